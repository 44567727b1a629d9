import type { PictureKind } from '../sim/pictures.js';

/**
 * The photo server base ("/photo/"): the screens' sample pictures under
 * "app/", and the stored weighbridge tickets and goods photos, which the
 * waybill screens address by stored name.
 */
export const SAMPLE_PHOTOS: Record<string, { kind: PictureKind; hue: number }> = {
  'bd.jpg': { kind: 'ticket', hue: 40 },
  'zxc.png': { kind: 'vehicle', hue: 120 },
  'fsz_zm.jpg': { kind: 'document', hue: 210 },
  'sfz_fm.jpg': { kind: 'document', hue: 190 },
  'jsz_zm.jpg': { kind: 'document', hue: 100 },
  'jsz_fm.jpg': { kind: 'document', hue: 80 },
  'cyzgz.jpg': { kind: 'document', hue: 20 },
  'yhk.jpg': { kind: 'document', hue: 0 },
  // Vehicle certification: the driving licence's pages, the road transport certificate, the affiliation documents.
  'xsz_zy.jpg': { kind: 'document', hue: 160 },
  'xsz_fy.jpg': { kind: 'document', hue: 170 },
  'xsz_fybm.jpg': { kind: 'document', hue: 180 },
  'dlysz.jpg': { kind: 'document', hue: 50 },
  'yyzz.jpg': { kind: 'document', hue: 340 },
  'dlyyxkz.jpg': { kind: 'document', hue: 30 },
  'gkht.jpg': { kind: 'document', hue: 260 },
};

/** The sample picture of a name, or none (own keys only, so "constructor" is no sample). */
export function sampleOf(name: string): { kind: PictureKind; hue: number } | undefined {
  return Object.hasOwn(SAMPLE_PHOTOS, name) ? SAMPLE_PHOTOS[name] : undefined;
}

// Stored names are server-chosen ("tickets/<uuid>.<ext>"); nothing else is looked up on disk.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The content type of a stored ticket name, or null for any name the server did not choose. */
export function storedTicketType(name: string): string | null {
  const match = STORED_NAME.exec(name);
  return match ? CONTENT_TYPES[match[1]] : null;
}
