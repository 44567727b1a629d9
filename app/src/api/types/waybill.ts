import type { PageQuery, Scalar } from './common';

/** One transport record. */
export interface Waybill {
  id: Scalar;
  thdno?: string;
  supplierNo?: string;
  sourceName?: string;
  companyName?: string;
  goodsName?: string;
  depDetailed?: string;
  desDetailed?: string;
  depName?: string;
  fhTel?: string;
  desName?: string;
  shTel?: string;
  /** "0" to "5". */
  orderStatus?: Scalar;
  /** "0" not yet settled. */
  jsratesflag?: Scalar;
  /** Per tonne. */
  ratesPrice?: Scalar;
  /** When true the price is shown as "***". */
  isShowPrice?: boolean | Scalar;
  bankCardNumber?: string;
  carno?: string;
  /** Loading: net weight (t), time, stored picture name. */
  ccjweight?: Scalar;
  yfdate?: string;
  yfvidpic?: string;
  /** Unloading: net weight (t), time, stored picture name. */
  rcjweight?: Scalar;
  dhdate?: string;
  dhvidpic?: string;
  /** Reason of a rejection. */
  remark?: string;
}

/** Loss rule of a freight source. */
export interface GoodsRateItem {
  /** "0" none, "1" percentage, "2" tonnes. */
  luhaotype?: Scalar;
  luhaobz?: Scalar;
  kkbz?: Scalar;
}

/** An open freight source (a route from loading to unloading place). */
export interface CargoSource {
  id: Scalar;
  supplierNo?: string;
  sourceName?: string;
  companyName?: string;
  depDetailed?: string;
  desDetailed?: string;
  goodsName?: string;
  /** Loads left. */
  residue?: Scalar;
  isShowPrice?: boolean | Scalar;
  ratesPrice?: Scalar;
  /** Km from the driver. */
  distance?: Scalar | null;
  /** Yuan. */
  driverFee?: Scalar;
  placeDep?: string;
  depName?: string;
  fhTel?: string;
  placeDes?: string;
  desName?: string;
  shTel?: string;
  /** Total loads. */
  transNum?: Scalar;
  depWd?: Scalar;
  depJd?: Scalar;
  desWd?: Scalar;
  desJd?: Scalar;
  qmvrGoodsRatesItemList?: GoodsRateItem[];
}

/** Filters: 6 current waybill, 7 history (never a record's own state), or a captain's. */
export interface WaybillQuery extends PageQuery {
  userdriverid?: Scalar;
  orderStatus?: Scalar;
  captainId?: Scalar;
}

export interface SupplierQuery extends PageQuery {
  sourceName?: string;
  captainId?: Scalar;
  longitude?: Scalar;
  latitude?: Scalar;
  isOpen?: string;
  workFlag?: string;
  qdCountType?: string;
}

export interface ChargebackWaybillBody {
  thdno: string;
}

export interface ChangeVehicleBody {
  /** Waybill number. */
  transNo: string;
  /** New licence plate. */
  newlyCarno: string;
}

/** Replaces the settlement card of one waybill. */
export interface ChangeBankBody {
  transId: Scalar;
  newHolderName: string;
  newBankCardNumber: string;
  newBankIdNumber: string;
  newBankPhonenumber: string;
  newBankName: string;
  newOpeningBank: string;
  newBankCardImage: string;
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

/** Loading and unloading coordinates (Wd latitude, Jd longitude). */
export interface RouteQuery {
  depWd: Scalar;
  depJd: Scalar;
  desWd: Scalar;
  desJd: Scalar;
}
