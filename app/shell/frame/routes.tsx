/*
 * Maps the paths of the signed-in app to their page components. Two frozen tables hold the data:
 * one for the tabs, which also carries their labels and icons, and one for the remaining pages.
 * They are joined into a single list, from which shellRouteElements makes the Route elements that
 * ShellOutlet places in its router outlet. TabIcon reads the tab table again to find out which tab
 * is selected, so a change to a tab's name or location affects both routing and highlighting. The
 * pages are imported statically, so they load together with this module.
 */
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { ChannelPage } from '../../earn/channel/channel-page.tsx';
import { VideoPage } from '../../earn/in-app-watch/video-page.tsx';
import { LeaderboardPage } from '../../earn/leaderboard/leaderboard-page.tsx';
import { WatchPartyPage } from '../../earn/watch-party/watch-party-page.tsx';
import { HelpPage } from '../help/help-page.tsx';
import { MfaSetupPage } from '../mfa/mfa-setup-page.tsx';
import { NotificationsPage } from '../notifications/notifications-page.tsx';
import { AuctionTransactionPage } from '../../game/market/auction-transaction-page.tsx';
import { BuyGasPage } from '../../game/mint-funding/buy-gas-page.tsx';
import { CreatorTokenPage } from '../../earn/creator-token/creator-token-page.tsx';
import { DepositCryptoPage } from '../../wallet/deposit/deposit-crypto-page.tsx';
import { DepositPage } from '../../wallet/deposit/deposit-page.tsx';
import { EggConversionPage } from '../../game/mint-funding/egg-conversion-page.tsx';
import { EggMintPage } from '../../game/eggs/egg-mint-page.tsx';
import { EggRepairPage } from '../../game/eggs/egg-repair-page.tsx';
import { EggViewPage } from '../../game/eggs/egg-view-page.tsx';
import { FanTokensPage } from '../../earn/fan-tokens/fan-tokens-page.tsx';
import { FreeEggActivePage } from '../../game/egg-promotions/free-egg-active-page.tsx';
import { GetEggPage } from '../../game/egg-promotions/get-egg-page.tsx';
import { GetLavaEggPage } from '../../game/egg-promotions/get-lava-egg-page.tsx';
import { ListingPage } from '../../game/market/listing-page.tsx';
import { ListingsPage } from '../../game/market/listings-page.tsx';
import { ListNftPage } from '../../game/market/list-nft-page.tsx';
import { NftUpgradePage } from '../../game/upgrade/nft-upgrade-page.tsx';
import { NftViewPage } from '../../game/nft-view/nft-view-page.tsx';
import { ProductPurchasePage } from '../../game/store/product-purchase-page.tsx';
import { QuibConversionPage } from '../../game/mint-funding/quib-conversion-page.tsx';
import { QuibMintRoute } from '../../game/mint/quib-mint-page.tsx';
import { RepairNftPage } from '../../game/repair/repair-nft-page.tsx';
import { RerollPage } from '../../game/reroll/reroll-page.tsx';
import { SeasonPassPage } from '../../game/season-pass/season-pass-page.tsx';
import { SeasonPassV1Page } from '../../game/season-pass/season-pass-v1-page.tsx';
import { SwapPage } from '../../wallet/swap/swap-page.tsx';
import { VexoPage } from '../../game/vexo/vexo-page.tsx';
import { VexoRewardsPage } from '../../game/rewards/vexo-rewards-page.tsx';
import { WalletPage } from '../../wallet/wallet-tab/wallet-page.tsx';
import { WalletTokenPage } from '../../wallet/token-page/wallet-token-page.tsx';
import { SettingsPage } from '../settings/settings-page.tsx';
import { AddAddressPage } from '../../wallet/address-book/add-address-page.tsx';
import { AddressBookPage } from '../../wallet/address-book/address-book-page.tsx';
import { TransactionHistoryPage } from '../../wallet/history/transaction-history-page.tsx';
import { SendTokenPage } from '../../wallet/send/send-token-page.tsx';
import { SendTokenPickerPage } from '../../wallet/send/send-token-picker-page.tsx';
import { HomeTab } from '../../earn/home/home-page.tsx';
import { VotePage } from '../../wallet/vote/vote-page.tsx';
import { ClaimListPage } from '../../wallet/claims/claim-list-page.tsx';
import { ClaimRequestPage } from '../../wallet/claims/claim-request-page.tsx';
import { ClaimSubmitPage } from '../../wallet/claims/claim-submit-page.tsx';
import { ReferralPage } from '../../earn/referral/referral-page.tsx';
import { BattlePage } from '../../game/battle/lobby/battle-page.tsx';
import { MatchmakingPage } from '../../game/battle/matchmaking/matchmaking-page.tsx';
import { BattleRoundPage } from '../../game/battle/rounds/battle-round-page.tsx';
import { BattleSelectPage } from '../../game/battle/select/battle-select-page.tsx';

