/*
 * Checks both directions of the page's query: the address built from a waybill, and the mode read
 * back from it.
 */
import { describe, expect, it } from 'vitest';
import { bankCardModeOf, bankCardPageUrl } from './bankCardMode';

describe('bank card page query', () => {
  it('opens without a query to bind, and with the waybill as JSON text to change its card', () => {
    expect(bankCardPageUrl()).toBe('/pages/wallet/walletSetting/bankCard');
    const url = bankCardPageUrl({ id: 31, thdno: 'YD1' });
    expect(url).toBe(`/pages/wallet/walletSetting/bankCard?data=${encodeURIComponent('{"id":31,"thdno":"YD1"}')}`);
  });

  // A string id stays a string, as '31' shows. '[1]' is valid JSON yet refused, because an array
  // is no waybill record.
  it.each([
    [{}, { kind: 'bind' }],
    [{ data: '{"id":31,"thdno":"YD1"}' }, { kind: 'change', waybill: { id: 31, thdno: 'YD1' } }],
    [{ data: '{"id":"31"}' }, { kind: 'change', waybill: { id: '31' } }],
    [{ data: '{"thdno":"YD1"}' }, { kind: 'invalid' }],
    [{ data: '{"id":""}' }, { kind: 'invalid' }],
    [{ data: '[1]' }, { kind: 'invalid' }],
    [{ data: 'not json' }, { kind: 'invalid' }],
    [{ data: '' }, { kind: 'invalid' }],
  ])('%j → %j', (query, mode) => {
    expect(bankCardModeOf(query)).toEqual(mode);
  });
});
