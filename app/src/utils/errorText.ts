/** A failure as one line of text for the log: an Error's message, anything else as written. */
export function errorText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
