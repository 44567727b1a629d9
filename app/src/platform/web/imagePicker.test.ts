/*
 * Pins when a file chooser may open: an explicit inactive tap state refuses it, while a browser
 * that tells nothing, or no navigator, allows it.
 */
import { describe, expect, it } from 'vitest';
import { chooserAllowed } from './imagePicker';

describe('chooserAllowed', () => {
  it.each([
    { name: 'a browser that does not tell', nav: {}, allowed: true },
    { name: 'no navigator', nav: undefined, allowed: true },
    { name: 'a recent tap', nav: { userActivation: { isActive: true } }, allowed: true },
    { name: 'no recent tap', nav: { userActivation: { isActive: false } }, allowed: false },
  ])('$name: $allowed', ({ nav, allowed }) => {
    expect(chooserAllowed(nav)).toBe(allowed);
  });
});
