import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { raw } from '@test/fakeServer';
import { setToken } from '@/utils/auth';
import { recognizeVehicleCertificate, uploadInsurance, uploadVehicleImage } from './vehicleUploads';
import { INSURANCE_UPLOAD, VEHICLE_CERTIFICATE_RECOGNITION, VEHICLE_IMAGE_UPLOAD } from './uploadPaths';

describe('direct uploads', () => {
  it('send the file under "file" without token headers and answer the reply data', async () => {
    setToken('secret-token');
    fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 200, msg: '上传成功', data: { vehicleImagesUrl: 'vehicles/a.png' } });
    expect(await uploadVehicleImage('blob:app/1')).toEqual({ ok: true, data: { vehicleImagesUrl: 'vehicles/a.png' } });
    const [call] = fakePlatform().server.uploads;
    expect([call.headers, call.upload]).toEqual([{}, { filePath: 'blob:app/1', name: 'file', formData: {} }]);
  });

  it('send a recognition with the slot, the remembered account name and type "C"', async () => {
    fakePlatform().storage.set('userName', '13800000005');
    fakePlatform().server.on('POST', VEHICLE_CERTIFICATE_RECOGNITION, { code: 200, data: { xsz: 'certificates/a.png' } });
    await recognizeVehicleCertificate('blob:app/2', 'xsz');
    expect(fakePlatform().server.uploads[0].upload?.formData).toEqual({ file: '', userName: '13800000005', type: 'C', xsz: 'blob:app/2' });
  });

  it("name an insurance file's part by its own name", async () => {
    fakePlatform().server.on('POST', INSURANCE_UPLOAD, { code: 200, data: { insuranceFile: 'insurance/x.pdf', fileName: '保单.pdf', fileSize: 9 } });
    await uploadInsurance({ path: 'blob:app/3', name: '保单.pdf' });
    expect(fakePlatform().server.uploads[0].upload?.fileName).toBe('保单.pdf');
  });

  it.each([
    ['a server failure with its message', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 500, msg: '不支持的文件类型：image/heic' }), { ok: false, reason: 'server', message: '不支持的文件类型：image/heic' }],
    ['a failure code without message', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 401 }), { ok: false, reason: 'server', message: '系统401异常' }],
    ['a reply that is no JSON', () => fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, raw(413, '<h1>Too Large</h1>')), { ok: false, reason: 'server', message: '系统413异常' }],
    ['no reply', () => fakePlatform().server.fail('network'), { ok: false, reason: 'network', message: 'Network Error' }],
  ])('come back as a value on %s, telling nobody', async (_case, arrange, expected) => {
    arrange();
    expect(await uploadVehicleImage('blob:app/1')).toEqual(expected);
    expect([fakePlatform().toasts, fakePlatform().modals]).toEqual([[], []]);
  });
});
