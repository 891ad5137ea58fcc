/**
 * Every screen of the app by route, for the browser checks that each one runs: no broken
 * picture, no contrast, label or name violation. A new screen adds its rows here.
 *
 *   route     the path as the router declares it (":name" marks a parameter)
 *   path      the path opened, parameters filled in (a query may follow)
 *   signedIn  whether the screen belongs to the signed-in shell or to the signed-out screens
 *   apps      where it is opened; both the installed web app and the extension popup unless given
 *   game      the stand-ins answer with a player's game (Quibs, eggs, an active Quib, the marketplace's
 *             open auctions) instead of nothing
 *   language  the app's language for the row; English unless given
 *   width     the window's width in the web app; the phone's 390 unless given
 *   waiting   the screen waits, as designed, on what never comes in the test (the app's start, a
 *             Quib the server does not know yet): its spinner stays
 *   pending   a fault of the screen that a change under way mends, named: until it lands the row
 *             keeps the first checks (pictures, contrast, labels and names)
 */
import { MARKET_LISTINGS, PROPOSALS } from './route-table-market.ts';

export type RouteApp = 'web' | 'popup';

export interface RouteCase {
  route: string;
  path: string;
  signedIn: boolean;
  apps?: readonly RouteApp[];
  game?: boolean;
  language?: 'ara' | 'de';
  width?: number;
  waiting?: boolean;
  pending?: string;
}

const ADDRESS = '0x' + 'ab'.repeat(20);

const signedOut = (route: string, path = route): RouteCase => ({ route, path, signedIn: false });
const signedIn = (route: string, path = route, extra: Pick<RouteCase, 'waiting' | 'pending'> = {}): RouteCase => ({ route, path, signedIn: true, ...extra });
/** A signed-in row of the web app only, with the player's game, a language or a window width. */
const webRow = (route: string, path: string, extra: Pick<RouteCase, 'game' | 'language' | 'width' | 'pending'>): RouteCase => ({
  route,
  path,
  signedIn: true,
  apps: ['web'],
  ...extra,
});
const DESKTOP = 1280;
const POPUP = 360;

