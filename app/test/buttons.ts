/** Finds a button in screen tests the way a user names it: by its text or its accessible name. */
import type { DOMWrapper } from '@vue/test-utils';

export function buttonNamed(within: DOMWrapper<Element>, name: string): DOMWrapper<Element> {
  const found = within.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}
