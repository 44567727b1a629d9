/**
 * The screens' "提示" box with one "好的" button, for a step that is done or a rule that stops one. Apart
 * from ./dialog.ts so that screen tests recording the dialog service record these boxes too.
 */
import { dialog, type DialogCallback } from './dialog';

export function alertOk(content: string, onConfirm?: DialogCallback): void {
  void dialog.alert(content, '提示', onConfirm, '好的');
}
