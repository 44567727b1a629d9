import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { ModalOptions, ModalResult, ModalService } from '../types';

export function createWebModal(): ModalService {
  return {
    async show(options: ModalOptions): Promise<ModalResult> {
      const dialogOptions = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Vant points aria-labelledby at the title text, not at an element: the name has to be given outright.
        'aria-label': options.title || options.content,
      };
      try {
        if (options.showCancel === false) await showDialog(dialogOptions);
        else await showConfirmDialog(dialogOptions);
        return { confirm: true, cancel: false };
      } catch {
        // Vant rejects when the cancel button closes the dialog.
        return { confirm: false, cancel: true };
      }
    },
  };
}
