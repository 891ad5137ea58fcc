/*
 * Starts a four-step guided tour on the Vexo page for users without a Quib. The hook gathers the
 * conditions from the route, the Quib query, the selected network and the hero's visibility, and
 * tourMayStart combines them. When all hold, an effect waits a short delay and then starts the
 * guide. The steps point at elements by id, so those ids must match what the page renders.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { useIsVisible } from '../../shell/hooks/use-is-visible.ts';
import { useGuidedTour, type TourStep } from '../../shell/onboarding/use-guided-tour.ts';
import { useHasNFTs } from '../quib/use-has-nfts.ts';

export const VEXO_TOUR_KEY = 'vexoSectionHero';
export const VEXO_HERO_ID = 'vexo-hero';
export const VEXO_CHANNELS_ID = 'vexo-content-channels';
export const TOUR_START_DELAY_MS = 300;
const LOOK_AGAIN_MS = 2000;
const STEP_OFFSET = 16;

// Ionic keeps hidden pages in the document: only the shown page's element counts
const shown = (id: string) => `.ion-page:not(.ion-page-hidden) #${id}`;

/** Whether the first-visit tour may start now. */
export function tourMayStart(f: { isFetched: boolean; heroVisible: boolean; hasNFTs: boolean; active: boolean; onBnb: boolean }): boolean {
  // on Zilliqa the network modal covers the page: a tour over it would take its clicks
  return f.onBnb && f.isFetched && f.heroVisible && !f.hasNFTs && !f.active;
}

/** The Vexo page's first-visit tour, for users who hold no Quib yet. */
export function useVexoHeroTour(): void {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  // hasNFTs is trusted as a "no" only together with isFetched; otherwise the tour could start
  // before it is known whether the user holds a Quib.
  const { hasNFTs, isFetched } = useHasNFTs();
  const onBnb = useAppState((state) => state.network) === SupportedNetwork.BNB;
  // The check is enabled on '/nft' alone, so other routes do not look for the hero.
  const heroVisible = useIsVisible({ ref: shown(VEXO_HERO_ID), timeout: LOOK_AGAIN_MS, enabled: pathname === '/nft' });

  // Memoised on t, so the steps keep their identity between renders and are rebuilt when the
  // translation function changes. The first three steps move on with 'next'; the last one ends the
  // tour with 'complete'.
  const tour = useMemo<TourStep[]>(() => {
    // Without "as const" the action would widen to string and no longer fit TourStep.
    const next = { text: 'Next', action: 'next' as const };
    return [
      {
        id: 'hero',
        title: t('guides.vexo.heroSection.title', 'Welcome to the Vexo Area'),
        text: t('guides.vexo.heroSection.description', 'Mint an NFT to begin earning.'),
        attachTo: { element: shown(VEXO_HERO_ID), on: 'bottom' },
        buttons: [next],
      },
      {
        id: 'nft-earnings',
        title: t('earnPage.nftEarnings.title', 'NFT Earnings'),
        text: t('earnPage.nftEarnings.tooltip', 'Total VEXO earned from all Quib NFTs'),
        attachTo: { element: shown('nft-earnings'), on: 'top' },
        buttons: [next],
      },
      {
        id: 'vexo-tokens',
        title: t('earnPage.unclaimedVexoTokens.title', 'Unclaimed Tokens'),
        text: t('earnPage.unclaimedVexoTokens.tooltip', 'Amount of Vexo Tokens Claimable'),
        attachTo: { element: shown('vexo-tokens'), on: 'top' },
        buttons: [next],
      },
      {
        id: 'channels',
        title: t('guides.vexo.earn.title', 'Explore Creators'),
        text: t('guides.vexo.earn.description', 'Watch any creator below with your NFT to earn VEXO Token.'),
        attachTo: { element: shown(VEXO_CHANNELS_ID), on: 'bottom' },
        scrollTo: true,
        buttons: [{ text: 'Accept', action: 'complete' }],
      },
    ];
  }, [t]);

  // With autoplay off, starting is left to the effect below, which knows the conditions.
  const { guide, startGuide } = useGuidedTour({
    key: VEXO_TOUR_KEY,
    autoplay: false,
    once: true,
    tour,
    defaultOptions: { canClickTarget: false, floatingUIOptions: { offset: STEP_OFFSET } },
  });

  const active = guide.isActive();
  const ready = tourMayStart({ isFetched, heroVisible, hasNFTs, active, onBnb });
  useEffect(() => {
    if (!ready) return undefined;
    // any change of the conditions within the delay cancels this start
    const timer = setTimeout(() => {
      // Asked again because the guide may have become active during the delay without a render of
      // this hook.
      if (!guide.isActive()) startGuide();
    }, TOUR_START_DELAY_MS);
    // If the hero goes out of view after 200 ms, this clears the timer, and its return begins a
    // full 300 ms again. It also prevents a start after unmount.
    return () => clearTimeout(timer);
  }, [ready, isFetched, heroVisible, hasNFTs, active, onBnb, guide, startGuide]);
}
