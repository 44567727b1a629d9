/*
 * Checks when the push channel opens, reconnects, closes and calls refresh, using fake sockets and
 * a fake clock. Each test builds one or more screens, runs their show, hide and unload hooks by
 * hand, and plays the server's part on the newest socket. Sockets stay listed after they close, so
 * the length of that list tells how many connections were ever opened. Reconnects are checked by
 * moving the clock, and attempt numbers by reading the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from '@test/fakePlatform';
import { findPage } from '@/pages';
import { PAGE_CONTEXT, type PageContext } from '@/router/lifecycle';
import { createPageHooks, runHooks } from '@/router/pageHooks';
import type { PageDefinition } from '@/router/types';
import { PUSH_PATH, pushUrl, usePushChannel, type PushChannelOptions } from './usePushChannel';

interface Screen {
  refresh: ReturnType<typeof vi.fn>;
  show(): void;
  hide(): void;
  unload(): void;
  wrapper: VueWrapper;
}

const screens: Screen[] = [];

/**
 * Mounts a probe component under a hand-made page context. The composable registers its hooks on
 * that context during setup, and the returned functions run the same hooks, so mounting alone
 * shows nothing: a test must call show first.
 */
function screen(options?: PushChannelOptions, refresh = vi.fn()): Screen {
  const hooks = createPageHooks();
  const context: PageContext = {
    page: { id: screens.length + 1, path: '/pages/my/index', query: {}, url: '/pages/my/index' },
    hooks,
    definition: findPage('/pages/my/index') as PageDefinition,
  };
  const Probe = defineComponent({
    setup() {
      usePushChannel(refresh, options);
      return () => h('div');
    },
  });
  const wrapper = mount(Probe, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } });
  const made: Screen = {
    refresh,
    wrapper,
    show: () => runHooks(hooks.show, 'show'),
    hide: () => runHooks(hooks.hide, 'hide'),
    unload: () => runHooks(hooks.unload, 'unload'),
  };
  screens.push(made);
  return made;
}

const sockets = () => fakePlatform().sockets;
/**
 * Looked up afresh on each call, so after a reconnect it means the new socket. Keep the result in
 * a variable to go on checking an older one.
 */
const last = () => sockets()[sockets().length - 1];

