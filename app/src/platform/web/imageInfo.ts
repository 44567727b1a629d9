/*
 * Answers a picture's pixel size by decoding it through the shared cache; any failed load becomes
 * an `unreadable` result.
 */
import type { ImageInfoService } from '../types';
import { loadImage } from './imageSource';

export function createWebImageInfo(): ImageInfoService {
  return {
    async get(path) {
      try {
        const image = await loadImage(path);
        return { ok: true, width: image.width, height: image.height };
      } catch {
        return { ok: false, reason: 'unreadable' };
      }
    },
  };
}
