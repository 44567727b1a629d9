/*
 * Tests the notice list and the notice detail screen, each mounted by its path with the server's
 * replies set beforehand. The list tests follow a notice from the reply to its row and, on a tap,
 * to the detail screen with its id. The detail tests pass the id in the query and inspect the HTML
 * that ends up in the page, so they cover the styling and sanitising of notices as applied on
 * screen. Failed replies are checked on both screens by what stays absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { pullDown } from '@test/pageScroll';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { TOKEN_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const LIST = '/packageA/pages/home/notice-list';
const DETAIL = '/packageA/pages/home/notice-detail';

// The token must be stored before a test mounts a page.
beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

describe('notice list', () => {
  it('shows each title over its time, and a tap opens the detail with its id', async () => {
    const server = fakePlatform().server;
    server.on('GET', '/system/notice/listAll', {
      code: 200,
      data: [
        { noticeId: 12, noticeTitle: '系统升级维护公告', createTime: '2026-12-20 09:00:00' },
        { noticeId: 7, noticeTitle: '冬季安全行车提醒', createTime: '2026-12-17 09:00:00' },
      ],
    });
    // This reply is the same whatever id is asked for, so the request path checked at the end is
    // what proves the right notice was opened.
    server.on('GET', '/system/notice/:id', { code: 200, data: { noticeId: 7, noticeTitle: '冬季安全行车提醒', noticeContent: '' } });
    const screen = await mountPage(LIST);
    const items = screen.page().findAll('.notice-list__item');
    // Rows keep the order of the reply, and the time is printed as received.
    expect(items.map((item) => [item.find('.notice-list__title').text(), item.find('.notice-list__time').text()])).toEqual([
      ['系统升级维护公告', '2026-12-20 09:00:00'],
      ['冬季安全行车提醒', '2026-12-17 09:00:00'],
    ]);
    // The second row is notice 7; opening the first by mistake would give id 12.
    await items[1].trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect([top?.path, top?.query]).toEqual([DETAIL, { id: '7' }]);
    expect(server.callsTo('/system/notice/7')).toHaveLength(1);
  });

  it('a pull from the top reads the notices again, also after a failed first read', async () => {
    const server = fakePlatform().server;
    server.on('GET', '/system/notice/listAll', { code: 500, msg: '服务器错误' });
    const screen = await mountPage(LIST);
    // Replaced between the mount and the pull, so the first read fails and the second succeeds.
    server.on('GET', '/system/notice/listAll', { code: 200, data: [{ noticeId: 3, noticeTitle: '春节放假通知', createTime: '2027-01-20 09:00:00' }] });
    await pullDown(screen.page());
    await screen.flush();
    // Two calls: the failed one and the one from the pull. An error must not block a later read.
    expect(server.callsTo('/system/notice/listAll')).toHaveLength(2);
    expect(screen.page().findAll('.notice-list__title').map((t) => t.text())).toEqual(['春节放假通知']);
  });

  // The last case does carry a notice, but with code 201. Its row must stay hidden, which shows
  // that the code decides and not the presence of data.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refused call', { code: 500, msg: '服务器错误' }],
    ['a reply that is not 200', { code: 201, msg: '提示', data: [{ noticeId: 1, noticeTitle: '不显示' }] }],
  ])('shows only the bar for %s', async (_case, reply) => {
    fakePlatform().server.on('GET', '/system/notice/listAll', reply);
    const screen = await mountPage(LIST);
    expect(screen.page().findAll('.notice-list__item')).toHaveLength(0);
    // The bar's title is the entire text of the page, so an error message printed in it would fail
    // here.
    expect(screen.page().text()).toBe('公告列表');
  });
});

describe('notice detail', () => {
  it('asks for the notice of its id and shows title, time and the content with fitted pictures', async () => {
    const server = fakePlatform().server;
    server.on('GET', '/system/notice/:id', {
      code: 200,
      data: {
        noticeId: 12,
        noticeTitle: '冬季安全行车提醒',
        createTime: '2026-12-17 09:00:00',
        noticeContent: '<p>检查轮胎</p><img src="http://x/a.png"><p>减速慢行</p><img src="http://x/b.png">',
      },
    });
    const screen = await mountPage(DETAIL, { query: { id: '12' } });
    // The id from the query becomes part of the path, and no other request is sent.
    expect(server.calls.map((call) => call.path)).toEqual(['/system/notice/12']);
    const view = screen.page();
    expect(view.find('.notice-detail__title').text()).toBe('冬季安全行车提醒');
    expect(view.find('.notice-detail__time').text()).toBe('2026-12-17 09:00:00');
    const content = view.find('.notice-detail__content');
    // Text of both paragraphs joined; the pictures between them add none.
    expect(content.text()).toBe('检查轮胎减速慢行');
    // Neither picture came with a style, so both values were added by the page.
    expect(content.findAll('img').map((img) => img.attributes('style'))).toEqual([
      'max-width:100%;height:auto;display:block;',
      'max-width:100%;height:auto;display:block;',
    ]);
  });

  it('never puts a script or an event attribute into the page', async () => {
    fakePlatform().server.on('GET', '/system/notice/:id', {
      code: 200,
      data: {
        noticeId: 13,
        noticeTitle: '安全提示',
        noticeContent: '<p>请注意</p><script>window.hit = 1</script><img src="x" onerror="window.hit = 2">',
      },
    });
    const screen = await mountPage(DETAIL, { query: { id: '13' } });
    const html = screen.page().find('.notice-detail__content').html();
    expect(html).not.toMatch(/script|onerror|window\.hit/);
    // Checks the effect as well as the markup: had the script or the handler run, hit would be 1
    // or 2. The cast is needed because Window declares no such property.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    expect(screen.page().find('.notice-detail__title').text()).toBe('安全提示');
  });

  it('keeps a notice inside its box: no fixed cover over the bars, only harmless styles', async () => {
    fakePlatform().server.on('GET', '/system/notice/:id', {
      code: 200,
      data: {
        noticeId: 14,
        noticeTitle: '系统维护',
        noticeContent:
          '<p>通知：</p><div style="position:fixed;inset:0;z-index:99999;background:#fff;transform:scale(3);width:200vw">' +
          '<p style="text-align:center;color:#c00;font-weight:bold;font-size:16px;margin:8px 0;position:absolute;top:0">今晚维护</p></div>' +
          '<img src="http://x/a.png" style="position:fixed;top:0;left:0;width:100vw;height:100vh">',
      },
    });
    const screen = await mountPage(DETAIL, { query: { id: '14' } });
    const content = screen.page().find('.notice-detail__content');
    expect(content.text()).toBe('通知：今晚维护');
    expect(content.find('div').exists()).toBe(true);
    // No declaration of the div is kept, so the attribute disappears altogether, while the element
    // and its text stay.
    expect(content.find('div').attributes('style')).toBeUndefined();
    // Five declarations remain in their order; position and top are dropped from the same
    // attribute.
    expect(content.find('p').attributes('style')).toBe('text-align:center;color:#c00;font-weight:bold;font-size:16px;margin:8px 0;');
    // The picture's own style is taken out before the fitting one is added, so nothing of its
    // full-screen size is left.
    expect(content.find('img').attributes('style')).toBe('max-width:100%;height:auto;display:block;');
    expect(content.html()).not.toMatch(/position|inset|z-index|transform|100vw|200vw/);
    expect(screen.page().find('.notice-detail__title').text()).toBe('系统维护');
  });

  it('stays blank when the call fails', async () => {
    fakePlatform().server.on('GET', '/system/notice/:id', { code: 500, msg: '公告不存在' });
    const screen = await mountPage(DETAIL, { query: { id: '99' } });
    // The whole article is absent, so a failed call leaves no empty title or time behind.
    expect(screen.page().find('article').exists()).toBe(false);
  });
});