export const ROUTE_TABLE: readonly RouteCase[] = [
  signedOut('/'),
  signedOut('/signin'),
  signedOut('/signup'),
  signedOut('/verify'),
  signedOut('/request-recovery-code'),
  signedOut('/forgot'),
  signedOut('/mfa'),
  signedOut('/totp'),
  { ...signedOut('/splash'), waiting: true },

  signedIn('/'),
  signedIn('/home'),
  signedIn('/creator'),
  signedIn('/nft', '/nft'),
  signedIn('/nft', '/nft?segment=earn'),
  signedIn('/nft', '/nft?segment=myNft'),
  signedIn('/nft', '/nft?segment=market'),
  signedIn('/wallet'),
  signedIn('/swap'),
  signedIn('/swap', '/swap?inittoken=VEXO'),
  signedIn('/notifications'),
  signedIn('/youtube/channel/:channelId/video/:videoId', '/youtube/channel/UCchannel0001/video/video000001'),
  signedIn('/youtube/channel/:channelId', '/youtube/channel/UCchannel0001'),
  signedIn('/nft/rank'),
  signedIn('/nft/battle'),
  signedIn('/nft/rewards'),
  signedIn('/nft/battle/matchmaking'),
  signedIn('/nft/battle/select/:id', '/nft/battle/select/7'),
  signedIn('/nft/battle/round/:id', '/nft/battle/round/7'),
  signedIn('/nft/listings'),
  signedIn('/nft/listings/:id', '/nft/listings/7_1'),
  signedIn('/nft/list/:id', '/nft/list/7'),
  signedIn('/nft/repair'),
  signedIn('/nft/party'),
  signedIn('/nft/view/:id', '/nft/view/7', { waiting: true }),
  signedIn('/nft/view/:id', '/nft/view/12?didMint=true'),
  signedIn('/nft/view/:id', '/nft/view/not-a-number'),
  signedIn('/nft/upgrade/:id', '/nft/upgrade/7'),
  signedIn('/nft/upgrade/:id', '/nft/upgrade/null'),
  signedIn('/nft/upgrade/:id', '/nft/upgrade/7?filters=' + encodeURIComponent(JSON.stringify([{ attribute: 'type', value: 'BOOST' }]))),
  signedIn('/nft/upgrade/purchase/:id', '/nft/upgrade/purchase/7'),
  signedIn('/creator/purchase/:id', '/creator/purchase/7'),
  signedIn('/nft/seasonpass-v1'),
  signedIn('/nft/seasonpass'),
  signedIn('/nft/mint'),
  signedIn('/nft/mint/conversion/:boxToOpen', '/nft/mint/conversion/Mystery'),
  signedIn('/nft/mint/buyGas/:boxToOpen', '/nft/mint/buyGas/Mystery'),
  signedIn('/nft/trx/:trxType/:id', '/nft/trx/bid/7'),
  signedIn('/nft/trx/:trxType/:id', '/nft/trx/End%20Auction/7_1'),
  signedIn('/nft/trx/:trxType/:id', '/nft/trx/Cancel%20Auction/7_1'),
  signedIn('/nft/trx/:trxType/:id', '/nft/trx/Claim%20NFT/7_1'),
  signedIn('/nft/reroll/:id', '/nft/reroll/7'),
  signedIn('/settings'),
  signedIn('/referral'),
  signedIn('/help'),
  signedIn('/full-history'),
  signedIn('/deposit/:token', '/deposit/BNB'),
  signedIn('/deposit/:token/crypto', '/deposit/BNB/crypto'),
  signedIn('/vote/:id', '/vote/7'),
  signedIn('/send-tokens'),
  signedIn('/send-tokens/:address', `/send-tokens/${ADDRESS}`),
  signedIn('/send-tokens/:token/:address', `/send-tokens/ZOLV/${ADDRESS}`),
  signedIn('/wallet/:token', '/wallet/ZOLV'),
  signedIn('/get-egg'),
  signedIn('/get-lava-egg'),
  signedIn('/creator/mint'),
  signedIn('/creator/mint', '/creator/mint?chosenBox=Diamond'),
  signedIn('/creator/repair/:id', '/creator/repair/7'),
  signedIn('/creator/mint/conversion/:boxToOpen', '/creator/mint/conversion/Gold'),
  signedIn('/creator/mint/buyGas/:boxToOpen', '/creator/mint/buyGas/Gold'),
  signedIn('/creator/token/:token', '/creator/token/ABC'),
  signedIn('/creator/token/:token', '/creator/token/ABC?segment=perks'),
  signedIn('/creator/token/:token', '/creator/token/ABC?option=relatedChannels'),
  signedIn('/creator', '/creator?segment=perks&option=myPerks'),
  signedIn('/claim'),
  signedIn('/claim/:token', '/claim/ABC'),
  signedIn('/claim/:token/submit', '/claim/ABC/submit'),
  // without the player's game the egg's read fails: its generating card waits, as designed
  signedIn('/creator/view/:id', '/creator/view/7', { waiting: true }),
  signedIn('/creator/view/:id', '/creator/view/7?didMint=true', { waiting: true }),
  signedIn('/creator/view/:id', '/creator/view/x'),
  signedIn('/address-book/:token', '/address-book/ZOLV'),
  signedIn('/address-book'),
  signedIn('/add-address'),
  signedIn('/add-address/:address', `/add-address/${ADDRESS}`),
  signedIn('/creators/free-egg-active', '/creators/free-egg-active'),
  signedIn('/mfa'),
  signedIn('/mfa', '/mfa?step=verification&layoutMode=none'),

  // the screens of a player who holds Quibs and eggs
  webRow('/nft', '/nft', { game: true }),
  webRow('/nft', '/nft', { game: true, width: DESKTOP }),
  webRow('/nft', '/nft', { game: true, language: 'de' }),
  webRow('/nft', '/nft', { game: true, language: 'ara' }),
  webRow('/nft', '/nft', { game: true, width: POPUP }),
  webRow('/nft', '/nft', { game: true, width: POPUP, language: 'ara' }),
  webRow('/nft', '/nft', { game: true, width: DESKTOP, language: 'de' }),
  webRow('/nft', '/nft?segment=myNft', { game: true }),
  webRow('/nft/view/:id', '/nft/view/7', { game: true }),
  webRow('/nft/repair', '/nft/repair', { game: true }),
  webRow('/nft/upgrade/:id', '/nft/upgrade/7', { game: true }),
  webRow('/nft/battle', '/nft/battle', { game: true }),
  webRow('/creator', '/creator', { game: true }),
  webRow('/creator', '/creator?segment=eggs', { game: true }),
  webRow('/creator/view/:id', '/creator/view/7', { game: true }),
  webRow('/home', '/home', { game: true }),
  webRow('/nft/rank', '/nft/rank', { game: true }),

  // the marketplace's open auctions: the player's listings, the player's bid, others' listings
  webRow('/nft/listings', '/nft/listings', { game: true }),
  webRow('/nft/listings', '/nft/listings', { game: true, width: DESKTOP }),
  webRow('/nft/listings', '/nft/listings', { game: true, language: 'ara' }),
  webRow('/nft', '/nft?segment=market', { game: true }),
  webRow('/nft', '/nft?segment=market', { game: true, width: DESKTOP }),
  webRow('/nft/listings/:id', `/nft/listings/${MARKET_LISTINGS.own}`, { game: true }),
  webRow('/nft/listings/:id', `/nft/listings/${MARKET_LISTINGS.ownWithBid}`, { game: true }),
  webRow('/nft/listings/:id', `/nft/listings/${MARKET_LISTINGS.bidOn}`, { game: true }),
  webRow('/nft/listings/:id', `/nft/listings/${MARKET_LISTINGS.bidOn}`, { game: true, width: DESKTOP }),
  webRow('/nft/listings/:id', `/nft/listings/${MARKET_LISTINGS.open}`, { game: true }),
  webRow('/nft/list/:id', '/nft/list/13', { game: true }),
  webRow('/nft/list/:id', '/nft/list/7', { game: true }),
  webRow('/nft/trx/:trxType/:id', `/nft/trx/Cancel%20Auction/${MARKET_LISTINGS.own}`, { game: true }),
  webRow('/nft/trx/:trxType/:id', `/nft/trx/End%20Auction/${MARKET_LISTINGS.ownWithBid}`, { game: true }),
  webRow('/nft/trx/:trxType/:id', `/nft/trx/Claim%20NFT/${MARKET_LISTINGS.bidOn}`, { game: true }),

  // the governance's proposals: open, ended with the player's vote, not started yet
  webRow('/vote/:id', `/vote/${PROPOSALS.open}`, {}),
  webRow('/vote/:id', `/vote/${PROPOSALS.open}`, { width: DESKTOP }),
  webRow('/vote/:id', `/vote/${PROPOSALS.open}`, { language: 'ara' }),
  webRow('/vote/:id', `/vote/${PROPOSALS.ended}`, {}),
  webRow('/vote/:id', `/vote/${PROPOSALS.upcoming}`, {}),

  // right to left
  webRow('/home', '/home', { language: 'ara' }),
  webRow('/wallet', '/wallet', { language: 'ara' }),
  webRow('/creator', '/creator', { game: true, language: 'ara' }),
  webRow('/settings', '/settings', { language: 'ara' }),
  webRow('/full-history', '/full-history', { language: 'ara' }),

  // a desktop window
  webRow('/home', '/home', { width: DESKTOP }),
  webRow('/wallet', '/wallet', { width: DESKTOP }),
  webRow('/nft/rank', '/nft/rank', { width: DESKTOP }),
  webRow('/nft/rank', '/nft/rank', { game: true, width: DESKTOP }),
  webRow('/full-history', '/full-history', { width: DESKTOP }),
  webRow('/claim', '/claim', { width: DESKTOP }),
  webRow('/nft/repair', '/nft/repair', { width: DESKTOP }),
  webRow('/vote/:id', '/vote/7', { width: DESKTOP }),
  webRow('/nft/listings', '/nft/listings', { width: DESKTOP }),
  webRow('/youtube/channel/:channelId', '/youtube/channel/UCchannel0001', { width: DESKTOP }),
];

/** The rows one app opens, signed in or out. */
export function routesOf(app: RouteApp, isSignedIn: boolean): RouteCase[] {
  return ROUTE_TABLE.filter((row) => row.signedIn === isSignedIn && (row.apps ?? ['web', 'popup']).includes(app));
}
