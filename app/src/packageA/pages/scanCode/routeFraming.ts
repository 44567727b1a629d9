/**
 * The view that shows a whole route: the zoom from the latitude and longitude
 * spans, the centre at their midpoints. The extents are 360 degrees scaled by
 * 300/256 and 750/256, the map's share of the screen in tiles of 256.
 */
import { MAP_ZOOM_RANGE, type MapPoint } from '@/components/map/mapTypes';

export interface MapFrame {
  center: MapPoint;
  zoom: number;
}

const LATITUDE_EXTENT = 421.875;
const LONGITUDE_EXTENT = 1054.6875;
/** A route that is one place (no span either way) shows it as the position screens show one place. */
export const ONE_PLACE_ZOOM = 15;

/** A zero span puts no limit on the zoom in its direction. */
function zoomFor(extent: number, span: number): number {
  return span > 0 ? Math.ceil(Math.log2(extent / span)) : Infinity;
}

/** The frame of the route's points; with no usable point the `current` frame stays. */
export function frameRoute(points: readonly MapPoint[], current: MapFrame): MapFrame {
  const usable = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  if (usable.length === 0) return current;
  const latitudes = usable.map((p) => p.latitude);
  const longitudes = usable.map((p) => p.longitude);
  const minLat = Math.min(...latitudes);
  const maxLat = Math.max(...latitudes);
  const minLng = Math.min(...longitudes);
  const maxLng = Math.max(...longitudes);
  const fitted = Math.min(zoomFor(LATITUDE_EXTENT, maxLat - minLat), zoomFor(LONGITUDE_EXTENT, maxLng - minLng));
  const zoom = Number.isFinite(fitted) ? fitted : ONE_PLACE_ZOOM;
  return {
    center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    zoom: Math.min(MAP_ZOOM_RANGE.max, Math.max(MAP_ZOOM_RANGE.min, zoom)),
  };
}
