/**
 * The navigation apps a destination can be handed to, and their addresses:
 * AMap's route planning takes GCJ-02, Baidu Maps' direction takes BD-09.
 */
import type { InstalledAppId } from '@/platform';
import type { LatLng } from './coordinateTransform';

export interface NavigationApp {
  /** Entry of the action sheet, and the name in the missing-app toast. */
  name: string;
  id: InstalledAppId;
}

export const AMAP: NavigationApp = { name: '高德地图', id: { android: 'com.autonavi.minimap', ios: 'iosamap' } };
export const BAIDU_MAP: NavigationApp = { name: '百度地图', id: { android: 'com.baidu.BaiduMap', ios: 'baidumap' } };

/** Fields in the given order; values percent-encoded, but a comma between coordinates stays. */
function query(fields: Array<[string, string | number]>): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value)).replace(/%2C/g, ',')}`).join('&');
}

/** AMap's route plan to a GCJ-02 destination. */
export function amapRouteUri(destination: LatLng): string {
  return `amapuri://route/plan/?${query([
    ['sourceApplication', 'yourAppName'],
    ['dlat', destination.latitude],
    ['dlon', destination.longitude],
    ['dev', 0],
    ['t', 0],
    ['style', 0],
    ['start', ''],
    ['auto', 1],
    ['rtdType', 1],
  ])}`;
}

/** Baidu Maps' direction to a BD-09 destination, latitude first. */
export function baiduDirectionUri(destination: LatLng): string {
  return `baidumap://map/direction?${query([
    ['destination', `${destination.latitude},${destination.longitude}`],
    ['mode', 'navigation'],
    ['output', 'html'],
  ])}`;
}
