/*
 * Follows a payment from the server's order information to WeChat's answer, using a plugin double
 * that records registrations and orders. An order is first translated and checked for
 * completeness, then the app id is registered, and only then is WeChat asked to pay. The recorded
 * lists show how far a payment got, and the returned reason shows how its end is told to the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { createNativePayment, wechatOrderOf } from './payment';
import type { WeChatPayOrder, WeChatPayPlugin } from './wechatPay';

/**
 * The timestamp is a number here while the plugin's order holds strings, so the translation turns
 * 1414561699 into '1414561699'.
 */
const ORDER_INFO = {
  appid: 'wx1234567890abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1414561699,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * With no answer set, WeChat is installed and pays with code 0. A missing WeChat is a resolved
 * registration with installed false, whereas fails makes pay itself throw.
 */
function wechat(answer: { installed?: boolean; errCode?: number; fails?: boolean } = {}) {
  const registered: string[] = [];
  const paid: WeChatPayOrder[] = [];
  const api: WeChatPayPlugin = {
    register: async ({ appId }) => {
      registered.push(appId);
      return { installed: answer.installed ?? true };
    },
    pay: async (order) => {
      paid.push(order);
      if (answer.fails) throw new Error('WXApi sendReq failed');
      return { errCode: answer.errCode ?? 0 };
    },
  };
  return { api, registered, paid };
}

describe('native WeChat Pay', () => {
  it("hands the server's signed order to WeChat untouched, registering the configured app id once", async () => {
    const device = wechat();
    const payment = createNativePayment(device.api, 'wx1234567890abcdef');
    expect(await payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })).toEqual({ ok: true });
    expect(await payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })).toEqual({ ok: true });
    // Two payments and one registration: the successful registration promise is kept and reused
    // within one payment service. A new service would register again.
    expect(device.registered).toEqual(['wx1234567890abcdef']);
    expect(device.paid[0]).toEqual({
      appId: 'wx1234567890abcdef',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: '1414561699',
      packageValue: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  // Just code -2 counts as the payer's cancel. The other rows fail at different steps: -1 is an
  // answer from WeChat, fails is a throw out of pay, and installed: false ends before pay is
  // reached.
  it.each([
    [{ errCode: -2 }, { ok: false, reason: 'cancelled' }],
    [{ errCode: -1 }, { ok: false, reason: 'failed' }],
    [{ fails: true }, { ok: false, reason: 'failed' }],
    [{ installed: false }, { ok: false, reason: 'failed' }],
  ] as const)('WeChat answering %o ends as %o', async (answer, result) => {
    const device = wechat(answer);
    expect(await createNativePayment(device.api, 'wx1').requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })).toEqual(result);
  });

  it('asks WeChat again on the next payment once it was missing', async () => {
    const device = wechat({ installed: false });
    const payment = createNativePayment(device.api, 'wx1');
    await payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO });
    await payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO });
    // An answer of not installed clears the kept registration, so the second payment registers
    // anew and would notice a WeChat installed in between.
    expect(device.registered).toEqual(['wx1', 'wx1']);
    expect(device.paid).toEqual([]);
  });

  it('refuses an order missing a signed field without opening WeChat, and fills only the app id and package', () => {
    // Taking sign out leaves an empty string in the translated order, and one empty field is
    // enough to return undefined.
    const { sign: _sign, ...unsigned } = ORDER_INFO;
    expect(wechatOrderOf(unsigned, 'wx1')).toBeUndefined();
    // These two fields have a fallback, so their absence does not make the order incomplete: the
    // configured app id and 'Sign=WXPay' take their places.
    const { appid: _appid, package: _package, ...bare } = ORDER_INFO;
    expect(wechatOrderOf(bare, 'wxConfigured')).toMatchObject({ appId: 'wxConfigured', packageValue: 'Sign=WXPay' });
  });
});
