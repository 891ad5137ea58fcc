/*
 * Asks the server to prepare a withdrawal of one token, named by the route, and then leads on to
 * the page where the claims are submitted. A run goes from the request through a fixed wait to the
 * done state, after which the same main button navigates instead of requesting. State drives what
 * is shown, while refs guard against a second run and against updates after the page is gone. A
 * failed run shows its message and can be repeated.
 */
import { IonPage, IonText } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { requestWithdrawal } from '../../data/endpoints/claim-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { FieldError } from '../../shell/widgets/field-error.tsx';
import { INVALID_TRANSACTION_KEY } from '../transaction-kit/builders/transaction-error-text.ts';
import { ClaimReceiveCard } from './claim-receive-card.tsx';
import { claimSubmitPath, isClaimableOn, useClaimableToken } from './claimable-tokens.ts';
import './claims.css';

const log = createLogger('ClaimRequestPage');
/** The server prepares the claim meanwhile. */
export const CLAIM_PREPARE_WAIT_MS = 8000;

/** The server's own message of a failed request, when it sent one. */
export function serverMessage(error: unknown): string | undefined {
  // Anything can be thrown, null included, so the cast only describes shapes that may be there and
  // the optional chaining does the checking.
  const failure = error as { body?: { message?: unknown }; response?: { data?: { message?: unknown } }; name?: string; message?: unknown } | null;
  // The first value that is not null or undefined wins: the body, then the response data, then the
  // error's own message, but that one only for a ServerRefusal. A plain Error('down') gives
  // undefined, so its technical text never reaches the user.
  const message = failure?.body?.message ?? failure?.response?.data?.message ?? (failure?.name === 'ServerRefusal' ? failure.message : undefined);
  // Empty or non-text messages become undefined too, which lets the caller's ?? supply the
  // translated fallback.
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function ClaimRequestPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { token: symbol = '' } = useParams<{ token: string }>();
  const network = useAppState((state) => state.network);
  const record = useClaimableToken(symbol);
  const { data: userTokens } = useUserTokens();
  // Undefined for an unknown symbol and while the balances are missing; the card then shows 0 and
  // the request stays disabled.
  const amount = record ? userTokens?.balances[record.tokenSymbol] : undefined;
  const [requesting, setRequesting] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, whereas requesting only changes with the next render, so a second click
  // in between is still stopped.
  const running = useRef(false);
  const mounted = useRef(true);
  const wait = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The flag is set again on each mount because refs outlive the extra unmount and remount that
  // React's strict mode performs in development. Clearing the timer leaves the waiting promise
  // unresolved, so a run abandoned during the wait does not resume.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(wait.current);
    };
  }, []);

  const claimable = isClaimableOn(record, network);
  const otherNetwork = network === SupportedNetwork.BNB ? SupportedNetwork.ZIL : SupportedNetwork.BNB;
  // The network hint takes the place of an error. For Vexo on Zilliqa the other network is BNB, so
  // the line names Binance smart chain; a token claimable on neither network gets no hint.
  const networkLine =
    record && !claimable && isClaimableOn(record, otherNetwork)
      ? 'This token can only be claimed on ' + (network === SupportedNetwork.BNB ? 'Zilliqa network' : 'Binance smart chain') + ' to change networks, go to settings.'
      : error;
  const positive = new BigNumber(amount ?? 0);
  // The balance only matters before the request. Once done, the button just navigates, so it stays
  // usable even if the balance has dropped to zero. The isFinite test rules out amounts that don't
  // parse as a number.
  const disabled = requesting || !claimable || (!done && !(positive.isFinite() && positive.gt(0)));

  const request = async () => {
    if (!record || !claimable || running.current) return;
    running.current = true;
    setRequesting(true);
    setError('');
    try {
      await requestWithdrawal(record.tokenSymbol, network);
      await new Promise<void>((resolve) => {
        wait.current = setTimeout(resolve, CLAIM_PREPARE_WAIT_MS);
      });
      // Reached after unmounting when the page was left while the request itself was still
      // running: the timer is then created after the cleanup and still fires.
      if (!mounted.current) return;
      setDone(true);
    } catch (failure) {
      log(LogLevel.WARN, 'withdrawal request', failure);
      if (mounted.current) setError(serverMessage(failure) ?? t(INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
    } finally {
      // Runs after success and failure alike; without it a refused request could not be repeated.
      running.current = false;
      if (mounted.current) setRequesting(false);
    }
  };

  const status = done
    ? 'Request sucessfully processed, view available claims.'
    : requesting
      ? 'Requesting Claim, please do not close this page...'
      : '';
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light">
          <h1 className="claim-title">{t('requestClaim', 'Request Claim')}</h1>
        </IonText>
        <ClaimReceiveCard amount={amount ?? 0} symbol={symbol} />
        <FieldError>{networkLine}</FieldError>
        <p className="claim-status" role="status">{status}</p>
        <Button
          expand="block"
          size="large"
          disabled={disabled}
          onClick={() => (done ? navigate(claimSubmitPath(symbol)) : void request())}
        >
          {done ? 'View available claims' : requesting ? 'Requesting...' : t('request', 'Request')}
        </Button>
        <Button expand="block" fill="outline" color="zolv" onClick={() => navigate(-1)}>
          {t('goBack', 'Go Back')}
        </Button>
        <Button expand="block" fill="clear" color="zolv" onClick={() => navigate(claimSubmitPath(symbol))}>
          View Available Claims
        </Button>
      </PageContent>
    </IonPage>
  );
}
