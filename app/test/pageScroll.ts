/** Plays a user scrolling a page's own scroll box in screen tests (happy-dom lays nothing out). */
import type { DOMWrapper } from '@vue/test-utils';

/** Scrolls the page to its end and back up, so the next call counts as a new reach. */
export function reachPageBottom(page: DOMWrapper<Element>): void {
  const box = page.find('.page-host__body').element as HTMLElement;
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 800 });
  box.scrollTop = 1200;
  box.dispatchEvent(new Event('scroll'));
  box.scrollTop = 0;
  box.dispatchEvent(new Event('scroll'));
}
