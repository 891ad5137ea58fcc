/*
 * Picks the balance reader for a network and implements the Zilliqa one. Each Zilliqa request
 * carries its symbol and decimals in its id, so a reply can be turned into a balance without
 * looking up the token again. Unlike the BNB reader, which keeps partial results, the Zilliqa
 * reader gives {} if one entry fails, apart from an absent account on the coin request.
 */
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { isJsonObject } from '../format/ordered-json.ts';
import { getTokenAddress, getTokenDecimals, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';
import { sendZilRpcBatchReplies, zilRpcRequest } from '../zilliqa/zil-rpc.ts';
import { ACCOUNT_ABSENT } from '../zilliqa/zilliqa-client.ts';
import type { OnChainBalances } from './on-chain-balances.ts';
import { readBnbBalances } from './read-bnb-balances.ts';

const log = createLogger('OnChainBalances', LogLevel.INFO);

export type { OnChainBalances };

/**
 * Follows the symbol-decimals pattern of the token ids, so the coin goes through the same parsing:
 * symbol ZIL, shifted by 12.
 */
const ZIL_COIN_ID = 'ZIL-12';

async function readZilBalances(address: string, liveTokens: readonly TokenRecord[]): Promise<OnChainBalances> {
  // Live tokens without a Zilliqa address, or with decimals missing or 0, are dropped.
  const tokens = [
    ...liveTokens.filter((t) => getTokenAddress(t, SupportedNetwork.ZIL) && getTokenDecimals(t, SupportedNetwork.ZIL)),
    ZOLV_TOKEN,
    VEXO_TOKEN,
  ];
  const holder = toBase16Address(address);
  const requests = tokens.map((t) =>
    zilRpcRequest(`${t.tokenSymbol}-${getTokenDecimals(t, SupportedNetwork.ZIL)}`, 'GetSmartContractSubState', [
      (getTokenAddress(t, SupportedNetwork.ZIL) ?? '').replace(/^0x/i, ''),
      'balances',
      [holder],
    ]),
  );
  requests.push(zilRpcRequest(ZIL_COIN_ID, 'GetBalance', [holder.replace(/^0x/, '')]));
  try {
    const replies = await sendZilRpcBatchReplies(requests);
    const balances: OnChainBalances = {};
    for (const reply of replies) {
      const id = String(reply.id);
      let amount: unknown = 0;
      if (reply.error) {
        // a wallet that never received ZIL has no account yet: its balance is 0
        if (id !== ZIL_COIN_ID || reply.error.message !== ACCOUNT_ABSENT) {
          throw new Error(`Failed to send batch request: [${id}] ${reply.error.message}`);
        }
      } else if (isJsonObject(reply.result)) {
        // Token replies nest the amount under balances and the holder's address, and the coin
        // reply has it directly in balance. A holder missing from the map falls through to 0.
        const held = isJsonObject(reply.result.balances) ? reply.result.balances[holder] : undefined;
        amount = held ?? reply.result.balance ?? 0;
      }
      // Cuts at the last hyphen so that a symbol may contain one: "A-B-18" gives "A-B" and 18.
      const cut = id.lastIndexOf('-');
      const symbol = id.slice(0, cut);
      const decimals = Number(id.slice(cut + 1));
      balances[symbol] = { onChain: new BigNumber(String(amount)).shiftedBy(-decimals).toString() };
    }
    return balances;
  } catch (err) {
    log(LogLevel.ERROR, err, 'readOnChainBalances');
    return {};
  }
}

/** The user's coin and token balances on one chain, in one batch. */
export async function readOnChainBalances(
  network: string,
  address: string | undefined,
  liveTokens: readonly TokenRecord[] | undefined,
): Promise<OnChainBalances> {
  if (!address || !liveTokens) return {};
  // Any network value other than BNB is read as Zilliqa.
  return network === SupportedNetwork.BNB ? readBnbBalances(address, liveTokens) : readZilBalances(address, liveTokens);
}
