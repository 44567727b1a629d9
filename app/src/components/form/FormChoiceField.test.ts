/*
 * Mounts the choice field with two options and checks it as a screen reader and a finger meet it:
 * one named button whose inner text box stays inert. A single test carries the field from its
 * first value through a changed value to the opened picker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import FormChoiceField from './FormChoiceField.vue';

const OPTIONS = [
  { text: '司机', value: '1' },
  { text: '个人', value: '2' },
];

let wrapper: VueWrapper | undefined;
// The field is attached to the document, so it is removed here; otherwise its picker entries would
// stay for a later count.
afterEach(() => wrapper?.unmount());

describe('FormChoiceField', () => {
  it('is one button named by its label and value; its text box takes no focus and no tap of its own', async () => {
    wrapper = mount(FormChoiceField, { props: { label: '用户类型', placeholder: '请选择用户类型', options: OPTIONS, modelValue: '2' }, attachTo: document.body });
    await nextTick();
    const cell = wrapper.find('[role="button"]');
    expect(cell.attributes('aria-label')).toBe('用户类型：个人');
    const input = wrapper.find('input').element as HTMLInputElement;
    expect([input.disabled, input.getAttribute('aria-hidden'), input.value]).toEqual([true, 'true', '个人']);
    expect(wrapper.find('.pressable-field').exists()).toBe(true);
    // Choosing another value keeps the box out of the way after the update.
    await wrapper.setProps({ modelValue: '1' });
    expect(cell.attributes('aria-label')).toBe('用户类型：司机');
    expect((wrapper.find('input').element as HTMLInputElement).disabled).toBe(true);
    await cell.trigger('click');
    await nextTick();
    // Counted on the body, not in the wrapper, so the picker is found wherever it renders; two
    // entries match OPTIONS.
    expect(document.body.querySelectorAll('.van-picker-column__item').length).toBe(2);
  });
});
