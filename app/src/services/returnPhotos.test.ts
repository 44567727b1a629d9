/*
 * Checks the stored return photos through the fake platform's storage. The list and its order
 * number sit under two separate keys, so some tests write the list key directly to produce states
 * that `storeReturnPhotos` alone would not leave behind.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { RETURN_PHOTOS_KEY } from '@/utils/storageKeys';
import { discardReturnPhotos, storedReturnPhotos, storeReturnPhotos } from './returnPhotos';

/**
 * Only the URL varies, which is enough to tell one list from another.
 */
const photo = (url: string) => ({ imageUrl: url, imageType: 1, categoryId: 3 });

describe('stored return photos', () => {
  it('keeps the records as JSON text under "pvoVehicleImageList", without an order number', () => {
    storeReturnPhotos('ZL1', [photo('orders/a.png')]);
    expect(JSON.parse(fakePlatform().storage.get<string>(RETURN_PHOTOS_KEY) ?? '')).toEqual([photo('orders/a.png')]);
  });

  it('hands the list out only for the order it was taken for', () => {
    storeReturnPhotos('ZL1', [photo('orders/a.png')]);
    expect(storedReturnPhotos('ZL1')).toEqual([photo('orders/a.png')]);
    expect(storedReturnPhotos('ZL2')).toBeUndefined();
    expect(storedReturnPhotos('')).toBeUndefined();
  });

  it('a second list replaces the first, also its order', () => {
    storeReturnPhotos('ZL1', [photo('orders/a.png')]);
    storeReturnPhotos('ZL2', []);
    expect(storedReturnPhotos('ZL1')).toBeUndefined();
    // An empty list comes back as a list; undefined is kept for no match or unreadable text.
    expect(storedReturnPhotos('ZL2')).toEqual([]);
  });

  it('a list stored without its order, or unreadable, is never handed out', () => {
    fakePlatform().storage.set(RETURN_PHOTOS_KEY, JSON.stringify([photo('orders/old.png')]));
    expect(storedReturnPhotos('ZL1')).toBeUndefined();
    storeReturnPhotos('ZL1', []);
    // The order key still says ZL1, so the lookup passes the order check and fails at parsing.
    fakePlatform().storage.set(RETURN_PHOTOS_KEY, '{broken');
    expect(storedReturnPhotos('ZL1')).toBeUndefined();
  });

  it('discarding removes the list and its order', () => {
    storeReturnPhotos('ZL1', [photo('orders/a.png')]);
    discardReturnPhotos();
    // Empty only if both keys are gone.
    expect(fakePlatform().storage.keys()).toEqual([]);
  });
});
