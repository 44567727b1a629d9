/** Vehicle information endpoints: vehicles, photo categories, certificates, insurance files. */
import { request } from '@/utils/request';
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

const VEHICLES = '/maintenance/pvoVehicleInformation';

/** One vehicle with its image, certificate and insurance lists. */
export function getPvoVehicleInformation(id: Scalar): Promise<Reply<VehicleInfo>> {
  return request<Reply<VehicleInfo>>({ url: VEHICLES + '/' + id, method: 'get' });
}

export function listPvoVehicleInformation(query: VehicleQuery): Promise<PagedReply<VehicleInfo>> {
  return request<PagedReply<VehicleInfo>>({ url: VEHICLES + '/list', method: 'get', params: query });
}

export function getPvoVehicleStatistics(): Promise<Reply<VehicleStatistics>> {
  return request<Reply<VehicleStatistics>>({ url: VEHICLES + '/listStatistics', method: 'get' });
}

export function addPvoVehicleInformation(record: VehicleInfo): Promise<Reply> {
  return request({ url: VEHICLES, method: 'post', data: record });
}

export function updatePvoVehicleInformation(record: VehicleInfo): Promise<Reply> {
  return request({ url: VEHICLES, method: 'put', data: record });
}

/** Categories in the order the photo screens show them. */
export function getPvoPhotocategory(): Promise<PagedReply<PhotoCategory>> {
  return request<PagedReply<PhotoCategory>>({ url: '/maintenance/pvoPhotoCategory/list', method: 'get' });
}

export function addPvoVehicleCertificate(record: VehicleCertificate): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleCertificate', method: 'post', data: record });
}

/** The body is the JSON array itself. */
export function addpvoVehicleInsurance(list: InsuranceFile[]): Promise<Reply> {
  return request({ url: '/maintenance/pvoVehicleInsurance/insertList', method: 'post', data: list });
}
