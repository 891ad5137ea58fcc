import { BATTLES_DISABLED, LEADERBOARD_DISABLED, SEASON_PASS_DISABLED, WATCH_PARTY_DISABLED } from '../../../core/build-config.ts';
import { VexoSegment } from '../quib/vexo-segment.ts';

export interface VexoFeatureCard {
  /** A text shown as it stands, or the i18n key of the marketplace card. */
  title: string;
  subtitle: string;
  img: string;
  link: string;
  alt: string;
  isNew: boolean;
  isDisabled: boolean;
}

export interface FeatureSwitches {
  watchPartyDisabled: boolean;
  seasonPassDisabled: boolean;
  battlesDisabled: boolean;
  leaderboardDisabled: boolean;
}

export const SEASON_CARD_TITLE = 'Season';
export const MARKETPLACE_TITLE_KEY = 'marketplace';
export const SEASON_PASS_PATH = '/nft/seasonpass';
export const MINT_PATH = '/nft/mint';

const BUILD_SWITCHES: FeatureSwitches = {
  watchPartyDisabled: WATCH_PARTY_DISABLED,
  seasonPassDisabled: SEASON_PASS_DISABLED,
  battlesDisabled: BATTLES_DISABLED,
  leaderboardDisabled: LEADERBOARD_DISABLED,
};

/** The carousel's cards under the given switches: parties and leaderboard go, season and battles stay disabled. */
export function featureCardsFor(switches: FeatureSwitches, hasNFTs = false): VexoFeatureCard[] {
  const card = (title: string, subtitle: string, img: string, link: string, marks: Partial<Pick<VexoFeatureCard, 'isNew' | 'isDisabled'>> = {}): VexoFeatureCard => ({
    title,
    subtitle,
    img,
    link,
    alt: title,
    isNew: marks.isNew ?? false,
    isDisabled: marks.isDisabled ?? false,
  });
  return [
    card('Referrals', 'Earn VEXO for each friend you refer.', 'assets/vexoCoin.png', '/referral'),
    ...(switches.watchPartyDisabled ? [] : [card('Watch Parties', 'Earn more with friends!', 'assets/vexo-slides/watch-parties.png', '/nft/party', { isNew: true })]),
    card(SEASON_CARD_TITLE, 'Purchase a Pass for extra rewards', '/assets/images/home-card/season_3_badge.png', hasNFTs ? SEASON_PASS_PATH : MINT_PATH, {
      isDisabled: switches.seasonPassDisabled,
    }),
    card('Battles', 'Battle your foes and earn more!', 'assets/vexo-slides/battle-coin.png', '/nft/battle', { isDisabled: switches.battlesDisabled }),
    card('Inventory', 'Upgrades, boosts & more!', 'assets/vexo-slides/inventory.png', '/nft/upgrade/null', { isNew: true }),
    ...(switches.leaderboardDisabled ? [] : [card('Leaderboard', 'View the top VEXO performers!', 'assets/vexo-slides/leaderboard.png', '/nft/rank')]),
    { ...card(MARKETPLACE_TITLE_KEY, 'Quibs for sale at auction.', 'assets/images/rare_box.png', '/nft?segment=' + VexoSegment.Marketplace), alt: 'Marketplace' },
  ];
}

/** The cards of this build. */
export const vexoFeatureCards: readonly VexoFeatureCard[] = Object.freeze(featureCardsFor(BUILD_SWITCHES));

/** Where a card leads: the season card follows the user's Quibs. */
export function featureCardLink(card: VexoFeatureCard, hasNFTs: boolean): string | undefined {
  if (card.isDisabled) return undefined;
  if (card.title === SEASON_CARD_TITLE) return hasNFTs ? SEASON_PASS_PATH : MINT_PATH;
  return card.link;
}
