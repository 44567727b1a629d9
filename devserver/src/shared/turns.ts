/**
 * Runs the tasks handed in under one key one after the other (tasks of different keys run side by
 * side). A check-then-record sequence that awaits in between, such as a login against its failure
 * lock, stays whole under parallel requests.
 */
export function turnsByKey(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    // The last task of a key removes it, so the map holds only keys with work waiting.
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
