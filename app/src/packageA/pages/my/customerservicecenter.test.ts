/*
 * Tests the service centre page: the unread badge on the telephone row, the socket that refreshes
 * it, and the telephone popup with its dialling. serve registers the chat replies, openCentre
 * mounts the page and adds helpers that find rows by title, and later calls to server.on swap the
 * reply in mid-test. The replies have to be registered before the page opens, because the first
 * badge comes from the read made then. Tests that switch to fake timers rely on afterEach to
 * restore the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { settings } from '@/config';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const CENTRE = '/packageA/pages/my/customerservicecenter';
const CHAT_PAGE = '/packageA/pages/my/onlinechat';
const CHAT = '/maintenance/pvoOnlineChat/informationList';

function serve(unreadNum: number) {
  const server = fakePlatform().server;
  server.on('GET', CHAT, { code: 200, data: [{ id: 1, unreadNum, pvoOnlineChats: [] }] });
  server.on('PUT', '/maintenance/pvoOnlineChat/modifyRead', { code: 200 });
  return server;
}

async function openCentre() {
  const mounted = await mountPage(CENTRE);
  const row = (title: string) => {
    const found = mounted
      .page()
      .findAll('.van-cell')
      .find((cell) => cell.find('.van-cell__title').text() === title);
    // Fails with the missing title instead of a less telling error on undefined further down.
    if (!found) throw new Error(`no row ${title}`);
    return found;
  };
  return {
    ...mounted,
    row,
    // Gives undefined when the row has no badge element, so a count of 0 is told apart from a
    // badge reading "0".
    badgeOn: (title: string) => (row(title).find('.van-badge').exists() ? row(title).find('.van-badge').text() : undefined),
    async tap(title: string) {
      await row(title).trigger('click');
      await mounted.flush();
    },
  };
}

beforeEach(() => {
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('service centre', () => {
  it.each([
    { unreadNum: 3, badge: '3' },
    { unreadNum: 0, badge: undefined },
  ])('unreadNum $unreadNum: badge $badge on the telephone row, none on the chat row', async ({ unreadNum, badge }) => {
    serve(unreadNum);
    const screen = await openCentre();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('客服中心');
    expect(screen.badgeOn('客服电话')).toBe(badge);
    expect(screen.badgeOn('在线客服')).toBeUndefined();
  });

  it('refreshes on every frame of its own connection and closes it without a code when hidden', async () => {
    const server = serve(1);
    const screen = await openCentre();
    const [socket] = fakePlatform().sockets;
    socket.open();
    // The reply changes from 1 to 6 before the frame arrives, so a badge of 6 proves that the
    // frame caused a new read. The frame itself carries no count.
    server.on('GET', CHAT, { code: 200, data: [{ id: 1, unreadNum: 6 }] });
    socket.message();
    await screen.flush();
    expect(screen.badgeOn('客服电话')).toBe('6');

    server.on('GET', CHAT, { code: 200, data: [{ id: 1, unreadNum: 0, pvoOnlineChats: [] }] });
    await screen.tap('在线客服');
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual([CENTRE, CHAT_PAGE]);
    expect(socket.closedByApp).toBe(true);
    expect(socket.closeCode).toBeUndefined();
  });

  it('coming back from the chat refreshes the count', async () => {
    const server = serve(2);
    const screen = await openCentre();
    await screen.tap('在线客服');
    server.on('GET', CHAT, { code: 200, data: [{ id: 1, unreadNum: 0, pvoOnlineChats: [] }] });
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.badgeOn('客服电话')).toBeUndefined();
  });

  it('the back key closes the telephone popup before the page', async () => {
    serve(0);
    // Opens the centre on top of another page, so that a back key which closed the page would show
    // up as a different last path.
    const screen = await mountPage('/pages/my/index');
    await screen.navigator.navigateTo(CENTRE);
    await screen.flush();
    const row = screen.page().findAll('.van-cell').find((cell) => cell.text().includes('客服电话'));
    await row?.trigger('click');
    await screen.flush();
    fakePlatform().address.back();
    await screen.flush();
    // The popup element is still found after closing, so the test asks for its visibility and not
    // its existence.
    expect(screen.page().find('.service__phone').isVisible()).toBe(false);
    expect(screen.navigator.getCurrentPages().at(-1)?.path).toBe(CENTRE);
  });

  it('"客服电话" shows the number without dialling; a tap on the number dials and explains the permission', async () => {
    serve(0);
    const screen = await openCentre();
    // Installed once the page has settled but before the taps, so the 500 ms delay ahead of the
    // permission request runs on the fake clock.
    vi.useFakeTimers();
    const device = fakePlatform();
    await screen.tap('客服电话');
    const popup = screen.page().find('.service__phone');
    expect(popup.text()).toContain('联系电话');
    expect(popup.text()).toContain(`平台客服:${settings.hotline}`);
    expect(device.calls).toEqual([]);

    await popup.find('button').trigger('click');
    expect(device.calls).toEqual([settings.hotline]);
    // Dialling comes first and does not wait for the permission: the number is already recorded
    // while the request list is still empty, and CALL_PHONE follows 500 ms later.
    expect(device.permissionControls.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.permissionControls.requests).toEqual(['CALL_PHONE']);
  });
});
