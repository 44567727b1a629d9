/**
 * A paged server list: page 1 replaces the rows, later pages append, the next
 * page is asked for only while pageNum x pageSize is below total, and one
 * request runs at a time. A failed page is remembered so `retry` asks the
 * same page again; `empty` tells an answered first page without rows apart
 * from a list not loaded or failed. A new first page (a search, a pull to refresh)
 * cancels the one in flight, whose late reply is then ignored. Leaving the
 * page cancels whatever is still running.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { onUnload } from '@/router/lifecycle';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface PageRequest {
  pageNum: number;
  pageSize: number;
  /** Aborted when the request is superseded or the page unloads. */
  signal: AbortSignal;
}

export interface PageReply<T> {
  rows: T[];
  total: number;
}

/** Resolves with the page, or undefined when the reply carried no list (nothing changes); rejects on failure. */
export type PageFetcher<T> = (request: PageRequest) => Promise<PageReply<T> | undefined>;

export interface PagedListOptions {
  /** Rows per page; 10 unless a screen says otherwise. */
  pageSize?: number;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  total: Ref<number>;
  /** The last page that arrived (0 before the first). */
  pageNum: Ref<number>;
  /** `done`: every row is here; `error`: the last request failed, the rows stay as they were. */
  state: Ref<PagedListState>;
  /** Whether a further page exists. */
  hasMore: ComputedRef<boolean>;
  /** The server answered that there are no rows at all (not while loading or after a failure). */
  empty: ComputedRef<boolean>;
  /** Loads page 1 and replaces the rows, cancelling a request in flight. */
  refresh(): Promise<void>;
  /** Loads the next page and appends it; does nothing while a request runs or when every row is here. */
  loadMore(): Promise<void>;
  /** After a failure, asks the page that failed again (page 1 replaces, a later page appends); otherwise nothing. */
  retry(): Promise<void>;
  /** Cancels a request in flight. */
  cancel(): void;
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10;
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const pageNum = ref(0);
  const state = ref<PagedListState>('idle');
  const hasMore = computed(() => pageNum.value === 0 || pageNum.value * pageSize < total.value);
  const empty = computed(() => state.value === 'done' && pageNum.value > 0 && rows.value.length === 0);
  let running: AbortController | undefined;
  let failedPage = 1;

  function cancel(): void {
    running?.abort();
    running = undefined;
    if (state.value === 'loading') state.value = pageNum.value > 0 && !hasMore.value ? 'done' : 'idle';
  }

  async function load(page: number): Promise<void> {
    const controller = new AbortController();
    running = controller;
    state.value = 'loading';
    try {
      const reply = await fetchPage({ pageNum: page, pageSize, signal: controller.signal });
      if (running !== controller) return;
      if (reply) {
        rows.value = page === 1 ? [...reply.rows] : [...rows.value, ...reply.rows];
        total.value = Number(reply.total) || 0;
        pageNum.value = page;
      }
      state.value = pageNum.value > 0 && !hasMore.value ? 'done' : 'idle';
    } catch {
      // The request layer has told the user; the rows stay as they were.
      if (running === controller) {
        failedPage = page;
        state.value = 'error';
      }
    } finally {
      if (running === controller) running = undefined;
    }
  }

  function refresh(): Promise<void> {
    running?.abort();
    running = undefined;
    return load(1);
  }

  function loadMore(): Promise<void> {
    if (running || !hasMore.value) return Promise.resolve();
    return load(pageNum.value + 1);
  }

  function retry(): Promise<void> {
    if (state.value !== 'error' || running) return Promise.resolve();
    return failedPage === 1 ? refresh() : load(failedPage);
  }

  onUnload(cancel);

  return { rows, total, pageNum, state, hasMore, empty, refresh, loadMore, retry, cancel };
}
