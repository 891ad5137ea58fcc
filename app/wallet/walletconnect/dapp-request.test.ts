/*
 * Pins down which dApp requests are refused and why, how a "personal_sign" message is read, which
 * last byte its signature gets and how the highest fee is computed. Two helpers build requests
 * with workable defaults, so a case states little more than the field under test. No wallet client
 * or server takes part; the one real signature is made locally with viem.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { recoverMessageAddress, toHex } from 'viem';
import { describe, expect, it } from 'vitest';
import {
  INVALID_TEXT_MESSAGE,
  WALLET_CHAIN_ID,
  maxFeeBnb,
  personalSignAnswer,
  personalSignAddress,
  personalSignMessage,
  refusalOf,
  type DappRequestEvent,
} from './dapp-request.ts';

const USER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const OTHER = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';

/**
 * The given fields are spread last, so they can replace the sender and recipient too.
 */
const send = (tx: Record<string, unknown>, chainId = WALLET_CHAIN_ID): DappRequestEvent => ({
  id: 1,
  topic: 't',
  params: { chainId, request: { method: 'eth_sendTransaction', params: [{ from: USER, to: OTHER, ...tx }] } },
});
const sign = (params: unknown[], chainId = WALLET_CHAIN_ID): DappRequestEvent => ({ id: 2, topic: 't', params: { chainId, request: { method: 'personal_sign', params } } });

describe('requests this wallet may not sign', () => {
  // The first failed check gives the reason, so each case has to pass the checks before its own.
  // In the last one 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue.
  it.each([
    ['a transaction for another chain', send({}, 'eip155:1'), 'Unsupported chain eip155:1'],
    ['a request without chain', { ...send({}), params: { request: send({}).params.request } }, 'Unsupported chain'],
    ['a foreign sender', send({ from: OTHER }), 'Sender is not this wallet'],
    ['a decimal value', send({ value: '1000' }), 'Invalid value'],
    ['a gas that is a number', send({ gas: 21000 }), 'Invalid gas'],
    ['a gas price with a sign', send({ gasPrice: '-0x1' }), 'Invalid gasPrice'],
    ['a recipient that is no address', send({ to: 'bob' }), 'Invalid recipient'],
    ['a message signed for someone else', sign([toHex('hi'), OTHER]), 'Signing address is not this wallet'],
    ['a message that is not UTF-8', sign(['0xc328', USER]), INVALID_TEXT_MESSAGE],
  ])('%s is refused', (_name, event, reason) => {
    expect(refusalOf(event as DappRequestEvent, USER)).toBe(reason);
  });

  // An undefined reason means no objection. The value 0xde0b6b3a7640000 is 10^18 wei, or 1 BNB,
  // and addresses are compared without regard to case.
  it.each([
    ['a transfer with hex quantities', send({ value: '0x de0b6b3a7640000'.replace(' ', ''), gas: '0x5208', gasPrice: '0x3b9aca00' })],
    ['a call in lower case', send({ from: USER.toLowerCase(), data: '0x095ea7b3' })],
    ['a text message', sign(['hello', USER])],
    ['a message with the address first', sign([USER, toHex('héllo')])],
  ])('%s is served', (_name, event) => {
    expect(refusalOf(event, USER)).toBeUndefined();
  });
});

describe('a message of exactly 20 bytes', () => {
  // as long as an address: only the parameter order, or the wallet's own address, names the signer
  const message = toHex('twenty bytes message');

  // In hex these 20 bytes have the form of an address, so a format check alone could not tell
  // message from signer.
  it.each([
    ['message first', [message, USER]],
    ['address first', [USER, message]],
    ['message first, address in lower case', [message, USER.toLowerCase()]],
  ])('%s is signed for the wallet', (_name, params) => {
    expect(refusalOf(sign(params), USER)).toBeUndefined();
    expect(personalSignAddress(params, USER).toLowerCase()).toBe(USER.toLowerCase());
    expect(personalSignMessage(params, USER)).toBe('twenty bytes message');
  });

  it('is never the signer when the address is someone else', () => {
    expect(refusalOf(sign([message, OTHER]), USER)).toBe('Signing address is not this wallet');
    // With its last digit changed the first parameter is no longer the wallet's address, so the
    // pair is not seen as swapped: the message in second place counts as the signer and fails the
    // comparison.
    expect(refusalOf(sign([USER.replace(/.$/, '0'), message]), USER)).toBe('Signing address is not this wallet');
  });
});

