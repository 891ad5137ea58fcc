/*
 * Renders the wallet's buy, deposit and send buttons. Buying opens an external link in a new tab
 * and is left out when HIDE_BUY is set, while the other two are routes inside the app.
 */
import { useTranslation } from 'react-i18next';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { Button } from '../../shell/widgets/button.tsx';

export function WalletActions() {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  // Called even when HIDE_BUY drops the button, since hooks must run on every render. Only ZIL
  // passes a currency code. While the link is being fetched the button is disabled and has no
  // href, so it leads nowhere yet.
  const { link, isFetching } = useBuyLink(network === SupportedNetwork.ZIL ? { defaultCryptoCurrencyCode: ZOLV_TOKEN.tokenSymbol } : undefined);
  return (
    <div className="wallet-actions">
      {HIDE_BUY ? null : (
        <Button
          size="small"
          color="zolv"
          disabled={isFetching}
          href={isFetching ? undefined : link}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="wallet-buy"
        >
          {t('buySomething', { defaultValue: 'Buy {{thing}}', thing: '' })}
        </Button>
      )}
      <Button size="small" color="zolv" routerLink={'/deposit/' + encodeURIComponent(ZOLV_TOKEN.tokenSymbol)}>
        {t('deposit', 'Deposit')}
      </Button>
      <Button size="small" color="zolv" routerLink="/send-tokens">
        {t('send', 'Send')}
      </Button>
    </div>
  );
}
