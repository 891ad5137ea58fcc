import { BigNumber } from '../../data/format/big-number.ts';
import { useBalances } from '../../data/query-hooks/token-queries.ts';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { useHasNFTs } from './use-has-nfts.ts';
import { useOwnListings } from './use-own-listings.ts';

export const MINT_PATH = '/nft/mint';

export type MintStepLink = { external: true; link: string } | { external: false; link: string };

export interface MintStepLinkInputs {
  /** The on-chain BNB balance, "0" when missing. */
  bnbBalance: string | undefined;
  hasNFTs: boolean;
  ownListings: number;
  /** Balances, NFTs, own listings and the buy link have all answered. */
  answered: boolean;
  buyLink: string;
}

/** A user with nothing (no BNB, no Quib, no listing) is sent to buy; anyone else to the mint page. */
export function mintStepLinkOf({ bnbBalance, hasNFTs, ownListings, answered, buyLink }: MintStepLinkInputs): MintStepLink {
  const balance = new BigNumber(bnbBalance || '0');
  const empty = balance.isNaN() || balance.isZero();
  if (answered && empty && !hasNFTs && ownListings === 0) return { external: true, link: buyLink };
  return { external: false, link: MINT_PATH };
}

/** Where a getting-started card leads. */
export function useMintStepLink(): MintStepLink {
  const balances = useBalances();
  const { hasNFTs, isFetched: nftsFetched } = useHasNFTs();
  const listings = useOwnListings();
  const { link, isFetching } = useBuyLink({ boxIndex: 0 });
  return mintStepLinkOf({
    bnbBalance: balances.data?.BNB?.onChain,
    hasNFTs,
    ownListings: listings.data.length,
    answered: balances.isFetched && nftsFetched && listings.isFetched && !isFetching,
    buyLink: link,
  });
}
