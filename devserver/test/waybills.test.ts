/*
 * Drives the dev server's waybill, cargo source and vehicle routes through a test server that is
 * built anew before each test, then checks the reply and often the database row behind it.
 * Requests go out with a token for a seeded user, and refusals are read from the code inside the
 * reply body. A waybill starts in state '0', a loading ticket moves it to '1', an unloading ticket
 * to '2', and a cancellation from '0' puts it in '5'. Counts, plates and source ids in the
 * expectations come from the seed data, so changing the seed means changing them too.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';
import { MB } from '../src/files/index.js';
import { normaliseTime } from '../src/waybills/rules.js';
import { cancelWaybill, saveLoadingTicket, type WaybillRow } from '../src/waybills/store.js';

const DRIVER: number = SEED_USERS.driver;
const CAPTAIN: number = SEED_USERS.captain;
const OWNER: number = SEED_USERS.owner;

/**
 * Names the reply fields these tests read. Rows are cast to it without a runtime check, so a
 * missing field shows up as undefined. State and weight are strings: compare with '0' and '32.5',
 * not with numbers.
 */
interface Waybill {
  id: number;
  thdno: string;
  orderStatus: string;
  carno: string;
  isShowPrice: boolean;
  sourceName: string;
  yfvidpic: string;
  ccjweight: string;
}

/**
 * Reassigned before every test, so it must be read while a test runs. Code in a describe body runs
 * earlier, when this is still undefined, which is why values that depend on it are wrapped in
 * functions.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

/**
 * Fetches a token for the user on the current server and adds it after the spread, so it wins over
 * a token passed in the options. A test that needs a call without a token has to use s.call
 * directly.
 */
async function as(userId: number, options: Parameters<TestServer['call']>[0]) {
  return s.call({ ...options, token: await s.tokenFor(userId) });
}

/**
 * Takes the first row that filter code 6 gives the driver. The filter covers states '0' and '1',
 * so a waybill is still found here after loading but not after unloading or cancelling; keep its
 * id before such a step. With no current waybill the result is undefined, although the type does
 * not say so.
 */
