/**
 * The type codes a barcode scanner view reports, with their names (there is
 * no code 12). Screens filter by code and report the name.
 */
export const BARCODE_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: 'QR_CODE',
  1: 'EAN_13',
  2: 'EAN_8',
  3: 'AZTEC',
  4: 'DATA_MATRIX',
  5: 'UPC_A',
  6: 'UPC_E',
  7: 'CODABAR',
  8: 'CODE_39',
  9: 'CODE_93',
  10: 'CODE_128',
  11: 'CODE_25',
  13: 'PDF_417',
  14: 'RSS_14',
  15: 'RSSEXPANDED',
};

export function barcodeTypeName(code: number): string | undefined {
  return Object.hasOwn(BARCODE_TYPE_NAMES, code) ? BARCODE_TYPE_NAMES[code] : undefined;
}
