/*
 * Checks that the JSON block written into the document is handed out at most once, and that it is
 * removed even when its text gives nothing usable. The cases share one document: each appends its
 * own script element, calls the reader and looks at what came back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropFirstScreen, takeFirstScreen } from './firstScreen';

function servePage(text: string, type = 'application/json'): HTMLElement {
  const block = document.createElement('script');
  block.type = type;
  block.id = 'first-screen';
  block.textContent = text;
  document.body.append(block);
  return block;
}

// The wrong-type case leaves its element in place, and `getElementById` answers the first match,
// so a leftover would hide a block appended by a later case.
afterEach(() => document.getElementById('first-screen')?.remove());

describe('the first screen block', () => {
  it('is taken once', () => {
    servePage('{"banners":[{"imagePath":"/files/a.png"}]}');
    expect(takeFirstScreen()).toEqual({ banners: [{ imagePath: '/files/a.png' }] });
    expect(takeFirstScreen()).toBeUndefined();
  });

  it.each([
    ['text that is no JSON', '{"banners": ['],
    ['JSON that is no record', '[1, 2]'],
    ['nothing', ''],
  ])('gives nothing for %s, and is gone all the same', (_case, text) => {
    const block = servePage(text);
    expect(takeFirstScreen()).toBeUndefined();
    expect(block.isConnected).toBe(false);
  });

  it('is not read from an element of another type under its id', () => {
    servePage('{"banners":[]}', 'text/javascript');
    expect(takeFirstScreen()).toBeUndefined();
  });

  it('is gone for a later screen once dropped', () => {
    servePage('{"banners":[]}');
    dropFirstScreen();
    expect(takeFirstScreen()).toBeUndefined();
  });
});
