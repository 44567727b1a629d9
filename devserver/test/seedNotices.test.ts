/*
 * Checks that the seed holds a notice with active markup and that the API returns it unaltered,
 * which gives clients real input for testing their own handling of notice HTML.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

describe('seeded notices', () => {
  it('include one whose HTML carries a script and an event attribute, sent as the platform stores it', async () => {
    const s = await testServer();
    const list = await s.call({ method: 'GET', url: '/prod-api/system/notice/listAll' });
    const notices = list.body.data as Array<{ noticeId: number; noticeTitle: string }>;
    // Found by title, so the test does not depend on the seeded id.
    const unsafe = notices.find((n) => n.noticeTitle === '账户安全提醒');
    expect(unsafe).toBeDefined();
    const one = await s.call({ method: 'GET', url: `/prod-api/system/notice/${unsafe?.noticeId}` });
    const content = (one.body.data as { noticeContent: string }).noticeContent;
    expect(content).toContain('<script>');
    expect(content).toMatch(/<img [^>]*onerror=/);
    expect(content).toContain('请勿向陌生人透露验证码和支付密码。');
  });
});
