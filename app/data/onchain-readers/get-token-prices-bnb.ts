import { BigNumber } from '../format/big-number.ts';
import { bscClient, type ChainRecord } from '../bsc/bsc-client.ts';
import { bscContract } from '../bsc/contract-call.ts';
import { CONTRACT_REGISTRY, ContractKind } from '../bsc/contract-registry.ts';
import { DEX_PAIR_ABI } from '../abis/dex-pair-abi.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { BNB_TOKEN, getTokenAddress, getTokenDecimals, USDC_TOKEN, ZOLV_TOKEN, type TokenLike, type TokenRecord } from '../tables/token-records.ts';
import { batchFailure } from './batch-failure.ts';
import type { TokenPrices } from './token-prices.ts';

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/**
 * A pair prices only with at least one whole token on each side. For 18-decimal tokens that is
 * the 10^18 raw units of the pool floor; tokens of other decimals get the same floor in their units.
 */
const MIN_POOL_RESERVE_UNITS = 1;

interface PairRead {
  address: string;
  /** The token being priced and the pair's other side. */
  priced: TokenLike;
  partner: TokenLike;
  /** reserve0 / reserve1 in whole units; unset below the floor or on a failed read. */
  ratio?: BigNumber;
  /** The pair's token0 is the priced token. */
  normal?: boolean;
}

const lower = (token: TokenLike) => getTokenAddress(token, SupportedNetwork.BNB)?.toLowerCase() ?? '';
const INFINITE = new BigNumber(Infinity);

/** Partner units per priced unit; an unusable pair is infinitely expensive. */
function partnerPerPriced(pair: PairRead | undefined): BigNumber {
  if (!pair?.ratio) return INFINITE;
  return pair.normal ? new BigNumber(1).div(pair.ratio) : pair.ratio;
}

/**
 * Prices of the tokens in Zolv on BNB Smart Chain, through their Zolv, USDC and BNB pairs:
 * one batch of pair look-ups, one of reserves. Failures reach the caller.
 */
export async function getTokenPricesBNB(tokens: readonly TokenRecord[]): Promise<TokenPrices> {
  try {
    const u = lower(USDC_TOKEN);
    const w = lower(BNB_TOKEN);
    const z = lower(ZOLV_TOKEN);
    const factoryEntry = CONTRACT_REGISTRY[ContractKind.FACTORY];
    const factory = bscContract(factoryEntry.abi, factoryEntry.address);

    // the pairs, each seen from its priced token
    const lookups: Array<{ priced: TokenLike; partner: TokenLike; a: string; b: string; symbol?: string; via?: 'bnb' | 'zolv' | 'usdc' }> = [
      { priced: ZOLV_TOKEN, partner: USDC_TOKEN, a: u, b: z },
      { priced: BNB_TOKEN, partner: USDC_TOKEN, a: u, b: w },
    ];
    for (const token of tokens) {
      const t = lower(token);
      if (!t) continue;
      lookups.push(
        { priced: token, partner: ZOLV_TOKEN, a: z, b: t, symbol: token.tokenSymbol, via: 'zolv' },
        { priced: token, partner: USDC_TOKEN, a: u, b: t, symbol: token.tokenSymbol, via: 'usdc' },
        { priced: token, partner: BNB_TOKEN, a: w, b: t, symbol: token.tokenSymbol, via: 'bnb' },
      );
    }

    const first = bscClient.createBatch();
    const pairAddresses = lookups.map((l) => factory.call('getPair', [l.a, l.b]).queue(first));
    await first.send();
    const found: Array<PairRead | undefined> = [];
    const pairOutcomes = await Promise.all(pairAddresses);
    const lookupFailure = batchFailure(pairOutcomes);
    if (lookupFailure) throw lookupFailure;
    for (const [i, outcome] of pairOutcomes.entries()) {
      const address = outcome.ok ? String(outcome.value).toLowerCase() : '';
      found[i] = address && address !== ZERO_ADDRESS ? { address, priced: lookups[i].priced, partner: lookups[i].partner } : undefined;
    }

    const pairs = found.filter((p): p is PairRead => p !== undefined);
    if (pairs.length) {
      const second = bscClient.createBatch();
      const reads = pairs.map((pair) => {
        const contract = bscContract(DEX_PAIR_ABI, pair.address);
        return Promise.all([contract.call('getReserves').queue(second), contract.call('token0').queue(second)]);
      });
      await second.send();
      const pairReads = await Promise.all(reads);
      const readFailure = batchFailure(pairReads.flat());
      if (readFailure) throw readFailure;
      for (const [i, [reserves, token0]] of pairReads.entries()) {
        const pair = pairs[i];
        if (token0.ok) pair.normal = String(token0.value).toLowerCase() === lower(pair.priced);
        if (!reserves.ok || !token0.ok) continue;
        const record = reserves.value as ChainRecord;
        const [side0, side1] = pair.normal ? [pair.priced, pair.partner] : [pair.partner, pair.priced];
        const r0 = new BigNumber(String(record[0])).shiftedBy(-getTokenDecimals(side0, SupportedNetwork.BNB));
        const r1 = new BigNumber(String(record[1])).shiftedBy(-getTokenDecimals(side1, SupportedNetwork.BNB));
        if (r0.gte(MIN_POOL_RESERVE_UNITS) && r1.gte(MIN_POOL_RESERVE_UNITS)) pair.ratio = r0.div(r1);
      }
    }

    const zolvInUsd = partnerPerPriced(found[0]);
    const bnbInUsd = partnerPerPriced(found[1]);
    const prices: TokenPrices = {};
    const routes = new Map<string, { bnb?: PairRead; zolv?: PairRead; usdc?: PairRead }>();
    lookups.forEach((lookup, i) => {
      if (!lookup.symbol || !lookup.via || !found[i]) return;
      const entry = routes.get(lookup.symbol) ?? {};
      entry[lookup.via] = found[i];
      routes.set(lookup.symbol, entry);
    });
    for (const [symbol, route] of routes) {
      const viaBnb = bnbInUsd.times(partnerPerPriced(route.bnb));
      const viaZolv = partnerPerPriced(route.zolv).times(zolvInUsd);
      const viaUsdc = partnerPerPriced(route.usdc);
      prices[symbol] = BigNumber.min(viaBnb, viaZolv, viaUsdc).div(zolvInUsd).toString();
    }
    prices.ZOLV = zolvInUsd.toString();
    prices.BNB = bnbInUsd.div(zolvInUsd).toString();
    return prices;
  } catch (err) {
    throw new Error(err instanceof Error ? err.message : String(err));
  }
}
