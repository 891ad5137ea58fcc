/*
 * Lays out the Earn segment, from the hero at the top to the referral banner at the bottom.
 * Whether the user holds Quibs decides both the hero's content and whether the shortcut buttons
 * appear. The search text, language and specialities live in the segment's state; the inputs
 * change them, and a memo recomputes the channels passed to the grid. The ids on the hero and the
 * search bar are also the anchors of the guided tour, so they have to stay on rendered elements.
 */
import { IonButton, IonRouterLink, type SelectCustomEvent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useVexoChannels } from '../../data/query-hooks/community-queries.ts';
import { CreatorCategory, CreatorLanguage } from '../../earn/creator-cards/creator-enums.ts';
import { CreatorFilters, SpecialityChips } from '../../earn/creator-cards/creator-filters.tsx';
import { CreatorSearchBar } from '../../earn/creator-cards/creator-search-bar.tsx';
import { VexoChannelsGrid, type VexoChannel } from '../../earn/creator-cards/vexo-channels-grid.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { MintStepsBar } from '../quib/mint-steps-bar.tsx';
import { NftCard } from '../quib/nft-card.tsx';
import { useHasNFTs } from '../quib/use-has-nfts.ts';
import { VexoNftPromo } from '../quib/vexo-nft-promo.tsx';
import { VexoSegment } from '../quib/vexo-segment.ts';
import { ActivateQuibCard } from './activate-quib-card.tsx';
import { quibMintSteps } from './quib-mint-steps.ts';
import { ReferralBanner, useReferralBannerDue } from './referral-banner.tsx';
import { VEXO_CHANNELS_ID, VEXO_HERO_ID } from './use-vexo-hero-tour.ts';
import { filterVexoChannels, INITIAL_CHANNEL_FILTER } from './vexo-channel-filter.ts';
import { VexoEarningsCards } from './vexo-earnings-cards.tsx';
import { VexoFeatureCarousel } from './vexo-feature-carousel.tsx';

/**
 * The language select works with the keys, because filterVexoChannels looks up the channel code by
 * key.
 */
const LANGUAGE_NAMES = Object.keys(CreatorLanguage);
/**
 * The values are needed here, as the filter compares them directly with a channel's genre.
 */
const SPECIALITY_OPTIONS = Object.values(CreatorCategory);

/**
 * Has three outcomes: the active Quib's card, the prompt to activate one, or the promo with the
 * minting steps. The wrapper with the hero id surrounds all of them, so the tour finds its target
 * whichever is drawn.
 */
function Hero() {
  const { hasNFTs } = useHasNFTs();
  const { data: active } = useActiveNFT();
  // A missing or falsy tokenId gives undefined, which selects the activation prompt. Otherwise the
  // id is turned into the string handed to NftCard.
  const activeId = active?.tokenId ? String(active.tokenId) : undefined;
  return (
    <div id={VEXO_HERO_ID} className="vexo-hero">
      {hasNFTs ? (
        <>
          <IonRouterLink routerLink={'/nft?segment=' + VexoSegment.MyNFTs} className="vexo-hero-link">
            <span className="vexo-hero-header">
              <span>My Active Quib</span>
              <span className="vexo-accent">View All Quibs</span>
            </span>
          </IonRouterLink>
          {activeId ? <NftCard id={activeId} /> : <ActivateQuibCard />}
        </>
      ) : (
        <>
          <VexoNftPromo minted={false} />
          <MintStepsBar steps={quibMintSteps} />
        </>
      )}
    </div>
  );
}

/**
 * Rendered only for users with Quibs. The second argument of t() is the text used when a
 * translation is missing.
 */
function ShortcutButtons() {
  const { t } = useTranslation();
  return (
    <div className="vexo-shortcuts" data-testid="vexo-shortcuts">
      <IonButton size="small" color="zolv" routerLink="/nft/mint">
        {t('vexoListPage.buyNftBtn', 'Buy Quib')}
      </IonButton>
      <IonButton size="small" color="dark" routerLink="/nft/upgrade/null">
        {t('upgrade', 'Upgrade')}
      </IonButton>
      <IonButton size="small" color="dark" routerLink="/nft/battle">
        {t('battle', 'Battle')}
      </IonButton>
    </div>
  );
}

/** The Earn segment: hero, shortcuts, earnings, features, the Vexo channels and the referral banner. */
export function EarnSegment() {
  const { t } = useTranslation();
  // The same hook as in Hero, so the shortcuts go together with the hero's view for Quib holders.
  const { hasNFTs } = useHasNFTs();
  const { data: channels } = useVexoChannels();
  const bannerDue = useReferralBannerDue();
  const [search, setSearch] = useState(INITIAL_CHANNEL_FILTER.search);
  const [language, setLanguage] = useState<string>(INITIAL_CHANNEL_FILTER.language);
  // The spread makes a mutable copy: the initial filter is shared by the whole module, its list is
  // typed readonly, and Object.freeze does not reach into that nested array. If the select later
  // delivers no value, an empty list takes its place, which the filter reads as no limit on genre.
  const [specialities, setSpecialities] = useState<string[]>([...INITIAL_CHANNEL_FILTER.specialities]);
  // The filter returns a new array on each call, so the memo also keeps the grid's channels prop
  // identical across renders that change none of the four inputs, such as one caused by the
  // banner.
  const shown = useMemo(
    () => filterVexoChannels(channels as VexoChannel[] | undefined, { search, language, specialities }),
    [channels, search, language, specialities],
  );

  return (
    <div className="earn-segment" data-testid="earn-segment">
      <Hero />
      {hasNFTs ? <ShortcutButtons /> : null}
      <VexoEarningsCards />
      <VexoFeatureCarousel />
      <h2 className="vexo-heading">Watch and Earn</h2>
      <div className="vexo-channel-search">
        <CreatorSearchBar id={VEXO_CHANNELS_ID} value={search} onSearch={setSearch} />
        <CreatorFilters
          languages={LANGUAGE_NAMES}
          language={language}
          onLanguageChange={(event: SelectCustomEvent<string>) => setLanguage(event.detail.value)}
          specialityOptions={SPECIALITY_OPTIONS}
          specialities={specialities}
          onSpecialitySelect={(event: SelectCustomEvent<string[]>) => setSpecialities(event.detail.value ?? [])}
        />
      </div>
      {specialities.length > 0 ? <SpecialityChips specialities={specialities} setSpecialities={setSpecialities} /> : null}
      {shown.length === 0 ? <NotFoundText /> : null}
      <VexoChannelsGrid channels={shown} />
      <p className="vexo-footer-title">{t('vexoListPage.footerTitle', 'All channels displayed are not necessarily connected to ZOLV.')}</p>
      {bannerDue ? <ReferralBanner /> : null}
    </div>
  );
}
