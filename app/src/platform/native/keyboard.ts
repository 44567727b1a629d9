/** The keyboard height as the shell reports it (CSS px), since the WebView keeps its size over the keyboard. */
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { KeyboardService } from '../types';

export type KeyboardApi = Pick<KeyboardPlugin, 'addListener'>;

export function createNativeKeyboard(keyboard: KeyboardApi): KeyboardService {
  return {
    onHeightChange(handler) {
      let last = 0;
      let stopped = false;
      const tell = (height: number) => {
        if (stopped || height === last) return;
        last = height;
        handler(height);
      };
      const handles = [
        keyboard.addListener('keyboardWillShow', (info) => tell(Math.max(0, Math.round(info.keyboardHeight)))),
        keyboard.addListener('keyboardWillHide', () => tell(0)),
      ];
      return () => {
        stopped = true;
        for (const handle of handles) void handle.then((h) => h.remove(), () => undefined);
      };
    },
  };
}
