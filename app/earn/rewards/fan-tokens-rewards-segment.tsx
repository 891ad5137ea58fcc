/*
 * Puts the unclaimed ZOLV balance above the list of creators it comes from. One hook supplies the
 * amount, the creators and the loading flag, and the token prices turn the same amount into the
 * approximate dollar label.
 */
import { useTranslation } from 'react-i18next';
import { useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { usePendingBalances } from '../fan-tokens/use-pending-balances.ts';
import { RewardsList } from './rewards-list.tsx';
import { SectionHeaderRow } from './section-header-row.tsx';
import './rewards.css';

/** The "rewards" segment: the unclaimed balance in Zolv and where to claim it. */
export function FanTokensRewardsSegment() {
  const { t } = useTranslation();
  // Until creators arrive the list below gets an empty array; passing `isLoading` along makes it
  // show a spinner rather than its empty state.
  const { amount, creators, isLoading } = usePendingBalances();
  const { data: prices } = useTokenPrices();
  // The label is computed even when `HIDE_BUY` is set, as hooks must run on every render; the flag
  // only leaves it out of the markup.
  const { tokenBalanceLabel } = useTokenUsdValue('ZOLV', amount, { prices });
  return (
    <div className="fan-tokens-rewards-segment">
      <SectionHeaderRow>
        <div className="rewards-balance">
          <div className="rewards-balance-title">{t('yourUnclaimedBalance', 'Your Unclaimed Balance')}</div>
          <div className="rewards-balance-amount" data-testid="unclaimed-amount">
            {amount} ZOLV
            {HIDE_BUY ? null : <span className="usd-line"> ≈ {tokenBalanceLabel}</span>}
          </div>
        </div>
      </SectionHeaderRow>
      <hr className="rewards-rule" />
      <RewardsList creators={creators ?? []} isLoading={isLoading} />
    </div>
  );
}
