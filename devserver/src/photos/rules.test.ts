/*
 * Checks the two name gates of the photo routes by table: sampleOf must answer for own keys alone,
 * so inherited names and path prefixes give undefined, and storedTicketType must want a full uuid
 * with a known picture extension.
 */
import { describe, expect, it } from 'vitest';
import { sampleOf, storedTicketType } from './rules.js';

describe('photo names', () => {
  it.each([
    ['bd.jpg', 'ticket'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['../bd.jpg', undefined],
  ])('%s is a sample of kind %s', (name, kind) => {
    expect(sampleOf(name)?.kind).toBe(kind);
  });

  it.each([
    ['0b9c2a44-5d1e-4c77-9f0a-2e7b8c1d3f40.png', 'image/png'],
    ['0b9c2a44-5d1e-4c77-9f0a-2e7b8c1d3f40.jpg', 'image/jpeg'],
    ['0b9c2a44-5d1e-4c77-9f0a-2e7b8c1d3f40.pdf', null],
    ['../0b9c2a44-5d1e-4c77-9f0a-2e7b8c1d3f40.png', null],
    ['x.png', null],
  ])('a stored ticket %s is served as %s', (name, type) => {
    expect(storedTicketType(name)).toBe(type);
  });
});
