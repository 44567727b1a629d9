/* eslint-disable vue/one-component-per-file -- stub screens of a test page table */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import { useBackClose } from '@/composables/useBackClose';
import { useImagePreview } from '@/composables/useImagePreview';
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './lifecycle';
import PageStack from './PageStack.vue';
import type { NavigationKind, PageDefinition, PageQuery } from './types';
import { pageDefinition } from '@test/pageDefinition';

/**
 * Every stub screen writes into this one array. The screens are built once when the module loads
 * and keep a reference to it, so tests empty it in place and do not replace it.
 */
const events: string[] = [];
/**
 * Filled by the load hook under the stub's name, so a second load of the same screen overwrites
 * the first query.
 */
const queries: Record<string, PageQuery> = {};

/**
 * Hooks are registered in setup, which runs when a mounted `PageStack` draws the page. A test that
 * expects events must therefore call `mountStack` before it navigates.
 */
function stub(name: string) {
  return defineComponent({
    name,
    setup() {
      const page = usePage();
      onLoad((query) => {
        queries[name] = query;
        events.push(`${name}:load`);
        expect(page.query).toEqual(query);
      });
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onReachBottom(() => events.push(`${name}:bottom`));
      return () => h('div', { class: 'stub' }, name);
    },
  });
}

/**
 * `extra` is spread last, so it wins over the title given here. Later tests spread the result
 * again and swap `load` to open their own component at the path.
 */
function definition(path: string, name: string, extra: Partial<PageDefinition> = {}): PageDefinition {
  return pageDefinition(path, stub(name), { title: name, ...extra });
}

/**
 * `isTabBar` decides which navigation calls accept the page, while `isQuit` makes the user's back
 * action leave the app instead of closing the page.
 */
const TAB = { meta: { isTabBar: true, isQuit: true } };
/**
 * The definitions are shared by all navigators of these tests. R has the reach-bottom distance
 * used by the scroll tests, and D is the transparent page that keeps the one below it in view.
 */
const table: PageDefinition[] = [
  definition('/pages/a/index', 'A', TAB),
  definition('/pages/b/index', 'B', TAB),
  definition('/pages/p', 'P'),
  definition('/pages/q', 'Q'),
  definition('/pages/r', 'R', { onReachBottomDistance: 50 }),
  definition('/components/index', 'D', { transparent: true, animation: 'fade', animationDuration: 300 }),
];

/**
 * Replaced before each test, and again inside tests that need an extra page, so helpers read it at
 * call time and must not keep a copy.
 */
let nav: AppNavigator;

/**
 * Bottom page first. A tab page that is alive but not shown is absent, because it sits in the
 * navigator's tabs and not in its stack.
 */
function paths(): string[] {
  return nav.getCurrentPages().map((page) => page.path);
}

/**
 * Call this after `installNavigator`, so that the view belongs to the navigator under test. It
 * opens no page: the stack stays empty until the first change or `start`.
 */
async function mountStack() {
  const wrapper = mount(PageStack);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Setting the length keeps the array the stub closures hold; the next loop clears `queries` in
  // place for the same reason.
  events.length = 0;
  for (const key of Object.keys(queries)) delete queries[key];
  // A new navigator starts with an empty stack, no live tabs and no before-change hook, so a
  // refusing hook from one test cannot block the next. The two bar items also give two red dots.
  nav = createNavigator({ pages: table, entryPage: '/pages/a/index', tabBar: [{ path: '/pages/a/index', text: 'A', icon: 'a', selectedIcon: 'a_' }, { path: '/pages/b/index', text: 'B', icon: 'b', selectedIcon: 'b_' }] });
  installNavigator(nav);
});

/**
 * The navigator is a parameter because the case tables are built while the tests are collected,
 * before `beforeEach` has assigned `nav`.
 */
type Step = (n: AppNavigator) => Promise<void>;

