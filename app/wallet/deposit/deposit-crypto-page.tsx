/*
 * Shows the wallet address for depositing one token, as a QR code and as text to copy, along with
 * the network that is in use. The token comes from the route and is looked up as a creator record;
 * that record and the current network decide whether the deposit would go to the wrong network. In
 * that case a modal opens over the page, and its dismissal leads to the settings, where the
 * network can be changed.
 */
import { IonCard, IonCardContent, IonChip, IonPage, IonText, useIonModal } from '@ionic/react';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenAddress } from '../../data/tables/token-records.ts';
import { useCreatorBySymbol } from '../../earn/creator-cards/use-creator-by-symbol.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useClipboard } from '../../shell/hooks/use-clipboard.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { DepositCloseFooter } from './deposit-page.tsx';
import { depositDescriptionValues, isWrongNetwork } from './deposit-description.ts';
import './deposit.css';

export function DepositCryptoPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { token = '' } = useParams<{ token: string }>();
  const network = useAppState((state) => state.network);
  const nativeToken = useNativeToken();
  const record = useCreatorBySymbol(token);
  const tokenAddress = getTokenAddress(record, network);
  const walletAddress = useWalletAddress();
  const { copy, copiedText } = useClipboard();
  const [present, dismiss] = useIonModal(ConfirmModal, {
    title: 'Incorrect Network',
    description: 'To deposit ' + token + ' change your network.',
    // Wrapped in a function because dismiss is created by this same statement and can only be read
    // once the modal is open.
    onClose: () => dismiss(),
    onConfirmText: t('close', 'Close'),
    onConfirm: () => undefined,
  });
  // closing and dismissing both end here
  const wrongNetwork = isWrongNetwork(record, network);
  // Navigation hangs on the dismissal and not on a button, so a way of closing the modal that
  // bypasses the buttons leads to the settings too.
  const openModal = () => present({ cssClass: 'modal-zolv', onDidDismiss: () => navigate('/settings') });
  const open = useRef(openModal);
  // Refreshed on each render, so the effect calls the latest version without listing it as a
  // dependency. As openModal is a new function every time, listing it would open the modal again
  // on each render.
  open.current = openModal;
  // The record and its address are listed as well, so a change of token while the network is still
  // wrong opens the modal for the new token.
  useEffect(() => {
    if (wrongNetwork) open.current();
  }, [record, tokenAddress, wrongNetwork]);
  // Everything that is not BNB is presented as Zilliqa, in both the logo and the name.
  const onBnb = network === SupportedNetwork.BNB;
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <IonText>
          <h1 className="deposit-title centred">{t('depositPage.depositToken', { defaultValue: 'Deposit {{token}}', token })}</h1>
        </IonText>
        <div className="deposit-qr" data-testid="deposit-qr">
          <QRCodeSVG value={walletAddress} size={130} marginSize={2} title="QR code of your wallet address" />
        </div>
        <div className="deposit-network">
          <span>Network</span>
          <img src={onBnb ? '/assets/icon/networks/binancedex-logo.svg' : '/assets/icon/networks/zilliqa-logo.svg'} alt="" width={20} height={20} />
          <strong>{onBnb ? 'BNB Smart Chain BEP20' : 'Zilliqa'}</strong>
        </div>
        <IonCard className="deposit-address-card" color="dark">
          <IonCardContent className="deposit-address">
            <small data-testid="deposit-address">{walletAddress}</small>
            <IonChip
              color={copiedText ? 'success' : 'light'}
              onClick={() => void copy(walletAddress)}
              onKeyDown={(event) => {
                // The chip takes the role of a button, so it has to answer to Enter and Space like
                // one; other keys, Tab among them, keep their normal effect.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Keeps Space from scrolling the page while it copies.
                event.preventDefault();
                void copy(walletAddress);
              }}
              role="button"
              tabIndex={0}
              data-testid="deposit-copy"
            >
              {copiedText ? t('copied', 'Copied') : t('copy', 'Copy')}
            </IonChip>
          </IonCardContent>
        </IonCard>
        <IonText>
          <p data-testid="deposit-description">
            {t('depositPage.description', {
              defaultValue: 'This address can only be used to receive ZOLV, {{gas}} and {{network}} Fan Tokens',
              ...depositDescriptionValues(network, nativeToken.tokenSymbol),
            })}
          </p>
          <p className="deposit-disclaimer">{t('depositPage.disclaimer', 'If you deposit through another network, you could lose your assets')}</p>
        </IonText>
      </PageContent>
      <DepositCloseFooter />
    </IonPage>
  );
}
