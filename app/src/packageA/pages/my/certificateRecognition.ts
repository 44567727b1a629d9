/**
 * What the server's recognition of a certificate picture fills into the form:
 * per step and slot the fields taken from the answer, dates only when their
 * year reads as a number below 3000. Each slot's list holds the slot's own
 * field, which the answer fills with the stored picture path.
 */
import type { VehicleCertificate } from '@/api/types/vehicle';
import type { VehicleCertificateRecognition } from '@/api/types/uploads';
import type { RecordStep } from './certificationSteps';

type Field = keyof VehicleCertificate;

/** Fields of each slot, in slot order; a date field is marked with a trailing "*". */
const TAKEN: Record<RecordStep, readonly (readonly string[])[]> = {
  3: [
    ['licensePlate', 'carModel', 'drivingLicenseBrandModel', 'vin', 'xsz', 'carRegDate*', 'carQfDate*',
      'drivingLicenseIssuingUnit', 'fdjh', 'natureOfUse', 'residentialAddress', 'vehicleType', 'xszsyr'],
    ['licensePlateBank', 'carWeight', 'curbWeight', 'approvedLoadCapacity', 'quasiTotalTractionMass', 'xszfy',
      'approvedPassengersCapacity', 'carBfDate*', 'inspectionRecords*', 'carType', 'certificateCoreNumber', 'fileNo',
      'overallDimensions'],
    ['xszfyBack'],
  ],
  4: [
    ['transportCertificateNumber', 'businessOwnerName', 'daoLicensePlate', 'ccarType', 'tonSeat', 'carCommander',
      'carHeight', 'carWidth', 'licensePlateColour', 'roadTransportCertificate', 'cIssuanceDate*', 'daoExpirationTime*'],
    ['vehiclePhotoUrl'],
    ['mancarPhoto'],
  ],
  5: [
    ['guaLicensePlate', 'guaCarModel', 'guaDrivingLicenseBrandModel', 'guaVin', 'guaCarQfDate*', 'guaXsz',
      'guaCarRegDate', 'guaDrivingLicenseIssuingUnit', 'guaFdjh', 'guaNatureOfUse', 'guaResidentialAddress',
      'guaVehicleType', 'guaXszsyr'],
    ['guaInspectionRecords*', 'guaLicensePlateBank', 'guaCarWeight', 'guaCurbWeight', 'guaApprovedLoadCapacity',
      'guaOverallDimensions', 'guaXszfy', 'guaCarBfDate', 'guaCarType', 'guaCertificateCoreNumber', 'guaFileNo'],
    ['guaXszfyBack'],
  ],
  6: [['companyName', 'socialCreditCode', 'businessLicense'], ['roadTransportOperatingLicense'], ['contract']],
};

/** A recognised date the picker can hold: present, and its year (the text before the first "-") a number below 3000. */
export function isUsableDate(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const year = String(value).split('-')[0].trim();
  if (year === '') return false;
  const number = Number(year);
  return Number.isFinite(number) && number < 3000;
}

/**
 * The form values a recognition answer brings for a slot (0, 1 or 2). A field
 * the answer does not carry keeps what the owner typed; so does an unusable date.
 */
export function recognisedValues(
  step: RecordStep,
  slot: number,
  data: VehicleCertificateRecognition | undefined,
): Partial<VehicleCertificate> {
  const values: Record<string, unknown> = {};
  if (!data) return values;
  const answer = data as Record<string, unknown>;
  for (const entry of TAKEN[step][slot]) {
    const date = entry.endsWith('*');
    const field = (date ? entry.slice(0, -1) : entry) as Field;
    const value = answer[field];
    if (value === undefined || value === null) continue;
    if (date && !isUsableDate(value)) continue;
    values[field] = value;
  }
  return values as Partial<VehicleCertificate>;
}
