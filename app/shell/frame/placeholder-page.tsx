/*
 * Builds simple screens that show a title and the current route parameters, and re-exports page
 * components of other modules beside them. titled turns a title into a component that takes no
 * props, the shape a route entry needs, and PlaceholderPage does the rendering. The parameters
 * come from the router, not from props, so these screens must be rendered inside a matched route
 * to show them.
 */
import { IonPage, IonText } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { PageContent } from './page-content.tsx';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { withNetworkGate } from '../../game/network-gate/network-gate.tsx';

/**
 * Stand-ins for the screens of the earning, wallet and game areas until they land: each shows
 * its title and the route parameters it was given, so every route of the shell opens.
 */
export function PlaceholderPage({ title }: { title: string }) {
  const params = useParams();
  // The router files what a trailing wildcard matched under the key "*"; that is no named
  // parameter, so it is dropped. For /nft/listings/7 matched by /nft/listings/:id the list is
  // [['id', '7']]. Without named parameters it is empty and no dl is rendered.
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

/**
 * Each call creates a new component type, so it belongs at module level, as below. Called during a
 * render, it would hand React a different type each time, and the page would be unmounted and
 * rebuilt with its state lost.
 */
const titled = (title: string) => {
  const Page = () => <PlaceholderPage title={title} />;
  // The inner function is called Page for every title, so displayName is what tells the screens
  // apart in React's tools: 'NFT View' becomes 'NFTViewPage'.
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

export { QuibMintRoute } from '../../game/mint/quib-mint-page.tsx';
export { BuyGasPage } from '../../game/mint-funding/buy-gas-page.tsx';
export { QuibConversionPage } from '../../game/mint-funding/quib-conversion-page.tsx';
export { EggConversionPage } from '../../game/mint-funding/egg-conversion-page.tsx';

/**
 * The gate is applied once, as the module loads, so VexoPage stays the same component type across
 * renders. The other titled screens are exported without a gate.
 */
export const VexoPage = withNetworkGate(titled('Vexo'), { requiredNetwork: SupportedNetwork.BNB });
export const VexoRewardsPage = titled('Vexo Rewards');
export const ListingsPage = titled('Listings');
export const ListingPage = titled('Listing');
export const ListNftPage = titled('List NFT');
export { RepairNftPage } from '../../game/repair/repair-nft-page.tsx';
export const NftViewPage = titled('NFT View');
export const NftUpgradePage = titled('NFT Upgrade');
export { ProductPurchasePage } from '../../game/store/product-purchase-page.tsx';
export const SeasonPassV1Page = titled('Season Pass V1');
export const SeasonPassPage = titled('Season Pass');
export const AuctionTransactionPage = titled('Auction Transaction');
export { RerollPage } from '../../game/reroll/reroll-page.tsx';
export { GetEggPage } from '../../game/egg-promotions/get-egg-page.tsx';
export { GetLavaEggPage } from '../../game/egg-promotions/get-lava-egg-page.tsx';
export { EggMintPage } from '../../game/eggs/egg-mint-page.tsx';
export { EggRepairPage } from '../../game/eggs/egg-repair-page.tsx';
export { EggViewPage } from '../../game/eggs/egg-view-page.tsx';
export { FreeEggActivePage } from '../../game/egg-promotions/free-egg-active-page.tsx';
