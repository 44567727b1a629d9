/*
 * Exercises the anonymous upload routes in three respects: what content they accept, how much one
 * client address may send, and how long an unreferenced file stays on disk. The helpers upload,
 * picture and storedFiles work on the server that beforeEach built unless a test passes one with
 * its own limits. Tests judge by the reply and by the files folder itself, so a refused upload
 * must also leave nothing behind. Minutes and days pass by moving the server's clock.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { JPEG, multipart, PNG } from './formUpload.js';

/**
 * The uploads that go without a token: the type comes from the file's
 * content, a client address may send only so much per minute, and files no
 * record refers to are removed after a day.
 */

const API = '/prod-api/maintenance';
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

// Every anonymous upload, with the form fields it needs and the reply field that names the stored file.
const ROUTES: Array<[string, Record<string, string>, string]> = [
  ['/pvoVehicleImage/appletUploadVehicleImage', {}, 'vehicleImagesUrl'],
  ['/pvoOrderImages/appletUploadOrderImage', {}, 'imageUrl'],
  ['/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', {}, 'vehicleImagesUrl'],
  ['/PvoBank/uploadingFile', { file: '' }, 'bankCardImage'],
  ['/sysUserDriver/recognizeCertificate', { file: '', identityCardPositive: '/local/a.png' }, 'identityCardPositive'],
  ['/pvoVehicleCertificate/recognizeCertificate', { file: '', xsz: '/local/a.png' }, 'xsz'],
  ['/pvoVehicleInsurance/uploadInsurance', {}, 'insuranceFile'],
];

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

/**
 * The default server is evaluated at each call, so it is the one built for the running test and
 * not the value s had when this function was defined.
 */
const upload = (path: string, file: { filename: string; type: string; content: Buffer }, fields: Record<string, string> = {}, server = s) =>
  server.call({ method: 'POST', url: `${API}${path}`, ...multipart(file, fields) });
const picture = (server = s) => upload('/pvoVehicleImage/appletUploadVehicleImage', { filename: 'a.png', type: 'image/png', content: PNG }, {}, server);
/**
 * Lists files as "folder/name", one level deep, the same form the upload replies use. The seed
 * folder is left out, so a server without uploads gives an empty list.
 */
const storedFiles = (server = s) => {
  const root = server.app.ctx.config.filesDir;
  return readdirSync(root).filter((f) => f !== 'seed').flatMap((folder) => readdirSync(join(root, folder)).map((name) => `${folder}/${name}`));
};

