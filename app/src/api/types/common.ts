/** A value the server may send as a number or as text (ids, codes, figures). */
export type Scalar = string | number;

/** Paging fields of every paged list query. */
export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}
