/*
 * Checks the file rules on plain values: which stored names are private, how their addresses are
 * signed and refused, and what type the first bytes show. The signing cases share one key, name
 * and moment, so each refusal comes from the one value its case changes.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_TYPES, expiryOf, IMAGE_TYPES, isPrivatePath, signatureValid, signPath, sniffType, storedFolderOf, storedNamesIn, storedPathOf, typesLabel } from './rules.js';

const KEY = Buffer.from('k'.repeat(32));
const NAME = '0b9c2a44-5d1e-4c77-9f0a-2e7b8c1d3f40';
/**
 * Ten minutes past the hour: 24 hours on is 02:10, rounded up to 03:00, so an address signed now
 * lasts 24 hours 50 minutes.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 10, 0);

describe('stored names', () => {
  // Being private takes both a full server-chosen name and a listed folder. A vehicles picture has
  // the name but not the folder, while "certificates/x.png" and a path with a leading "../" fail
  // the anchored name pattern and give no folder.
  it.each([
    [`certificates/${NAME}.jpg`, 'certificates', true],
    [`insurance/${NAME}.pdf`, 'insurance', true],
    [`drivers/${NAME}.png`, 'drivers', true],
    [`vehicles/${NAME}.png`, 'vehicles', false],
    ['certificates/x.png', null, false],
    [`../certificates/${NAME}.jpg`, null, false],
    [`seed/certificate-document.png`, null, false],
  ])('%s is in folder %s, private: %s', (path, folder, isPrivate) => {
    expect(storedFolderOf(path)).toBe(folder);
    expect(isPrivatePath(path)).toBe(isPrivate);
  });

  it.each([
    [`drivers/${NAME}.png?exp=1&sig=x`, `drivers/${NAME}.png`],
    [`vehicles/${NAME}.png`, `vehicles/${NAME}.png`],
    ['', ''],
  ])('stores %j as %j', (sent, stored) => {
    expect(storedPathOf(sent)).toBe(stored);
  });
});

describe('signed addresses', () => {
  const path = `certificates/${NAME}.jpg`;

  it('lasts 24 to 25 hours and stays the same within an hour', () => {
    const exp = expiryOf(NOW);
    expect(exp * 1000 - NOW).toBeGreaterThanOrEqual(24 * 3600 * 1000);
    expect(exp * 1000 - NOW).toBeLessThanOrEqual(25 * 3600 * 1000);
    // A minute later still rounds up to the same hour, so the address is identical and a cached
    // picture stays usable.
    expect(signPath(KEY, path, NOW)).toBe(signPath(KEY, path, NOW + 60_000));
  });

  it('signs private names only', () => {
    expect(signPath(KEY, `vehicles/${NAME}.png`, NOW)).toBe(`vehicles/${NAME}.png`);
    expect(signPath(KEY, 'certificates/x.png', NOW)).toBe('certificates/x.png');
    // The signature keeps 16 bytes of the HMAC, which base64url writes as 22 characters without
    // padding.
    expect(signPath(KEY, path, NOW)).toMatch(new RegExp(`^${path.replace('.', '\\.')}\\?exp=\\d+&sig=[\\w-]{22}$`));
  });

  // Expiry is exclusive: at exactly exp the address is already refused. The other file's name is
  // still a well-formed one, so only the signature can refuse it, and a raised exp fails because
  // the HMAC covers path and expiry together.
  it.each([
    ['its own signature', (exp: string, sig: string) => [path, exp, sig, NOW], true],
    ['after it expired', (exp: string, sig: string) => [path, exp, sig, Number(exp) * 1000], false],
    ['for another file', (exp: string, sig: string) => [`certificates/${NAME.replace('0b', '1b')}.jpg`, exp, sig, NOW], false],
    ['with a later expiry', (exp: string, sig: string) => [path, String(Number(exp) + 3600), sig, NOW], false],
    ['without a signature', (exp: string) => [path, exp, undefined, NOW], false],
    ['with another key', (exp: string) => [path, exp, new URL(`http://x/?${signPath(Buffer.from('o'.repeat(32)), path, NOW).split('?')[1]}`).searchParams.get('sig'), NOW], false],
  ] as const)('accepts a request %s: %s', (_case, make, expected) => {
    // The host is there only so that URL can parse the relative address and hand back its query.
    const query = new URL(`http://x/${signPath(KEY, path, NOW)}`).searchParams;
    const [p, exp, sig, at] = make(query.get('exp') as string, query.get('sig') as string);
    expect(signatureValid(KEY, p as string, exp, sig, at as number)).toBe(expected);
  });
});

describe('file content', () => {
  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // The bytes outrank the declared type, except for office containers, where the declaration picks
  // the member. An OLE file declared as a PNG falls back to application/msword, but a ZIP declared
  // as a PDF gives null. A RIFF file counts as WEBP only with its marker at byte 8, and an empty
  // file matches nothing.
  it.each([
    ['ffd8ffe0', 'image/png', 'image/jpeg'],
    ['89504e470d0a1a0a', 'image/jpeg', 'image/png'],
    ['474946383961', 'image/gif', 'image/gif'],
    ['52494646000000005745425056503820', 'image/webp', 'image/webp'],
    ['255044462d312e37', 'application/pdf', 'application/pdf'],
    ['d0cf11e0a1b11ae1', 'application/msword', 'application/msword'],
    ['504b0304', DOCX, DOCX],
    ['504b0304', 'application/pdf', null],
    ['504b0304', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['d0cf11e0a1b11ae1', 'application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['d0cf11e0a1b11ae1', 'image/png', 'application/msword'],
    ['3c21646f63747970652068746d6c3e', 'image/png', null],
    ['52494646000000004156492020', 'image/webp', null],
    ['', 'image/png', null],
  ])('%s declared %s holds %s', (hex, declared, type) => {
    expect(sniffType(Buffer.from(hex, 'hex'), declared)).toBe(type);
  });

  it('names what an upload takes', () => {
    expect(typesLabel(IMAGE_TYPES)).toBe('JPG、PNG、WEBP、GIF');
    expect(typesLabel(DOCUMENT_TYPES)).toBe('JPG、PNG、WEBP、GIF、PDF、DOC、DOCX');
  });

  it('finds stored names inside any text', () => {
    const html = `<img src="/files/vehicles/${NAME}.png"><p>{"identityCardPositive":"drivers/${NAME}.jpg?exp=1&sig=x"}</p> seed/a.png`;
    // The names come in text order, without the "/files/" prefix or the signature query;
    // "seed/a.png" has no UUID and is passed over.
    expect(storedNamesIn(html)).toEqual([`vehicles/${NAME}.png`, `drivers/${NAME}.jpg`]);
  });
});
