import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/logger.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { USDT_TOKEN, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { setZilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { readOnChainBalances } from './read-on-chain-balances.ts';

const USER = '0x1d19918a737306218b5cbb3241fcdcbd998c3a72';
/**
 * The same account as USER in its other address form; the first test passes this one and expects
 * the hex form in the requests.
 */
const USER_B32 = 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf';
const creator = (symbol: string, digit: string, decimals: number): TokenRecord => ({
  ...ZOLV_TOKEN,
  tokenSymbol: symbol,
  token: { ...ZOLV_TOKEN.token, symbol, contractAddress: '0x' + digit.repeat(40), decimals },
});
const CRT = creator('CRT', '3', 6);
/**
 * Zero decimals make the reader drop this token, so it appears in neither the requests nor the
 * result.
 */
const NO_DECIMALS = creator('NOD', '4', 0);
const ZOLV = ZOLV_TOKEN.token.contractAddress!.toLowerCase();
const VEXO = VEXO_TOKEN.token.contractAddress!.toLowerCase();

let node: ZilliqaStandIn;
beforeAll(async () => {
  node = await startZilliqaStandIn();
});
afterAll(() => node.close());
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  node.calls.length = 0;
  // Accounts are keyed without the 0x prefix, while the token balance maps below keep it. The coin
  // has 12 decimals, so 2500000000000 reads as 2.5.
  node.fixtures.accounts = { [USER.slice(2)]: { balance: '2500000000000', nonce: 3 } };
  node.fixtures.contracts = {
    [ZOLV]: { balances: { [USER]: '1500000000000000000' } },
    [VEXO]: { balances: {} },
    [CRT.token.contractAddress!]: { balances: { [USER]: '7250000' } },
  };
});

describe('readOnChainBalances on Zilliqa', () => {
  it('reads the coin and several tokens in one request', async () => {
    const balances = await readOnChainBalances('zil', USER_B32, [CRT, NO_DECIMALS, USDT_TOKEN]);
    // CRT has 6 decimals, so 7250000 gives 7.25. VEXO's map has no entry for the user, which reads
    // as 0 and not as absent.
    expect(balances).toEqual({
      CRT: { onChain: '7.25' },
      ZOLV: { onChain: '1.5' },
      VEXO: { onChain: '0' },
      ZIL: { onChain: '2.5' },
    });
    expect(node.calls).toHaveLength(1);
    expect(node.calls[0].requests.map((r) => [r.id, r.method, r.params])).toEqual([
      ['CRT-6', 'GetSmartContractSubState', [CRT.token.contractAddress!.slice(2), 'balances', [USER]]],
      ['ZOLV-18', 'GetSmartContractSubState', [ZOLV.slice(2), 'balances', [USER]]],
      ['VEXO-18', 'GetSmartContractSubState', [VEXO.slice(2), 'balances', [USER]]],
      ['ZIL-12', 'GetBalance', [USER.slice(2)]],
    ]);
  });

  it('reads a wallet that never received ZIL as 0 ZIL and keeps its tokens', async () => {
    // With no account the coin request is answered with an error, the one error the reader turns
    // into a zero balance.
    node.fixtures.accounts = {};
    expect(await readOnChainBalances('zil', USER, [])).toEqual({
      ZOLV: { onChain: '1.5' },
      VEXO: { onChain: '0' },
      ZIL: { onChain: '0' },
    });
  });

  it('gives {} when any other request fails', async () => {
    // Removing one contract fails one entry of the batch, and that alone must empty the whole
    // result.
    delete node.fixtures.contracts[VEXO];
    const restore = setLogSink(() => {});
    try {
      expect(await readOnChainBalances('zil', USER, [])).toEqual({});
    } finally {
      // Restored in finally so that a failed expectation does not leave logging muted for later
      // tests.
      restore();
    }
  });

  it.each([
    ['no address', undefined, []],
    ['no token list', USER, undefined],
  ])('gives {} with %s', async (_name, address, tokens) => {
    expect(await readOnChainBalances('zil', address, tokens)).toEqual({});
    // Checks that missing input returns before the node is contacted. An empty token list is
    // different: it still reads the fixed tokens and the coin.
    expect(node.calls).toHaveLength(0);
  });
});
