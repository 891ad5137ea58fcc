/*
 * Lists the prepared claims of one token and sends the one the user picks. Picking a row only
 * selects it; the footer then estimates the gas and sends through the two functions it is given. A
 * sent claim goes into the transaction list of the app state, and the modal's callbacks reload the
 * claims, which also drops the selection. A network other than one the token is claimable on
 * leaves the list readable but its buttons disabled.
 */
import { IonPage, IonSpinner, IonText } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { ZERO_GAS_ESTIMATE, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import type { PreparedClaim } from '../../data/endpoints/claim-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, appStateStore, useAppState } from '../../data/state/app-state.ts';
import { getTokenAddress } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { isSent } from '../transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY } from '../transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../transaction-kit/footer/transaction-footer-types.ts';
import { TransactionModal } from '../transaction-kit/tracker/transaction-modal.tsx';
import { estimateClaim, sendClaim, writeClaimData, type ClaimArgs } from './claim-call.ts';
import { ClaimReceiveCard } from './claim-receive-card.tsx';
import { isClaimableOn, useClaimableToken } from './claimable-tokens.ts';
import { claimTimeText, loadClaims, type LoadedClaims } from './load-claims.ts';
import './claims.css';

export function ClaimSubmitPage() {
  const { t } = useTranslation();
  const { token: symbol = '' } = useParams<{ token: string }>();
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const record = useClaimableToken(symbol);
  const tokenAddress = getTokenAddress(record, network);
  // Undefined means no load has finished yet and shows the spinner. An empty list, which a failed
  // load also yields, shows the line without history.
  const [loaded, setLoaded] = useState<LoadedClaims>();
  const [selected, setSelected] = useState<PreparedClaim>();
  const [error, setError] = useState('');
  // Number of the latest load; a result that belongs to an older number is thrown away.
  const generation = useRef(0);

  // Also handed to the modal for both dismissal and completion, so two loads can overlap; the
  // numbering makes that harmless.
  const reload = useCallback(() => {
    // A selection belongs to the list it was picked from, so it goes before the new list is asked
    // for, even when there is no address to load with.
    setSelected(undefined);
    if (!address) return;
    const mine = ++generation.current;
    void loadClaims(address, network, tokenAddress).then((result) => {
      // If the network changes while load 1 is running, load 2 raises the counter to 2. When load
      // 1 answers late, 1 no longer equals 2 and its claims for the previous network are ignored.
      if (mine === generation.current) setLoaded(result);
    });
  }, [address, network, tokenAddress]);

  // The callback changes with the address, the network and the token address, so this loads on
  // mount and again after each of those changes.
  useEffect(() => {
    reload();
  }, [reload]);

  const claimable = isClaimableOn(record, network);
  // Without a claim it fills in empty call data, amount "0" and nonce 0, which gives the gas
  // estimate something to work with before a row is picked. Such arguments must not be sent;
  // trxFunction checks the selection for that reason. Without a token record there are no
  // arguments at all.
  const claimArgs = (claim: PreparedClaim | undefined): ClaimArgs | undefined =>
    record
      ? {
          network,
          claimData: claim ? writeClaimData(network, claim.signature, claim.recoveryId) : '0x',
          amount: claim?.amount ?? '0',
          claimNonce: claim?.nonce ?? 0,
          token: record,
          address,
        }
      : undefined;

  const transactionFunction: TransactionFunction<GasEstimate> = {
    gasFunction: async () => {
      const args = claimArgs(selected);
      // Hands out a copy of the zero estimate, so a caller that changes the result leaves the
      // shared constant alone.
      return args ? estimateClaim(args) : { ...ZERO_GAS_ESTIMATE };
    },
    trxFunction: async (gas) => {
      const args = claimArgs(selected);
      // The footer is not disabled for a missing address, so this check is what ends the action
      // when there is no address or no selected claim.
      if (!claimable || !selected || !address || !args) return;
      setError('');
      const reply = await sendClaim(args, gas.limit, gas.price);
      if (!isSent(reply)) {
        // The || also replaces an empty message with the translated text, so the user always gets
        // a reason.
        setError(reply?.message || t(INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
        return;
      }
      // Reached only for a sent claim. The amount comes from the selection captured by this
      // render, so a reload that clears the selection meanwhile doesn't alter the entry.
      appStateStore.getState().dispatch(
        appActions.addTrxList({
          toToken: symbol,
          toAmount: selected.amount,
          network,
          trxType: TransactionType.CLAIM,
          trx: reply.result?.transactionId,
          nonce: reply.nonce,
          title: t('actions.claimingToken.title', { token: symbol, defaultValue: 'Claiming {{token}}' }),
          subtitle: t('actions.claimingToken.subTitle', { token: symbol, amount: selected.amount, defaultValue: 'Claiming {{amount}} {{token}}' }),
        }),
      );
    },
  };

  // Claimed nonces are text while those of the claims can be numbers, so both sides are compared
  // as text: nonce 3 matches "3". Before the first load the set is empty.
  const claimedNonces = new Set(loaded?.claimedNonces.map(String));
  // Together with the address this decides the footer: with an address it needs a selected claim
  // above zero, without one it only needs a claimable token.
  const selectedPositive = selected !== undefined && new BigNumber(selected.amount).gt(0);
  return (
    <IonPage>
      <TransactionModal icon="/assets/icon/Claim.svg" onWillDismiss={reload} onTransactionComplete={reload} />
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light">
          <h1 className="claim-title">{t('claim', 'Claim')}</h1>
        </IonText>
        <div className="claim-history">
          <strong>{t('claimHistory', 'Claim History')}</strong>
          <div className="claim-history-list">
            {loaded === undefined ? (
              <p>
                <IonSpinner name="dots" aria-label="Loading" /> Getting Claims History
              </p>
            ) : loaded.claims.length === 0 ? (
              <p>{`No ${symbol} Claim History`}</p>
            ) : (
              loaded.claims.map((claim) => (
                <div className="claim-row" key={claim.nonce} data-testid="claim-row">
                  <span>
                    {`${claim.amount} ${symbol}`}
                    <br />
                    <span className="claim-row-time">{claimTimeText(claim.createdAt)}</span>
                  </span>
                  {claimedNonces.has(String(claim.nonce)) ? (
                    <strong>{t('claimed', 'Claimed')}</strong>
                  ) : (
                    <Button size="small" disabled={!claimable} onClick={() => setSelected(claim)}>
                      {t('claim', 'Claim')}
                    </Button>
                  )}
                </div>
              ))
            )}
          </div>
        </div>
        {selected ? <ClaimReceiveCard amount={selected.amount} symbol={symbol} /> : null}
      </PageContent>
      <TransactionFooter
        transactionFunction={transactionFunction as TransactionFunction}
        error={error}
        clearError={() => setError('')}
        disabled={!claimable || (Boolean(address) && !selectedPositive)}
      >
        {t('claim', 'Claim')}
      </TransactionFooter>
    </IonPage>
  );
}
