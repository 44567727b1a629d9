import type { PageQuery, Scalar } from './common';
import type { RoutePoint } from './waybill';

export interface StationPrice {
  id?: Scalar;
  /** A `dictValue` of "fuel_type". */
  fuelType: Scalar;
  todayPrice?: Scalar;
  discountsPrice?: Scalar;
  measurementUnit?: string;
}

/** A fuel or charging station. */
export interface Station {
  id: Scalar;
  siteName: string;
  sitePhone?: string;
  siteAddress?: string;
  /** BD-09. */
  siteLongitude?: Scalar;
  siteLatitude?: Scalar;
  /** Relative to the image server base. */
  sitePicture?: string;
  /** Km from the position sent. */
  distance?: Scalar | null;
  pvoSitePriceList?: StationPrice[];
}

/** A home carousel picture; placements are texts the home screen parses. */
export interface Banner {
  /** Full image URL. */
  imagePath: string;
  watermarkText?: string;
  watermarkTextLocation?: string;
  imageCharacters?: string;
  imageCharactersLocation?: string;
  /** Carousel interval in ms; only the first banner's counts. */
  slippingTime?: Scalar;
}

export interface RiskWarning {
  riskMsg: string;
}

export interface Notice {
  noticeId: Scalar;
  noticeTitle: string;
  createTime?: string;
  /** HTML; only in the single-notice reply. */
  noticeContent?: string;
}

/** A listed app version; the newest comes first. */
export interface AppVersion {
  versionCode: Scalar;
  downloadUrl?: string;
  [field: string]: unknown;
}

/** A vehicle bound to a driver. */
export interface BoundVehicle {
  id: Scalar;
  licensePlate: string;
}

/** A station along a planned route. */
export interface RouteStation {
  stationType: Scalar;
  latitude: Scalar;
  longitude: Scalar;
  petrolStationName: string;
}

export interface StationQuery extends PageQuery {
  /** Always "00" in this app. */
  stationType: string;
  /** WGS-84 position of the phone. */
  driverLongitude?: Scalar;
  driverLatitude?: Scalar;
  siteName?: string;
}

export interface RouteStationsBody {
  trackArray: RoutePoint[];
}

export interface BoundVehicleQuery extends PageQuery {
  idNumber: string;
  cardriver: string;
  cartel: string;
}

export interface VersionQuery extends PageQuery {
  /** "ZC" launch comparison, "SJ" download lookup. */
  appType: string;
}
