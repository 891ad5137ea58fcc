/*
 * Picks the way to missing tokens from plain inputs, without fetching anything. Amounts are valued
 * in ZOLV so that different tokens can be summed and compared with the need. The tests run in a
 * fixed order and the first that holds decides, so moving one changes the outcome for inputs that
 * satisfy several.
 */
import { BigNumber } from '../../../data/format/big-number.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';

export type BuyOrClaimChoice =
  | { kind: 'claimOne'; link: string }
  | { kind: 'swap'; link: string }
  | { kind: 'claim'; link: string }
  | { kind: 'buy'; thing: string };

export interface BuyOrClaimInputs {
  network: SupportedNetwork | string;
  token?: TokenRecord;
  cost?: string;
  token2?: TokenRecord;
  cost2?: string;
  /** Balances on the chain of the network. */
  onChain: Record<string, { onChain: string } | undefined>;
  /** Claimable amounts per symbol. */
  pendingBalances: Record<string, string>;
  /** Price in Zolv per symbol. */
  prices: Record<string, string>;
  liveTokens: readonly TokenRecord[];
  /** cost and cost2 valued in Zolv. */
  need: string;
  nativeSymbol: string;
}

/** What can be bought outside: anything else falls back to the native coin. */
const BUYABLE = new Set(['ZIL', 'BNB', 'ZOLV']);

/**
 * Missing, empty and non-numeric text become 0. A NaN let through would spoil the sums and make
 * each later comparison false.
 */
const amount = (value: string | undefined) => {
  const n = new BigNumber(value || 0);
  return n.isFinite() ? n : new BigNumber(0);
};

/** The cheapest way to the tokens a purchase lacks: claim the one, swap, claim everything, or buy. */
export function chooseBuyOrClaim(inputs: BuyOrClaimInputs): BuyOrClaimChoice {
  const { network, token, token2, onChain, pendingBalances, liveTokens } = inputs;
  // BNB reads its own flag; any other network value reads the ZIL flag.
  const claimable = (record: TokenRecord | undefined) =>
    !!record && (network === SupportedNetwork.BNB ? record.isClaimableBNB : record.isClaimableZIL);
  // ZOLV is the unit and needs no entry in prices; a symbol without a price is worth 0 and adds
  // nothing.
  const price = (symbol: string) => (symbol === ZOLV_TOKEN.tokenSymbol ? new BigNumber(1) : amount(inputs.prices[symbol]));
  const held = (record: TokenRecord | undefined) => amount(record && onChain[record.tokenSymbol]?.onChain);
  const pending = (record: TokenRecord | undefined) => amount(record && pendingBalances[record.tokenSymbol]);
  // Without a cost this is 0 >= 0, thus covered. That also holds for an absent second token, which
  // is why the tests below check token2 itself.
  const covered1 = held(token).gte(amount(inputs.cost));
  const covered2 = held(token2).gte(amount(inputs.cost2));

  // The lookup takes the first match, so the two fixed records win over live ones with the same
  // symbol.
  const records = [ZOLV_TOKEN as TokenRecord, VEXO_TOKEN as TokenRecord, ...liveTokens];
  let claimValue = new BigNumber(0);
  for (const [symbol, value] of Object.entries(pendingBalances)) {
    if (claimable(records.find((r) => r.tokenSymbol === symbol))) claimValue = claimValue.plus(amount(value).times(price(symbol)));
  }
  let chainValue = new BigNumber(0);
  for (const [symbol, entry] of Object.entries(onChain)) chainValue = chainValue.plus(amount(entry?.onChain).times(price(symbol)));
  const need = amount(inputs.need);

  // The comparison is strict: 40 held and 70 pending pass a cost of 100, while 40 and 60 do not.
  const first = covered1 || (held(token).plus(pending(token)).gt(amount(inputs.cost)) && claimable(token));
  const second = !!token2 && held(token2).plus(pending(token2)).gt(amount(inputs.cost2)) && claimable(token2);
  if ((first && (!token2 || covered2)) || second) {
    return { kind: 'claimOne', link: '/claim/' + (covered1 && token2 ? token2.tokenSymbol : token?.tokenSymbol ?? '') };
  }
  if (chainValue.gt(need)) return { kind: 'swap', link: '/swap?inittoken=' + (token?.tokenSymbol ?? '') };
  // Example: 40 VEXO at 2 are worth 80, below a need of 150; another 50 claimable add 100, and 180
  // is enough.
  if (chainValue.plus(claimValue).gt(need)) return { kind: 'claim', link: '/claim' };
  // The || also replaces an empty symbol with the native coin.
  const wanted = (covered1 && token2 ? token2.tokenSymbol : token?.tokenSymbol) || inputs.nativeSymbol;
  return { kind: 'buy', thing: BUYABLE.has(wanted) ? wanted : inputs.nativeSymbol };
}
