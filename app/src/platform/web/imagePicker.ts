/**
 * The image picker on a file input: "camera" alone asks the phone browser for
 * its camera (capture), otherwise the album opens. Picked files become blob:
 * addresses, which `http.upload` reads back.
 *
 * A browser opens a file chooser only within a few seconds of the user's tap;
 * later it silently opens nothing and no answer would ever come, so then the
 * pick fails at once instead.
 */
import type { FailureReport } from './report';
import type { ImagePicker } from '../types';
import { chooserAllowed, pickFiles } from './fileInput';
import { once } from './lazy';

export { chooserAllowed };

export function createWebImagePicker(report: FailureReport = () => {}): ImagePicker {
  // The preview's code loads with the first preview; the chooser stays at hand, for it must open within the tap.
  const previewer = once(() => import('./imagePreview'));
  return {
    async choose(options) {
      if (!chooserAllowed(typeof navigator === 'undefined' ? undefined : navigator)) {
        report('image picker not opened: no recent tap');
        return { ok: false, reason: 'failed' };
      }
      const cameraOnly = options.sourceType.length === 1 && options.sourceType[0] === 'camera';
      const files = await pickFiles({
        accept: 'image/*',
        multiple: options.count > 1,
        capture: cameraOnly ? 'environment' : undefined,
      });
      const picked = files.slice(0, Math.max(1, options.count));
      if (picked.length === 0) return { ok: false, reason: 'cancelled' };
      return { ok: true, tempFilePaths: picked.map((file) => URL.createObjectURL(file)) };
    },
    preview(urls, current = 0) {
      let open = true;
      let shown: { close(): void } | undefined;
      previewer()
        .then(({ showPreview }) => {
          if (open)
            shown = showPreview(urls, current, () => {
              open = false;
            });
        })
        .catch((reason: unknown) => {
          open = false;
          report(`image preview not loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
        });
      return {
        close() {
          if (open) shown?.close();
          open = false;
        },
        get open() {
          return open;
        },
      };
    },
  };
}
