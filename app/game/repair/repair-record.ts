/*
 * Shapes a sent repair into the record that the transaction history stores.
 */
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { PERK_NFT_COLLECTION } from '../../data/tables/token-records.ts';

/** The repair record of one purchase: single values for one token, pairs for two. */
export function repairRecord(input: {
  trx: string | undefined;
  nonce?: number;
  nftId: string;
  symbol: string;
  symbol2?: string;
  cost: string;
  cost2: string;
  title: string;
  subtitle: string;
}): TransactionRecord {
  // The second symbol alone decides the shape. Costs "5" and "2" with two symbols give ["5", "2"];
  // without symbol2 the amount is "5" and cost2 is dropped.
  const pair = input.symbol2 !== undefined;
  // A missing nonce leaves the key out altogether, while a nonce of 0 is kept.
  return {
    network: SupportedNetwork.BNB,
    toToken: PERK_NFT_COLLECTION.tokenSymbol,
    fromToken: pair ? [input.symbol, input.symbol2!] : input.symbol,
    fromAmount: pair ? [input.cost, input.cost2] : input.cost,
    trxType: TransactionType.REPAIR_NFT,
    nftId: input.nftId,
    trx: input.trx,
    ...(input.nonce !== undefined ? { nonce: input.nonce } : {}),
    title: input.title,
    subtitle: input.subtitle,
  };
}