describe('personalSignMessage', () => {
  it.each([
    [[toHex('héllo ✓'), USER], 'héllo ✓'],
    [[USER, 'plain text'], 'plain text'],
    [['0x', USER], ''],
  ])('%j reads %j', (params, text) => {
    expect(personalSignMessage(params, USER)).toBe(text);
  });

  // In turn: a byte that UTF-8 never uses, an odd number of hex digits, the wallet's address
  // alone, which counts as a swapped pair without message, and a value that is no text.
  it.each([[['0xff', USER]], [['0xabc', USER]], [[USER]], [[{ a: 1 }]]])('%j is refused, not altered', (params) => {
    expect(() => personalSignMessage(params, USER)).toThrow(INVALID_TEXT_MESSAGE);
  });
});

describe('the signature handed to the dApp', () => {
  const VOTE = 'https://vote.zolv.example';
  // 64 bytes of body and a last byte that is replaced in every case; the 1b expected below is
  // computed, not carried over.
  const value = '0x' + 'ab'.repeat(64) + '1b';
  // The last byte is v − 147, or 1 when v is missing or 0, plus 27 for a listed vote app: 148
  // gives 1, and 1 + 27 = 28 is 1c. Origins must match exactly, so a trailing slash makes the last
  // case an ordinary dApp.
  it.each([
    [147, 'https://dapp.example', '00'],
    [148, 'https://dapp.example', '01'],
    [0, 'https://dapp.example', '01'],
    [undefined, 'https://dapp.example', '01'],
    [147, VOTE, '1b'],
    [148, VOTE, '1c'],
    [0, VOTE, '1c'],
    [147, VOTE + '/', '00'],
  ])('v %s from %s ends in %s', (v, origin, last) => {
    const answer = personalSignAnswer({ signature: v === undefined ? {} : { v }, value }, origin, [VOTE], 147);
    expect(answer).toBe('0x' + 'ab'.repeat(64) + last);
  });

  it('is refused without a value', () => {
    expect(() => personalSignAnswer(undefined, 'https://dapp.example')).toThrow('Eror signing message');
  });

  it('recovers the signer once the server value carries its recovery id', async () => {
    const account = privateKeyToAccount(`0x${'4d'.repeat(32)}`);
    const signed = await account.signMessage({ message: 'vote yes' });
    // viem ends the signature in 27 or 28, which gives 0 or 1 here. Added to 147 this plays the
    // server's v, and personalSignAnswer subtracts the 147 again.
    const parity = parseInt(signed.slice(-2), 16) - 27;
    const answer = personalSignAnswer({ signature: { v: 147 + parity }, value: signed }, 'https://dapp.example', [], 147);
    // "00"/"01" recovery ids are what the dApps of this wallet read; viem takes them too
    expect(await recoverMessageAddress({ message: 'vote yes', signature: answer as `0x${string}` })).toBe(account.address);
  });
});

describe('fees', () => {
  // 0x5208 is 21000 gas and 0x3b9aca00 is 10^9 wei: 2.1 × 10^13 wei, or 0.000021 BNB. A field that
  // is no hex quantity yields a dash, not an error.
  it('prices the most the transaction may pay', () => {
    expect(maxFeeBnb({ gasLimit: '0x5208', gasPrice: '0x3b9aca00' })).toBe('0.000021');
    expect(maxFeeBnb({ gasLimit: 'x', gasPrice: '0x1' })).toBe('-');
  });
});
