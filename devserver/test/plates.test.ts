/*
 * Sends differently spelled plates to the vehicle and order endpoints and checks that they count
 * as one plate. Each test gets its own server and an owner's token; enter and rename send the
 * requests, while count and plateOf read the table directly to show what was really stored. Seeded
 * vehicle 16 holds the plate under test, and vehicle 17 is the other one that tries to take it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';

/** One plate, however it is spelled: entry, renaming and the lookups by plate. */

const API = '/prod-api/maintenance';
const EXISTING = '豫A·W2604';
// Spellings of the owner's 豫A·W2604 that a reviewer cannot tell from it.
const SPELLINGS = [
  '豫A‧W2604', '豫A∙W2604', '豫A⋅W2604', '豫A･W2604', '豫A．W2604', '豫A-W2604', '豫A_W2604', '豫ＡＷ２６０４', '豫A·W\u200B2604',
  '豫A·W26\u00AD04', '豫A·W\u20602604', '\u202E豫A·W2604', '豫\u0410·W2604', '豫\u0391·W2604', '豫AW2604', '豫A.W2604',
  ' 豫a w2604 ', '豫A•W2604', '豫A・W2604', '\uFEFF豫A·W2604', '豫A·W2604\u200D', '豫Ａ－Ｗ２６０４',
];

let s: TestServer;
let owner: string;
beforeEach(async () => {
  s = await testServer();
  owner = await s.tokenFor(SEED_USERS.owner);
});

/**
 * Everything but the plate is valid and constant, so a refused entry can be put down to the plate.
 */
const vehicle = (vehicleNumber: string) => ({
  vehicleNumber, phonenumber: '13800000005', currentPosition: '河南省郑州市金水区花园路 88 号', vehicleName: '厢式货车', dayPrice: '300', cashPledge: '2000',
});
const enter = (vehicleNumber: string) => s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: vehicle(vehicleNumber), token: owner });
const rename = (id: number, vehicleNumber: string) => s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id, vehicleNumber }, token: owner });
const count = () => (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM vehicles').get() as { n: number }).n;
const plateOf = (id: number) => (s.app.ctx.db.prepare('SELECT vehicleNumber FROM vehicles WHERE id = ?').get(id) as { vehicleNumber: string }).vehicleNumber;

describe('plates', () => {
  it(`refuses all ${SPELLINGS.length} spellings of an existing plate as a new vehicle, even sent at once`, async () => {
    const before = count();
    // All requests start together, so none waits for another's answer. Promise.all keeps the
    // replies in the order of the spellings.
    const replies = await Promise.all(SPELLINGS.map(enter));
    expect(replies.map((r) => r.body)).toEqual(SPELLINGS.map(() => ({ code: 500, msg: '车牌号已存在' })));
    expect(count()).toBe(before);
  });

  it.each(SPELLINGS)('refuses renaming another vehicle into %j, and lets the vehicle itself take it', async (spelling) => {
    // Vehicle 17 must fail first and keep its plate; only then does vehicle 16 take the same
    // spelling, since a vehicle does not clash with itself.
    expect((await rename(17, spelling)).body).toEqual({ code: 500, msg: '车牌号已存在' });
    expect(plateOf(17)).toBe('豫A·X7735');
    expect((await rename(16, spelling)).body.code).toBe(200);
    // The dot is optional here because a spelling without one, such as 豫AW2604, may be stored
    // without it.
    expect(plateOf(16)).toMatch(/^豫A·?W2604$/);
  });

  it('enters one vehicle of a new plate sent at once in several spellings, stored in its plain form', async () => {
    const before = count();
    const replies = await Promise.all(['豫A－K8802', '豫a k8802', '豫A·K\u200B8802', '豫\u0410·K8802'].map(enter));
    // Which request wins is left open, but exactly one may. The stored plate can therefore be with
    // or without the dot.
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(count()).toBe(before + 1);
    const stored = s.app.ctx.db.prepare("SELECT vehicleNumber FROM vehicles WHERE vehicleNumber LIKE '%8802'").get() as { vehicleNumber: string };
    expect(['豫A·K8802', '豫AK8802']).toContain(stored.vehicleNumber);
  });

  // These must fail as malformed, both on entry and on renaming, and not be repaired into a plate
  // by dropping the odd character.
  it.each([['豫A·W26<4'], ['豫A·W2605😀'], ['ABCDEFG'], ['豫A·W26Ж4'], ['豫A'], ['<script>']])('refuses %j, which is no plate', async (plate) => {
    const before = count();
    expect((await enter(plate)).body).toEqual({ code: 500, msg: '请输入正确的车牌号' });
    expect((await rename(16, plate)).body).toEqual({ code: 500, msg: '请输入正确的车牌号' });
    expect([count(), plateOf(16)]).toEqual([before, EXISTING]);
  });

  it.each([['豫ak7301'], ['豫A－K7301'], ['豫A·K\u200B7301']])('finds the vehicle of %j when an order is placed for it', async (vehicleNumber) => {
    const driver = await s.tokenFor(SEED_USERS.driver);
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload: { vehicleNumber, carRentalDuration: 10, carRentalPattern: 0 } });
    // The order carries the vehicle's stored plate, not the spelling that was typed.
    expect(body).toMatchObject({ code: 200, data: { vehicleNumber: '豫A·K7301' } });
  });
});
