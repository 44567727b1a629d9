import type { ServerContext } from '../context.js';

/**
 * Simulated SMS gateway. A real platform hands the text to a carrier; here the
 * message goes to the server log and to an outbox that the dev controls read.
 * This is the only place a verification code may appear in a log line: it is
 * the gateway's own output, standing in for the user's phone.
 */
export function sendVerificationSms(ctx: ServerContext, phonenumber: string, code: string): void {
  ctx.db
    .prepare('INSERT INTO sim_sms_outbox (phonenumber, code, sentAt) VALUES (?, ?, ?)')
    .run(phonenumber, code, ctx.clock.now());
  ctx.logger.log(`[sms] ${phonenumber} 验证码 ${code}`, 'sim');
}

/** The code most recently delivered to a number, or null. */
export function lastDeliveredCode(ctx: ServerContext, phonenumber: string): string | null {
  const row = ctx.db
    .prepare('SELECT code FROM sim_sms_outbox WHERE phonenumber = ? ORDER BY sentAt DESC, id DESC LIMIT 1')
    .get(phonenumber) as { code: string } | undefined;
  return row?.code ?? null;
}
