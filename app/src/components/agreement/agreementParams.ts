/** The agreement pages' parameter: JSON text with the order's `id` and `carRentalOrderNumber`. */
import { scalarText } from '@/utils/shownText';

export interface AgreementOrder {
  id?: string;
  carRentalOrderNumber: string;
}

/**
 * Answers undefined for missing, malformed or incomplete text instead of throwing, so callers have
 * one case to handle.
 */
export function orderOfAgreement(data: string | undefined): AgreementOrder | undefined {
  if (!data) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  // JSON such as `12` or `null` parses without error; null needs its own test because its `typeof`
  // is 'object'.
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  const carRentalOrderNumber = scalarText(record.carRentalOrderNumber);
  // The order number is required; an empty id only becomes undefined.
  return carRentalOrderNumber ? { id: scalarText(record.id) || undefined, carRentalOrderNumber } : undefined;
}
