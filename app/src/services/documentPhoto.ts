/**
 * The one-picture step of the document screens: explain and ask for the
 * camera and storage permissions, pick one picture from camera or album (compressed), then
 * send it for recognition under the loading indicator.
 */
import type { PermissionId } from '@/platform';
import { platform, UPLOAD_COMPRESSION } from '@/platform';
import { replyCode, type Reply } from '@/api/reply';
import { dialog } from '@/utils/dialog';
import { messageFor } from '@/utils/errorCode';
import { isRequestError } from '@/utils/requestError';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';

/** What `<PermissionQueue>` exposes. */
export interface PermissionRequester {
  request(ids: readonly PermissionId[]): Promise<boolean>;
}

const PHOTO_PERMISSIONS: readonly PermissionId[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE'];

/** The picked picture's local path; undefined when a permission was refused or nothing was picked. */
export async function pickDocumentPhoto(permissions: PermissionRequester | undefined): Promise<string | undefined> {
  if (!permissions || !(await permissions.request(PHOTO_PERMISSIONS))) return undefined;
  const picked = await platform.imagePicker.choose({ count: 1, sourceType: ['camera', 'album'], compress: UPLOAD_COMPRESSION });
  return picked.ok ? picked.tempFilePaths[0] : undefined;
}

function alertFailure(message: string): void {
  void dialog.alert(message, '提示', undefined, '好的');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The recognised values of an upload from `api/uploads`; undefined when it
 * failed (told in an alert with the failure's message) or recognised nothing.
 */
export async function recognisePhoto<T extends object>(send: () => Promise<Reply<T>>): Promise<T | undefined> {
  platform.loading.show();
  let reply: Reply<T>;
  try {
    reply = await send();
  } catch (reason) {
    if (isRequestError(reason) && !reason.aborted) alertFailure(reason.msg);
    return undefined;
  } finally {
    platform.loading.hide();
  }
  const code = replyCode(reply);
  if (code !== 200) {
    alertFailure(messageFor(code, reply.msg));
    return undefined;
  }
  return isRecord(reply.data) ? reply.data : undefined;
}

/** The account name stored on the device (the login screen's "userName"), which document uploads carry. */
export function deviceUserName(): string {
  const stored = platform.storage.get<unknown>(REMEMBERED_ACCOUNT_KEY);
  return typeof stored === 'string' ? stored : '';
}
