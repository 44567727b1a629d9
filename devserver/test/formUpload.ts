import type { TestServer } from './helpers.js';

/** A multipart body with one file under "file" and optional text fields, for `inject`. */
export function multipart(
  file: { filename: string; type: string; content: Buffer },
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tavrin-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The first bytes of a PNG file: enough for a stored picture. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The first bytes of a JPEG (JFIF) file. */
export const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');

/** Uploads a condition photo as `token`'s user (none: anonymously) and answers the stored name. */
export async function uploadOrderPicture(s: Pick<TestServer, 'call'>, token?: string): Promise<string> {
  const form = multipart({ filename: 'car.png', type: 'image/png', content: PNG });
  const { body } = await s.call({ method: 'POST', url: '/prod-api/maintenance/pvoOrderImages/appletUploadOrderImage', token, payload: form.payload, headers: form.headers });
  return (body.data as { imageUrl: string }).imageUrl;
}
