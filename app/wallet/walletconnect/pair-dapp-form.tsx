/*
 * Takes a WalletConnect pairing URI, pasted or scanned, checks it and hands it to createPair. Both
 * roads meet in pair: a submitted form reaches it after the yup schema has passed, a scan calls it
 * directly. Failures end as an error on the one uri field, whether found beforehand, thrown by
 * createPair or passed in later as connectionError. That is why a scan also moves to the paste
 * tab, where that field is drawn.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonIcon, IonText } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import * as yup from 'yup';
import { Button } from '../../shell/widgets/button.tsx';
import { TextInput } from '../../shell/widgets/text-input.tsx';
import type { BarcodeScannerPort } from './barcode-scanner-port.ts';
import { pairingErrorText, pairingUriProblem } from './pairing-uri.ts';
import { WalletConnectLogo } from './wallet-connect-logo.tsx';
import { WalletConnectQrScanner } from './wallet-connect-qr-scanner.tsx';

export interface PairDappFormProps {
  connectionError: string | null;
  isLoading: boolean;
  createPair: (uri: string) => Promise<void>;
  /** The wallet address of the current network; empty while it loads. */
  walletAddress: string;
  /** Tabs for the camera scan (the phone's road). */
  withScanner?: boolean;
  scanner?: BarcodeScannerPort;
}

type Tab = 'qr' | 'uri';

export function PairDappForm({ connectionError, isLoading, createPair, walletAddress, withScanner = false, scanner }: PairDappFormProps) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<Tab>(withScanner ? 'qr' : 'uri');
  // The error text is baked into the schema, so it is rebuilt when t changes, and not on other
  // renders.
  const schema = useMemo(() => yup.object({ uri: yup.string().required(t('walletconnect.urlIsRequired')) }), [t]);
  const {
    register,
    handleSubmit,
    setError,
    setValue,
    setFocus,
    formState: { errors },
  } = useForm<{ uri: string }>({ resolver: yupResolver(schema), mode: 'onTouched', reValidateMode: 'onChange', defaultValues: { uri: '' } });

  // Trims before checking and before sending. The schema lets a field of blanks through, since it
  // only refuses the empty string; here "  " becomes "" and gets "Invalid URI". A rejected
  // createPair is caught, so callers may drop the returned promise.
  const pair = async (uri: string) => {
    const problem = pairingUriProblem(uri.trim());
    if (problem) {
      setError('uri', { type: 'pairing', message: problem });
      return;
    }
    try {
      await createPair(uri.trim());
    } catch (error) {
      setError('uri', { type: 'pairing', message: pairingErrorText(error instanceof Error ? error.message : undefined) });
    }
  };

  // Covers failures that reach the parent outside the createPair call. It runs when the text
  // changes; going back to null leaves the error on the field in place.
  useEffect(() => {
    if (!connectionError) return;
    setError('uri', { type: 'pairing', message: pairingErrorText(connectionError) });
    setFocus('uri');
  }, [connectionError, setError, setFocus]);

  // Must stay below the hooks: the address is empty at first, and React needs the same hooks on
  // each render.
  if (!walletAddress) return null;
  const tabButton = (value: Tab, label: string) => (
    <button type="button" className={`wc-tab${tab === value ? ' wc-tab-chosen' : ''}`} onClick={() => setTab(value)}>
      {label}
    </button>
  );
  return (
    <div className="wc-pair" data-testid="wc-pair-form">
      {withScanner ? (
        <div className="wc-tabs">
          {tabButton('qr', t('walletconnect.scanQR'))}
          {tabButton('uri', t('walletconnect.pasteUrl'))}
        </div>
      ) : null}
      {withScanner && tab === 'qr' ? (
        <WalletConnectQrScanner
          scanner={scanner}
          changeConnection={() => setTab('uri')}
          onConnectionApproved={(uri) => {
            // The input is not mounted yet at this point; setValue keeps the URI in the form
            // state, so it is there to correct if pairing fails.
            setTab('uri');
            setValue('uri', uri);
            void pair(uri);
          }}
        />
      ) : (
        <form onSubmit={handleSubmit(({ uri }) => pair(uri))} noValidate>
          <IonText>
            <p className="wc-instruction">
              Click on the <IonIcon icon={copyOutline} aria-hidden /> icon on WalletConnect and paste the URL here.
            </p>
          </IonText>
          <TextInput label="URI" placeholder={t('walletconnect.pasteUrlHere')} errors={errors} {...register('uri')} />
          <Button type="submit" expand="block" color="zolv" isLoading={isLoading} disabled={isLoading} data-testid="wc-connect-wallet">
            {t('walletconnect.connectWallet')}
          </Button>
          <WalletConnectLogo />
        </form>
      )}
    </div>
  );
}
