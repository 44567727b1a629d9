/*
 * Runs the weighbridge ticket checks and time helpers on plain values, with no page or server: the
 * moment that counts as now is passed in as a Date. The submission rows start from one draft that
 * passes and spoil chosen fields, so the expected message shows which check answers first. The
 * time rows feed the unpadded default text and the padded picker text through the same reader and
 * expect the same columns.
 */
import { describe, expect, it } from 'vitest';
import { defaultTimeText, firstProblem, isNumericId, latestTimeOn, pickedTimeText, pickerValues, type TicketDraft } from './weighbridgeChecks';

const complete: TicketDraft = { hasGoodsPhoto: true, hasTicketPhoto: true, time: '2024-3-5 9:7:3', weight: '32.5' };
const MISSING = '请上传装货图片';

describe('the submission checks, in order', () => {
  // The first rows spoil several fields at once, so they pin the order of the checks and not only
  // their messages. The tonnage limit also comes before the format check: the absurd weight breaks
  // both rules yet earns the tonne message, while "-1" gets past the limit and fails on format.
  it.each<[string, Partial<TicketDraft>, string | null]>([
    ['nothing chosen: the goods photo comes first', { hasGoodsPhoto: false, hasTicketPhoto: false, time: '', weight: '' }, MISSING],
    ['no ticket photo, no time, no weight', { hasTicketPhoto: false, time: '', weight: '' }, '请上传磅单'],
    ['no time, no weight', { time: '', weight: '' }, '请填写时间'],
    ['no weight', { weight: '' }, '请填写重量'],
    ['a weight of 200.01', { weight: '200.01' }, '重量单位为吨'],
    ['a weight of 200.5', { weight: '200.5' }, '重量单位为吨'],
    ['a weight of 200', { weight: '200' }, null],
    ['a weight of 0.5', { weight: '0.5' }, null],
    ['a negative weight', { weight: '-1' }, '请填写正确的重量'],
    ['a weight of 0', { weight: '0' }, '请填写正确的重量'],
    ['a weight of 0.000', { weight: '0.000' }, '请填写正确的重量'],
    ['a weight of four places', { weight: '32.1234' }, '请填写正确的重量'],
    ['a weight with an exponent', { weight: '1e2' }, '请填写正确的重量'],
    ['a weight of three places', { weight: '32.125' }, null],
    ['an absurd weight', { weight: '99999999999999999999999' }, '重量单位为吨'],
    ['everything there', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(firstProblem({ ...complete, ...change }, MISSING)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [15, true],
    ['15', false],
    [undefined, false],
    [Number.NaN, false],
  ])('id %j is a number: %s', (id, expected) => {
    expect(isNumericId(id)).toBe(expected);
  });
});

describe('time texts', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-3-5 9:7:3'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
  ])('the default time of %s is %s', (date, text) => {
    expect(defaultTimeText(date)).toBe(text);
  });

  it('the picker writes padded parts', () => {
    expect(pickedTimeText(['2024', '03', '05'], ['09', '07', '03'])).toBe('2024-03-05 09:07:03');
  });

  // The empty text of the third row does not match the pattern, so its columns come from the Date
  // passed below; the other two rows ignore that Date.
  it.each([
    ['2024-3-5 9:7:3', { date: ['2024', '03', '05'], time: ['09', '07', '03'] }],
    ['2024-03-05 09:07:03', { date: ['2024', '03', '05'], time: ['09', '07', '03'] }],
    ['', { date: ['2026', '01', '02'], time: ['03', '04', '05'] }],
  ])('the picker opens %j at %j', (text, values) => {
    expect(pickerValues(text, new Date(2026, 0, 2, 3, 4, 5))).toEqual(values);
  });
});

describe('the latest time offered', () => {
  // Date counts months from 0, so this is 5 March, matching "03" in the first row.
  const now = new Date(2024, 2, 5, 9, 7, 3);
  it.each([
    [['2024', '03', '05'], '09:07:03'],
    [['2024', '03', '04'], undefined],
    [['2023', '03', '05'], undefined],
  ])('on %j it is %s', (date, latest) => {
    expect(latestTimeOn(date, now)).toBe(latest);
  });
});
