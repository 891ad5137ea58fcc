/*
 * Chooses one of five views for the pending rewards from three inputs: whether the user has eggs,
 * the creators with a balance, and the watches under validation. The checks run from top to bottom
 * and the first match returns, so their order is part of the logic. Balances lead to the claim
 * page with eggs and to the egg shop without; with neither balances nor watches to show, the
 * prompt remains.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { CreatorRewards } from '../../data/tables/enums.ts';
import { decimalOf } from '../../shell/format/usd-value.ts';
import { useHasEggs } from '../../shell/onboarding/use-has-eggs.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { CreatorCard } from '../creator-cards/creator-card.tsx';
import { CreatorSegment, creatorSegmentPath } from '../fan-tokens/creator-segment.ts';
import type { PendingBalance } from '../fan-tokens/use-pending-balances.ts';
import { StartEarningPrompt } from './start-earning-prompt.tsx';
import { UnclaimedCreatorRow } from './unclaimed-creator-row.tsx';
import { useViews } from './use-views.ts';
import { ViewRow } from './view-row.tsx';
import '../creator-cards/creator-cards.css';
import './rewards.css';

/**
 * The encoded token symbol is appended directly, so the trailing slash must stay: AAA gives
 * "/claim/AAA".
 */
export const CLAIM_PATH = '/claim/';
export const GET_EGG_PATH = '/get-egg';
const VALIDATION_STATUSES = [WatchStatus.VALIDATING, WatchStatus.PROCESSING];

/** The pending balances: cards to claim with eggs, rows to the egg shop without; the watches under validation, or an invitation. */
export function RewardsList({ creators, isLoading }: { creators: readonly PendingBalance[]; isLoading: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { hasEggs, hasEggsFetched } = useHasEggs();
  // Asks for creator rewards in the two validation statuses, reduced to the newest watch of each
  // token.
  const { views } = useViews({ tokenSymbol: CreatorRewards.CREATOR, filters: VALIDATION_STATUSES, viewsByCreator: true });

  // Waits for the egg answer as well as the balances; without it, a user who has eggs could
  // briefly be sent to the egg shop.
  if (!hasEggsFetched || isLoading) {
    return (
      <div className="ion-text-center ion-padding">
        <IonSpinner name="crescent" aria-label="Loading rewards" />
      </div>
    );
  }
  // Needs all three conditions: a user with eggs but no balance gets the prompt at the end, even
  // while watches are being validated.
  if (!hasEggs && creators.length === 0 && views.length > 0) {
    return (
      <div className="rewards-validating" data-testid="rewards-validating">
        <strong>We are validating your views!</strong>
        <p>You can keep on watching, we send rewards every 24hs!</p>
        <div className="rewards-validating-list">
          {views.map((view) => (
            <ViewRow key={String(view.id ?? view.tokenId)} view={view} />
          ))}
        </div>
        <Button expand="block" size="large" color="zolv" onClick={() => navigate(creatorSegmentPath(CreatorSegment.EARN))}>
          Watch More Videos and Earn!
        </Button>
      </div>
    );
  }
  // Cards show whole tokens, rounded half up: "12.5" becomes "13" and "0.4999" becomes "0". This
  // changes only the displayed copy, and the claim page is opened by symbol, not by amount.
  if (creators.length > 0 && hasEggs) {
    return (
      <div className="creator-grid rewards-grid">
        {creators.map((creator) => (
          <CreatorCard
            key={creator.tokenSymbol}
            channel={{ ...creator, tokenAmount: decimalOf(creator.tokenAmount).decimalPlaces(0, BigNumber.ROUND_HALF_UP).toFixed() }}
            descriptionType="token"
            onClick={() => navigate(CLAIM_PATH + encodeURIComponent(creator.tokenSymbol))}
          />
        ))}
      </div>
    );
  }
  // Only users without eggs get here, because the branch above has already returned for those with
  // eggs.
  if (creators.length > 0) {
    return (
      <div className="rewards-rows">
        {creators.map((creator) => (
          // the whole row leads to the egg shop (its creator link aside); the button below is the keyboard's way
          <div key={creator.tokenSymbol} className="rewards-row-link" data-href={GET_EGG_PATH} onClick={() => navigate(GET_EGG_PATH)}>
            <UnclaimedCreatorRow creator={creator} />
          </div>
        ))}
        <Button expand="block" size="large" color="zolv" onClick={() => navigate(GET_EGG_PATH)}>
          {t('unclaimedTokenBanner.btnText', 'Claim my rewards')}
        </Button>
      </div>
    );
  }
  // Reached with no balances, either with eggs or with no watches under validation.
  return <StartEarningPrompt />;
}
