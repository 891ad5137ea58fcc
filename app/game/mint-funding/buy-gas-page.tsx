/*
 * Tells the user how much native coin is still missing before a mint can be funded, and opens the
 * way to the conversion step once nothing is missing. Balances, prices and allowances become
 * shortage flags, the flags give a gas need, and gas need, swap quotes and native price together
 * give one `needed` amount. That amount decides both the text and the button. The path builders
 * give the addresses that link the mint page, this check and the conversion step.
 */
import { IonCard, IonCardContent, IonIcon, IonPage, IonText } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { quoteTopUpSwaps } from '../../data/swaps/swap-service.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { VEXO_TOKEN, ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useTimeout } from '../../shell/hooks/use-timeout.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { BoxImage } from '../quib/box-image.tsx';
import { MintHeading } from '../mint/mint-heading.tsx';
import { useComputations } from '../mint/use-computations.ts';
import { useMintGasNeed } from '../mint/use-mint-gas-need.ts';
import { balanceOf, isMintItem, neededNative, neededText, type MintFlow } from './funding-values.ts';
import { QuibBoxSummaryCard } from './quib-box-summary-card.tsx';
import { UnknownMintItem } from './unknown-mint-item.tsx';
import { useFundingInputs } from './use-funding-inputs.ts';
import './mint-funding.css';

/** How long the refresh icon stays dimmed after a press. */
export const REFRESH_DIM_MS = 10_000;

/** The mint page of a flow, with the item chosen when given. */
export function mintPagePath(flow: MintFlow, item?: string): string {
  // An egg flow with item "Gold" gives "/creator/mint?chosenBox=Gold"; without an item the query
  // is left off, as the unknown-item page needs.
  return (flow === 'egg' ? '/creator/mint' : '/nft/mint') + (item !== undefined ? '?chosenBox=' + item : '');
}

/** The gas check of a flow for one item. */
export function buyGasPath(flow: MintFlow, item: string): string {
  // The item goes in as written, because BuyGasPage looks it up case-sensitively after reading it
  // back from the path.
  return (flow === 'egg' ? '/creator/mint/buyGas/' : '/nft/mint/buyGas/') + item;
}

/** The conversion step of a flow for one item. */
export function conversionPath(flow: MintFlow, item: string): string {
  return (flow === 'egg' ? '/creator/mint/conversion/' : '/nft/mint/conversion/') + item;
}

/**
 * Expects an item already checked with isMintItem. Everything is recomputed from the funding
 * inputs on each render; only the needed amount, the icon's turns and its dimming are held as
 * state here.
 */
