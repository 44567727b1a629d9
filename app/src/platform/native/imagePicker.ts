/**
 * Camera and album on the phone's camera plugin. Pictures come back as the
 * shell's local file addresses, which the WebView shows and `http.upload`
 * reads. Preview stays the web one: it only shows those addresses. A
 * compressed pick lets the plugin scale (never enlarging) and encode it.
 */
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImageCompression, ImagePicker, ImagePickOptions, ImagePickResult } from '../types';
import type { FailureReport } from '../web/report';

export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

const QUALITY = 90;

/** The reason behind a failed pick; the plugin tells it only in its message. */
export function pickFailureOf(error: unknown): 'cancelled' | 'denied' | 'failed' {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return 'cancelled';
  if (/denied|permission/i.test(message)) return 'denied';
  return 'failed';
}

/** The plugin's size and quality options: both sides bounded keeps the longest within the limit. */
function sizing(compress: ImageCompression | undefined): { quality: number; width?: number; height?: number } {
  if (!compress) return { quality: QUALITY };
  return { quality: Math.round(compress.quality * 100), width: compress.maxSide, height: compress.maxSide };
}

async function pick(camera: CameraApi, options: ImagePickOptions): Promise<string[]> {
  const fromCamera = options.sourceType.includes('camera');
  const fromAlbum = options.sourceType.includes('album');
  if (fromAlbum && !fromCamera) {
    const { photos } = await camera.pickImages({ limit: Math.max(1, options.count), ...sizing(options.compress), correctOrientation: true });
    return photos.map((photo) => photo.webPath).slice(0, Math.max(1, options.count));
  }
  const photo = await camera.getPhoto({
    resultType: CameraResultType.Uri,
    source: fromAlbum ? CameraSource.Prompt : CameraSource.Camera,
    ...sizing(options.compress),
    correctOrientation: true,
    saveToGallery: false,
    promptLabelHeader: '选择图片',
    promptLabelPhoto: '从相册选择',
    promptLabelPicture: '拍照',
    promptLabelCancel: '取消',
  });
  return photo.webPath ? [photo.webPath] : [];
}

export function createNativeImagePicker(camera: CameraApi, web: ImagePicker, report: FailureReport = () => undefined): ImagePicker {
  return {
    async choose(options): Promise<ImagePickResult> {
      try {
        const tempFilePaths = await pick(camera, options);
        return tempFilePaths.length ? { ok: true, tempFilePaths } : { ok: false, reason: 'cancelled' };
      } catch (error) {
        const reason = pickFailureOf(error);
        if (reason === 'failed') report(`image pick failed: ${error instanceof Error ? error.message : String(error)}`);
        return { ok: false, reason };
      }
    },
    preview: (urls, current) => web.preview(urls, current),
  };
}
