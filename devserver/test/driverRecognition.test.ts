/*
 * Uploads pictures to the driver recognition endpoint of an in-process server and checks both the
 * reply and what lands on disk. A request is a multipart form whose extra text field names the
 * document slot, and the reply carries the recognized values plus the stored path under that same
 * slot name. Refusals are read from the code in the JSON body and paired with a look at the
 * storage folder, so a rejected upload that left a file behind would fail. The server variable is
 * shared by the tests and replaced before each one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';

const URL = '/prod-api/maintenance/sysUserDriver/recognizeCertificate';
const VEHICLE_URL = '/prod-api/maintenance/pvoVehicleCertificate/recognizeCertificate';
/**
 * Month 01 to 12 and day 01 to 31, both with leading zeros: 2024-01-05 matches, 2024-1-5 does not.
 */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Eighteen characters: a six-digit prefix not starting with 0, an eight-digit date from 1800 to
 * 2099, three digits, then a digit or X.
 */
const ID_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const LOCAL_PATH = '/storage/emulated/0/DCIM/Camera/IMG_0001.png';

let s: TestServer;

// The file listings below rely on this: a picture left by an earlier test would break the empty
// and exact-count expectations.
beforeEach(async () => {
  s = await testServer();
});

/** The form the certification screen sends: no token, the slot field holds the local path. */
function driverForm(fields: Record<string, string>, file = { filename: 'IMG_0001.png', type: 'image/png', content: PNG }) {
  // The caller's fields are spread last, so they can add a slot or override a default. The empty
  // text field "file" travels in the same body as the real file part of that name, which multipart
  // appends after the text fields.
  return multipart(file, { file: '', userName: '13800000001', type: 'S', ...fields });
}