async function currentWaybill(): Promise<Waybill> {
  const { body } = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?userdriverid=${DRIVER}&orderStatus=6` });
  return (body.rows as Waybill[])[0];
}

/**
 * A function rather than a constant, because the database belongs to the server of the running
 * test.
 */
const db = () => s.app.ctx.db;

describe('presentGoods', () => {
  it('answers the current waybill (state 0 or 1) for filter code 6', async () => {
    const { body } = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?userdriverid=${DRIVER}&orderStatus=6` });
    expect(body.code).toBe(200);
    const rows = body.rows as Waybill[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => ['0', '1'].includes(r.orderStatus))).toBe(true);
    expect(rows[0]).toMatchObject({ sourceName: expect.any(String), carno: expect.any(String), isShowPrice: false });
  });

  it('pages the 25 history waybills as 10, 10 and 5, all in states 2 to 5', async () => {
    const seen: Waybill[] = [];
    const sizes: number[] = [];
    for (const pageNum of [1, 2, 3]) {
      const { body } = await as(DRIVER, {
        method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?pageNum=${pageNum}&pageSize=10&userdriverid=${DRIVER}&orderStatus=7`,
      });
      expect(body.total).toBe(25);
      sizes.push((body.rows as Waybill[]).length);
      seen.push(...(body.rows as Waybill[]));
    }
    expect(sizes).toEqual([10, 10, 5]);
    // Sizes of 10, 10 and 5 could still hide a row repeated on two pages. 25 distinct ids among 25
    // rows rule that out, and with a total of 25 no row is left out either.
    expect(new Set(seen.map((w) => w.id)).size).toBe(25);
    // Comparing sets checks both directions: no state outside '2' to '5' appears, and all four of
    // them occur in the history.
    expect(new Set(seen.map((w) => w.orderStatus))).toEqual(new Set(['2', '3', '4', '5']));
  });

  it('answers a captain the waybills of his drivers, and refuses other accounts', async () => {
    const captain = await as(CAPTAIN, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?pageNum=1&pageSize=10&captainId=${CAPTAIN}` });
    expect(captain.body.code).toBe(200);
    expect((captain.body.rows as Waybill[]).length).toBeGreaterThan(0);
    // The driver passes his own id as captainId, so the id matches the caller and what remains to
    // be refused is an account that is no captain.
    const notCaptain = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?pageNum=1&pageSize=10&captainId=${DRIVER}` });
    expect(notCaptain.body.code).toBe(500);
  });

  // The first case fails on whose waybills are asked for, with a filter code that is valid; the
  // second asks for the caller's own waybills with a code other than the 6 and 7 used above.
  it.each([
    ['another driver\'s waybills', `userdriverid=${CAPTAIN}&orderStatus=7`],
    ['an unknown filter code', `userdriverid=${DRIVER}&orderStatus=9`],
  ])('refuses %s', async (_case, query) => {
    const { body } = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?${query}` });
    expect(body.code).toBe(500);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('waybill operations', () => {
  it('cancels the current waybill awaiting loading and gives its load back to the source', async () => {
    const current = await currentWaybill();
    // The source id is read from the table because the list rows, as typed here, do not carry it.
    // It has to be known to follow the right source's remaining loads.
    const sourceId = (db().prepare('SELECT sourceId FROM waybills WHERE id = ?').get(current.id) as { sourceId: number }).sourceId;
    // Queries again on every call, so the same helper gives the count before and after the
    // cancellation.
    const residue = () => (db().prepare('SELECT residue FROM cargo_sources WHERE id = ?').get(sourceId) as { residue: number }).residue;
    const before = residue();
    const { body } = await as(DRIVER, { method: 'PUT', url: '/prod-api/qmvrTransrecordQy/chargeback', payload: { thdno: current.thdno } });
    expect(body).toMatchObject({ code: 200, msg: '退单成功' });
    expect(residue()).toBe(before + 1);
    // Repeating the request shows that a cancelled waybill cannot be cancelled again, which would
    // otherwise return a second load to the source.
    const again = await as(DRIVER, { method: 'PUT', url: '/prod-api/qmvrTransrecordQy/chargeback', payload: { thdno: current.thdno } });
    expect(again.body).toMatchObject({ code: 500, msg: '该运单已结束，不能退单' });
  });

  it('refuses cancelling another driver\'s waybill', async () => {
    const current = await currentWaybill();
    // The captain is a valid, logged-in user and the waybill is still open, so ownership is what
    // the refusal rests on.
    const { body } = await as(CAPTAIN, { method: 'PUT', url: '/prod-api/qmvrTransrecordQy/chargeback', payload: { thdno: current.thdno } });
    expect(body).toMatchObject({ code: 500, msg: '无权操作该运单' });
  });

  it('changes the vehicle to one bound to the driver only', async () => {
    const current = await currentWaybill();
    const bound = await as(DRIVER, { method: 'POST', url: '/prod-api/maintenance/qmvrTransChange', payload: { transNo: current.thdno, newlyCarno: '豫A·F3275' } });
    expect(bound.body).toMatchObject({ code: 200, msg: '换车成功' });
    // Reads the waybill again, since a success message alone would not show that the new plate was
    // saved.
    expect((await currentWaybill()).carno).toBe('豫A·F3275');
    const foreign = await as(DRIVER, { method: 'POST', url: '/prod-api/maintenance/qmvrTransChange', payload: { transNo: current.thdno, newlyCarno: '豫A·J1968' } });
    expect(foreign.body).toMatchObject({ code: 500, msg: '该车辆未绑定到您的名下' });
  });

  // A null plate means "use the current waybill's vehicle". The table is built before any server
  // exists, so that plate can only be filled in inside the test.
  it.each([
    ['a bound plate', '豫A·F3275', 200],
    ['the current waybill\'s vehicle', null, 200],
    ['a vehicle bound to someone else', '豫A·J1968', 500],
    ['an unknown plate', '京Z·00000', 500],
  ])('pre-checks %s', async (_case, plate, code) => {
    const current = await currentWaybill();
    const { body } = await as(DRIVER, {
      method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectByLicensePlate/${encodeURIComponent(plate ?? current.carno)}`,
    });
    expect(body.code).toBe(code);
  });

  it('changes the settlement card of the waybill after the phone was verified', async () => {
    const current = await currentWaybill();
    // The same payload is sent before and after the phone check, so the verification in between is
    // the single difference between refusal and success. Its phone number must equal the one in
    // the two verification calls.
    const payload = {
      transId: current.id, newHolderName: '张建国', newBankCardNumber: '6216610000012345', newBankIdNumber: '410102198503150031',
      newBankPhonenumber: '13800000001', newBankName: '中国银行', newOpeningBank: '郑州金水支行', newBankCardImage: '',
    };
    const unverified = await as(DRIVER, { method: 'POST', url: '/prod-api/maintenance/transChangebank/changeBank', payload });
    expect(unverified.body.code).toBe(500);
    await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel?phonenumber=13800000001' });
    // The code is taken from the simulated SMS outbox. Ordering by id descending picks the newest
    // message, the one the preceding sendTel call produced.
    const { code } = db().prepare('SELECT code FROM sim_sms_outbox ORDER BY id DESC LIMIT 1').get() as { code: string };
    await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/comparePhoneCode?phonenumber=13800000001&phoneCode=${code}` });
    const changed = await as(DRIVER, { method: 'POST', url: '/prod-api/maintenance/transChangebank/changeBank', payload });
    expect(changed.body.code).toBe(200);
    expect(db().prepare('SELECT bankCardNumber FROM waybills WHERE id = ?').get(current.id)).toEqual({ bankCardNumber: '6216610000012345' });
  });
});

describe('weighbridge uploads', () => {
  const file = { filename: 'ticket.png', type: 'image/png', content: PNG };

  // Builds a loading form that is accepted as it stands. Entries in change are spread last and
  // replace the defaults, so a refusal can be traced to the one field a case alters. The time is
  // left unpadded on purpose of the check below: 9:7:3 must be stored as 09:07:03.
  function loadingFields(w: Waybill, change: Record<string, string> = {}) {
    return {
      id: String(w.id), thdno: w.thdno, yfvidpic: '1', loadingLongitude: '113.7512', loadingLatitude: '34.7021', ccjweight: '32.5',
      yfdate: '2026-12-23 9:7:3', ...change,
    };
  }

  // Passes on the form's headers with its payload, because a multipart body can be parsed only
  // with the boundary named in its content type.
  async function post(url: string, form: { payload: Buffer; headers: Record<string, string> }, userId = DRIVER) {
    return as(userId, { method: 'POST', url, payload: form.payload, headers: form.headers });
  }

  it('stores the loading ticket, moves the waybill to awaiting unloading and serves the picture under the photo base', async () => {
    const w = await currentWaybill();
    const { body } = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, loadingFields(w)));
    expect(body).toMatchObject({ code: 200, msg: '装车成功' });
    // The waybill is still returned here because filter code 6 includes state '1'.
    const after = await currentWaybill();
    expect(after).toMatchObject({ orderStatus: '1', ccjweight: '32.5' });
    // The form sent '1' as yfvidpic, but the column now holds the path of the stored picture,
    // which the next request appends to /photo/.
    const stored = db().prepare('SELECT yfdate, yfvidpic FROM waybills WHERE id = ?').get(w.id) as { yfdate: string; yfvidpic: string };
    expect(stored.yfdate).toBe('2026-12-23 09:07:03');
    const picture = await s.app.inject({ method: 'GET', url: `/photo/${stored.yfvidpic}` });
    expect(picture.statusCode).toBe(200);
    // Compares raw bytes, since decoding a PNG as text would alter it and could hide or invent a
    // difference.
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    // Sends both unloading coordinates empty: the position is optional for this ticket.
    const unload = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, {
      id: String(w.id), thdno: w.thdno, dhvidpic: '1', unloadLongitude: '', unloadLatitude: '', rcjweight: '32.38', dhdate: '2026-12-23 18:00:00',
    }));
    expect(unload.body).toMatchObject({ code: 200, msg: '卸车成功' });
    expect(db().prepare('SELECT orderStatus FROM waybills WHERE id = ?').get(w.id)).toEqual({ orderStatus: '2' });
  });

  // Each case alters one field of a valid form. 30 February needs a real calendar check, as
  // JavaScript's Date would roll it over to 2 March. The last two time limits are relative to the
  // server's clock: 18:00 on 23 December 2026 is accepted elsewhere and 10:00:01 on the 24th is
  // refused here as over a day ahead, so the clock and these dates have to move together.
  it.each([
    ['a weight above 200 tonnes', { ccjweight: '200.5' }, '重量单位为吨'],
    ['no weight', { ccjweight: '' }, '请填写正确的重量'],
    ['an impossible date', { yfdate: '2026-2-30 9:0:0' }, '请填写正确的装车时间'],
    ['a time in the year 0', { yfdate: '0000-01-01 00:00:00' }, '请填写正确的装车时间'],
    ['a time in the year 9999', { yfdate: '9999-12-31 23:59:59' }, '请填写正确的装车时间'],
    ['a time more than a day ahead', { yfdate: '2026-12-24 10:00:01' }, '请填写正确的装车时间'],
    ['a time more than a year ago', { yfdate: '2025-12-21 10:00:00' }, '请填写正确的装车时间'],
    ['a waybill number that is not the waybill\'s', { thdno: 'YD0' }, '运单号与运单不符'],
  ])('refuses a submission with %s and leaves the waybill', async (_case, change, msg) => {
    const w = await currentWaybill();
    const { body } = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, loadingFields(w, change)));
    expect(body).toMatchObject({ code: 500, msg });
    // State '0' shows that the refusal came before the waybill was changed.
    expect((await currentWaybill()).orderStatus).toBe('0');
  });

  // Number() would read '1e2' as 100, '0x20' as 32 and '.5e1' as 5, all within the 200 tonne
  // limit, so the range check alone would let them through. The text itself has to be checked for
  // plain decimal form.
  it.each([['1e2'], ['0x20'], ['Infinity'], ['32,5'], ['.5e1']])('refuses the weight %j, which is no plain number of tonnes', async (ccjweight) => {
    const w = await currentWaybill();
    const { body } = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, loadingFields(w, { ccjweight })));
    expect(body).toMatchObject({ code: 500, msg: '请填写正确的重量' });
    expect(db().prepare('SELECT ccjweight, orderStatus FROM waybills WHERE id = ?').get(w.id)).toEqual({ ccjweight: '', orderStatus: '0' });
  });

  it('stores a weight in its plain form', async () => {
    const w = await currentWaybill();
    // The leading and trailing zeros go: '032.50' is stored as '32.5', so equal weights have equal
    // text in the table.
    expect((await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, loadingFields(w, { ccjweight: '032.50' })))).body.code).toBe(200);
    expect(db().prepare('SELECT ccjweight FROM waybills WHERE id = ?').get(w.id)).toEqual({ ccjweight: '32.5' });
  });

  // Fixes the limit as inclusive: 200 passes here, while 200.5 is refused above.
  it('accepts 200 tonnes exactly', async () => {
    const w = await currentWaybill();
    const { body } = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, loadingFields(w, { ccjweight: '200' })));
    expect(body.code).toBe(200);
  });

  it('refuses an unloading ticket before loading', async () => {
    const w = await currentWaybill();
    // The waybill is still in state '0' and the form is otherwise complete, so the state is the
    // reason for the refusal.
    const { body } = await post('/prod-api/qmvrTransrecordQy/saveFile', multipart(file, {
      id: String(w.id), thdno: w.thdno, dhvidpic: '1', rcjweight: '30', dhdate: '2026-12-23 18:00:00',
    }));
    expect(body).toMatchObject({ code: 500, msg: '当前运单不是待卸车状态，不能上传卸车磅单' });
  });

  // The first upload holds real PNG bytes under a PDF type, so the declared type decides. The
  // second is one byte over the limit, 10 * MB + 1, which pins the boundary and not merely some
  // large size.
  it.each([
    ['a disallowed type', { filename: 'ticket.pdf', type: 'application/pdf', content: PNG }, '不支持的文件类型：application/pdf'],
    ['an oversized picture', { filename: 'big.png', type: 'image/png', content: Buffer.alloc(10 * MB + 1, 1) }, '文件过大，最大 10MB'],
  ])('refuses %s', async (_case, upload, msg) => {
    const w = await currentWaybill();
    const { body } = await post('/prod-api/qmvrTransrecordQy/UpdateFile', multipart(upload, { id: String(w.id), thdno: w.thdno, loadingPhoto: 'x' }));
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('stores the goods photo of the caller\'s waybill only', async () => {
    const w = await currentWaybill();
    // The loadingPhoto text looks like a path on the phone. It marks which photo is meant and is
    // not stored: the pattern below expects a generated 36-character name under tickets/.
    const own = await post('/prod-api/qmvrTransrecordQy/UpdateFile', multipart(file, { id: String(w.id), thdno: w.thdno, loadingPhoto: '/tmp/a.png' }));
    expect(own.body.code).toBe(200);
    const stored = db().prepare('SELECT loadingPhoto FROM waybills WHERE id = ?').get(w.id) as { loadingPhoto: string };
    expect(stored.loadingPhoto).toMatch(/^tickets\/[0-9a-f-]{36}\.png$/);
    // Sends the same waybill and form as the captain, so the caller is what changes the answer.
    const foreign = await post('/prod-api/qmvrTransrecordQy/UpdateFile', multipart(file, { id: String(w.id), thdno: w.thdno, loadingPhoto: 'x' }), CAPTAIN);
    expect(foreign.body).toMatchObject({ code: 500, msg: '无权操作该运单' });
  });

  // normaliseTime pads single digits, adds missing seconds as 00 and gives null for text it cannot
  // read or dates that do not exist; 2026 is no leap year, so 29 February fails. It does not look
  // at the clock: a time in 2024 passes here, though a ticket more than a year old is refused.
  it.each([
    ['2024-3-5 9:7:3', '2024-03-05 09:07:03'],
    ['2026-12-23 18:00:00', '2026-12-23 18:00:00'],
    ['2026-12-23 18:00', '2026-12-23 18:00:00'],
    ['2026-2-29 10:0:0', null],
    ['2026-12-23 24:00:00', null],
    ['yesterday', null],
  ])('reads the time text %s', (input, expected) => {
    expect(normaliseTime(input)).toBe(expected);
  });
});

