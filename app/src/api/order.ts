/** Rental order and payment endpoints. */
import { request } from '@/utils/request';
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
  RentalOrder,
  RentalOrderQuery,
  VehicleChange,
} from './types/order';

const ORDERS = '/maintenance/pvoCarRentalOrder';
const PAYMENTS = '/maintenance/pvoWechatPaymentRecords';

export function addPvoCarRentalOrder(order: NewRentalOrder): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: ORDERS, method: 'post', data: order });
}

export function putpvoCarRentalOrder(order: RentalOrder): Promise<Reply> {
  return request({ url: ORDERS, method: 'put', data: order });
}

export function getpvoCarRentalOrder(query: RentalOrderQuery): Promise<PagedReply<RentalOrder>> {
  return request<PagedReply<RentalOrder>>({ url: ORDERS + '/list', method: 'get', params: query });
}

export function getpvoCarRentalOrderInfo(id: Scalar): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: ORDERS + '/' + id, method: 'get' });
}

export function chargebackOrder(form: OrderActionForm): Promise<Reply> {
  return request({ url: ORDERS + '/chargeback', method: 'put', data: form });
}

/** Renewal; `data` is the new order to pay. */
export function repeatOrder(form: RenewalForm): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: ORDERS + '/repeatOrder', method: 'post', data: form });
}

export function applyVehicleChange(form: OrderActionForm): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleChange/applyVehicleChange', method: 'post', data: form });
}

export function getpvoVehicleChange(carRentalOrderNumber: string): Promise<PagedReply<VehicleChange>> {
  return request<PagedReply<VehicleChange>>({
    url: '/maintenance/pvoVehicleChange/list',
    method: 'get',
    params: { carRentalOrderNumber },
  });
}

export function pvoVehicleMaintain(form: OrderActionForm): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleMaintain', method: 'post', data: form });
}

/** The body is the JSON array itself. */
export function pvoOrderImages(list: OrderImage[]): Promise<Reply> {
  return request({ url: '/maintenance/pvoOrderImages', method: 'post', data: list });
}

/** Prepares the WeChat Pay prepayment of the order. */
export function placeOrder(payment: OrderNumberBody): Promise<Reply<Prepayment>> {
  return request<Reply<Prepayment>>({ url: PAYMENTS + '/wxAppPay', method: 'post', data: payment });
}

/** The reply's `msg` is the JSON text of the payment service's order information. */
export function wxAppPayUp(prepay: PrepayBody): Promise<Reply> {
  return request({ url: PAYMENTS + '/wxAppPayUp', method: 'post', data: prepay });
}

/** Asks the server to query and record the payment's trade state. */
export function queryOrderByOutTradeNo(payment: OrderNumberBody): Promise<Reply> {
  return request({ url: PAYMENTS + '/selectTradeState', method: 'post', data: payment });
}

export function orderRefundApply(form: CompletionForm): Promise<Reply> {
  return request({ url: PAYMENTS + '/orderRefundApply', method: 'put', data: form });
}

/** Takes a freight source with a vehicle; `data` is the created order with the route's waybill number. */
export function orderReceiving(data: OrderReceivingBody): Promise<Reply<RentalOrder>> {
  return request<Reply<RentalOrder>>({ url: '/qmvrTransrecordQy/orderReceiving', method: 'post', data });
}
