/*
 * Renders the season card of the home page and decides where a click on it leads. Hooks supply the
 * active seasons, the ownership of NFTs and the amount locked in the season contract;
 * seasonCardTarget turns them, without side effects, into a path or undefined. The first active
 * season fills the title and description, and fixed texts stand in when there is none.
 */
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { BuildConfig, SEASON_PASS_DISABLED } from '../../../core/build-config.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { useActiveSeasons } from '../../data/query-hooks/store-queries.ts';
import { useHasNFTs } from '../../game/quib/use-has-nfts.ts';
import { useLockInfo } from '../../game/token-lock/use-lock-info.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { HomeCard } from './home-card.tsx';
import { SeasonDescription } from './season-description.tsx';

export const MINT_PATH = '/nft/mint';
export const SEASON_PASS_PATH = '/nft/seasonpass';

export interface SeasonCardLinkInput {
  hasNFTs: boolean;
  lockedAmount: string;
  seasonPassDisabled: boolean;
  hasActiveSeason: boolean;
}

/** Where the whole card leads; undefined when it leads nowhere. */
export function seasonCardTarget({ hasNFTs, lockedAmount, seasonPassDisabled, hasActiveSeason }: SeasonCardLinkInput): string | undefined {
  // Both conditions are needed: with the pass disabled but a season active, the card still leads
  // somewhere.
  if (seasonPassDisabled && !hasActiveSeason) return undefined;
  // The amount arrives as text, and one that is not finite counts as nothing locked. Without an
  // NFT, '0' leads to the mint page and '12.5' to the season pass page; with an NFT the amount
  // does not matter.
  const locked = new BigNumber(lockedAmount);
  return !hasNFTs && !(locked.isFinite() && locked.gt(0)) ? MINT_PATH : SEASON_PASS_PATH;
}

export function SeasonCard({ seasonPassDisabled = SEASON_PASS_DISABLED }: { seasonPassDisabled?: boolean }) {
  const { t } = useTranslation();
  const { data: seasons } = useActiveSeasons();
  const { hasNFTs } = useHasNFTs();
  const { amount } = useLockInfo(BuildConfig.SEASON1_CONTRACT);
  // Undefined for an empty list, hence the optional chaining below.
  const season = seasons[0];
  const target = seasonCardTarget({ hasNFTs, lockedAmount: amount, seasonPassDisabled, hasActiveSeason: Boolean(season) });
  const comingSoon = seasonPassDisabled || !season;
  // The link is an absolute layer with inset 0, so the card must be position: relative; otherwise
  // the link would stretch over some outer element.
  return (
    <HomeCard className="season-card" data-testid="season-card" data-target={target ?? ''} style={{ position: 'relative' }}>
      {target ? <Link to={target} className="home-card-link" aria-label={season?.name ?? 'SEASON 1'} style={{ position: 'absolute', inset: 0 }} /> : null}
      <div className="season-badge">
        <img className="season-badge-picture" src="/assets/images/home-card/season_3_badge.png" alt="" />
        <img className="season-bar" src="/assets/images/home-card/season_pink_bar.svg" alt="" />
        {comingSoon ? (
          <span className="coming-soon" data-testid="coming-soon">
            {t('comingSoon')}
          </span>
        ) : (
          <Button size="small" routerLink={hasNFTs ? SEASON_PASS_PATH : MINT_PATH} style={{ zIndex: 1 }}>
            Join Now!
          </Button>
        )}
      </div>
      <div className="home-card-side">
        <span className="home-pink">{hasNFTs ? 'Access to exclusive perks' : 'Mint a Quib & Get a Season Pass'}</span>
        <h2 className="home-title">{season?.name || 'SEASON 1'}</h2>
        <div className="home-caption">
          {season?.description ? <SeasonDescription markdown={season.description} /> : 'Gain exclusive benefits by getting a Season Pass.'}
        </div>
      </div>
    </HomeCard>
  );
}