describe('lifecycle order', () => {
  // Each case starts from tab A. Events of `before` are thrown away, so `expected` lists what
  // `change` alone causes.
  const cases: { name: string; before: Step[]; change: Step; expected: string[]; stack: string[] }[] = [
    {
      name: 'push: old page hides, new page loads then shows',
      before: [],
      change: (n) => n.navigateTo('/pages/p?x=1'),
      expected: ['A:hide', 'P:load', 'P:show'],
      stack: ['/pages/a/index', '/pages/p'],
    },
    {
      name: 'back: top unloads, the one below shows',
      before: [(n) => n.navigateTo('/pages/p'), (n) => n.navigateTo('/pages/q')],
      // Q is in view before the change but no longer alive after it, so it gets unload without a
      // hide. P was not in view before, so it gets show without a load.
      change: (n) => n.navigateBack(),
      expected: ['Q:unload', 'P:show'],
      stack: ['/pages/a/index', '/pages/p'],
    },
    {
      name: 'back by two closes both, top first',
      before: [(n) => n.navigateTo('/pages/p'), (n) => n.navigateTo('/pages/q')],
      // With three pages open the step count is min(2, 3 - 1) = 2, which leaves A. Closed pages
      // are taken from the reversed stack, hence Q before P.
      change: (n) => n.navigateBack(2),
      expected: ['Q:unload', 'P:unload', 'A:show'],
      stack: ['/pages/a/index'],
    },
    {
      name: 'replace: old page unloads, new page loads then shows',
      before: [(n) => n.navigateTo('/pages/p')],
      change: (n) => n.redirectTo('/pages/q'),
      expected: ['P:unload', 'Q:load', 'Q:show'],
      stack: ['/pages/a/index', '/pages/q'],
    },
    {
      name: 'tab switch from a tab: old tab hides, new tab loads then shows',
      before: [],
      // A leaves the stack but stays among the live tabs. It is hidden, not unloaded, and `paths`
      // no longer lists it.
      change: (n) => n.switchTab('/pages/b/index'),
      expected: ['A:hide', 'B:load', 'B:show'],
      stack: ['/pages/b/index'],
    },
    {
      name: 'tab switch closes every pushed page; a hidden tab is not hidden again',
      before: [(n) => n.navigateTo('/pages/p'), (n) => n.navigateTo('/pages/q')],
      // Just Q was in view before the switch. A is alive but was already hidden by the push of P,
      // so no second `A:hide` may appear.
      change: (n) => n.switchTab('/pages/b/index'),
      expected: ['Q:unload', 'P:unload', 'B:load', 'B:show'],
      stack: ['/pages/b/index'],
    },
    {
      name: 'tab switch back to a live tab shows it without loading again',
      before: [(n) => n.switchTab('/pages/b/index')],
      // The live tab is found by its path and reused, so nothing counts as created and the load
      // hook does not run.
      change: (n) => n.switchTab('/pages/a/index'),
      expected: ['B:hide', 'A:show'],
      stack: ['/pages/a/index'],
    },
    {
      name: 'relaunch unloads every page, tab pages too, then opens the target',
      before: [(n) => n.switchTab('/pages/b/index'), (n) => n.navigateTo('/pages/p')],
      // The stack is B, P and the live tabs are A, B. Closing takes the stack from the top, P then
      // B, and after it the tabs outside the stack, which leaves A for last.
      change: (n) => n.reLaunch('/pages/q'),
      expected: ['P:unload', 'B:unload', 'A:unload', 'Q:load', 'Q:show'],
      stack: ['/pages/q'],
    },
  ];

  it.each(cases)('$name', async ({ before, change, expected, stack }) => {
    await mountStack();
    // Puts tab A in place as the common starting page; without it the stack would be empty and the
    // push cases would have no page to hide.
    await nav.switchTab('/pages/a/index');
    // Steps are awaited in turn so that their events have all been written before the array is
    // emptied.
    for (const step of before) await step(nav);
    events.length = 0;
    await change(nav);
    expect(events).toEqual(expected);
    expect(paths()).toEqual(stack);
  });

  it('relaunched tab pages load afresh on the next switch', async () => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    // Q is no tab page, so this relaunch leaves the list of live tabs empty and unloads A. The
    // switch after it must create A anew, which the `A:load` below proves.
    await nav.reLaunch('/pages/q');
    events.length = 0;
    await nav.switchTab('/pages/a/index');
    expect(events).toEqual(['Q:unload', 'A:load', 'A:show']);
  });
});