/**
 * One path and the page it opens. The location doubles as the React key of its Route, so it must
 * be unique across both tables.
 */
export interface PageEntry {
  /** Route path; a segment that begins with ":" is a parameter. */
  location: string;
  /**
   * The component itself, not an element: shellRouteElements creates the element and passes no
   * props. A page therefore has to get its parameters from the router, and one with required props
   * does not fit here.
   */
  Component: ComponentType;
}

/**
 * A page that also has a button in the tab bar. TabIcon looks an entry up by its name and takes
 * the first hit, so two tabs with the same name would share the selection state of the first.
 */
export interface TabEntry extends PageEntry {
  /** The label; "Home" marks the Home tab. */
  name: string;
  /** Name of the tab icon file; absent for Home. */
  icon?: string;
}

/**
 * Shared by the table below and by TabIcon, which compares a tab's name with it to choose the Home
 * image. Changing the label here keeps the two in step; writing it out in one place only would
 * send Home down the branch that needs an icon.
 */
export const HOME_TAB_NAME = 'Home';

/**
 * A location is used in two ways: the router matches it on the whole path, while isTabSelected
 * looks for it anywhere in the current path. So /nft opens only the Vexo page, yet its tab stays
 * selected on /nft/listings/7. The icon is a bare file name: 'wallet' becomes
 * /assets/icon/bottom-menu/wallet.svg. Object.freeze is shallow; it stops rows being added or
 * replaced at run time, but the fields of a row are protected by nothing at that level.
 */
export const tabRoutes: readonly TabEntry[] = Object.freeze([
  { name: 'Fan Tokens', location: '/creator', icon: 'creator', Component: FanTokensPage },
  { name: 'Vexo', location: '/nft', icon: 'nft', Component: VexoPage },
  { name: HOME_TAB_NAME, location: '/home', Component: HomeTab },
  { name: 'Wallet', location: '/wallet', icon: 'wallet', Component: WalletPage },
  { name: 'Swap', location: '/swap', icon: 'swap', Component: SwapPage },
]);

/**
 * No path fits two rows: where the literal segments agree, the number of segments differs, as with
 * /nft/upgrade/:id and /nft/upgrade/purchase/:id. Keep this true for new rows, so that their order
 * does not matter. The name after ":" is the key under which a page finds the value, always as a
 * string: /nft/mint/buyGas/3 gives boxToOpen '3'. Some components serve several rows, so a
 * parameter can be missing: SendTokenPickerPage gets an address from /send-tokens/:address but
 * none from /send-tokens. openLink pushes to /youtube/channel/:channelId, so that path must change
 * in both places.
 */
