/** Wallet and bank endpoints: electronic account, bank cards, account log, withdrawal. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { PagedReply, Reply } from '../reply';
import type { Scalar } from '../types/common';
import type {
  AccountLogEntry,
  AccountLogQuery,
  AccountOpeningBody,
  BankCard,
  BankCardForm,
  BankQuery,
  Books,
  WithdrawalQuery,
} from '../types/wallet';

/**
 * The user name becomes part of the path through `pathWith`, not a query parameter, and the reply
 * carries a single `Books` object rather than rows.
 */
export function acbooks(userName: string, call?: CallOptions): Promise<Reply<Books>> {
  return request<Reply<Books>>({ url: pathWith('/maintenance/books', userName), method: 'get', ...call });
}

export function accountOpening(body: AccountOpeningBody, call?: CallOptions): Promise<Reply> {
  // `call` is spread last here, as in every request of this module, so an option it carries wins
  // over a field of the same name set before it.
  return request({ url: '/maintenance/books/accountOpening', method: 'post', data: body, ...call });
}

/** The first row is the user's card. */
export function getBankInfo(query: BankQuery, call?: CallOptions): Promise<PagedReply<BankCard>> {
  return request<PagedReply<BankCard>>({ url: '/maintenance/PvoBank/list', method: 'get', params: query, ...call });
}

/**
 * Posts to the bare resource path; the same path with `/list` reads the cards and with a card id
 * appended deletes one.
 */
export function addQmvrBank(form: BankCardForm, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/PvoBank', method: 'post', data: form, ...call });
}

export function delQmvrBank(cardId: Scalar, call?: CallOptions): Promise<Reply> {
  // The card id in the path is all that identifies the card; no body or query is sent.
  return request({ url: pathWith('/maintenance/PvoBank', cardId), method: 'delete', ...call });
}

export function listAcLog(query: AccountLogQuery, call?: CallOptions): Promise<PagedReply<AccountLogEntry>> {
  // The explicit type argument makes the rows `AccountLogEntry`; filters and paging travel as
  // query parameters.
  return request<PagedReply<AccountLogEntry>>({
    url: '/maintenance/acLog/collectionList',
    method: 'get',
    params: query,
    ...call,
  });
}

/** A GET: every withdrawal field travels in the query. */
export function withdrawal(query: WithdrawalQuery, call?: CallOptions): Promise<Reply> {
  // The fields must stay under `params`: moved to `data` they would leave the query string.
  return request({ url: '/maintenance/acLog/withdrawal', method: 'get', params: query, ...call });
}
