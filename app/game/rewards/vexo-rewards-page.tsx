/*
 * Shows what the active Quib has earned, what is vesting and what can be claimed, with dollar
 * values, and offers a share link. Query hooks supply the data, two pure helpers turn it into
 * display text, and one set of prices and balances feeds the three dollar conversions. The rounded
 * earnings text also helps decide whether sharing is offered. Sharing first fetches a referral
 * code, then encrypts the figures together with that code and opens the tweet composer.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { formatDistanceToNow } from 'date-fns';
import { shareSocialOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useReferralCode } from '../../data/mutation-hooks/referral-code-mutation.ts';
import { useActiveNFT, useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { useBalances, useTokenPrices, useUserTokens, useVestedBalance } from '../../data/query-hooks/token-queries.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { InfoTooltip } from '../../shell/widgets/info-tooltip.tsx';
import { VEXO_ICON } from '../vexo/vexo-earnings-cards.tsx';
import { composerAddress, encryptShareData, openComposer, SHARE_LINK_PASSPHRASE, shareLink, sharePlaintext, tweetText } from './share-link.ts';
import './vexo-rewards.css';

const log = createLogger('VexoRewardsPage');
const VEXO = VEXO_TOKEN.tokenSymbol;

/** The active Quib's earnings rounded half up to 2 places; "0" without an active Quib. */
export function earningsText(active: { tokenId?: unknown; earnings?: unknown } | null | undefined): string {
  // A falsy id such as 0, an empty string or null counts as no active Quib, while the text '0'
  // passes.
  if (!active?.tokenId) return '0';
  const value = new BigNumber(String(active.earnings ?? 0));
  // toFixed without places avoids exponents and trailing zeros: 1.005 becomes '1.01' and 12.50
  // becomes '12.5'. NaN or infinity falls back to '0', the same text the page tests before
  // offering a share.
  return value.isFinite() ? value.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed() : '0';
}

/** "Next batch vests in 3 days", or "No vesting tokens" without a batch ahead. */
export function nextVestingText(rewards: ReadonlyArray<{ vestingDate?: unknown }> | undefined): string {
  // Just the first entry is used, so the list's order matters. A missing list or date gives NaN,
  // and a null date gives 0; the next line rejects both.
  const seconds = Number(rewards?.[0]?.vestingDate);
  if (!Number.isFinite(seconds) || seconds <= 0) return 'No vesting tokens';
  // vestingDate is taken as seconds while date-fns works in milliseconds; addSuffix supplies the
  // 'in' of 'in 3 days'.
  return 'Next batch vests ' + formatDistanceToNow(seconds * 1000, { addSuffix: true });
}

function VexoAmount({ amount, testId }: { amount: string | undefined; testId: string }) {
  return (
    <span className="vexo-rewards-amount">
      <img src={VEXO_ICON} alt="" width={18} height={18} />
      <span data-testid={testId}>{amount}</span>
    </span>
  );
}

