/**
 * Start-up carries only the facilities the first screen needs; the others load their module with
 * the first call that uses them. A facility whose members all answer promises stands in as
 * `deferred`; the few with synchronous members have a facade of their own beside their module.
 */

/** Loads once, on the first call; a failed load (a chunk the network lost) is tried again by the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((reason: unknown) => {
      pending = undefined;
      throw reason;
    });
    return pending;
  };
}

type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * The facility `load` builds, reachable at once: each member listed (every member of `T`, which the
 * type checks) waits for the module and calls the real one.
 */
export function deferred<T>(load: () => Promise<T>, members: Record<AsyncKeys<T>, true> & { [K in Exclude<keyof T, AsyncKeys<T>>]: never }): T {
  const get = once(load);
  const facility: Record<string, unknown> = {};
  for (const key of Object.keys(members)) {
    facility[key] = async (...args: unknown[]) => {
      const real = (await get()) as Record<string, (...args: unknown[]) => unknown>;
      return real[key](...args);
    };
  }
  return facility as T;
}
