/*
 * Lets the user pick the token to send, with a search over names and symbols. The wallet's tokens
 * and the selected network go through pickerTokens, and each token left becomes a row. A recipient
 * already in the route is handed to the rows, which then lead straight to the send form instead of
 * the address book.
 */
import { IonFooter, IonPage, IonSearchbar, IonText } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { BigNumber } from '../../data/format/big-number.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { getTokenAddress } from '../../data/tables/token-records.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { SendTokenRow } from './send-token-row.tsx';
import { useWalletTokens, type WalletToken } from './use-wallet-tokens.ts';
import './send.css';

const OLD_ZOLV = 'ZOLV_OLD';

/** The tokens that the picker lists for a search text. */
export function pickerTokens(tokens: readonly WalletToken[], search: string, network: string): WalletToken[] {
  const needle = search.trim().toLowerCase();
  // The address test applies to a search alone; with an empty or blank text a token without an
  // address on the network stays in the list.
  const found = needle
    ? tokens.filter(
        (token) =>
          getTokenAddress(token, network) &&
          ((token.tokenName ?? '').toLowerCase().includes(needle) || token.tokenSymbol.toLowerCase().includes(needle)),
      )
    : tokens;
  // An undefined balance means none was found for the symbol, unlike '0', which stays listed. The
  // old token is the exception and goes at zero; BigNumber makes '0' and '0.00' count alike.
  return found.filter((token) => token.onChain !== undefined && !(token.tokenSymbol === OLD_ZOLV && new BigNumber(token.onChain).isZero()));
}

export function SendTokenPickerPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { address } = useParams<{ address?: string }>();
  const network = useAppState((state) => state.network);
  const tokens = useWalletTokens();
  const [search, setSearch] = useState('');
  // An empty result means two things: with no tokens at all the balances are still loading and
  // nothing is said, while tokens without a matching row bring the not-found text.
  const rows = useMemo(() => pickerTokens(tokens, search, network), [tokens, search, network]);
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <IonText>
          <h1 className="send-title">{t('sendTokens', 'Send Tokens')}</h1>
        </IonText>
        <IonSearchbar
          showClearButton="never"
          value={search}
          aria-label={t('sendTokens', 'Send Tokens')}
          onIonInput={(event) => setSearch(String(event.detail.value ?? ''))}
        />
        {tokens.length > 0 && rows.length === 0 ? <NotFoundText /> : null}
        {rows.map((token) => (
          <SendTokenRow key={token.tokenSymbol} onChain={token.onChain} tokenSymbol={token.tokenSymbol} img={token.img} address={address} />
        ))}
      </PageContent>
      <IonFooter className="ion-no-border ion-padding">
        <Button expand="block" color="medium" onClick={() => navigate(-1)}>
          {t('close', 'Close')}
        </Button>
      </IonFooter>
    </IonPage>
  );
}
