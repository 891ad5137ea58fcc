/*
 * Draws the closing section of a transaction screen and runs its button as a small state machine.
 * `press` either stores the result of the step's gasFunction in `gas` and sets `gasReady`, or
 * passes `gas` on to the function that submits. Between the two presses the gas editor may rewrite
 * `gas` through `editGas`. After a submit, whether it worked or threw, and when the parent passes
 * an error, both states are cleared, so the next press estimates afresh. When
 * `insufficientFunds.insufficientTokens` is set, deposit and buy-or-claim controls replace the fee
 * row and the submit button.
 */
import { IonIcon, IonText, useIonModal } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { useWalletAddress } from '../../../data/query-hooks/session-queries.ts';
import { useBalances } from '../../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../../data/state/app-state.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenDecimals } from '../../../data/tables/token-records.ts';
import { useNativeToken } from '../../../shell/hooks/use-native-token.ts';
import { Button } from '../../../shell/widgets/button.tsx';
import { InfoTooltip } from '../../../shell/widgets/info-tooltip.tsx';
import { transactionErrorText } from '../builders/transaction-error-text.ts';
import { BuyOrClaimButton } from './buy-or-claim-button.tsx';
import { EditGasModal } from './edit-gas-modal.tsx';
import { feeShown, isInsufficient } from './fee-shown.ts';
import type { GasValue, TransactionFooterProps } from './transaction-footer-types.ts';
import { useTokenBalance } from './use-token-balance.ts';
import { useTrxInProgress } from './use-trx-in-progress.ts';
import './transaction-footer.css';

const BNB_DECIMALS = 18;

/** The estimates the editor shows, with their places in the step's list. */
function editableEntries(gas: GasValue | undefined): { entries: GasEstimate[]; places: number[] } {
  // No estimate gives two empty lists, so the single-estimate path below reads `entries[0]` as
  // undefined.
  if (!gas) return { entries: [], places: [] };
  if (!Array.isArray(gas)) return { entries: [gas], places: [0] };
  // Empty slots are left out of the editor but their positions are kept: [undefined, A, undefined,
  // B] gives places [1, 3] and entries [A, B]. `editGas` relies on entry i belonging to place i.
  const places = gas.flatMap((entry, place) => (entry ? [place] : []));
  return { entries: places.map((place) => gas[place] as GasEstimate), places };
}

/**
 * The end of every transaction screen: the first press computes the fee, the second submits with
 * it. It refuses to submit while the native balance cannot pay the fee and what the transaction sends.
 */
