/**
 * The document picker on a file input. Picked files become blob: addresses,
 * which `http.upload` reads back; their own names travel beside them, since a
 * blob: address has none.
 */
import type { FilePicker } from '../types';
import { chooserAllowed, pickFiles } from './fileInput';
import type { FailureReport } from './report';

export function createWebFilePicker(report: FailureReport = () => {}): FilePicker {
  return {
    async choose(options) {
      // As with the image picker: without a recent tap no chooser would open and no answer come.
      if (!chooserAllowed(typeof navigator === 'undefined' ? undefined : navigator)) {
        report('file picker not opened: no recent tap');
        return { ok: false, reason: 'failed' };
      }
      const accept = options.extensions?.length ? options.extensions.map((extension) => `.${extension}`).join(',') : undefined;
      const files = (await pickFiles({ accept, multiple: options.count > 1 })).slice(0, Math.max(1, options.count));
      if (files.length === 0) return { ok: false, reason: 'cancelled' };
      return { ok: true, files: files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size })) };
    },
  };
}
