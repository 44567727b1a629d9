/**
 * One call at a time: while the wrapped action is still running, further calls
 * are ignored. For buttons whose second tap would send the same request again
 * (a sign-in, a registration, an SMS code).
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
