/*
 * Tests the countdown's pure functions against a fixed NOW, so no timers or fake clocks are
 * needed. Creation times are built as text a given span before NOW, then parsed back by the code
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { countdownTick, localTimeMs, remainingText } from './paymentCountdown';

/**
 * Months count from 0, so 4 is May.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime();
const two = (n: number) => String(n).padStart(2, '0');
/** The local time text `ms` milliseconds before NOW. */
function ago(ms: number): string {
  // The local getters match the local-time parsing under test; UTC ones would shift the ages by
  // the zone's offset.
  const d = new Date(NOW - ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const MIN = 60_000;

describe('remaining time text', () => {
  it.each([
    [30 * MIN, '30:00'],
    [30_000, '00:30'],
    [29 * MIN + 59_999, '29:59'],
    [61_000, '01:01'],
    [999, '00:00'],
    [0, '00:00'],
  ])('%i ms -> %s', (ms, text) => expect(remainingText(ms)).toBe(text));
});

describe('countdown tick', () => {
  it('reads createTime as local time', () => {
    expect(localTimeMs('2026-05-01 12:00:00')).toBe(NOW);
  });

  // At exactly 30 minutes left is 0, which shows 00:00 without expiring, as only a negative rest
  // does; at 31 minutes it is -60000. Empty or unreadable times also show 00:00 but never expire,
  // so they start no charge-back.
  it.each([
    { created: ago(29 * MIN + 30_000), text: '00:30', expired: false },
    { created: ago(MIN), text: '29:00', expired: false },
    { created: ago(30 * MIN), text: '00:00', expired: false },
    { created: ago(31 * MIN), text: '00:00', expired: true },
    { created: '', text: '00:00', expired: false },
    { created: 'soon', text: '00:00', expired: false },
  ])('unpaid order created "$created": $text', ({ created, text, expired }) => {
    const tick = countdownTick([{ id: 7, carRentalOrderNumber: 'ZL7', carRentalOrderStatus: '0', createTime: created }], NOW);
    expect(tick.texts).toEqual({ 7: text });
    expect(tick.expired).toBe(expired ? 'ZL7' : undefined);
  });

  it('orders not awaiting payment have no text and never expire', () => {
    const tick = countdownTick(
      ['1', '2', '3', '4', '5'].map((status, i) => ({ id: i, carRentalOrderNumber: `ZL${i}`, carRentalOrderStatus: status, createTime: ago(60 * MIN) })),
      NOW,
    );
    expect(tick).toEqual({ texts: { 0: '', 1: '', 2: '', 3: '', 4: '' }, expired: undefined });
  });

  it('remembers the first expired order in list order, by number or else by id', () => {
    // Order 2 comes before the older order 3, so list order decides, not age. Its empty number
    // makes the id stand in, and its numeric status 0 counts like '0'.
    const orders = [
      { id: 1, carRentalOrderNumber: 'ZL1', carRentalOrderStatus: '0', createTime: ago(5 * MIN) },
      { id: 2, carRentalOrderNumber: '', carRentalOrderStatus: 0, createTime: ago(40 * MIN) },
      { id: 3, carRentalOrderNumber: 'ZL3', carRentalOrderStatus: '0', createTime: ago(90 * MIN) },
    ];
    const tick = countdownTick(orders, NOW);
    expect(tick.expired).toBe('2');
    expect(tick.texts).toEqual({ 1: '25:00', 2: '00:00', 3: '00:00' });
    expect(countdownTick(orders.slice(2), NOW).expired).toBe('ZL3');
  });
});
