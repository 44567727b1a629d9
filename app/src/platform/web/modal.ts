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
