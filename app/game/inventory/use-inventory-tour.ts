/*
 * Describes the guided tour that leads from the inventory section to the section for buying items,
 * and hands it to useGuidedTour, which starts it by itself. The steps find their targets by
 * element id, so the ids here must match the ones the sections render.
 */
import { useTranslation } from 'react-i18next';
import { inShownPage } from '../../earn/fan-tokens-tour/use-fan-tokens-tour.ts';
import { useGuidedTour } from '../../shell/onboarding/use-guided-tour.ts';

/**
 * The finished mark is stored in the app state's guides under this key; with another key, users
 * who have done the tour would see it again.
 */
export const INVENTORY_TOUR_KEY = 'vexoSectionInventory';
export const INVENTORY_SECTION_ID = 'inventory-section';
export const BUY_ITEMS_SECTION_ID = 'buy-items-section';

/** The inventory's two-step tour, run once per user. */
export function useInventoryTour() {
  const { t } = useTranslation();
  const { startGuide } = useGuidedTour({
    key: INVENTORY_TOUR_KEY,
    autoplay: true,
    once: true,
    defaultOptions: { canClickTarget: false },
    tour: [
      {
        id: 'inventory-boost',
        title: t('guides.vexo.inventory.boost.title', 'Boost your Quib!'),
        text: t('guides.vexo.inventory.boost.description', 'Your boost will be applied to your active Quib'),
        attachTo: { element: inShownPage('#' + INVENTORY_SECTION_ID), on: 'bottom' },
        buttons: [{ text: t('next', 'Next'), action: 'next' }],
      },
      {
        id: 'inventory-buy',
        title: t('guides.vexo.inventory.buy.title', 'Buy XP Boosts!'),
        text: t('guides.vexo.inventory.buy.description', 'Explore and buy XP boosts to level up your Quibs!'),
        attachTo: { element: inShownPage('#' + BUY_ITEMS_SECTION_ID), on: 'top' },
        scrollTo: true,
        buttons: [{ text: t('accept', 'Accept'), action: 'complete' }],
      },
    ],
  });
  // For starting the tour by hand; NftInventory ignores it and relies on autoplay.
  return startGuide;
}
