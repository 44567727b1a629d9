/**
 * The screens' own uploads: one function per server path, each sending the
 * picked file under "file" with the form fields its screen's server expects.
 * They go through `sendFile`: the platform's 60000 ms time-out, nothing told
 * to the user, any readable reply resolves (the screen checks `code` and
 * reads `data`), and a failure rejects with a RequestError whose `msg` is the
 * failure's message for the screen to show its own way. `onProgress` tells
 * how much of the form went out.
 */
import { sendFile } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { Reply } from './reply';
import type { DriverRecord } from './types/account';
import type { VehicleCertificate } from './types/vehicle';
import type {
  BankCardRecognition,
  ChatFileUpload,
  DriverDocumentRecognition,
  InsuranceUpload,
  OrderImageUpload,
  VehicleCertificateRecognition,
  VehicleImageUpload,
} from './types/uploads';
import {
  BANK_CARD_RECOGNITION,
  CHAT_FILE_UPLOAD,
  DRIVER_CERTIFICATE_RECOGNITION,
  INSURANCE_UPLOAD,
  MAINTENANCE_IMAGE_UPLOAD,
  ORDER_IMAGE_UPLOAD,
  QR_CODE_DECODE,
  VEHICLE_CERTIFICATE_RECOGNITION,
  VEHICLE_IMAGE_UPLOAD,
  WEIGHBRIDGE_GOODS_PHOTO_UPLOAD,
  WEIGHBRIDGE_TICKET_SUBMIT,
} from './uploadPaths';

export interface FileCallOptions extends CallOptions {
  /** Bytes sent so far and in all (0 when unknown). */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Condition photo at pick-up or return; the stored path is `data.imageUrl`.
 * It sends the token: an order takes as condition photos only the pictures
 * its driver uploaded himself.
 */
export function uploadOrderImage(filePath: string, call?: FileCallOptions): Promise<Reply<OrderImageUpload>> {
  return sendFile({ url: ORDER_IMAGE_UPLOAD, filePath, withToken: true, ...call });
}

/** Fault report photo; the stored path is `data.vehicleImagesUrl`. */
export function uploadMaintenanceImage(filePath: string, call?: FileCallOptions): Promise<Reply<VehicleImageUpload>> {
  return sendFile({ url: MAINTENANCE_IMAGE_UPLOAD, filePath, ...call });
}

/** Photo of a new vehicle; the stored path is `data.vehicleImagesUrl`. */
export function uploadVehicleImage(filePath: string, call?: FileCallOptions): Promise<Reply<VehicleImageUpload>> {
  return sendFile({ url: VEHICLE_IMAGE_UPLOAD, filePath, ...call });
}

/** An insurance document of any type, sent under its own name (`fileName`); `data` names the stored file. */
export function uploadInsurance(filePath: string, call?: FileCallOptions & { fileName?: string }): Promise<Reply<InsuranceUpload>> {
  return sendFile({ url: INSURANCE_UPLOAD, filePath, ...call });
}

/**
 * A vehicle certificate picture for recognition. `slot` is the certificate
 * field the picture belongs to; it also carries the local path, as the server
 * expects, and comes back holding the stored path.
 */
export function recognizeVehicleCertificate(
  filePath: string,
  userName: string,
  slot: keyof VehicleCertificate & string,
  call?: FileCallOptions,
): Promise<Reply<VehicleCertificateRecognition>> {
  return sendFile({
    url: VEHICLE_CERTIFICATE_RECOGNITION,
    filePath,
    formData: { file: '', userName, type: 'C', [slot]: filePath },
    ...call,
  });
}

/** A driver document picture for recognition; `slot` as for the vehicle certificates. */
export function recognizeDriverDocument(
  filePath: string,
  userName: string,
  slot: keyof DriverRecord & string,
  call?: FileCallOptions,
): Promise<Reply<DriverDocumentRecognition>> {
  return sendFile({
    url: DRIVER_CERTIFICATE_RECOGNITION,
    filePath,
    formData: { file: '', userName, type: 'S', [slot]: filePath },
    ...call,
  });
}

/** A bank card photo for recognition; the account name doubles as the card's phone number. */
export function recognizeBankCard(
  filePath: string,
  userName: string,
  call?: FileCallOptions,
): Promise<Reply<BankCardRecognition>> {
  return sendFile({
    url: BANK_CARD_RECOGNITION,
    filePath,
    formData: { file: '', userName, bankPhonenumber: userName, type: 'S' },
    ...call,
  });
}

/** A picture sent in the customer service chat; `data.messageContent` is what the message carries. */
export function uploadChatFile(filePath: string, call?: FileCallOptions): Promise<Reply<ChatFileUpload>> {
  return sendFile({ url: CHAT_FILE_UPLOAD, filePath, ...call });
}

/** An album picture to decode; the read text is the reply's `msg`. */
export function decodeQrCode(filePath: string, call?: FileCallOptions): Promise<Reply> {
  return sendFile({ url: QR_CODE_DECODE, filePath, ...call });
}

/** The waybill a weighbridge report belongs to. */
export interface WeighbridgeWaybill {
  id: number | string;
  thdno: string;
}

/** Loading or unloading: the goods photo field and the submission fields differ. */
export type WeighbridgeGoodsPhotoField = 'loadingPhoto' | 'unloadPhoto';

/**
 * The goods photo of a weighbridge report; its form field carries the local
 * path. Waybill calls need the login, so this one sends the token.
 */
export function uploadWeighbridgeGoodsPhoto(
  filePath: string,
  waybill: WeighbridgeWaybill,
  photoField: WeighbridgeGoodsPhotoField,
  call?: FileCallOptions,
): Promise<Reply> {
  return sendFile({
    url: WEIGHBRIDGE_GOODS_PHOTO_UPLOAD,
    filePath,
    formData: { id: String(waybill.id), thdno: waybill.thdno, [photoField]: filePath },
    withToken: true,
    ...call,
  });
}

/**
 * The weighbridge ticket with weight, time and position (`fields`: the
 * loading or unloading submission fields); `accountType` travels in the
 * header `type`. Answers the reply envelope.
 */
export function submitWeighbridgeTicket(
  filePath: string,
  waybill: WeighbridgeWaybill,
  fields: Record<string, string>,
  accountType: string,
  call?: FileCallOptions,
): Promise<Reply> {
  return sendFile({
    url: WEIGHBRIDGE_TICKET_SUBMIT,
    filePath,
    formData: { id: String(waybill.id), thdno: waybill.thdno, ...fields },
    header: { type: accountType },
    withToken: true,
    ...call,
  });
}
