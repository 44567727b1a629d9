/**
 * Asks for several permissions one after another through one permission
 * popup: each id is set on the popup and asked for 500 ms later, so the popup
 * has the new id by then; the next one only after the previous was granted.
 * A request while another is still asking is refused, and so is one whose page
 * goes away before it is done.
 */
import { onUnmounted, type Ref } from 'vue';
import type { PermissionId } from '@/platform';
import type { AuthPopupApi } from '@/composables/permissionPopup';
import { onUnload } from '@/router/lifecycle';
import { log } from '@/utils/logger';

export const OPEN_DELAY_MS = 500;

export interface PermissionQueue {
  /** True once every permission is granted; false on the first refusal. */
  request(ids: readonly PermissionId[]): Promise<boolean>;
}

export function usePermissionQueue(permissionID: Ref<string>, popup: () => AuthPopupApi | undefined): PermissionQueue {
  let running = false;
  let gone = false;
  let wake: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function leave(): void {
    gone = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    wake?.();
  }
  onUnload(leave);
  onUnmounted(leave);

  function delay(): Promise<void> {
    return new Promise((resolve) => {
      wake = resolve;
      timer = setTimeout(() => {
        timer = undefined;
        resolve();
      }, OPEN_DELAY_MS);
    });
  }

  async function askEach(ids: readonly PermissionId[]): Promise<boolean> {
    for (const id of ids) {
      permissionID.value = id;
      await delay();
      const target = popup();
      if (gone || !target) return false;
      if ((await target.open()) !== 'granted') return false;
    }
    return true;
  }

  async function request(ids: readonly PermissionId[]): Promise<boolean> {
    if (running) {
      log('permission request ignored: another one is still asking', 'permissions');
      return false;
    }
    if (gone) return false;
    running = true;
    try {
      return await askEach(ids);
    } finally {
      running = false;
      wake = undefined;
    }
  }

  return { request };
}
