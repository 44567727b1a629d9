/**
 * A Vant field that opens a picker is one pressable cell (role "button") around a read-only text box.
 * The box inside must not take the focus too, or a keyboard or screen reader meets two controls for
 * one action (and a button may not hold a focusable control): it leaves the tab order and the
 * accessibility tree, so the field must carry its own aria-label with the shown value. Bind the
 * returned ref to the field.
 */
import { onMounted, onUpdated, ref } from 'vue';

export function usePressableField() {
  const field = ref<{ $el?: unknown }>();
  function settle(): void {
    const root = field.value?.$el;
    const input = root instanceof HTMLElement ? root.querySelector('input') : null;
    input?.setAttribute('tabindex', '-1');
    input?.setAttribute('aria-hidden', 'true');
  }
  onMounted(settle);
  onUpdated(settle);
  return field;
}
