/*
 * Tests the dialog service together with the real dialog page, on a fake navigator that keeps its
 * pages in one shared array. Opening a dialog goes through the service to push, which mounts the
 * page and hands it the decoded query; a button press then travels back as a result event on
 * platform.events and becomes a callback. The tests read the page count, the drawn text and the
 * callback calls. Before each test the stack is reset to a single home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PageInstance, PageQuery } from '@/router/types';
import { platform } from '@/platform';
import { alertOk } from './alertOk';
import { dialog } from './dialog';
import { DIALOG_PAGE, DIALOG_RESULT_EVENT } from './dialogParams';

/**
 * A small page stack that mounts the real dialog page and calls its load and
 * unload hooks the way the app's navigator does: query values arrive decoded.
 */
const stack = vi.hoisted(() => {
  interface Live {
    page: PageInstance;
    wrapper?: VueWrapper;
    load: ((query: PageQuery) => void)[];
    unload: (() => void)[];
  }
  // mounting holds the page whose setup is running, for the lifecycle mock to attach hooks to;
  // refuse makes a push reject. Ids start at 1 because the home page of beforeEach has 0.
  const state = { pages: [] as Live[], mounting: undefined as Live | undefined, nextId: 1, refuse: false };

  // Splits on "&" and the first "=" before decoding, so encoded separators stay inside their
  // value: content=a%3D1%26b%3D2 gives content "a=1&b=2". A name without "=" gets the empty text.
  function parse(url: string): { path: string; query: PageQuery } {
    const cut = url.indexOf('?');
    const path = cut === -1 ? url : url.slice(0, cut);
    const query: PageQuery = {};
    if (cut !== -1) {
      for (const pair of url.slice(cut + 1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const name = eq === -1 ? pair : pair.slice(0, eq);
        query[decodeURIComponent(name)] = eq === -1 ? '' : decodeURIComponent(pair.slice(eq + 1));
      }
    }
    return { path, query };
  }

  async function push(url: string): Promise<void> {
    if (state.refuse) throw new Error('refused');
    // Yielding before the page is added leaves a gap in which a second opening would still see the
    // old top page, the case the service's queue has to cover.
    await Promise.resolve();
    const { path, query } = parse(url);
    const live: Live = { page: { id: state.nextId++, path, query, url }, load: [], unload: [] };
    state.pages.push(live);
    if (path === '/components/index') {
      const { mount } = await import('@vue/test-utils');
      const { default: DialogPage } = await import('@/components/index.vue');
      // Set only around the synchronous mount, so hooks registered in the page's setup land on
      // this entry.
      state.mounting = live;
      live.wrapper = mount(DialogPage);
      state.mounting = undefined;
    }
    for (const hook of live.load) hook(query);
  }

  async function back(): Promise<void> {
    await Promise.resolve();
    // The page leaves the stack before its unload hooks run, so a hook that reads the stack no
    // longer finds it.
    const live = state.pages.pop();
    if (!live) return;
    for (const hook of live.unload) hook();
    live.wrapper?.unmount();
  }

  const navigator = {
    navigateTo: push,
    redirectTo: push,
    reLaunch: push,
    switchTab: push,
    navigateBack: back,
    getCurrentPages: () => state.pages.map((live) => live.page),
    setBeforeChange: () => undefined,
    showTabBarRedDot: () => undefined,
    hideTabBarRedDot: () => undefined,
  };
  return { state, navigator };
});

vi.mock('@/router', () => ({ navigator: stack.navigator }));
vi.mock('@/router/lifecycle', () => {
  const current = () => {
    if (!stack.state.mounting) throw new Error('no page is being mounted');
    return stack.state.mounting;
  };
  return {
    onLoad: (hook: (query: PageQuery) => void) => current().load.push(hook),
    onUnload: (hook: () => void) => current().unload.push(hook),
    onShow: () => undefined,
    onHide: () => undefined,
    onReachBottom: () => undefined,
    usePage: () => current().page,
  };
});

function top() {
  const live = stack.state.pages[stack.state.pages.length - 1];
  if (!live?.wrapper) throw new Error('no dialog page on top');
  return live;
}

/**
 * Counts the whole stack and not just the top, so 1 proves a replacement and 2 would show one
 * dialog left beneath another.
 */
function dialogPages(): number {
  return stack.state.pages.filter((live) => live.page.path === DIALOG_PAGE).length;
}

async function tap(selector: string): Promise<void> {
  await top().wrapper!.find(selector).trigger('click');
  // The press starts an asynchronous back navigation; flushing lets it finish before the test
  // looks at the stack.
  await flushPromises();
}

beforeEach(() => {
  stack.state.pages.length = 0;
  stack.state.refuse = false;
  stack.state.pages.push({ page: { id: 0, path: '/pages/home/index', query: {}, url: '/pages/home/index' }, load: [], unload: [] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('alert', () => {
  it('a second alert replaces the first; only its callback runs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Opened one right after the other, as two failing calls would.
    const opening = [dialog.alert('第一条', '提示', first, '好的'), dialog.alert('第二条', '提示', second, '好的')];
    // The second step waits for the first, finds its page on top, goes back, pushes its own and
    // swaps the event handler, so one page and one callback remain.
    await Promise.all(opening);

    expect(dialogPages()).toBe(1);
    expect(top().wrapper!.text()).toContain('第二条');
    await tap('.dialog-button--confirm');

    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(dialogPages()).toBe(0);
  });

  it('ignores taps on the mask and closes through its one button with "confirm"', async () => {
    const onConfirm = vi.fn();
    const results: unknown[] = [];
    await dialog.alert('内容', '提示', onConfirm, '好的');
    // Added after opening because open calls $off on this event before registering its handler.
    platform.events.$on(DIALOG_RESULT_EVENT, (result: unknown) => results.push(result));

    expect(top().wrapper!.findAll('button').map((b) => b.text())).toEqual(['好的']);
    await tap('[data-role="mask"]');
    await tap('.dialog-box');
    expect(dialogPages()).toBe(1);
    expect(onConfirm).not.toHaveBeenCalled();

    await tap('.dialog-button--confirm');
    expect(results).toEqual(['confirm']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a callback that throws still lets the page close, and the next dialog works', async () => {
    await dialog.alert('内容', '提示', () => {
      throw new Error('caller bug');
    });
    await tap('.dialog-button--confirm');
    expect(dialogPages()).toBe(0);

    const next = vi.fn();
    await dialog.alert('下一条', '提示', next);
    await tap('.dialog-button--confirm');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('alertOk shows the "提示" box with one "好的" button and runs its callback on it', async () => {
    const onConfirm = vi.fn();
    alertOk('已提交', onConfirm);
    await flushPromises();

    const box = top().wrapper!;
    expect(box.text()).toContain('提示');
    expect(box.text()).toContain('已提交');
    expect(box.findAll('button').map((b) => b.text())).toEqual(['好的']);
    await tap('.dialog-button--confirm');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogPages()).toBe(0);
  });

  it('runs no callback when the page cannot be pushed', async () => {
    const onConfirm = vi.fn();
    stack.state.refuse = true;
    await dialog.alert('内容', '提示', onConfirm);
    // The refused push is caught and logged, so the alert still resolves, but open returns before
    // registering a handler; the event sent by hand shows that.
    platform.events.$emit(DIALOG_RESULT_EVENT, 'confirm');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  it.each([
    ['.dialog-button--cancel', 'onCancel'],
    ['.dialog-button--confirm', 'onConfirm'],
  ] as const)('tapping %s calls only %s', async (selector, expected) => {
    const calls = { onConfirm: vi.fn(), onCancel: vi.fn() };
    await dialog.confirm('确认吗？', calls.onConfirm, calls.onCancel, '确定', '取消', '提示');

    expect(top().wrapper!.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    await tap(selector);

    expect(calls[expected]).toHaveBeenCalledTimes(1);
    const other = expected === 'onCancel' ? calls.onConfirm : calls.onCancel;
    expect(other).not.toHaveBeenCalled();
    expect(dialogPages()).toBe(0);
  });

  it('reports nothing when left with the back action', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const results = vi.fn();
    await dialog.confirm('确认吗？', onConfirm, onCancel);
    platform.events.$on(DIALOG_RESULT_EVENT, results);

    // Leaves as the back action does, without a button, so no result event is sent and the handler
    // is not called.
    await stack.navigator.navigateBack();
    await flushPromises();

    expect(dialogPages()).toBe(0);
    expect(results).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('texts reach the page whole', () => {
  it.each([
    ['a=1&b=2'],
    ['100% 完成?#锚点'],
    ['含 + 号与 %2B 与空格'],
  ])('%s', async (content) => {
    // Each text must be encoded once and decoded once: a raw "&" would end the value early, and a
    // second decoding would turn "%2B" into "+".
    await dialog.alert(content, `标题 ${content}`);
    const wrapper = top().wrapper!;
    expect(wrapper.find('.dialog-content').text()).toBe(content);
    expect(wrapper.find('.dialog-title').text()).toBe(`标题 ${content}`);
  });

  it('draws no title and no content when they are empty', async () => {
    // Empty texts must survive as given: dialogState falls back with ??, so "" does not turn into
    // the default title.
    await dialog.alert('', '');
    const wrapper = top().wrapper!;
    expect(wrapper.find('.dialog-title').exists()).toBe(false);
    expect(wrapper.find('.dialog-content').exists()).toBe(false);
  });
});

describe('message bar', () => {
  it('closes by itself after 2000 ms and reports nothing', async () => {
    // Installed before opening so that the page's timer is a fake one.
    vi.useFakeTimers();
    const results = vi.fn();
    // Can be added before opening here, since showMessage passes no handler and open then leaves
    // the event alone.
    platform.events.$on(DIALOG_RESULT_EVENT, results);
    await dialog.showMessage('保存成功');
    await flushPromises();
    expect(top().wrapper!.find('[role="status"]').text()).toBe('保存成功');

    // No duration is sent, so the default 2000 applies: still open at 1999, gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogPages()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();

    expect(dialogPages()).toBe(0);
    expect(results).not.toHaveBeenCalled();
  });

  it.each([
    ['500', 500],
    ['0', 0],
    ['', 2000],
    ['abc', 2000],
  ])('with duration %j stays for %i ms', async (duration, stays) => {
    vi.useFakeTimers();
    // Opened by URL since showMessage takes no duration. Zero counts as valid, while "" and "abc"
    // fall back to 2000; the blank text needs its own check because Number("") is 0.
    await stack.navigator.navigateTo(`${DIALOG_PAGE}?dialogType=messageOpen&messageText=x&duration=${duration}`);
    if (stays > 0) {
      await vi.advanceTimersByTimeAsync(stays - 1);
      expect(dialogPages()).toBe(1);
    }
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(dialogPages()).toBe(0);
  });

  it('does not close the page below when it was left before its time ran out', async () => {
    vi.useFakeTimers();
    await dialog.showMessage('保存成功');
    await flushPromises();
    await stack.navigator.navigateBack();
    // Runs well past the 2000 ms; a timer still alive would go back once more and remove the home
    // page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack.state.pages.map((live) => live.page.path)).toEqual(['/pages/home/index']);
  });

  it('leaves an earlier handler in place and a tap on it reports "mask"', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const results: unknown[] = [];
    await dialog.confirm('确认吗？', onConfirm, onCancel);
    platform.events.$on(DIALOG_RESULT_EVENT, (result: unknown) => results.push(result));
    // Replaces the confirm page but keeps its handler registered, which gets "mask" and ignores
    // it, as it acts on confirm and cancel alone.
    await dialog.showMessage('提示一下', 'info');
    expect(dialogPages()).toBe(1);

    await tap('[data-role="message-layer"]');
    expect(results).toEqual(['mask']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('popup dialog', () => {
  it.each([
    ['.van-dialog__confirm', 'onConfirm'],
    ['.van-dialog__cancel', 'onCancel'],
  ] as const)('%s calls %s', async (selector, expected) => {
    const calls = { onConfirm: vi.fn(), onCancel: vi.fn() };
    await dialog.dialogConfirm('要继续吗？', calls.onConfirm, calls.onCancel, '继续', '算了');
    await flushPromises();
    expect(top().wrapper!.find('.van-dialog__message').text()).toBe('要继续吗？');

    await tap(selector);
    expect(calls[expected]).toHaveBeenCalledTimes(1);
    expect(Object.values(calls).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
    expect(dialogPages()).toBe(0);
  });
});

describe('loading popup', () => {
  it('shows its text, ignores taps and is closed by popupLoadingClose', async () => {
    await dialog.popupLoadingOpen();
    expect(top().wrapper!.text()).toContain('加载中...');
    await tap('[data-role="loading-layer"]');
    expect(dialogPages()).toBe(1);

    await dialog.popupLoadingClose();
    expect(dialogPages()).toBe(0);
  });

  it('popupLoadingClose leaves another dialog open', async () => {
    await dialog.alert('内容');
    // The page on top has dialogType alert, so the close step returns without navigating.
    await dialog.popupLoadingClose();
    expect(dialogPages()).toBe(1);
  });

  it('the page shows its own default text when opened without one', async () => {
    // Opened by URL because popupLoadingOpen fills in its own text with three dots; the page's
    // default has four.
    await stack.navigator.navigateTo(`${DIALOG_PAGE}?dialogType=popupLoadingOpen`);
    expect(top().wrapper!.find('.dialog-loading-text').text()).toBe('加载中....');
  });
});
