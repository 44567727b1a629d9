/**
 * The end of a paged list as the refuelling and vehicle list screens show it:
 * a first page empties the list before it asks, a bottom reach at the last
 * page only marks "no more data", and any other bottom reach asks for the
 * next page (one request at a time, through the paged list). Page 1 arriving
 * again (a pull to refresh) takes the mark back.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { PagedList } from './usePagedList';
import { useListBottom } from './useListBottom';

export interface PagedFooter {
  /** Set by a bottom reach after the last page, cleared by a first page. */
  noMoreData: Ref<boolean>;
  loading: ComputedRef<boolean>;
  firstPage(): Promise<void>;
  nextPage(): Promise<void>;
}

export function usePagedFooter<T>(list: PagedList<T>, root: Ref<HTMLElement | undefined>): PagedFooter {
  const noMoreData = ref(false);
  const loading = computed(() => list.state.value === 'loading');
  watch(list.pageNum, (page, before) => {
    if (page === 1 && before > 1) noMoreData.value = false;
  });

  function firstPage(): Promise<void> {
    noMoreData.value = false;
    list.rows.value = [];
    return list.refresh();
  }

  function nextPage(): Promise<void> {
    if (!list.hasMore.value) {
      noMoreData.value = true;
      return Promise.resolve();
    }
    return list.loadMore();
  }

  useListBottom(root, () => void nextPage());
  return { noMoreData, loading, firstPage, nextPage };
}
