/** The wallet's account log: rows as the server sends them, turned into the lines of one log item. */
import type { AccountLogEntry } from '@/api/types/wallet';

export interface AccountLogRow extends AccountLogEntry {
  /** The raw eight-digit date and six-digit time, as they came. */
  respDate1?: string;
  respTime1?: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "20240305" → "2024-03-05", "090703" → "09:07:03"; other values stay as they are. */
export function formatLogRow(entry: AccountLogEntry): AccountLogRow {
  const date = text(entry.respDate);
  const time = text(entry.respTime);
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
  const withdrawal = text(row.remake).includes('提现');
  return {
    withdrawal,
    first: withdrawal ? '平台用户提现' : `运单号：${text(row.thdno)}`,
    party: withdrawal ? `收款方：${nickName}${text(row.payee)}` : `付款方：${text(row.dbAccName)}`,
    amount: `${withdrawal ? '- ' : '+ '}${text(row.amt)}元`,
    remark: `${text(row.remake)}元`,
    date: `日期：${text(row.respDate)} ${text(row.respTime)}`,
  };
}
