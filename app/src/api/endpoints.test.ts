/*
 * Calls API functions with the request layer mocked and inspects the options they hand to
 * `request`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '@/utils/request';
import type { RequestOptions } from '@/utils/requestTypes';
import * as content from './content';
import * as dict from './dict';
import * as wallet from './wallet';
import * as waybill from './waybill';

// What each call sends is checked against devserver in ./contract.test.ts; here
// only how a value becomes part of a path, which a server route cannot tell.
vi.mock('@/utils/request', () => ({ request: vi.fn(), upload: vi.fn(), sendFile: vi.fn() }));

const sent = vi.mocked(request);

/**
 * Insists on exactly one call, so the first recorded options are those of the test's own call.
 */
function lastOptions(): RequestOptions {
  expect(sent).toHaveBeenCalledTimes(1);
  return sent.mock.calls[0][0];
}

beforeEach(() => {
  // The reset comes first because it also drops the resolved value; each test then starts with no
  // recorded calls.
  sent.mockReset();
  sent.mockResolvedValue({ code: 200 });
});

describe('path values', () => {
  // The first name holds a space, slashes, "..", "?" and "#", and all must arrive unencoded;
  // `params` staying undefined shows that the value travels in the path alone.
  it.each([
    ['a user name', () => wallet.acbooks('张 三/../x?y#z'), '/maintenance/books/张 三/../x?y#z'],
    ['a card id', () => wallet.delQmvrBank('a b'), '/maintenance/PvoBank/a b'],
    ['a licence plate', () => waybill.selectByLicensePlate('京A·12345'), '/qmvrTransrecordQy/selectByLicensePlate/京A·12345'],
    ['a notice id', () => content.getNotice('12'), '/system/notice/12'],
    ['a dictionary type', () => dict.getDicts('car_use_state'), '/system/dict/data/type/car_use_state'],
  ])('appends %s to the path unchanged', async (_what, call, url) => {
    await call();
    expect(lastOptions().url).toBe(url);
    expect(lastOptions().params).toBeUndefined();
  });

  it('hands the caller abort signal to the request layer', async () => {
    const controller = new AbortController();
    await waybill.presentGoods({ pageNum: 1, pageSize: 10 }, { signal: controller.signal });
    // toBe compares identity, so a copied or wrapped signal would not pass.
    expect(lastOptions().signal).toBe(controller.signal);
  });
});
