/*
 * Checks how call data is read for the review: which calls count as unlimited approvals, and which
 * party and amount each known call names. The data is encoded by viem from ABIs separate from the
 * one in token-call.ts, so a wrong signature there would show up as a selector that does not
 * match.
 */
import { encodeFunctionData, erc20Abi, erc721Abi, maxUint256, parseAbi } from 'viem';
import { describe, expect, it } from 'vitest';
import { isUnlimitedApproval, tokenCallOf } from './token-call.ts';

/**
 * Written in checksum case because viem returns decoded addresses that way and the comparison is
 * exact.
 */
const SPENDER = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
const OWNER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * viem's erc20Abi has no increaseAllowance, so it is declared here.
 */
const increaseAbi = parseAbi(['function increaseAllowance(address spender, uint256 addedValue)']);

const approve = (amount: bigint) => encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, amount] });
const increase = (amount: bigint) => encodeFunctionData({ abi: increaseAbi, functionName: 'increaseAllowance', args: [SPENDER, amount] });
const forAll = (approved: boolean) => encodeFunctionData({ abi: erc721Abi, functionName: 'setApprovalForAll', args: [SPENDER, approved] });

describe('unlimited approvals', () => {
  // The limit is inclusive: 2^255 is unlimited and 2^255-1 is not. The cut to 74 characters keeps
  // "0x", 8 selector digits and the 64 digits of the address, so the amount is missing, decoding
  // fails and the result is false. A huge transfer is no approval, whatever its amount.
  it.each([
    ['approve of 2^256-1', approve(maxUint256), true],
    ['approve of 2^256-2', approve(maxUint256 - 1n), true],
    ['approve of 2^255', approve(1n << 255n), true],
    ['approve of 2^255-1', approve((1n << 255n) - 1n), false],
    ['approve of 1 token', approve(10n ** 18n), false],
    ['increaseAllowance of 2^255', increase(1n << 255n), true],
    ['increaseAllowance of 5', increase(5n), false],
    ['setApprovalForAll(operator, true)', forAll(true), true],
    ['setApprovalForAll(operator, false)', forAll(false), false],
    ['a transfer of 2^256-1', encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [SPENDER, maxUint256] }), false],
    ['an approve cut short', approve(maxUint256).slice(0, 74), false],
    ['no data', undefined, false],
  ])('%s: %s', (_name, data, unlimited) => {
    expect(isUnlimitedApproval(tokenCallOf(data))).toBe(unlimited);
  });
});

describe('the token call a review explains', () => {
  // The transferFrom case uses two different addresses to prove that the recipient is named, not
  // the owner the tokens come from.
  it.each([
    ['approve', approve(7n), { name: 'approve', party: { role: 'spender', address: SPENDER }, amount: 7n }],
    ['increaseAllowance', increase(8n), { name: 'increaseAllowance', party: { role: 'spender', address: SPENDER }, amount: 8n }],
    ['transfer', encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [SPENDER, 9n] }), { name: 'transfer', party: { role: 'recipient', address: SPENDER }, amount: 9n }],
    [
      'transferFrom',
      encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [OWNER, SPENDER, 10n] }),
      { name: 'transferFrom', party: { role: 'recipient', address: SPENDER }, amount: 10n },
    ],
    ['setApprovalForAll', forAll(true), { name: 'setApprovalForAll', party: { role: 'operator', address: SPENDER }, approved: true }],
  ])('%s names its party and amount', (_name, data, call) => {
    expect(tokenCallOf(data)).toEqual(call);
  });

  // "0x" fails the selector pattern. The other two pass it but match no known selector; the last
  // even carries two full argument words, so length alone is not enough.
  it.each([['0x'], ['0xdeadbeef'], ['0x12345678' + '00'.repeat(64)]])('%s is no token call', (data) => {
    expect(tokenCallOf(data)).toBeUndefined();
  });
});
