/** The withdrawal's query fields, named as the bank interface spells them. */
import type { BankCard, Books, WithdrawalQuery } from '@/api/types/wallet';

/** Transfers within 中国农业银行 are flagged "0"; the name must match exactly. */
export function othBankFlag(bankName: string | undefined): '0' | '1' {
  return bankName === '中国农业银行' ? '0' : '1';
}

export function withdrawalQuery(amount: string, books: Books, card: Pick<BankCard, 'bankName' | 'bankCode' | 'belonger'>): WithdrawalQuery {
  return {
    Amt: Number(amount),
    dbAccNo: books.dbAccNo ?? '',
    dbLogAccNo: books.dbLogAccNo ?? '',
    dbAccName: books.dbAccName ?? '',
    CrAccName: card.belonger,
    CrBankName: card.bankName,
    CrAccNo: card.bankCode,
    CrBankNo: card.bankCode,
    OthBankFlag: othBankFlag(card.bankName),
    CrLogAccNo: books.dbLogAccNo ?? '',
  };
}
