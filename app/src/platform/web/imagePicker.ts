/**
 * The image picker on a file input: "camera" alone asks the phone browser for
 * its camera (capture), otherwise the album opens. Picked files become blob:
 * addresses, which `http.upload` reads back.
 *
 * A browser opens a file chooser only within a few seconds of the user's tap;
 * later it silently opens nothing and no answer would ever come, so then the
 * pick fails at once instead.
 */
import { showImagePreview } from 'vant';
import type { FailureReport } from './report';
import type { ImagePickResult, ImagePicker } from '../types';

/** False only where the browser tells that no tap is recent enough to open a chooser. */
export function chooserAllowed(nav: { userActivation?: { isActive: boolean } } | undefined): boolean {
  return nav?.userActivation === undefined || nav.userActivation.isActive;
}

export function createWebImagePicker(report: FailureReport = () => {}): ImagePicker {
  return {
    choose(options) {
      if (!chooserAllowed(typeof navigator === 'undefined' ? undefined : navigator)) {
        report('image picker not opened: no recent tap');
        return Promise.resolve({ ok: false, reason: 'failed' });
      }
      return new Promise<ImagePickResult>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = options.count > 1;
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment';
        input.style.display = 'none';
        let settled = false;
        const finish = (result: ImagePickResult) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(result);
        };
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, options.count));
          if (files.length === 0) finish({ ok: false, reason: 'cancelled' });
          else finish({ ok: true, tempFilePaths: files.map((file) => URL.createObjectURL(file)) });
        });
        input.addEventListener('cancel', () => finish({ ok: false, reason: 'cancelled' }));
        document.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, current = 0) {
      let open = true;
      // A back action closes it even where no page handler does (useImagePreview keeps the page too).
      const instance = showImagePreview({
        images: urls,
        startPosition: current,
        closeOnPopstate: true,
        onClose: () => {
          open = false;
        },
      });
      return {
        close() {
          if (open) instance?.close();
          open = false;
        },
        get open() {
          return open;
        },
      };
    },
  };
}
