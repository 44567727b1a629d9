/**
 * The vehicle and certificate record fields the app reads and writes. The
 * tables carry a column of the same name for each (a new field needs a new
 * migration as well as an entry here).
 */

/** Descriptive vehicle fields; the entry form sends every one of them as text. */
export const VEHICLE_TEXT_FIELDS = [
  'vehicleName', 'vehicleType', 'phonenumber', 'currentPosition', 'vehicleLevel', 'manufacturer', 'engine',
  'gearboxGearsNumber', 'maximumSpeed', 'maximumClimbingGradient', 'vehicleWarranty', 'fuelType', 'odometerDisplay',
  'emissionStandard', 'displacement', 'driveMode', 'seatsNumber', 'vehicleColour', 'manufactureYear', 'vehicleWeight',
  'ratedLoadCapacity', 'containerLength', 'containerWidth', 'containerHeight', 'wheelbase', 'remark', 'rentStatus',
  'oilConsumption',
] as const;

/** Numeric vehicle fields; text from the form is read as a number, empty text as none. */
export const VEHICLE_NUMBER_FIELDS = [
  'vehicleLongitude', 'vehicleLatitude', 'dayPrice', 'cashPledge', 'drivingCashPledge', 'mileage',
] as const;

/** Picture slots of the certificate record (stored paths). */
export const CERTIFICATE_PICTURE_FIELDS = [
  'xsz', 'xszfy', 'xszfyBack', 'roadTransportCertificate', 'vehiclePhotoUrl', 'mancarPhoto', 'guaXsz', 'guaXszfy',
  'guaXszfyBack', 'businessLicense', 'roadTransportOperatingLicense', 'contract',
] as const;

/** Text fields of the certificate record: main licence, road transport certificate, trailer licence, affiliation. */
export const CERTIFICATE_TEXT_FIELDS = [
  'licensePlate', 'xszsyr', 'natureOfUse', 'carModel', 'carRegDate', 'drivingLicenseBrandModel',
  'drivingLicenseIssuingUnit', 'vin', 'carQfDate', 'fdjh', 'residentialAddress', 'vehicleType',
  'licensePlateBank', 'carType', 'carWeight', 'curbWeight', 'approvedLoadCapacity', 'quasiTotalTractionMass',
  'approvedPassengersCapacity', 'carBfDate', 'inspectionRecords', 'certificateCoreNumber', 'fileNo',
  'overallDimensions',
  'transportCertificateNumber', 'businessOwnerName', 'daoLicensePlate', 'licensePlateColour', 'carCommander',
  'carHeight', 'carWidth', 'ccarType', 'tonSeat', 'cIssuanceDate', 'daoExpirationTime',
  'guaLicensePlate', 'guaCarModel', 'guaDrivingLicenseBrandModel', 'guaVin', 'guaCarQfDate', 'guaCarRegDate',
  'guaDrivingLicenseIssuingUnit', 'guaFdjh', 'guaNatureOfUse', 'guaResidentialAddress', 'guaVehicleType',
  'guaXszsyr', 'guaLicensePlateBank', 'guaCarWeight', 'guaCurbWeight', 'guaApprovedLoadCapacity',
  'guaOverallDimensions', 'guaInspectionRecords', 'guaCarBfDate', 'guaCarType', 'guaCertificateCoreNumber',
  'guaFileNo',
  'companyName', 'socialCreditCode', 'proprietorName', 'certificateNumber',
] as const;

export const CERTIFICATE_FIELDS = [...CERTIFICATE_TEXT_FIELDS, ...CERTIFICATE_PICTURE_FIELDS] as const;
