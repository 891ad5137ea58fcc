import { BuildConfig } from '../../../core/build-config.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { useSessionStore, useWalletAddress } from '../../data/query-hooks/session-queries.ts';

export type BuyLinkFields = Record<string, string | number | null | undefined>;

/** The buy page with the given fields as its query; fields without a value are left out. */
export function buyLinkOf(base: string, fields: BuyLinkFields): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null || value === '') continue;
    query.set(name, String(value));
  }
  return base + '?' + query.toString();
}

/** The link to buy tokens for the signed-in wallet; without a wallet address it carries no query. */
export function useBuyLink(extra?: BuyLinkFields): { link: string; isFetching: boolean } {
  const { data: session } = useSessionStore();
  const network = useAppState((state) => state.network);
  const walletAddress = useWalletAddress();
  const base = BuildConfig.BUY_ZOLV_URL ?? '';
  if (!walletAddress) return { link: base + '?', isFetching: true };
  return { link: buyLinkOf(base, { walletAddress, email: session?.email, network, ...extra }), isFetching: false };
}