let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // Keeps the console lines for the tests to compare; attempt numbers are visible only there.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so nothing a screen does on leaving touches
  // real timers. The splice also empties the list, which restarts the page ids at 1.
  for (const made of screens.splice(0)) made.wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('usePushChannel', () => {
  it('opens at the push address on show, nothing before', () => {
    const page = screen();
    expect(sockets()).toEqual([]);
    page.show();
    expect(sockets().map((s) => s.url)).toEqual([pushUrl()]);
    expect(pushUrl().endsWith(PUSH_PATH)).toBe(true);
    expect(pushUrl()).toMatch(/^wss?:\/\//);
  });

  it('ten frames give ten refreshes', () => {
    const page = screen();
    page.show();
    last().open();
    for (let i = 0; i < 10; i += 1) last().message(`frame ${i}`);
    expect(page.refresh).toHaveBeenCalledTimes(10);
  });

  it('an error reconnects after 2000 ms, again and again, logging each attempt', async () => {
    const page = screen();
    page.show();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      last().error();
      expect(last().closedByApp).toBe(true);
      // Stops one millisecond short of the delay to show that the new socket comes at 2000 ms and
      // not earlier. The error itself has already closed the old one.
      await vi.advanceTimersByTimeAsync(1999);
      expect(sockets()).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(attempt + 1);
    }
    expect(logs.filter((line) => line.includes('重连第'))).toEqual([1, 2, 3, 4].map((n) => `[push] 重连第${n}次`));
    // The connection that finally opens works like the first.
    last().open();
    last().message();
    expect(page.refresh).toHaveBeenCalledTimes(1);
  });

  it('an opening resets the attempt number', async () => {
    const page = screen();
    page.show();
    last().error();
    await vi.advanceTimersByTimeAsync(2000);
    last().error();
    await vi.advanceTimersByTimeAsync(2000);
    last().open();
    last().error();
    // The clock does not move after the last error, so its line is written when the error arrives,
    // not when the new socket opens. The opening in between brings the number back from 2 to 1.
    expect(logs.filter((line) => line.includes('重连第'))).toEqual(['[push] 重连第1次', '[push] 重连第2次', '[push] 重连第1次']);
  });

  // The shared connection is closed with code 1000, the screen's own one without a code.
  it.each([
    { leave: 'hide', own: false, code: 1000 },
    { leave: 'unload', own: false, code: 1000 },
    { leave: 'hide', own: true, code: undefined },
    { leave: 'unload', own: true, code: undefined },
  ] as const)('$leave closes (own $own) with code $code and nothing reopens', async ({ leave, own, code }) => {
    const page = screen({ own });
    page.show();
    last().open();
    page[leave]();
    expect(last().closedByApp).toBe(true);
    expect(last().closeCode).toBe(code);
    // A frame arriving after the close must not refresh a screen that was left, and 10 seconds
    // would leave room for five reconnect delays.
    last().message();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);
    expect(page.refresh).not.toHaveBeenCalled();
  });

  it('a reconnect pending when the screen hides is dropped', async () => {
    const page = screen();
    page.show();
    last().error();
    // Halfway through the 2000 ms delay, so the reconnect is still waiting when the screen hides.
    await vi.advanceTimersByTimeAsync(1000);
    page.hide();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);
  });

  it('a close by the server ends the channel until the next show', async () => {
    const page = screen();
    page.show();
    last().open();
    // Unlike an error, a close from the server starts no reconnect; only the next show opens the
    // second socket.
    last().serverClose(1001);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);
    page.hide();
    page.show();
    expect(sockets()).toHaveLength(2);
    expect(fakePlatform().openSockets).toEqual([last()]);
  });

  it('every show opens afresh with attempt 0', async () => {
    const page = screen();
    page.show();
    last().error();
    await vi.advanceTimersByTimeAsync(2000);
    page.hide();
    page.show();
    last().error();
    // Both errors log attempt 1. Had the count survived the hide, the last line would carry 2.
    expect(logs.filter((line) => line.includes('重连第')).pop()).toBe('[push] 重连第1次');
  });

  it('the app-wide slot holds one connection: the last opening takes it, the own one is apart', () => {
    const first = screen();
    const second = screen();
    const centre = screen({ own: true });
    first.show();
    centre.show();
    // The sockets are listed in the order the screens were shown, not created, so the centre's
    // comes second here.
    const [firstSocket, centreSocket] = sockets();
    second.show();
    const secondSocket = last();
    expect(firstSocket.closedByApp).toBe(true);
    expect(firstSocket.closeCode).toBe(1000);
    expect(centreSocket.closed).toBe(false);

    secondSocket.message();
    centreSocket.message();
    expect(first.refresh).not.toHaveBeenCalled();
    expect(second.refresh).toHaveBeenCalledTimes(1);
    expect(centre.refresh).toHaveBeenCalledTimes(1);

    // The first screen hiding now leaves the slot's new holder alone.
    first.hide();
    // The first screen lost the slot when the second opened, so its hide must not close a
    // connection it no longer holds.
    expect(secondSocket.closed).toBe(false);
  });

  it('the own connection logs its opening and closing', () => {
    const page = screen({ own: true });
    page.show();
    last().open();
    last().serverClose(1000);
    // Compares the whole log, so an extra line from the own connection would fail the test too.
    expect(logs).toEqual(['[push] push channel open', '[push] push channel closed (1000)']);
  });

  it('a failing refresh is logged and the channel goes on', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
    // Only the first refresh rejects; the second frame must still call it, which proves the
    // failure did not stop the channel.
    const refresh = vi.fn().mockRejectedValueOnce('500').mockResolvedValue(undefined);
    const page = screen({}, refresh);
    page.show();
    last().message();
    last().message();
    // Moves no time but lets the pending promise callbacks run, so the rejection has been logged
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(errors).toEqual(['[push] push refresh failed: 500']);
  });
});
