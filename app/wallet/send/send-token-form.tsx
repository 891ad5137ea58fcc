/*
 * Lets the user enter an amount and sends it to the recipient named in the route, who must be a
 * contact of the address book. Route, selected network and wallet tokens settle which token is
 * meant and whether it is the chain's native coin. The footer receives transactionFunction:
 * gasFunction estimates the gas, and trxFunction takes a gas estimate, sends, and passes an
 * accepted transaction to addTrxList. A refused amount or a failed send becomes an error on the
 * amount field, which shows under the input and disables the footer until it is cleared.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonChip, IonInput, IonPage, IonText } from '@ionic/react';
import { useMemo } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate, useParams } from 'react-router-dom';
import { object } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { ZERO_GAS_ESTIMATE, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useAddressBook, useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, appStateStore, useAppState } from '../../data/state/app-state.ts';
import { getTokenAddress, getTokenDecimals } from '../../data/tables/token-records.ts';
import { shortenAddress } from '../../shell/format/shorten-address.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { FieldError } from '../../shell/widgets/field-error.tsx';
import { Identicon } from '../../shell/widgets/identicon.tsx';
import { PageSpinner } from '../../shell/widgets/page-spinner.tsx';
import { isSent } from '../transaction-kit/builders/is-sent.ts';
import { estimateNativeFee } from '../transaction-kit/builders/native-fee.ts';
import { estimateSendNative, sendNative } from '../transaction-kit/builders/native-send.ts';
import { estimateSendToken, sendToken } from '../transaction-kit/builders/token-send.ts';
import { INVALID_TRANSACTION_KEY, transactionErrorText } from '../transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../transaction-kit/footer/transaction-footer-types.ts';
import { useAmountSchema } from '../transaction-kit/footer/use-amount-schema.ts';
import { TransactionModal } from '../transaction-kit/tracker/transaction-modal.tsx';
import type { AddressBookContact } from '../address-book/address-book-buckets.ts';
import { addAddressPath } from '../address-book/address-book-list.tsx';
import { maxSwapAmount } from '../swap/swap-rules.ts';
import { findContact } from './send-contact.ts';
import { useWalletTokens } from './use-wallet-tokens.ts';
import './send.css';

const log = createLogger('SendTokenForm');
/** Native coin kept back when the whole balance is sent: one and a half transfers' fee. */
const MAX_FEE_RESERVE = 1.5;

