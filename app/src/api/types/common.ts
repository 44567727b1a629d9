export type { Scalar } from '@/utils/reply';

/** Paging fields of every paged list query. */
export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}
