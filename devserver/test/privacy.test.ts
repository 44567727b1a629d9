/*
 * Checks who can see a vehicle's private data and open uploaded documents. Tests upload a picture,
 * attach it to a record, read the record back and then request the file with and without the
 * signature found there. certificatePicture does the upload and attachment for certificates and
 * returns the bare path. The server's clock is moved by hand to reach the expiry times, so the
 * order of steps within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, signedIn, type TestServer } from './helpers.js';
import { JPEG, multipart, PNG } from './formUpload.js';

/**
 * A vehicle's certificate and insurance files, and a driver's documents, are
 * the owner's: others see a vehicle's public fields only, and the stored
 * document pictures are served only through the signed addresses the owner's
 * own reads carry.
 */

const API = '/prod-api/maintenance';
/**
 * A signed address is the stored path plus an expiry number and a signature. The 36 characters are
 * the generated file name.
 */
const SIGNED = /^(certificates|insurance|drivers)\/[0-9a-f-]{36}\.(jpg|png|pdf)\?exp=\d+&sig=[\w-]+$/;

let s: TestServer;
let owner: string;
let driver: string;
beforeEach(async () => {
  ({ s, owner, driver } = await signedIn('owner', 'driver'));
});

/**
 * Without a token the request is anonymous, which gives the public view of the vehicle.
 */
const readVehicle = async (id: number, token?: string) =>
  (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/${id}`, token })).body.data as Record<string, unknown>;
/**
 * Sends no token, so a served file owes its access to the address alone. Signed addresses are
 * relative to /files/ and can be passed in with their query.
 */
const file = (path: string) => s.app.inject({ method: 'GET', url: `/files/${path}` });

/** A certificate picture uploaded for recognition and stored on vehicle 16's certificate. */
async function certificatePicture(): Promise<string> {
  const form = multipart({ filename: 'a.jpg', type: 'image/jpeg', content: JPEG }, { file: '', userName: '13800000005', type: 'C', xsz: '/local/a.jpg' });
  const path = ((await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate/recognizeCertificate`, ...form })).body.data as { xsz: string }).xsz;
  // The current certificate is read first because the save sends the whole record back, with just
  // the picture path and checkFlag replaced.
  const stored = (await readVehicle(16, owner)).pvoVehicleCertificateList as Array<Record<string, unknown>>;
  const saved = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, token: owner, payload: { ...stored[0], xsz: path, checkFlag: 0 } });
  expect(saved.body.code).toBe(200);
  return path;
}

describe('a vehicle read by others', () => {
  // The table holds a word and not the token, because driver is not yet set when the rows are
  // built.
  it.each([
    ['without a token', undefined],
    ['with another user\'s token', 'driver'],
  ])('carries the public fields only %s', async (_case, who) => {
    const data = await readVehicle(16, who ? driver : undefined);
    expect(data).toMatchObject({ id: 16, vehicleNumber: '豫A·W2604', dayPrice: expect.any(Number), carUseState: 1, checkFlag: '1' });
    expect((data.pvoVehicleImageList as unknown[]).length).toBeGreaterThan(0);
    expect(data.pvoVehicleCertificateList).toEqual([]);
    expect(data.pvoVehicleInsuranceList).toEqual([]);
    for (const field of ['phonenumber', 'driverUserId', 'createBy', 'updateBy']) expect(data, field).not.toHaveProperty(field);
    // Searches the whole answer as text, so a phone number or certificate value nested in some
    // other field would be found too.
    expect(JSON.stringify(data)).not.toMatch(/13800000005|LFWSRXSJ|"vin"|xszsyr/);
  });

  it('carries everything for its owner', async () => {
    const data = await readVehicle(16, owner);
    expect(data).toMatchObject({ phonenumber: '13800000005', driverUserId: SEED_USERS.owner });
    // The owner does get a vin with content; without this, the empty lists seen by others could
    // simply mean that no data exists.
    expect((data.pvoVehicleCertificateList as Array<{ vin: string }>)[0].vin).toMatch(/\S/);
    expect(data.pvoVehicleInsuranceList).toHaveLength(2);
  });
});

