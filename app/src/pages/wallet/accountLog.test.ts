/*
 * Checks how a raw account log entry becomes the text of one log item, and how the query for a
 * withdrawal is put together from books and card. The functions are called directly with small
 * objects, so no page or server is involved. Log entries pass through formatLogRow before
 * logItemLines, as the second expects dates that are already formatted.
 */
import { describe, expect, it } from 'vitest';
import { formatLogRow, logItemLines } from './accountLog';
import { othBankFlag, withdrawalQuery } from '@/components/wallet/withdrawal';

describe('formatLogRow', () => {
  it.each([
    ['20240305', '090703', '2024-03-05', '09:07:03'],
    ['20261231', '235959', '2026-12-31', '23:59:59'],
    ['2024-03-05', '09:07:03', '2024-03-05', '09:07:03'],
    [undefined, undefined, '', ''],
  ])('%j %j → %j %j', (respDate, respTime, date, time) => {
    const row = formatLogRow({ respDate, respTime });
    expect([row.respDate, row.respTime]).toEqual([date, time]);
    // The raw values are kept beside the formatted ones, undefined included, while the formatted
    // fields turn undefined into an empty text.
    expect([row.respDate1, row.respTime1]).toEqual([respDate, respTime]);
  });
});

describe('logItemLines', () => {
  it('reads an entry whose remark contains "提现" as a withdrawal to the user', () => {
    // The remark alone makes this a withdrawal. The shown amount comes from amt, so it reads 500
    // and not the remark's 500.00.
    const row = formatLogRow({ remake: '平台用户提现500.00', payee: '13800000001', amt: 500, respDate: '20240305', respTime: '090703' });
    expect(logItemLines(row, '张建国')).toEqual({
      withdrawal: true,
      first: '平台用户提现',
      party: '收款方：张建国13800000001',
      amount: '- 500元',
      remark: '平台用户提现500.00元',
      date: '日期：2024-03-05 09:07:03',
    });
  });

  it('reads any other entry as a freight payment', () => {
    const row = formatLogRow({
      remake: '运费结算860.50',
      thdno: 'YD2024030501',
      dbAccName: '郑州华润物流有限公司',
      amt: 860.5,
      respDate: '20240305',
      respTime: '090703',
    });
    expect(logItemLines(row, '张建国')).toMatchObject({
      withdrawal: false,
      first: '运单号：YD2024030501',
      party: '付款方：郑州华润物流有限公司',
      amount: '+ 860.5元',
      remark: '运费结算860.50元',
    });
  });
});

describe('withdrawal query', () => {
  it.each([
    ['中国农业银行', '0'],
    ['中国农业银行股份有限公司', '1'],
    [' 中国农业银行', '1'],
    ['中国工商银行', '1'],
    [undefined, '1'],
  ])('bank %j → OthBankFlag %s', (bankName, flag) => {
    // Only the exact name gives "0": a longer company form or a leading space already counts as
    // another bank.
    expect(othBankFlag(bankName)).toBe(flag);
  });

  it('takes the accounts from the books and the card number for both card fields', () => {
    // crLogAccNo is set to "x" to show that it is not used: CrLogAccNo below takes dbLogAccNo,
    // "0001".
    const books = { dbAccNo: '41050100640900000001', dbLogAccNo: '0001', dbAccName: '张建国', crLogAccNo: 'x', lastBal: 100 };
    const card = { bankName: '中国农业银行', bankCode: '6228480010203040', belonger: '张建国' };
    // The amount goes in as typed text and comes out as a number.
    expect(withdrawalQuery('70.5', books, card)).toEqual({
      Amt: 70.5,
      dbAccNo: '41050100640900000001',
      dbLogAccNo: '0001',
      dbAccName: '张建国',
      CrAccName: '张建国',
      CrBankName: '中国农业银行',
      CrAccNo: '6228480010203040',
      CrBankNo: '6228480010203040',
      OthBankFlag: '0',
      CrLogAccNo: '0001',
    });
  });
});
