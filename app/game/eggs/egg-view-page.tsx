/*
 * Shows the page of a single egg: picture, id, tier, power and hatching state. The page component
 * turns the route parameter into an id and shows a not-found text if none results; otherwise the
 * inner view combines the egg's info, its multiplier and the free-boost state. While no multiplier
 * is known, a timer keeps reloading the egg info. A failed egg query and a fresh mint both lead to
 * a "generating" notice instead of the countdown.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { useInterval } from '../../data/hooks/use-interval.ts';
import { NftImage, PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfo, useUserEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { EggHatchingStatus } from '../../earn/eggs/egg-hatching-status.tsx';
import { useEggMultiplier } from '../../earn/eggs/use-egg-multiplier.ts';
import { creatorSegmentPath, CreatorSegment } from '../../earn/fan-tokens/creator-segment.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { buyingEggDocsLink } from '../../shell/help/docs-links.ts';
import { timeOf, useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { usePageVisible } from '../media/use-page-visible.ts';
import { eggIdParam } from '../route-values/route-values.ts';
import { eggTierFill, eggTierName } from './egg-tier-name.ts';
import './eggs.css';

/**
 * The pause between two reloads of the egg info while the multiplier is still missing.
 */
export const EGG_REFRESH_MS = 25_000;

function ExpectedTime() {
  const { t } = useTranslation();
  return (
    <p className="egg-view-status">
      <IonSpinner name="crescent" aria-label="Loading" /> {t('nftViewPage.expectedTime', 'Expected time between 1 and 10 minutes')}
    </p>
  );
}

/**
 * All hooks run before the early return for a failed query, since React needs the same hooks in
 * the same order on each render.
 */
