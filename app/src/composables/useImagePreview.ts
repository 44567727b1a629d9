/**
 * The full-screen image preview of the device layer, closed by the back key
 * before the page is (see useBackClose), and when the screen goes away:
 *
 *   const preview = useImagePreview();
 *   preview(urls, index);
 */
import { onScopeDispose } from 'vue';
import { platform } from '@/platform';
import type { ImagePreviewHandle } from '@/platform';
import { onBackPress } from '@/router/lifecycle';

export function useImagePreview(): (urls: string[], current?: number) => void {
  let shown: ImagePreviewHandle | undefined;
  onBackPress(() => {
    if (!shown?.open) return false;
    shown.close();
    return true;
  });
  onScopeDispose(() => shown?.close());
  return (urls, current = 0) => {
    shown = platform.imagePicker.preview(urls, current);
  };
}
