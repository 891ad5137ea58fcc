/*
 * Produces the configuration table of a build and hands it to the code that runs with it. Defaults
 * are merged with environment variables and explicit overrides into one flat table, which then
 * travels either as bundler defines or, without a bundler, as globals of the same two names.
 * Numbers and flags are written as texts, the same form environment variables have, so turning
 * them into numbers is left to the readers. A setting reaches the table only when its name is in
 * the imported key list.
 */
import { BUILD_CONFIG_KEYS, type BuildConfigKey, type BuildConfigTable } from '../core/build-config-keys.ts';

/**
 * Shared by ZIL_HASH and BNB_HASH. The other address entries take a number of their own through
 * `placeholder`, which pads to the same 40 hex digits: 0x101 becomes 37 zeros followed by 101.
 */
const zero = '0x0000000000000000000000000000000000000000';
/** Placeholder addresses: distinct, recognisable, owned by nobody. */
const placeholder = (n: number) => '0x' + n.toString(16).padStart(40, '0');

/**
 * Defaults of this build. Values the product fixes stand as they are; deployment values
 * (hosts, addresses, ids) are placeholders, set the real ones through the environment.
 */
export const BUILD_DEFAULTS: BuildConfigTable = {
  PLATFORM: 'native',
  NETWORK: 'mainnet',
  VERSION: '3.4.5',
  LOG_LEVEL: '0',
  EXTENSION_SERVICE: 'https://api.zolv.example/',
  EXTENSION_API_PATH: '/api/',
  EXTENSION_WS_SERVICE: 'wss://ws.zolv.example/',
  API_ROUTE: 'https://app.zolv.example/api',
  AUTH_API: 'https://auth.zolv.example',
  GOVERNANCE_API_ROUTE: 'https://governance.zolv.example',
  NFT_IMG_URL: 'https://api.zolv.example/morvane-assets/processed/images/vexo-nft-',
  EGG_IMG_URL: 'https://api.zolv.example/morvane-assets/processed/images/creator-nft-',
  PERK_IMG_URL: 'https://api.zolv.example/morvane-assets/processed/images/product-',
  ZILLIQA_ENDPOINT: 'https://zilliqa.zolv.example',
  BSC_ENDPOINT: 'https://bsc-dataseed.bnbchain.org',
  BSC_PUBLIC_ENDPOINT: 'https://bsc-dataseed.bnbchain.org',
  PRICE_TICKER_URL: 'https://api.binance.com',
  FOUR_BYTE_SIGNATURE: 'https://signatures.zolv.example/api/v1/signatures',
  SITE: 'https://zolv.example',
  TERMS: 'https://zolv.example/terms',
  FAQ: 'https://help.zolv.example/faq',
  SUBMIT_TICKET: 'https://help.zolv.example/ticket',
  SUBMIT_TICKET_NAME_FIELD: 'tf_360000000001',
  YOUTUBE: 'https://www.youtube.com/@zolv',
  YOUTUBE_AVATAR_PREFIX: 'https://yt3',
  TWITTER: 'https://x.com/zolv',
  TELEGRAM: 'https://t.me/zolv',
  MEDIUM: 'https://medium.com/@zolv',
  BUY_ZOLV_URL: 'https://buy.zolv.example/',
  USER_POOL_ID: 'eu-west-2_Rq4Tn7WkB',
  CLIENT_ID: 'k7mq2v9xw4tj8rpa3nd6yc5hbe',
  POOL_REGION: 'Regions.EU_WEST_2',
  IDENTITY_POOL_ID: 'eu-west-2:3f9c2a71-b6e4-4d08-9a5f-c17e2b8d4a90',
  IDENTITY_POOL_REGION: 'eu-west-2',
  PINPOINT_APP_ID: '9e4d7a2c6f1b8035d2e9c4a7f6b1308e',
  PINPOINT_REGION: 'us-east-1',
  COGNITO_ENDPOINT: '',
  COGNITO_AUTH_FLOW: 'USER_SRP_AUTH',
  PINPOINT_ENDPOINT: '',
  COGNITO_IDENTITY_ENDPOINT: '',
  WALLET_CONNECT_PROJECT_ID: '4c7e2f09d1b8a653e0f47c2d9b1a8e60',
  WALLET_CONNECT_ADMITTED_PROPOSERS: [
    'https://vote.zolv.example', 'https://lock.zolv.example', 'https://stake.zolv.example',
    'https://lottery.zolv.example', 'https://lottery-staging.zolv.example', 'https://social.zolv.example',
    'https://dapp-one.example', 'https://dapp-two.example', 'https://dapp-three.example',
  ].join(','),
  WALLET_CONNECT_RELAY_URL: 'wss://relay.walletconnect.org',
  VOTE_APPS: 'https://vote-dev.zolv.example,https://vote.zolv.example',
  WALLET_SIGNATURE_V: '147',
  ZIL_ZOLV_HASH: placeholder(0x101), ZOLV_DECIMALS: '18',
  ZOLV_BNB_HASH: placeholder(0x102), ZOLV_BNB_DECIMALS: '18',
  ZOLV_BNB_HASH_OLD: placeholder(0x103), ZOLV_BNB_DECIMALS_OLD: '18',
  ZIL_VEXO_HASH: placeholder(0x104), VEXO_DECIMALS: '18',
  BNB_VEXO_HASH: placeholder(0x105), BNB_VEXO_DECIMALS: '18',
  USDC_HASH: placeholder(0x106), USDC_DECIMALS: '18',
  USDT_HASH: placeholder(0x107), USDT_DECIMALS: '18',
  BUSD_HASH: placeholder(0x108), BUSD_DECIMALS: '18',
  zUSDT_ZOLV_HASH: placeholder(0x109), zUSDT_DECIMALS: '6',
  WETH_HASH: placeholder(0x10a), WETH_DECIMALS: '18',
  ZIL_HASH: zero, ZIL_DECIMALS: '12',
  BNB_HASH: zero,
  STANDARD_GAS_FEE_ZIL: '12',
  DEX_CONTRACT: placeholder(0x201), DEX_PROXY_CONTRACT: placeholder(0x202),
  ZOLV_BNB_DEX_FACTORY: placeholder(0x203), ZOLV_BNB_DEX_ROUTER: placeholder(0x204),
  CLAIM_CONTRACT: placeholder(0x205), CLAIM_CONTRACT_BNB: placeholder(0x206),
  ZIL_NFT_CONTRACT: placeholder(0x207), BNB_NFT_CONTRACT: placeholder(0x208),
  ZIL_EGG_NFT_CONTRACT: placeholder(0x209), BNB_EGG_NFT_CONTRACT: placeholder(0x20a),
  ZIL_PERK_CONTRACT: placeholder(0x20b), ZIL_PERK_MARKETPLACE: placeholder(0x20c),
  ZIL_NFT_MARKETPLACE: placeholder(0x20d), BNB_NFT_MARKETPLACE: placeholder(0x20e),
  BNB_REPAIR_CONTRACT: placeholder(0x20f), PURCHASE_NFT_BNB: placeholder(0x210),
  PURCHASE_EGG_BNB: placeholder(0x211), PRODUCT_STORE_BNB: placeholder(0x212),
  SEASON1_CONTRACT: placeholder(0x213),
  MAX_TRANSACTIONS_STORED: '20',
  DEFAULT_SLIPPAGE: '0.75',
  BSC_AFTERSWAP_FEE: '9995',
  BNB_TRADING_FEE: '0.05',
  MARKETPLACE_FEE: '15',
  AUCTION_START_PRICE_SUGGESTION: '50000',
  MAX_DAILY_VEXO_REWARDS: '5',
  MAX_DAILY_SWAPS: '5',
  MAX_DAILY_SWAPS_WITH_PASS: '7',
  SEASON1_ID: '1',
  SEASON_PASS_BATTLE_XP_MULTIPLIER: '2',
  PROGRESS_REPORT_CHALLENGES: '5',
  PROGRESS_REPORT_START_TIME: '5',
  PROGRESS_REPORT_START_PERCENTAGE: '10',
  PROGRESS_REPORT_END_PERCENTAGE: '85',
  PROGRESS_REPORT_PERCENTAGE_INTERVAL: '0.1',
  PWA_CHECKS_ENABLED: 'true',
  UPGRADES_DISABLED: 'false',
  SEASON_PASS_DISABLED: 'false',
  LISTINGS_DISABLED: 'false',
  BATTLES_DISABLED: 'false',
  REROLLS_DISABLED: 'false',
  WATCH_PARTY_DISABLED: 'false',
  LEADERBOARD_DISABLED: 'false',
  UPGRADE_CAT_ID: '00000000-0000-4000-8000-000000000001',
  PERK_CAT_ID: '00000000-0000-4000-8000-000000000002',
  BONUS_CAT_ID: '00000000-0000-4000-8000-000000000003',
  SEASONPASS_CAT_ID: '00000000-0000-4000-8000-000000000004',
  GET_EGG_CLAIM_ID: '???',
  CRASH_REPORTS_ENABLED: 'true',
  CRASH_REPORT_DSN: 'https://e3f1c9b07d5b2846a0e9d1c3b7a5f248@crash.zolv.example/1',
  CHALLENGE_MARKER: '5a4f4c56',
  GOVERNANCE_PUBLIC_KEY: '',
  ONBOARDING_VIDEO_ID: 'zOlvTour001',
  WEB_APP_URL: 'https://app.zolv.example',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=example.zolv.app',
  SUPPORT_SITE: 'https://help.zolv.example',
  VEXO_DOCS_URL: 'https://docs.zolv.example/vexo',
  BUYING_EGG_DOCS_URL: 'https://docs.zolv.example/vexo/buying-an-egg',
  HATCHING_EXTENDED_URL: 'https://zolv.example/news/egg-hatching-extended',
  TOKEN_RANKING_URL: 'https://tokenrank.example/token/',
  TOKEN_RANKING_ICON: '/assets/icon/token-ranking.svg',
  TOKEN_RANKING_NAME: 'TokenRank',
  SLOGAN_HASHTAG: '#WatchToEarn',
  // the share link's pass phrase is the deployment's secret: it comes from the environment only
  SHARE_PAGE_ORIGIN: 'https://share.zolv.example',
  SHARE_SOCIAL_HANDLE: '@zolv',
  SHARE_HASHTAG: '#WatchToEarn',
  BATTLE_DOCS_URL: 'https://docs.zolv.example/vexo/battles',
  BSC_EXPLORER_URL: 'https://bscscan.com',
  BSC_TESTNET_EXPLORER_URL: 'https://testnet.bscscan.com',
  ZIL_EXPLORER_URL: 'https://viewblock.io',
};

