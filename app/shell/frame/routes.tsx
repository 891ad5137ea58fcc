import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { ChannelPage } from '../../earn/channel/channel-page.tsx';
import { VideoPage } from '../../earn/in-app-watch/video-page.tsx';
import { LeaderboardPage } from '../../earn/leaderboard/leaderboard-page.tsx';
import { WatchPartyPage } from '../../earn/watch-party/watch-party-page.tsx';
import { HelpPage } from '../help/help-page.tsx';
import { MfaSetupPage } from '../mfa/mfa-setup-page.tsx';
import { NotificationsPage } from '../notifications/notifications-page.tsx';
import {
  AuctionTransactionPage, BuyGasPage,
  CreatorTokenPage, DepositCryptoPage, DepositPage,
  EggConversionPage, EggMintPage, EggRepairPage, EggViewPage, FanTokensPage, FreeEggActivePage, GetEggPage,
  GetLavaEggPage, ListingPage, ListingsPage, ListNftPage,
  NftUpgradePage, NftViewPage, ProductPurchasePage, QuibConversionPage, QuibMintRoute, RepairNftPage,
  RerollPage, SeasonPassPage, SeasonPassV1Page, SwapPage,
  VexoPage, VexoRewardsPage, WalletPage, WalletTokenPage,
} from './placeholder-page.tsx';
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

export interface PageEntry {
  /** Route path; a segment that begins with ":" is a parameter. */
  location: string;
  Component: ComponentType;
}

export interface TabEntry extends PageEntry {
  /** The label; "Home" marks the Home tab. */
  name: string;
  /** Name of the tab icon file; absent for Home. */
  icon?: string;
}

export const HOME_TAB_NAME = 'Home';

export const tabRoutes: readonly TabEntry[] = Object.freeze([
  { name: 'Fan Tokens', location: '/creator', icon: 'creator', Component: FanTokensPage },
  { name: 'Vexo', location: '/nft', icon: 'nft', Component: VexoPage },
  { name: HOME_TAB_NAME, location: '/home', Component: HomeTab },
  { name: 'Wallet', location: '/wallet', icon: 'wallet', Component: WalletPage },
  { name: 'Swap', location: '/swap', icon: 'swap', Component: SwapPage },
]);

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

export const allRoutes: readonly PageEntry[] = Object.freeze([...tabRoutes, ...pageRoutes]);

/** Every signed-in route, each matched on the whole path, then "/" with the Home tab; no catch-all. */
export function shellRouteElements() {
  return [
    ...allRoutes.map(({ location, Component }) => <Route key={location} path={location} element={<Component />} />),
    <Route key="/" path="/" element={<HomeTab />} />,
  ];
}