function BuyGasScreen({ flow, item }: { flow: MintFlow; item: string }) {
  const { t } = useTranslation();
  const egg = flow === 'egg';
  const { network, native, address, contractInfo, section, balances, balancesQuery, price1, price2, contract } = useFundingInputs(flow, item);
  const zolvAllowance = useAllowance(ZOLV_TOKEN, contract);
  // An egg's first price is paid in native coin, so there is no first token to approve and no
  // token is passed. The hook itself must still be called on each render, whatever the flow.
  const vexoAllowance = useAllowance(egg ? undefined : VEXO_TOKEN, contract);

  // For eggs the comparison is against 0, so a balance of zero or more never counts as short. For
  // boxes the test is strict: holding exactly the price is enough.
  const shortVexo = balanceOf(balances, VEXO_TOKEN.tokenSymbol).lt(egg ? 0 : price1);
  const shortZolv = balanceOf(balances, ZOLV_TOKEN.tokenSymbol).lt(price2);
  const shortZolvAllowance = new BigNumber(zolvAllowance.allowance).lt(price2);
  const shortVexoAllowance = !egg && new BigNumber(vexoAllowance.allowance).lt(price1);
  const nativeBalance = balanceOf(balances, native.tokenSymbol);
  // Only eggs have a native price. Boxes use '0', which lets the sums below serve both flows
  // without a branch.
  const nativePrice = egg ? price1 : '0';

  // The two computations get separate trackers, so the button can follow the loading state of the
  // gas estimate alone.
  const gasNeedRuns = useComputations();
  const neededRuns = useComputations();
  // Balances that are not loaded read as 0 and would look like shortages, so the gas estimate is
  // told whether the real inputs have arrived.
  const loaded = section !== undefined && balances !== undefined;
  const gasNeed =
    useMintGasNeed(gasNeedRuns, loaded, {
      network,
      insufficientVexo: shortVexo,
      insufficientZOLV: shortZolv,
      insufficientAllowanceVexo: shortVexoAllowance,
      insufficientAllowanceZolv: shortZolvAllowance,
    }) ?? new BigNumber(0);
  // Undefined until the first result, which keeps the button loading instead of claiming that the
  // wallet has enough.
  const [needed, setNeeded] = useState<BigNumber>();

  // Compares gas plus native price with the wallet. An egg at 0.05 with 0.0003 gas and a balance
  // of 0.04 gives 0.0503 > 0.04, so it is short even before any swap.
  const nativeShort = gasNeed.plus(nativePrice).gt(nativeBalance);
  // Texts stand in for the BigNumber objects in the effect's dependencies. A new object with the
  // same value would count as a change and start another quote; equal strings do not.
  const nativeText = nativeBalance.toFixed();
  const gasNeedText = gasNeed.toFixed();
  useEffect(() => {
    // With no token or native shortage there is nothing to quote, so the answer is 0. A missing
    // section also lands here, but the button stays disabled through its own section check. Short
    // allowances are not tested directly: they count through the gas need.
    if (!(shortVexo || shortZolv || nativeShort) || section === undefined) {
      neededRuns.run('needed', async () => new BigNumber(0), setNeeded);
      return;
    }
    neededRuns.run(
      'needed',
      async () => {
        // The egg's first price is sent as '0' because native coin is not swapped for itself;
        // neededNative adds it afterwards through nativePrice.
        const quotes = await quoteTopUpSwaps({
          network,
          priceInfo: { price1: egg ? '0' : price1, price2 },
          tokenInfo: { token1: egg ? native : VEXO_TOKEN, token2: ZOLV_TOKEN },
          swapContractInfo: contractInfo as ZilSwapContractInfo | undefined,
          balances,
          address,
        });
        // With swap caps of 0.012, gas 0.0003, price 0.05 and balance 0.04 the result is 0.0223.
        // It can be negative when the wallet holds more than required, which neededPositive treats
        // as enough.
        return neededNative({ quotes, gasNeed: gasNeedText, nativePrice, nativeBalance: nativeText });
      },
      setNeeded,
    );
  }, [shortVexo, shortZolv, nativeShort, section, network, egg, price1, price2, native, balances, contractInfo, address, gasNeedText, nativeText, nativePrice, neededRuns.run]);

  // The count only grows, so each press turns the icon further: the third press gives 1080
  // degrees.
  const [turns, setTurns] = useState(0);
  const [dimmed, setDimmed] = useState(false);
  // The null delay means no timer while the icon is not dimmed. Dimming is only visual: the button
  // stays enabled and a press during it still refetches.
  useTimeout(() => setDimmed(false), dimmed ? REFRESH_DIM_MS : null, dimmed);
  const refresh = () => {
    void balancesQuery.refetch();
    setTurns((count) => count + 1);
    setDimmed(true);
  };

  // Allowances being refetched count as computing too, since the gas need is worked out from them.
  const computing = gasNeedRuns.loading || zolvAllowance.isFetching || vexoAllowance.isFetching;
  const neededPositive = needed !== undefined && needed.gt(0);
  return (
    <>
      <PageContent className="ion-padding">
        <BackButton path={mintPagePath(flow, item)} />
        <div className="mint-funding-body">
          <MintHeading mintAction="Preparing your box" egg={egg} />
          {egg ? (
            <div className="mint-funding-egg">
              <BoxImage egg={item.toUpperCase()} />
            </div>
          ) : (
            <QuibBoxSummaryCard packType={item} zolvPrice={price2} vexoPrice={price1} />
          )}
          <IonText color="light">
            <p className="buy-gas-info">{t('buyGasChecker.hereYouWillSeeYourGasBalance', { token: native.tokenSymbol, defaultValue: 'Here you will see your {{token}} balance' })}</p>
            <p className="buy-gas-info" data-testid="buy-gas-needed">
              {neededPositive ? (
                <Trans
                  i18nKey="buyGasChecker.purchaseInfo"
                  values={{ amount: neededText(needed, network), token: native.tokenSymbol }}
                  components={{ strong: <strong /> }}
                  defaults="Purchase <strong>{{amount}} {{token}}</strong> to open your box!"
                />
              ) : (
                'You have enough to purchase an NFT, click the button below to continue!'
              )}
            </p>
          </IonText>
          <IonCard className="buy-gas-balance">
            <IonCardContent>
              <div className="buy-gas-balance-head">
                <span>{t('buyGasChecker.balance', { token: native.tokenSymbol, defaultValue: '{{token}} Balance' })}</span>
                <button
                  type="button"
                  className={'buy-gas-refresh' + (dimmed ? ' buy-gas-refresh-dimmed' : '')}
                  aria-label="Refresh"
                  onClick={refresh}
                  style={{ transform: `rotate(${turns * 360}deg)` }}
                >
                  <IonIcon icon={refreshOutline} aria-hidden="true" />
                </button>
              </div>
              <div className="buy-gas-balance-value">
                <img src={native.img} alt={native.tokenSymbol} width={24} height={24} />
                <strong data-testid="buy-gas-balance">{formatCompactNumber(nativeText, 6)}</strong>
              </div>
            </IonCardContent>
          </IonCard>
        </div>
      </PageContent>
      <section className="mint-funding-footer" aria-label="Continue">
        <Button
          expand="block"
          size="large"
          color="zolv"
          isLoading={computing || needed === undefined || !address}
          disabled={section === undefined || neededPositive}
          routerLink={conversionPath(flow, item)}
        >
          {t('buyGasChecker.readyToGo', "I'm Ready, Go!")}
        </Button>
      </section>
    </>
  );
}

/** The gas check of both flows: the egg flow when the path lies under "/creator". */
export function BuyGasPage() {
  // The item comes from the address, so it can be any text. BuyGasScreen is mounted only after
  // isMintItem accepts it; otherwise the way back leads to the mint page with no item chosen.
  const { boxToOpen = '' } = useParams<{ boxToOpen: string }>();
  const { pathname } = useLocation();
  const flow: MintFlow = pathname.includes('creator') ? 'egg' : 'quib';
  return (
    <IonPage>
      <QueryBoundary>
        {isMintItem(flow, boxToOpen) ? <BuyGasScreen flow={flow} item={boxToOpen} /> : <UnknownMintItem back={mintPagePath(flow)} />}
      </QueryBoundary>
    </IonPage>
  );
}
