import type { Scalar } from './common';
import type { VehicleCertificate } from './vehicle';
import type { DriverRecord } from './account';

/** `data` of the direct uploads, as each caller reads it. */
export interface OrderImageUpload {
  imageUrl: string;
}

/** Both the vehicle and the maintenance picture uploads answer with this field. */
export interface VehicleImageUpload {
  vehicleImagesUrl: string;
}

export interface InsuranceUpload {
  insuranceFile: string;
  fileName: string;
  fileSize: Scalar;
}

export interface BankCardRecognition {
  bankName?: string;
  bankCode?: string;
  bankCardImage?: string;
}

export interface ChatFileUpload {
  messageContent: string;
}

/** Recognised certificate fields plus the stored picture path under the slot's name. */
export type VehicleCertificateRecognition = Partial<VehicleCertificate>;

/** Recognised document values plus the stored picture path under the slot's name. */
export type DriverDocumentRecognition = Partial<DriverRecord>;
