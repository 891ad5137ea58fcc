import { BuildConfig } from '../../../core/build-config.ts';
import { BscClient } from '../../data/bsc/bsc-client.ts';
import { FUNCTION_SELECTOR_NAMES } from '../../data/tables/chain-constants.ts';

/** Bound on each call to an outside service of this wallet. */
export const PUBLIC_REQUEST_TIMEOUT_MS = 10_000;

/** The public BNB Smart Chain node, read while approving a request. */
export const publicBscClient = new BscClient(BuildConfig.BSC_PUBLIC_ENDPOINT || BuildConfig.BSC_ENDPOINT || 'https://bsc-dataseed.bnbchain.org');

async function getJson(url: string): Promise<unknown> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(PUBLIC_REQUEST_TIMEOUT_MS) });
  if (!reply.ok) throw new Error(reply.statusText || `HTTP ${reply.status}`);
  return reply.json();
}

/** USDT per BNB from the public ticker. */
export async function fetchBnbPrice(base: string = BuildConfig.PRICE_TICKER_URL ?? ''): Promise<string> {
  const url = new URL('/api/v3/ticker/price', base);
  url.searchParams.set('symbol', 'BNBUSDT');
  const reply = (await getJson(url.href)) as { price?: unknown } | null;
  const price = reply?.price;
  if ((typeof price !== 'string' && typeof price !== 'number') || !Number.isFinite(Number(price))) throw new Error('Invalid price');
  return String(price);
}

/** The directory's text signature of a selector: of its entries, the one with the lowest id. */
export async function lookUpSelector(selector: string, directory: string = BuildConfig.FOUR_BYTE_SIGNATURE ?? ''): Promise<string | undefined> {
  const url = new URL(directory);
  url.searchParams.set('hex_signature', selector);
  url.searchParams.set('format', 'json');
  const reply = (await getJson(url.href)) as { results?: unknown } | null;
  const results = Array.isArray(reply?.results) ? reply.results : [];
  let best: { id: number; text_signature: string } | undefined;
  for (const entry of results as Array<{ id?: unknown; text_signature?: unknown }>) {
    if (typeof entry?.id !== 'number' || typeof entry.text_signature !== 'string') continue;
    if (!best || entry.id < best.id) best = { id: entry.id, text_signature: entry.text_signature };
  }
  return best?.text_signature;
}

/** The name of a selector: the app's own table first, else the directory's (unverified). */
export async function functionNameOf(selector: string | undefined): Promise<{ name: string; verified: boolean } | undefined> {
  if (!selector) return undefined;
  const own = FUNCTION_SELECTOR_NAMES[selector];
  if (own) return { name: own, verified: true };
  const found = await lookUpSelector(selector).catch(() => undefined);
  return found ? { name: found, verified: false } : undefined;
}
