/*
 * Lets the user pick an egg tier, works out whether they can pay for it, and then offers either
 * funding steps or the mint itself. The tier drives useFundingInputs, whose prices and balances
 * feed the gas need and the swap quotes; an effect combines those results into the top-up amount.
 * mintFooterState turns the shortfalls into the footer to show: top up, convert, or the
 * TransactionFooter that runs the mint. Closing the transaction modal after a completed mint opens
 * the newest egg.
 */
import { IonPage, IonText } from '@ionic/react';
import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useUserEggs } from '../../data/query-hooks/nft-queries.ts';
import { quoteTopUpSwaps } from '../../data/swaps/swap-service.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { EggTier } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { Carousel } from '../../shell/widgets/carousel.tsx';
import { HoverPopover, hoverTriggerId } from '../../shell/widgets/hover-popover.tsx';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { estimateMint } from '../../wallet/transaction-kit/builders/mint-nft.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { EggBoostInfo } from '../egg-mint/egg-boost-info.tsx';
import { useComputations } from '../mint/use-computations.ts';
import { mintFooterState } from '../mint/mint-values.ts';
import { useMintGasNeed } from '../mint/use-mint-gas-need.ts';
import { buyGasPath, conversionPath } from '../mint-funding/buy-gas-page.tsx';
import { balanceOf } from '../mint-funding/funding-values.ts';
import { useFundingInputs } from '../mint-funding/use-funding-inputs.ts';
import { BoxImage } from '../quib/box-image.tsx';
import { eggMintTrxFunction } from './egg-mint-trx.ts';
import { chosenEggTier, eggTierPrices, eggTopUp, topUpShown } from './egg-mint-values.ts';
import { EggPriceRow } from './egg-price-row.tsx';
import { EggTierSlide } from './egg-tier-slide.tsx';
import { MintInfoBox } from './mint-info-box.tsx';
import { readNetworkEggIds } from './network-egg-ids.ts';
import './eggs.css';

/**
 * The key order of EGG_TIER_INFO is the slide order. The carousel speaks in indexes, so the slides
 * and initialSlide must be built from this same list.
 */
const TIERS = Object.keys(EGG_TIER_INFO) as EggTier[];
const BUY_LINK_DELAY_MS = 250;
const FEE_INFO_KEY = 'fee';

function EggMintScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const isRestoring = useIsRestoring();
  const userEggs = useUserEggs();
  // The query parameter is read once, on mount; a later change of chosenBox in the address does
  // not move the selection.
  const [tier, setTier] = useState<EggTier>(() => chosenEggTier(new URLSearchParams(location.search).get('chosenBox')));
  const { network, native, address: userAddress, contractInfo, contractInfoQuery, section, balances, price1, price2, contract } = useFundingInputs('egg', tier);
  const contractLoaded = section !== undefined;
  const balancesLoaded = balances !== undefined;
  const [quotes, setQuotes] = useState<readonly (SwapQuote | undefined)[]>();
  const [topUp, setTopUp] = useState(new BigNumber(0));
  const [error, setError] = useState('');
  // Set when a MINT_EGG transaction completes, while other transaction types leave it alone. It
  // decides the modal's close text and where dismiss leads.
  const [minted, setMinted] = useState(false);
  const computations = useComputations();
  const loading = computations.loading;

  const zolvAllowance = useAllowance(ZOLV_TOKEN, contract);
  const nativeBalance = balanceOf(balances, native.tokenSymbol);
  const zolvBalance = balanceOf(balances, ZOLV_TOKEN.tokenSymbol);
  const shortZolv = zolvBalance.lt(price2);
  // An allowance that has not been read counts as 0, so it is short whenever price2 is above 0.
  const shortZolvAllowance = new BigNumber(zolvAllowance.allowance || '0').lt(price2);
  const needsTopUp = topUp.gt(0);
  const paused = section?.is_paused === true;

  const gasNeedRead = useMintGasNeed(computations, contractLoaded && balancesLoaded, {
    network,
    insufficientZOLV: shortZolv,
    insufficientAllowanceZolv: shortZolvAllowance,
  });
  // Kept apart from the value because an unknown gas need is replaced by 0 below; this flag stops
  // that 0 from being taken for a real estimate.
  const gasNeedKnown = gasNeedRead !== undefined;

  // Asks for new quotes when the contract info, the balances or the tier change, once the first
  // two are loaded. price1 is sent as 0, so the native part of the egg's price is left out of the
  // request; eggTopUp gets the real price1 separately, next to the quotes.
  useEffect(() => {
    if (!contractLoaded || !balancesLoaded) return;
    const request = {
      network,
      priceInfo: { price1: '0', price2 },
      tokenInfo: { token1: native, token2: ZOLV_TOKEN },
      swapContractInfo: contractInfo,
      balances,
      address: userAddress,
    };
    computations.run('quotes', () => quoteTopUpSwaps(request as Parameters<typeof quoteTopUpSwaps>[0]), setQuotes);
  }, [contractInfo, balances, tier]);

  // The effect below depends on strings because BigNumber objects compare by identity: a new
  // object of equal value would run it again.
  const gasNeedText = (gasNeedRead ?? new BigNumber(0)).toFixed();
  const nativeText = nativeBalance.toFixed();
  // The updater form hands over the earlier top-up, so topUp stays out of the dependency list and
  // setting it does not trigger the effect again.
  useEffect(() => {
    // the condition reads the top-up of the computation before, never this one's
    setTopUp((before) =>
      eggTopUp({ contractLoaded: contractLoaded && gasNeedKnown, loading, shortZolv, neededBefore: before.gt(0), gasNeed: gasNeedText, quotes, price1, nativeBalance: nativeText }),
    );
  }, [contractLoaded, gasNeedKnown, loading, shortZolv, gasNeedText, quotes, price1, nativeText, tier]);

  const totalGasNeeded = topUpShown(topUp, network);
  // An infinite or NaN top-up disables the prepare and buy buttons; the deposit button stays
  // usable.
  const topUpFinite = topUp.isFinite();
  // The link asks for whole coins, rounded up so that the purchase covers the top-up: 0.012
  // becomes 1.
  const buyLink = useBuyLink({
    defaultCryptoAmount: topUp.decimalPlaces(0, BigNumber.ROUND_UP).toFixed(),
    cryptoCurrencyCode: network.toUpperCase(),
  });
  // Also true while the contract info is being read again, so neither the buy button nor the mint
  // footer looks ready while prices may be changing.
  const buyLoading = loading || !contractLoaded || contractInfoQuery.isFetching;

  // Memoised so the footer keeps the same object until an input changes. Any changing value used
  // inside must be in the dependency list, or a mint could go out with the previous tier's price;
  // setError may be left out because React keeps state setters stable.
  const transactionFunction = useMemo<TransactionFunction<GasEstimate>>(
    () => ({
      gasFunction: () => estimateMint({ userAddress, network, mintType: String(EGG_TIER_INFO[tier].id), contract, gasAmount: price1 }),
      trxFunction: (gas) =>
        eggMintTrxFunction(
          {
            network,
            userAddress,
            tier,
            contract,
            price1,
            price2,
            nativeSymbol: native.tokenSymbol,
            nativeBalance: nativeText,
            zolvBalance: zolvBalance.toFixed(),
            needsTopUp,
            shortZolv,
            setError,
            t,
          },
          gas,
        ),
    }),
    [userAddress, network, tier, contract, price1, price2, native.tokenSymbol, nativeText, zolvBalance, needsTopUp, shortZolv, t],
  );

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each render. A missing or empty price list leaves the page blank.
  if (!section?.mint_price_in_token_1?.length) return <div />;

  const dismiss = async () => {
    if (!minted) {
      navigate('/creator');
      return;
    }
    // The ids are read when the modal closes, so the new egg can be among them. Taking the last
    // one as the newest relies on the list running from oldest to newest; an empty list causes no
    // navigation.
    const ids = await readNetworkEggIds(network, userAddress);
    const newest = ids[ids.length - 1];
    if (newest) navigate('/creator/view/' + encodeURIComponent(newest) + '?didMint=true');
  };

  // An egg is paid in the native coin and ZOLV, so both Vexo shortfalls are fixed at false. priced
  // can be true because the early return above has already dealt with missing prices.
  const footer = mintFooterState({
    paused,
    gasNeedKnown,
    shortVexo: false,
    shortZolv,
    shortVexoAllowance: false,
    shortZolvAllowance,
    needsTopUp,
    notYetMintable: false,
    priced: true,
    hideBuy: HIDE_BUY,
  });
  // Moves to the gas page first and opens the purchase window 250 ms later. The timer is not tied
  // to this component, so it still fires after the page is left, with the link as it was at the
  // tap.
  const buyGas = () => {
    navigate(buyGasPath('egg', tier));
    setTimeout(() => openInNewWindow(buyLink.link), BUY_LINK_DELAY_MS);
  };

  return (
    <>
      <TransactionModal
        disableDismiss={userEggs.isFetching || contractInfoQuery.isFetching || !userAddress || isRestoring}
        onTransactionComplete={({ record }) => {
          // The finished transaction may have raised a short ZOLV allowance, so it is asked for
          // again; without that the footer would keep working from the old figure.
          if (shortZolvAllowance) void zolvAllowance.getSetAllowance();
          if (record.trxType === TransactionType.MINT_EGG) setMinted(true);
        }}
        transactionSuccessMessage={t('mintingComplete', 'Minting Complete')}
        icon={() => <BoxImage egg="STATIC_EGG" status generating />}
        round
        closeText={minted ? t('reveal', 'Reveal your Egg') : t('closeAndContinue', 'Close & Continue')}
        onDidDismiss={() => void dismiss()}
      />
      <PageContent className="ion-padding">
        <BackButton path="/creator" />
        <div className="egg-mint-heading">
          <IonText color="light">
            <h1>Pick your Tier!</h1>
          </IonText>
          <p>The higher the tier, the higher the boost!</p>
        </div>
        <Carousel
          centeredSlides
          initialSlide={TIERS.indexOf(tier)}
          disabled={loading}
          onSlideChangeFn={(index) => {
            // An index outside the list gives undefined and is ignored, so the carousel can set
            // only listed tiers.
            const next = TIERS[index];
            if (next) setTier(next);
          }}
          slides={TIERS.map((key) => (
            <EggTierSlide key={key} packType={key} egg={key.toUpperCase()} {...eggTierPrices(contractInfo, key)} />
          ))}
        />
        <EggBoostInfo selectedMint={tier} />
        <EggPriceRow pack={{ price1, price2 }} tokens={{ token1: native, token2: ZOLV_TOKEN }} />
      </PageContent>
      {footer.kind === 'funding' ? (
        <div className="egg-mint-funding" data-testid="egg-mint-funding">
          {footer.line === undefined ? null : (
            <>
              <MintInfoBox id={hoverTriggerId(FEE_INFO_KEY)}>
                {footer.line === 'topUp'
                  ? t('topUpRequired', {
                      totalGasNeeded,
                      gasToken: native.tokenSymbol,
                      defaultValue: 'To proceed, you need to top up your account with {{totalGasNeeded}} {{gasToken}}',
                    })
                  : t('conversionRequired', {
                      gasToken: native.tokenSymbol,
                      tokens: 'ZOLV',
                      NFTType: 'Egg',
                      defaultValue: 'To buy a {{NFTType}}, you must convert part of your {{gasToken}} balance to {{tokens}}.',
                    })}
              </MintInfoBox>
              <HoverPopover infoKey={FEE_INFO_KEY}>Includes transaction fee </HoverPopover>
            </>
          )}
          {footer.action === 'prepare' ? (
            <Button
              expand="block"
              color="zolv"
              disabled={!topUpFinite || !contractLoaded}
              onClick={() => navigate(conversionPath('egg', tier))}
            >
              {t('prepareEgg', 'Prepare Egg')}
            </Button>
          ) : footer.action !== 'buy' ? null : (
            <div className="egg-mint-buttons">
              <Button color="medium" onClick={() => navigate('/deposit/' + native.tokenSymbol)}>
                {t('deposit', 'Deposit')}
              </Button>
              <Button color="zolv" isLoading={buyLoading} disabled={!topUpFinite || !contractLoaded} onClick={buyGas}>
                {'Buy ' + native.tokenSymbol + ' Now!'}
              </Button>
            </div>
          )}
        </div>
      ) : (
        <TransactionFooter
          transactionFunction={transactionFunction as TransactionFunction}
          error={error}
          clearError={() => setError('')}
          disabled={paused}
          isLoading={buyLoading}
        >
          {paused ? t('mintingPaused', 'Minting Paused') : t('openNow', 'Open Now')}
        </TransactionFooter>
      )}
    </>
  );
}

/**
 * The screen is a component of its own so that its query hooks run below QueryBoundary; a boundary
 * acts only on what is rendered inside it.
 */
export function EggMintPage() {
  return (
    <IonPage>
      <QueryBoundary>
        <EggMintScreen />
      </QueryBoundary>
    </IonPage>
  );
}
