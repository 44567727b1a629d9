/** Dictionary lookups that turn stored codes into display texts. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { DictEntry, PagedReply, Reply } from './reply';

/** Entries of one dictionary type in `data`. */
export function getDicts(dictType: string, call?: CallOptions): Promise<Reply<DictEntry[]>> {
  return request<Reply<DictEntry[]>>({ url: pathWith('/system/dict/data/type', dictType), method: 'get', ...call });
}

/** The same entries as a paged list in `rows`. */
export function getDictByList(dictType: string, call?: CallOptions): Promise<PagedReply<DictEntry>> {
  return request<PagedReply<DictEntry>>({
    url: '/system/dict/data/list',
    method: 'get',
    params: { dictType, pageNum: 1, pageSize: 100 },
    ...call,
  });
}
