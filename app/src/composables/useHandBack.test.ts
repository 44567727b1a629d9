/* eslint-disable vue/one-component-per-file -- stub screens of a test page table */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { globalData, handBack, handedBack, placeText, type PickedPlace } from '@/globalData';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import PageStack from '@/router/PageStack.vue';
import type { PageDefinition } from '@/router/types';
import { pageDefinition } from '@test/pageDefinition';
import { useHandBack } from './useHandBack';

/**
 * Collects every place the form is given, so its length counts the calls, while the rendered text
 * shows only the last one.
 */
const received: PickedPlace[] = [];

const page = (path: string, component: ReturnType<typeof defineComponent>): PageDefinition => pageDefinition(path, component);

const form = defineComponent({
  setup() {
    const position = ref('');
    useHandBack('carTempData', (place) => {
      received.push(place);
      position.value = placeText(place);
    });
    return () => h('div', { class: 'position' }, position.value);
  },
});

/**
 * Needs no logic: the test calls `handBack` itself while this page is on top.
 */
const picker = defineComponent({ setup: () => () => h('div', 'picker') });

let nav: AppNavigator;

beforeEach(() => {
  // The list and the slots outlive a test; a slot left filled would reach the form on its first
  // show and break the empty check.
  received.length = 0;
  delete globalData.carTempData;
  delete globalData.tempData;
  nav = createNavigator({ pages: [page('/form', form), page('/picker', picker)], entryPage: '/form' });
  installNavigator(nav);
});

describe('picker hand-back', () => {
  it('the opening page gets the picked place each time it is shown, and nothing before a pick', async () => {
    const wrapper = mount(PageStack);
    await nav.reLaunch('/form');
    expect(received).toEqual([]);

    await nav.navigateTo('/picker');
    // Must come before `navigateBack`, since the form reads the slot as it is shown again.
    handBack('carTempData', { placeDes: '河南省郑州市金水区', desDetailed: '农业路66号', desJd: 113.6, desWd: 34.7 });
    await nav.navigateBack();
    expect(wrapper.find('.position').text()).toBe('河南省郑州市金水区农业路66号');

    // Stays for later showings, until the next pick replaces it.
    await nav.navigateTo('/picker');
    await nav.navigateBack();
    // One call per return: the second visit picked nothing, so the same place came again, which
    // shows that reading does not empty the slot.
    expect(received).toHaveLength(2);
    expect(handedBack('tempData')).toBeUndefined();
  });

  it('keeps a copy, so later edits by either side do not reach the other', () => {
    const picked: PickedPlace = { placeDes: 'A', desDetailed: 'B' };
    handBack('tempData', picked);
    picked.placeDes = 'changed';
    const read = handedBack('tempData');
    // Edits what was read, as the line before edited what was handed over; the final read still
    // gives A and B, so neither object is the stored one.
    if (read) read.desDetailed = 'edited';
    expect(handedBack('tempData')).toEqual({ placeDes: 'A', desDetailed: 'B' });
  });

  // A missing part counts as empty text, and the two parts join without a separator.
  it.each([
    [{ placeDes: '郑州市', desDetailed: '1号' }, '郑州市1号'],
    [{ desDetailed: '1号' }, '1号'],
    [{ placeDes: '郑州市' }, '郑州市'],
    [{}, ''],
  ])('placeText(%o) is "%s"', (place, text) => {
    expect(placeText(place)).toBe(text);
  });
});
