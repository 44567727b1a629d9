/**
 * Decoded pictures by local address. Reading a picture's size decodes it, and
 * the drawing that follows reuses that decode instead of paying for a second
 * one; only the few latest stay, since a phone photo takes tens of megabytes.
 */
const KEEP = 2;
const decoded = new Map<string, Promise<ImageBitmap>>();

async function decode(path: string): Promise<ImageBitmap> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`image not readable (${response.status})`);
  // Camera photos carry their orientation in EXIF: size and drawing follow it.
  return createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
}

export function loadImage(path: string): Promise<ImageBitmap> {
  let pending = decoded.get(path);
  if (!pending) {
    pending = decode(path);
    decoded.set(path, pending);
    pending.catch(() => decoded.delete(path));
    while (decoded.size > KEEP) {
      const [oldest, bitmap] = decoded.entries().next().value as [string, Promise<ImageBitmap>];
      decoded.delete(oldest);
      void bitmap.then((b) => b.close(), () => undefined);
    }
  }
  return pending;
}

/** Frees a picture once its drawing is done. */
export function releaseImage(path: string): void {
  const pending = decoded.get(path);
  if (!pending) return;
  decoded.delete(path);
  void pending.then((b) => b.close(), () => undefined);
}
