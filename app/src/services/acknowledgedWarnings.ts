/**
 * The certificate warnings the driver has stepped through to "已知晓" in this run of the app. The home
 * tab loads afresh on every tap of "首页"; the same warnings are not put before him again until the
 * app starts again. A different set (a new or changed warning) is shown as usual. The acknowledgement
 * holds for the sign-in it was made in: after any way out (logout, an expired login) and a new sign-in,
 * whoever signs in sees his warnings.
 */
import type { RiskWarning } from '@/api/types/content';
import { getToken } from '@/utils/auth';

let acknowledged: { token: string; set: string } | undefined;

function setOf(warnings: readonly RiskWarning[]): string {
  return JSON.stringify(warnings.map((warning) => warning.riskMsg));
}

export function acknowledgeWarnings(warnings: readonly RiskWarning[]): void {
  acknowledged = { token: getToken(), set: setOf(warnings) };
}

export function warningsAcknowledged(warnings: readonly RiskWarning[]): boolean {
  return acknowledged !== undefined && acknowledged.token === getToken() && acknowledged.set === setOf(warnings);
}

/** Forgets the acknowledgement, as a new start of the app does. */
export function forgetAcknowledgedWarnings(): void {
  acknowledged = undefined;
}
