/*
 * Shows what an egg tier costs as up to two token amounts joined by a plus sign, with an
 * approximate dollar total beneath. Prices, balances and the user's tokens come from shared
 * queries and feed both conversions; the two dollar values are then added.
 */
import { useTranslation } from 'react-i18next';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useBalances, useTokenPrices, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import './eggs.css';

export interface EggPriceRowProps {
  /**
   * Decimal strings in whole units; an empty string is treated as zero.
   */
  pack: { price1: string; price2: string };
  tokens: { token1: TokenRecord; token2: TokenRecord };
  /**
   * Hides only the dollar line; the token amounts stay. Left out, it follows the build setting.
   */
  hideBuy?: boolean;
}

/**
 * The fallback to '0' makes an empty price compare as zero.
 */
const present = (price: string) => new BigNumber(price || '0').gt(0);

/** A tier's two-part price with its value in dollars. */
export function EggPriceRow({ pack, tokens, hideBuy = HIDE_BUY }: EggPriceRowProps) {
  const { t } = useTranslation();
  const { data: prices } = useTokenPrices();
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  const sources = { prices: prices as Record<string, string | undefined> | undefined, balances, userTokens };
  // Both conversions run even when one price is zero, because hooks must be called in the same
  // order on every render.
  const native = useTokenUsdValue(tokens.token1.tokenSymbol, pack.price1, sources);
  const zolv = useTokenUsdValue('ZOLV', pack.price2, sources);
  // A missing value counts as 0, so the total shows $0.00 or a partial sum until both values are
  // there.
  const usd = new BigNumber(native.tokenBalanceTotal || '0').plus(zolv.tokenBalanceTotal || '0');
  // Decides the plus sign. With 0.01 and 10000000 both amounts and the plus appear; with 0 and
  // 10000000 only the second does. With both zero, the first amount is still shown, so the row is
  // never left without a figure.
  const both = present(pack.price1) && present(pack.price2);
  return (
    <div className="egg-price-row" data-testid="egg-price-row">
      <span className="egg-price-label">{t('price', 'Price')}</span>
      <div className="egg-price-value">
        <div className="egg-price-amounts">
          {present(pack.price1) || !present(pack.price2) ? (
            <span>
              {formatCompactNumber(pack.price1, 3, true)} <img src={tokens.token1.img} alt={tokens.token1.tokenSymbol} className="egg-price-token" />
            </span>
          ) : null}
          {both ? <span> + </span> : null}
          {present(pack.price2) ? (
            <span>
              {formatCompactNumber(pack.price2, 3, true)} <img src={tokens.token2.img} alt={tokens.token2.tokenSymbol} className="egg-price-token" />
            </span>
          ) : null}
        </div>
        {hideBuy ? null : <small className="egg-price-usd">{'≈ $' + usd.toFixed(2) + ' USD'}</small>}
      </div>
    </div>
  );
}
