/*
 * Covers the sandbox address and the early failure of a payment whose order information cannot
 * form one.
 */
import { describe, expect, it } from 'vitest';
import { createWebPayment, sandboxUrl } from './payment';

describe('sandboxUrl', () => {
  // Form encoding turns the space into `+` and `&x=2` into `%26x%3D2`, so an id cannot add a query
  // field. An object counts as missing, not as its string form.
  it.each([
    [{ prepayid: 'wx0123', sign: 'AB12', appid: 'wx5a' }, 'http://h/prod-api/sim/pay?prepayid=wx0123&sign=AB12'],
    [{ prepayid: 'wx 1&x=2', sign: 'S' }, 'http://h/prod-api/sim/pay?prepayid=wx+1%26x%3D2&sign=S'],
    [{ prepayid: 'wx0123' }, undefined],
    [{ sign: 'AB12' }, undefined],
    [{ prepayid: { nested: true }, sign: 'AB12' }, undefined],
  ])('%j -> %s', (orderInfo, url) => {
    expect(sandboxUrl(orderInfo, 'http://h/prod-api')).toBe(url);
  });
});

describe('web payment', () => {
  it('fails at once for order information without the sandbox fields', async () => {
    await expect(createWebPayment('http://h/prod-api').requestPayment({ provider: 'wxpay', orderInfo: {} })).resolves.toEqual({ ok: false, reason: 'failed' });
    // The failure is answered before any sheet is built.
    expect(document.querySelector('.payment-sheet')).toBeNull();
  });
});
