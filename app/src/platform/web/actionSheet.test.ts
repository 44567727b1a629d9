/*
 * Drives the real Vant action sheet in the test document by clicking its rendered elements, and
 * checks the web app launcher's two negative answers. A sheet test starts `show` without awaiting
 * it, waits for the elements, clicks one, then lets `settle` push the closing transition along
 * until the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { createWebActionSheet } from './actionSheet';
import { createWebApps } from './apps';

/**
 * Polls for up to 50 timer turns, since the sheet is not in the document at once, and throws if
 * nothing matches by then.
 */
async function rendered(selector: string): Promise<HTMLElement[]> {
  for (let i = 0; i < 50; i += 1) {
    const found = Array.from(document.querySelectorAll<HTMLElement>(selector));
    if (found.length) return found;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`${selector} not rendered`);
}

/** Vant closes the sheet with a transition; happy-dom never ends it, so the test ends it. */
function endTransitions(): void {
  for (const element of Array.from(document.querySelectorAll('.van-popup, .van-overlay'))) {
    element.dispatchEvent(new Event('transitionend'));
    element.dispatchEvent(new Event('animationend'));
  }
}

async function settle<T>(answer: Promise<T>): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    // The answer is wrapped in an object so that even a falsy one differs from the undefined of
    // the 10 ms timer. Each lost round ends the transitions and tries again, 50 times at most.
    const raced = await Promise.race([answer.then((v) => ({ v })), new Promise<undefined>((r) => setTimeout(r, 10))]);
    if (raced) return raced.v;
    endTransitions();
  }
  throw new Error('action sheet never answered');
}

describe('web action sheet', () => {
  it('answers the index of the tapped entry and removes itself', async () => {
    const answer = createWebActionSheet().show({ itemList: ['高德地图', '百度地图'] });
    const items = await rendered('.van-action-sheet__item');
    expect(items.map((item) => item.textContent?.trim())).toEqual(['高德地图', '百度地图']);
    items[1].click();
    expect(await settle(answer)).toEqual({ ok: true, index: 1 });
    expect(document.querySelector('.van-action-sheet__item')).toBeNull();
  });

  it('answers "cancelled" for the cancel button', async () => {
    const answer = createWebActionSheet().show({ itemList: ['高德地图', '百度地图'] });
    const [cancel] = await rendered('.van-action-sheet__cancel');
    expect(cancel.textContent).toBe('取消');
    cancel.click();
    expect(await settle(answer)).toEqual({ ok: false, reason: 'cancelled' });
  });
});

describe('web app launcher', () => {
  it('finds no app installed in a browser', async () => {
    expect(await createWebApps().isInstalled({ android: 'com.autonavi.minimap', ios: 'iosamap' })).toBe(false);
  });

  it('refuses an address without a scheme', async () => {
    expect(await createWebApps().open('route/plan')).toBe(false);
  });
});
