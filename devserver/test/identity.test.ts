/*
 * Pins down when an identity number counts for a driver account: saving stores it, approval makes
 * it count, and any later edit of the record suspends it until the next approval. The hook makes a
 * new server and a token for the pending driver before each test. The tests then save a record,
 * optionally approve it, and look at the result through the four places that depend on
 * certification: account info, vehicle bindings, the plate check and account opening. They rely on
 * the seeded accounts, so a change to the seed data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { recognise } from '../src/sim/recognition.js';

/**
 * An identity number counts (vehicle bindings, plate checks, the electronic
 * account) only once certification approved it on that account.
 */

const DRIVER_ID_NUMBER = '410102198503150031';
/**
 * Saving goes by user id and approving by user name, so this id and the name below must belong to
 * the same seeded account.
 */
const PENDING = SEED_USERS.pendingDriver;
const PENDING_NAME = '13800000002';
/**
 * The number the pending record already holds in the seed data. The refusal tests compare against
 * it to show that a refused save leaves the old value in place.
 */
const OWN_ID_NUMBER = '410104199007210015';

let s: TestServer;
let pending: string;
beforeEach(async () => {
  s = await testServer();
  pending = await s.tokenFor(PENDING);
});

/**
 * Answers the whole reply rather than expecting success, because half of the callers check a
 * refusal.
 */
const saveRecord = (idNumber: string, token = pending) =>
  s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver', token, payload: { userId: PENDING, nickName: '李卫东', idNumber } });
/**
 * Not the same view as reading the record by its id: this route gives an empty idNumber until
 * certification is approved, while the record shows the submitted number at once. Tests of storage
 * read the record, tests of certification read this.
 */
