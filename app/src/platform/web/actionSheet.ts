/** The action sheet on Vant's ActionSheet, mounted for one choice and removed afterwards. */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';
import type { ActionSheetResult, ActionSheetService } from '../types';

/**
 * Each call to show mounts a Vue app of its own in a fresh holder, so sheets share no state. The
 * promise only ever resolves; dismissing the sheet is an answer, not an error.
 */
export function createWebActionSheet(): ActionSheetService {
  return {
    show(options) {
      return new Promise<ActionSheetResult>((resolve) => {
        const holder = document.createElement('div');
        document.body.appendChild(holder);
        const shown = ref(true);
        // Cancelled is the starting answer, so closing without a choice needs no handler; onSelect
        // replaces it when an action is tapped.
        let result: ActionSheetResult = { ok: false, reason: 'cancelled' };
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: shown.value,
              title: options.title,
              actions: options.itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (value: boolean) => (shown.value = value),
              onSelect: (_action: unknown, index: number) => (result = { ok: true, index }),
              // Teardown waits for the closing transition to end. Unmounting as soon as shown
              // turns false would cut the animation short and could lose a selection not yet
              // stored.
              onClosed: () => {
                sheet.unmount();
                holder.remove();
                resolve(result);
              },
            }),
        });
        sheet.mount(holder);
      });
    },
  };
}