describe('before-change hook', () => {
  it('is asked with the kind and url, and a refusal leaves the stack and address unchanged', async () => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    const asked: [NavigationKind, string][] = [];
    nav.setBeforeChange((kind, url) => {
      asked.push([kind, url]);
      return false;
    });
    events.length = 0;
    // A copy is needed, since the fake's array changes as addresses are written and comparing it
    // with itself would prove nothing.
    const entries = [...fakePlatform().address.entries];

    // The guard is asked before the page is loaded, so the throw comes before any hook, stack
    // change or address write. The caller gets the rejection, while the queue swallows it and lets
    // the next call run.
    await expect(nav.navigateTo('/pages/p?x=1')).rejects.toThrow(/refused/);
    await expect(nav.redirectTo('/pages/q')).rejects.toThrow(/refused/);
    await expect(nav.reLaunch('/pages/q')).rejects.toThrow(/refused/);
    await expect(nav.switchTab('/pages/b/index')).rejects.toThrow(/refused/);

    // The url reaches the hook with its query, so a guard can judge the parameters as well as the
    // path.
    expect(asked).toEqual([
      ['navigateTo', '/pages/p?x=1'],
      ['redirectTo', '/pages/q'],
      ['reLaunch', '/pages/q'],
      ['switchTab', '/pages/b/index'],
    ]);
    expect(paths()).toEqual(['/pages/a/index']);
    expect(events).toEqual([]);
    expect(fakePlatform().address.entries).toEqual(entries);
  });

  it('never guards going back', async () => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    await nav.navigateTo('/pages/p');
    const asked: NavigationKind[] = [];
    // This hook would refuse anything it was asked about, so the successful return to A, together
    // with the empty list, shows that `navigateBack` bypasses it.
    nav.setBeforeChange((kind) => {
      asked.push(kind);
      return false;
    });
    await nav.navigateBack();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(asked).toEqual([]);
  });
});

describe('refused operations', () => {
  // No before-change hook is set here, so each rejection comes from the navigator's own checks:
  // page kind, page table or stack depth.
  const cases: { name: string; change: Step; message: RegExp }[] = [
    { name: 'navigateTo a tab page', change: (n) => n.navigateTo('/pages/b/index'), message: /tab page/ },
    { name: 'redirectTo a tab page', change: (n) => n.redirectTo('/pages/b/index'), message: /tab page/ },
    { name: 'switchTab to a pushed page', change: (n) => n.switchTab('/pages/p'), message: /tab page/ },
    { name: 'an unknown path', change: (n) => n.navigateTo('/pages/nowhere'), message: /no such page/ },
    { name: 'back from the only page', change: (n) => n.navigateBack(), message: /no page/ },
  ];

  it.each(cases)('$name rejects and changes nothing', async ({ change, message }) => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    events.length = 0;
    await expect(change(nav)).rejects.toThrow(message);
    // The checks throw before the stack is committed, so neither the pages nor the events may
    // differ from the state after the first switch.
    expect(paths()).toEqual(['/pages/a/index']);
    expect(events).toEqual([]);
    // The queue goes on after a failure.
    await nav.navigateTo('/pages/p');
    expect(paths()).toEqual(['/pages/a/index', '/pages/p']);
  });
});

describe('transparent dialog page', () => {
  it('keeps the page below in view without hide or show', async () => {
    const wrapper = await mountStack();
    await nav.switchTab('/pages/a/index');
    events.length = 0;

    // In view before is A, in view after are D and A. A is in both lists, so it gets neither hide
    // nor show.
    await nav.navigateTo('/components/index?content=x');
    // The navigator's state is already final here; the flush lets Vue draw it before visibility is
    // read from the elements.
    await flushPromises();
    expect(events).toEqual(['D:load', 'D:show']);
    const shown = wrapper.findAll('.page-host').filter((host) => host.isVisible());
    expect(shown.map((host) => host.attributes('data-page-path'))).toEqual(['/pages/a/index', '/components/index']);

    await nav.navigateBack();
    // The events were not emptied after the push, so the list holds the whole visit. A was in view
    // throughout, hence no `A:show` at its end.
    expect(events).toEqual(['D:load', 'D:show', 'D:unload']);
  });

  it('a page pushed over the dialog hides both, and going back shows both', async () => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    await nav.navigateTo('/components/index');
    events.length = 0;
    await nav.navigateTo('/pages/p');
    await nav.navigateBack();
    // Pages are hidden from the top down, D then A, and shown from the bottom up, A then D. D is
    // transparent, so both count as in view on either side of the visit to P.
    expect(events).toEqual(['D:hide', 'A:hide', 'P:load', 'P:show', 'P:unload', 'A:show', 'D:show']);
  });
});