/** "/nft/rewards": what the Quibs earned, what vests, what can be claimed, and the share link. */
export function VexoRewardsPage() {
  const { t } = useTranslation();
  const { data: active } = useActiveNFT();
  const { data: ids } = useUserNFTs();
  const { data: session } = useSessionStore();
  const { data: vesting } = useVestedBalance(VEXO);
  const { data: prices } = useTokenPrices();
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  const referral = useReferralCode();
  const sources = { prices, balances, userTokens };

  // This rounded text feeds the display, the dollar value, the share condition and the shared
  // link, so the figures agree.
  const earnings = earningsText(active);
  // A total of null or undefined counts as '0', so the formatter and the conversion get text even
  // before the query has an answer.
  const vestingTotal = vesting?.total === undefined || vesting?.total === null ? '0' : String(vesting.total);
  const earningsUsd = useTokenUsdValue(VEXO, earnings, sources);
  const vestingUsd = useTokenUsdValue(VEXO, vestingTotal, sources);
  // With no amount given, the page takes just the unclaimed fields from this result.
  const claimable = useTokenUsdValue(VEXO, undefined, sources);
  // Sharing needs a configured pass phrase, a non-empty token list and earnings that survive
  // rounding: 0.004 becomes '0' and hides the share controls.
  const canShare = SHARE_LINK_PASSPHRASE !== '' && Array.isArray(active?.tokens) && active.tokens.length > 0 && earnings !== '0';
  const quibCount = Array.isArray(ids) ? ids.length : 0;

  // Both share controls call this. The steps depend on each other: the code goes into the
  // encrypted text and the tweet, and the encrypted text into the link.
  const share = () => {
    // While a code is being fetched, another call does nothing, so no second code is requested.
    if (referral.isPending) return;
    referral.mutate(undefined, {
      onSuccess: async (reply) => {
        // A successful reply may still lack a code; the tweet would then quote none, so the share
        // stops with a log line.
        if (!reply?.code) {
          log(LogLevel.WARN, 'no referral code: nothing shared');
          return;
        }
        // Earnings and id come from the render in which share was pressed, so a refetch during the
        // request does not change them. A missing id or username becomes empty text instead of
        // 'undefined'; usd carries the display label, not a bare number.
        const plaintext = sharePlaintext({ id: String(active?.tokenId ?? ''), user: session?.username ?? '', code: reply.code, vexo: earnings, usd: earningsUsd.tokenBalanceLabel });
        const data = await encryptShareData(plaintext, SHARE_LINK_PASSPHRASE);
        // The order of wrapping matters: shareLink encodes the data once, and composerAddress
        // encodes that whole link again, so the link's own '?' and '%' stay inside the url
        // parameter.
        openComposer(composerAddress(shareLink(data), tweetText(reply.code)));
      },
    });
  };
  const sharing = referral.isPending;

  // The claim button compares the balance as text: exactly '0' makes it a muted outline, other
  // values the filled colour, and the route stays the same in both cases.
  return (
    <IonPage data-page="VexoRewards">
      <PageContent className="vexo-rewards-content">
        <BackButton />
        <div className="vexo-rewards-column" data-testid="vexo-rewards">
          <h1 className="vexo-rewards-title">{'VEXO' + ' Rewards'}</h1>
          <div className="vexo-rewards-earnings">
            <img src="/assets/icon/vexo.svg" alt="" className="vexo-rewards-big" />
            <span className="vexo-rewards-label">Total NFT Earnings</span>
            <span className="vexo-rewards-row">
              <VexoAmount amount={formatCompactNumber(earnings, 4, true)} testId="total-earnings" />
              {canShare ? (
                <button type="button" className="vexo-rewards-share-icon" aria-label={t('share', 'Share')} disabled={sharing} onClick={share}>
                  <IonIcon icon={shareSocialOutline} aria-hidden="true" />
                </button>
              ) : null}
            </span>
            <span className="vexo-rewards-usd">{'≈ ' + earningsUsd.tokenBalanceLabel}</span>
          </div>
          <div className="vexo-rewards-pair">
            <div className="vexo-rewards-card">
              <span className="vexo-rewards-card-title">
                <img src="/assets/icon/vesting.svg" alt="" width={18} height={18} />
                Vesting
              </span>
              <VexoAmount amount={formatCompactNumber(vestingTotal, 4, true)} testId="vesting-total" />
              <span className="vexo-rewards-usd">{'≈ ' + vestingUsd.tokenBalanceLabel}</span>
              <span className="vexo-rewards-note" data-testid="next-vesting">
                {nextVestingText(vesting?.rewards)}
              </span>
            </div>
            <div className="vexo-rewards-card">
              <span className="vexo-rewards-card-title">
                <img src="/assets/icon/vested.svg" alt="" width={18} height={18} />
                Claimable
              </span>
              <VexoAmount amount={claimable.unclaimedTokenBalance} testId="claimable" />
              <span className="vexo-rewards-usd">{'≈ ' + claimable.unclaimedTokenBalanceLabel}</span>
              <span className="vexo-rewards-note">Tokens ready to claim</span>
            </div>
          </div>
          {canShare ? (
            <div className="vexo-rewards-buttons">
              <IonButton color="zolv" onClick={share} disabled={sharing} data-testid="share-button">
                <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                {sharing ? 'Loading...' : t('share', 'Share')}
              </IonButton>
              <IonButton
                color={claimable.unclaimedTokenBalance === '0' ? 'medium' : 'zolv'}
                fill={claimable.unclaimedTokenBalance === '0' ? 'outline' : 'solid'}
                routerLink={'/claim/' + VEXO}
              >
                {t('claim', 'Claim')}
              </IonButton>
            </div>
          ) : null}
          <div className="vexo-rewards-stats">
            <img src="/assets/images/quib-figure.png" alt="" className="vexo-rewards-figure" />
            <h2>Your Quib&apos;s Stats</h2>
            <div className="vexo-rewards-stat">
              <InfoTooltip
                infoKey="pendingViews"
                text={t('earnPage.peddingViewsCount.title', 'Pending Views')}
                tipValue={t('earnPage.peddingViewsCount.tooltip', 'Total number of video views pending to be claimed')}
              />
              <strong data-testid="pending-views">{String(active?.tokenId ? (active.watchLimit ?? 0) : 0)}</strong>
            </div>
            <div className="vexo-rewards-stat">
              <InfoTooltip
                infoKey="nftViews"
                text={t('earnPage.nftViews.title', 'NFT Views')}
                tipValue={t('earnPage.nftViews.tooltip', 'Total number of video views all of your Quib NFTs')}
              />
              <strong data-testid="nft-views">{active?.tokenId ? String(active.watches ?? 0) : '0'}</strong>
            </div>
            <div className="vexo-rewards-stat">
              <InfoTooltip infoKey="quibCount" text="Quib count " tipValue="Number of Quib NFTs in your wallet" />
              <strong data-testid="quib-count">{quibCount}</strong>
            </div>
          </div>
        </div>
      </PageContent>
    </IonPage>
  );
}
