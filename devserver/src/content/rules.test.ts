/*
 * Pins the wording and edge cases of the two pure content rules.
 */
import { describe, expect, it } from 'vitest';
import { riskMessage, withPictureOrigin } from './rules.js';

describe('content rules', () => {
  // Today is fixed at 2026-12-23, so the middle row is the boundary: a certificate expiring today
  // still reads as upcoming.
  it.each([
    ['2026-12-01', '您的驾驶证已于2026-12-01过期，请尽快更新证件'],
    ['2026-12-23', '您的驾驶证将于2026-12-23到期，请及时更新证件'],
    ['2027-01-10', '您的驾驶证将于2027-01-10到期，请及时更新证件'],
  ])('warns about a certificate expiring %s', (date, msg) => {
    expect(riskMessage('驾驶证', date, '2026-12-23')).toBe(msg);
  });

  it('addresses only stored pictures of img tags', () => {
    // Only the first address is both in an img tag and under "/files/".
    const html = '<p><img class="a" src="/files/x.png"><a href="/files/y.pdf">y</a><img src="https://e.test/z.png"></p>';
    expect(withPictureOrigin(html, 'http://h')).toBe(
      '<p><img class="a" src="http://h/files/x.png"><a href="/files/y.pdf">y</a><img src="https://e.test/z.png"></p>',
    );
  });
});