describe('query', () => {
  it('reaches the page as decoded texts, "+" kept', async () => {
    await mountStack();
    await nav.switchTab('/pages/a/index');
    // The text contains "&" and "=", which would split the query if they were not encoded, so
    // getting it back whole shows that splitting happens before decoding.
    const data = JSON.stringify({ type: 'a&b=c', id: 7 });
    await nav.navigateTo(`/pages/p?data=${encodeURIComponent(data)}&plus=a+b&bad=%E4%&flag`);
    // A broken escape such as `%E4%` is kept as written instead of failing the navigation, and a
    // name without "=" gives an empty text.
    expect(queries.P).toEqual({ data, plus: 'a+b', bad: '%E4%', flag: '' });
    // The instance keeps the url as it was passed in, not one rebuilt from the decoded query.
    expect(nav.getCurrentPages()[1].url).toBe(`/pages/p?data=${encodeURIComponent(data)}&plus=a+b&bad=%E4%&flag`);
  });
});

describe('scrolling', () => {
  // Fixed sizes make the distance to the end independent of any layout: 1000 high with 500 visible
  // gives a greatest position of 500. The event is dispatched by hand, so the view has reported
  // one position before the next is set.
  function scrollTo(element: Element, scrollTop: number): void {
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 500 });
    element.scrollTop = scrollTop;
    element.dispatchEvent(new Event('scroll'));
  }

  // Each page has its own scroll box, so the lookup goes through the path of its host element; it
  // fits as long as a path is live just once.
  function body(wrapper: Awaited<ReturnType<typeof mountStack>>, path: string): Element {
    return wrapper.find(`[data-page-path="${path}"] .page-host__body`).element;
  }

  it('tells the page once when it comes within 50 px of the end, again after moving away', async () => {
    const wrapper = await mountStack();
    await nav.reLaunch('/pages/r');
    const scroller = body(wrapper, '/pages/r');
    events.length = 0;
    // 1000 - 500 - top = px left to the end.
    for (const top of [400, 449, 450, 470, 500, 300, 460]) scrollTo(scroller, top);
    // Distances left are 100, 51, 50, 30, 0, 200 and 40. The page is told at 50, stays quiet at 30
    // and 0, is armed again at 200 and told a second time at 40.
    expect(events).toEqual(['R:bottom', 'R:bottom']);
  });

  it('does not tell pages without a distance', async () => {
    const wrapper = await mountStack();
    await nav.reLaunch('/pages/p');
    events.length = 0;
    // Position 500 is the very end, where a page with a distance would be told. For P the
    // navigator stores the position and stops there.
    scrollTo(body(wrapper, '/pages/p'), 500);
    expect(events).toEqual([]);
  });

  it('keeps each page scroll position across a push and back', async () => {
    const wrapper = await mountStack();
    await nav.reLaunch('/pages/r');
    const scroller = body(wrapper, '/pages/r');
    // The scroll report stores 300 on the live page, which outlives the push because P is put
    // above R and does not replace it.
    scrollTo(scroller, 300);
    await nav.navigateTo('/pages/p');
    await flushPromises();
    // A hidden scroll box loses its position in the browser.
    scroller.scrollTop = 0;
    await nav.navigateBack();
    await flushPromises();
    // The box was set to 0 while hidden, so 300 can come just from the stored position that the
    // view puts back when the page is shown.
    expect(scroller.scrollTop).toBe(300);
  });
});

