/** The wallet's account log: rows as the server sends them, turned into the lines of one log item. */
import type { AccountLogEntry } from '@/api/types/wallet';
import { shownText } from '@/utils/shownText';

export interface AccountLogRow extends AccountLogEntry {
  /** The raw eight-digit date and six-digit time, as they came. */
  respDate1?: string;
  respTime1?: string;
}

/** "20240305" → "2024-03-05", "090703" → "09:07:03"; other values stay as they are. */
export function formatLogRow(entry: AccountLogEntry): AccountLogRow {
  const date = shownText(entry.respDate);
  const time = shownText(entry.respTime);
  return {
    ...entry,
    respDate1: entry.respDate,
    respTime1: entry.respTime,
    respDate: /^\d{8}$/.test(date) ? `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}` : date,
    respTime: /^\d{6}$/.test(time) ? `${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4, 6)}` : time,
  };
}

export interface LogItemLines {
  withdrawal: boolean;
  first: string;
  party: string;
  amount: string;
  remark: string;
  date: string;
}

/** A withdrawal is an entry whose remark contains "提现"; any other is a freight payment. */
export function logItemLines(row: AccountLogRow, nickName: string): LogItemLines {
  const withdrawal = shownText(row.remake).includes('提现');
  return {
    withdrawal,
    first: withdrawal ? '平台用户提现' : `运单号：${shownText(row.thdno)}`,
    party: withdrawal ? `收款方：${nickName}${shownText(row.payee)}` : `付款方：${shownText(row.dbAccName)}`,
    amount: `${withdrawal ? '- ' : '+ '}${shownText(row.amt)}元`,
    remark: `${shownText(row.remake)}元`,
    date: `日期：${shownText(row.respDate)} ${shownText(row.respTime)}`,
  };
}
