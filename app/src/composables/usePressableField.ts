/**
 * A Vant field that opens a picker is one pressable cell (role "button") around a read-only text box.
 * The box inside must not take the focus too, or a keyboard or screen reader meets two controls for
 * one action (and a button may not hold a focusable control): it is disabled, which takes it out of
 * the focus order altogether, and hidden from the accessibility tree, so the field must carry its own
 * aria-label with the shown value. `.pressable-field` (App.vue) keeps its text looking normal and lets
 * a tap on it reach the cell. Bind the returned ref to the field.
 */
import { onMounted, onUpdated, ref } from 'vue';

export function usePressableField() {
  const field = ref<{ $el?: unknown }>();
  function settle(): void {
    const root = field.value?.$el;
    if (!(root instanceof HTMLElement)) return;
    root.classList.add('pressable-field');
    const input = root.querySelector('input');
    if (!input) return;
    input.disabled = true;
    input.setAttribute('tabindex', '-1');
    input.setAttribute('aria-hidden', 'true');
  }
  onMounted(settle);
  onUpdated(settle);
  return field;
}
