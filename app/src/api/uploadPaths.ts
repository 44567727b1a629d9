/**
 * Paths of the screens' own multipart uploads (file field "file"), appended
 * to the base URL as written. Screens call the functions of ./uploads.ts.
 */

/** Condition photos at pick-up and return; `data.imageUrl`. */
export const ORDER_IMAGE_UPLOAD = '/maintenance/pvoOrderImages/appletUploadOrderImage';
/** Fault report photos; `data.vehicleImagesUrl`. */
export const MAINTENANCE_IMAGE_UPLOAD = '/maintenance/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage';
/** Photos of a new vehicle; `data.vehicleImagesUrl`. */
export const VEHICLE_IMAGE_UPLOAD = '/maintenance/pvoVehicleImage/appletUploadVehicleImage';
/** Vehicle certificate recognition (form `type` "C"); `data` holds the recognised fields. */
export const VEHICLE_CERTIFICATE_RECOGNITION = '/maintenance/pvoVehicleCertificate/recognizeCertificate';
/** Insurance documents; `data.insuranceFile`, `fileName`, `fileSize`. */
export const INSURANCE_UPLOAD = '/maintenance/pvoVehicleInsurance/uploadInsurance';
/** Goods photo of a weighbridge report. */
export const WEIGHBRIDGE_GOODS_PHOTO_UPLOAD = '/qmvrTransrecordQy/UpdateFile';
/** Weighbridge ticket with the weight, time and position; answers the reply envelope. */
export const WEIGHBRIDGE_TICKET_SUBMIT = '/qmvrTransrecordQy/saveFile';
/** Driver document recognition (form `type` "S"); `data` holds the recognised values. */
export const DRIVER_CERTIFICATE_RECOGNITION = '/maintenance/sysUserDriver/recognizeCertificate';
/** Bank card recognition; `data.bankName`, `bankCode`, `bankCardImage`. */
export const BANK_CARD_RECOGNITION = '/maintenance/PvoBank/uploadingFile';
/** Pictures sent in the customer service chat; `data.messageContent`. */
export const CHAT_FILE_UPLOAD = '/maintenance/pvoOnlineChat/uploadFiles';
/** QR code decoding of an album picture; the read is in `msg`. */
export const QR_CODE_DECODE = ':9302/qmvrTransrecordQy/qRCodeDecoder';
