/**
 * The common dialog service. A dialog is the transparent page "/components/index"
 * pushed on top of the current page; when a button is pressed the page closes
 * itself and reports the result on the event bus, which is turned into the
 * caller's callback here.
 */
import { platform } from '@/platform';
import { navigator } from '@/router';
import { error as logError } from '@/utils/logger';
import { errorText } from '@/utils/errorText';
import {
  DIALOG_PAGE,
  DIALOG_RESULT_EVENT,
  dialogUrl,
  type DialogParams,
  type DialogResult,
} from './dialogParams';

export type DialogCallback = () => void;
type ResultHandler = (result: DialogResult) => void;

function topPage() {
  const pages = navigator.getCurrentPages();
  return pages[pages.length - 1];
}

/**
 * Openings run one after another: a dialog opened while the previous one is
 * still being pushed must see that one on top to replace it, and its handler
 * must be the one left registered.
 */
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step, step);
  return queue;
}

async function closeOpenDialog(): Promise<void> {
  if (topPage()?.path === DIALOG_PAGE) await navigator.navigateBack();
}

function open(params: DialogParams, handler?: ResultHandler): Promise<void> {
  return enqueue(async () => {
    try {
      await closeOpenDialog();
      await navigator.navigateTo(dialogUrl(params));
    } catch (reason) {
      logError(`dialog not opened: ${errorText(reason)}`, 'dialog');
      return;
    }
    // A refused push may settle without a page: then no callback may ever run.
    if (topPage()?.path !== DIALOG_PAGE) {
      logError('dialog not opened: page not shown', 'dialog');
      return;
    }
    if (handler) {
      platform.events.$off(DIALOG_RESULT_EVENT);
      platform.events.$on(DIALOG_RESULT_EVENT, (result: unknown) => {
        // A failing callback is the caller's fault; it must not break the dialog page that reported.
        try {
          handler(result as DialogResult);
        } catch (reason) {
          logError(`dialog callback failed: ${errorText(reason)}`, 'dialog');
        }
      });
    }
  });
}

function confirmHandler(onConfirm?: DialogCallback, onCancel?: DialogCallback): ResultHandler {
  return (result) => {
    if (result === 'confirm') onConfirm?.();
    else if (result === 'cancel') onCancel?.();
  };
}

export const dialog = {
  /** Own box with one button; mask taps are ignored. */
  alert(content = '', title = '提示', onConfirm?: DialogCallback, confirmText = '确定'): Promise<void> {
    return open(
      { dialogType: 'alert', content, title, confirmText, isCloseBtn: '0', isMaskClose: '0', isShow: 'true' },
      (result) => {
        if (result === 'confirm') onConfirm?.();
      },
    );
  },

  /** Own box with cancel and confirm buttons; mask taps are ignored. */
  confirm(
    content = '',
    onConfirm?: DialogCallback,
    onCancel?: DialogCallback,
    confirmText = '确定',
    cancelText = '取消',
    title = '提示',
  ): Promise<void> {
    return open(
      {
        dialogType: 'confirm',
        content,
        title,
        confirmText,
        cancelText,
        isCloseBtn: '0',
        isMaskClose: '0',
        isShow: 'true',
      },
      confirmHandler(onConfirm, onCancel),
    );
  },

  /** The component pack's popup dialog in the given style. */
  dialogConfirm(
    content = '',
    onConfirm?: DialogCallback,
    onCancel?: DialogCallback,
    confirmText = '确定',
    cancelText = '取消',
    msgType = 'info',
    title = '提示',
  ): Promise<void> {
    return open(
      { dialogType: 'dialogOpen', content, title, confirmText, cancelText, msgType },
      confirmHandler(onConfirm, onCancel),
    );
  },

  /** A message bar that closes by itself; a tap closes it earlier. Reports to nobody. */
  showMessage(messageText: string, msgType = 'success'): Promise<void> {
    return open({ dialogType: 'messageOpen', messageText, msgType, isMaskClose: '1' });
  },

  /** A centred loading popup that taps do not close. */
  popupLoadingOpen(popupContent = '加载中...'): Promise<void> {
    return open({ dialogType: 'popupLoadingOpen', popupContent });
  },

  /** Closes the dialog page only when it shows a loading popup. */
  popupLoadingClose(): Promise<void> {
    return enqueue(async () => {
      const top = topPage();
      if (top?.path !== DIALOG_PAGE || top.query.dialogType !== 'popupLoadingOpen') return;
      try {
        await navigator.navigateBack();
      } catch (reason) {
        logError(`loading popup not closed: ${errorText(reason)}`, 'dialog');
      }
    });
  },
};

export type Dialog = typeof dialog;
