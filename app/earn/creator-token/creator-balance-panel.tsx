/*
 * Shows what the user holds and could earn of one creator token, with a single action button
 * below. useHasEggs picks the rows: claimed and unclaimed balances for a user with eggs, or a
 * projected amount and the real unclaimed one for a user without. The button follows the same flag
 * first and then the free boost: claim page, disabled countdown, or the page for getting an egg.
 * The amounts come from one useTokenUsdValue call fed with the price, balance and user token
 * queries, and the projection is worked out from its unclaimed amount.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { useUserEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { useBalances, useTokenPrices, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { decimalOf } from '../../shell/format/usd-value.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { timeOf, useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { useHasEggs } from '../../shell/onboarding/use-has-eggs.ts';
import { BalanceRow } from '../../shell/widgets/balance-row.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { InfoTooltip } from '../../shell/widgets/info-tooltip.tsx';
import { GET_EGG_PATH } from '../perks/my-perks.tsx';
import { SectionHeaderRow } from '../rewards/section-header-row.tsx';
import { useViews } from '../rewards/use-views.ts';

/**
 * Passed to useViews as the filter, so these statuses define the number in "See all". Kept at
 * module level, the array stays the same object from one render to the next.
 */
const REGISTERED_WATCHES = [WatchStatus.PROCESSING, WatchStatus.TRACKING, WatchStatus.VALIDATING, WatchStatus.ISSUED] as const;
export const POTENTIAL_EARNINGS_FACTOR = 20;

/** What an egg would have earned: the unclaimed amount and its USD value times twenty. */
export function potentialEarnings(unclaimed: string, unclaimedUsd: string): { value: string; conversion: string } {
  // The arithmetic stays in decimals because token amounts can be far smaller than a float prints
  // plainly: 0.000000000000000001 becomes 0.00000000000000002, with no exponent. The USD part is
  // not padded to two places, so 0.37 gives "$7.4USD", and an empty USD text counts as zero.
  return {
    value: decimalOf(unclaimed).times(POTENTIAL_EARNINGS_FACTOR).toFixed(),
    conversion: '$' + decimalOf(unclaimedUsd).times(POTENTIAL_EARNINGS_FACTOR).toFixed() + 'USD',
  };
}

/**
 * Stands in the action area while a free boost runs and shows the time left, without a click
 * handler. The claimable flag reaches the markup as a data attribute, where undefined reads as
 * 'false'.
 */
export function ClaimRewardsButton({ tokenSymbol, isClaimable }: { tokenSymbol: string; unclaimedTokenBalance?: string; isClaimable?: boolean }) {
  const { data: eggInfo } = useUserEggInfo();
  // The egg info can be undefined until its query has data, and the boost may have no end. Both
  // cases reach the timer as null.
  const { days, hours, minutes, seconds } = useTimeLeft(undefined, timeOf(eggInfo?.boost?.end) ?? null);
  return (
    <Button
      expand="block"
      size="large"
      color="zolv"
      disabled
      data-testid="boost-countdown"
      data-token={tokenSymbol}
      data-claimable={isClaimable ? 'true' : 'false'}
    >
      <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
      {'Boost Ends in ' + days + 'd ' + hours + 'h ' + minutes + 'm ' + seconds + 's'}
    </Button>
  );
}

export function CreatorBalancePanel({ creator }: { creator: TokenRecord }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Two symbols are in use here: this one, from the nested token, drives the balance lookup and
  // the row title, while creator.tokenSymbol drives the routes and the watch count. A record
  // without a nested token gives an empty text instead of throwing.
  const symbol = creator.token?.symbol ?? '';
  const { data: prices } = useTokenPrices();
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  const { tokenBalance, tokenBalanceLabel, unclaimedTokenBalance, unclaimedTokenBalanceLabel, unclaimedTokenBalanceAmount } = useTokenUsdValue(
    symbol,
    undefined,
    { prices, balances, userTokens },
  );
  // Decides both the rows and the button, so a user with eggs gets the claim button even while a
  // boost is active.
  const { hasEggs } = useHasEggs();
  const { isBoostActive } = useFreeBoost();
  const network = useAppState((state) => state.network);
  const { count: watches } = useViews({ tokenSymbol: creator.tokenSymbol, filters: REGISTERED_WATCHES });
  const tip = t('unclaimedRewardsExplainer', 'Tokens you have earned but have not been sent to your wallet.  To claim your tokens, click claim below.');
  // Computed on each render but shown only to users without eggs. For 12.5 unclaimed tokens worth
  // 0.37 it holds 250 and "$7.4USD".
  const potential = potentialEarnings(unclaimedTokenBalance, unclaimedTokenBalanceAmount);
  // HIDE_BUY removes the USD line of the projected earnings and leaves the real unclaimed
  // conversion in place. The claimable flag is chosen by network: the BNB field on BNB, the ZIL
  // field on any other. Symbols are encoded before they enter a route, so a slash in one cannot
  // add a path segment.
  return (
    <div className="creator-balance-panel" data-testid="creator-balance-panel">
      <SectionHeaderRow
        title={<InfoTooltip infoKey="watches" text="Watches Registered" tipValue="Watches currently under validating and issued status" />}
      >
        <Button size="small" color="dark" onClick={() => navigate('/wallet/' + encodeURIComponent(creator.tokenSymbol))}>
          {'See all (' + watches + ')'}
        </Button>
      </SectionHeaderRow>
      <hr className="creator-rule" />
      {hasEggs ? (
        <>
          <BalanceRow title="Claimed Balance" infoKey="earnings" icon={creator.img} value={tokenBalance} conversion={tokenBalanceLabel} />
          <hr className="creator-rule" />
          <BalanceRow
            title={'Unclaimed ' + symbol + ' Tokens'}
            tipValue={tip}
            infoKey="unclaimed"
            value={unclaimedTokenBalance}
            conversion={unclaimedTokenBalanceLabel}
          />
        </>
      ) : (
        <>
          <BalanceRow
            title="Your Potential Earnings"
            infoKey="earnings"
            value={potential.value}
            conversion={HIDE_BUY ? undefined : potential.conversion}
          />
          <hr className="creator-rule" />
          <BalanceRow
            title={t('yourearnings', 'Your Earnings')}
            tipValue={tip}
            infoKey="unclaimed"
            value={unclaimedTokenBalance}
            conversion={unclaimedTokenBalanceLabel}
          />
        </>
      )}
      <div className="creator-balance-action">
        {hasEggs ? (
          <Button expand="block" size="large" color="zolv" onClick={() => navigate('/claim/' + encodeURIComponent(creator.tokenSymbol))}>
            {t('claimRewards', 'Claim Rewards')}
          </Button>
        ) : isBoostActive ? (
          <ClaimRewardsButton
            tokenSymbol={symbol}
            unclaimedTokenBalance={unclaimedTokenBalance}
            isClaimable={network === SupportedNetwork.BNB ? creator.isClaimableBNB : creator.isClaimableZIL}
          />
        ) : (
          <Button expand="block" size="large" color="zolv" onClick={() => navigate(GET_EGG_PATH)}>
            {t('upgradeAndClaim', 'Upgrade and Claim Rewards!')}
          </Button>
        )}
      </div>
    </div>
  );
}
