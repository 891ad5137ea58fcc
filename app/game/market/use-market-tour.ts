/*
 * Sets up a one-step guided tour anchored on top of the `.market-listings` element. The hook
 * returns nothing: it hands the whole definition to useGuidedTour, and the step's single button
 * completes the tour.
 */
import { useTranslation } from 'react-i18next';
import { useGuidedTour } from '../../shell/onboarding/use-guided-tour.ts';

export const MARKET_TOUR_KEY = 'vexoSectionMarket';

/** The one-time tour of the marketplace, started by itself. */
export function useMarketTour(): void {
  // Each `t` call carries its English fallback as second argument.
  const { t } = useTranslation();
  useGuidedTour({
    key: MARKET_TOUR_KEY,
    autoplay: true,
    once: true,
    defaultOptions: { canClickTarget: false },
    tour: [
      {
        id: 'market',
        title: t('guides.vexo.market.title', 'Buy & Sell Your Quib NFT'),
        text: t('guides.vexo.market.description', 'Quibs listed for sale in marketplace'),
        attachTo: { element: '.market-listings', on: 'top' },
        canClickTarget: false,
        buttons: [{ text: t('accept', 'Accept'), action: 'complete' }],
      },
    ],
  });
}
