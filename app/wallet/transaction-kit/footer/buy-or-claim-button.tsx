/*
 * Offers one button to a user who lacks tokens for a purchase. Both costs are converted to ZOLV
 * and passed, with balances, pending claims and prices, to chooseBuyOrClaim; its answer becomes
 * either an outside page in a new window or a route within the app. The hooks all run before the
 * branch on that answer, because React needs them in the same order on each render.
 */
import { useTranslation } from 'react-i18next';
import { BigNumber } from '../../../data/format/big-number.ts';
import { useBalances, useLiveTokens, useTokenPrices, useUserTokens } from '../../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../../data/state/app-state.ts';
import { ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import { useBuyLink } from '../../../shell/hooks/use-buy-link.ts';
import { useNativeToken } from '../../../shell/hooks/use-native-token.ts';
import { Button, type ButtonProps } from '../../../shell/widgets/button.tsx';
import { chooseBuyOrClaim } from './buy-or-claim-choice.ts';
import { useConversionRate } from './use-conversion-rate.ts';

export interface BuyOrClaimButtonProps {
  token?: TokenRecord;
  cost?: string;
  token2?: TokenRecord;
  cost2?: string;
  buttonProps?: ButtonProps;
}

/**
 * One shared array, so the fallback keeps its identity between renders.
 */
const NO_TOKENS: TokenRecord[] = [];

/** Leads to the cheapest way to the missing tokens: claim, swap or buy. */
export function BuyOrClaimButton({ token, cost, token2, cost2, buttonProps }: BuyOrClaimButtonProps) {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const { data: balances } = useBalances();
  const { data: prices } = useTokenPrices();
  const { data: userTokens } = useUserTokens();
  const liveTokens = useLiveTokens() ?? NO_TOKENS;
  const zolv = ZOLV_TOKEN as TokenRecord;
  const { conversionAmount: need1 } = useConversionRate({ from: token, to: zolv, fromAmount: cost });
  // Without a second token the hook still has to run, so it is given an amount of 0.
  const { conversionAmount: need2 } = useConversionRate({ from: token2, to: zolv, fromAmount: token2 ? cost2 : 0 });
  // Data that has not loaded counts as empty, so the choice can change as the queries answer.
  // Costs worth 120 and 30 ZOLV make a need of 150.
  const choice = chooseBuyOrClaim({
    network,
    token,
    cost,
    token2,
    cost2,
    onChain: balances ?? {},
    pendingBalances: userTokens?.pendingBalances ?? {},
    prices: prices ?? {},
    liveTokens,
    need: new BigNumber(need1).plus(token2 ? need2 : 0).toFixed(),
    nativeSymbol: native.tokenSymbol,
  });
  const { link: buyLink } = useBuyLink(choice.kind === 'buy' ? { defaultCryptoCurrencyCode: choice.thing } : undefined);

  // The caller's buttonProps override these defaults, but the onClick or routerLink set below
  // comes after the spread and wins over theirs.
  const common = { size: 'large' as const, expand: 'block' as const, color: 'zolv', ...buttonProps };
  if (choice.kind === 'buy') {
    return (
      // the outside page gets neither a handle on the app nor its address
      <Button {...common} onClick={() => window.open(buyLink, '_blank', 'noopener,noreferrer')}>
        {t('buySomething', { thing: choice.thing })}
      </Button>
    );
  }
  return (
    <Button {...common} routerLink={choice.link}>
      {choice.kind === 'swap' ? 'Swap Tokens' : t('claimRewards')}
    </Button>
  );
}
