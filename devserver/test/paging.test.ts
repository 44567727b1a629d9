/*
 * Asks each paged list in the table for page numbers on both sides of the shared limit, using a
 * token of the user the list belongs to, and checks that too high a page is refused and the limit
 * itself answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

// Every paged list, as the app asks for it (the captain's waybills need the captain).
const LISTS: Array<[string, number]> = [
  ['/prod-api/maintenance/pvoVehicleInformation/list?pageSize=10', SEED_USERS.driver],
  ['/prod-api/maintenance/pvoCarRentalOrder/list?pageSize=10', SEED_USERS.driver],
  ['/prod-api/qmvrTransrecordQy/selectAll?pageSize=10&orderStatus=7', SEED_USERS.driver],
  ['/prod-api/qmvrTransrecordQy/selectAll?pageSize=10&captainId=4', SEED_USERS.captain],
  ['/prod-api/maintenance/acLog/collectionList?pageSize=10', SEED_USERS.driver],
  ['/prod-api/maintenance/pvoAppVersion/list?appType=android&pageSize=10', SEED_USERS.driver],
  ['/prod-api:9201/qmvrCarBinding/list?pageSize=10', SEED_USERS.driver],
  ['/prod-api/supplierFolder/selectSupplier?pageSize=10', SEED_USERS.driver],
  ['/prod-api/maintenance/pvoRefuelingChargingSite/list?pageSize=10', SEED_USERS.driver],
  ['/prod-api/system/dict/data/list?dictType=fuel_type&pageSize=10', SEED_USERS.driver],
];

describe('page numbers', () => {
  it.each(LISTS)('%s refuses a page far beyond any list with a clear message', async (url, userId) => {
    // 1e20 and 9007199254740993 lie beyond the integers a double holds exactly, while 1000001 is
    // the first page past the limit.
    for (const pageNum of ['1e20', '9007199254740993', '1000001']) {
      const res = await s.call({ method: 'GET', url: `${url}&pageNum=${pageNum}`, token: await s.tokenFor(userId) });
      // The refusal travels in the body under HTTP status 200; the second argument names the
      // failing page.
      expect(res.status, pageNum).toBe(200);
      expect(res.body, pageNum).toEqual({ code: 500, msg: '页码超出范围' });
    }
  });

  it.each(LISTS)('%s still answers its last possible page', async (url, userId) => {
    // Page 1000000 is still valid and simply has no rows.
    const res = await s.call({ method: 'GET', url: `${url}&pageNum=1000000`, token: await s.tokenFor(userId) });
    expect(res.body).toMatchObject({ code: 200, rows: [] });
  });
});
