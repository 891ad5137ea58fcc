/*
 * Pins down how stored WalletConnect records become display rows, and how pairing URIs and pairing
 * failures are worded. The cases are tables of input and expected output run against pure
 * functions, so nothing is mocked and no order between the tests matters.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { pairingErrorText, pairingUriProblem } from './pairing-uri.ts';
import { historyRowOf, shortened, sortedDays } from './wallet-connect-history-rows.ts';

/**
 * Supplies the two fields that are the same in every case; a case adds only what it is about.
 */
const record = (fields: Record<string, unknown>) => ({ network: SupportedNetwork.BNB, trxType: TransactionType.WALLET_CONNECT_TRX, ...fields });

describe('the WalletConnect history rows', () => {
  it('sorts the days by the date they name, newest first', () => {
    // Sorting these keys as text would put "Sep" before "Jan" whatever the year, so the mix of
    // years and months shows that the date itself is compared.
    const days = { 'Jan 5, 2025': [], 'Dec 31, 2024': [], 'Feb 1, 2025': [], 'May 10, 2024': [], 'Sep 9, 2025': [] };
    expect(sortedDays(days)).toEqual(['Sep 9, 2025', 'Feb 1, 2025', 'Jan 5, 2025', 'Dec 31, 2024', 'May 10, 2024']);
  });

  // The fee figures are cut to three decimals, so 0.000105 BNB is expected as "0.000" and 0.06 USD
  // as "0.060". Unreadable fee text must give "-" and not throw.
  it.each([
    ['a completed transfer', { signatureMethod: 'transfer(address,uint256)', gasFee: '{"bnb":"0.000105","usd":"0.06"}', metadata: '{"status":"Completed"}', trx: '0xab' }, { title: 'transfer', icon: '/assets/icon/walletconnect/transactions/transfer.svg', usd: '0.060', bnb: '0.000', status: 'Completed', trx: '0xab' }],
    ['a failure', { signatureMethod: 'Failed Transaction', gasFee: '{"bnb":"0.00","usd":"0.00"}', metadata: '{"status":"Failed","error":"Transaction Failed"}' }, { icon: '/assets/icon/walletconnect/transactions/failed.svg', error: 'Transaction Failed', status: 'Failed' }],
    ['an unknown price', { signatureMethod: 'approve', gasFee: '{"bnb":"0.0001","usd":"-"}', metadata: '{"status":"Completed"}' }, { usd: '-', bnb: '0.000' }],
    ['no method and nothing parsed', { gasFee: 'not json' }, { title: '-', hoverTitle: '-', icon: '/assets/icon/walletconnect/transactions/.svg', usd: '-', bnb: '-' }],
    ['a long method', { signatureMethod: 'multicallWithDeadline(uint256,bytes[])' }, { title: 'multicallWithD...', hoverTitle: 'multicallWithDeadline(uint256,bytes[])' }],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject compares just the listed fields, so a case may leave out the parts of the row
    // it does not care about.
    expect(historyRowOf(record(fields))).toMatchObject(expected);
  });

  // The two names sit on either side of the limit: 14 characters stay whole, 15 lose the last one
  // and gain dots.
  it.each([
    ['fourteen chars', 'fourteen chars'],
    ['fifteen chars!!', 'fifteen chars!...'],
  ])('%s is shown as %s', (name, shown) => {
    expect(shortened(name)).toBe(shown);
  });
});

describe('pairing URIs', () => {
  // Key and topic are 64 hex characters each, the two-character text repeated 32 times.
  const key = 'ab'.repeat(32);
  const topic = 'cd'.repeat(32);
  it.each([
    ['', 'Invalid URI'],
    [`wc:${topic}@2?relay-protocol=irn&symKey=${key}&x=https://evil.example`, 'Invalid Uri'],
    [`wc:${topic}@1?bridge=x&key=${key}`, 'Missing or invalid URI'],
    [`wc:${topic}@2?relay-protocol=irn`, 'Missing or invalid URI'],
    [`wc:${topic}@2?symKey=${key}`, 'Missing or invalid URI'],
    [`xy:${topic}@2?relay-protocol=irn&symKey=${key}`, 'Missing or invalid URI'],
    ['wc:', 'Missing or invalid URI'],
    [`wc:${topic}@2?relay-protocol=irn&symKey=${key}`, undefined],
  ])('%s: %s', (uri, problem) => {
    // An undefined problem means the URI is accepted, which is expected for the last row alone.
    expect(pairingUriProblem(uri)).toBe(problem);
  });

  it.each([
    [undefined, 'Server Error'],
    ['Missing or invalid. pair() uri', 'Missing or invalid URI'],
    ['Dapp not admitted', 'Dapp not admitted'],
  ])('the failure %s reads %s', (message, text) => {
    expect(pairingErrorText(message)).toBe(text);
  });
});
