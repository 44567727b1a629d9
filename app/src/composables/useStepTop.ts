/**
 * A screen of steps shows each new step from its top: the page's scroll box
 * otherwise keeps the place the last step was scrolled to, with the new
 * step's first picture slot out of view.
 */
import { nextTick, watch, type Ref, type WatchSource } from 'vue';
import { scrollBoxOf } from './useListBottom';

export function useStepTop(root: Ref<HTMLElement | undefined>, step: WatchSource<unknown>): void {
  watch(step, () => {
    void nextTick(() => {
      const box = root.value ? scrollBoxOf(root.value) : undefined;
      if (box) box.scrollTop = 0;
    });
  });
}
