/**
 * Data the page's server wrote into the page for the first screen (a JSON block under a known id),
 * so the home tab draws its banners before it has asked for anything. It is read once: a page shown
 * again later asks afresh. A page without the block (the phone's bundled page, the dev server) gives
 * nothing, and so does one whose block does not read.
 */
const FIRST_SCREEN_ID = 'first-screen';

export function takeFirstScreen(): Record<string, unknown> | undefined {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(FIRST_SCREEN_ID);
  if (!block || block.getAttribute('type') !== 'application/json') return undefined;
  // Gone once read, so only the first screen of this page load takes it.
  block.remove();
  try {
    const data: unknown = JSON.parse(block.textContent ?? '');
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