const info = async (token = pending) => (await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/getInfo', token })).body.data as Record<string, string>;
/**
 * An account without certification gets code 200 with no rows here, not an error, so callers have
 * to look at rows and total as well as the code.
 */
const bindings = async (token = pending) => s.call({ method: 'GET', url: '/prod-api:9201/qmvrCarBinding/list?pageNum=1&pageSize=10', token });
/**
 * The plate holds a Chinese character and a middle dot, so it must be percent-encoded to travel as
 * one path segment.
 */
const plateCheck = async (plate: string, token = pending) =>
  s.call({ method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectByLicensePlate/${encodeURIComponent(plate)}`, token });
const openAccount = async (token = pending) =>
  s.call({ method: 'POST', url: '/prod-api/maintenance/books/accountOpening', token, payload: { userName: PENDING_NAME, nickName: '李卫东', phonenumber: PENDING_NAME, userType: 'S' } });
/**
 * Needs no token. It names the account by user name, and a checkFlag of '1' means approved.
 */
const approve = (userName = PENDING_NAME) => s.call({ method: 'POST', url: '/prod-api/dev/checkFlag', payload: { userName, checkFlag: '1' } });

describe('identity numbers', () => {
  it('refuses a number already certified on another account and keeps the record as it was', async () => {
    const res = await saveRecord(DRIVER_ID_NUMBER);
    expect(res.body).toEqual({ code: 500, msg: '该身份证号已被其他账户认证' });
    const record = (await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/${PENDING}`, token: pending })).body.data as Record<string, string>;
    expect(record.idNumber).toBe(OWN_ID_NUMBER);
    expect((await bindings()).body).toMatchObject({ code: 200, rows: [], total: 0 });
    expect((await plateCheck('豫A·F3275')).body).toMatchObject({ code: 500, msg: '该车辆未绑定到您的名下' });
  });

  // The first and the last four cases are one certified number in other spellings: padded with
  // spaces, split by a zero-width space, wrapped in direction marks, or typed in full-width
  // digits. The duplicate check has to compare the normalised number, since a plain string
  // comparison would take each of them for a new one. The second case is a different account's
  // number.
  it.each([
    [' 410102198503150031 '],
    ['410105197911020052'],
    ['4101021985\u200B03150031'],
    ['\u200E410102198503150031'],
    ['４１０１０２１９８５０３１５００３１'],
    ['410102198503150031\u202C'],
  ])('refuses another account\'s number written %j', async (idNumber) => {
    expect((await saveRecord(idNumber)).body.msg).toBe('该身份证号已被其他账户认证');
  });

  // In order: month 13, the year 1799, seventeen characters, a last character that is neither
  // digit nor X, and nineteen characters once the full-width digit is folded to a plain one.
  it.each([['410104199013210015'], ['410104179907210015'], ['41010419900721001'], ['41010419900721001Y'], ['4101041990072100１5x']])(
    'refuses the malformed number %j and keeps the record as it was',
    async (idNumber) => {
      expect((await saveRecord(idNumber)).body).toEqual({ code: 500, msg: '请输入正确的身份证号' });
      const record = (await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/${PENDING}`, token: pending })).body.data as Record<string, string>;
      expect(record.idNumber).toBe(OWN_ID_NUMBER);
    },
  );

  it('stores a number in its canonical form, which certification then trusts', async () => {
    // Three things change on the way in: the direction mark and the zero-width space are dropped,
    // full-width digits become plain ones, and the small full-width x becomes a capital X.
    expect((await saveRecord('\u200E４１０１０４１９９００７２１\u200B００１ｘ')).body.code).toBe(200);
    const record = (await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/${PENDING}`, token: pending })).body.data as Record<string, string>;
    expect(record.idNumber).toBe('41010419900721001X');
    expect((await approve()).body.code).toBe(200);
    expect(await info()).toMatchObject({ idNumber: '41010419900721001X' });
  });

  it('trusts a submitted number only after certification approved it', async () => {
    // Moves the plate from the seeded driver's number to the one submitted below. From here on
    // only the missing approval can keep the pending driver from seeing the vehicle.
    s.app.ctx.db.prepare('DELETE FROM car_bindings WHERE idNumber = ?').run(DRIVER_ID_NUMBER);
    s.app.ctx.db.prepare("INSERT INTO car_bindings (idNumber, cardriver, cartel, licensePlate, vehicleId) VALUES (?, '李卫东', ?, '豫A·F3275', 1)").run('41010419900721001X', PENDING_NAME);
    // Sent with a small x while the binding above has a capital X, so the later match also depends
    // on the canonical form.
    expect((await saveRecord('41010419900721001x')).body.code).toBe(200);
    expect(await info()).toMatchObject({ checkFlag: '0', idNumber: '' });
    expect((await bindings()).body).toMatchObject({ code: 200, rows: [], total: 0 });
    expect((await plateCheck('豫A·F3275')).body.msg).toBe('该车辆未绑定到您的名下');
    expect((await openAccount()).body).toEqual({ code: 500, msg: '请先完成实名认证' });

    expect((await approve()).body.code).toBe(200);
    expect(await info()).toMatchObject({ checkFlag: '1', idNumber: '41010419900721001X' });
    expect((await bindings()).body).toMatchObject({ code: 200, total: 1 });
    expect((await plateCheck('豫A·F3275')).body.code).toBe(200);
    expect((await openAccount()).body.code).toBe(200);
  });

  it('stops trusting the number while a resubmitted certification waits for review', async () => {
    const driver = await s.tokenFor(SEED_USERS.driver);
    expect((await bindings(driver)).body).toMatchObject({ code: 200 });
    // Without rows at the start, the empty list after the edit would prove nothing.
    expect(((await bindings(driver)).body.rows as unknown[]).length).toBeGreaterThan(0);
    // The edit touches only drivingType and sends no identity number, yet it is enough to put the
    // certification back to waiting.
    await s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver', token: driver, payload: { userId: SEED_USERS.driver, drivingType: 'B2' } });
    expect((await bindings(driver)).body).toMatchObject({ code: 200, rows: [], total: 0 });
    expect((await approve('13800000001')).body.code).toBe(200);
    expect(((await bindings(driver)).body.rows as unknown[]).length).toBeGreaterThan(0);
  });

  it('lets every seeded account submit the number the simulated recognition reads on a sample identity card', async () => {
    const sample = recognise('identityCardPositive').idNumber;
    // All accounts submit the same number in turn on one server. That works because submitting
    // claims nothing: only a number certified on another account is refused, and nothing is
    // approved inside the loop.
    for (const userId of Object.values(SEED_USERS)) {
      const token = await s.tokenFor(userId);
      const res = await s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver', token, payload: { idNumber: sample } });
      expect(res.body.code, `user ${userId}`).toBe(200);
    }
  });

  it('refuses to approve a number that another account has had certified meanwhile', async () => {
    // Both accounts may hold the same number while neither is certified. The approval therefore
    // has to repeat the duplicate check made on saving: the first account approved gets the
    // number, and the second stays at checkFlag '0'.
    expect((await saveRecord('410104199007210015')).body.code).toBe(200);
    const refused = await s.tokenFor(SEED_USERS.refusedDriver);
    expect((await s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver', token: refused, payload: { idNumber: '410104199007210015' } })).body.code).toBe(200);
    expect((await approve('13800000003')).body.code).toBe(200);
    expect((await approve()).body).toEqual({ code: 500, msg: '该身份证号已被其他账户认证' });
    expect(await info()).toMatchObject({ checkFlag: '0', idNumber: '' });
  });
});
