/**
 * Reach-bottom for a screen whose page row sets no distance: watches the
 * page's own scroll box and calls `hook` once when its end comes within
 * `distance` px, again only after it moved away (the navigator's rule for
 * pages that set one).
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { reachBottomStep } from '@/router/reachBottom';

export const DEFAULT_BOTTOM_DISTANCE = 50;

/** The page's scroll box around an element of the screen. */
export function scrollBoxOf(element: HTMLElement): HTMLElement | undefined {
  return element.closest<HTMLElement>('.page-host__body') ?? undefined;
}

export function useListBottom(root: Ref<HTMLElement | undefined>, hook: () => void, distance = DEFAULT_BOTTOM_DISTANCE): void {
  let box: HTMLElement | undefined;
  let armed = true;

  function onScroll(): void {
    if (!box) return;
    const step = reachBottomStep(armed, { scrollTop: box.scrollTop, scrollHeight: box.scrollHeight, clientHeight: box.clientHeight }, distance);
    armed = step.armed;
    if (step.fire) hook();
  }

  onMounted(() => {
    box = root.value ? scrollBoxOf(root.value) : undefined;
    box?.addEventListener('scroll', onScroll, { passive: true });
  });
  onBeforeUnmount(() => {
    box?.removeEventListener('scroll', onScroll);
    box = undefined;
  });
}
