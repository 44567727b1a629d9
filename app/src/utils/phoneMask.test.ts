/*
 * Checks maskPhone around its limit of seven characters: '1234567' becomes '123****' with nothing
 * left after the mask, while six characters stay whole.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './phoneMask';

describe('maskPhone', () => {
  it.each([
    ['13837100004', false, '138****0004'],
    ['13837100004', true, '13837100004'],
    ['0371-66668888', false, '037****668888'],
    ['1234567', false, '123****'],
    ['123456', false, '123456'],
    ['', false, ''],
  ])('%s signed in %s → %s', (number, signedIn, expected) => {
    expect(maskPhone(number, signedIn)).toBe(expected);
  });
});