describe('cargo sources and taking a route', () => {
  // Distance is null when the request sends no position, so code that sorts or compares it must
  // send one first.
  interface Source {
    id: number;
    sourceName: string;
    residue: number;
    distance: number | null;
    qmvrGoodsRatesItemList: unknown[];
  }
  // Fills in a complete first-page query; entries in q replace the defaults. URLSearchParams does
  // the encoding, which the search for '%' needs, because a bare percent sign in a URL starts an
  // escape.
  const listUrl = (q: Record<string, string>) =>
    `/prod-api/supplierFolder/selectSupplier?${new URLSearchParams({ pageNum: '1', pageSize: '10', captainId: '', isOpen: '0', workFlag: '1', qdCountType: '0', ...q }).toString()}`;

  it('lists open sources with loads left, without distance when no position is sent', async () => {
    const { body } = await as(DRIVER, { method: 'GET', url: listUrl({ sourceName: '', longitude: '', latitude: '' }) });
    expect(body.code).toBe(200);
    const rows = body.rows as Source[];
    // The total counts all matching sources, 11, while the page holds at most 10 of them, so the
    // check on the next line covers the first page.
    expect(body.total).toBe(11);
    expect(rows.every((r) => r.residue > 0 && r.distance === null && r.qmvrGoodsRatesItemList.length === 1)).toBe(true);
  });

  it('sorts by distance from the sent position and pages', async () => {
    const first = await as(DRIVER, { method: 'GET', url: listUrl({ longitude: '113.75', latitude: '34.70' }) });
    const second = await as(DRIVER, { method: 'GET', url: listUrl({ longitude: '113.75', latitude: '34.70', pageNum: '2' }) });
    // Joins both pages before checking the order, so the step from the tenth to the eleventh
    // source is tested too. Sorting within each page alone would not pass.
    const distances = [...(first.body.rows as Source[]), ...(second.body.rows as Source[])].map((r) => r.distance as number);
    expect(distances).toHaveLength(11);
    // Sorts a copy, because sort works in place and would otherwise make the comparison succeed
    // with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(distances[0]).toBeLessThan(1);
  });

  // In SQL LIKE, '%' matches any text and '_' any single character, so unescaped they would list
  // sources. Expecting no rows relies on no seeded source name containing either character.
  it.each([
    ['a name part', '煤炭', (rows: Source[]) => rows.length > 0 && rows.every((r) => r.sourceName.includes('煤炭'))],
    ['a lone wildcard, matched literally', '%', (rows: Source[]) => rows.length === 0],
    ['an underscore, matched literally', '_', (rows: Source[]) => rows.length === 0],
  ])('searches by %s', async (_case, sourceName, check) => {
    // Each case brings its own check, because a found name and a literal wildcard expect opposite
    // results.
    const { body } = await as(DRIVER, { method: 'GET', url: listUrl({ sourceName }) });
    expect(check(body.rows as Source[])).toBe(true);
  });

  it('takes a source: a platform-driving order awaiting payment, its waybill, and one load less', async () => {
    const residue = () => (db().prepare('SELECT residue FROM cargo_sources WHERE id = 1').get() as { residue: number }).residue;
    const before = residue();
    const { body } = await as(DRIVER, {
      method: 'POST', url: '/prod-api/qmvrTransrecordQy/orderReceiving', payload: { id: 1, userId: DRIVER, licensePlate: '豫A·H5520' },
    });
    expect(body.code).toBe(200);
    const order = body.data as Record<string, unknown>;
    // The order number and start time are generated, so only their type is checked; the waybill
    // number must be YD followed by 16 digits.
    expect(order).toMatchObject({
      carRentalPattern: '1', carRentalOrderStatus: '0', isPay: '0', vehicleNumber: '豫A·H5520', cashPledge: 1000, driverFee: 325,
      carRentalOrderNumber: expect.any(String), thdno: expect.stringMatching(/^YD\d{16}$/), carRentalStartTime: expect.any(String),
    });
    expect(residue()).toBe(before - 1);
    // Looks the waybill up by the number in the reply and checks that it points back to the same
    // rental order, which proves the two records are linked in both directions.
    const waybill = db().prepare('SELECT userdriverid, orderStatus, carno, sourceId, carRentalOrderNumber FROM waybills WHERE thdno = ?').get(order.thdno);
    expect(waybill).toEqual({ userdriverid: DRIVER, orderStatus: '0', carno: '豫A·H5520', sourceId: 1, carRentalOrderNumber: order.carRentalOrderNumber });
    // A page size of 50 keeps the new order from falling beyond the first page of unpaid orders.
    const orders = await as(DRIVER, { method: 'GET', url: '/prod-api/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=0&pageSize=50' });
    expect((orders.body.rows as Array<{ carRentalOrderNumber: string }>).map((o) => o.carRentalOrderNumber)).toContain(order.carRentalOrderNumber);
  });

  // The payloads mostly leave out userId, which is then no reason for refusal; when sent, it must
  // be the caller's own. Source 1 and plate 豫A·H5520 work in the test above, so each case departs
  // from a combination known to succeed.
  it.each([
    ['an exhausted source', { id: 12, licensePlate: '豫A·H5520' }, DRIVER, '该货源已无剩余车次'],
    ['a vehicle in use', { id: 1, licensePlate: '豫A·P9047' }, DRIVER, '该车辆正在使用中'],
    ['an unknown vehicle', { id: 1, licensePlate: '京Z·00000' }, DRIVER, '车辆不存在'],
    ['an unknown source', { id: 999, licensePlate: '豫A·H5520' }, DRIVER, '货源不存在或已下架'],
    ['another user\'s id', { id: 1, userId: CAPTAIN, licensePlate: '豫A·H5520' }, DRIVER, '只能为本人接单'],
    ['an uncertified driver', { id: 1, licensePlate: '豫A·H5520' }, SEED_USERS.pendingDriver, '您的司机认证尚未通过，暂不能接单'],
  ])('refuses taking %s and changes nothing', async (_case, payload, userId, msg) => {
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM waybills').get() as { n: number }).n;
    const before = count();
    const { body } = await as(userId, { method: 'POST', url: '/prod-api/qmvrTransrecordQy/orderReceiving', payload });
    expect(body).toMatchObject({ code: 500, msg });
    // An unchanged number of waybills shows that the refusal left no half-made record in that
    // table.
    expect(count()).toBe(before);
  });

  it('plans a route from the loading to the unloading place', async () => {
    const { body } = await as(OWNER, { method: 'GET', url: '/prod-api/qmvrTransrecordQy/selectRoute?depWd=34.70&depJd=113.75&desWd=35.30&desJd=113.93' });
    const points = body.data as Array<{ latitude: number; longitude: number }>;
    expect(points.length).toBeGreaterThan(10);
    // The route must start and end exactly at the sent positions, not at a nearby point. This also
    // fixes the parameter meaning: depWd is the latitude and depJd the longitude.
    expect(points[0]).toEqual({ latitude: 34.7, longitude: 113.75 });
    expect(points[points.length - 1]).toEqual({ latitude: 35.3, longitude: 113.93 });
    // 134 would be possible as a longitude but exceeds the 90 degree limit of a latitude, so the
    // range has to be checked per axis.
    const bad = await as(OWNER, { method: 'GET', url: '/prod-api/qmvrTransrecordQy/selectRoute?depWd=134&depJd=113.75&desWd=35.30&desJd=113.93' });
    expect(bad.body.code).toBe(500);
  });
});