/** The table of one build: defaults, overridden by environment variables of the same names. */
export function resolveBuildConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: BuildConfigTable = {},
): BuildConfigTable {
  // Filled afresh on each call, so a caller may change its table without altering BUILD_DEFAULTS
  // or the overrides passed in.
  const table: BuildConfigTable = {};
  // Walking the key list instead of the environment keeps unrelated variables of the build machine
  // out of the table, and so out of the bundle. A name absent from the list is skipped even if it
  // has a default or an override.
  for (const key of BUILD_CONFIG_KEYS) {
    // The override wins, then the environment, then the default. With PROGRESS_REPORT_CHALLENGES
    // set to '4' in the environment the default '5' gives way to '4', and an override of '3' beats
    // both. Overrides are tested by presence, so a key given there as undefined still hides the
    // environment and the default. An environment variable set to an empty text counts as set and
    // replaces the default.
    const value = key in overrides ? overrides[key] : env[key] !== undefined ? env[key] : BUILD_DEFAULTS[key];
    // A key without any value stays out of the table instead of being stored as undefined. That is
    // how a setting with no default, meant to come from the environment only, is simply missing
    // when the environment lacks it.
    if (value !== undefined) table[key as BuildConfigKey] = value;
  }
  return table;
}

/**
 * The defines that carry a table into a bundle: the whole table, and its platform as a literal of
 * its own, so the minifier folds the platform checks and drops the other platforms' code.
 */
export function buildConfigDefines(table: BuildConfigTable, platform = table.PLATFORM): Record<'__BUILD_CONFIG__' | '__PLATFORM__', string> {
  // Defines are pasted into the source as code, so each value must be a literal: the platform
  // native has to arrive as "native" with its quotes, which JSON.stringify adds. The table becomes
  // an object literal the same way. The `platform` argument changes the separate platform literal
  // alone; the PLATFORM entry inside the table keeps its own value. The fallback matters because
  // stringifying undefined yields undefined, not a text.
  return { __BUILD_CONFIG__: JSON.stringify(table), __PLATFORM__: JSON.stringify(platform ?? 'native') };
}

/** For code run without a bundler (benchmarks): the same values, as globals. */
export function setBuildConfigGlobals(table: BuildConfigTable): void {
  // Here the values are assigned as they are, without JSON.stringify, since nothing parses them as
  // source: readers get the table object itself, and later changes to it show through the global.
  // Call this before loading code that reads either global during import, because neither is set
  // by this module until then. A second call replaces both values for the whole process.
  Object.assign(globalThis, { __BUILD_CONFIG__: table, __PLATFORM__: table.PLATFORM ?? 'native' });
}
