/** Platform content endpoints: notices, banners, warnings, stations, bound vehicles, versions. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { PagedReply, Reply } from './reply';
import type { Scalar } from './types/common';
import type {
  AppVersion,
  Banner,
  BoundVehicle,
  BoundVehicleQuery,
  Notice,
  RiskWarning,
  RouteStation,
  RouteStationsBody,
  Station,
  StationQuery,
  VersionQuery,
} from './types/content';

/**
 * Takes no filter, so what is listed is the server's choice. As in the functions below, `call` is
 * spread last, so an option given there wins over one set here.
 */
export function getQmvrAppNotice(call?: CallOptions): Promise<Reply<Notice[]>> {
  return request<Reply<Notice[]>>({ url: '/system/notice/listAll', method: 'get', ...call });
}

/** `data` carries `noticeContent` (HTML). */
export function getNotice(noticeId: Scalar, call?: CallOptions): Promise<Reply<Notice>> {
  // `pathWith` adds the id as one encoded path segment: '12' gives /system/notice/12, and a slash
  // inside an id cannot lead to another path.
  return request<Reply<Notice>>({ url: pathWith('/system/notice', noticeId), method: 'get', ...call });
}

export function getQmvrAppRotationChart(call?: CallOptions): Promise<Reply<Banner[]>> {
  return request<Reply<Banner[]>>({ url: '/qmvrAppRotationChart/listAll', method: 'get', ...call });
}

/** Warnings about the signed-in user's certificates. */
export function getQmvrAppWarning(call?: CallOptions): Promise<Reply<RiskWarning[]>> {
  return request<Reply<RiskWarning[]>>({ url: '/maintenance/pvoRiskCertificate/queryAlert', method: 'get', ...call });
}

/**
 * The list arrives in `rows` of a paged reply, not in `data` as for the notices and banners above.
 */
export function getStation(query: StationQuery, call?: CallOptions): Promise<PagedReply<Station>> {
  return request<PagedReply<Station>>({
    url: '/maintenance/pvoRefuelingChargingSite/list',
    method: 'get',
    params: query,
    ...call,
  });
}

/** Stations along a route. */
export function matchingPetrolStation(body: RouteStationsBody, call?: CallOptions): Promise<Reply<RouteStation[]>> {
  // A POST, because the route's points travel as an array in the body, such as `trackArray: [{
  // latitude: 34.7, longitude: 113.6 }]`; the stations found come back in `data`, unpaged.
  return request<Reply<RouteStation[]>>({
    url: '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation',
    method: 'post',
    data: body,
    ...call,
  });
}

/** Vehicles bound to the driver; the port-like prefix is joined to the base URL as written. */
export function carQuery(query: BoundVehicleQuery, call?: CallOptions): Promise<PagedReply<BoundVehicle>> {
  // The colon has to stay: the contract test shows that /9201/qmvrCarBinding/list reaches no
  // route.
  return request<PagedReply<BoundVehicle>>({ url: ':9201/qmvrCarBinding/list', method: 'get', params: query, ...call });
}

/** Newest version first. */
export function versionQuery(query: VersionQuery, call?: CallOptions): Promise<PagedReply<AppVersion>> {
  // Nothing is sorted here; the order of `rows` is the server's, and a caller that takes the first
  // row as the newest relies on it.
  return request<PagedReply<AppVersion>>({ url: '/maintenance/pvoAppVersion/list', method: 'get', params: query, ...call });
}
