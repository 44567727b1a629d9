/**
 * Coordinate helpers of the simulated map service: the BD-09 / GCJ-02 / WGS-84
 * conversions (the usual published approximations), great-circle distance and
 * a plausible road-like polyline between two places.
 */

export interface LngLat {
  lng: number;
  lat: number;
}

const X_PI = (Math.PI * 3000) / 180;
const A = 6378245.0;
const EE = 0.006693421622965943;
const EARTH_RADIUS_KM = 6371.0088;

function outOfChina({ lng, lat }: LngLat): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 offset of a WGS-84 point (zero outside China). */
function gcjOffset(p: LngLat): LngLat {
  if (outOfChina(p)) return { lng: 0, lat: 0 };
  const radLat = (p.lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (transformLat(p.lng - 105, p.lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (transformLng(p.lng - 105, p.lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lng: dLng, lat: dLat };
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  const d = gcjOffset(p);
  return { lng: p.lng + d.lng, lat: p.lat + d.lat };
}

/** Inverse by two fixed-point steps; well under a metre off inside China. */
export function gcj02ToWgs84(p: LngLat): LngLat {
  let guess = { lng: p.lng, lat: p.lat };
  for (let i = 0; i < 3; i++) {
    const d = gcjOffset(guess);
    guess = { lng: p.lng - d.lng, lat: p.lat - d.lat };
  }
  return guess;
}

export function gcj02ToBd09({ lng, lat }: LngLat): LngLat {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 };
}

export function bd09ToGcj02({ lng, lat }: LngLat): LngLat {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}

export function bd09ToWgs84(p: LngLat): LngLat {
  return gcj02ToWgs84(bd09ToGcj02(p));
}

export function wgs84ToBd09(p: LngLat): LngLat {
  return gcj02ToBd09(wgs84ToGcj02(p));
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres rounded to two decimals, as lists show them. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100;
}

/**
 * A road-like polyline from `from` to `to`: points every ~2 km along the
 * straight line, bent sideways by a gentle sine so it does not look ruled.
 * Deterministic, so the same route always draws the same line.
 */
export function planRoute(from: LngLat, to: LngLat): Array<{ latitude: number; longitude: number }> {
  const km = haversineKm(from, to);
  const steps = Math.max(1, Math.min(200, Math.ceil(km / 2)));
  const dLng = to.lng - from.lng;
  const dLat = to.lat - from.lat;
  const points: Array<{ latitude: number; longitude: number }> = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bend = 0.06 * Math.sin(Math.PI * t) + 0.015 * Math.sin(3 * Math.PI * t);
    // Perpendicular of (dLng, dLat) is (-dLat, dLng).
    const lng = from.lng + dLng * t - dLat * bend;
    const lat = from.lat + dLat * t + dLng * bend;
    points.push({ latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) });
  }
  return points;
}