describe('address bar', () => {
  it('opens a deep link at start through the hook', async () => {
    await mountStack();
    const address = fakePlatform().address;
    // Written straight to the fake, past the navigator, as if the app had been opened with this
    // address.
    address.write('/pages/p?x=%E4%BD%A0', 'replace');
    const asked: string[] = [];
    nav.setBeforeChange((kind, url) => {
      asked.push(`${kind} ${url}`);
      return true;
    });
    await nav.start();
    expect(paths()).toEqual(['/pages/p']);
    // The page gets the decoded text, while the guard below sees the url still encoded as it stood
    // in the address.
    expect(queries.P).toEqual({ x: '你' });
    expect(asked).toEqual(['reLaunch /pages/p?x=%E4%BD%A0']);
  });

  const fallbacks: { name: string; hash: string; refuse: boolean }[] = [
    { name: 'no hash', hash: '', refuse: false },
    { name: 'a refused deep link', hash: '/pages/p', refuse: true },
    { name: 'an unknown page', hash: '/pages/nowhere', refuse: false },
    { name: 'the dialog page', hash: '/components/index?content=x', refuse: false },
  ];

  it.each(fallbacks)('opens the entry page on $name', async ({ hash, refuse }) => {
    await mountStack();
    fakePlatform().address.write(hash, 'replace');
    // The refusing hook stays set during the fallback too. The entry page still opens because that
    // relaunch is not guarded; otherwise a refused link would leave the stack empty.
    nav.setBeforeChange(() => !refuse);
    await nav.start();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(events).toEqual(['A:load', 'A:show']);
  });

  it('shows the top page on every change', async () => {
    await mountStack();
    const address = fakePlatform().address;
    await nav.start();
    await nav.navigateTo('/pages/p?x=1');
    await nav.redirectTo('/pages/q');
    // `start` and `redirectTo` replace the current entry and `navigateTo` adds one, so three
    // changes leave two entries.
    expect(address.entries).toEqual(['/pages/a/index', '/pages/q']);
    await nav.navigateBack();
    expect(address.hash).toBe('/pages/a/index');
  });

  it('goes back on the back action, and leaves the app on a tab page', async () => {
    await mountStack();
    const address = fakePlatform().address;
    await nav.start();
    await nav.navigateTo('/pages/p');
    // The address now shows A, an earlier entry the navigator wrote itself, so this counts as one
    // step back and not as a typed address.
    address.back();
    // The back action gives the test no promise. `idle` returns the queue as it stands at this
    // call, so it must come after the action.
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(address.exitCount).toBe(0);

    address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(address.exitCount).toBe(1);
    // After asking the app to exit, the navigator writes the address of the page that stayed, so
    // address and stack agree even if the app lives on.
    expect(address.hash).toBe('/pages/a/index');
  });

  it('the back action on a page relaunched alone opens the entry tab instead of leaving the app', async () => {
    await mountStack();
    const address = fakePlatform().address;
    await nav.start();
    // P is now the sole page and is no quit page. Going back has nothing to close, so the entry
    // tab is opened in its place.
    await nav.reLaunch('/pages/p');
    address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(address.exitCount).toBe(0);
    expect(address.hash).toBe('/pages/a/index');
  });
});

