/*
 * Shows a summary of what the user earns, with buttons leading to the pages that act on it. Query
 * hooks supply the eggs, earning power, balances and prices, and the card keeps only the
 * carousel's position itself. The free egg is added to the owned ones, and that extended list
 * feeds the carousel, the count and the test for a user without eggs. Both ZOLV amounts are turned
 * into dollars with the same set of prices, so the two figures agree with each other.
 */
import { IonCard, IonCol, IonGrid, IonIcon, IonRow } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useUserEggs } from '../../data/query-hooks/nft-queries.ts';
import { useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import { buyingEggDocsLink } from '../../shell/help/docs-links.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { MintStepsBar, type MintStep } from '../../game/quib/mint-steps-bar.tsx';
import { EggHatchingStatus } from '../eggs/egg-hatching-status.tsx';
import { EggsCarousel } from '../eggs/eggs-carousel.tsx';
import { EGG_MINT_PATH } from '../eggs/fan-tokens-eggs-segment.tsx';
import { CreatorSegment, creatorSegmentPath } from './creator-segment.ts';
import { useEarningPower } from './use-earning-power.ts';
import { usePendingBalances, useSevenDayEarnings } from './use-pending-balances.ts';
import './fan-tokens.css';

export const ZOLV_DARK_BADGE = '/assets/icon/zolv-dark-badge.svg';

/**
 * Frozen because the array is exported and shared by every render; a caller that changed it would
 * change the bar everywhere. The freeze covers the array, not the step objects in it.
 */
export const fanTokenSteps: readonly MintStep[] = Object.freeze([
  { image: '/assets/icon/creator-steps/watch-videos.svg', description: 'creatorCarousel.step1' },
  { image: '/assets/icon/creator-steps/claim-rewards.svg', description: 'creatorCarousel.step2a' },
  { image: '/assets/icon/creator-steps/redeem-tokens.svg', description: 'creatorCarousel.step3' },
]);

/**
 * Draws one amount with the badge and its dollar value. The amount arrives as text and is printed
 * as given, so rounding and formatting belong to the hooks that supply it. With HIDE_BUY set, the
 * dollar line is left out.
 */
function ZolvAmount({ amount, usdLabel, testId }: { amount: string; usdLabel: string; testId: string }) {
  return (
    <>
      <div className="earn-card-amount" data-testid={testId}>
        {amount} <img src={ZOLV_DARK_BADGE} alt="ZOLV" width={12} height={12} />
      </div>
      {HIDE_BUY ? null : <div className="usd-line">≈ {usdLabel}</div>}
    </>
  );
}

/** What the user earns: eggs, earning power, the last seven days and the claimable amount. */
export function EarnCard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // isFetched is needed besides the data: before the first answer the list looks just like that of
  // a user without eggs, and the steps bar would flash up for owners too.
  const { data: ownedEggs, isLoading, isFetched } = useUserEggs();
  // The free egg goes last, so the list has at least one entry and the count includes it: two
  // owned eggs show as 3, none as 1. A length of 1 after fetching therefore means no owned egg,
  // which is when the steps bar appears under the card.
  const eggs = [...(ownedEggs ?? []), PLACEHOLDER_NFT_ID];
  // Shared by the carousel, which moves it, and the hatching status, which describes the egg at
  // that position. If the index points past the end of the list, the status falls back to the free
  // egg.
  const [currentIndex, setCurrentIndex] = useState(0);
  const { data: earningPower } = useEarningPower();
  // Pending balance, shown as the claimable amount. The Claim button beside it claims nothing
  // itself; it opens the rewards segment.
  const { amount } = usePendingBalances();
  const sevenDays = useSevenDayEarnings();
  // Fetched once here and handed to both conversions below, so the two dollar values rest on the
  // same prices.
  const { data: prices } = useTokenPrices();
  const sevenDaysUsd = useTokenUsdValue('ZOLV', sevenDays, { prices });
  const claimableUsd = useTokenUsdValue('ZOLV', amount, { prices });

  // The steps bar stands outside the card, hence the fragment. Labels change with HIDE_BUY too, so
  // that wording about earnings gives way to neutral terms such as "Power" and "Last 7d".
  return (
    <>
      <IonCard className="earn-card" data-testid="earn-card">
        <IonGrid>
          <IonRow>
            <IonCol size="5" className="earn-card-eggs">
              <div className="earn-card-egg-frame">
                <EggsCarousel eggs={eggs} currentIndex={currentIndex} setCurrentIndex={setCurrentIndex} isLoading={isLoading} />
                <EggHatchingStatus eggId={eggs[currentIndex] ?? PLACEHOLDER_NFT_ID} />
                {buyingEggDocsLink ? (
                  <ExternalLink link={buyingEggDocsLink} className="earn-card-info" aria-label="Buying an egg">
                    <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                  </ExternalLink>
                ) : null}
              </div>
            </IonCol>
            <IonCol size="7">
              <IonRow className="earn-card-figures">
                <IonCol>
                  <div className="earn-card-big" data-testid="egg-count">
                    {eggs.length}
                  </div>
                  <div className="earn-card-label">{t('eggs', 'Eggs')}</div>
                </IonCol>
                <IonCol>
                  <div className="earn-card-big" data-testid="earning-power">
                    {earningPower}X
                  </div>
                  <div className="earn-card-label">{HIDE_BUY ? t('power', 'Power') : t('earningpower', 'Earning Power')}</div>
                </IonCol>
              </IonRow>
              <IonRow>
                <IonCol>
                  <div className="earn-card-label">{HIDE_BUY ? 'Last 7d' : '7d Earnings'}</div>
                  <ZolvAmount amount={sevenDays} usdLabel={sevenDaysUsd.tokenBalanceLabel} testId="seven-day-earnings" />
                  <Button size="small" color="zolv" className="earn-card-btn" onClick={() => navigate(EGG_MINT_PATH)}>
                    Boost
                  </Button>
                </IonCol>
                <IonCol>
                  <div className="earn-card-label">Claimable</div>
                  <ZolvAmount amount={amount} usdLabel={claimableUsd.tokenBalanceLabel} testId="claimable" />
                  <Button size="small" color="dark" className="earn-card-btn" onClick={() => navigate(creatorSegmentPath(CreatorSegment.REWARDS))}>
                    {t('claim', 'Claim')}
                  </Button>
                </IonCol>
              </IonRow>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonCard>
      {isFetched && eggs.length === 1 ? <MintStepsBar steps={fanTokenSteps} fanTokens currentIndex={2} /> : null}
    </>
  );
}
