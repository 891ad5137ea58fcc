import { IonPage, IonText } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { PageContent } from './page-content.tsx';

/**
 * Stand-ins for the screens of the earning, wallet and game areas until they land: each shows
 * its title and the route parameters it was given, so every route of the shell opens.
 */
export function PlaceholderPage({ title }: { title: string }) {
  const params = useParams();
  const entries = Object.entries(params).filter(([name]) => name !== '*');
  return (
    <IonPage data-testid="placeholder-page">
      <PageContent className="ion-padding">
        <IonText color="light">
          <h1 data-testid="page-title">{title}</h1>
        </IonText>
        {entries.length ? (
          <dl>
            {entries.map(([name, value]) => (
              <div key={name}>
                <dt>{name}</dt>
                <dd data-param={name}>{value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </PageContent>
    </IonPage>
  );
}

const titled = (title: string) => {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = title.replace(/\W/g, '') + 'Page';
  return Page;
};

export { FanTokensPage } from '../../earn/fan-tokens/fan-tokens-page.tsx';
export { CreatorTokenPage } from '../../earn/creator-token/creator-token-page.tsx';

export { WalletPage } from '../../wallet/wallet-tab/wallet-page.tsx';
export { SwapPage } from '../../wallet/swap/swap-page.tsx';
export { DepositPage } from '../../wallet/deposit/deposit-page.tsx';
export { DepositCryptoPage } from '../../wallet/deposit/deposit-crypto-page.tsx';
export { WalletTokenPage } from '../../wallet/token-page/wallet-token-page.tsx';
export { ListingsPage } from '../../game/market/listings-page.tsx';
export { ListingPage } from '../../game/market/listing-page.tsx';
export { ListNftPage } from '../../game/market/list-nft-page.tsx';
export { AuctionTransactionPage } from '../../game/market/auction-transaction-page.tsx';

export { VexoPage } from '../../game/vexo/vexo-page.tsx';
export { VexoRewardsPage } from '../../game/rewards/vexo-rewards-page.tsx';
export { NftViewPage } from '../../game/nft-view/nft-view-page.tsx';
export { NftUpgradePage } from '../../game/upgrade/nft-upgrade-page.tsx';
export { SeasonPassPage } from '../../game/season-pass/season-pass-page.tsx';
export { SeasonPassV1Page } from '../../game/season-pass/season-pass-v1-page.tsx';

export { RepairNftPage } from '../../game/repair/repair-nft-page.tsx';

export { QuibMintRoute } from '../../game/mint/quib-mint-page.tsx';
export { BuyGasPage } from '../../game/mint-funding/buy-gas-page.tsx';
export { QuibConversionPage } from '../../game/mint-funding/quib-conversion-page.tsx';
export { EggConversionPage } from '../../game/mint-funding/egg-conversion-page.tsx';
export { ProductPurchasePage } from '../../game/store/product-purchase-page.tsx';
export const RerollPage = titled('Reroll');
export const GetEggPage = titled('Get Egg');
export const GetLavaEggPage = titled('Get Lava Egg');
export const EggMintPage = titled('Egg Mint');
export const EggRepairPage = titled('Egg Repair');
export const EggViewPage = titled('Egg View');
export const FreeEggActivePage = titled('Free Egg Active');
