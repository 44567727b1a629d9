/**
 * The sandbox cashier page of the simulated payment service: plain HTML with
 * inline style only (no outside assets), so it opens anywhere the app runs.
 */

import { escapeHtml } from '../shared/html.js';

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5;color:#333}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
.card{background:#fff;border-radius:12px;padding:24px;margin-bottom:24px}
.amount{font-size:36px;font-weight:600;margin:12px 0}
.note{color:#999;font-size:13px}
button{display:block;width:100%;padding:14px;border:0;border-radius:8px;font-size:17px;margin-top:12px}
.pay{background:#07c160;color:#fff}.cancel{background:#e5e5e5;color:#333}`;

/**
 * Escapes the title and state but inserts `body` as markup, so callers must escape every outside
 * value they put into it. The trade state also goes on the body element as a data attribute.
 */
function page(title: string, body: string, state: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body data-trade-state="${escapeHtml(state)}"><main>${body}</main></body></html>`;
}

export interface CashierView {
  prepayId: string;
  sign: string;
  outTradeNo: string;
  /** In fen. */
  amount: number;
  tradeState: string;
}

export function cashierPage(view: CashierView): string {
  // Both forms carry the prepay id and signature back, since the page itself keeps no state
  // between showing the trade and the payer's answer.
  const hidden = `<input type="hidden" name="prepayid" value="${escapeHtml(view.prepayId)}">
<input type="hidden" name="sign" value="${escapeHtml(view.sign)}">`;
  // Only a NOTPAY trade gets buttons. Of the other states, SUCCESS reads as paid and anything else
  // as closed. The form actions are relative, so they resolve against the address the page was
  // served from.
  const actions =
    view.tradeState === 'NOTPAY'
      ? `<form method="post" action="pay/confirm">${hidden}<button class="pay" type="submit">确认支付</button></form>
<form method="post" action="pay/cancel">${hidden}<button class="cancel" type="submit">取消支付</button></form>`
      : `<p>${view.tradeState === 'SUCCESS' ? '该订单已支付' : '该订单已关闭'}</p>`;
  // The amount is divided by 100 for display: 326050 fen shows as ¥3260.50.
  return page(
    '微信支付（沙箱）',
    `<div class="card"><div>车辆租金及押金</div><div class="amount">¥${(view.amount / 100).toFixed(2)}</div>
<div class="note">商户单号 ${escapeHtml(view.outTradeNo)}</div></div>${actions}
<p class="note">模拟支付环境，不会产生真实扣款</p>`,
    view.tradeState,
  );
}

/**
 * `message` is escaped here, so callers pass plain text.
 */
export function resultPage(tradeState: string, message: string): string {
  return page('支付结果', `<div class="card"><div class="amount">${escapeHtml(message)}</div></div>`, tradeState);
}