describe('upload content', () => {
  // Name and declared type both say PNG, so nothing but the content can give the markup away.
  it.each(ROUTES)('%s refuses markup declared as a picture and keeps nothing', async (path, fields) => {
    const { body } = await upload(path, { filename: 'x.png', type: 'image/png', content: HTML }, fields);
    expect(body.code).toBe(500);
    expect(String(body.msg)).toMatch(/^文件内容不是支持的格式/);
    expect(storedFiles()).toEqual([]);
  });

  // Name and declared type say PNG while the bytes are a JPEG; the .jpg ending shows that the
  // content wins.
  it.each(ROUTES)('%s names the stored file after what it holds', async (path, fields, field) => {
    const { body } = await upload(path, { filename: 'x.png', type: 'image/png', content: JPEG }, fields);
    expect(body.code).toBe(200);
    expect((body.data as Record<string, string>)[field]).toMatch(/\.jpg$/);
  });

  it('serves a stored picture with the type of its content and nosniff', async () => {
    const { body } = await upload('/pvoVehicleImage/appletUploadVehicleImage', { filename: 'x.png', type: 'image/png', content: JPEG });
    const served = await s.app.inject({ method: 'GET', url: `/files/${(body.data as { vehicleImagesUrl: string }).vehicleImagesUrl}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // In the last row the declared type is PDF but the bytes are a PNG, and the file must end in
  // .png. The upload name "f" has no extension, so the ending cannot have been copied from it.
  it.each([
    ['a PDF', 'application/pdf', Buffer.from('%PDF-1.7\n'), '.pdf'],
    ['a Word document', 'application/msword', Buffer.from('d0cf11e0a1b11ae10000', 'hex'), '.doc'],
    ['a newer Word document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', Buffer.from('504b030414000600', 'hex'), '.docx'],
    ['a picture', 'application/pdf', PNG, '.png'],
  ])('takes %s as an insurance file', async (_case, type, content, ext) => {
    const { body } = await upload('/pvoVehicleInsurance/uploadInsurance', { filename: 'f', type, content });
    expect(body.code).toBe(200);
    expect((body.data as { insuranceFile: string }).insuranceFile.endsWith(ext)).toBe(true);
  });

  // These are the same bytes as in the newer Word document row above, where they are accepted. For
  // this content the declared type therefore decides too.
  it('refuses a zip archive declared as a PDF', async () => {
    const { body } = await upload('/pvoVehicleInsurance/uploadInsurance', { filename: 'f.pdf', type: 'application/pdf', content: Buffer.from('504b030414000600', 'hex') });
    expect(String(body.msg)).toMatch(/^文件内容不是支持的格式/);
  });

  it('serves weighbridge tickets with nosniff', async () => {
    const token = await s.tokenFor(SEED_USERS.driver);
    // The ticket upload needs an order the driver currently has, and its id and thdno are both
    // taken from the same row so that they belong together.
    const current = (await s.call({ method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?orderStatus=6&userdriverid=${SEED_USERS.driver}`, token })).body.rows as Array<{ id: number; thdno: string }>;
    const form = multipart({ filename: 't.png', type: 'image/png', content: PNG }, { id: String(current[0].id), thdno: current[0].thdno, loadingPhoto: 'x' });
    const stored = (await s.call({ method: 'POST', url: '/prod-api/qmvrTransrecordQy/UpdateFile', token, ...form })).body.data as { url: string };
    const served = await s.app.inject({ method: 'GET', url: `/photo/${stored.url}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('uploads per client address', () => {
  it('takes 30 files a minute from one address, then refuses until the minute has passed', async () => {
    // Uploads 1 to 30 must all pass and the 31st is refused. The label names the upload that
    // failed if the limit strikes early.
    for (let i = 0; i < 30; i += 1) expect((await picture()).body.code, `upload ${i + 1}`).toBe(200);
    expect((await picture()).body).toEqual({ code: 500, msg: '上传过于频繁，请稍后再试' });
    s.clock.advance(60_000);
    expect((await picture()).body.code).toBe(200);
  });

  // All 40 requests start together, so a limit checked at one moment and counted at a later one
  // would let too many through. Exactly 30 are accepted, and the 30 files on disk show that the 10
  // refused ones stored nothing.
  it('holds the limit under parallel uploads', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => picture()));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(30);
    expect(storedFiles()).toHaveLength(30);
  });

  it('counts the bytes too', async () => {
    // Three copies of the PNG fill the byte allowance exactly and must pass. With 100 files
    // allowed, the refusal of the fourth can come from the bytes alone.
    const small = await testServer({ uploadLimits: { files: 100, bytes: 3 * PNG.length } });
    for (let i = 0; i < 3; i += 1) expect((await picture(small)).body.code).toBe(200);
    expect((await picture(small)).body.msg).toBe('上传过于频繁，请稍后再试');
  });

  it('counts each address on its own', async () => {
    const small = await testServer({ uploadLimits: { files: 1, bytes: 1024 * 1024 } });
    expect((await picture(small)).body.code).toBe(200);
    // Sent between two uploads from the default address: it passes although that address has used
    // its single file, and it does not free that address either.
    const other = await small.call({ method: 'POST', url: `${API}/pvoVehicleImage/appletUploadVehicleImage`, remoteAddress: '10.0.0.7', ...multipart({ filename: 'a.png', type: 'image/png', content: PNG }) });
    expect(other.body.code).toBe(200);
    expect((await picture(small)).body.msg).toBe('上传过于频繁，请稍后再试');
  });
});

describe('files no record refers to', () => {
  it('are removed after a day, while files a record refers to stay', async () => {
    const owner = await s.tokenFor(SEED_USERS.owner);
    // Both uploads carry the same picture and are made at the same stage, so the reference saved
    // below for the second one is the difference that counts.
    const orphan = ((await picture()).body.data as { vehicleImagesUrl: string }).vehicleImagesUrl;
    const kept = ((await picture()).body.data as { vehicleImagesUrl: string }).vehicleImagesUrl;
    const record = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, token: owner, payload: { id: 16, pvoVehicleImageList: [{ vehicleImagesUrl: kept, categoryId: 1 }] } });
    expect(record.body.code).toBe(200);
    const root = s.app.ctx.config.filesDir;
    s.clock.advance(23 * 3600 * 1000);
    // Each look at the disk follows one more upload, so a clean-up that runs along with uploads
    // has had its chance. At 23 hours the orphan must still be there.
    await picture();
    expect(existsSync(join(root, orphan))).toBe(true);
    // Brings the orphan's age to 24 hours and 1 second, just past the day.
    s.clock.advance(3600 * 1000 + 1000);
    const fresh = ((await picture()).body.data as { vehicleImagesUrl: string }).vehicleImagesUrl;
    expect(existsSync(join(root, orphan))).toBe(false);
    expect(existsSync(join(root, kept))).toBe(true);
    expect(existsSync(join(root, fresh))).toBe(true);
    // No upload produced the seeded pictures, and the clean-up must leave them alone as well.
    expect(existsSync(join(root, 'seed', 'vehicle-16.png'))).toBe(true);
  });

  it('keeps a file a driver record or a certificate refers to', async () => {
    const driver = await s.tokenFor(SEED_USERS.driver);
    const form = multipart({ filename: 'id.png', type: 'image/png', content: PNG }, { file: '', identityCardPositive: '/local/a.png' });
    const path = ((await s.call({ method: 'POST', url: `${API}/sysUserDriver/recognizeCertificate`, ...form })).body.data as { identityCardPositive: string }).identityCardPositive;
    await s.call({ method: 'PUT', url: `${API}/sysUserDriver`, token: driver, payload: { userId: SEED_USERS.driver, identityCardPositive: path } });
    // At 25 hours the file is past the age at which an unreferenced one is removed, so the driver
    // record naming it is what must keep it on disk.
    s.clock.advance(25 * 3600 * 1000);
    await picture();
    expect(existsSync(join(s.app.ctx.config.filesDir, path))).toBe(true);
  });
});
