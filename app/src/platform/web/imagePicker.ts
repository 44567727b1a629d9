/**
 * The image picker on a file input: "camera" alone asks the phone browser for
 * its camera (capture), otherwise the album opens. Picked files become blob:
 * addresses, which `http.upload` reads back.
 */
import { showImagePreview } from 'vant';
import type { ImagePickResult, ImagePicker } from '../types';

export function createWebImagePicker(): ImagePicker {
  return {
    choose(options) {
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
