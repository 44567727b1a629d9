/*
 * Runs endpoint functions against a mocked request layer and inspects the options they pass to it,
 * so nothing is sent. A table feeds names and ids, some with spaces, slashes or Chinese
 * characters, through the functions that build a path from them and compares the exact URL; a last
 * case follows an abort signal through. All cases share one mock, which is why it is reset and
 * given an answer before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '@/utils/request';
import type { RequestOptions } from '@/utils/requestTypes';
import * as account from './account';
import * as content from './content';
import * as dict from './dict';
import * as order from './order';
import * as vehicle from './vehicle';
import * as wallet from './wallet';
import * as waybill from './waybill';

// What each call sends is checked against devserver in ./contract.test.ts; here
// only how a value becomes part of a path, which a server route cannot tell.
vi.mock('@/utils/request', () => ({ request: vi.fn(), upload: vi.fn(), sendFile: vi.fn() }));

const sent = vi.mocked(request);

/**
 * Insists on exactly one call, so the first recorded one is also the last and nothing from an
 * earlier test can be read by mistake.
 */
function lastOptions(): RequestOptions {
  expect(sent).toHaveBeenCalledTimes(1);
  return sent.mock.calls[0][0];
}

beforeEach(() => {
  // The reset clears the recorded calls and the prepared answer alike, so the answer has to be set
  // again after it, not before.
  sent.mockReset();
  sent.mockResolvedValue({ code: 200 });
});

describe('path values', () => {
  // In '../PvoBank/1' the slashes become %2F, giving '..%2FPvoBank%2F1': the value stays a single
  // segment and cannot climb to another endpoint.
  it.each([
    ['a user name', () => wallet.acbooks('张 三/../x?y#z'), '/maintenance/books/%E5%BC%A0%20%E4%B8%89%2F..%2Fx%3Fy%23z'],
    ['a card id', () => wallet.delQmvrBank('a b'), '/maintenance/PvoBank/a%20b'],
    ['a numeric card id', () => wallet.delQmvrBank(7), '/maintenance/PvoBank/7'],
    ['a licence plate', () => waybill.selectByLicensePlate('京A·12345'), '/qmvrTransrecordQy/selectByLicensePlate/%E4%BA%ACA%C2%B712345'],
    ['a notice id', () => content.getNotice('12'), '/system/notice/12'],
    ['a dictionary type', () => dict.getDicts('car_use_state'), '/system/dict/data/type/car_use_state'],
    ['an order id that climbs', () => order.getpvoCarRentalOrderInfo('../PvoBank/1'), '/maintenance/pvoCarRentalOrder/..%2FPvoBank%2F1'],
    ['a vehicle id', () => vehicle.getPvoVehicleInformation(25), '/maintenance/pvoVehicleInformation/25'],
    ['a driver id', () => account.getQmvrdDriver('1#x'), '/maintenance/sysUserDriver/1%23x'],
  ])('appends %s to the path as one encoded segment', async (_what, call, url) => {
    await call();
    expect(lastOptions().url).toBe(url);
    // The value belongs to the path alone and must not be repeated as a query.
    expect(lastOptions().params).toBeUndefined();
  });

  it('hands the caller abort signal to the request layer', async () => {
    const controller = new AbortController();
    await waybill.presentGoods({ pageNum: 1, pageSize: 10 }, { signal: controller.signal });
    // Checks for the same signal object, because aborting the controller has no effect on a copy.
    expect(lastOptions().signal).toBe(controller.signal);
  });
});
