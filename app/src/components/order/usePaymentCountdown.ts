/**
 * The orders screen's one countdown timer: every 1000 ms it sets the
 * remaining payment time of the listed unpaid orders. When one has expired it
 * stops, charges the first expired order back a second later with the reason
 * "超时退单", shows the server's message, reloads the list another second
 * later and starts again; one order per stop. A failing charge-back leaves
 * the timer stopped (the texts freeze). It keeps running while the page is
 * hidden and is cleared when the page goes away.
 */
import { onUnmounted, ref } from 'vue';
import { chargebackOrder } from '@/api/order';
import type { RentalOrder } from '@/api/types/order';
import { onUnload } from '@/router/lifecycle';
import { msg } from '@/utils/toastOps';
import { countdownTick, INITIAL_COUNTDOWN } from './paymentCountdown';
import { attempt } from '@/api/reply';

export const COUNTDOWN_TICK_MS = 1000;
/** From the timer's stop to the charge-back, and from its answer to the reload. */
export const CHARGEBACK_STEP_MS = 1000;
export const TIMEOUT_REASON = '超时退单';

export interface PaymentCountdownOptions {
  orders: () => readonly RentalOrder[];
  /** Settles when the list has been read again. */
  reload: () => Promise<void>;
}

export function usePaymentCountdown(options: PaymentCountdownOptions) {
  const texts = ref<Record<string, string>>({});
  let timer: ReturnType<typeof setInterval> | undefined;
  let step: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function later(ms: number, action: () => void): void {
    step = setTimeout(() => {
      step = undefined;
      if (!gone) action();
    }, ms);
  }

  async function chargeBack(orderNumber: string): Promise<void> {
    const reply = await attempt(chargebackOrder({ carRentalOrderNumber: orderNumber, maintainLocation: TIMEOUT_REASON }));
    // Without a reply the countdown stays frozen until the page loads again.
    if (!reply || gone) return;
    msg(reply.msg || '操作成功');
    later(CHARGEBACK_STEP_MS, () => {
      // Restarted only once the list no longer holds the order just charged back.
      void options.reload().then(() => {
        if (!gone) start();
      });
    });
  }

  function tick(): void {
    const result = countdownTick(options.orders(), Date.now());
    texts.value = result.texts;
    const expired = result.expired;
    if (expired === undefined) return;
    stop();
    later(CHARGEBACK_STEP_MS, () => void chargeBack(expired));
  }

  function start(): void {
    if (gone) return;
    stop();
    timer = setInterval(tick, COUNTDOWN_TICK_MS);
  }

  function dispose(): void {
    gone = true;
    stop();
    if (step !== undefined) clearTimeout(step);
    step = undefined;
  }

  /** The text an order's card shows. */
  function textOf(order: RentalOrder): string {
    return texts.value[String(order.id)] ?? INITIAL_COUNTDOWN;
  }

  onUnload(dispose);
  onUnmounted(dispose);

  return { texts, textOf, start };
}
