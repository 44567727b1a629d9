import { Type, type Static, type TOptional, type TString } from 'typebox';
import { OptionalDigits, PageFields, Text } from '../shared/schemas.js';
import { DataReply, Nullable, Row, RowsReply } from '../shared/replies.js';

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

export type VehicleField = (typeof VEHICLE_TEXT_FIELDS)[number] | (typeof VEHICLE_NUMBER_FIELDS)[number];
export type CertificateField = (typeof CERTIFICATE_FIELDS)[number];

// The app sends form values as text and stored values as numbers: the validator turns both into text.
const Scalar = Text(500);

function optionalTexts<F extends string>(fields: readonly F[]): Record<F, TOptional<TString>> {
  return Object.fromEntries(fields.map((field) => [field, Type.Optional(Scalar)])) as Record<F, TOptional<TString>>;
}

const ImageList = Type.Array(
  Type.Object({
    vehicleImagesUrl: Type.String({ minLength: 1, maxLength: 300 }),
    categoryId: Type.Optional(OptionalDigits),
  }),
  { maxItems: 60 },
);

const vehicleFields = {
  ...optionalTexts([...VEHICLE_TEXT_FIELDS, ...VEHICLE_NUMBER_FIELDS]),
  pvoVehicleImageList: Type.Optional(ImageList),
};

/** A new vehicle: the plate is required. */
export const NewVehicleBody = Type.Object({
  ...vehicleFields,
  id: Type.Optional(OptionalDigits),
  vehicleNumber: Type.String({ maxLength: 20 }),
});

/** A changed vehicle: the whole record as read, by id. */
export const VehicleChangeBody = Type.Object({
  ...vehicleFields,
  id: OptionalDigits,
  vehicleNumber: Type.Optional(Type.String({ maxLength: 20 })),
});

export const VehicleListQuery = Type.Object({
  ...PageFields,
  checkFlag: Type.Optional(Type.String({ maxLength: 4 })),
  commodityShelfStatus: Type.Optional(Type.String({ maxLength: 4 })),
  carPossessType: Type.Optional(Type.String({ maxLength: 4 })),
  carUseState: Type.Optional(Type.String({ maxLength: 4 })),
  vehicleName: Type.Optional(Type.String({ maxLength: 50 })),
  vehicleNumber: Type.Optional(Type.String({ maxLength: 20 })),
  driverUserId: Type.Optional(Type.String({ maxLength: 12 })),
});
/** `listStatistics`: the list filters whose vehicles the counts cover, or none for the owner's own counts. */
export const StatisticsQuery = Type.Object({
  checkFlag: Type.Optional(Type.String({ maxLength: 4 })),
  commodityShelfStatus: Type.Optional(Type.String({ maxLength: 4 })),
});

export type VehicleListFilter = Omit<Static<typeof VehicleListQuery>, 'pageNum' | 'pageSize'>;

const certificateFields = {
  ...optionalTexts(CERTIFICATE_FIELDS),
  vehicleId: Type.Optional(OptionalDigits),
  checkFlag: Type.Optional(Scalar),
};

/** One certification step: the certificate is found by its id, its vehicle's id or the licence plate. */
export const CertificateBody = Type.Object({ ...certificateFields, id: Type.Optional(OptionalDigits) });
export const CertificateChangeBody = Type.Object({ ...certificateFields, id: OptionalDigits });

export const InsuranceListQuery = Type.Object({ vehicleNumber: Type.Optional(Type.String({ maxLength: 20 })) });

export const InsuranceList = Type.Array(
  Type.Object({
    /** The insured vehicle; wins over the plate. */
    vehicleId: Type.Optional(OptionalDigits),
    insuranceFile: Type.String({ minLength: 1, maxLength: 300 }),
    fileName: Type.Optional(Scalar),
    fileSize: Type.Optional(Scalar),
    insuranceStartTime: Type.Optional(Scalar),
    insuranceEndTime: Type.Optional(Scalar),
    vehicleNumber: Type.String({ minLength: 1, maxLength: 20 }),
  }),
  { maxItems: 20 },
);
export type InsuranceItem = Static<typeof InsuranceList>[number];

// Replies

const textsOf = <F extends string>(fields: readonly F[]) =>
  Object.fromEntries(fields.map((field) => [field, Type.String()])) as Record<F, TString>;
const RecordNumber = Nullable(Type.Number());
const numbersOf = <F extends string>(fields: readonly F[]) =>
  Object.fromEntries(fields.map((field) => [field, RecordNumber])) as Record<F, typeof RecordNumber>;

export const InsuranceRecord = Row({
  id: Type.Integer(),
  vehicleNumber: Type.String(),
  insuranceFile: Type.String(),
  fileName: Type.String(),
  fileSize: Type.Integer(),
  insuranceStartTime: Type.String(),
  insuranceEndTime: Type.String(),
});

export const CertificateRecord = Row({
  id: Type.Integer(),
  vehicleId: Type.Integer(),
  checkFlag: Type.String(),
  ...textsOf(CERTIFICATE_FIELDS),
});

const { phonenumber: _phonenumber, ...publicTexts } = textsOf(VEHICLE_TEXT_FIELDS);

/**
 * A vehicle as lists and reads answer it. A read without the owner's token
 * leaves out the owner's fields; only a single read carries the certificate
 * and insurance lists.
 */
export const VehicleRecord = Row({
  id: Type.Integer(),
  vehicleNumber: Type.String(),
  ...publicTexts,
  ...numbersOf(VEHICLE_NUMBER_FIELDS),
  carUseState: Type.Integer(),
  checkFlag: Type.String(),
  commodityShelfStatus: Type.Integer(),
  carPossessType: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  phonenumber: Type.Optional(Type.String()),
  driverUserId: Type.Optional(Nullable(Type.Integer())),
  pvoVehicleImageList: Type.Array(Row({ vehicleImagesUrl: Type.String(), categoryId: Nullable(Type.Integer()) })),
  pvoVehicleCertificateList: Type.Optional(Type.Array(CertificateRecord)),
  pvoVehicleInsuranceList: Type.Optional(Type.Array(InsuranceRecord)),
});

export const VehicleReply = DataReply(VehicleRecord);
export const VehicleListReply = RowsReply(VehicleRecord);
export const NewVehicleReply = DataReply(Type.Object({ id: Type.Integer() }, { additionalProperties: false }));

const count = Type.Integer({ minimum: 0 });
export const VehicleStatisticsReply = DataReply(
  Type.Object(
    {
      platformCarNum: count,
      platformCarLeisureNum: count,
      platformCarUseNum: count,
      enterCarNum: count,
      enterCarLeisureNum: count,
      enterCarUseNum: count,
      enterCarBlockNum: count,
    },
    { additionalProperties: false },
  ),
);

export const PhotoCategoryListReply = RowsReply(
  Row({ id: Type.Integer(), categoryName: Type.String(), minPhotos: Type.Integer(), maxPhotos: Type.Integer() }),
);

export const CertificateReply = DataReply(CertificateRecord);
export const InsuranceListReply = RowsReply(InsuranceRecord);

export const VehicleImageReply = DataReply(Type.Object({ vehicleImagesUrl: Type.String() }, { additionalProperties: false }));
export const InsuranceFileReply = DataReply(
  Type.Object({ insuranceFile: Type.String(), fileName: Type.String(), fileSize: Type.Integer() }, { additionalProperties: false }),
);
