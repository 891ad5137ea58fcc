import { IonRouterLink } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useBalances, useTokenPrices, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';

export const VEXO_ICON = '/assets/icon/vexo-token.svg';
export const REWARDS_PATH = '/nft/rewards';

/** The active Quib's earnings as the balance override; without a record or earnings 0, never the wallet balance. */
export function earningsOverride(earnings: unknown): string {
  if (earnings === undefined || earnings === null || earnings === '') return '0';
  return String(earnings);
}

function EarningsCard({ id, label, amount, usd }: { id: string; label: string; amount: string; usd: string }) {
  return (
    <IonRouterLink routerLink={REWARDS_PATH} className="vexo-earnings-card" id={id} data-testid={id}>
      <span className="vexo-earnings-label">{label}</span>
      <span className="vexo-earnings-amount">
        <img src={VEXO_ICON} alt="" width={18} height={18} />
        <span data-testid={id + '-amount'}>{formatCompactNumber(amount, 2, true)}</span>
      </span>
      <span className="vexo-earnings-usd">{'= ' + usd}</span>
    </IonRouterLink>
  );
}

/** Earned and unclaimed Vexo, each with its dollar value; both lead to the rewards page. */
export function VexoEarningsCards() {
  const { t } = useTranslation();
  const { data: active } = useActiveNFT();
  const { data: prices } = useTokenPrices();
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  const usd = useTokenUsdValue(VEXO_TOKEN.tokenSymbol, earningsOverride(active?.earnings), { prices, balances, userTokens });
  return (
    <div className="vexo-earnings-cards">
      <EarningsCard id="nft-earnings" label={t('earnings', 'Earnings')} amount={usd.tokenBalance} usd={usd.tokenBalanceLabel} />
      <EarningsCard id="vexo-tokens" label={t('unclaimed', 'Unclaimed')} amount={usd.unclaimedTokenBalance} usd={usd.unclaimedTokenBalanceLabel} />
    </div>
  );
}
