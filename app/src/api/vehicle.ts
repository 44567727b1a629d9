/** Vehicle information endpoints: vehicles, photo categories, certificates, insurance files. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { PagedReply, Reply } from './reply';
import type { Scalar } from './types/common';
import type {
  InsuranceFile,
  PhotoCategory,
  VehicleCertificate,
  VehicleInfo,
  VehicleQuery,
  VehicleStatistics,
} from './types/vehicle';

/**
 * Adding and updating use this path bare and differ only in the HTTP method; the other vehicle
 * calls append to it.
 */
const VEHICLES = '/maintenance/pvoVehicleInformation';

/** One vehicle with its image, certificate and insurance lists. */
export function getPvoVehicleInformation(id: Scalar, call?: CallOptions): Promise<Reply<VehicleInfo>> {
  return request<Reply<VehicleInfo>>({ url: pathWith(VEHICLES, id), method: 'get', ...call });
}

export function listPvoVehicleInformation(query: VehicleQuery, call?: CallOptions): Promise<PagedReply<VehicleInfo>> {
  return request<PagedReply<VehicleInfo>>({ url: VEHICLES + '/list', method: 'get', params: query, ...call });
}

/** Without a query the owner counts are the signed-in owner's own; with the list's filters, what the list shows. */
export function getPvoVehicleStatistics(
  query: { checkFlag?: number; commodityShelfStatus?: number } = {},
  call?: CallOptions,
): Promise<Reply<VehicleStatistics>> {
  return request<Reply<VehicleStatistics>>({ url: VEHICLES + '/listStatistics', method: 'get', params: query, ...call });
}

export function addPvoVehicleInformation(record: VehicleInfo, call?: CallOptions): Promise<Reply> {
  return request({ url: VEHICLES, method: 'post', data: record, ...call });
}

/**
 * The URL names no vehicle, so the record must carry its own `id`; the field is optional in the
 * type, and the compiler will not report it missing.
 */
export function updatePvoVehicleInformation(record: VehicleInfo, call?: CallOptions): Promise<Reply> {
  return request({ url: VEHICLES, method: 'put', data: record, ...call });
}

/** Categories in the order the photo screens show them. */
export function getPvoPhotocategory(call?: CallOptions): Promise<PagedReply<PhotoCategory>> {
  // No paging parameters are sent from here, although the reply has the paged shape.
  return request<PagedReply<PhotoCategory>>({ url: '/maintenance/pvoPhotoCategory/list', method: 'get', ...call });
}

/**
 * The record's `vehicleId` is what ties the certificate to a vehicle, since the path does not.
 */
export function addPvoVehicleCertificate(record: VehicleCertificate, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleCertificate', method: 'post', data: record, ...call });
}

/** The body is the JSON array itself. */
export function addpvoVehicleInsurance(list: InsuranceFile[], call?: CallOptions): Promise<Reply> {
  // Each entry names its own vehicle, by id or plate. Nothing is checked here, so an empty list is
  // still posted.
  return request({ url: '/maintenance/pvoVehicleInsurance/insertList', method: 'post', data: list, ...call });
}
