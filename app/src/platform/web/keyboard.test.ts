/*
 * Checks the keyboard height arithmetic on plain numbers, without a real viewport.
 */
import { describe, expect, it } from 'vitest';
import { keyboardHeightOf } from './keyboard';

describe('keyboardHeightOf', () => {
  // A visual viewport taller than the layout, 844 - 860 = -16, is held at 0; 844 - 507.6 = 336.4
  // rounds to 336.
  it.each([
    { layout: 844, visual: 844, top: 0, height: 0 },
    { layout: 844, visual: 508, top: 0, height: 336 },
    // A scrolled visual viewport: its offset is no keyboard.
    { layout: 844, visual: 508, top: 20, height: 316 },
    { layout: 844, visual: 860, top: 0, height: 0 },
    { layout: 844, visual: 507.6, top: 0, height: 336 },
  ])('layout $layout, visual $visual at $top: $height', ({ layout, visual, top, height }) => {
    expect(keyboardHeightOf(layout, visual, top)).toBe(height);
  });
});
