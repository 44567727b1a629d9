/**
 * One call at a time: while the wrapped action is still running, further calls
 * are ignored. For buttons whose second tap would send the same request again
 * (a sign-in, a registration, an SMS code). `busy` tells a button to show its
 * loading state until the action has ended.
 */
import { readonly, ref, type Ref } from 'vue';

export interface SingleFlight<A extends unknown[]> {
  (...args: A): Promise<void>;
  readonly busy: Readonly<Ref<boolean>>;
}

export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): SingleFlight<A> {
  const busy = ref(false);
  const run = async (...args: A) => {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(run, { busy: readonly(busy) });
}
