/*
 * Shows the reroll screen for one Quib: the user picks an option, sees its price in two tokens,
 * and the footer sends any approvals needed before the reroll itself. Prices, allowances and the
 * NFT approval are combined on each render into approvalStep, which decides the labels and what
 * gets estimated. When an approval transaction completes, these values are read again, and once
 * they suffice the same footer button sends the reroll. Closing the modal after a completed reroll
 * opens the last Quib in the user's list.
 */
import { IonIcon, IonPage, IonSelect, IonSelectOption, IonSpinner, IonText } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { CONTRACT_REGISTRY, ContractKind } from '../../data/bsc/contract-registry.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useSetActiveNFT } from '../../data/mutation-hooks/active-nft-mutations.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useActiveNFT, useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useContractInfo } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_NFT_COLLECTION, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { estimateIncreaseAllowance } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { estimateNftApprove } from '../../wallet/transaction-kit/approvals/nft-approval.ts';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { useRarityModal } from '../mint/rarity-line.tsx';
import { BoxImage } from '../quib/box-image.tsx';
import { PayWithSelector } from '../store/pay-with-selector.tsx';
import { PurchaseBalanceSummary } from '../store/purchase-balance-summary.tsx';
import { quibIdParam } from '../route-values/route-values.ts';
import { estimateReroll } from './reroll-call.ts';
import { rerollTrxFunction, type RerollFees } from './reroll-trx.ts';
import { useNftApproval } from './use-nft-approval.ts';
import { rerollSectionOf, useRerollOptions } from './use-reroll-options.ts';
import './reroll.css';

export const ARROW_INTO_ICON = '/assets/icon/arrow-into.svg';

/**
 * Lucky and Mystery have their own sentences because neither stands for one fixed rarity. Other
 * types are named directly, so Common gives 'Common rarity', and the fallback keeps the word
 * undefined out of the text.
 */
function rarityLine(mintType: string | undefined): string {
  if (mintType === NftRarity.LUCKY) return 'Basic to Legendary rarity. The better the rarity, the harder to mint!';
  if (mintType === NftRarity.MYSTERY) return '50/50 chance to be Common or Rare.';
  return (mintType ?? '') + ' rarity';
}

/**
 * Ids are compared as text, so a numeric id in the list still matches. A missing list, id, entry
 * or price gives '0', which in turn makes no allowance look short. With entries 1 at '10' and 2 at
 * '30', id '2' gives '30'.
 */
const priceOf = (list: ReadonlyArray<{ id?: string; price?: string }> | undefined, id: string | undefined) =>
  (id !== undefined ? list?.find((entry) => String(entry.id) === id)?.price : undefined) ?? '0';

