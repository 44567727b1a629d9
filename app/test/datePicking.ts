/**
 * Picks a date in a `FormDateField` the way a user does: opens its popup and
 * taps the year, month and day in the picker's columns, then "确认".
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';

function openPopup(): HTMLElement {
  const open = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => popup.style.display !== 'none');
  const popup = open.at(-1);
  if (!popup) throw new Error('no date picker open');
  return popup;
}

export async function pickDate(field: DOMWrapper<Element>, date: string): Promise<void> {
  await field.trigger('click');
  await flushPromises();
  const parts = date.split('-');
  for (const [column, part] of parts.entries()) {
    const options = [...openPopup().querySelectorAll<HTMLElement>('.van-picker-column')[column].querySelectorAll('li')];
    const option = options.find((item) => item.textContent?.trim() === part);
    if (!option) throw new Error(`no option ${part} in column ${column}`);
    option.click();
    await flushPromises();
  }
  openPopup().querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await flushPromises();
}
