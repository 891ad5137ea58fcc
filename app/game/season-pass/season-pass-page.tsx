/*
 * Shows the first listed season with its countdown and the user's pass status, and links to the
 * season-1 page while tokens are still locked there. Seasons, passes, the recent purchase and the
 * season-1 lock are read independently, so the link can appear even when no season is available.
 * The pass status is settled in a fixed order, and the buy button is mounted last because mounting
 * it may navigate away.
 */
import { IonIcon, IonPage, IonSpinner, IonText } from '@ionic/react';
import { checkmarkCircle, chevronForwardOutline, timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useRecentSeasonPassPurchase } from '../../data/history/transaction-history-selectors.ts';
import { useSeasonPasses, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { SafeMarkdown } from '../../shell/widgets/safe-markdown.tsx';
import { readBigNumber } from '../../data/format/read-big-number.ts';
import { GameSettings } from '../game-settings.ts';
import { useLockInfo } from '../token-lock/use-lock-info.ts';
import { holdsPass, SeasonPassButton } from './season-pass-button.tsx';
import './season-pass.css';

/**
 * The link to the season-1 page below uses this path, so the route and the link have to stay in
 * step.
 */
export const SEASON_PASS_V1_PATH = '/nft/seasonpass-v1';

/**
 * A component of its own because hooks cannot be called conditionally: the countdown hook exists
 * only while there is an end date ahead, and its ticks re-render this badge instead of the whole
 * page.
 */
function EndsIn({ endDate }: { endDate: number }) {
  const timeLeft = useTimeLeft(undefined, endDate);
  return (
    <span className="season-badge-time" data-testid="season-ends-in">
      <IonIcon icon={timeOutline} aria-hidden="true" /> Ends in: {formatTimeLeft(timeLeft, 2, endDate)}
    </span>
  );
}

/** The current season and the user's pass for it. */
export function SeasonPassPage() {
  const { t } = useTranslation();
  const seasons = useSeasonPasses();
  const passes = useUserSeasonPasses();
  const recentPurchase = useRecentSeasonPassPurchase();
  // An empty contract setting is handed on as undefined, so the hook sees one form of "no
  // contract".
  const lock = useLockInfo(GameSettings.SEASON1_CONTRACT || undefined);
  const locked = readBigNumber(lock.amount);
  // SeasonPassButton picks the same first entry, so the card and the button speak of the same
  // season.
  const season = seasons.data?.[0];
  const hasPass = holdsPass(passes.data, season);
  // Both lists count, since a pass can be recognised only with the season and the user's passes at
  // hand.
  const loading = seasons.isLoading || passes.isLoading;
  // The status order matters. A held pass wins over everything; a recent purchase shows as
  // activating until the pass appears in the list; loading comes before the button, since
  // otherwise a holder whose passes are still being read could be forwarded to the purchase page.
  // Without a season, the spinner, the failure text and the "no season" text exclude one another.
  return (
    <IonPage data-testid="season-pass-page">
      <PageContent className="ion-padding">
        {locked.isFinite() && locked.gt(0) ? (
          <div className="season-manage">
            <Button size="small" color="zolv" fill="outline" routerLink={SEASON_PASS_V1_PATH} data-testid="manage-season-1">
              Manage Season 1 <IonIcon flipRtl icon={chevronForwardOutline} aria-hidden="true" />
            </Button>
          </div>
        ) : null}
        <BackButton />
        {season ? (
          <div className="season-pass-card" data-testid="season-pass-card">
            {season.image ? <img className="season-pass-image" src={season.image} alt="" /> : null}
            <IonText color="light">
              <h1 className="season-pass-name">{season.name}</h1>
            </IonText>
            {season.endDate > Date.now() ? <EndsIn endDate={season.endDate} /> : null}
            <div className="season-pass-description">
              <SafeMarkdown>{season.description ?? ''}</SafeMarkdown>
            </div>
            <div className="season-pass-status" data-testid="season-pass-status">
              {hasPass ? (
                <span>
                  <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" /> Season Pass Active
                </span>
              ) : recentPurchase ? (
                <span>
                  Season Pass Activating <IonSpinner name="dots" aria-label="Loading" />
                </span>
              ) : loading ? (
                <IonSpinner name="crescent" aria-label="Loading" />
              ) : (
                <SeasonPassButton />
              )}
            </div>
          </div>
        ) : null}
        {!season && seasons.isLoading ? <IonSpinner name="crescent" aria-label="Loading" className="season-pass-loading" /> : null}
        {!season && !seasons.isLoading ? (
          <EmptyLine>{seasons.isError ? t('emptyState.seasonFailed', 'The season could not be loaded') : t('emptyState.noSeason', 'No season is running right now')}</EmptyLine>
        ) : null}
      </PageContent>
    </IonPage>
  );
}