function Reroll({ nftId }: { nftId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const network = useAppState((state) => state.network);
  const userAddress = useWalletAddress();
  const { data: contractInfo } = useContractInfo();
  const userNfts = useUserNFTs();
  const { data: active } = useActiveNFT();
  const setActive = useSetActiveNFT();
  const openRarity = useRarityModal();
  const { reRollOptions, isFetching } = useRerollOptions(nftId);
  // Holds just the id, and the option is looked up again on each render. If the option list
  // changes and the id is gone, option becomes undefined and the footer is disabled.
  const [selectedId, setSelectedId] = useState<string>();
  // Set when a reroll record completes, and read by dismiss to decide whether closing the modal
  // leaves the page.
  const [rerolled, setRerolled] = useState(false);

  // One address serves as spender of both tokens, as operator of the NFT and as target of the
  // reroll, so the approvals cover the contract that is called afterwards.
  const contract = CONTRACT_REGISTRY[ContractKind.PURCHASE_NFT].address;
  const { approved, readApproval } = useNftApproval(nftId, contract);
  // Without a section the tokens fall back to VEXO and ZOLV and both prices to '0', so the hooks
  // below still run in the same order on every render.
  const section = rerollSectionOf(contractInfo) as { token1?: TokenRecord; token2?: TokenRecord; mint_price_in_token_1?: []; mint_price_in_token_2?: [] } | undefined;
  const token1 = section?.token1 ?? VEXO_TOKEN;
  const token2 = section?.token2 ?? ZOLV_TOKEN;
  const option = reRollOptions.find((entry) => entry.id === selectedId);
  const price1 = priceOf(section?.mint_price_in_token_1, option?.id);
  const price2 = priceOf(section?.mint_price_in_token_2, option?.id);
  const allowance1 = useAllowance(token1, contract, SupportedNetwork.BNB);
  const allowance2 = useAllowance(token2, contract, SupportedNetwork.BNB);
  // Short means the price is strictly above the allowance: price 10 with allowance 4 leaves 6 and
  // is short, while allowance 10 leaves 0 and is enough. An allowance not read yet counts as 0.
  const allowance1Short = new BigNumber(price1).minus(allowance1.allowance || '0').gt(0);
  const allowance2Short = new BigNumber(price2).minus(allowance2.allowance || '0').gt(0);
  // approved has three states, and undefined counts as not approved here. The footer is disabled
  // in that state, so no approval is sent just because the answer has not arrived.
  const approvalStep = allowance1Short || allowance2Short || approved !== true;
  // The ids are turned into text to match the route's id. Until the list has loaded it counts as
  // empty, so the Quib is treated as not owned and the footer stays disabled.
  const owned = (userNfts.data ?? []).map(String).includes(nftId);
  const balance1 = useTokenBalance(token1.tokenSymbol, price1);
  const balance2 = useTokenBalance(token2.tokenSymbol, price2);


  // The estimate and the send are built together from the same values, so both take the same
  // branch. A value left out of the dependency list could let the footer send with an old price or
  // flag.
  const transactionFunction = useMemo<TransactionFunction<RerollFees>>(() => {
    const target = { userAddress, contractAddress: contract, network };
    return {
      gasFunction: async () => {
        if (!option) return [];
        if (approvalStep) {
          // Position carries meaning: slot 0 is the first token, slot 1 the second, slot 2 the NFT
          // approval. Steps that are not needed stay as undefined instead of being dropped,
          // because runApprovals reads the fees by index. With only token2 short the result is
          // [undefined, estimate, undefined].
          return Promise.all([
            allowance1Short ? estimateIncreaseAllowance({ ...target, tokenInfo: token1 }) : undefined,
            allowance2Short ? estimateIncreaseAllowance({ ...target, tokenInfo: token2 }) : undefined,
            approved ? undefined : estimateNftApprove({ ...target, nftInfo: VEXO_NFT_COLLECTION, nftId }),
          ]);
        }
        // In the reroll step slot 0 holds the gas of the reroll, which is where rerollTrxFunction
        // looks for it.
        return [await estimateReroll({ userAddress, reRollType: option.id, nftId, contract })] as GasEstimate[];
      },
      // Hands over the values of the render the memo was built in, along with the fees from
      // gasFunction. With no option selected it returns undefined and nothing is sent.
      trxFunction: (fees) =>
        option
          ? rerollTrxFunction(
              {
                network,
                userAddress,
                nftId,
                contract,
                option,
                price1,
                price2,
                token1,
                token2,
                approved: approved === true,
                allowance1Short,
                allowance2Short,
                activeNftId: active?.tokenId,
                // mutateAsync returns a promise, which lets runReroll wait for the active Quib to
                // be cleared before it records the transaction.
                clearActive: () => setActive.mutateAsync(''),
                t,
              },
              fees,
            )
          : undefined,
    };
  }, [option, approvalStep, allowance1Short, allowance2Short, approved, userAddress, contract, network, token1, token2, nftId, price1, price2, active?.tokenId, setActive, t]);

  // Closing the modal after an approval, or before the reroll completes, stays on this page.
  // Afterwards the last id in the list is taken as the new Quib, so [3, 8, 12] opens 12. This
  // relies on the list being current, which is why disableDismiss is set while it is being
  // fetched. An empty list leaves the user here.
  const dismiss = () => {
    if (!rerolled) return;
    const ids = userNfts.data ?? [];
    const newest = ids[ids.length - 1];
    if (newest !== undefined) navigate('/nft/view/' + encodeURIComponent(String(newest)) + '?didMint=true');
  };

  // Checked before isFetching in the markup, so a refetch with options already at hand keeps the
  // prompt on screen instead of swapping it for the spinner. 'No Reroll Options' appears once
  // there are none and nothing is loading.
  const hasOptions = reRollOptions.length > 0;
  return (
    <>
      <TransactionModal
        disableDismiss={userNfts.isFetching}
        title={approvalStep ? 'Increasing Allowances' : 'ReRolling NFT...'}
        icon={approvalStep ? '/assets/icon/Increase.svg' : '/assets/icon/ReRoll.svg'}
        transactionSuccessMessage={t('mintingComplete', 'Minting Complete')}
        onTransactionComplete={({ record }) => {
          // Both allowances and the approval are read again whichever of them changed. Their new
          // values rebuild approvalStep, and that moves the footer on to the reroll. The reads are
          // not awaited, so this handler returns at once.
          if (approvalStep) {
            void allowance1.getSetAllowance();
            void allowance2.getSetAllowance();
            void readApproval();
          }
          // Approval records arrive through the same callback, so the type check keeps them from
          // triggering the move to a new Quib.
          if (record.trxType === TransactionType.REROLL_NFT) setRerolled(true);
        }}
        onDidDismiss={dismiss}
      />
      <PageContent className="ion-padding">
        {owned ? <BackButton /> : <BackButton path="/nft" />}
        <IonText color="light">
          <h1 className="ion-text-center">ReRoll Quib</h1>
        </IonText>
        <div className="reroll-card" data-testid="reroll-card">
          <div className="reroll-half">
            <NftImage NFTId={nftId} className="reroll-quib" alt={'Quib ' + nftId} />
          </div>
          {option ? <img src={ARROW_INTO_ICON} alt="" aria-hidden="true" className="reroll-arrow" /> : null}
          <div className="reroll-half reroll-target" data-testid="reroll-target">
            {option ? (
              <>
                <div className="reroll-box">
                  <BoxImage packType={option.mintType} col="auto" className="reroll-box-image" />
                </div>
                <p>{rarityLine(option.mintType)}</p>
                <p>
                  {'Burns your NFT & Mints a new ' + (option.mintType ?? '') + ' Quib.'}{' '}
                  <button type="button" className="reroll-info" aria-label="Quib Rarity" onClick={openRarity}>
                    <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                  </button>
                </p>
              </>
            ) : hasOptions ? (
              <p>Please Select your reRoll type from the dropdown</p>
            ) : isFetching ? (
              <IonSpinner name="crescent" aria-label="Loading" />
            ) : (
              <p>No Reroll Options</p>
            )}
          </div>
        </div>
        <IonSelect
          className="reroll-select"
          color="zolv"
          label="ReRoll Option"
          labelPlacement="stacked"
          placeholder="ReRoll Option"
          interface="popover"
          interfaceOptions={{ header: 'ReRoll Option' }}
          disabled={!hasOptions}
          value={selectedId}
          onIonChange={(event) => setSelectedId(event.detail.value as string)}
        >
          {reRollOptions.map((entry) => (
            <IonSelectOption key={entry.id} value={entry.id}>
              {(entry.reRollName ?? entry.mintType ?? '') + ' ReRoll'}
            </IonSelectOption>
          ))}
        </IonSelect>
        {option ? (
          <>
            <PayWithSelector enabledOnChain enabledOffChain={false} onChainTrx setOnChainTrx={() => undefined} />
            <PurchaseBalanceSummary
              spend={'-' + price1}
              tokenImg={token1.img}
              balance={balance1.onChainBalance}
              spend2={'-' + price2}
              tokenImg2={token2.img}
              balance2={balance2.onChainBalance}
            />
          </>
        ) : null}
      </PageContent>
      <TransactionFooter transactionFunctionMulti={transactionFunction as TransactionFunction} disabled={!option || approved === undefined || !owned}>
        {approvalStep ? 'Increase Allowance' : 'ReRoll NFT'}
      </TransactionFooter>
    </>
  );
}

export function RerollPage() {
  const { id: raw } = useParams<{ id: string }>();
  // Reroll is mounted only with a truthy id, so it can pass nftId to its hooks without checking.
  // Otherwise the not-found text is shown.
  const nftId = quibIdParam(raw);
  return (
    <IonPage>
      <QueryBoundary>
        {nftId ? (
          <Reroll nftId={nftId} />
        ) : (
          <PageContent className="ion-padding">
            <BackButton path="/nft" />
            <NotFoundText />
          </PageContent>
        )}
      </QueryBoundary>
    </IonPage>
  );
}
