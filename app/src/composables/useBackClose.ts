/**
 * The back key closes what is open before it closes the page: while `open`
 * is true, the phone's back key or the browser's back button calls `close`
 * (by default sets `open` false) and the page stays. One line per popup,
 * picker or action sheet, in the component that owns its `v-model:show`:
 *
 *   const pickerShown = ref(false);
 *   useBackClose(pickerShown);
 *
 * The innermost (last set up) open one closes first. Image previews use
 * `useImagePreview` instead.
 */
import type { Ref } from 'vue';
import { onBackPress } from '@/router/lifecycle';

export function useBackClose(open: Ref<boolean>, close: () => void = () => (open.value = false)): void {
  onBackPress(() => {
    if (!open.value) return false;
    close();
    return true;
  });
}
