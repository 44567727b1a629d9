/*
 * Runs directUpload through the unmocked request layer against a fake platform's server and
 * compares the whole result object for an accepted, a refused, an unreadable and an absent reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { raw } from '@test/fakeServer';
import { setToken } from '@/utils/auth';
import { directUpload } from './directUpload';
import { CHAT_FILE_UPLOAD } from './uploadPaths';

// A code other than 200 makes directUpload log an error, so console.error is muted for the
// expected refusals.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('directUpload', () => {
  it('sends the file under "file" without token headers and answers the reply', async () => {
    // Without a stored token, the empty headers expected below would prove nothing.
    setToken('secret-token');
    const server = fakePlatform().server;
    server.on('POST', CHAT_FILE_UPLOAD, { code: 200, data: { messageContent: 'chat/a.png' } });
    const result = await directUpload<{ messageContent: string }>(CHAT_FILE_UPLOAD, 'blob:pic-1');
    expect(result).toEqual({ ok: true, reply: { code: 200, data: { messageContent: 'chat/a.png' } } });
    const [call] = server.uploads;
    expect(call.upload).toEqual({ filePath: 'blob:pic-1', name: 'file', formData: {} });
    expect(call.headers).toEqual({});
  });

  // Both code 500 rows get past the catch block and differ in `msg` alone; the HTML body fails as
  // something other than transport, hence the general text.
  it.each([
    { name: 'a refusal with its message', arrange: () => ({ code: 500, msg: '文件过大，最大 10MB' }), message: '文件过大，最大 10MB' },
    { name: 'a refusal without a message', arrange: () => ({ code: 500 }), message: '上传失败，请稍后重试' },
    { name: 'a reply that is not JSON', arrange: () => raw(502, '<html>bad gateway</html>'), message: '上传失败，请稍后重试' },
  ])('$name', async ({ arrange, message }) => {
    fakePlatform().server.on('POST', CHAT_FILE_UPLOAD, arrange());
    expect(await directUpload(CHAT_FILE_UPLOAD, 'blob:x')).toEqual({ ok: false, message });
  });

  it('no reply at all', async () => {
    const server = fakePlatform().server;
    // Reaches the catch block as a transport error, the one kind that selects the network text.
    server.fail('network');
    expect(await directUpload(CHAT_FILE_UPLOAD, 'blob:x')).toEqual({ ok: false, message: '网络不稳定，请检查网络后重试' });
  });
});
