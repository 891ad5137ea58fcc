/*
 * Takes the user from the box list through funding to the newly minted Quib. One chosen type, set
 * by the URL, the list or the carousel, feeds the funding inputs, the swap quotes and the footer
 * state. Balances and allowances are compared with the two prices, and the footer then offers
 * either funding steps or the send button. Once a mint completes and its modal is dismissed, the
 * page polls the user's NFTs, compares the ids with those noted before the send, and opens the new
 * one.
 */
import { IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { quoteTopUpSwaps } from '../../data/swaps/swap-service.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { VEXO_NFT_COLLECTION, VEXO_TOKEN, ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { useInterval } from '../../data/hooks/use-interval.ts';
import { recordBuyQuib } from '../../shell/onboarding/record-buy-quib.ts';
import { Carousel } from '../../shell/widgets/carousel.tsx';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { estimateMint, mintNft } from '../../wallet/transaction-kit/builders/mint-nft.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY, outcomeUnknownKey } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { withNetworkGate } from '../network-gate/network-gate.tsx';
import { BoxImage } from '../quib/box-image.tsx';
import { useOwnListings } from '../quib/use-own-listings.ts';
import { VexoSegment } from '../quib/vexo-segment.ts';
import { buyGasPath, conversionPath } from '../mint-funding/buy-gas-page.tsx';
import { balanceOf } from '../mint-funding/funding-values.ts';
import { useFundingInputs } from '../mint-funding/use-funding-inputs.ts';
import { availableInText, MintFundingBlock } from './mint-funding-block.tsx';
import { MintHeading } from './mint-heading.tsx';
import { boxIndex, chosenBoxOf, mintFooterState, pendingMintDate, quibTopUp, totalGasNeededText } from './mint-values.ts';
import { QuibBoxList } from './quib-box-list.tsx';
import { QuibBoxSlide } from './quib-box-slide.tsx';
import { useAbandonedCart } from './use-abandoned-cart.ts';
import { useComputations } from './use-computations.ts';
import { useMintGasNeed } from './use-mint-gas-need.ts';
import './mint.css';

const log = createLogger('QuibMintPage');

/** How long after the dismissal the page keeps looking for the new Quib. */
export const NEW_QUIB_WAIT_MS = 60_000;
const NEW_QUIB_POLL_MS = 3000;
/** The buy page opens this long after the page has moved to the gas check. */
export const BUY_LINK_DELAY_MS = 250;

/** The server's message of a failed send, else none. */
function serverMessage(error: unknown): string | undefined {
  // The optional chain copes with any thrown value, null included. An empty or non-string message
  // becomes undefined, so the caller's ?? moves on to a translated text.
  const message = (error as { response?: { data?: { message?: unknown } } } | null)?.response?.data?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/** The ids of the list that the list before did not hold. */
export function newIds(before: readonly string[], now: readonly string[]): string[] {
  // The result keeps the order of the later list: before ['4', '7'] and now ['7', '9', '4'] gives
  // ['9'].
  const known = new Set(before);
  return now.filter((id) => !known.has(id));
}

function QuibMintScreen() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const { search } = useLocation();
  const [chosenBox, setChosenBox] = useState(() => chosenBoxOf(search));
  const [packIsSelected, setPackIsSelected] = useState(false);
  const [error, setError] = useState('');
  const [minted, setMinted] = useState(false);
  const { network, native, address, contractInfo, contractInfoQuery, section, balances, price1, price2, contract } = useFundingInputs('quib', chosenBox);
  const userNfts = useUserNFTs();
  const ownListings = useOwnListings();
  const restoring = useIsRestoring();

  // The ref is rewritten on every render, so the view-enter callback reads the current query even
  // if an earlier render registered it.
  const latestSearch = useRef(search);
  latestSearch.current = search;
  // This follows a query that changes while the page is mounted. Returning with an unchanged query
  // does not run it, which is why the view-enter callback resets the box as well.
  useEffect(() => setChosenBox(chosenBoxOf(search)), [search]);
  // the page stays mounted under the funding steps: coming back is a new entry
  useIonViewWillEnter(() => {
    setChosenBox(chosenBoxOf(latestSearch.current));
    setPackIsSelected(false);
    setMinted(false);
    setError('');
  });

  const vexoAllowance = useAllowance(VEXO_TOKEN, contract);
  const zolvAllowance = useAllowance(ZOLV_TOKEN, contract);
  const vexoBalance = balanceOf(balances, VEXO_TOKEN.tokenSymbol);
  const zolvBalance = balanceOf(balances, ZOLV_TOKEN.tokenSymbol);
  const nativeBalance = balanceOf(balances, native.tokenSymbol);
  // The comparison is strict, so a balance equal to the price is enough: 100 against '100' is not
  // short, 99.9 is.
  const shortVexo = vexoBalance.lt(price1);
  const shortZolv = zolvBalance.lt(price2);
  // Allowances follow the same rule. An allowance of 0 is short for a price of '50' but not for
  // '0', so a free side needs no approval.
  const shortVexoAllowance = new BigNumber(vexoAllowance.allowance).lt(price1);
  const shortZolvAllowance = new BigNumber(zolvAllowance.allowance).lt(price2);
  // One non-zero price is enough: '0' and '50' count as priced, '0' and '0' do not.
  const priced = !(new BigNumber(price1).eq(0) && new BigNumber(price2).eq(0));
  const mintDate = pendingMintDate(chosenBox);
  const notYetMintable = mintDate !== undefined;
  const paused = section?.is_paused === true;
  // The chosen box must be a key of RARITY_INFO, since reading the id of a missing row would throw
  // during render. The id goes as a string to both the estimate and the mint, so the two concern
  // the same type.
  const mintType = String(RARITY_INFO[chosenBox].id);

  const computations = useComputations();
  const [quotes, setQuotes] = useState<[SwapQuote | undefined, SwapQuote | undefined]>();
  const loaded = section !== undefined && balances !== undefined;
  const gasNeed = useMintGasNeed(
    computations,
    loaded,
    {
      network,
      insufficientVexo: shortVexo,
      insufficientZOLV: shortZolv,
      insufficientAllowanceVexo: shortVexoAllowance,
      insufficientAllowanceZolv: shortZolvAllowance,
    },
    [contractInfo, balances],
  );
  // Quotes wait until the store section and the balances are both there, then run again whenever
  // the box, prices, balances, network or address change. The dependency is the run function and
  // not the whole computations object, so a change of its loading flag does not itself start
  // another quote as long as run keeps its identity.
  useEffect(() => {
    if (!loaded) return;
    computations.run(
      'quotes',
      () =>
        quoteTopUpSwaps({
          network,
          priceInfo: { price1, price2 },
          tokenInfo: { token1: VEXO_TOKEN, token2: ZOLV_TOKEN },
          swapContractInfo: contractInfo as ZilSwapContractInfo | undefined,
          balances,
          address,
        }),
      setQuotes,
    );
  }, [loaded, contractInfo, balances, chosenBox, network, price1, price2, address, computations.run]);

  // The gas need hook and the quote effect are handed the same computations object, and this flag
  // is read from it.
  const loading = computations.loading;
  // The native balance enters the dependencies as text because BigNumber objects are compared by
  // identity; an equal amount in a new object would otherwise defeat the memo.
  const topUp = useMemo(
    () => quibTopUp({ shortVexo, shortZolv, contractLoaded: section !== undefined, gasNeed, quotes, loading, nativeBalance }),
    [shortVexo, shortZolv, section, gasNeed, quotes, loading, nativeBalance.toFixed()],
  );
  const needsTopUp = topUp.gt(0);

  const cart = useAbandonedCart(vexoBalance.toFixed(), zolvBalance.toFixed());
  // Quibs the user has listed count as owned too. Until the NFT list has loaded it counts as
  // empty, so the answer can change from false to true.
  const hasOwnQuibs = ownListings.data.length > 0 || (userNfts.data?.length ?? 0) > 0;
  // The suggested amount is rounded up to a whole coin so that it covers the need: 0.012 becomes
  // '1' and 1.2 becomes '2'. A top-up that is not finite gives no suggestion. The box index is
  // passed on for users without a Quib.
  const { link: buyLink } = useBuyLink({
    defaultCryptoAmount: topUp.isFinite() ? topUp.integerValue(BigNumber.ROUND_CEIL).toFixed() : undefined,
    cryptoCurrencyCode: native.tokenSymbol,
    boxIndex: hasOwnQuibs ? undefined : boxIndex(chosenBox),
  });

  // the Quib the mint made is the id the list did not hold before it
  const idsBeforeMint = useRef<string[] | undefined>(undefined);
  // Holds the time of the dismissal and doubles as the switch of the poll: undefined means that
  // nothing is awaited.
  const [awaitingSince, setAwaitingSince] = useState<number>();
  const nftIds = userNfts.data ?? [];
  // The ids are joined into one string for the dependencies, so a refetch that returns the same
  // ids in a new array does not run the effect again.
  useEffect(() => {
    if (awaitingSince === undefined || !idsBeforeMint.current) return;
    const [id] = newIds(idsBeforeMint.current, nftIds);
    if (id === undefined) return;
    // Clearing the wait ends the poll and keeps a later change of the list from pushing the view a
    // second time.
    setAwaitingSince(undefined);
    router.push('/nft/view/' + id + '?didMint=true');
  }, [awaitingSince, nftIds.join(',')]);
  useInterval(
    () => {
      // The limit is checked before the refetch and is strict: after 60000 ms the tick still
      // refetches, after 60001 ms it gives up with a warning.
      if (awaitingSince !== undefined && Date.now() - awaitingSince > NEW_QUIB_WAIT_MS) {
        log(LogLevel.WARN, 'the new Quib did not show in the list');
        setAwaitingSince(undefined);
        return;
      }
      // The reply is not read here; the new list arrives through userNfts.data and the effect
      // above picks the id out of it.
      void userNfts.refetch();
    },
    NEW_QUIB_POLL_MS,
    awaitingSince !== undefined,
  );

  // Checks run from gas to VEXO to ZOLV and stop at the first shortage, so the user sees one error
  // at a time. The values are those of the render that created this function.
  const mint = async (fee: GasEstimate) => {
    if (!address) return;
    setError('');
    if (needsTopUp) return setError(t('errors.notEnoughGas', 'Not enough gas'));
    const insufficient = (token: string, balance: BigNumber, price: string) =>
      t('errors.insufficientAmount', {
        token,
        balance: balance.toFixed(),
        price,
        defaultValue: 'Insufficient {{token}} balance, you have {{balance}} you need {{price}}',
      });
    if (shortVexo) return setError(insufficient('VEXO', vexoBalance, price1));
    if (shortZolv) return setError(insufficient('ZOLV', zolvBalance, price2));
    try {
      // The snapshot has to precede the send. Taken later, it could already hold the new id, and
      // the comparison would then find nothing to open.
      idsBeforeMint.current = [...nftIds];
      const reply = await mintNft({ userAddress: address, network, mintType, contract, limit: fee?.limit, price: fee?.price });
      // A reply that does not count as sent shows an error and returns, so neither a transaction
      // record nor a purchase is stored for it.
      if (!isSent(reply)) {
        setError(t(INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
        return;
      }
      // The MINT_NFT type stored here is what the modal's completion handler tests to tell a mint
      // from other transactions.
      dispatchAppAction(
        appActions.addTrxList({
          network,
          fromToken: [VEXO_TOKEN.tokenSymbol, ZOLV_TOKEN.tokenSymbol],
          fromAmount: [price1, price2],
          toToken: VEXO_NFT_COLLECTION.tokenSymbol,
          trxType: TransactionType.MINT_NFT,
          trx: reply.result?.transactionId,
          title: t('actions.generatingNft.title', 'Generating your Quib'),
          subtitle: t('actions.generatingNft.subTitle', { type: chosenBox, defaultValue: 'We are minting your {{type}} Quib!' }),
        }),
      );
      recordBuyQuib(chosenBox as NftRarity);
    } catch (failure) {
      // The server's own message wins, then the key for an unknown outcome, then the general
      // invalid-transaction key.
      setError(serverMessage(failure) ?? t(outcomeUnknownKey(failure) ?? INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
    }
  };

  // The gas need counts as known only when both allowance queries have settled, because the
  // shortage flags passed alongside it depend on their results.
  const state = mintFooterState({
    paused,
    gasNeedKnown: gasNeed !== undefined && !vexoAllowance.isFetching && !zolvAllowance.isFetching,
    shortVexo,
    shortZolv,
    shortVexoAllowance,
    shortZolvAllowance,
    needsTopUp,
    notYetMintable,
    priced,
    hideBuy: HIDE_BUY,
  });
  // This is wider than the computation flag: it also covers a missing gas need or store section
  // and a contract info refetch. The send button and the buy button wait on it.
  const footerLoading = loading || gasNeed === undefined || section === undefined || contractInfoQuery.isFetching;
  // Without a gas function there is no estimate to run, so one is offered just for a mint state
  // that asks for it. The fee it yields is what the mint receives as limit and price.
  const transactionFunction: TransactionFunction<GasEstimate> = {
    gasFunction: state.kind === 'mint' && state.estimates ? () => estimateMint({ userAddress: address, network, mintType, contract }) : undefined,
    trxFunction: mint,
  };
  // The funding state draws no send button and needs no label. A 'notYet' state without a date
  // falls through to the last text.
  const mintLabel =
    state.kind !== 'mint'
      ? ''
      : state.label === 'paused'
        ? t('mintingPaused', 'Minting Paused')
        : state.label === 'notYet' && mintDate !== undefined
          ? availableInText(mintDate)
          : state.label === 'open'
            ? t('openNow', 'Open Now')
            : 'Mint type unavailable';

  // The key order of the table fixes the slide order. The initial slide and the slide-change
  // handler both index this array, so they must keep sharing it.
  const offers = Object.keys(RARITY_INFO);
  // Without a token 1 price list, which includes a section that has not loaded, the carousel is
  // left out.
  const hasPrices = (section?.mint_price_in_token_1?.length ?? 0) > 0;
  return (
    <div className="quib-mint-screen" onClickCapture={cart.onClick}>
      <TransactionModal
        disableDismiss={userNfts.isFetching || contractInfoQuery.isFetching || !address || restoring}
        onTransactionComplete={(completion) => {
          cart.markPurchaseStep();
          // The finished transaction may have been an approval, so a short allowance is read
          // again; otherwise the footer would keep working with the old figure.
          if (shortVexoAllowance || shortZolvAllowance) {
            void vexoAllowance.getSetAllowance();
            void zolvAllowance.getSetAllowance();
          }
          // Other completed transactions leave the flag unset, so dismissing their modal does not
          // by itself start the search for a new Quib.
          if (completion.record.trxType === TransactionType.MINT_NFT) setMinted(true);
        }}
        onDidDismiss={() => {
          cart.markPurchaseStep();
          // The waiting time starts at the dismissal, so time spent looking at the finished modal
          // does not use it up.
          if (minted && idsBeforeMint.current) setAwaitingSince(Date.now());
        }}
        transactionSuccessMessage={t('mintingComplete', 'Minting Complete')}
        icon={() => <BoxImage packType={chosenBox} minting col="9" />}
        disableSpinner
      />
      <PageContent className="ion-padding">
        <BackButton path={'/nft?segment=' + VexoSegment.MyNFTs} />
        <div className="quib-mint-body">
        {!packIsSelected ? (
          <QuibBoxList setPackIsSelected={setPackIsSelected} setSelectedMint={setChosenBox} />
        ) : (
          <>
            <MintHeading mintAction="Buy a Quib Now!" />
            {hasPrices ? (
              <Carousel
                slidesPerView={1}
                centeredSlides
                initialSlide={offers.indexOf(chosenBox)}
                disabled={loading}
                allowTouchMove={!loading}
                onSlideChangeFn={(index) => {
                  // An index outside the table yields undefined and leaves the choice as it was.
                  const next = offers[index];
                  if (next !== undefined) setChosenBox(next);
                }}
                slides={offers.map((type) => (
                  <QuibBoxSlide
                    key={type}
                    packType={type}
                    packPrice={{ price1, price2 }}
                    tokens={{ token1: VEXO_TOKEN, token2: ZOLV_TOKEN }}
                    color={RARITY_INFO[type].color}
                    secondaryColor={RARITY_INFO[type].secondaryColor}
                    tertiaryColor={RARITY_INFO[type].tertiaryColor}
                  />
                ))}
              />
            ) : null}
          </>
        )}
        </div>
      </PageContent>
      {packIsSelected ? (
        <div className="quib-mint-footer" data-testid="quib-mint-footer">
          {state.kind === 'funding' ? (
            <MintFundingBlock
              state={state}
              nativeSymbol={native.tokenSymbol}
              totalGasNeeded={totalGasNeededText(topUp, network)}
              topUp={topUp}
              mintDate={mintDate}
              contractMissing={section === undefined}
              loading={loading}
              buyLoading={footerLoading}
              onPrepare={() => {
                // The mark comes before the push because leaving the view is the moment the cart
                // hook decides whether to record an abandoned cart.
                cart.markPurchaseStep();
                router.push(conversionPath('quib', chosenBox));
              }}
              onDeposit={() => {
                cart.markPurchaseStep();
                router.push('/deposit/' + native.tokenSymbol);
              }}
              onBuy={() => {
                cart.markPurchaseStep();
                router.push(buyGasPath('quib', chosenBox));
                // The timer keeps the link of the render in which the button was pressed, so later
                // recalculation of the top-up does not alter the page that opens.
                setTimeout(() => openInNewWindow(buyLink), BUY_LINK_DELAY_MS);
              }}
            />
          ) : (
            <TransactionFooter
              transactionFunction={transactionFunction as TransactionFunction}
              error={error}
              clearError={() => setError('')}
              disabled={state.disabled}
              isLoading={footerLoading}
            >
              {mintLabel}
            </TransactionFooter>
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The Quib box store: pick a box, fund what is missing, open it. */
export function QuibMintPage() {
  // The screen is a component of its own so that its query hooks run beneath the boundary; called
  // directly here, they would sit outside it.
  return (
    <IonPage>
      <QueryBoundary>
        <QuibMintScreen />
      </QueryBoundary>
    </IonPage>
  );
}

/** The box store's route: on Zilliqa the network modal stands over it. */
export const QuibMintRoute = withNetworkGate(QuibMintPage, { requiredNetwork: SupportedNetwork.BNB });

