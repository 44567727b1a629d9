/*
 * Runs the real upload functions against a fake server and checks the value `uploadOutcome` turns
 * each result into. A test first sets the server's answer, then sends, and last looks at what the
 * fake platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { raw } from '@test/fakeServer';
import { uploadOutcome } from './uploadOutcome';
import { uploadInsurance, uploadVehicleImage } from './uploads';
import { INSURANCE_UPLOAD, VEHICLE_IMAGE_UPLOAD } from './uploadPaths';

describe('upload outcome', () => {
  it("answers the reply data of a code 200, and sends an insurance file under its own name", async () => {
    fakePlatform().server.on('POST', INSURANCE_UPLOAD, { code: 200, data: { insuranceFile: 'insurance/x.pdf', fileName: '保单.pdf', fileSize: 9 } });
    expect(await uploadOutcome(uploadInsurance('blob:app/3', { fileName: '保单.pdf' }))).toEqual({
      ok: true,
      data: { insuranceFile: 'insurance/x.pdf', fileName: '保单.pdf', fileSize: 9 },
    });
    // `name` is the form field, while `fileName` is the document's own name, handed over through
    // the call options.
    expect(fakePlatform().server.uploads[0].upload).toMatchObject({ filePath: 'blob:app/3', name: 'file', fileName: '保单.pdf' });
  });

  // Each arrangement is a function because the table is built before the tests run, so
  // `fakePlatform()` is reached only inside the test. Code 601 has no `msg`, so the text is built
  // from the code: 系统601异常.
  it.each([
    ['a server failure with its message', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 500, msg: '不支持的文件类型：image/heic' }), { ok: false, reason: 'server', message: '不支持的文件类型：image/heic' }],
    ['a failure code without message', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 601 }), { ok: false, reason: 'server', message: '系统601异常' }],
    ['a reply that is no JSON', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, raw(413, '<h1>Too Large</h1>')), { ok: false, reason: 'server', message: '系统413异常' }],
    ['no reply', () => fakePlatform().server.fail('network'), { ok: false, reason: 'network', message: '后端接口连接异常' }],
  ])('comes back as a value on %s, telling nobody', async (_case, arrange, expected) => {
    arrange();
    expect(await uploadOutcome(uploadVehicleImage('blob:app/1'))).toEqual(expected);
    // The screen shows the failure itself, so a toast or modal here would tell the user twice.
    expect([fakePlatform().toasts, fakePlatform().modals]).toEqual([[], []]);
  });
});
