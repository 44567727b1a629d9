/*
 * Exercises the web modal and loading indicator through the DOM that Vant renders. A modal test
 * starts show without awaiting it, waits for the button, presses it and only then awaits the
 * answer. The dialog is closed after each test so that it does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDialog } from 'vant';
import { createWebLoading } from './loading';
import { createWebModal } from './modal';

/** Vant renders its dialog after a render tick. */
async function button(selector: string): Promise<HTMLElement> {
  // Gives rendering up to 20 timer turns, then throws with the selector, which is clearer than a
  // test time-out.
  for (let i = 0; i < 20; i += 1) {
    const found = document.querySelector<HTMLElement>(selector);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`${selector} not rendered`);
}

afterEach(() => {
  closeDialog();
});

describe('web modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers the pressed button %s', async (selector, expected) => {
    // Kept as a promise, because awaiting it here would block before anything could press the
    // button.
    const answer = createWebModal().show({ title: '提示', content: '确定退出吗？', confirmText: '退出', cancelText: '留下' });
    const pressed = await button(selector);
    expect(document.body.textContent).toContain('确定退出吗？');
    pressed.click();
    expect(await answer).toEqual(expected);
  });
});

describe('web loading', () => {
  it('tracks whether it shows', () => {
    const loading = createWebLoading();
    expect(loading.visible).toBe(false);
    loading.show('加载中');
    expect(loading.visible).toBe(true);
    loading.hide();
    expect(loading.visible).toBe(false);
  });
});