describe('carQuery', () => {
  it('answers the vehicles bound to the caller at the port-like path', async () => {
    // The ":9201" belongs to the path and is no port here, so the server must have a route for
    // this literal prefix.
    const { status, body } = await as(DRIVER, {
      method: 'GET', url: '/prod-api:9201/qmvrCarBinding/list?idNumber=410102198503150031&cardriver=%E5%BC%A0&cartel=13800000001&pageNum=1&pageSize=10',
    });
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect((body.rows as Array<{ licensePlate: string; id: number }>).map((r) => r.licensePlate)).toContain('豫A·F3275');
  });

  it('refuses another identity number and a call without a token', async () => {
    const other = await as(DRIVER, { method: 'GET', url: '/prod-api:9201/qmvrCarBinding/list?idNumber=410105197911020052' });
    expect(other.body.code).toBe(500);
    // Uses s.call because the as helper would add a token. A missing login answers 401 in the
    // body, unlike the 500 of a refused request.
    const anonymous = await s.call({ method: 'GET', url: '/prod-api:9201/qmvrCarBinding/list' });
    expect(anonymous.body.code).toBe(401);
  });
});

describe('waybill state changes under parallel requests', () => {
  const file = { filename: 'ticket.png', type: 'image/png', content: PNG };
  const ticketsDir = () => join(s.app.ctx.config.filesDir, 'tickets');
  // The directory may not exist before the first upload, and readdirSync throws on a missing one,
  // so that case counts as no files.
  const storedTickets = () => (existsSync(ticketsDir()) ? readdirSync(ticketsDir()) : []);
  const stateOf = (id: number) => (db().prepare('SELECT orderStatus FROM waybills WHERE id = ?').get(id) as { orderStatus: string }).orderStatus;

  // Builds a valid ticket for one direction; the weight goes into ccjweight for loading and
  // rcjweight for unloading. It returns the pending request, which lets a test start several
  // before awaiting any.
  function ticket(w: Waybill, direction: 'loading' | 'unloading', weight = '31.5') {
    const fields: Record<string, string> =
      direction === 'loading'
        ? { id: String(w.id), thdno: w.thdno, yfvidpic: '1', loadingLongitude: '', loadingLatitude: '', ccjweight: weight, yfdate: '2026-12-23 9:7:3' }
        : { id: String(w.id), thdno: w.thdno, dhvidpic: '1', unloadLongitude: '', unloadLatitude: '', rcjweight: weight, dhdate: '2026-12-23 18:0:0' };
    const form = multipart(file, fields);
    return as(DRIVER, { method: 'POST', url: '/prod-api/qmvrTransrecordQy/saveFile', payload: form.payload, headers: form.headers });
  }

  // The field name in the form tells the server which photo is meant, so the computed key is what
  // separates loading from unloading.
  function goodsPhoto(w: Waybill, field: 'loadingPhoto' | 'unloadPhoto') {
    const form = multipart(file, { id: String(w.id), thdno: w.thdno, [field]: '/local/goods.png' });
    return as(DRIVER, { method: 'POST', url: '/prod-api/qmvrTransrecordQy/UpdateFile', payload: form.payload, headers: form.headers });
  }

  const cancel = (w: Waybill) => as(DRIVER, { method: 'PUT', url: '/prod-api/qmvrTransrecordQy/chargeback', payload: { thdno: w.thdno } });

  it('two loading tickets at once: one moves the waybill, the other is refused and leaves no file', async () => {
    const w = await currentWaybill();
    // Both requests are under way before either is awaited. Checking the state and then writing it
    // in separate steps could let both pass; the change must therefore succeed for one caller
    // alone.
    const replies = await Promise.all([ticket(w, 'loading', '31.5'), ticket(w, 'loading', '29.0')]);
    // Either request may win, so the codes are sorted before comparing.
    const codes = replies.map((r) => r.body.code).sort();
    expect(codes).toEqual([200, 500]);
    expect(replies.find((r) => r.body.code === 500)?.body.msg).toBe('当前运单不是待装车状态，不能上传装车磅单');
    const row = db().prepare('SELECT orderStatus, ccjweight, yfvidpic FROM waybills WHERE id = ?').get(w.id) as Record<string, string>;
    expect(row.orderStatus).toBe('1');
    // Exactly one file remains and it is the one the row names, so the refused request's upload
    // has been removed.
    expect(storedTickets()).toEqual([row.yfvidpic.replace('tickets/', '')]);
  });

  it('two cancellations at once give the load back once', async () => {
    const w = await currentWaybill();
    const sourceId = (db().prepare('SELECT sourceId FROM waybills WHERE id = ?').get(w.id) as { sourceId: number }).sourceId;
    const residue = () => (db().prepare('SELECT residue FROM cargo_sources WHERE id = ?').get(sourceId) as { residue: number }).residue;
    const before = residue();
    const replies = await Promise.all([cancel(w), cancel(w), cancel(w)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500, 500]);
    // Three requests, one load: a count of before + 3 would mean that every cancellation returned
    // it.
    expect(residue()).toBe(before + 1);
    expect(stateOf(w.id)).toBe('5');
  });

  it('a cancellation and a loading ticket at once: exactly one of them takes the waybill', async () => {
    const w = await currentWaybill();
    const [cancelled, loaded] = await Promise.all([cancel(w), ticket(w, 'loading')]);
    expect([cancelled.body.code, loaded.body.code].sort()).toEqual([200, 500]);
    // The winner may differ between runs, but the stored state must agree with it: '5' if the
    // cancellation got through, '1' if the ticket did.
    expect(stateOf(w.id)).toBe(cancelled.body.code === 200 ? '5' : '1');
  });

  it('a change working on a stale read of the waybill changes nothing', async () => {
    const w = await currentWaybill();
    // Keeps the row as it was in state '0'. The ticket then moves the waybill to '1', so this
    // object no longer matches the table.
    const stale = db().prepare('SELECT * FROM waybills WHERE id = ?').get(w.id) as WaybillRow;
    expect((await ticket(w, 'loading')).body.code).toBe(200);
    const residue = () => (db().prepare('SELECT residue FROM cargo_sources WHERE id = ?').get(stale.sourceId) as { residue: number }).residue;
    const before = residue();
    // Calls the store directly with the old row, past the route's own checks. The store has to
    // test the state in the database when it writes; relying on the row passed in would cancel a
    // loaded waybill and return its load. The call sits in a function so that expect can catch the
    // error.
    expect(() => cancelWaybill(s.app.ctx, stale)).toThrow('该运单已结束，不能退单');
    expect(residue()).toBe(before);
    expect(() => saveLoadingTicket(s.app.ctx, w.id, { weight: '1', time: '2026-12-23 09:07:03', picture: 'x', longitude: '', latitude: '' })).toThrow(
      '当前运单不是待装车状态，不能上传装车磅单',
    );
    expect(stateOf(w.id)).toBe('1');
  });

  it('a vehicle change racing a cancellation is either kept with its history or refused', async () => {
    const w = await currentWaybill();
    const [changed, cancelled] = await Promise.all([
      as(DRIVER, { method: 'POST', url: '/prod-api/maintenance/qmvrTransChange', payload: { transNo: w.thdno, newlyCarno: '豫A·F3275' } }),
      cancel(w),
    ]);
    // The cancellation succeeds in either order, because changing the vehicle leaves the waybill
    // in state '0'.
    expect(cancelled.body.code).toBe(200);
    const history = (db().prepare('SELECT COUNT(*) AS n FROM waybill_vehicle_changes WHERE waybillId = ?').get(w.id) as { n: number }).n;
    // If the change came first it left one history row; if it was refused there must be none, so a
    // history entry never stands without its change.
    expect(history).toBe(changed.body.code === 200 ? 1 : 0);
  });

  it('loading then unloading moves the waybill 0 -> 1 -> 2; each ticket again, or out of order, is refused', async () => {
    const w = await currentWaybill();
    expect((await ticket(w, 'unloading')).body).toMatchObject({ code: 500, msg: '当前运单不是待卸车状态，不能上传卸车磅单' });
    expect((await ticket(w, 'loading')).body.code).toBe(200);
    expect((await ticket(w, 'loading')).body).toMatchObject({ code: 500, msg: '当前运单不是待装车状态，不能上传装车磅单' });
    // Through the route a loaded waybill gets a message of its own, different from the one the
    // direct store call gives above.
    expect((await cancel(w)).body).toMatchObject({ code: 500, msg: '货物已装车，不能退单' });
    expect((await ticket(w, 'unloading')).body.code).toBe(200);
    expect(stateOf(w.id)).toBe('2');
    // The finished waybill has left the current ones and heads the history.
    const current = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?userdriverid=${DRIVER}&orderStatus=6` });
    expect((current.body.rows as Waybill[]).map((r) => r.id)).not.toContain(w.id);
    const history = await as(DRIVER, { method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectAll?pageNum=1&pageSize=10&userdriverid=${DRIVER}&orderStatus=7` });
    // The 25 seeded history waybills plus the one just finished make 26.
    expect(history.body.total).toBe(26);
    expect((history.body.rows as Waybill[])[0]).toMatchObject({ id: w.id, orderStatus: '2' });
    expect((await ticket(w, 'unloading')).body.code).toBe(500);
  });

  it('refuses an unloading goods photo before loading and keeps no file of it', async () => {
    const w = await currentWaybill();
    const { body } = await goodsPhoto(w, 'unloadPhoto');
    expect(body).toMatchObject({ code: 500, msg: '当前运单不是待卸车状态，不能上传卸货照片' });
    // The upload arrives together with the request, so a refusal must also leave nothing of it in
    // the directory.
    expect(storedTickets()).toEqual([]);
    expect(db().prepare('SELECT unloadPhoto, loadingPhoto FROM waybills WHERE id = ?').get(w.id)).toEqual({ unloadPhoto: '', loadingPhoto: '' });
  });

  it('refuses a loading goods photo once loaded, and a goods photo taken again replaces the earlier file', async () => {
    const w = await currentWaybill();
    expect((await goodsPhoto(w, 'loadingPhoto')).body.code).toBe(200);
    expect((await goodsPhoto(w, 'loadingPhoto')).body.code).toBe(200);
    const { loadingPhoto } = db().prepare('SELECT loadingPhoto FROM waybills WHERE id = ?').get(w.id) as { loadingPhoto: string };
    // Two uploads leave one file, the one the row names: replacing a photo deletes its
    // predecessor, so no unreferenced files pile up.
    expect(storedTickets()).toEqual([loadingPhoto.replace('tickets/', '')]);
    expect((await ticket(w, 'loading')).body.code).toBe(200);
    const late = await goodsPhoto(w, 'loadingPhoto');
    expect(late.body).toMatchObject({ code: 500, msg: '当前运单不是待装车状态，不能上传装货照片' });
    // Two files are expected: the goods photo and the loading ticket. A third would be the refused
    // late photo left behind.
    expect(storedTickets()).toHaveLength(2);
  });
});
