/**
 * Data the page's server wrote into the page for the first screen (a JSON block under a known id),
 * so the home tab draws its lists before it has asked for anything. Only the first screen of this
 * page load may take it: it is gone once read, and start-up drops it once the first screen is up, so a
 * home tab opened later (after a deep link) asks afresh instead of drawing the page's old lists as
 * fresh. A page without the block (the phone's bundled page, the dev server) gives nothing, and so
 * does one whose block does not read.
 */
const FIRST_SCREEN_ID = 'first-screen';

function block(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(FIRST_SCREEN_ID);
  return found?.getAttribute('type') === 'application/json' ? found : null;
}

export function takeFirstScreen(): Record<string, unknown> | undefined {
  const found = block();
  if (!found) return undefined;
  found.remove();
  try {
    const data: unknown = JSON.parse(found.textContent ?? '');
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Drops the block when the first screen did not take it. */
export function dropFirstScreen(): void {
  block()?.remove();
}
