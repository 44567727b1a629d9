/*
 * Sends texts laced with invisible characters through the HTTP routes and then reads the stored
 * rows straight from the database, so the checks cover what was kept and not just the reply. A
 * fresh server with login tokens for the owner and the driver is set up before each test. The
 * cases run from a vehicle's creation and change through chat messages and a fault report to a
 * driver's certification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, signedIn, type TestServer } from './helpers.js';

const API = '/prod-api/maintenance';
/**
 * A man, a woman and a girl joined into one emoji by two zero-width joiners (U+200D). The joiners
 * are invisible too, but dropping them would split the picture into three, so these two must
 * survive the cleaning.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

let s: TestServer;
let owner: string;
let driver: string;

beforeEach(async () => {
  ({ s, owner, driver } = await signedIn('owner', 'driver'));
});

/**
 * The query has to name its result `v`. One that matches no row fails here, on reading `v`.
 */
const column = (sql: string, ...params: unknown[]) => (s.app.ctx.db.prepare(sql).get(...params) as { v: string }).v;

describe('stored free text', () => {
  it('keeps no direction controls or zero-width characters in a vehicle’s texts', async () => {
    // The name carries a right-to-left override and a zero-width space, the phone number a
    // left-to-right mark, the position an isolate pair and a byte order mark. The remark ends in a
    // joiner with nothing after it: that one must go while the two inside the emoji stay.
    const payload = {
      vehicleNumber: '豫A·K9901',
      vehicleName: '\u202E厢式\u200B货车',
      phonenumber: '1380000\u200E0005',
      currentPosition: '河南省\u2066郑州市\u2069金水区\uFEFF',
      remark: `车队${FAMILY}\u200D`,
      dayPrice: '300',
      cashPledge: '2000',
    };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload, token: owner });
    expect(body.code).toBe(200);
    const id = (body.data as { id: number }).id;
    const row = s.app.ctx.db.prepare('SELECT vehicleName, phonenumber, currentPosition, remark FROM vehicles WHERE id = ?').get(id);
    expect(row).toEqual({ vehicleName: '厢式货车', phonenumber: '13800000005', currentPosition: '河南省郑州市金水区', remark: `车队${FAMILY}` });
    // A change has to clean its texts as well as a creation does, here of a right-to-left mark and
    // a soft hyphen.
    const changed = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id, vehicleName: '\u200F冷藏车\u00AD' }, token: owner });
    expect(changed.body.code).toBe(200);
    expect(column('SELECT vehicleName AS v FROM vehicles WHERE id = ?', id)).toBe('冷藏车');
  });

  it('stores a chat message without them, but with the emoji whole', async () => {
    const payload = { messageSend: 0, messageType: 0, messageTime: '2026-12-24 10:00:00', messageContent: `\u202E押金\u200B何时退？${FAMILY}` };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoOnlineChat/sendMessage`, token: driver, payload });
    expect(body.code).toBe(200);
    expect(column('SELECT messageContent AS v FROM chat_messages ORDER BY id DESC LIMIT 1')).toBe(`押金何时退？${FAMILY}`);
  });

  it('refuses a chat message that is only invisible characters', async () => {
    // Three characters long as sent, but empty once cleaned, so the emptiness check has to look at
    // the cleaned text.
    const payload = { messageSend: 0, messageType: 0, messageTime: '2026-12-24 10:00:00', messageContent: '\u200B\u202E\u2060' };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoOnlineChat/sendMessage`, token: driver, payload });
    expect(body).toMatchObject({ code: 500, msg: '请输入内容' });
  });

  it('stores a fault report’s position and cause without them', async () => {
    const { body: list } = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=1&pageSize=100`, token: driver });
    const order = (list.rows as Array<{ carRentalOrderNumber: string; carRentalPattern: string }>).find((o) => o.carRentalPattern === '0');
    const payload = { carRentalOrderNumber: order?.carRentalOrderNumber, maintainLocation: '\u202E郑州\u200B', maintainCause: '漏\u2060油' };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleMaintain`, token: driver, payload });
    expect(body.code).toBe(200);
    const row = s.app.ctx.db.prepare('SELECT maintainLocation, maintainCause FROM vehicle_maintains ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ maintainLocation: '郑州', maintainCause: '漏油' });
  });

  it('stores a driver’s certification texts without them', async () => {
    const payload = { nickName: '\u202E李\u200B卫东', residentialAddress: '郑州市\u2067金水区\u2069' };
    const { body } = await s.call({ method: 'PUT', url: `${API}/sysUserDriver`, token: await s.tokenFor(SEED_USERS.pendingDriver), payload });
    expect(body.code).toBe(200);
    // The certification is stored as JSON text in one column, so it is parsed before its fields
    // are compared.
    const record = JSON.parse(column('SELECT record AS v FROM driver_records WHERE userId = ?', SEED_USERS.pendingDriver)) as Record<string, string>;
    expect([record.nickName, record.residentialAddress]).toEqual(['李卫东', '郑州市金水区']);
  });
});
