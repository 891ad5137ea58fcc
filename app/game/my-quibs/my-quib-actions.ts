import { LISTINGS_DISABLED } from '../../../core/build-config.ts';

export const MY_QUIB_ACTIONS = ['activate', 'repair', 'upgrade', 'sellNft', 'moreDetails'] as const;
export type MyQuibAction = (typeof MY_QUIB_ACTIONS)[number];

export type QuibCardStatus = 'Minted' | 'Minting';

export interface MyQuibActionFacts {
  selectedIsActive: boolean;
  /** The card was still minting when tapped. */
  minting: boolean;
  activeInfoFetched: boolean;
  /** Watches left of the active Quib. */
  activeLimit: number | undefined;
  listingsDisabled?: boolean;
}

/** The sheet's options for the tapped card, in their fixed order. */
export function myQuibActions({ selectedIsActive, minting, activeInfoFetched, activeLimit, listingsDisabled = LISTINGS_DISABLED }: MyQuibActionFacts): MyQuibAction[] {
  return MY_QUIB_ACTIONS.filter((action) => {
    if (action === 'activate') return !selectedIsActive && !minting;
    if (action === 'repair') return selectedIsActive && activeInfoFetched && activeLimit === 0;
    if (action === 'sellNft') return !listingsDisabled && !minting;
    return true;
  });
}

/** Where a navigating action goes; activation opens its modal instead. */
export function myQuibActionPath(action: MyQuibAction, id: string): string | undefined {
  const segment = encodeURIComponent(id);
  if (action === 'repair') return '/nft/repair';
  if (action === 'upgrade') return '/nft/upgrade/' + segment;
  if (action === 'sellNft') return '/nft/list/' + segment;
  if (action === 'moreDetails') return '/nft/view/' + segment;
  return undefined;
}