function storedFiles(folder: string): string[] {
  const dir = join(s.app.ctx.config.filesDir, folder);
  // A folder that does not exist counts as empty, so the refusal tests pass whether or not the
  // server has created it.
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('driver document recognition', () => {
  // The fields the certification screen copies from each slot's reply, and those among them that are dates.
  it.each([
    {
      slot: 'identityCardPositive',
      fields: ['nickName', 'sex', 'nation', 'dateOfBirth', 'residentialAddress', 'idNumber'],
      dates: ['dateOfBirth'],
    },
    {
      slot: 'identityCardBack',
      fields: ['idCardIssuingAuthority', 'validityOfIdCard', 'validityOfIdCardEnd'],
      dates: ['validityOfIdCard', 'validityOfIdCardEnd'],
    },
    {
      slot: 'driversLicense',
      fields: ['jiaIdNumber', 'drivingType', 'nationality', 'drivingDateStart', 'drivingDateEnd', 'issueUnit', 'licenseDate'],
      dates: ['drivingDateStart', 'drivingDateEnd', 'licenseDate'],
    },
    {
      slot: 'driversLicenseBack',
      fields: ['jiaFuIdNumber', 'fileNumber', 'drivingLicenceRecord'],
      dates: [],
    },
    {
      slot: 'certificate',
      fields: ['certificateNumber', 'certificateType', 'certificateGetDate', 'certificateStartDate', 'certificateExpirationTime', 'certificateIssueUnit'],
      dates: ['certificateGetDate', 'certificateStartDate', 'certificateExpirationTime'],
    },
    {
      slot: 'certificateIntegrity',
      fields: ['certificateAssessStartDate', 'certificateAssessEndDate', 'certificateAssessClass'],
      dates: ['certificateAssessStartDate', 'certificateAssessEndDate'],
    },
    {
      slot: 'businessLicense',
      fields: [
        'socialCreditCode', 'companyName', 'legalPerson', 'registeredCapital', 'companyAddress', 'businessNumber',
        'businessScope', 'paiclUpCapital', 'taxRegistrationNumber', 'registrationAuthority',
        'businessValidityStartDate', 'businessValidityEndDate', 'dateOfApproval',
      ],
      dates: ['businessValidityStartDate', 'businessValidityEndDate', 'dateOfApproval'],
    },
  ])('answers the $slot fields and the stored picture under the slot name', async ({ slot, fields, dates }) => {
    // The computed key makes the slot name itself the form field. The file part is the same for
    // each slot, so the field name is what selects the fields expected in the reply.
    const { status, body } = await s.call({ method: 'POST', url: URL, ...driverForm({ [slot]: LOCAL_PATH }) });
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    const data = body.data as Record<string, string>;
    // One non-blank character is enough here; the exact values are left open. The field name is
    // passed as the message so that a failure tells which field was missing.
    for (const field of fields) expect(data[field], field).toMatch(/\S/);
    for (const field of dates) expect(data[field], field).toMatch(DATE);

    // The slot comes back with a server path in place of the phone path that was sent: the folder,
    // 36 characters of hex digits and dashes, and the extension.
    expect(data[slot]).toMatch(/^drivers\/[0-9a-f-]{36}\.png$/);
    // This test uploads once, so the first directory entry is the picture just sent. Comparing it
    // with the reply, and then its bytes with the upload, ties the answered path to a real file.
    const [name] = storedFiles('drivers');
    expect(`drivers/${name}`).toBe(data[slot]);
    expect(readFileSync(join(s.app.ctx.config.filesDir, data[slot]))).toEqual(PNG);
  });

  it('answers values the certification form accepts', async () => {
    const front = await s.call({ method: 'POST', url: URL, ...driverForm({ identityCardPositive: LOCAL_PATH }) });
    const licence = await s.call({ method: 'POST', url: URL, ...driverForm({ driversLicense: LOCAL_PATH }) });
    const card = front.body.data as Record<string, string>;
    expect(card.idNumber).toMatch(ID_NUMBER);
    expect(['0', '1', '2']).toContain(card.sex);
    expect((licence.body.data as Record<string, string>).drivingType).toBe('A2');
  });

  it('keeps each picture under its own name', async () => {
    const first = await s.call({ method: 'POST', url: URL, ...driverForm({ identityCardBack: LOCAL_PATH }) });
    const second = await s.call({ method: 'POST', url: URL, ...driverForm({ identityCardBack: LOCAL_PATH }) });
    const a = (first.body.data as Record<string, string>).identityCardBack;
    const b = (second.body.data as Record<string, string>).identityCardBack;
    expect(a).not.toBe(b);
    // Names are generated, so directory order says nothing about upload order and both sides are
    // sorted. The slice drops the eight characters of "drivers/", since the listing holds bare
    // file names.
    expect(storedFiles('drivers').sort()).toEqual([a, b].map((p) => p.slice('drivers/'.length)).sort());
  });

  // The first case still sends file, userName and type, which shows that these defaults are not
  // taken for a slot.
  it.each<{ case: string; fields: Record<string, string> }>([
    { case: 'no slot field', fields: {} },
    { case: 'an unknown field', fields: { passport: LOCAL_PATH } },
    { case: 'a vehicle certificate slot', fields: { xsz: LOCAL_PATH } },
  ])('refuses $case and keeps no file', async ({ fields }) => {
    const { body } = await s.call({ method: 'POST', url: URL, ...driverForm(fields) });
    expect(body.code).toBe(500);
    expect(body.msg).toBe('无法识别证件类型，请重新上传');
    expect(body.data).toBeUndefined();
    expect(storedFiles('drivers')).toEqual([]);
  });

  // The oversized file has 10485761 bytes, one above the limit. It consists of 0x01 bytes without
  // a PNG signature, yet the size message is the one expected.
  it.each([
    { case: 'a document that is no picture', file: { filename: 'a.pdf', type: 'application/pdf', content: Buffer.from('%PDF-1.4') }, msg: /不支持的文件类型/ },
    { case: 'a text file named like a picture', file: { filename: 'a.jpg', type: 'text/plain', content: Buffer.from('hello') }, msg: /不支持的文件类型/ },
    { case: 'a picture over 10 MB', file: { filename: 'big.png', type: 'image/png', content: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }, msg: /文件过大/ },
    { case: 'an empty picture', file: { filename: 'a.png', type: 'image/png', content: Buffer.alloc(0) }, msg: /为空/ },
  ])('refuses $case', async ({ file, msg }) => {
    const { body } = await s.call({ method: 'POST', url: URL, ...driverForm({ identityCardPositive: LOCAL_PATH }, file) });
    expect(body.code).toBe(500);
    expect(body.msg).toMatch(msg);
    expect(storedFiles('drivers')).toEqual([]);
  });

  it('accepts a picture of exactly 10 MB', async () => {
    // The PNG header is 16 bytes, so 10485744 filler bytes bring the total to exactly 10485760:
    // the limit itself is still allowed.
    const file = { filename: 'big.png', type: 'image/png', content: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length, 1)]) };
    const { body } = await s.call({ method: 'POST', url: URL, ...driverForm({ certificate: LOCAL_PATH }, file) });
    expect(body.code).toBe(200);
    expect(storedFiles('drivers')).toHaveLength(1);
  });

  it('leaves the vehicle recognition to vehicle slots', async () => {
    // A valid picture with a driver slot goes to the vehicle endpoint, so the slot name is what
    // has to cause the refusal. The folder checked afterwards is the vehicle one, not "drivers".
    const form = multipart({ filename: 'a.png', type: 'image/png', content: PNG }, { file: '', userName: '13800000005', type: 'C', identityCardPositive: LOCAL_PATH });
    const { body } = await s.call({ method: 'POST', url: VEHICLE_URL, ...form });
    expect(body.code).toBe(500);
    expect(storedFiles('certificates')).toEqual([]);
  });
});
