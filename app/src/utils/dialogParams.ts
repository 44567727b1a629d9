/**
 * What the dialog service and the dialog page agree on: the page path, the
 * result event, and the parameters that travel in the page's query.
 */
import { pageUrl, type PagePath } from '@/pagePaths';

export const DIALOG_PAGE = '/components/index' satisfies PagePath;
export const DIALOG_RESULT_EVENT = 'common_dialog_result';

export type DialogResult = 'confirm' | 'cancel' | 'mask';

export type DialogType =
  | ''
  | 'alert'
  | 'confirm'
  | 'dialogOpen'
  | 'messageOpen'
  | 'popupLoadingOpen'
  | 'popupLoadingClose';

/** Everything travels as text, as query values do. */
export interface DialogParams {
  dialogType?: DialogType;
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  msgType?: string;
  messageText?: string;
  duration?: string;
  popupContent?: string;
  isShow?: string;
  isMaskClose?: string;
  isCloseBtn?: string;
}

/** The page's state: its defaults overlaid with the query. */
export interface DialogState {
  dialogType: string;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  msgType: string;
  messageText: string;
  duration: number;
  popupContent: string;
  isShow: boolean;
  isMaskClose: string;
}

export function dialogDefaults(): DialogState {
  return {
    dialogType: '',
    title: '提示',
    content: '',
    confirmText: '确定',
    cancelText: '取消',
    msgType: 'success',
    messageText: '',
    duration: 2000,
    popupContent: '加载中....',
    isShow: false,
    isMaskClose: '1',
  };
}

const DEFAULT_DURATION = 2000;

function durationOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_DURATION;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_DURATION;
}

/** Overlays the defaults with the (decoded) query values the page was opened with. */
export function dialogState(query: Record<string, string | undefined>): DialogState {
  const state = dialogDefaults();
  const text = (name: keyof DialogParams, fallback: string): string => query[name] ?? fallback;
  state.dialogType = text('dialogType', state.dialogType);
  state.title = text('title', state.title);
  state.content = text('content', state.content);
  state.confirmText = text('confirmText', state.confirmText);
  state.cancelText = text('cancelText', state.cancelText);
  state.msgType = text('msgType', state.msgType);
  state.messageText = text('messageText', state.messageText);
  state.popupContent = text('popupContent', state.popupContent);
  state.isMaskClose = text('isMaskClose', state.isMaskClose);
  state.duration = durationOf(query.duration);
  state.isShow = query.isShow === 'true' || query.isShow === '1';
  return state;
}

/**
 * The page URL for a dialog. Each value is percent-encoded so that texts with
 * "&", "=", "%", "?" or "#" (server messages often have them) arrive whole.
 */
export function dialogUrl(params: DialogParams): string {
  return pageUrl(DIALOG_PAGE, { ...params });
}
