/*
 * Pins down the wallet's pure rules without a server or database: cleaning and refusing card
 * forms, turning yuan into fen, and deriving account numbers. The card cases start from one valid
 * form and change what they test, so the expected message belongs to that change.
 */
import { describe, expect, it } from 'vitest';
import { accountNumbersOf, availableFen, cardNumberOf, checkCardForm, withdrawalFen } from './rules.js';

const card = {
  belonger: '张建国',
  bankCode: '6222 0202 0011 2233 445',
  bankIdNumber: '41010219850315003x',
  bankPhonenumber: '+8613800000001',
  bankName: '中国工商银行',
  bankBranch: '郑州分行营业部',
};

describe('bank card form', () => {
  it('cleans the values it accepts', () => {
    expect(checkCardForm(card)).toEqual({
      belonger: '张建国',
      bankCode: '6222020200112233445',
      bankIdNumber: '41010219850315003X',
      bankPhonenumber: '13800000001',
      bankName: '中国工商银行',
      bankBranch: '郑州分行营业部',
    });
  });

  it.each([
    ['belonger', 'Zhang', '输入正确的姓名'],
    ['bankIdNumber', '4101', '输入正确的身份证号'],
    ['bankName', 'ICBC', '输入正确的银行名称'],
    ['bankCode', '0123456789', '输入正确的银行卡号'],
    ['bankBranch', '', '输入正确的所属支行'],
    ['bankPhonenumber', '12345', '输入有效的手机号'],
  ])('refuses a %s of %j', (field, value, msg) => {
    expect(() => checkCardForm({ ...card, [field]: value })).toThrow(msg);
  });

  // U+2EBE0 passes and its neighbour U+2EBE1 fails, which fixes the upper edge. Characters above
  // U+FFFF take two UTF-16 units, so the check must read whole code points.
  it.each([
    ['\u{20000}州农商银行', true],
    ['\uFA0E\u{2EBE0}银行', true],
    ['\uFA10银行', false],
    ['\u{2EBE1}银行', false],
  ])('takes the bank name %j as the app does: %s', (bankName, accepted) => {
    // The branch gets the same text, yet the name's message is expected, so the name must be
    // checked first.
    const check = () => checkCardForm({ ...card, bankName, bankBranch: bankName });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow('输入正确的银行名称');
  });

  it('reads a card number without blanks', () => {
    expect(cardNumberOf(' 6222 0202 ')).toBe('62220202');
    expect(cardNumberOf(undefined)).toBe('');
  });
});

describe('withdrawal amounts', () => {
  it.each([
    ['10', 1000],
    ['0.01', 1],
    ['3060.50', 306050],
  ])('%s yuan is %i fen', (text, amount) => {
    expect(withdrawalFen(text)).toBe(amount);
  });

  it.each([['0'], ['0.00'], ['-5'], ['1.005'], ['abc'], [''], ['1e3']])('refuses %j', (text) => {
    expect(() => withdrawalFen(text)).toThrow('提现金额须为大于0的金额（最多两位小数）');
  });

  it('takes the frozen part off the balance, to the fen', () => {
    expect(availableFen(3260.5, 200)).toBe(306050);
    // In floating point 0.3 - 0.1 falls just below 0.2, so cutting off decimals would give 19 fen.
    expect(availableFen(0.3, 0.1)).toBe(20);
  });

  it('numbers an electronic account after its user', () => {
    // crLogAccNo is dbAccNo followed by dbLogAccNo, the user id padded to four digits.
    expect(accountNumbersOf(5)).toEqual({ dbAccNo: '41050100640900000005', dbLogAccNo: '0005', crLogAccNo: '410501006409000000050005' });
  });
});
