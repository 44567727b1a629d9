/**
 * The one-picture step of the document screens: explain and ask for the
 * camera and storage permissions, pick one picture from camera or album, then
 * send it for recognition under the loading indicator.
 */
import type { PermissionId } from '@/platform';
import { platform } from '@/platform';
import { dialog } from '@/utils/dialog';
import type { RecognitionResult } from '@/api/recognition';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';

/** What `<PermissionQueue>` exposes. */
export interface PermissionRequester {
  request(ids: readonly PermissionId[]): Promise<boolean>;
}

const PHOTO_PERMISSIONS: readonly PermissionId[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE'];

/** The picked picture's local path; undefined when a permission was refused or nothing was picked. */
export async function pickDocumentPhoto(permissions: PermissionRequester | undefined): Promise<string | undefined> {
  if (!permissions || !(await permissions.request(PHOTO_PERMISSIONS))) return undefined;
  const picked = await platform.imagePicker.choose({ count: 1, sourceType: ['camera', 'album'] });
  return picked.ok ? picked.tempFilePaths[0] : undefined;
}

/** The recognised values; undefined when the upload failed (told in an alert) or nothing was recognised. */
export async function recognisePhoto<T>(send: () => Promise<RecognitionResult<T>>): Promise<T | undefined> {
  platform.loading.show();
  let result: RecognitionResult<T>;
  try {
    result = await send();
  } finally {
    platform.loading.hide();
  }
  if (result.ok) return result.data;
  void dialog.alert(result.message, '提示', undefined, '好的');
  return undefined;
}

/** The account name stored on the device (the login screen's "userName"), which document uploads carry. */
export function deviceUserName(): string {
  const stored = platform.storage.get<unknown>(REMEMBERED_ACCOUNT_KEY);
  return typeof stored === 'string' ? stored : '';
}
