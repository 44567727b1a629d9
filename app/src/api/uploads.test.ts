/*
 * Replaces `sendFile` with a mock and reads the options each upload function hands it, to tell
 * which ones ask for the login token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendFile } from '@/utils/request';
import { uploadMaintenanceImage, uploadOrderImage } from './uploads';

vi.mock('@/utils/request', () => ({ sendFile: vi.fn() }));

beforeEach(() => {
  // The reset drops earlier calls, so `calls[0]` below belongs to the running case.
  vi.mocked(sendFile).mockReset().mockResolvedValue({ code: 200 });
});

describe('screen uploads', () => {
  it.each([
    ['a condition photo', true, () => uploadOrderImage('/tmp/a.png')],
    ['a fault report photo', undefined, () => uploadMaintenanceImage('/tmp/a.png')],
  ])('%s goes with the login token: %s', async (_case, withToken, send) => {
    await send();
    expect(vi.mocked(sendFile).mock.calls[0][0]).toMatchObject({ filePath: '/tmp/a.png' });
    expect(vi.mocked(sendFile).mock.calls[0][0].withToken).toBe(withToken);
  });
});
