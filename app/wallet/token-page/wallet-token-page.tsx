/*
 * Shows one token of the wallet: a card with balance, USD value and action buttons, and below it
 * the tabs for video views and transactions. The symbol comes from the route and is resolved to a
 * token record, on which most of the page depends, while balances, prices, eggs and history arrive
 * through separate hooks. Rules for tabs, buttons and lists live in the model; this code feeds
 * them data and draws the result. Alongside, a hook asks about pending transactions on entry and
 * writes the answers to the store, from where they return through the history.
 */
import { IonCard, IonCardContent, IonPage, IonText, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useParams } from 'react-router-dom';
import { BuildConfig } from '../../../core/build-config.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { refreshTransactionStatuses } from '../../data/history/transaction-history-refresh.ts';
import { selectTransactionHistory, useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';
import { useUserEggs } from '../../data/query-hooks/nft-queries.ts';
import { useBalances, useTokenPrices, useTokens, useUserTokens, useVestedBalance } from '../../data/query-hooks/token-queries.ts';
import { appActions, appStateStore, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { BNB_TOKEN, getTokenAddress, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { BalanceEye } from '../wallet-tab/balance-card.tsx';
import { useRefreshBalancesOnEnter } from '../wallet-tab/wallet-page.tsx';
import { TransactionRow } from './transaction-row.tsx';
import { VideoViewsList } from './video-views-list.tsx';
import { initialTab, isVexo, tokenButtons, tokenTransactions, unsettledOutcomes, walletTokenRecord, type WalletTab } from './wallet-token-model.ts';
import './wallet-token-page.css';

/**
 * These symbols get a 30 pixel icon without the round class; others get 34 pixels and `round`.
 */
const PLAIN_ICONS = new Set([ZOLV_TOKEN.tokenSymbol, VEXO_TOKEN.tokenSymbol, BNB_TOKEN.tokenSymbol]);

/**
 * Undefined and empty amounts are formatted as 0, and a formatter result of null or undefined also
 * falls back to '0'.
 */
const compact = (value: string | undefined) => formatCompactNumber(value || '0', 4) ?? '0';

/**
 * Asks the chains about the pending records on each entry of the page (and on a new symbol), laying
 * the outcomes over those still pending. One question per symbol at a time: an entry while a question
 * asked before the page was left is still out asks once more when it ends, as its answer may be stale.
 */
function useRefreshPending(symbol: string) {
  const dispatch = useAppDispatch();
  // Questions still out, keyed by symbol. `left` says the page was left since the question was
  // asked, `again` that a later entry wants a repeat. A ref keeps the map across renders, and
  // changing it causes none.
  const asking = useRef(new Map<string, { left: boolean; again: boolean }>());
  // The function expression is named so that it can call itself once a question ends. It depends
  // on `dispatch` alone and takes the token as an argument, so a symbol change does not replace
  // it.
  const ask = useCallback(
    function ask(token: string) {
      // On a first entry the effect and the enter event can both ask; the second call finds the
      // entry with `left` false and stops. After leave and re-entry `left` is true, so `again` is
      // set, and several such entries still add up to one repeat.
      const out = asking.current.get(token);
      if (out) {
        if (out.left) out.again = true;
        return;
      }
      // Reads the store directly instead of a rendered history, because a repeat runs long after
      // the render that created this callback and must see the records as they are then.
      const pending = tokenTransactions(selectTransactionHistory(appStateStore.getState()), token).filter((record) => record.success === undefined);
      // Without pending records nothing is entered in the map, so a later entry is free to ask.
      if (!pending.length) return;
      // This object is shared between the map and the closure below: the leave handler and later
      // calls change it, and the `finally` step reads it.
      const question = { left: false, again: false };
      asking.current.set(token, question);
      void refreshTransactionStatuses(pending)
        .then((outcomes) => {
          // The history is read a second time because records may have settled while the question
          // was out; their outcomes are dropped here.
          const fresh = unsettledOutcomes(outcomes, selectTransactionHistory(appStateStore.getState()));
          if (fresh.length) dispatch(appActions.updateManyTrx(fresh));
        })
        .finally(() => {
          // The entry has to go before the repeat, or `ask` would find it and return without
          // asking. Being in `finally`, this also runs when the refresh fails, so a failure does
          // not block the symbol.
          asking.current.delete(token);
          if (question.again) ask(token);
        });
    },
    [dispatch],
  );
  // A new symbol gives a new `refresh`, which is what makes the effect below run again.
  const refresh = useCallback(() => ask(symbol), [ask, symbol]);
  // the tab stays mounted: entering the page again asks again
  useIonViewWillEnter(refresh, [refresh]);
  // Marks the questions of all symbols, not just the current one, since one asked for an earlier
  // symbol may still be out. The map is read through the ref at leave time, so the empty
  // dependency list does not make it stale.
  useIonViewWillLeave(() => {
    for (const question of asking.current.values()) question.left = true;
  }, []);
  // Covers the mount and a symbol change while the page stays in view, when no enter event need
  // come.
  useEffect(refresh, [refresh]);
}

export function WalletTokenPage() {
  const { t } = useTranslation();
  const { token: symbol = '' } = useParams<{ token: string }>();
  const network = useAppState((state) => state.network);
  const showBalance = useAppState((state) => state.showBalance);
  const nativeToken = useNativeToken();
  const { data: tokens } = useTokens();
  // While `tokens` is still undefined the built-in tokens can already be found, but a creator
  // token gives no record, and the card stays without icon and amount until the list arrives.
  const record = useMemo(() => walletTokenRecord(symbol, tokens as TokenRecord[] | undefined, nativeToken), [symbol, tokens, nativeToken]);
  const balances = useBalances();
  const userTokens = useUserTokens();
  const prices = useTokenPrices();
  // Asked for on every token's page because hooks may not be called conditionally; the amount is
  // drawn for Vexo alone.
  const vested = useVestedBalance(VEXO_TOKEN.tokenSymbol);
  const eggs = useUserEggs();
  const history = useTransactionHistory();
  useRefreshBalancesOnEnter([queryKeys.getVestedBalance(VEXO_TOKEN.tokenSymbol), queryKeys.getUserEggs(), queryKeys.getPendingViews()]);
  useRefreshPending(symbol);

  const balanceEntries = balances.data as Record<string, { onChain?: string } | undefined> | undefined;
  // The entry and its `onChain` amount are kept apart on purpose: a missing entry disables
  // sending, while an entry without an amount still counts as present and shows as 0.
  const entry = balanceEntries?.[symbol];
  const onChain = entry?.onChain;
  const usd = useTokenUsdValue(symbol, onChain, {
    prices: prices.data as Record<string, string | undefined> | undefined,
    balances: balanceEntries,
    userTokens: userTokens.data as { balances?: Record<string, string | undefined> } | undefined,
  });
  const unclaimed = (userTokens.data?.balances as Record<string, string | undefined> | undefined)?.[symbol];
  const vestedTotal = (vested.data as { total?: string } | null | undefined)?.total;
  // Counts as 0 until the eggs have loaded, so a claimable creator token leads to `/get-egg` up to
  // that moment.
  const eggCount = Array.isArray(eggs.data) ? eggs.data.length : 0;
  // A missing address becomes an empty string, which the model treats as a reason to disable
  // sending.
  const buttons = tokenButtons(symbol, record, network, {
    eggs: eggCount,
    address: getTokenAddress(record, network) ?? '',
    hasBalanceEntry: entry !== undefined,
  });
  const records = useMemo(() => tokenTransactions(history, symbol), [history, symbol]);

  const [tab, setTab] = useState<WalletTab>(undefined);
  // The tab cannot be set at mount, as the record may come later; the effect fills it in once a
  // record yields one. After that `tab` is set and the effect does nothing, so a refreshed record
  // does not undo the user's choice.
  useEffect(() => {
    if (!tab) setTab(initialTab(record));
  }, [record, tab]);

  const isStatic = Boolean(record?.staticToken);
  // Creator tokens and Vexo show an unclaimed amount, other static tokens do not. Without a record
  // this is undefined and the line is left out.
  const withUnclaimed = record && (!isStatic || isVexo(record));
  // Needed for symbols with reserved characters: `A/B?` becomes `A%2FB%3F` and stays one path
  // segment. The swap link uses the raw symbol because URLSearchParams does its own escaping.
  const enc = encodeURIComponent(symbol);
  // The class has to follow the model's column count, as the buttons drawn below depend on the
  // same `buy` and `claim` values.
  const width = buttons.columns === 4 ? 'wallet-token-buttons four' : 'wallet-token-buttons three';

  // An unknown token leaves the amounts blank and draws no lower card. A known one gets tabs if it
  // is static or rewardable, and "Coming Soon" otherwise; static tokens other than Vexo lack the
  // video tab. With balances hidden the amounts turn into asterisks, but the buttons keep working.
  // Transactions without a hash take their list position as key.
  return (
    <IonPage>
      <QueryBoundary>
        <PageContent className="ion-padding">
          <BackButton />
          <IonCard className="wallet-token-card" color="tertiary" data-testid="wallet-token-card">
            <IonCardContent>
              <div className="wallet-token-top">
                <IonText>{t('balance', 'Balance')}</IonText>
                <BalanceEye />
              </div>
              <div className="wallet-token-amount">
                {record ? (
                  <img
                    src={record.img || '/assets/x.png'}
                    alt=""
                    width={PLAIN_ICONS.has(symbol) ? 30 : 34}
                    height={PLAIN_ICONS.has(symbol) ? 30 : 34}
                    className={PLAIN_ICONS.has(symbol) ? undefined : 'round'}
                  />
                ) : null}
                <h2 data-testid="token-balance">{record ? (showBalance ? compact(onChain) : '*** ' + symbol) : ''}</h2>
              </div>
              <div data-testid="token-usd">{record ? (showBalance ? usd.tokenBalanceLabel + ' USD' : '$ *** USD') : ''}</div>
              {record && !isStatic ? (
                <Link className="wallet-token-profile" to={'/creator/token/' + enc + '?prevLocation=wallet'} data-testid="creator-profile">
                  <img src="/assets/icon/zolv-user.png" alt="" width={14} height={14} /> Creator Profile
                </Link>
              ) : null}
              {withUnclaimed ? (
                <div data-testid="token-unclaimed">
                  Unclaimed {showBalance ? compact(unclaimed) : '***'} {symbol}
                </div>
              ) : null}
              {isVexo(record) ? (
                <div data-testid="token-vested">
                  Vested {showBalance ? compact(vestedTotal) : '***'} {symbol}
                </div>
              ) : null}
              <div className={width}>
                {buttons.buy ? (
                  <Button size="small" color="zolv" onClick={() => openInNewWindow(BuildConfig.BUY_ZOLV_URL ?? '')}>
                    {t('buy', 'Buy')}
                  </Button>
                ) : null}
                {buttons.claim ? (
                  <Button size="small" color="zolv" disabled={buttons.claim.disabled} routerLink={buttons.claim.path} data-testid="token-claim">
                    {t('claim', 'Claim')}
                  </Button>
                ) : null}
                <Button size="small" color="zolv" disabled={buttons.send.disabled} routerLink={'/address-book/' + enc}>
                  {t('send', 'Send')}
                </Button>
                <Button size="small" color="zolv" routerLink={'/deposit/' + enc}>
                  {t('deposit', 'Deposit')}
                </Button>
                <Button size="small" color="zolv" disabled={buttons.swapDisabled} routerLink={'/swap?' + new URLSearchParams({ inittoken: symbol }).toString()}>
                  {t('swap', 'Swap')}
                </Button>
              </div>
            </IonCardContent>
          </IonCard>
          {record && (isStatic || record.isRewardable) ? (
            <IonCard className="wallet-token-lower" color="tertiary">
              <IonCardContent>
                <div className="wallet-token-tabs" role="tablist">
                  {!isStatic || isVexo(record) ? (
                    <button type="button" role="tab" aria-selected={tab === 'video'} className={tab === 'video' ? 'chosen' : ''} onClick={() => setTab('video')}>
                      {t('videoViews', 'Video Views')}
                    </button>
                  ) : null}
                  <button
                    type="button"
                    role="tab"
                    aria-selected={tab === 'transaction'}
                    className={tab === 'transaction' ? 'chosen' : ''}
                    onClick={() => setTab('transaction')}
                  >
                    {t('transactions', 'Transactions')}
                  </button>
                </div>
                {tab === 'video' ? <VideoViewsList tokenSymbol={symbol} /> : null}
                {tab === 'transaction' && records.length === 0 ? <EmptyLine>{t('emptyState.transactions', 'No transactions yet')}</EmptyLine> : null}
                {tab === 'transaction'
                  ? records.map((item, index) => <TransactionRow key={item.trx ?? 'local-' + index} transactionInfo={item} symbol={symbol} />)
                  : null}
              </IonCardContent>
            </IonCard>
          ) : record ? (
            <IonCard className="wallet-token-lower" color="tertiary">
              <IonCardContent>{t('comingSoon', 'Coming Soon')}</IonCardContent>
            </IonCard>
          ) : null}
        </PageContent>
      </QueryBoundary>
    </IonPage>
  );
}
