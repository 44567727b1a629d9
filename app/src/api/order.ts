/** Rental order and payment endpoints. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { PagedReply, Reply } from './reply';
import type { Scalar } from './types/common';
import type {
  CompletionForm,
  NewRentalOrder,
  OrderActionForm,
  OrderImage,
  OrderNumberBody,
  OrderReceivingBody,
  PrepayBody,
  Prepayment,
  RenewalForm,
  TradeState,
  RentalOrder,
  RentalOrderQuery,
  VehicleChange,
} from './types/order';

/**
 * Creating and updating use this very path and differ only in method, POST or PUT; the other order
 * calls append to it.
 */
const ORDERS = '/maintenance/pvoCarRentalOrder';
const PAYMENTS = '/maintenance/pvoWechatPaymentRecords';

export function addPvoCarRentalOrder(order: NewRentalOrder, call?: CallOptions): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: ORDERS, method: 'post', data: order, ...call });
}

/**
 * One endpoint for several changes, told apart by the fields sent: the contract test uses it for
 * an evaluation with stars and text, and for paying with `isPay: '1'`.
 */
export function putpvoCarRentalOrder(order: RentalOrder, call?: CallOptions): Promise<Reply> {
  return request({ url: ORDERS, method: 'put', data: order, ...call });
}

/**
 * Status and paging are each optional; the contract test sends either without the other.
 */
export function getpvoCarRentalOrder(query: RentalOrderQuery, call?: CallOptions): Promise<PagedReply<RentalOrder>> {
  return request<PagedReply<RentalOrder>>({ url: ORDERS + '/list', method: 'get', params: query, ...call });
}

export function getpvoCarRentalOrderInfo(id: Scalar, call?: CallOptions): Promise<Reply<RentalOrder>> {
  // The id is encoded as one segment, so '../PvoBank/1' stays below the orders path.
  return request<Reply<RentalOrder>>({ url: pathWith(ORDERS, id), method: 'get', ...call });
}

/**
 * The order is named by its number inside the form, not by an id in the path.
 */
export function chargebackOrder(form: OrderActionForm, call?: CallOptions): Promise<Reply> {
  return request({ url: ORDERS + '/chargeback', method: 'put', data: form, ...call });
}

/** Renewal; `data` is the new order to pay. */
export function repeatOrder(form: RenewalForm, call?: CallOptions): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: ORDERS + '/repeatOrder', method: 'post', data: form, ...call });
}

export function applyVehicleChange(form: OrderActionForm, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleChange/applyVehicleChange', method: 'post', data: form, ...call });
}

/**
 * Filters by order number through the query, so the answer is a list in `rows` even for one order.
 */
export function getpvoVehicleChange(carRentalOrderNumber: string, call?: CallOptions): Promise<PagedReply<VehicleChange>> {
  return request<PagedReply<VehicleChange>>({
    url: '/maintenance/pvoVehicleChange/list',
    method: 'get',
    params: { carRentalOrderNumber },
    ...call,
  });
}

export function pvoVehicleMaintain(form: OrderActionForm, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleMaintain', method: 'post', data: form, ...call });
}

/** The body is the JSON array itself. */
export function pvoOrderImages(list: OrderImage[], call?: CallOptions): Promise<Reply> {
  // An empty list is sent as well, not skipped; the contract test expects one request for `[]`.
  return request({ url: '/maintenance/pvoOrderImages', method: 'post', data: list, ...call });
}

/** Prepares the WeChat Pay prepayment of the order. */
export function placeOrder(payment: OrderNumberBody, call?: CallOptions): Promise<Reply<Prepayment>> {
  // Needs only the order number, whereas `wxAppPayUp` below works from a prepay id, so this call
  // comes first in a payment.
  return request<Reply<Prepayment>>({ url: PAYMENTS + '/wxAppPay', method: 'post', data: payment, ...call });
}

/** The reply's `msg` is the JSON text of the payment service's order information. */
export function wxAppPayUp(prepay: PrepayBody, call?: CallOptions): Promise<Reply> {
  // The caller has to parse `msg` itself; it is passed on here as plain text.
  return request({ url: PAYMENTS + '/wxAppPayUp', method: 'post', data: prepay, ...call });
}

/** Asks the server to query and record the payment's trade state. */
export function queryOrderByOutTradeNo(payment: OrderNumberBody, call?: CallOptions): Promise<Reply<TradeState>> {
  return request<Reply<TradeState>>({ url: PAYMENTS + '/selectTradeState', method: 'post', data: payment, ...call });
}

/**
 * Sent to the payment path although its form describes the end of a rental, with return time,
 * place and pictures.
 */
export function orderRefundApply(form: CompletionForm, call?: CallOptions): Promise<Reply> {
  return request({ url: PAYMENTS + '/orderRefundApply', method: 'put', data: form, ...call });
}

/** Takes a freight source with a vehicle; `data` is the created order with the route's waybill number. */
export function orderReceiving(data: OrderReceivingBody, call?: CallOptions): Promise<Reply<RentalOrder>> {
  // The parameter is called `data`, so the shorthand puts the whole form into the request body.
  return request<Reply<RentalOrder>>({ url: '/qmvrTransrecordQy/orderReceiving', method: 'post', data, ...call });
}
