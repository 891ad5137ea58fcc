/*
 * Checks how a claim is written for the contract, without a chain. Claim data is compared as text,
 * and the call is decoded again with the claim ABI to verify each argument.
 */
import { decodeFunctionData } from 'viem';
import { describe, expect, it } from 'vitest';
import { CLAIM_ABI } from '../../data/abis/claim-abi.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { buildClaimCall, writeClaimData, type ClaimArgs } from './claim-call.ts';

const signature = '0x' + 'ab'.repeat(64);
/**
 * The two decimals differ on purpose: scaling a BNB claim with 12 instead of 18 would show up in
 * the decoded amount.
 */
const token = { tokenSymbol: 'ADA', token: { addressBNB: '0x' + '11'.repeat(20), decimals: 12, decimalsBNB: 18 } } as unknown as TokenRecord;

describe('writeClaimData', () => {
  it.each([
    ['recovery id 27', SupportedNetwork.BNB, signature, 27, signature + '1b'],
    ['recovery id 0 keeps two digits', SupportedNetwork.BNB, signature, 0, signature + '00'],
    ['recovery id 1', SupportedNetwork.BNB, signature, 1, signature + '01'],
    ['a signature without "0x"', SupportedNetwork.BNB, 'ab'.repeat(64), 28, signature + '1c'],
    ['Zilliqa takes the signature alone', SupportedNetwork.ZIL, signature, 27, signature],
  ])('%s', (_name, network, sig, recoveryId, expected) => {
    expect(writeClaimData(network, sig, recoveryId)).toBe(expected);
  });

  // One missing value, one on each side of the byte range 0 to 255, and a fraction.
  it.each([[undefined], [-1], [256], [1.5]])('refuses the recovery id %s on BNB', (recoveryId) => {
    expect(() => writeClaimData(SupportedNetwork.BNB, signature, recoveryId)).toThrow('Invalid Signature');
  });
});

describe('buildClaimCall', () => {
  const args: ClaimArgs = { network: SupportedNetwork.BNB, claimData: writeClaimData(SupportedNetwork.BNB, signature, 0), amount: '1.5', claimNonce: 7, token, address: '0x' + '22'.repeat(20) };

  // With 18 decimals, 1.5 becomes 1500000000000000000. The addresses contain no letters, so the
  // checksum case of the decoded values cannot disturb the comparison.
  it('encodes recipient, nonce, token, raw amount and the claim data', () => {
    const { functionName, args: decoded } = decodeFunctionData({ abi: CLAIM_ABI, data: buildClaimCall(args).encode() });
    expect(functionName).toBe('claim');
    expect(decoded).toEqual([args.address, 7n, '0x' + '11'.repeat(20), 1_500_000_000_000_000_000n, signature + '00']);
  });

  // The first amount has more fraction digits than the token's 18 decimals; the others are not
  // plain unsigned decimals.
  it.each([['1.0000000000000000001'], ['-1'], ['1e3']])('refuses the amount %s instead of rounding it', (amount) => {
    expect(() => buildClaimCall({ ...args, amount })).toThrow('Invalid Amount');
  });
});
