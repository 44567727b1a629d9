/*
 * Drives `usePagedList` with a fetcher whose replies are settled by hand, so late, failed and
 * empty answers can come in a chosen order. Requests queue in `pending` in the order they were
 * asked; a test settles one, flushes, then reads the rows and the state.
 */
import { describe, expect, it } from 'vitest';
import { usePagedList, type PageReply, type PageRequest } from './usePagedList';

interface Pending {
  request: PageRequest;
  resolve(reply: PageReply<number> | undefined): void;
  reject(reason: unknown): void;
}

/**
 * The fetcher runs synchronously inside `refresh` and `loadMore`, so a new entry can be used right
 * after the call. With 2 rows per page, a total of 5 makes three pages.
 */
function scripted() {
  const pending: Pending[] = [];
  const list = usePagedList<number>(
    (request) =>
      new Promise((resolve, reject) => {
        pending.push({ request, resolve, reject });
      }),
    { pageSize: 2 },
  );
  return { list, pending };
}

/**
 * A timer fires after the queued promise callbacks, so `load` has handled the reply by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and stops at the total', async () => {
    const { list, pending } = scripted();
    void list.refresh();
    expect(list.state.value).toBe('loading');
    pending[0].resolve({ rows: [1, 2], total: 5 });
    await flush();
    void list.loadMore();
    pending[1].resolve({ rows: [3, 4], total: 5 });
    await flush();
    void list.loadMore();
    pending[2].resolve({ rows: [5], total: 5 });
    await flush();
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.value).toBe('done');
    // 3 x 2 = 6 is not below 5, so this resolves without a request.
    await list.loadMore();
    expect(pending).toHaveLength(3);
    expect(pending.map((p) => p.request.pageNum)).toEqual([1, 2, 3]);

    void list.refresh();
    pending[3].resolve({ rows: [9], total: 1 });
    await flush();
    expect(list.rows.value).toEqual([9]);
  });

  it('asks for one page at a time', async () => {
    const { list, pending } = scripted();
    void list.refresh();
    pending[0].resolve({ rows: [1, 2], total: 6 });
    await flush();
    void list.loadMore();
    void list.loadMore();
    // Page 1 and a single page 2: the second call found a request running.
    expect(pending).toHaveLength(2);
  });

  it('a new first page supersedes the request in flight, whose late reply is ignored', async () => {
    const { list, pending } = scripted();
    void list.refresh();
    void list.refresh();
    expect(pending[0].request.signal.aborted).toBe(true);
    pending[1].resolve({ rows: [7], total: 1 });
    // Arrives after being replaced: its controller is no longer the running one, so `load` returns
    // before touching rows or total.
    pending[0].resolve({ rows: [1, 2], total: 9 });
    await flush();
    expect(list.rows.value).toEqual([7]);
    expect(list.state.value).toBe('done');
  });

  it('keeps the rows on a failure and on a reply without a list', async () => {
    const { list, pending } = scripted();
    void list.refresh();
    pending[0].resolve({ rows: [1, 2], total: 4 });
    await flush();
    void list.loadMore();
    pending[1].reject(new Error('500'));
    await flush();
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.state.value).toBe('error');
    void list.loadMore();
    // `pageNum` moves only when a page arrives, so after the failure the next page is still 2.
    expect(pending[2].request.pageNum).toBe(2);
    pending[2].resolve(undefined);
    await flush();
    expect(list.rows.value).toEqual([1, 2]);
    // Without a list `pageNum` stays 1, and 1 x 2 is below 4, so more can be loaded.
    expect(list.state.value).toBe('idle');
  });

  it('an empty list is done after its first page', async () => {
    const { list, pending } = scripted();
    void list.refresh();
    pending[0].resolve({ rows: [], total: 0 });
    await flush();
    expect(list.state.value).toBe('done');
    expect(list.hasMore.value).toBe(false);
  });

  // The rows expected after the retry: page 1 replaces, page 2 appends to what was there.
  it.each([
    [1, [9, 8]],
    [2, [1, 2, 9, 8]],
  ])('retry after page %i failed asks that page again', async (failing, rows) => {
    const { list, pending } = scripted();
    void list.refresh();
    if (failing === 2) {
      pending[0].resolve({ rows: [1, 2], total: 5 });
      await flush();
      void list.loadMore();
    }
    pending.at(-1)!.reject(new Error('no reply'));
    await flush();
    expect(list.state.value).toBe('error');
    expect(list.empty.value).toBe(false);
    void list.retry();
    expect(pending.at(-1)!.request.pageNum).toBe(failing);
    pending.at(-1)!.resolve({ rows: [9, 8], total: 5 });
    await flush();
    expect(list.rows.value).toEqual(rows);
    expect(list.state.value).toBe('idle');
    const asked = pending.length;
    // The state is `idle` after the successful retry (2 or 4 rows of 5), so another one asks
    // nothing.
    await list.retry();
    expect(pending).toHaveLength(asked);
  });

  it('is empty only once the server answered no rows', async () => {
    const { list, pending } = scripted();
    expect(list.empty.value).toBe(false);
    void list.refresh();
    // The rows are already empty here, but the state is `loading`, not `done`.
    expect(list.empty.value).toBe(false);
    pending[0].resolve({ rows: [], total: 0 });
    await flush();
    expect(list.empty.value).toBe(true);
  });
});

