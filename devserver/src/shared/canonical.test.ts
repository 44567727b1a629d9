/*
 * Pins the canonical forms of identity numbers and plates: different spellings must fold to one
 * value, and the shape checks must accept or refuse the result. Identity numbers are checked only
 * after folding, while `isPlate` folds its argument itself.
 */
import { describe, expect, it } from 'vitest';
import { identityNumberOf, isIdentityNumber, isPlate, plateKey, plateText } from './canonical.js';

/**
 * Reads as region 410102, birth date 1985-03-15, three digits 003 and check character 1.
 */
const ID = '410102198503150031';

describe('identity numbers', () => {
  it.each([
    [ID, ID],
    [' 410102198503150031 ', ID],
    ['4101021985\u200B03150031', ID],
    ['\u200E410102198503150031', ID],
    ['４１０１０２１９８５０３１５００３１', ID],
    ['41010219850315003\u2060x', '41010219850315003X'],
    ['\uFEFF410102198503150031\u202C', ID],
  ])('%j is %j', (text, canonical) => {
    expect(identityNumberOf(text)).toBe(canonical);
  });

  // The refusals each break one part: a leading zero, the year 1799, month 13, day 00, day 32, a
  // final Y, then 17 and 19 characters.
  it.each([
    [ID, true],
    ['41010219850315003X', true],
    ['410102200012310015', true],
    ['010102198503150031', false],
    ['410102179903150031', false],
    ['410102198513150031', false],
    ['410102198500150031', false],
    ['410102198503320031', false],
    ['41010219850315003Y', false],
    ['41010219850315003', false],
    ['4101021985031500311', false],
  ])('%s has the shape of an identity number: %s', (canonical, ok) => {
    expect(isIdentityNumber(canonical)).toBe(ok);
  });
});

describe('plates', () => {
  const KEY = '豫AF3275';
  it.each([
    ['豫A·F3275'], ['豫AF3275'], ['豫a f3275'], ['豫A‧F3275'], ['豫A∙F3275'], ['豫A⋅F3275'], ['豫A･F3275'], ['豫A．F3275'],
    ['豫A.F3275'], ['豫A-F3275'], ['豫A_F3275'], ['豫A•F3275'], ['豫A・F3275'], ['豫ＡＦ３２７５'], ['豫A·F\u200B3275'], ['豫A·F32\u00AD75'],
    ['豫A·F\u20603275'], ['\u202E豫A·F3275'], ['豫\u0410·F3275'], ['豫\u0391·F3275'], ['\uFEFF豫A·F3275\u200D'], ['豫A－F3275'],
  ])('%j compares as the plate 豫A·F3275', (spelling) => {
    expect(plateKey(spelling)).toBe(KEY);
  });

  // A blank is removed rather than treated as a separator, so the first case gains no dot. Runs of
  // dots shrink to one, and dots at either end go.
  it.each([
    ['豫a f3275', '豫AF3275'],
    ['豫A-F3275', '豫A·F3275'],
    ['豫A．F3275', '豫A·F3275'],
    ['\u202E豫\u0410·F3275\u200B', '豫A·F3275'],
    ['·豫A··F3275·', '豫A·F3275'],
  ])('%j is stored as %j', (spelling, stored) => {
    expect(plateText(spelling)).toBe(stored);
  });

  // After the province and office letter come four to six letters or digits: "F32" has three and
  // "F3275678" eight. Ж has no Latin counterpart in the folding table, so it stays and fails.
  it.each([
    ['豫A·F3275', true],
    ['豫AN2026', true],
    ['京A·D12345', true],
    ['豫A·7H35挂', true],
    ['粤Z·1234港', true],
    ['A·F3275', false],
    ['豫A·F32', false],
    ['豫A·F3275678', false],
    ['豫A·F32<75', false],
    ['豫A·F3275\u{1F600}', false],
    ['豫A·FЖ275', false],
    ['豫1·F3275', false],
    ['', false],
  ])('%j is a plate: %s', (text, ok) => {
    expect(isPlate(text)).toBe(ok);
  });
});