function EggView({ id, hideBuy }: { id: string; hideBuy: boolean }) {
  const { t } = useTranslation();
  const location = useLocation();
  // Only the presence of the parameter counts, so "?didMint=false" also reads as a fresh mint.
  const didMint = new URLSearchParams(location.search).has('didMint');
  const isPlaceholder = id === PLACEHOLDER_NFT_ID;
  const visible = usePageVisible();
  const egg = useEggInfo(id);
  const metadata = egg.data as EggInfo | null | undefined;
  const multiplier = useEggMultiplier(id);
  const userEggInfo = useUserEggInfo();
  const { isBoostActive } = useFreeBoost();
  // The picture component gets the setter and reports its state here; the only value tested below
  // is "Minting".
  const [generating, setGenerating] = useState('Minted');

  // True only between fetches: it drops to false while the multiplier is being fetched and for
  // good once a truthy value arrives. The free-boost placeholder is no real egg and is left out.
  const refreshing = !multiplier.data && !multiplier.isFetching && !isPlaceholder;
  const refetch = egg.refetch;
  // The condition is tested again inside the callback, so a call that comes at the wrong moment
  // does nothing.
  const refresh = useCallback(() => {
    if (refreshing) void refetch();
  }, [refreshing, refetch]);
  // Runs once after mounting, with the values of the first render. If the multiplier is being
  // fetched at that moment nothing is reloaded, and the interval below does the later work.
  useEffect(refresh, []);
  // A hidden page does not ask for reloads.
  useInterval(refresh, EGG_REFRESH_MS, refreshing && visible);

  const hatchingAt = timeOf(metadata?.hatching);
  // Compared with the clock at render time; an egg without a hatching time never counts as
  // hatched.
  const hatched = !isPlaceholder && hatchingAt !== undefined && Date.now() > hatchingAt;
  // The real id is passed on only when neither query is fetching and the egg's metadata is there.
  // The placeholder has no metadata to wait for. A background refetch withholds the id again until
  // it ends.
  const pictureId = multiplier.isFetching || userEggInfo.isFetching || (!metadata && !isPlaceholder) ? '' : id;
  const picture = (
    <NftImage NFTId={pictureId} egg isActive={isBoostActive} setGenerating={setGenerating} className="egg-view-image" alt={'Egg ' + id} />
  );

  const back = <BackButton path={creatorSegmentPath(CreatorSegment.EGGS)} />;
  // A failed egg query is presented as an egg still being generated, not as an error. The tier and
  // power rows are left out because they depend on data that did not arrive.
  if (egg.isError) {
    return (
      <>
        {back}
        <div className="egg-view-card" data-testid="egg-view-generating">
          <h2>{t('actions.generatingEgg.title', 'Generating Egg')}</h2>
          <ExpectedTime />
          <div className="egg-view-picture">{picture}</div>
        </div>
      </>
    );
  }

  const tier = eggTierName(id, metadata?.rarity);
  const fill = eggTierFill(tier);
  // The mint is known to be recent, from the URL or from the picture, but no power has arrived.
  const unknownPower = !multiplier.data && (didMint || generating === 'Minting');
  // Three cases: fetching gives an empty text, which the markup turns into dots; a value of 3 is
  // shown as "x3"; without a value a fresh mint shows "x???" and an older egg shows "-".
  const power = multiplier.isFetching ? '' : (multiplier.data ?? (unknownPower ? '???' : ''));
  // A fresh mint without a multiplier shows the generating notice; as soon as a multiplier is
  // being fetched or is present, the status row replaces it.
  const showStatus = (!didMint && generating !== 'Minting') || Boolean(multiplier.data) || multiplier.isFetching;
  // The placeholder's label follows the boost, a real egg's label follows its hatching time.
  // "Hatching In" also covers an egg whose time is unknown.
  const statusLabel = isPlaceholder
    ? isBoostActive
      ? t('freeboostends', 'Free Boost Ends In')
      : t('freeboostended', 'Free Boost Ended ')
    : hatched
      ? t('Incubating', 'Incubating')
      : t('hatchingin', 'Hatching In');
  // an egg without a hatching time has no countdown to show: a mark stands in for it
  const countdown = (metadata?.id && hatchingAt !== undefined && !hatched) || (isPlaceholder && isBoostActive);
  // A hatched egg needs no mark, as its label says everything. This leaves real eggs whose
  // metadata lacks an id or a hatching time: they show dots during a fetch and "-" after it.
  const hatchingUnknown = !isPlaceholder && !hatched && !countdown;
  const loadingMark = <IonSpinner name="dots" aria-label="Loading" className="egg-view-loading" />;

  return (
    <>
      {back}
      <div className="egg-view-card" data-testid="egg-view-card">
        <div className="egg-view-picture">
          {picture}
          <button type="button" className="egg-view-info" aria-label="About eggs" onClick={() => openInNewWindow(buyingEggDocsLink)}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="egg-view-row">
          <strong data-testid="egg-view-id">{isPlaceholder ? 'FREE BOOST' : '#' + (id || '-')}</strong>
          <span>{hideBuy ? 'Power' : 'Earning Power'}</span>
        </div>
        <div className="egg-view-row">
          <span
            className={'egg-view-tier' + (fill ? ' egg-view-tier-filled' : '')}
            style={fill ? { backgroundImage: fill } : undefined}
            data-testid="egg-view-tier"
          >
            {tier?.toUpperCase()}
          </span>
          <strong data-testid="egg-view-power">{power ? 'x' + power : multiplier.isFetching ? loadingMark : '-'}</strong>
        </div>
        <hr />
        {showStatus ? (
          <div className="egg-view-status" data-testid="egg-view-status">
            <span>{statusLabel}</span>
            {countdown ? <EggHatchingStatus plain nftId={isPlaceholder ? PLACEHOLDER_NFT_ID : id} nftInfo={metadata} /> : null}
            {hatchingUnknown ? <span data-testid="egg-view-hatching-unknown">{egg.isFetching ? loadingMark : '-'}</span> : null}
          </div>
        ) : (
          <div data-testid="egg-view-status">
            <span>{t('actions.generatingEgg.title', 'Generating Egg')}</span>
            <ExpectedTime />
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The flag only switches the caption between "Power" and "Earning Power"; it defaults to the
 * build's setting.
 */
export function EggViewPage({ hideBuy = HIDE_BUY }: { hideBuy?: boolean }) {
  const { id: raw } = useParams<{ id: string }>();
  // The view is mounted only with a non-empty id, so its queries need no check for a missing one.
  const id = eggIdParam(raw);
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <QueryBoundary>
          {id ? (
            <EggView id={id} hideBuy={hideBuy} />
          ) : (
            <>
              <BackButton path={creatorSegmentPath(CreatorSegment.EGGS)} />
              <NotFoundText />
            </>
          )}
        </QueryBoundary>
      </PageContent>
    </IonPage>
  );
}
