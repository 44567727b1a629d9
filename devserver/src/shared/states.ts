/**
 * The state codes the platform stores and the app reads, by name. Rules and
 * queries use these names, never the bare codes.
 */

/** Rental order status (dictionary "car_rental_order_status"). */
export const ORDER_STATUS = {
  unpaid: '0',
  inUse: '1',
  finished: '2',
  cancelApplied: '3',
  chargedBack: '4',
  closed: '5',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** Whether an order has been paid (`isPay`). */
export const PAY_FLAG = { unpaid: '0', paid: '1' } as const;

/** How a vehicle is used by an order (`carRentalPattern`). */
export const RENTAL_PATTERN = { sharing: '0', platformDriving: '1' } as const;

/** Condition picture kinds (`imageType`). */
export const IMAGE_TYPE = { pickUp: 0, return: 1 } as const;

/** Vehicle use state (dictionary "car_use_state"). */
export const USE_STATE = { idle: 1, inUse: 2, blocked: 3 } as const;

/** Certification state of a user, a vehicle or a certificate (dictionary "check_flag"). */
export const CHECK_FLAG = { waiting: '0', certified: '1', refused: '2' } as const;
export type CheckFlag = (typeof CHECK_FLAG)[keyof typeof CHECK_FLAG];

/** Whether a vehicle is offered for use (`commodityShelfStatus`). */
export const SHELF_STATUS = { off: 0, on: 1 } as const;

/** Who a vehicle belongs to (`carPossessType`, dictionary "car_possess_type"). */
export const POSSESS_TYPE = { platform: '1', owner: '2' } as const;

/** Account types: "D" is a captain's account. */
export const ACCOUNT_TYPE = { member: 'S', captain: 'D' } as const;

/** Waybill states ("0".."5"). */
export const WAYBILL_STATE = {
  awaitingLoading: '0',
  awaitingUnloading: '1',
  awaitingReceipt: '2',
  awaitingPayment: '3',
  invoiceable: '4',
  cancelled: '5',
} as const;

/** Waybill list filter codes beyond the states: the current ones and the history. */
export const WAYBILL_FILTER = { current: '6', history: '7' } as const;

/** Whether a waybill's freight has been settled (`jsratesflag`). */
export const SETTLEMENT = { open: '0', settled: '1' } as const;

/** Whether a cargo source takes drivers (`isOpen`). */
export const SOURCE_OPEN = { open: '0' } as const;

/** Trade states of the payment service, and the refund state the platform records. */
export const TRADE_STATE = { notPaid: 'NOTPAY', success: 'SUCCESS', closed: 'CLOSED' } as const;
export type TradeState = (typeof TRADE_STATE)[keyof typeof TRADE_STATE];
export const REFUND_STATE = { none: '', processing: 'PROCESSING' } as const;

/** Notices shown to the app (`status`). */
export const NOTICE_STATUS = { shown: '0' } as const;

/** Station kinds (`stationType`): the app lists "00" and marks the others along a route as repair stations. */
export const STATION_TYPE = { fuelAndCharging: '00', repair: '01' } as const;
