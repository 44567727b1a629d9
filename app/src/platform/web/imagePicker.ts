/**
 * The image picker on a file input: "camera" alone asks the phone browser for
 * its camera (capture), otherwise the album opens. Picked files become blob:
 * addresses, which `http.upload` reads back.
 *
 * A browser opens a file chooser only within a few seconds of the user's tap;
 * later it silently opens nothing and no answer would ever come, so then the
 * pick fails at once instead. Compression, when asked for, follows the pick.
 */
import type { FailureReport } from './report';
import type { ImagePicker } from '../types';
import type { ImageCompressor } from './imageCompressor';
import { chooserAllowed, pickFiles } from './fileInput';
import { once } from './lazy';

export { chooserAllowed };

export function createWebImagePicker(report: FailureReport = () => {}): ImagePicker {
  // The preview's code loads with the first preview; the chooser stays at hand, for it must open within the tap.
  const previewer = once(() => import('./imagePreview'));
  const compressor = once(() => import('./imageCompressor').then((m) => m.createWebImageCompressor(report)));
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
      const paths = picked.map((file) => URL.createObjectURL(file));
      const compress = options.compress;
      if (!compress) return { ok: true, tempFilePaths: paths };
      let compressing: ImageCompressor;
      try {
        compressing = await compressor();
      } catch (reason) {
        report(`image compressor not loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
        return { ok: true, tempFilePaths: paths };
      }
      const tempFilePaths: string[] = [];
      // One after another: a decoded phone photo takes tens of megabytes.
      for (const path of paths) {
        const smaller = await compressing.compress(path, compress);
        if (smaller !== path) URL.revokeObjectURL(path);
        tempFilePaths.push(smaller);
      }
      return { ok: true, tempFilePaths };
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