describe('address typed by the user', () => {
  /** The browser adds the typed address as a new entry and reports it like a back action. */
  function typeAddress(link: string): void {
    const address = fakePlatform().address;
    // The link is added twice because the fake's `back` takes one entry off before reporting. One
    // copy remains on top, as after typing an address.
    address.entries.push(link, link);
    address.back();
  }

  // Leaves the stack and the address entries both at A, P. The returned list is empty, for the
  // test's own guard to fill.
  async function startOnP() {
    await mountStack();
    await nav.start();
    await nav.navigateTo('/pages/p');
    const asked: string[] = [];
    return asked;
  }

  // `asked` is empty where the link fails before the guard is reached: an unknown path or the
  // dialog page. In the refused cases P appears twice in `entries`, as the typed entry is
  // overwritten with the top page and not removed.
  const opened: {
    name: string;
    link: string;
    refuse?: boolean;
    stack: string[];
    asked: string[];
    entries: string[];
  }[] = [
    {
      name: 'a pushed page opens on top through the guard, in the entry the browser added',
      link: '/pages/q?x=%E4%BD%A0',
      stack: ['/pages/a/index', '/pages/p', '/pages/q'],
      asked: ['navigateTo /pages/q?x=%E4%BD%A0'],
      entries: ['/pages/a/index', '/pages/p', '/pages/q?x=%E4%BD%A0'],
    },
    {
      name: 'a tab page relaunches there through the guard',
      link: '/pages/b/index',
      stack: ['/pages/b/index'],
      asked: ['reLaunch /pages/b/index'],
      entries: ['/pages/a/index', '/pages/p', '/pages/b/index'],
    },
    {
      name: 'a refused page leaves the stack, and the address shows the top page',
      link: '/pages/q',
      refuse: true,
      stack: ['/pages/a/index', '/pages/p'],
      asked: ['navigateTo /pages/q'],
      entries: ['/pages/a/index', '/pages/p', '/pages/p'],
    },
    {
      name: 'an unknown page changes nothing but the address',
      link: '/pages/nowhere',
      stack: ['/pages/a/index', '/pages/p'],
      asked: [],
      entries: ['/pages/a/index', '/pages/p', '/pages/p'],
    },
    {
      name: 'the dialog page does not open without its caller',
      link: '/components/index?content=x',
      stack: ['/pages/a/index', '/pages/p'],
      asked: [],
      entries: ['/pages/a/index', '/pages/p', '/pages/p'],
    },
  ];

  it.each(opened)('$name', async ({ link, refuse, stack, asked, entries }) => {
    const seen = await startOnP();
    nav.setBeforeChange((kind, url) => {
      seen.push(`${kind} ${url}`);
      // Cases without `refuse` leave it undefined, which counts as allowed.
      return refuse !== true;
    });
    typeAddress(link);
    await nav.idle();
    expect(paths()).toEqual(stack);
    expect(seen).toEqual(asked);
    expect(fakePlatform().address.entries).toEqual(entries);
    expect(fakePlatform().address.exitCount).toBe(0);
  });

  // The typed entry must be noted as one of the navigator's own. The entries are then A, P, Q, and
  // going back to P is one step instead of another typed address.
  it('a typed page can be left with the back button again', async () => {
    await startOnP();
    typeAddress('/pages/q');
    await nav.idle();
    fakePlatform().address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index', '/pages/p']);
    expect(fakePlatform().address.entries).toEqual(['/pages/a/index', '/pages/p']);
  });

  it('an earlier entry the browser shows encoded is still going back', async () => {
    await mountStack();
    await nav.start();
    await nav.navigateTo('/pages/p?x=你');
    await nav.navigateTo('/pages/q');
    const address = fakePlatform().address;
    // The entry was written with the plain character and now reads in encoded form. Comparing raw
    // strings would take it for a typed address and open P a second time.
    address.entries[1] = '/pages/p?x=%E4%BD%A0';
    address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index', '/pages/p']);
    // One load for each page shows that the P in the stack is the original instance.
    expect(events.filter((event) => event.endsWith(':load'))).toEqual(['A:load', 'P:load', 'Q:load']);
  });

  it('going back over several entries at once closes as many pages', async () => {
    await mountStack();
    await nav.start();
    await nav.navigateTo('/pages/p');
    await nav.navigateTo('/pages/q');
    const address = fakePlatform().address;
    // Removing Q here and P through `back` makes the address jump from Q to A. A is found two
    // entries below the last one, so two pages close.
    address.entries.pop();
    address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(address.entries).toEqual(['/pages/a/index']);
  });

  // The tab switch replaces P's entry, so the entries are A, B while the stack holds B alone. The
  // address falls back to A, yet what decides is that the top page is a quit page, not what the
  // entry below shows.
  it('back on a tab page still leaves the app when the entry below is an older page', async () => {
    await mountStack();
    await nav.start();
    await nav.navigateTo('/pages/p');
    await nav.switchTab('/pages/b/index');
    const address = fakePlatform().address;
    address.back();
    await nav.idle();
    expect(paths()).toEqual(['/pages/b/index']);
    expect(address.exitCount).toBe(1);
    expect(address.hash).toBe('/pages/b/index');
  });
});

describe('tab bar red dots', () => {
  it('shows and hides a dot by position, ignoring positions outside the bar', () => {
    nav.showTabBarRedDot(1);
    // The bar has two items, so 0 and 1 are the valid positions; 5 must neither throw nor lengthen
    // the array.
    nav.showTabBarRedDot(5);
    expect(nav.state.redDots).toEqual([false, true]);
    nav.hideTabBarRedDot(1);
    expect(nav.state.redDots).toEqual([false, false]);
  });
});

