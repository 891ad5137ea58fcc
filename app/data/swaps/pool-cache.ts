import { SupportedNetwork } from '../tables/enums.ts';
import { getTokenAddress, type TokenRecord } from '../tables/token-records.ts';
import { normalizePool, type PoolInfo, type PoolRoute } from './swap-maths.ts';

/** "addressA,addressB" (lower case, on the network) → pool, or null for a pair known to have none. */
export type PoolCache = Record<string, PoolInfo | null>;

interface PoolPair {
  network: SupportedNetwork | string;
  tokenIn: TokenRecord;
  tokenOut: TokenRecord;
}

const lower = (value: string | undefined) => value?.toLowerCase();

function copyPool(pool: PoolInfo): PoolInfo {
  return { ...pool, ...(pool.route ? { route: { ...pool.route } } : {}) };
}

/** The route seen from the other end: leg A becomes the old leg B and the reverse. */
function reverseRoute(route: PoolRoute): PoolRoute {
  return {
    token1AReserves: route.token1BReserves,
    token2AReserves: route.token2BReserves,
    token1BReserves: route.token1AReserves,
    token2BReserves: route.token2AReserves,
    // A pair holds two tokens: its token0 is the new tokenIn exactly when it is not USDC.
    isNormalA: !route.isNormalB,
    isNormalB: !route.isNormalA,
  };
}

/**
 * Puts a looked-up pool into the cache in the key's orientation: under "tokenIn,tokenOut", with
 * tokenIn as the first side. Later lookups in either direction get their own oriented copy.
 */
export function storePoolInfo(
  cache: PoolCache,
  { network, tokenIn, tokenOut }: PoolPair,
  pool: PoolInfo | null,
): void {
  const a = lower(getTokenAddress(tokenIn, network));
  const b = lower(getTokenAddress(tokenOut, network));
  if (!a || !b) return;
  if (!pool) {
    cache[`${a},${b}`] = null;
    return;
  }
  const stored = copyPool(pool);
  if (!stored.isNormal) {
    [stored.token1Reserves, stored.token2Reserves] = [stored.token2Reserves, stored.token1Reserves];
    [stored.token1ReserveReadable, stored.token2ReserveReadable] = [stored.token2ReserveReadable, stored.token1ReserveReadable];
    stored.isNormal = true;
  }
  delete cache[`${b},${a}`];
  cache[`${a},${b}`] = stored;
}

/**
 * The pool of the pair from the cache, oriented for this swap: a copy, null for a pair known to
 * have none, undefined when the cache does not hold the pair.
 */
export function cachedPoolInfo({ network, poolInfo, tokenIn, tokenOut }: PoolPair & { poolInfo?: PoolCache }): PoolInfo | null | undefined {
  const cache = poolInfo ?? {};
  const a = lower(getTokenAddress(tokenIn, network));
  const b = lower(getTokenAddress(tokenOut, network));
  if (!a || !b) return undefined;
  const forward = `${a},${b}`;
  const backward = `${b},${a}`;
  if (cache[forward] === null || cache[backward] === null) return null;
  // Copies: the cached record keeps its own orientation, whatever direction is quoted.
  const hitForward = cache[forward];
  if (hitForward) return normalizePool({ ...copyPool(hitForward), isNormal: true }, tokenIn, tokenOut, network);
  const hitBackward = cache[backward];
  if (hitBackward) {
    const pool = { ...copyPool(hitBackward), isNormal: false };
    if (hitBackward.route) pool.route = reverseRoute(hitBackward.route);
    return normalizePool(pool, tokenIn, tokenOut, network);
  }
  return undefined;
}
