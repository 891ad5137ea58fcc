/*
 * Shows a dApp's pending request and collects the user's decision. SignatureRequestModal picks the
 * view by request type: transactions get the reviewed fields with editable gas values, other
 * requests the plain message. Edits and decisions go out through callbacks, and the changed
 * request comes back as a prop, so the only state kept here is which button was pressed. The
 * request window also has to fetch its request when it opens.
 */
import { IonInput, IonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { maxFeeBnb, weiToBnb, type RequestOrigin, type RequestReview, type SendTransactionFields, type TokenCallReview, type WalletConnectRequest } from './dapp-request.ts';
import { SignatureDecision, TransactionConfigKey, WalletConnectMethod } from './walletconnect-enums.ts';
import './walletconnect.css';

/** A dApp's picture, only from an https address. */
export function DappIcon({ src, size, alt }: { src: string | undefined; size: number; alt: string }) {
  // new URL throws on relative or malformed text, hence the try. A missing, unparsable or
  // non-https source ends in the empty span, which has the same size, so the layout does not
  // shift.
  let safe = false;
  try {
    safe = !!src && new URL(src).protocol === 'https:';
  } catch {
    safe = false;
  }
  return safe ? <img src={src} alt={alt} width={size} height={size} className="wc-dapp-icon" /> : <span className="wc-dapp-icon wc-dapp-icon-empty" style={{ width: size, height: size }} aria-hidden />;
}

/**
 * origin.verified is the origin text itself, not a flag: when present it is printed, otherwise the
 * row says that the origin is not verified. The scam warning is independent of it and can appear
 * with either.
 */
function OriginRow({ origin }: { origin: RequestOrigin }) {
  const { t } = useTranslation();
  return (
    <div className="wc-origin-row" data-testid="wc-origin">
      <DappIcon src={origin.image} size={55} alt={origin.name} />
      <div className="wc-origin-text">
        <strong>{origin.name}</strong>
        <span>{origin.url}</span>
        <span className={origin.verified ? 'wc-verified' : 'wc-unverified'} data-testid="wc-verified-origin">
          {origin.verified ? `${t('walletconnect.verifiedOrigin', 'Verified origin')}: ${origin.verified}` : t('walletconnect.originNotVerified', 'Origin not verified')}
        </span>
        {origin.isScam ? <span className="wc-warning">{t('walletconnect.scamWarning', 'This site is reported as a scam.')}</span> : null}
      </div>
    </div>
  );
}

function ReviewLine({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="wc-review-line" data-testid={testId}>
      <span>{label}</span>
      <span className="wc-review-value">{value}</span>
    </div>
  );
}

/**
 * The transaction holds gas values as hex text while the fields show decimals. An edit is
 * converted back to hex, goes to setTransactionConfig and returns through the transaction prop.
 */
export function TransactionConfigFields({
  transaction,
  setTransactionConfig,
  isLoading,
}: {
  transaction: SendTransactionFields;
  setTransactionConfig: (field: TransactionConfigKey, value: string) => void;
  isLoading: boolean;
}) {
  // Turns "0x5208" into "21000". BigInt throws on text that is no number, and the field then stays
  // empty instead of breaking the whole modal.
  const numeric = (hex: string) => {
    try {
      return BigInt(hex).toString();
    } catch {
      return '';
    }
  };
  const field = (label: string, key: TransactionConfigKey, value: string, readonly = false) => (
    <IonInput
      key={key}
      className="wc-config-field"
      type="number"
      label={label}
      labelPlacement="stacked"
      placeholder={label}
      value={value}
      disabled={isLoading}
      readonly={readonly}
      data-testid={`wc-${key}`}
      onIonInput={(event) => {
        const typed = event.detail.value ?? '';
        // Only plain digits are passed on: "21000" goes out as "0x5208", while "", "1.5", "-3" and
        // "1e9" are ignored, so the transaction keeps its last whole number.
        if (typed !== '' && /^\d+$/.test(typed)) setTransactionConfig(key, '0x' + BigInt(typed).toString(16));
      }}
    />
  );
  return (
    <div className="wc-config">
      {/* the nonce is read when sending; the field only shows it */}
      {field('Nonce', TransactionConfigKey.NONCE, String(transaction.nonce), true)}
      {field('Gas Limit', TransactionConfigKey.GAS_LIMIT, numeric(transaction.gasLimit))}
      {field('Gas Price', TransactionConfigKey.GAS_PRICE, numeric(transaction.gasPrice))}
    </div>
  );
}

/** Who gains the tokens or the right to them, and how much, in the token's own units. */
function TokenCallLines({ call }: { call: TokenCallReview }) {
  const { t } = useTranslation();
  // Looked up by role, so a role added to the review needs a label here too.
  const party = {
    spender: t('walletconnect.spender', 'Spender'),
    recipient: t('walletconnect.recipient', 'Recipient'),
    operator: t('walletconnect.operator', 'Operator'),
  }[call.role];
  // With a value of 5 and the symbol ABC this gives "5 ABC"; with no symbol, "5 (smallest units)",
  // because the figure cannot be scaled for the reader. A call without an amount is an operator
  // approval, where approved decides between all tokens and none.
  let amount: string;
  if (call.amount) amount = call.amount.symbol !== undefined ? `${call.amount.value} ${call.amount.symbol}` : `${call.amount.value} (${t('walletconnect.smallestUnits', 'smallest units')})`;
  else amount = call.approved ? t('walletconnect.allTokens', 'All tokens') : t('walletconnect.noTokens', 'None');
  return (
    <>
      <ReviewLine testId="wc-party" label={party} value={call.address} />
      <ReviewLine testId="wc-amount" label={t('walletconnect.amount', 'Amount')} value={amount} />
    </>
  );
}

/**
 * The fee is worked out from the current transaction on each render, so it follows edits to the
 * gas fields below it. A transaction without a recipient shows "-".
 */
export function SendTransactionDetails({
  request,
  setTransactionConfig,
  isLoading,
}: {
  request: Extract<WalletConnectRequest, { transaction: SendTransactionFields }>;
  setTransactionConfig: (field: TransactionConfigKey, value: string) => void;
  isLoading: boolean;
}) {
  const { t } = useTranslation();
  // A request without a review still renders: the chain is blank, the function is "-", and the
  // token lines and the unlimited warning are left out. The cast is needed because the fallback
  // carries chainId alone.
  const { transaction: tx, review = { chainId: '' } as RequestReview } = request;
  const fn = review.functionName;
  return (
    <div className="wc-details">
      <OriginRow origin={request.origin} />
      <ReviewLine testId="wc-method" label={t('walletconnect.method', 'Method')} value={request.event.type} />
      <ReviewLine testId="wc-to" label={t('walletconnect.to', 'To')} value={tx.to ?? '-'} />
      <ReviewLine testId="wc-value" label={t('walletconnect.value', 'Value')} value={`${weiToBnb(tx.value)} BNB`} />
      <ReviewLine testId="wc-chain" label={t('walletconnect.chain', 'Chain')} value={review.chainId} />
      <ReviewLine testId="wc-fee" label={t('walletconnect.fee', 'Max fee')} value={`${maxFeeBnb(tx)} BNB`} />
      <ReviewLine
        testId="wc-function"
        label={t('walletconnect.function', 'Function')}
        value={fn ? `${fn.name}${fn.verified ? '' : ` (${t('walletconnect.unverified', 'unverified')})`}` : '-'}
      />
      {review.tokenCall ? <TokenCallLines call={review.tokenCall} /> : null}
      {review.unlimitedApproval ? (
        <p className="wc-warning" data-testid="wc-unlimited">
          {t('walletconnect.unlimitedApproval', 'Unlimited approval: this dApp may spend all of this token.')}
        </p>
      ) : null}
      <div className="wc-data">{tx.data}</div>
      <p className="wc-from">From: {tx.from}</p>
      <TransactionConfigFields transaction={tx} setTransactionConfig={setTransactionConfig} isLoading={isLoading} />
    </div>
  );
}

/**
 * Shows the request's data as React text, so any markup inside the message appears literally and
 * is not rendered.
 */
export function PersonalSignDetails({ request }: { request: WalletConnectRequest }) {
  return (
    <div className="wc-details">
      <OriginRow origin={request.origin} />
      <div className="wc-message" data-testid="wc-message">
        {request.transaction.data}
      </div>
      <p className="wc-from">From: {request.transaction.from}</p>
    </div>
  );
}

export interface SignatureRequestModalProps {
  title: string;
  transaction: WalletConnectRequest | null;
  /**
   * Called from here only in the request window; elsewhere the transaction has to arrive through
   * the props.
   */
  getTransaction: () => Promise<void>;
  approveTransaction: () => Promise<void>;
  rejectTransaction: () => Promise<void>;
  setTransactionConfig: (field: TransactionConfigKey, value: string) => void;
  isLoading: boolean;
  network: SupportedNetwork;
  onClose: () => void;
  /** The extension's request window: "Close" on the wrong network closes it. */
  isRequestWindow?: boolean;
  closeWindow?: () => void;
}

export function SignatureRequestModal(props: SignatureRequestModalProps) {
  const { t } = useTranslation();
  const { transaction, isLoading, network, isRequestWindow, getTransaction } = props;
  // isLoading is shared by both buttons, so this remembers which one shows the spinner. It is
  // never reset, which does no harm: it counts only while isLoading is true.
  const [decision, setDecision] = useState<SignatureDecision | null>(null);
  // Has to stand above the null return below: in the request window the modal may start without a
  // transaction, and this call is what asks for it.
  useEffect(() => {
    if (isRequestWindow) void getTransaction();
    // once, when it opens
  }, []);
  if (!transaction) return null;
  // Tested before any request details are drawn, so on ZIL there is no sign or reject button.
  // Closing the notice answers nothing by itself; it calls closeWindow in the request window and
  // onClose elsewhere.
  if (network === SupportedNetwork.ZIL) {
    return (
      <ConfirmModal title={props.title} onClose={props.onClose}>
        <IonText>
          <p>Selected Network must be BNB</p>
        </IonText>
        <Button expand="block" color="zolv" onClick={() => (isRequestWindow ? props.closeWindow?.() : props.onClose())}>
          {t('close')}
        </Button>
      </ConfirmModal>
    );
  }
  // Any type other than ETH_SEND_TRANSACTION falls to the message view, so a new transaction
  // method needs its own branch here, or its recipient, value and fee would not be shown.
  return (
    <ConfirmModal title={props.title} onClose={props.onClose}>
      <div className="wc-signature" data-testid="wc-signature-request">
        {transaction.event.type === WalletConnectMethod.ETH_SEND_TRANSACTION ? (
          <SendTransactionDetails
            request={transaction as Extract<WalletConnectRequest, { transaction: SendTransactionFields }>}
            setTransactionConfig={props.setTransactionConfig}
            isLoading={isLoading}
          />
        ) : (
          <PersonalSignDetails request={transaction} />
        )}
        <div className="wc-buttons">
          <Button
            fill="outline"
            color="zolv"
            disabled={isLoading}
            isLoading={isLoading && decision === SignatureDecision.REJECT}
            onClick={() => {
              // Set along with the call, so the spinner lands on this button once the parent
              // raises isLoading. Both buttons are disabled from then on, which keeps a second
              // answer from being given.
              setDecision(SignatureDecision.REJECT);
              void props.rejectTransaction();
            }}
          >
            {t('walletconnect.reject')}
          </Button>
          <Button
            color="zolv"
            disabled={isLoading}
            isLoading={isLoading && decision === SignatureDecision.APPROVE}
            onClick={() => {
              setDecision(SignatureDecision.APPROVE);
              void props.approveTransaction();
            }}
          >
            {t('walletconnect.sign')}
          </Button>
        </div>
      </div>
    </ConfirmModal>
  );
}
