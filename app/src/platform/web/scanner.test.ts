/*
 * Checks the mapping between the scanner's type codes and zxing's format names: chosen codes
 * first, then each code of the table there and back, and last zxing formats that have no code.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeFormat } from '@zxing/library';
import { BARCODE_TYPE_NAMES } from '../barcodeTypes';
import { codeOfZxingName, zxingNameOf } from './scanner';

describe('type codes and zxing formats', () => {
  it.each([
    [0, 'QR_CODE'],
    [1, 'EAN_13'],
    [2, 'EAN_8'],
    [10, 'CODE_128'],
    [11, 'ITF'],
    [15, 'RSS_EXPANDED'],
    [12, undefined],
    [16, undefined],
  ])('code %i is zxing %s', (code, name) => {
    expect(zxingNameOf(code)).toBe(name);
  });

  it('every code of the table has a zxing format and comes back from it', () => {
    for (const code of Object.keys(BARCODE_TYPE_NAMES).map(Number)) {
      const name = zxingNameOf(code)!;
      // A numeric TypeScript enum is an object from name to number at run time, so a misspelt name
      // would read as undefined here.
      expect(typeof (BarcodeFormat as unknown as Record<string, unknown>)[name], name).toBe('number');
      expect(codeOfZxingName(name)).toBe(code);
    }
  });

  it('formats without a code are not reported', () => {
    expect(codeOfZxingName('MAXICODE')).toBeUndefined();
    expect(codeOfZxingName('UPC_EAN_EXTENSION')).toBeUndefined();
  });
});