export function SendTokenForm() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const params = useParams<{ token: string; address: string }>();
  const recipient = params.address ?? '';
  const network = useAppState((state) => state.network);
  const walletAddress = useWalletAddress();
  const native = useNativeToken();
  const tokens = useWalletTokens();
  const token = tokens.find((candidate) => candidate.tokenSymbol === params.token);
  const { data: book } = useAddressBook();
  // Without a contact, also while the book is still loading, the footer is disabled and
  // trxFunction returns before sending.
  const contact = useMemo(() => findContact(book as AddressBookContact[] | undefined, recipient, network), [book, recipient, network]);
  // Picks the native or the token builder for estimate and send alike, so that the gas belongs to
  // the transaction sent; it also decides whether Max holds back a fee.
  const isNative = Boolean(token) && getTokenAddress(token, network) === getTokenAddress(native, network);
  const amountSchema = useAmountSchema(token?.onChain, token ? getTokenDecimals(token, network) : undefined);
  const schema = useMemo(() => object({ amount: amountSchema }), [amountSchema]);
  const {
    control,
    watch,
    setValue,
    setError,
    clearErrors,
    trigger,
    getFieldState,
    formState: { errors },
  } = useForm<{ amount: string }>({ resolver: yupResolver(schema), mode: 'onTouched', defaultValues: { amount: '0' } });
  // Watching the field renders the form again on each change, so the functions below and the
  // confirmation text hold the current amount.
  const amount = watch('amount');
  // the rule runs on every press: an amount never touched (the preset 0) is checked too
  const amountRefused = async () => !(await trigger('amount'));

  const transactionFunction: TransactionFunction<GasEstimate> = {
    gasFunction: async () => {
      // The errors variable of this closure belongs to an earlier render; getFieldState reads the
      // message that trigger has just set.
      if (await amountRefused()) throw new Error(getFieldState('amount').error?.message);
      if (!token || !walletAddress) return ZERO_GAS_ESTIMATE;
      const request = { amount, recipientAddress: recipient, senderAddress: walletAddress, network };
      return isNative ? estimateSendNative(request) : estimateSendToken({ ...request, token });
    },
    trxFunction: async (gas) => {
      // When the amount rule refuses, trigger has already put its message on the field, so
      // returning is enough.
      if (!token || !walletAddress || !contact || (await amountRefused())) return;
      // Compares as numbers, since as text '9' would exceed '10'. An unknown balance counts as 0
      // and refuses any positive amount; an amount equal to the balance passes.
      if (new BigNumber(amount || 0).gt(token.onChain ?? 0)) {
        setError('amount', { type: 'balance', message: 'Insufficient token balance' });
        return;
      }
      const request = { amount, recipientAddress: recipient, senderAddress: walletAddress, network, limit: gas.limit, price: gas.price };
      try {
        const reply = isNative ? await sendNative(request) : await sendToken({ ...request, token });
        if (!isSent(reply)) {
          // a refusal the server explains, or no answer at all: never a silent end of the step
          setError('amount', { type: 'send', message: t(reply?.message || INVALID_TRANSACTION_KEY, { defaultValue: reply?.message || 'Invalid Transaction' }) });
          return;
        }
        // Reached just when isSent accepts the reply, so a refused send dispatches nothing.
        appStateStore.getState().dispatch(
          appActions.addTrxList({
            fromToken: params.token,
            fromAmount: amount,
            trxType: TransactionType.SEND,
            network,
            trx: reply.result?.transactionId,
            nonce: reply.nonce,
            title: t('actions.sendingTokens.title', 'Sending Tokens'),
            subtitle: t('actions.sendingTokens.subTitle', { token: token.tokenSymbol, address: recipient, defaultValue: 'Sending {{token}} to {{address}}' }),
          }),
        );
      } catch (error) {
        log(LogLevel.WARN, 'send failed', error);
        const text = transactionErrorText(error);
        // An error text may hold a colon, which i18next would read as the end of a namespace.
        // Without the separator the whole text is the key, and it shows as it is when no
        // translation exists.
        setError('amount', { type: 'send', message: t(text, { defaultValue: text, nsSeparator: false }) });
      }
    },
  };

  const setMax = async () => {
    if (!token) return;
    // The fee of a token transfer is paid in the native coin, so the whole token balance may go:
    // 12.5 held fills in 12.5.
    let reserve: BigNumber.Value = 0;
    if (isNative) {
      try {
        // With a transfer fee of 0.0004 the reserve is 0.0006: a balance of 1 fills in 0.9994, and
        // one of 0.0005 fills in 0.
        reserve = await estimateNativeFee(network, MAX_FEE_RESERVE);
      } catch (error) {
        log(LogLevel.WARN, 'fee estimate', error);
        // Without a fee the amount stays as entered, because filling in the full native balance
        // would leave nothing for gas.
        return;
      }
    }
    // By itself setValue neither validates nor touches. Validating replaces an old error at once,
    // and touching lets later typing be checked on each change.
    setValue('amount', maxSwapAmount(token.onChain, reserve), { shouldValidate: true, shouldTouch: true });
  };

  // The token list is empty until tokens and balances are loaded. This return has to stay below
  // the hooks, or their order would differ between renders.
  if (!token) {
    return (
      <IonPage>
        <PageSpinner />
      </IonPage>
    );
  }
  const amountError = errors.amount?.message;
  return (
    <IonPage>
      <TransactionModal icon="/assets/images/send.svg" onWillDismiss={() => navigate('/address-book')} />
      <PageContent className="ion-padding">
        <BackButton />
        <IonText>
          <h1 className="send-title">
            {t('sendTokenPage.sendToken', { token: token.tokenSymbol, defaultValue: 'Send {{token}} to' })}
          </h1>
        </IonText>
        {contact ? (
          <div className="send-contact" data-testid="send-contact">
            <Identicon seed={contact.address} size={20} />
            <span>{contact.name}</span>
            <span>{shortenAddress(contact.displayAddress)}</span>
          </div>
        ) : (
          <p className="send-not-contact" role="alert">
            {t('sendTokenPage.notInAddressBook', 'Not in your address book')}{' '}
            <Link to={addAddressPath(recipient)}>{t('addressBookPage.noFoundBtnText', 'Add This Address')}</Link>
          </p>
        )}
        <div className="send-amount">
          <Controller
            control={control}
            name="amount"
            render={({ field }) => (
              <IonInput
                name={field.name}
                value={field.value}
                inputmode="decimal"
                fill="outline"
                label={t('fields.amount.label', 'Amount')}
                labelPlacement="stacked"
                placeholder={t('fields.amount.label', 'Amount')}
                onIonInput={(event) => {
                  // An error set by trxFunction keeps the footer disabled, and typing does not
                  // validate before the first blur, so it is cleared here. Clearing comes first
                  // because onChange may set a new error on a touched field.
                  clearErrors('amount');
                  field.onChange(String(event.detail.value ?? ''));
                }}
                onIonBlur={field.onBlur}
              />
            )}
          />
          <span className="send-amount-unit">{'$' + token.tokenSymbol}</span>
          <IonChip color="zolv" onClick={() => void setMax()} role="button">
            {t('max', 'Max')}
          </IonChip>
        </div>
        {typeof amountError === 'string' && amountError ? <FieldError>{amountError}</FieldError> : null}
        <TransactionFooter
          transactionFunction={transactionFunction as TransactionFunction}
          disabled={Boolean(errors.amount) || !contact}
          gasSpend={isNative ? amount : undefined}
          subtitle={
            contact
              ? t('sendTokenPage.confirm', { amount, token: token.tokenSymbol, address: contact.displayAddress, defaultValue: 'Send {{amount}} {{token}} to {{address}}' })
              : undefined
          }
        >
          {t('sendTokens', 'Send Tokens')}
        </TransactionFooter>
      </PageContent>
    </IonPage>
  );
}