export function TransactionFooter({
  showDivider = true,
  transactionFunction,
  transactionFunctionMulti,
  buttonFunction,
  error,
  transactionFee,
  subtitle,
  buttonProps,
  children,
  isLoading,
  disabled,
  gasSpend,
  clearError,
  onError,
  insufficientFunds,
  gridClassName,
  extraFields,
}: TransactionFooterProps) {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const walletAddress = useWalletAddress();
  const balances = useBalances();
  const { onChainBalance } = useTokenBalance(native.tokenSymbol);
  const { isTrxInProgress } = useTrxInProgress();
  // The single step wins if both are passed. With neither, gasFunction is undefined, no estimate
  // is asked for, and the first press goes straight to `buttonFunction`.
  const step = transactionFunction ?? transactionFunctionMulti;
  const gasFunction = step?.gasFunction;
  const trxFunction = step?.trxFunction;

  const [gasReady, setGasReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [ownError, setOwnError] = useState('');
  // The prop only seeds the first render; from then on `press`, `editGas` and the error effect own
  // this value.
  const [gas, setGas] = useState<GasValue | undefined>(transactionFee);
  // a second press in the same frame, before `busy` has rendered, must not submit again
  const pressing = useRef(false);

  // An error from the parent invalidates the estimate, so the fee must be computed again before
  // another submit. The effect runs when `error` changes, not on each render that still carries
  // the same text.
  useEffect(() => {
    if (error) {
      setGasReady(false);
      setGas(undefined);
    }
  }, [error]);

  const fee = feeShown(Boolean(gasFunction), gas);
  // Disables the button for the estimating press as well as the submitting one, and supplies the
  // error line when no other error is set.
  const insufficient = isInsufficient(fee, gasSpend, onChainBalance);
  // Balances must be fetched and not refetching, because `onChainBalance` reads '0' while there is
  // no data and the check above would judge by that.
  const loading = isTrxInProgress || !walletAddress || Boolean(isLoading) || busy || !balances.isFetched || balances.isFetching;
  const estimateFirst = Boolean(gasFunction) && !gasReady;

  const press = useCallback(async () => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    setOwnError('');
    clearError?.();
    // Fixed once per press so that the catch below can tell a failed estimate from a failed
    // submit.
    const estimating = Boolean(gasFunction) && !gasReady;
    try {
      if (estimating) {
        setGas(await gasFunction!());
        setGasReady(true);
      } else {
        // `buttonFunction` runs only when the step has no trxFunction. The cast lets one call
        // serve both the single and the multi form of the step.
        await (trxFunction ? trxFunction(gas as never) : buttonFunction?.(gas));
        setGasReady(false);
        setGas(undefined);
      }
    } catch (failure) {
      setOwnError(transactionErrorText(failure));
      onError?.(failure);
      // A failed submit drops the estimate, so a retry starts with a new fee. A failed estimate
      // never set `gasReady`, so the next press simply estimates again.
      if (!estimating) {
        setGasReady(false);
        setGas(undefined);
      }
    } finally {
      // Released on success and failure alike; otherwise one thrown error would leave every later
      // press returning at the guard.
      pressing.current = false;
      setBusy(false);
    }
  }, [gasFunction, gasReady, trxFunction, buttonFunction, gas, clearError, onError]);

  // `||` rather than `??`, so a result of 0 also falls back to 18.
  const decimals = getTokenDecimals(native, network) || BNB_DECIMALS;
  const editGas = useCallback(
    (edited: GasEstimate | GasEstimate[]) =>
      setGas((current) => {
        // Unless both sides are lists, the edit replaces the state as a single estimate, taking
        // the first entry if the editor returned a list.
        if (!Array.isArray(current) || !Array.isArray(edited)) return Array.isArray(edited) ? edited[0] : edited;
        const { places } = editableEntries(current);
        const next = [...current];
        // Writes the edits back to their original slots: with current [undefined, A, B] and edited
        // [A2, B2], places are [1, 2] and the result is [undefined, A2, B2]. An entry missing from
        // `edited` keeps its old value, and the list keeps its length.
        places.forEach((place, i) => (next[place] = edited[i] ?? next[place]));
        return next;
      }),
    [],
  );
  const editable = editableEntries(gas);
  const [presentEditor, dismissEditor] = useIonModal(EditGasModal, {
    gas: Array.isArray(gas) ? editable.entries : editable.entries[0],
    editGas,
    decimals,
    title: 'Edit Gas Fees',
    onConfirmText: t('confirm'),
    // The arrow delays reading `dismissEditor`, which is not yet assigned while this argument
    // object is being built.
    onClose: () => dismissEditor(),
  });

  // Errors may be translation keys or plain sentences. Turning off the namespace separator keeps a
  // colon in a sentence from splitting it, and text without a translation is shown as it is.
  const shownText = (text: string) => t(text, { nsSeparator: false, defaultValue: text });
  // One line at a time: the parent's error comes first, then the one caught in `press`, then the
  // balance shortage.
  const errorLine = error ? shownText(error) : ownError ? shownText(ownError) : insufficient ? `Insufficient ${native.tokenSymbol} balance` : '';

  const errorRow = errorLine ? (
    <IonText color="danger">
      <p className="transaction-footer-error" role="alert">
        {errorLine}
      </p>
    </IonText>
  ) : null;

  return (
    // a named region: the footer often stands outside the page's main content
    <section className={['transaction-footer', gridClassName].filter(Boolean).join(' ')} aria-label="Transaction">
      {showDivider ? <hr className="transaction-footer-divider" /> : null}
      {extraFields?.map((field, index) => (
        <div className="transaction-footer-row" key={index}>
          {field.tooltip ? <InfoTooltip infoKey={`tip-${index}`} text={field.title} tipValue={field.tooltip} /> : <span>{field.title}</span>}
          {field.value !== undefined ? <span>{field.value}</span> : null}
        </div>
      ))}
      {insufficientFunds?.insufficientTokens ? (
        <>
          {errorRow}
          <div className="transaction-footer-buttons">
            <Button className="transaction-footer-half" color="medium" routerLink={'/deposit/' + native.tokenSymbol}>
              {t('deposit')}
            </Button>
            <div className="transaction-footer-half">
              <BuyOrClaimButton
                token={insufficientFunds.token}
                cost={insufficientFunds.cost}
                token2={insufficientFunds.token2}
                cost2={insufficientFunds.cost2}
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <div className="transaction-footer-row">
            <InfoTooltip infoKey="transaction-fee" text={t('transactionFooter.title')} tipValue={t('transactionFooter.tooltip')} />
            <span className="transaction-footer-fee">
              {estimateFirst ? 'Calculated In Next Step' : t('transactionFooter.feeAmount', { amount: fee, token: native.tokenSymbol })}
              {network === SupportedNetwork.BNB && gasReady ? (
                <button type="button" className="transaction-footer-edit" aria-label="Edit Gas Fees" onClick={() => presentEditor({ cssClass: 'modal-zolv' })}>
                  <IonIcon icon={settingsOutline} aria-hidden="true" />
                </button>
              ) : null}
            </span>
          </div>
          {errorRow}
          <div className="transaction-footer-buttons">
            {subtitle && gasReady ? <div className="transaction-footer-subtitle">{subtitle}</div> : null}
            <Button
              className="transaction-footer-submit"
              expand="block"
              color="zolv"
              isLoading={loading}
              disabled={Boolean(disabled) || insufficient}
              onClick={() => void press()}
              {...buttonProps}
            >
              {estimateFirst && !disabled ? 'Calculate Transaction Fee' : children}
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
