/** Pure rules of the map stand-in: which gazetteer entry answers a reverse lookup. */
import { haversineKm } from '../sim/geo.js';
import type { District } from './districts.js';

/** Farther than this from every entry, a point counts as unknown (abroad, at sea). */
export const MAX_DISTRICT_KM = 500;

/** The entry nearest to the point, or null when none lies within `MAX_DISTRICT_KM`. */
export function nearestDistrict(table: readonly District[], lng: number, lat: number): District | null {
  let best: District | null = null;
  let bestKm = Infinity;
  for (const entry of table) {
    const km = haversineKm({ lng, lat }, { lng: entry.lng, lat: entry.lat });
    if (km < bestKm) {
      best = entry;
      bestKm = km;
    }
  }
  return bestKm <= MAX_DISTRICT_KM ? best : null;
}

/** The full address text, as the provider's geocoder gives it besides the parts. */
export function addressText(entry: District): string {
  const city = entry.city === entry.province ? '' : entry.city;
  return `${entry.province}${city}${entry.district}${entry.street}${entry.streetNumber}`;
}
