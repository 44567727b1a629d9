import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

/** Vant's full-screen preview; loaded with the first preview shown. Answers how to close it. */
export function showPreview(urls: string[], current: number, onClose: () => void): { close(): void } | undefined {
  // A back action closes it even where no page handler does (useImagePreview keeps the page too).
  return showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true, onClose });
}
