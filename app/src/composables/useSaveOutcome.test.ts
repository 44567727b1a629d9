/*
 * Drives useSaveOutcome inside a mounted page stack. Before each test a new navigator opens /list
 * and pushes /form, whose setup leaves its SaveOutcome in a module variable for the test to call.
 * The tests then move through the stack, end the save, and compare the recorded boxes, the fake
 * platform's toasts, the pages' show and hide events, and the paths left on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@test/fakePlatform';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import PageStack from '@/router/PageStack.vue';
import { onHide, onShow } from '@/router/lifecycle';
import type { PageDefinition } from '@/router/types';
import { pageDefinition } from '@test/pageDefinition';
import { useSaveOutcome, type SaveOutcome } from './useSaveOutcome';

const alerts: Array<{ text: string; onConfirm?: () => void }> = [];
// Vitest hoists this call above the imports, yet alerts is touched only when alertOk runs, after
// the constant is initialised. No box opens; its callback is kept so that a test can press the
// button itself.
vi.mock('@/utils/alertOk', () => ({
  alertOk: (text: string, onConfirm?: () => void) => alerts.push({ text, onConfirm }),
}));

const events: string[] = [];
let outcome: SaveOutcome | undefined;

function page(path: string, setup: () => void, transparent = false): PageDefinition {
  const component = defineComponent({
    setup() {
      // Must run inside the component's setup, because useSaveOutcome looks up its page context
      // there.
      setup();
      onShow(() => events.push(`${path}:show`));
      onHide(() => events.push(`${path}:hide`));
      return () => h('div', path);
    },
  });
  return pageDefinition(path, component, { transparent });
}

let nav: AppNavigator;

function paths(): string[] {
  return nav.getCurrentPages().map((live) => live.path);
}

beforeEach(async () => {
  events.length = 0;
  alerts.length = 0;
  outcome = undefined;
  nav = createNavigator({
    pages: [
      page('/list', () => undefined),
      page('/other', () => undefined),
      page('/form', () => {
        outcome = useSaveOutcome();
      }),
      page('/dialog', () => undefined, true),
    ],
    entryPage: '/list',
  });
  installNavigator(nav);
  mount(PageStack);
  await nav.reLaunch('/list');
  await nav.navigateTo('/form');
  await flushPromises();
  // Opening the two pages logs events of its own, so the log is emptied again once they have
  // settled.
  events.length = 0;
});

describe('the end of a save', () => {
  it('on the saving screen: its own box, whose button goes back to the screen below', async () => {
    outcome!.alertThenBack('绑卡成功');
    expect(alerts.map((alert) => alert.text)).toEqual(['绑卡成功']);
    alerts[0].onConfirm?.();
    // The button's back() starts the navigation without returning its promise, so the stack is
    // read only once the navigator is idle.
    await nav.idle();
    expect(paths()).toEqual(['/list']);
    expect(fakePlatform().toasts).toEqual([]);
  });

  it('under a dialog page the saving screen still counts as in view', async () => {
    await nav.navigateTo('/dialog');
    const onScreen = vi.fn();
    outcome!.tell('提现成功，请注意查收!', onScreen);
    expect(onScreen).toHaveBeenCalledOnce();
  });

  it.each([
    { left: 'back to the screen below', after: async () => nav.navigateBack(), shown: '/list', stack: ['/list'] },
    {
      left: 'back, then on to another screen',
      after: async () => {
        await nav.navigateBack();
        await nav.navigateTo('/other');
      },
      shown: '/other',
      stack: ['/list', '/other'],
    },
  ])('left ($left) while saving: a toast on the screen in view, which is shown again; no box, no back', async ({ after, shown, stack }) => {
    // Held on to while its screen goes away, as a save does whose reply arrives late.
    const saving = outcome!;
    await after();
    // Drops the events of leaving, so the log below holds just what tell caused.
    events.length = 0;
    const onScreen = vi.fn();
    saving.tell('绑卡成功', onScreen);
    await nav.idle();
    expect(onScreen).not.toHaveBeenCalled();
    expect(fakePlatform().toasts.map((toast) => toast.title)).toEqual(['绑卡成功']);
    // Showing a screen again logs a hide and then a show on that same screen, which is where it
    // would reload its data.
    expect(events).toEqual([`${shown}:hide`, `${shown}:show`]);

    // alertThenBack goes through tell, so here it ends in a toast too. With the stack at /list and
    // /other, a back that was not held off would leave /list alone.
    saving.alertThenBack('绑卡成功');
    saving.back();
    await nav.idle();
    expect(alerts).toEqual([]);
    expect(paths()).toEqual(stack);
  });

  it('a box opened on the saving screen goes back only while that screen is still in view', async () => {
    // The box opens while /form is in view, but back() checks visibility again when the button is
    // pressed. By then the user has already gone back, so the press changes nothing.
    outcome!.alertThenBack('车辆入驻成功，请前往认证');
    await nav.navigateBack();
    alerts[0].onConfirm?.();
    await nav.idle();
    expect(paths()).toEqual(['/list']);
  });
});
