/**
 * The payment countdown of unpaid orders: 30 minutes from `createTime`, read
 * as the device's local time. Pure; the screen's timer (usePaymentCountdown)
 * calls `countdownTick` once a second.
 */
import type { RentalOrder } from '@/api/types/order';

export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;

/** What a card shows before the timer has set a text. */
export const INITIAL_COUNTDOWN = '30:00';

/** "2024-05-01 08:03:09" as local time in ms; NaN when it cannot be read. */
export function localTimeMs(text: string): number {
  // Dashes make some engines read the text as UTC or not at all; slashes are read as local time everywhere.
  return new Date(text.replace(/-/g, '/')).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole minutes and remaining whole seconds of `ms`, "mm:ss". */
export function remainingText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface CountdownTick {
  /** Order id to the text its card shows. */
  texts: Record<string, string>;
  /** The number (or, without one, the id) of the first expired order in list order. */
  expired?: string;
}

type CountedOrder = Pick<RentalOrder, 'id' | 'carRentalOrderNumber' | 'carRentalOrderStatus' | 'createTime'>;

export function countdownTick(orders: readonly CountedOrder[], now: number): CountdownTick {
  const texts: Record<string, string> = {};
  let expired: string | undefined;
  for (const order of orders) {
    const id = String(order.id);
    if (String(order.carRentalOrderStatus ?? '') !== '0') {
      texts[id] = '';
      continue;
    }
    const created = order.createTime ? localTimeMs(order.createTime) : NaN;
    // Without a readable creation time there is no deadline to pass.
    if (!Number.isFinite(created)) {
      texts[id] = '00:00';
      continue;
    }
    const left = created + PAYMENT_WINDOW_MS - now;
    if (left < 0) {
      texts[id] = '00:00';
      expired ??= order.carRentalOrderNumber || id;
    } else {
      texts[id] = remainingText(left);
    }
  }
  return { texts, expired };
}