export const pageRoutes: readonly PageEntry[] = Object.freeze([
  { location: '/notifications', Component: NotificationsPage },
  { location: '/youtube/channel/:channelId/video/:videoId', Component: VideoPage },
  { location: '/youtube/channel/:channelId', Component: ChannelPage },
  { location: '/nft/rank', Component: LeaderboardPage },
  { location: '/nft/battle', Component: BattlePage },
  { location: '/nft/rewards', Component: VexoRewardsPage },
  { location: '/nft/battle/matchmaking', Component: MatchmakingPage },
  { location: '/nft/battle/select/:id', Component: BattleSelectPage },
  { location: '/nft/battle/round/:id', Component: BattleRoundPage },
  { location: '/nft/listings', Component: ListingsPage },
  { location: '/nft/listings/:id', Component: ListingPage },
  { location: '/nft/list/:id', Component: ListNftPage },
  { location: '/nft/repair', Component: RepairNftPage },
  { location: '/nft/party', Component: WatchPartyPage },
  { location: '/nft/view/:id', Component: NftViewPage },
  { location: '/nft/upgrade/:id', Component: NftUpgradePage },
  { location: '/nft/upgrade/purchase/:id', Component: ProductPurchasePage },
  { location: '/creator/purchase/:id', Component: ProductPurchasePage },
  { location: '/nft/seasonpass-v1', Component: SeasonPassV1Page },
  { location: '/nft/seasonpass', Component: SeasonPassPage },
  { location: '/nft/mint', Component: QuibMintRoute },
  { location: '/nft/mint/conversion/:boxToOpen', Component: QuibConversionPage },
  { location: '/nft/mint/buyGas/:boxToOpen', Component: BuyGasPage },
  { location: '/nft/trx/:trxType/:id', Component: AuctionTransactionPage },
  { location: '/nft/reroll/:id', Component: RerollPage },
  { location: '/settings', Component: SettingsPage },
  { location: '/referral', Component: ReferralPage },
  { location: '/help', Component: HelpPage },
  { location: '/full-history', Component: TransactionHistoryPage },
  { location: '/deposit/:token', Component: DepositPage },
  { location: '/deposit/:token/crypto', Component: DepositCryptoPage },
  { location: '/vote/:id', Component: VotePage },
  { location: '/send-tokens', Component: SendTokenPickerPage },
  { location: '/send-tokens/:address', Component: SendTokenPickerPage },
  { location: '/send-tokens/:token/:address', Component: SendTokenPage },
  { location: '/wallet/:token', Component: WalletTokenPage },
  { location: '/get-egg', Component: GetEggPage },
  { location: '/get-lava-egg', Component: GetLavaEggPage },
  { location: '/creator/mint', Component: EggMintPage },
  { location: '/creator/repair/:id', Component: EggRepairPage },
  { location: '/creator/mint/conversion/:boxToOpen', Component: EggConversionPage },
  { location: '/creator/mint/buyGas/:boxToOpen', Component: BuyGasPage },
  { location: '/creator/token/:token', Component: CreatorTokenPage },
  { location: '/claim', Component: ClaimListPage },
  { location: '/claim/:token', Component: ClaimRequestPage },
  { location: '/claim/:token/submit', Component: ClaimSubmitPage },
  { location: '/creator/view/:id', Component: EggViewPage },
  { location: '/address-book/:token', Component: AddressBookPage },
  { location: '/address-book', Component: AddressBookPage },
  { location: '/add-address', Component: AddAddressPage },
  { location: '/add-address/:address', Component: AddAddressPage },
  { location: '/creators/free-egg-active', Component: FreeEggActivePage },
  { location: '/mfa', Component: MfaSetupPage },
]);

/**
 * Joined once at module load. The rows are the same objects as in the two tables, not copies, and
 * only the joined array is frozen in addition.
 */
export const allRoutes: readonly PageEntry[] = Object.freeze([...tabRoutes, ...pageRoutes]);

/** Every signed-in route, each matched on the whole path, then "/" with the Home tab; no catch-all. */
export function shellRouteElements() {
  // Returns an array, and ShellOutlet calls this as a plain function, so the Route elements become
  // direct children of IonRouterOutlet rather than being hidden inside another component. The key
  // "/" cannot clash, since no row has that location. Home is thus reachable under both "/" and
  // /home. A path that fits no row renders no page here.
  return [
    ...allRoutes.map(({ location, Component }) => <Route key={location} path={location} element={<Component />} />),
    <Route key="/" path="/" element={<HomeTab />} />,
  ];
}