describe('stored document pictures', () => {
  it('serves a certificate picture through the owner\'s signed address only', async () => {
    const bare = await certificatePicture();
    const certificate = ((await readVehicle(16, owner)).pvoVehicleCertificateList as Array<{ xsz: string }>)[0];
    expect(certificate.xsz).toMatch(SIGNED);
    // The signed address must extend the very path that was stored, so bare can serve below as the
    // same file without its signature.
    expect(certificate.xsz.startsWith(`${bare}?`)).toBe(true);
    const served = await file(certificate.xsz);
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the leading bytes with those uploaded, so an error page sent with status 200 would
    // not pass.
    expect(served.rawPayload.subarray(0, JPEG.length).equals(JPEG)).toBe(true);
    expect((await file(bare)).statusCode).toBe(404);
    // The replacement has permitted characters but the wrong value, so the signature itself must
    // be compared and not just its form.
    expect((await file(certificate.xsz.replace(/sig=[\w-]+/, 'sig=AAAAAAAAAAAAAAAAAAAAAA'))).statusCode).toBe(404);
    // Moves the expiry an hour on and keeps the old signature: exp=1000 would become exp=4600,
    // slice(4) having cut off 'exp='. It must fail, so the signature has to cover the expiry.
    expect((await file(certificate.xsz.replace(/exp=\d+/, (m) => `exp=${Number(m.slice(4)) + 3600}`))).statusCode).toBe(404);
    // After 49 hours the untouched address must have run out. This comes last because the clock
    // stays advanced for the rest of the test.
    s.clock.advance(49 * 3600 * 1000);
    expect((await file(certificate.xsz)).statusCode).toBe(404);
  });

  it('keeps the stored path bare when the owner sends a signed one back', async () => {
    const bare = await certificatePicture();
    const certificate = ((await readVehicle(16, owner)).pvoVehicleCertificateList as Array<Record<string, unknown>>)[0];
    // The client returns the record as it was read, signed address included. The query has to be
    // removed before saving, or the table would keep an address that expires.
    await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, token: owner, payload: { ...certificate, checkFlag: 0 } });
    expect(s.app.ctx.db.prepare('SELECT xsz FROM vehicle_certificates WHERE vehicleId = 16').get()).toEqual({ xsz: bare });
  });

  it('signs the insurance files in the owner\'s list and the vehicle record', async () => {
    const form = multipart({ filename: '保单.pdf', type: 'application/pdf', content: Buffer.from('%PDF-1.4 sample') });
    const path = ((await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/uploadInsurance`, ...form })).body.data as { insuranceFile: string }).insuranceFile;
    // fileSize matches the sample content, which is 15 bytes long.
    const item = { insuranceFile: path, fileName: '保单.pdf', fileSize: 15, insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: '豫A·W2604' };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, token: owner, payload: [item] })).body.code).toBe(200);
    // The plate contains non-ASCII characters and has to be encoded for the query.
    const listed = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInsurance/list?vehicleNumber=${encodeURIComponent('豫A·W2604')}`, token: owner })).body.rows as Array<{ insuranceFile: string }>;
    expect(listed[0].insuranceFile).toMatch(SIGNED);
    expect(((await readVehicle(16, owner)).pvoVehicleInsuranceList as Array<{ insuranceFile: string }>)[0].insuranceFile).toMatch(SIGNED);
    expect((await file(listed[0].insuranceFile)).statusCode).toBe(200);
    // Once the list refers to the file, its bare path no longer opens it.
    expect((await file(path)).statusCode).toBe(404);
  });

  it('serves a driver\'s identity card picture through his signed address only', async () => {
    const form = multipart({ filename: 'id.png', type: 'image/png', content: PNG }, { file: '', userName: '13800000001', type: 'S', identityCardPositive: '/local/id.png' });
    const path = ((await s.call({ method: 'POST', url: `${API}/sysUserDriver/recognizeCertificate`, ...form })).body.data as { identityCardPositive: string }).identityCardPositive;
    expect((await s.call({ method: 'PUT', url: `${API}/sysUserDriver`, token: driver, payload: { userId: SEED_USERS.driver, identityCardPositive: path } })).body.code).toBe(200);
    const record = (await s.call({ method: 'GET', url: `${API}/sysUserDriver/${SEED_USERS.driver}`, token: driver })).body.data as { identityCardPositive: string };
    expect(record.identityCardPositive).toMatch(SIGNED);
    expect((await file(record.identityCardPositive)).statusCode).toBe(200);
    expect((await file(path)).statusCode).toBe(404);
    // Sends the signed address back as a client would. The stored record must still hold the bare
    // path afterwards.
    await s.call({ method: 'PUT', url: `${API}/sysUserDriver`, token: driver, payload: { userId: SEED_USERS.driver, identityCardPositive: record.identityCardPositive } });
    // The driver's record is kept as JSON text in one column, so it is parsed before the path is
    // compared.
    const stored = JSON.parse((s.app.ctx.db.prepare('SELECT record FROM driver_records WHERE userId = ?').get(SEED_USERS.driver) as { record: string }).record) as { identityCardPositive: string };
    expect(stored.identityCardPositive).toBe(path);
  });

  it('shows a fresh document to its uploader by name until a record refers to it, for an hour at most', async () => {
    // Uploads without saving a certificate, so no record refers to the picture yet.
    const upload = async () => {
      const form = multipart({ filename: 'a.jpg', type: 'image/jpeg', content: JPEG }, { file: '', userName: '13800000005', type: 'C', xsz: '/local/a.jpg' });
      return ((await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate/recognizeCertificate`, ...form })).body.data as { xsz: string }).xsz;
    };
    const shown = await upload();
    expect((await file(shown)).statusCode).toBe(200);
    // Exactly one hour is already too late: the bare name works for less than 3600 seconds.
    s.clock.advance(3600 * 1000);
    expect((await file(shown)).statusCode).toBe(404);
    // This picture is new, uploaded after the clock moved, so the 404 comes from the record that
    // now refers to it and not from its age.
    const stored = await certificatePicture();
    expect((await file(stored)).statusCode).toBe(404);
  });

  // Vehicle pictures are public, so the bare path must keep working with neither signature nor
  // token.
  it('keeps the pictures of other folders served by name, with nosniff', async () => {
    const form = multipart({ filename: 'v.png', type: 'image/png', content: PNG });
    const path = ((await s.call({ method: 'POST', url: `${API}/pvoVehicleImage/appletUploadVehicleImage`, ...form })).body.data as { vehicleImagesUrl: string }).vehicleImagesUrl;
    const served = await file(path);
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });
});
