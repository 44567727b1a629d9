import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { timeText } from '../shared/time.js';

/**
 * Simulated WeChat Pay. It keeps its own trades (table `sandbox_trades`),
 * apart from the platform's payment records: the platform asks it for a
 * prepay id, hands the signed app parameters to the phone, and later queries
 * the trade state, exactly as it would with the real service. Only the
 * sandbox page (or its JSON twin) settles a trade.
 */

export const SANDBOX_APP_ID = 'wx5a7d1c3e9b2f4860';
export const SANDBOX_PARTNER_ID = '1900000109';

export type TradeState = 'NOTPAY' | 'SUCCESS' | 'CLOSED';

/** The order information the app passes unchanged to the payment service. */
export interface AppPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface SandboxTrade {
  prepayId: string;
  outTradeNo: string;
  amount: number;
  nonceStr: string;
  timeStamp: string;
  tradeState: TradeState;
}

/**
 * HMAC-SHA256 signature in the service's style: fields sorted by name as
 * "k=v" joined with "&" (empty values and `sign` left out), then "&key=" and
 * the key; upper-case hex.
 */
export function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function tradeOf(ctx: ServerContext, prepayId: string): SandboxTrade | undefined {
  return ctx.db
    .prepare('SELECT prepayId, outTradeNo, amount, nonceStr, timeStamp, tradeState FROM sandbox_trades WHERE prepayId = ?')
    .get(prepayId) as SandboxTrade | undefined;
}

/** Opens a trade for `amount` fen and answers its prepay id. */
export function createTrade(ctx: ServerContext, outTradeNo: string, amount: number): string {
  const prepayId = `wx${randomBytes(16).toString('hex')}`;
  const now = ctx.clock.now();
  ctx.db
    .prepare(
      `INSERT INTO sandbox_trades (prepayId, outTradeNo, amount, nonceStr, timeStamp, tradeState, createTime, updateTime)
       VALUES (?, ?, ?, '', '', 'NOTPAY', ?, ?)`,
    )
    .run(prepayId, outTradeNo, amount, timeText(now), timeText(now));
  return prepayId;
}

/** The signed app parameters of an open trade (a fresh nonce each time), or null for an unknown one. */
export function appPayParams(ctx: ServerContext, prepayId: string): AppPayParams | null {
  const trade = tradeOf(ctx, prepayId);
  if (!trade) return null;
  const noncestr = randomBytes(16).toString('hex');
  const timestamp = String(Math.floor(ctx.clock.now() / 1000));
  ctx.db.prepare('UPDATE sandbox_trades SET nonceStr = ?, timeStamp = ? WHERE prepayId = ?').run(noncestr, timestamp, prepayId);
  const fields = {
    appid: SANDBOX_APP_ID,
    partnerid: SANDBOX_PARTNER_ID,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr,
    timestamp,
  };
  return { ...fields, sign: signFields(fields, ctx.config.paymentSecret) };
}

/** Checks `sign` against the parameters last issued for the trade. */
export function checkPaySign(ctx: ServerContext, prepayId: string, sign: string): SandboxTrade | null {
  const trade = tradeOf(ctx, prepayId);
  if (!trade || !trade.nonceStr) return null;
  const expected = signFields(
    {
      appid: SANDBOX_APP_ID,
      partnerid: SANDBOX_PARTNER_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: trade.nonceStr,
      timestamp: trade.timeStamp,
    },
    ctx.config.paymentSecret,
  );
  return sameSign(expected, sign) ? trade : null;
}

export type SettleResult = { ok: true; trade: SandboxTrade } | { ok: false; reason: 'sign' | 'settled'; trade?: SandboxTrade };

/** The payer's answer on the sandbox page: pay (SUCCESS) or cancel (CLOSED). A settled trade stays as it is. */
export function settleTrade(ctx: ServerContext, prepayId: string, sign: string, outcome: 'SUCCESS' | 'CLOSED'): SettleResult {
  const trade = checkPaySign(ctx, prepayId, sign);
  if (!trade) return { ok: false, reason: 'sign' };
  if (trade.tradeState !== 'NOTPAY') return { ok: false, reason: 'settled', trade };
  ctx.db
    .prepare("UPDATE sandbox_trades SET tradeState = ?, updateTime = ? WHERE prepayId = ? AND tradeState = 'NOTPAY'")
    .run(outcome, timeText(ctx.clock.now()), prepayId);
  return { ok: true, trade: { ...trade, tradeState: outcome } };
}

/** The service's answer to a trade query by the merchant's trade number. */
export function queryTrade(ctx: ServerContext, outTradeNo: string): TradeState | null {
  const row = ctx.db.prepare('SELECT tradeState FROM sandbox_trades WHERE outTradeNo = ?').get(outTradeNo) as
    | { tradeState: TradeState }
    | undefined;
  return row?.tradeState ?? null;
}

/** The merchant closes an unpaid trade (the order was cancelled); a paid one stays paid. */
export function closeTrade(ctx: ServerContext, outTradeNo: string): TradeState | null {
  ctx.db
    .prepare("UPDATE sandbox_trades SET tradeState = 'CLOSED', updateTime = ? WHERE outTradeNo = ? AND tradeState = 'NOTPAY'")
    .run(timeText(ctx.clock.now()), outTradeNo);
  return queryTrade(ctx, outTradeNo);
}
