import type { PageQuery, Scalar } from './common';
import type { VehicleInfo } from './vehicle';

/** Condition photo of an order: 0 at pick-up, 1 at return. */
export interface OrderImage {
  carRentalOrderNumber?: string;
  imageType: Scalar;
  /** Stored path relative to the image server base. */
  imageUrl: string;
  /** Null for a photo taken without a category. */
  categoryId: Scalar | null;
}

/** One rental order; `carRentalOrderNumber` is what payment and order calls use. */
export interface RentalOrder {
  id: Scalar;
  carRentalOrderNumber: string;
  vehicleNumber?: string;
  vehicleName?: string;
  /** Kilometres the vehicle can drive. */
  mileage?: Scalar | null;
  cashPledge?: Scalar;
  /** Price per day. */
  monthPrice?: Scalar;
  /** Days. */
  carRentalDuration?: Scalar;
  carRentalPrice?: Scalar;
  carRentalStartTime?: string;
  currentPosition?: string;
  /** "0" vehicle sharing, "1" platform driving. */
  carRentalPattern?: Scalar;
  /** "0" awaiting payment, "1" in use, "2" finished, "3" to "5" further states. */
  carRentalOrderStatus?: Scalar;
  /** "0" not paid. */
  isPay?: Scalar;
  createTime?: string;
  returnTime?: string | null;
  /** Platform driving: driving fee and the route's waybill number. */
  driverFee?: Scalar | null;
  thdno?: string | null;
  /** Null when the vehicle was removed after the order. */
  pvoVehicleInformation?: VehicleInfo | null;
  pvoOrderImagesList?: OrderImage[];
  /** Stars of the driver's evaluation; none or 0 when not rated. */
  evaluationStarRating?: Scalar | null;
  evaluationContent?: string | null;
}

export interface NewRentalOrder {
  vehicleNumber: string;
  carRentalDuration: Scalar;
  /** 0 vehicle sharing. */
  carRentalPattern: Scalar;
}

export interface RentalOrderQuery extends PageQuery {
  carRentalOrderStatus?: Scalar;
}

/** Fault report, vehicle change and cancel application share one form. */
export interface OrderActionForm {
  carRentalOrderNumber: string;
  vehicleNumber?: string;
  oldVehicleNumber?: string;
  newVehicleNumber?: string;
  maintainLocation?: string;
  maintainCause?: string;
  /** 0 "是", 1 "否". */
  isRepairs?: Scalar;
  refundReason?: string;
  changeReason?: string;
  pvoVehicleMaintainImageList?: { maintainImageUrl: string }[];
}

/** Completion of a rental with the return photos; applies for the deposit refund. */
export interface CompletionForm {
  carRentalOrderNumber: string;
  vehicleNumber?: string;
  monthPrice?: Scalar;
  carRentalDuration?: Scalar;
  carRentalPrice?: Scalar;
  returnTime?: string;
  maintainLocation?: string;
  imageUrl?: OrderImage[];
}

export interface RenewalForm {
  carRentalOrderNumber: string;
  vehicleNumber: string;
  /** Days, as typed. */
  carRentalDuration: Scalar;
}

export interface VehicleChange {
  oldVehicleNumber: string;
  newVehicleNumber: string;
}

export interface OrderNumberBody {
  carRentalOrderNumber: string;
}

/** `data` of `placeOrder`. */
export interface Prepayment {
  prepayId: string;
  carRentalOrderNumber: string;
}

/** `data` of `queryOrderByOutTradeNo`: WeChat's trade state ("SUCCESS" once paid). */
export interface TradeState {
  tradeState?: string;
  carRentalOrderNumber?: string;
}

export interface PrepayBody {
  prepayId: string;
}

/** Taking a freight source with a vehicle. */
export interface OrderReceivingBody {
  /** The freight source's id. */
  id: Scalar;
  userId: Scalar;
  licensePlate: string;
}
