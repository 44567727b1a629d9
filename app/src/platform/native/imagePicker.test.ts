/*
 * Runs the native image picker against a fake camera plugin that records the options of each call
 * and then answers or fails as told. The tests check both ends of a pick: the options that reach
 * the plugin, and the result, with any report, that comes back from the plugin's answer or error
 * message.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryImageOptions, ImageOptions } from '@capacitor/camera';
import type { ImagePicker } from '../types';
import { UPLOAD_COMPRESSION } from '../compression';
import { createNativeImagePicker, type CameraApi } from './imagePicker';

/**
 * Options are recorded before the failure is thrown, so a failed call still leaves its entry. An
 * empty `paths` yields no photos from `pickImages`, but `getPhoto` falls back to its default
 * address, because `paths?.[0]` is then undefined.
 */
function camera(outcome: { fail?: string; paths?: string[] } = {}) {
  const photos: ImageOptions[] = [];
  const gallery: GalleryImageOptions[] = [];
  const api: CameraApi = {
    getPhoto: async (options) => {
      photos.push(options);
      if (outcome.fail) throw new Error(outcome.fail);
      return { webPath: outcome.paths?.[0] ?? 'http://localhost/_capacitor_file_/photo.jpg', format: 'jpeg', saved: false };
    },
    pickImages: async (options) => {
      gallery.push(options);
      if (outcome.fail) throw new Error(outcome.fail);
      return { photos: (outcome.paths ?? ['http://localhost/_capacitor_file_/a.jpg']).map((webPath) => ({ webPath, format: 'jpeg' })) };
    },
  };
  return { api, photos, gallery };
}

/**
 * The native picker passes only `preview` on to the web one; a `choose` that landed here would
 * reject instead of giving paths.
 */
const webPreview: ImagePicker = {
  choose: () => Promise.reject(new Error('not used')),
  preview: () => ({ close: () => undefined, open: true }),
};

describe('native image picker', () => {
  it('takes a photo with the camera, picks several from the album, or lets the user choose', async () => {
    const device = camera();
    const picker = createNativeImagePicker(device.api, webPreview);
    expect(await picker.choose({ count: 3, sourceType: ['camera'] })).toEqual({ ok: true, tempFilePaths: ['http://localhost/_capacitor_file_/photo.jpg'] });
    expect(device.photos[0]).toMatchObject({ source: 'CAMERA', resultType: 'uri', correctOrientation: true, saveToGallery: false });

    // With both sources the plugin itself asks the user, through `getPhoto` and not `pickImages`,
    // so this is the second entry in `photos`.
    await picker.choose({ count: 1, sourceType: ['camera', 'album'] });
    expect(device.photos[1]).toMatchObject({ source: 'PROMPT', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' });

    // The fake ignores `limit` and returns all three paths, so the result of two shows that the
    // picker cuts the list itself.
    const many = camera({ paths: ['a', 'b', 'c'] });
    expect(await createNativeImagePicker(many.api, webPreview).choose({ count: 2, sourceType: ['album'] })).toEqual({ ok: true, tempFilePaths: ['a', 'b'] });
    expect(many.gallery[0]).toMatchObject({ limit: 2 });
  });

  // The plugin's message alone decides the reason: the last one matches neither the cancel nor the
  // denial pattern, so it falls through to 'failed'.
  it.each([
    ['User cancelled photos app', 'cancelled'],
    ['User denied access to camera', 'denied'],
    ['Unable to access camera, permission denied', 'denied'],
    ['Unable to process image', 'failed'],
  ] as const)('"%s" is %s', async (message, reason) => {
    const reports: string[] = [];
    const picker = createNativeImagePicker(camera({ fail: message }).api, webPreview, (m) => reports.push(m));
    expect(await picker.choose({ count: 1, sourceType: ['camera'] })).toEqual({ ok: false, reason });
    // A cancel or a denial is the user's answer and stays silent; only 'failed' is reported.
    expect(reports).toHaveLength(reason === 'failed' ? 1 : 0);
  });

  it('lets the plugin scale and encode a compressed pick, from the camera and the album alike', async () => {
    const device = camera();
    const picker = createNativeImagePicker(device.api, webPreview);
    await picker.choose({ count: 1, sourceType: ['camera'] });
    await picker.choose({ count: 1, sourceType: ['camera', 'album'], compress: UPLOAD_COMPRESSION });
    await picker.choose({ count: 2, sourceType: ['album'], compress: UPLOAD_COMPRESSION });
    expect(device.photos[0]).toMatchObject({ quality: 90 });
    // `toMatchObject` ignores extra keys, so the absence of a size limit needs its own check.
    expect(device.photos[0]).not.toHaveProperty('width');
    expect(device.photos[1]).toMatchObject({ quality: 80, width: 1600, height: 1600, correctOrientation: true });
    expect(device.gallery[0]).toMatchObject({ quality: 80, width: 1600, height: 1600, correctOrientation: true });
  });

  // Here the plugin resolves with an empty list and throws nothing, so the reason comes from the
  // list's length, not from a message.
  it('counts an empty album pick as cancelled', async () => {
    const picker = createNativeImagePicker(camera({ paths: [] }).api, webPreview);
    expect(await picker.choose({ count: 9, sourceType: ['album'] })).toEqual({ ok: false, reason: 'cancelled' });
  });
});
