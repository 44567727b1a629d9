/** The vehicle screens' direct uploads: vehicle pictures, certificate recognition, insurance documents. */
import { platform } from '@/platform';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';
import { directUpload, type UploadResult } from './directUpload';
import type { InsuranceUpload, VehicleCertificateRecognition, VehicleImageUpload } from './types/uploads';
import { INSURANCE_UPLOAD, VEHICLE_CERTIFICATE_RECOGNITION, VEHICLE_IMAGE_UPLOAD } from './uploadPaths';

/** A picture of a vehicle; answers its stored path. */
export function uploadVehicleImage(filePath: string): Promise<UploadResult<VehicleImageUpload>> {
  return directUpload<VehicleImageUpload>(VEHICLE_IMAGE_UPLOAD, filePath);
}

/**
 * A certificate picture for the slot named by its record field; answers the
 * recognised fields and the stored path under the slot's name.
 */
export function recognizeVehicleCertificate(
  filePath: string,
  slotField: string,
): Promise<UploadResult<VehicleCertificateRecognition>> {
  const userName = platform.storage.get<string>(REMEMBERED_ACCOUNT_KEY) ?? '';
  return directUpload<VehicleCertificateRecognition>(VEHICLE_CERTIFICATE_RECOGNITION, filePath, {
    formData: { file: '', userName: String(userName), type: 'C', [slotField]: filePath },
  });
}

/** An insurance document of any kind; answers its stored path, name and size. */
export function uploadInsurance(file: { path: string; name: string }): Promise<UploadResult<InsuranceUpload>> {
  return directUpload<InsuranceUpload>(INSURANCE_UPLOAD, file.path, { fileName: file.name });
}
