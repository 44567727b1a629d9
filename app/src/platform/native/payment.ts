/**
 * The payment service inside the shell: WeChat Pay through our own plugin,
 * with the app id of the configuration. Every failure reaches the caller as
 * a reason; only WeChat's own cancel code counts as the payer's cancel.
 */
import type { PaymentRequest, PaymentResult, PaymentService } from '../types';
import type { FailureReport } from '../web/report';
import { WECHAT_OK, WECHAT_USER_CANCEL, type WeChatPayOrder, type WeChatPayPlugin } from './wechatPay';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** WeChat's order from the server's order information, or undefined when a field is missing. */
export function wechatOrderOf(orderInfo: Record<string, unknown>, appId: string): WeChatPayOrder | undefined {
  const order: WeChatPayOrder = {
    appId: text(orderInfo.appid) || appId,
    partnerId: text(orderInfo.partnerid),
    prepayId: text(orderInfo.prepayid),
    nonceStr: text(orderInfo.noncestr),
    timeStamp: text(orderInfo.timestamp),
    packageValue: text(orderInfo.package) || 'Sign=WXPay',
    sign: text(orderInfo.sign),
  };
  return Object.values(order).every((value) => value !== '') ? order : undefined;
}

export function createNativePayment(wechat: WeChatPayPlugin, appId: string, report: FailureReport = () => undefined): PaymentService {
  let registered: Promise<boolean> | undefined;

  function ready(): Promise<boolean> {
    registered ??= wechat.register({ appId }).then(
      ({ installed }) => {
        // WeChat may be installed before the next payment.
        if (!installed) registered = undefined;
        return installed;
      },
      (reason: unknown) => {
        registered = undefined;
        report(`WeChat registration failed: ${String(reason)}`);
        return false;
      },
    );
    return registered;
  }

  return {
    async requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      const order = request.provider === 'wxpay' ? wechatOrderOf(request.orderInfo, appId) : undefined;
      if (!order) {
        report('payment order information incomplete');
        return { ok: false, reason: 'failed' };
      }
      if (!(await ready())) {
        report('WeChat is not installed');
        return { ok: false, reason: 'failed' };
      }
      try {
        const { errCode } = await wechat.pay(order);
        if (errCode === WECHAT_OK) return { ok: true };
        if (errCode === WECHAT_USER_CANCEL) return { ok: false, reason: 'cancelled' };
        report(`WeChat payment ended with code ${errCode}`);
        return { ok: false, reason: 'failed' };
      } catch (reason) {
        report(`WeChat payment failed: ${String(reason)}`);
        return { ok: false, reason: 'failed' };
      }
    },
  };
}
