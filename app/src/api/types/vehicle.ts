import type { PageQuery, Scalar } from './common';

/** A stored vehicle picture; carousels add `url` and `content` after loading. */
export interface VehicleImage {
  /** Stored path relative to the image server base. */
  vehicleImagesUrl: string;
  /** Null for a photo taken without a category. */
  categoryId: Scalar | null;
  url?: string;
  content?: string;
}

/** A section of every vehicle photo screen; `minPhotos` 0 makes it optional. */
export interface PhotoCategory {
  id: Scalar;
  categoryName: string;
  minPhotos: number;
  maxPhotos: number;
}

export interface VehicleStatistics {
  platformCarNum: number;
  platformCarLeisureNum: number;
  platformCarUseNum: number;
  enterCarNum: number;
  enterCarLeisureNum: number;
  enterCarUseNum: number;
  enterCarBlockNum: number;
}

/** An insurance document of a vehicle; dates "YYYY-MM-DD". */
export interface InsuranceFile {
  id?: Scalar;
  /** The insured vehicle; wins over the plate when the server matches the file to its vehicle. */
  vehicleId?: Scalar;
  insuranceFile: string;
  fileName: string;
  fileSize: Scalar;
  insuranceStartTime: string;
  insuranceEndTime: string;
  vehicleNumber: string;
}

/**
 * One record per vehicle with the main and trailer driving licences, the road
 * transport certificate and the affiliation documents. Picture fields hold
 * stored paths; every step sends the whole record.
 */
export interface VehicleCertificate {
  id?: Scalar;
  vehicleId?: Scalar;
  checkFlag?: Scalar;
  // Main vehicle's driving licence.
  xsz?: string;
  xszfy?: string;
  xszfyBack?: string;
  licensePlate?: string;
  xszsyr?: string;
  natureOfUse?: string;
  carModel?: string;
  carRegDate?: string;
  drivingLicenseBrandModel?: string;
  drivingLicenseIssuingUnit?: string;
  vin?: string;
  carQfDate?: string;
  licensePlateBank?: string;
  carType?: string;
  carWeight?: Scalar;
  curbWeight?: Scalar;
  approvedLoadCapacity?: Scalar;
  quasiTotalTractionMass?: Scalar;
  carBfDate?: string;
  inspectionRecords?: string;
  fdjh?: string;
  residentialAddress?: string;
  vehicleType?: string;
  approvedPassengersCapacity?: Scalar;
  certificateCoreNumber?: string;
  fileNo?: string;
  overallDimensions?: string;
  // Road transport certificate.
  roadTransportCertificate?: string;
  vehiclePhotoUrl?: string;
  mancarPhoto?: string;
  transportCertificateNumber?: string;
  businessOwnerName?: string;
  daoLicensePlate?: string;
  licensePlateColour?: string;
  carCommander?: Scalar;
  carHeight?: Scalar;
  carWidth?: Scalar;
  ccarType?: string;
  tonSeat?: Scalar;
  cIssuanceDate?: string;
  daoExpirationTime?: string;
  // Trailer's driving licence; its traction mass travels in `guaOverallDimensions`.
  guaXsz?: string;
  guaXszfy?: string;
  guaXszfyBack?: string;
  guaLicensePlate?: string;
  guaCarModel?: string;
  guaDrivingLicenseBrandModel?: string;
  guaVin?: string;
  guaCarQfDate?: string;
  guaLicensePlateBank?: string;
  guaCarWeight?: Scalar;
  guaCurbWeight?: Scalar;
  guaApprovedLoadCapacity?: Scalar;
  guaOverallDimensions?: Scalar;
  guaInspectionRecords?: string;
  guaCarRegDate?: string;
  guaDrivingLicenseIssuingUnit?: string;
  guaFdjh?: string;
  guaNatureOfUse?: string;
  guaResidentialAddress?: string;
  guaVehicleType?: string;
  guaXszsyr?: string;
  guaCarBfDate?: string;
  guaCarType?: string;
  guaCertificateCoreNumber?: string;
  guaFileNo?: string;
  // Affiliation documents.
  businessLicense?: string;
  roadTransportOperatingLicense?: string;
  contract?: string;
  companyName?: string;
  socialCreditCode?: string;
  proprietorName?: string;
  certificateNumber?: string;
}

/** One vehicle; the entry form sends every scalar as text. */
export interface VehicleInfo {
  id?: Scalar;
  vehicleNumber?: string;
  vehicleName?: string;
  vehicleType?: string;
  phonenumber?: string;
  currentPosition?: string;
  /** BD-09. */
  vehicleLongitude?: Scalar | null;
  vehicleLatitude?: Scalar | null;
  dayPrice?: Scalar | null;
  cashPledge?: Scalar | null;
  drivingCashPledge?: Scalar | null;
  mileage?: Scalar | null;
  vehicleLevel?: string;
  manufacturer?: string;
  engine?: string;
  gearboxGearsNumber?: Scalar;
  maximumSpeed?: Scalar;
  maximumClimbingGradient?: Scalar;
  vehicleWarranty?: string;
  /** Codes 0 to 6. */
  fuelType?: Scalar;
  odometerDisplay?: Scalar;
  emissionStandard?: string;
  displacement?: Scalar;
  driveMode?: string;
  seatsNumber?: Scalar;
  vehicleColour?: string;
  /** "YYYY-MM-DD". */
  manufactureYear?: string;
  vehicleWeight?: Scalar;
  ratedLoadCapacity?: Scalar;
  containerLength?: Scalar;
  containerWidth?: Scalar;
  containerHeight?: Scalar;
  wheelbase?: Scalar;
  driverUserId?: Scalar | null;
  /** 1, 2 or 3; labels from "car_use_state". */
  carUseState?: Scalar;
  /** 1 marks a certified vehicle; labels from "check_flag". */
  checkFlag?: Scalar;
  /** 1 marks a vehicle offered for use. */
  commodityShelfStatus?: Scalar;
  /** "1" platform vehicle, "2" entered by an owner; labels from "car_possess_type". */
  carPossessType?: Scalar;
  pvoVehicleImageList?: VehicleImage[];
  pvoVehicleCertificateList?: VehicleCertificate[];
  pvoVehicleInsuranceList?: InsuranceFile[];
  // Server bookkeeping, sent back unchanged on update.
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  remark?: string | null;
  rentStatus?: Scalar;
  oilConsumption?: Scalar;
}

export interface VehicleQuery extends PageQuery {
  checkFlag?: Scalar;
  commodityShelfStatus?: Scalar;
  carPossessType?: Scalar;
  /** Search text. */
  vehicleName?: string;
  /** Only the owner's own vehicles. */
  driverUserId?: Scalar;
}
