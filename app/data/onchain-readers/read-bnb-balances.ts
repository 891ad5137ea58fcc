/*
 * Builds a symbol-to-balance map for one address on BNB Smart Chain. The coin read and the token
 * reads are queued on one batch, and their handlers fill a shared object once the batch has been
 * sent. A read that comes back not ok is logged and leaves its symbol absent, so an absent symbol
 * means unknown and not zero.
 */
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { bscClient } from '../bsc/bsc-client.ts';
import { BRIDGED_TOKEN_ABI } from '../abis/bridged-token-abi.ts';
import { bscContract } from '../bsc/contract-call.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import {
  BNB_TOKEN,
  getTokenAddress,
  getTokenDecimals,
  USDC_TOKEN,
  USDT_TOKEN,
  VEXO_TOKEN,
  ZOLV_OLD_TOKEN,
  ZOLV_TOKEN,
  type TokenRecord,
} from '../tables/token-records.ts';
import type { OnChainBalances } from './on-chain-balances.ts';

const log = createLogger('BnbBalances', LogLevel.INFO);

/** The BNB coin and the BEP-20 balances of an address, in one batch; a failed entry is left out. */
export async function readBnbBalances(address: string, liveTokens: readonly TokenRecord[]): Promise<OnChainBalances> {
  const balances: OnChainBalances = {};
  try {
    // The filter is what makes the non-null address below hold. A token that is also in liveTokens
    // is read twice, and both results land on the same symbol key.
    const tokens = [...liveTokens, ZOLV_TOKEN, VEXO_TOKEN, ZOLV_OLD_TOKEN, USDC_TOKEN, USDT_TOKEN].filter((t) =>
      getTokenAddress(t, SupportedNetwork.BNB),
    );
    const batch = bscClient.createBatch();
    const coin = batch.getBalance(address).then((outcome) => {
      if (outcome.ok) {
        balances.BNB = { onChain: new BigNumber(outcome.value).shiftedBy(-getTokenDecimals(BNB_TOKEN, SupportedNetwork.BNB)).toString() };
      } else log(outcome.error, 'BNB balance');
    });
    const reads = tokens.map((token) =>
      bscContract(BRIDGED_TOKEN_ABI, getTokenAddress(token, SupportedNetwork.BNB)!)
        .call('balanceOf', [address])
        .queue(batch)
        .then((outcome) => {
          if (outcome.ok) {
            const decimals = getTokenDecimals(token, SupportedNetwork.BNB);
            // With 18 decimals, a raw 1500000000000000000 becomes "1.5".
            balances[token.tokenSymbol] = { onChain: new BigNumber(String(outcome.value)).shiftedBy(-decimals).toString() };
          } else log(outcome.error, token.tokenSymbol);
        }),
    );
    // Sending comes after the last queue call and before the wait, since the handlers depend on
    // the replies.
    await batch.send();
    await Promise.all([coin, ...reads]);
  } catch (err) {
    log(LogLevel.ERROR, err, 'readOnChainBalances');
  }
  return balances;
}