describe('hooks of components that go away', () => {
  it('are dropped with the component', async () => {
    const child = defineComponent({
      setup() {
        // Registered from a child component, yet it runs with the hooks of the page that contains
        // it.
        onShow(() => events.push('child:show'));
        return () => h('span');
      },
    });
    const withChild = ref(true);
    const page = defineComponent({
      setup: () => () => h('div', withChild.value ? [h(child)] : []),
    });
    nav = createNavigator({
      pages: [...table, { ...definition('/pages/c', 'C'), load: async () => ({ default: page }) }],
      entryPage: '/pages/a/index',
    });
    installNavigator(nav);
    await mountStack();
    await nav.reLaunch('/pages/c');
    await nav.navigateTo('/pages/p');
    await nav.navigateBack();
    // One show from the relaunch and one from the return. The second round below must add none,
    // while a hook left behind would make it three.
    expect(events.filter((event) => event === 'child:show')).toHaveLength(2);
    withChild.value = false;
    // The child is unmounted during Vue's next update, so its hook is still registered until this
    // flush is done.
    await flushPromises();
    await nav.navigateTo('/pages/p');
    await nav.navigateBack();
    expect(events.filter((event) => event === 'child:show')).toHaveLength(2);
  });
});

describe('failing hooks', () => {
  const failures: { name: string; hook: () => void }[] = [
    {
      name: 'a thrown error',
      hook: () => {
        throw new Error('boom');
      },
    },
    {
      name: 'a rejected async hook',
      // The error comes after an await, so a plain try/catch around the call would miss it; the
      // returned promise has to be handled as well.
      hook: async () => {
        await Promise.resolve();
        throw new Error('boom');
      },
    },
  ];

  it.each(failures)('$name is logged and the change goes on', async ({ hook }) => {
    const failing = defineComponent({
      setup() {
        onShow(hook);
        // Registered after the failing hook, so its event proves that one failure does not stop
        // the page's remaining hooks.
        onShow(() => events.push('F:show'));
        return () => h('div');
      },
    });
    nav = createNavigator({
      pages: [...table, { ...definition('/pages/f', 'F'), load: async () => ({ default: failing }) }],
      entryPage: '/pages/a/index',
    });
    installNavigator(nav);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    // A rejection that nobody handles would surface here and not in the navigation's own promise.
    process.on('unhandledRejection', unhandled);
    try {
      await mountStack();
      await nav.reLaunch('/pages/f');
      await nav.navigateTo('/pages/p');
      // Gives Node a full turn of the event loop to report an unhandled rejection; checking
      // earlier could pass too soon.
      await new Promise((done) => setImmediate(done));
      expect(paths()).toEqual(['/pages/f', '/pages/p']);
      expect(events).toEqual(['F:show', 'P:load', 'P:show']);
      expect(logged).toHaveBeenCalledWith('[navigator] show of /pages/f failed: boom');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the listener or the silenced
      // console to later tests.
      process.off('unhandledRejection', unhandled);
      logged.mockRestore();
    }
  });
});

describe('without a view', () => {
  it('changes the stack without waiting for pages to mount', async () => {
    // No view will ever mark these pages as ready. The navigator counts zero attached views and
    // skips that wait; otherwise this call would not settle.
    await nav.reLaunch('/pages/p');
    await nav.navigateTo('/pages/q');
    expect(paths()).toEqual(['/pages/p', '/pages/q']);
  });
});

