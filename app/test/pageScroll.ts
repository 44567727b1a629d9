/** Plays a user scrolling a page's own scroll box in screen tests (happy-dom lays nothing out). */
import type { DOMWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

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

function touch(target: Element, type: string, clientY: number): void {
  // happy-dom's TouchEvent takes no touch list, so the event carries a plain one.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY }] });
  target.dispatchEvent(event);
}

/** Plays a finger pulling the list down from the top of the page by `distance` px and letting go. */
export async function pullDown(page: DOMWrapper<Element>, distance = 200): Promise<void> {
  const track = page.find('.van-pull-refresh__track').element;
  // Without laid-out styles the list's scroll parent is the window, whose `scrollTop` happy-dom has but leaves unset.
  if (typeof (window as { scrollTop?: unknown }).scrollTop !== 'number') Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 });
  touch(track, 'touchstart', 100);
  touch(track, 'touchmove', 100 + distance / 2);
  touch(track, 'touchmove', 100 + distance);
  touch(track, 'touchend', 100 + distance);
  await nextTick();
  await nextTick();
}

/** The page's scroll box, scrolled by the user to `top` px. */
export function scrollPageTo(page: DOMWrapper<Element>, top: number): HTMLElement {
  const box = page.find('.page-host__body').element as HTMLElement;
  box.scrollTop = top;
  return box;
}
