/*
 * Checks that the gas text names VEXO beside the coin on BNB but not on Zilliqa, and that a
 * network is wrong just for a known record without an address there.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { type TokenRecord } from '../../data/tables/token-records.ts';
import { depositDescriptionValues, isWrongNetwork } from './deposit-description.ts';

describe('deposit', () => {
  it.each([
    [SupportedNetwork.BNB, 'BNB', { gas: 'BNB, VEXO', network: 'BNB' }],
    [SupportedNetwork.ZIL, 'ZIL', { gas: 'ZIL', network: 'ZIL' }],
  ])('description values on %s', (network, coin, values) => {
    expect(depositDescriptionValues(network, coin)).toEqual(values);
  });

  // With contractAddress alone set, the record has a Zilliqa address and none on BNB.
  const zilOnly = { tokenSymbol: 'ALICE', token: { contractAddress: '0xzil' } } as TokenRecord;
  it.each([
    ['a Zilliqa-only token on bnb', zilOnly, SupportedNetwork.BNB, true],
    ['a Zilliqa-only token on zil', zilOnly, SupportedNetwork.ZIL, false],
    ['an unknown symbol', undefined, SupportedNetwork.BNB, false],
  ])('%s is on the wrong network: %s', (_, record, network, wrong) => {
    expect(isWrongNetwork(record, network)).toBe(wrong);
  });

});
