/*
 * Runs the update check's pure functions over tables of inputs: reading a listed version code,
 * comparing it with the installed one, and resolving the download address. No row depends on
 * another or on a device.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, packageAddress, versionCodeOf } from './versionRules';

describe('versionCodeOf', () => {
  // A number is cut to its integer part, so 12.7 gives 12, while a text must hold digits only
  // apart from outer white space, so "12.7" gives undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['012', 12],
    [12.7, 12],
    ['12.7', undefined],
    ['v12', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j → %j', (value, expected) => {
    expect(versionCodeOf(value)).toBe(expected);
  });
});

describe('isNewerVersion', () => {
  it.each([
    [11, '12', true, 'listed as text, compared as the number 12'],
    [12, '12', false, 'equal versions'],
    [12, 12, false, 'equal versions as numbers'],
    [13, '12', false, 'installed is newer'],
    [9, '10', true, 'compared as numbers, not as texts'],
    [12, 'abc', false, 'unreadable listed version'],
    [12, undefined, false, 'no listed version'],
  ])('installed %s, listed %j → %s (%s)', (installed, listed, expected, _note) => {
    expect(isNewerVersion(installed, listed)).toBe(expected);
  });
});

describe('packageAddress', () => {
  const host = 'http://127.0.0.1:8080';
  // A full address ignores the host. The last three rows parse as URLs too, and it is their
  // protocol that turns them away.
  it.each([
    ['/files/releases/tavrin-1.0.1.apk', 'http://127.0.0.1:8080/files/releases/tavrin-1.0.1.apk'],
    ['https://dl.example.com/tavrin.apk', 'https://dl.example.com/tavrin.apk'],
    [' https://dl.example.com/a b.apk ', 'https://dl.example.com/a%20b.apk'],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/tavrin.apk', undefined],
    ['intent://install#Intent;end', undefined],
  ])('%j → %j', (url, expected) => {
    expect(packageAddress(url, host)).toBe(expected);
  });
});
