/**
 * The return photos handed from the condition-picture screen to the orders
 * screen's completion form, kept in device storage under
 * "pvoVehicleImageList" together with the number of the order they were
 * taken for. A list is only ever handed out for that order, and it is
 * discarded once that order's completion went through, so a later
 * completion never sends another order's photos.
 */
import type { OrderImage } from '@/api/types/order';
import { platform } from '@/platform';
import { RETURN_PHOTOS_KEY, RETURN_PHOTOS_ORDER_KEY } from '@/utils/storageKeys';

/** Replaces any earlier list; the records themselves carry no order number. */
export function storeReturnPhotos(orderNumber: string, records: readonly OrderImage[]): void {
  platform.storage.set(RETURN_PHOTOS_KEY, JSON.stringify(records));
  platform.storage.set(RETURN_PHOTOS_ORDER_KEY, orderNumber);
}

function parsed(text: unknown): OrderImage[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as OrderImage[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored list when it was taken for `orderNumber`; undefined for any other order or none. */
export function storedReturnPhotos(orderNumber: string): OrderImage[] | undefined {
  if (!orderNumber || platform.storage.get(RETURN_PHOTOS_ORDER_KEY) !== orderNumber) return undefined;
  return parsed(platform.storage.get(RETURN_PHOTOS_KEY));
}

export function discardReturnPhotos(): void {
  platform.storage.remove(RETURN_PHOTOS_KEY);
  platform.storage.remove(RETURN_PHOTOS_ORDER_KEY);
}
