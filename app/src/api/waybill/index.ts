/** Waybill and cargo source endpoints. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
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

export function presentGoods(query: WaybillQuery, call?: CallOptions): Promise<PagedReply<Waybill>> {
  return request<PagedReply<Waybill>>({ url: '/qmvrTransrecordQy/selectAll', method: 'get', params: query, ...call });
}

/** Cancels a waybill; the reply's `msg` is shown. */
export function outList(body: ChargebackWaybillBody, call?: CallOptions): Promise<Reply> {
  return request({ url: '/qmvrTransrecordQy/chargeback', method: 'put', data: body, ...call });
}

/** Changes the vehicle of a waybill; the reply's `msg` is shown. */
export function outCar(body: ChangeVehicleBody, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/qmvrTransChange', method: 'post', data: body, ...call });
}

export function changeBank(body: ChangeBankBody, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/transChangebank/changeBank', method: 'post', data: body, ...call });
}

/** Vehicle pre-check before a weighbridge ticket is submitted. */
export function selectByLicensePlate(licensePlate: string, call?: CallOptions): Promise<Reply> {
  return request({ url: pathWith('/qmvrTransrecordQy/selectByLicensePlate', licensePlate), method: 'get', ...call });
}

export function listSupplier(query: SupplierQuery, call?: CallOptions): Promise<PagedReply<CargoSource>> {
  return request<PagedReply<CargoSource>>({ url: '/supplierFolder/selectSupplier', method: 'get', params: query, ...call });
}

/** Planned route of a freight source, loading to unloading place, as points in `data`. */
export function selectRoute(query: RouteQuery, call?: CallOptions): Promise<Reply<RoutePoint[]>> {
  return request<Reply<RoutePoint[]>>({ url: '/qmvrTransrecordQy/selectRoute', method: 'get', params: query, ...call });
}
