/*
 * Holds the selected tab and shows one of three views beneath a shared title and tab bar. The tab
 * lives in local state and starts on the open auctions. Only the chosen view is mounted, so
 * leaving the open auctions discards how far they were scrolled, and coming back starts again with
 * the first step of cards.
 */
import { IonText } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { MarketplaceListings } from './marketplace-listings.tsx';
import { MarketplaceTab } from './marketplace-tab.ts';
import { MyBids } from './my-bids.tsx';
import { MyListings } from './my-listings.tsx';
import './market.css';

/**
 * Fallback labels used when a translation is lacking. The Record type makes the compiler demand an
 * entry for each tab, so a new tab cannot go without one.
 */
const TAB_DEFAULTS: Record<MarketplaceTab, string> = {
  [MarketplaceTab.MARKETPLACE]: 'Listed',
  [MarketplaceTab.BUYING]: 'Buy',
  [MarketplaceTab.SELLING]: 'Sell',
};

/** The Vexo page's marketplace: open auctions, the user's bids and the user's own auctions. */
export function MarketplaceSegment() {
  const { t } = useTranslation();
  const [tab, setTab] = useState(MarketplaceTab.MARKETPLACE);
  // The two row views share the column headings below; the card grid has no columns and goes
  // without them.
  const rows = tab === MarketplaceTab.BUYING || tab === MarketplaceTab.SELLING;
  return (
    <div className="marketplace-segment" data-testid="marketplace-segment">
      <BackButton />
      <IonText color="light">
        <h1 className="market-title">{t('marketplace', 'Marketplace')}</h1>
      </IonText>
      <div className="market-tabs" role="tablist">
        {Object.values(MarketplaceTab).map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className={'market-tab' + (tab === value ? ' market-tab-selected' : '')}
            onClick={() => setTab(value)}
          >
            {t(value, TAB_DEFAULTS[value])}
          </button>
        ))}
      </div>
      {rows ? (
        <>
          <div className="market-header">
            <span>{t('nft', 'NFT')}</span>
            <span>{t('price', 'Price')}</span>
            <span>{t('ends', 'Ends')}</span>
            <span>{t('action', 'Action')}</span>
          </div>
          <hr className="market-rule" />
        </>
      ) : null}
      {tab === MarketplaceTab.BUYING ? <MyBids /> : tab === MarketplaceTab.SELLING ? <MyListings /> : <MarketplaceListings />}
    </div>
  );
}
