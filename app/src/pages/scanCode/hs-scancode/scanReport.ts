/**
 * What the scanner page reports on the event bus: one pair [failure, result]
 * with exactly one side set, under the event name its caller chose.
 */
import { barcodeTypeName } from '@/platform';
import type { BarcodeRead } from '@/platform';

export const SCAN_EVENT = 'hs-scancode';

export interface ScanResult {
  hsScanCode: true;
  result: string;
  scanType: string;
  charSet: 'utf8';
  path: string;
  errMsg: 'scanCode:ok';
}

export interface ScanFailure {
  hsScanCode: true;
  errMsg: 'scanCode:fail' | 'scanCode:fail cancel';
}

export type ScanReport = [ScanFailure, null] | [null, ScanResult];

export function readReport(read: BarcodeRead): ScanReport {
  return [
    null,
    {
      hsScanCode: true,
      result: read.text,
      scanType: barcodeTypeName(read.typeCode) ?? '',
      charSet: 'utf8',
      path: read.imagePath,
      errMsg: 'scanCode:ok',
    },
  ];
}

export function failureReport(cancelled: boolean): ScanReport {
  return [{ hsScanCode: true, errMsg: cancelled ? 'scanCode:fail cancel' : 'scanCode:fail' }, null];
}

/** A report as it arrives on the bus; anything else is treated as a failure. */
export function scanResultOf(payload: unknown): ScanResult | undefined {
  if (!Array.isArray(payload)) return undefined;
  const result: unknown = payload[1];
  if (typeof result !== 'object' || result === null) return undefined;
  const read = result as Partial<ScanResult>;
  return read.errMsg === 'scanCode:ok' && typeof read.result === 'string' ? (read as ScanResult) : undefined;
}

export const DEFAULT_TYPE_FILTER: readonly number[] = [0, 1, 2];

/** "0,1,2" as type codes; parts that are no integer are left out, and nothing usable gives the default. */
export function parseTypeFilter(fil: string | undefined): number[] {
  if (fil === undefined) return [...DEFAULT_TYPE_FILTER];
  const codes = fil
    .split(',')
    .map((part) => Number.parseInt(part.trim(), 10))
    .filter((code) => Number.isInteger(code));
  return codes.length ? [...new Set(codes)] : [...DEFAULT_TYPE_FILTER];
}
