/*
 * Checks how the number field filters typed text in its two kinds, decimal and digits. Each test
 * mounts the field inside a small parent that owns the value, types through the real input
 * element, and then compares the parent's value, the text left in the input and the error message.
 * Accepted text must reach the parent, while refused text must leave both value and input as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import NumberField from './NumberField.vue';

function host(kind: 'decimal' | 'digits', start = '') {
  const value = ref(start);
  const wrapper = mount(
    defineComponent({
      // The render function reads the ref on every render, so an emitted update flows back into
      // the field as its new `modelValue`, as with `v-model`.
      setup: () => () =>
        h(NumberField, { kind, label: '重量', modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }, {
          button: () => h('button', { type: 'button' }, '全部'),
        }),
    }),
  );
  const input = () => wrapper.find('input');
  return {
    value,
    input,
    // Answers '' when no message element exists, so tests can compare text without first checking
    // for it.
    message: () => (wrapper.find('.van-field__error-message').exists() ? wrapper.find('.van-field__error-message').text() : ''),
    async type(text: string) {
      await input().setValue(text);
    },
    wrapper,
  };
}

describe('number field', () => {
  // The last column is the value stored: ' 7 ' with its spaces must arrive as '7'.
  it.each([
    ['decimal', 'decimal', '32.5', '32.5'],
    ['decimal', 'decimal', ' 7 ', '7'],
    ['digits', 'numeric', '410102345678', '410102345678'],
  ] as const)('%s brings up the %s keyboard and takes "%s"', async (kind, inputmode, typed, kept) => {
    const field = host(kind);
    expect(field.input().attributes('inputmode')).toBe(inputmode);
    expect(field.input().attributes('type')).toBe('text');
    await field.type(typed);
    expect(field.value.value).toBe(kept);
    expect(field.message()).toBe('');
  });

  it.each([
    ['decimal', '1e2', '请输入数字，小数请用小数点'],
    ['decimal', '3.2.1', '请输入数字，小数请用小数点'],
    ['decimal', '-5', '请输入数字，小数请用小数点'],
    ['digits', '12.5', '请输入数字'],
    ['digits', '41010234567A', '请输入数字'],
  ] as const)('%s refuses "%s" with its message and keeps the value it had', async (kind, typed, message) => {
    const field = host(kind, '12');
    await field.type(typed);
    expect(field.value.value).toBe('12');
    // Typing has already changed the DOM element, so an unchanged model alone would not prove that
    // the refused text vanished from the screen.
    expect((field.input().element as HTMLInputElement).value).toBe('12');
    expect(field.message()).toBe(message);
    // A valid entry after a refusal must both store and clear the message.
    await field.type('13');
    expect(field.value.value).toBe('13');
    expect(field.message()).toBe('');
  });

  it('keeps the slots of the field', () => {
    expect(host('decimal').wrapper.find('button').text()).toBe('全部');
  });
});