describe('back handlers: the back action closes an open popup before the page', () => {
  // The popup flags live outside the component so that tests can open a popup and read its state
  // without reaching into the mounted page.
  const outer = ref(false);
  const inner = ref(false);
  const preview = { open: undefined as undefined | ((urls: string[]) => void) };

  /** A page with two popups, the second inside a child component, and an image preview. */
  const popupPage = defineComponent({
    name: 'W',
    setup() {
      // Handlers are asked newest first. The child's setup runs after this one, so `inner` is
      // closed before `outer`.
      useBackClose(outer);
      preview.open = useImagePreview();
      const child = defineComponent({
        setup() {
          useBackClose(inner);
          return () => h('span');
        },
      });
      onUnload(() => events.push('W:unload'));
      return () => h('div', [h(child)]);
    },
  });

  // A tab page must be opened with `switchTab` and any other with `navigateTo`, as each call
  // rejects the other kind. The stack is then the tab alone, or A with the page on top.
  async function start(path: string, tab = false): Promise<void> {
    nav = createNavigator({
      pages: [...table, { ...definition(path, 'W', tab ? TAB : {}), load: async () => ({ default: popupPage }) }],
      entryPage: '/pages/a/index',
    });
    installNavigator(nav);
    await mountStack();
    await nav.start();
    if (tab) await nav.switchTab(path);
    else await nav.navigateTo(path);
  }

  async function pressBack(): Promise<void> {
    fakePlatform().address.back();
    await nav.idle();
  }

  // The refs are shared by all tests of this block, and one test ends with `outer` still open.
  beforeEach(() => {
    outer.value = false;
    inner.value = false;
  });

  it('closes the innermost open popup first, then the next, then the page', async () => {
    await start('/pages/w');
    outer.value = true;
    inner.value = true;
    const address = fakePlatform().address;

    await pressBack();
    expect([outer.value, inner.value]).toEqual([true, false]);
    expect(paths()).toEqual(['/pages/a/index', '/pages/w']);
    // The entry the browser dropped is back, so the next back still has one to take.
    expect(address.entries).toEqual(['/pages/a/index', '/pages/w']);

    await pressBack();
    expect([outer.value, inner.value]).toEqual([false, false]);
    expect(paths()).toEqual(['/pages/a/index', '/pages/w']);

    // With both popups closed no handler keeps the page, so this third press is an ordinary step
    // back and the dropped entry is not written again.
    await pressBack();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(events).toContain('W:unload');
    expect(address.entries).toEqual(['/pages/a/index']);
  });

  it('closes an open image preview before the page', async () => {
    await start('/pages/w');
    preview.open?.(['http://img/1.jpg']);
    // Confirms that the preview really opened, so that finding it closed after the back press
    // means something.
    expect(fakePlatform().previewOpen).toBe(true);
    await pressBack();
    expect(fakePlatform().previewOpen).toBe(false);
    expect(paths()).toEqual(['/pages/a/index', '/pages/w']);
    await pressBack();
    expect(paths()).toEqual(['/pages/a/index']);
  });

  it('on a tab page closes the popup instead of leaving the app', async () => {
    await start('/pages/t', true);
    outer.value = true;
    await pressBack();
    expect(outer.value).toBe(false);
    expect(fakePlatform().address.exitCount).toBe(0);
    // The popup is closed now, so the same action reaches the tab page itself and asks the app to
    // exit.
    await pressBack();
    expect(fakePlatform().address.exitCount).toBe(1);
  });

  it('the phone back key (address unchanged) adds no entry when a popup takes it', async () => {
    await start('/pages/t', true);
    outer.value = true;
    const address = fakePlatform().address;
    const before = [...address.entries];
    await pressBack();
    expect(outer.value).toBe(false);
    // Opening the tab replaced the single entry, so there is no earlier one to fall back to. The
    // navigator sees that it lost no entry and must not add one, or each closed popup would
    // lengthen the history.
    expect(address.entries).toEqual(before);
  });

  it('a programmatic navigateBack does not ask the page', async () => {
    await start('/pages/w');
    outer.value = true;
    await nav.navigateBack();
    expect(paths()).toEqual(['/pages/a/index']);
    // Back handlers are asked when the address reports a back action. A call from code goes
    // directly to closing the page, so the flag stays as it was.
    expect(outer.value).toBe(true);
  });

  it('a failing handler is logged and the back action goes on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const throwing = defineComponent({
      setup() {
        // A handler that throws has not answered true, so it does not keep the page: the error is
        // logged and X closes.
        onBackPress(() => {
          throw new Error('boom');
        });
        return () => h('div');
      },
    });
    nav = createNavigator({
      pages: [...table, { ...definition('/pages/x', 'X'), load: async () => ({ default: throwing }) }],
      entryPage: '/pages/a/index',
    });
    installNavigator(nav);
    await mountStack();
    await nav.start();
    await nav.navigateTo('/pages/x');
    await pressBack();
    expect(paths()).toEqual(['/pages/a/index']);
    expect(logged).toHaveBeenCalledWith('[navigator] back handler of /pages/x failed: boom');
    logged.mockRestore();
  });
});
