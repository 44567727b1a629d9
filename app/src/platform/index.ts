import type { Platform } from './types';

export type * from './types';
export { CANVAS_COMMIT_DELAY_MS } from './timing';
export { UPLOAD_COMPRESSION, fittedSize } from './compression';
export { BARCODE_TYPE_NAMES, barcodeTypeName } from './barcodeTypes';

let current: Platform | undefined;

/** Chooses the device layer; start-up installs the web one, tests install the fake. */
export function setPlatform(next: Platform): void {
  current = next;
}

/** The device layer in use. Each read goes to the installed object, so tests can swap it. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!current) throw new Error('device layer not installed');
    return current[key];
  },
});
