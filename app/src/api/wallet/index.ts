/** Wallet and bank endpoints: electronic account, bank cards, account log, withdrawal. */
import { request } from '@/utils/request';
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

export function acbooks(userName: string): Promise<Reply<Books>> {
  return request<Reply<Books>>({ url: '/maintenance/books/' + userName, method: 'get' });
}

export function accountOpening(body: AccountOpeningBody): Promise<Reply> {
  return request({ url: '/maintenance/books/accountOpening', method: 'post', data: body });
}

/** The first row is the user's card. */
export function getBankInfo(query: BankQuery): Promise<PagedReply<BankCard>> {
  return request<PagedReply<BankCard>>({ url: '/maintenance/PvoBank/list', method: 'get', params: query });
}

export function addQmvrBank(form: BankCardForm): Promise<Reply> {
  return request({ url: '/maintenance/PvoBank', method: 'post', data: form });
}

export function delQmvrBank(cardId: Scalar): Promise<Reply> {
  return request({ url: '/maintenance/PvoBank/' + cardId, method: 'delete' });
}

export function listAcLog(query: AccountLogQuery): Promise<PagedReply<AccountLogEntry>> {
  return request<PagedReply<AccountLogEntry>>({
    url: '/maintenance/acLog/collectionList',
    method: 'get',
    params: query,
  });
}

/** A GET: every withdrawal field travels in the query. */
export function withdrawal(query: WithdrawalQuery): Promise<Reply> {
  return request({ url: '/maintenance/acLog/withdrawal', method: 'get', params: query });
}
