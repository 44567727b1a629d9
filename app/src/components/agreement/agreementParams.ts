/** The agreement pages' parameter: JSON text with the order's `id` and `carRentalOrderNumber`. */
export interface AgreementOrder {
  id?: string;
  carRentalOrderNumber: string;
}

/**
 * Numbers become text, so an id of 9 gives "9"; any other type, null included, gives undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * Answers undefined rather than throwing for missing, malformed or non-object data.
 */
export function orderOfAgreement(data: string | undefined): AgreementOrder | undefined {
  if (!data) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  const carRentalOrderNumber = text(record.carRentalOrderNumber);
  // An empty order number counts as missing; a missing id does not.
  return carRentalOrderNumber ? { id: text(record.id), carRentalOrderNumber } : undefined;
}
