/**
 * The certificate warnings the driver has stepped through to "已知晓" in this run of the app. The home
 * tab loads afresh on every tap of "首页"; the same warnings are not put before him again until the
 * app starts again. A different set (a new or changed warning) is shown as usual.
 */
import type { RiskWarning } from '@/api/types/content';

let acknowledged: string | undefined;

function setOf(warnings: readonly RiskWarning[]): string {
  return JSON.stringify(warnings.map((warning) => warning.riskMsg));
}

export function acknowledgeWarnings(warnings: readonly RiskWarning[]): void {
  acknowledged = setOf(warnings);
}

export function warningsAcknowledged(warnings: readonly RiskWarning[]): boolean {
  return acknowledged === setOf(warnings);
}

/** Forgets the acknowledgement, as a new start of the app does. */
export function forgetAcknowledgedWarnings(): void {
  acknowledged = undefined;
}
