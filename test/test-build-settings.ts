import type { BuildConfigTable } from '../core/build-config-keys.ts';

/**
 * Settings of the test builds: every outside host is a name under ".test", which the browser
 * tests map to local stand-ins with --host-resolver-rules.
 */
export const TEST_HOSTS = {
  api: 'api.zolv.test',
  ws: 'ws.zolv.test',
  cognito: 'cognito.zolv.test',
  relay: 'relay.zolv.test',
  crash: 'crash.zolv.test',
  analytics: 'analytics.zolv.test',
  bsc: 'bsc.zolv.test',
  zilliqa: 'zilliqa.zolv.test',
  governance: 'governance.zolv.test',
  ticker: 'ticker.zolv.test',
  signatures: 'signatures.zolv.test',
} as const;

export const TEST_BUILD_SETTINGS: BuildConfigTable = {
  LOG_LEVEL: '600',
  EXTENSION_SERVICE: `https://${TEST_HOSTS.api}/`,
  EXTENSION_WS_SERVICE: `wss://${TEST_HOSTS.ws}/`,
  API_ROUTE: `https://${TEST_HOSTS.api}/api`,
  COGNITO_ENDPOINT: `https://${TEST_HOSTS.cognito}/`,
  COGNITO_AUTH_FLOW: 'USER_PASSWORD_AUTH',
  WALLET_CONNECT_RELAY_URL: `wss://${TEST_HOSTS.relay}`,
  CRASH_REPORT_DSN: `https://e3f1c9b07d5b2846a0e9d1c3b7a5f248@${TEST_HOSTS.crash}/1`,
  PINPOINT_ENDPOINT: `https://${TEST_HOSTS.analytics}/`,
  COGNITO_IDENTITY_ENDPOINT: `https://${TEST_HOSTS.analytics}/`,
  BSC_ENDPOINT: `https://${TEST_HOSTS.bsc}/`,
  BSC_PUBLIC_ENDPOINT: `https://${TEST_HOSTS.bsc}/`,
  PRICE_TICKER_URL: `https://${TEST_HOSTS.ticker}`,
  FOUR_BYTE_SIGNATURE: `https://${TEST_HOSTS.signatures}/api/v1/signatures`,
  ZILLIQA_ENDPOINT: `https://${TEST_HOSTS.zilliqa}/`,
  AUTH_API: `https://${TEST_HOSTS.governance}`,
  GOVERNANCE_API_ROUTE: `https://${TEST_HOSTS.governance}`,
  CHALLENGE_MARKER: '5a4f4c56',
  // NFT and egg pictures: prefix + id + ".png", served by the platform stand-in where a test needs them
  NFT_IMG_URL: `https://${TEST_HOSTS.api}/img/nft-`,
  EGG_IMG_URL: `https://${TEST_HOSTS.api}/img/egg-`,
};

/** Where the test command puts the test builds. */
export const TEST_DIST = '.tmp/test-dist';
