/** Waybill and cargo source endpoints. */
import { request } from '@/utils/request';
import type { PagedReply, Reply } from '../reply';
import type {
  CargoSource,
  ChangeBankBody,
  ChangeVehicleBody,
  ChargebackWaybillBody,
  RoutePoint,
  RouteQuery,
  SupplierQuery,
  Waybill,
  WaybillQuery,
} from '../types/waybill';

export function presentGoods(query: WaybillQuery): Promise<PagedReply<Waybill>> {
  return request<PagedReply<Waybill>>({ url: '/qmvrTransrecordQy/selectAll', method: 'get', params: query });
}

/** Cancels a waybill; the reply's `msg` is shown. */
export function outList(body: ChargebackWaybillBody): Promise<Reply> {
  return request({ url: '/qmvrTransrecordQy/chargeback', method: 'put', data: body });
}

/** Changes the vehicle of a waybill; the reply's `msg` is shown. */
export function outCar(body: ChangeVehicleBody): Promise<Reply> {
  return request({ url: '/maintenance/qmvrTransChange', method: 'post', data: body });
}

export function changeBank(body: ChangeBankBody): Promise<Reply> {
  return request({ url: '/maintenance/transChangebank/changeBank', method: 'post', data: body });
}

/** Vehicle pre-check before a weighbridge ticket is submitted. */
export function selectByLicensePlate(licensePlate: string): Promise<Reply> {
  return request({ url: '/qmvrTransrecordQy/selectByLicensePlate/' + licensePlate, method: 'get' });
}

export function listSupplier(query: SupplierQuery): Promise<PagedReply<CargoSource>> {
  return request<PagedReply<CargoSource>>({ url: '/supplierFolder/selectSupplier', method: 'get', params: query });
}

/** Planned route of a freight source, loading to unloading place, as points in `data`. */
export function selectRoute(query: RouteQuery): Promise<Reply<RoutePoint[]>> {
  return request<Reply<RoutePoint[]>>({ url: '/qmvrTransrecordQy/selectRoute', method: 'get', params: query });
}
