import type { ImageCompression } from './types';

/** Pictures sent to the server as they are (photo slots, recognition, chat): phone photos cost megabytes. */
export const UPLOAD_COMPRESSION: ImageCompression = { maxSide: 1600, quality: 0.8 };

/** The size a picture of `width` x `height` gets: scaled to fit `maxSide`, never enlarged. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number; scaled: boolean } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height, scaled: false };
  const factor = maxSide / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)), scaled: true };
}
