/*
 * Drives the app's endpoint functions over real HTTP against two local servers, one playing
 * Cognito and one playing the platform, and checks both what is sent and what the caller gets
 * back. Most of the work sits in a table of cases, which a single runner walks through: it
 * registers a reply, calls the endpoint, then compares the recorded request, the outcome and the
 * log lines. The tests share one signed-in user, one platform server and one log buffer, so
 * recorded calls and logs are emptied before each test. Tests that sign out must sign in again
 * before they end, because later ones rely on the session. The separate tests at the end cover
 * what the table cannot express: the second API root, a missing session and the stored transaction
 * history.
 */
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { LogLevel, setLogSink, setLogThreshold } from '../../../core/logger.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type ReceivedCall, type Reply } from '../../../test/stand-ins/platform/server.ts';
import { HttpStatusError, setApiRoots } from '../session/api-request.ts';
import { TransactionType } from '../history/transaction-history.ts';
import { appActions, appStateStore } from '../state/app-state.ts';
import { MatchState, SupportedNetwork } from '../tables/enums.ts';
import { currentSession, setUserPool, signIn, signOut } from '../session/identity.ts';
import { getMFACode } from './identity-endpoints.ts';
import { getReferralCode } from './user-endpoints.ts';
import {
  addAddressBookEntry,
  createWallet,
  deleteAddressBookEntry,
  getAddressBook,
  getWallet,
  INVALID_NONCE,
  NONCE_IN_USE,
  SESSION_NOT_RENEWED,
  OUTCOME_UNKNOWN,
  sendProxyTransaction,
  signMessage,
} from './blockchain-endpoints.ts';
import {
  applyItemToNFT,
  createWatchParty,
  deleteWatchParty,
  getActiveNFT,
  getNFTInfo,
  getNFTRepairInfo,
  getNFTRepairInfoSig,
  getReferralData,
  getSeasons,
  getUserSeasonPasses,
  getWatchParty,
  joinWatchParty,
  removeActiveNFT,
  removeWatchPartyMember,
  setActiveNFT,
  updateWatchParty,
} from './vexo-endpoints.ts';
import { getCreators, getEggInfo, getUserEggInfo, getVexoChannels } from './creator-endpoints.ts';
import { getUserTokens } from './wallet-endpoints.ts';
import { getCategoryProducts, getCreatorPerks, getPerk, purchaseExternalProduct, purchaseProduct } from './product-endpoints.ts';
import { claimInventoryItem, getUserInventory } from './inventory-endpoints.ts';
import { getUserRewardStats, getUserTotalEarnings, getVestedBalance } from './reward-endpoints.ts';
import { getPlayer, getPlayerMatch, registerPlayer, setPlayerState } from './matchmaking-endpoints.ts';
import { getBattle, getBattleAttributes, getBattlePrizes, setBattleAttribute } from './battle-endpoints.ts';
import { getChannelVideos } from './youtube-endpoints.ts';
import { getLeaderboardRewards } from './leaderboard-endpoints.ts';
import { getNotificationHistory } from './app-endpoints.ts';
import { getPendingViews } from './watch-endpoints.ts';
import { getTokens } from './token-endpoints.ts';

/**
 * Both servers are assigned together in beforeAll, so code that runs while the module loads, such
 * as the building of the case table, must not read them.
 */
let cognito: CognitoLocal;
let platform: PlatformStandIn;
/**
 * Replaced by a fresh array before each test. The log sink reads this variable at the time of each
 * log call, so its lines land in the current array.
 */
let logs: unknown[][] = [];

// The order matters: the user must exist and the pool must be set before signIn, and the access
// token can be read only once a session exists.
beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('lin', 'Secret-pass-1', { email: 'lin@zolv.test' });
  // USER_PASSWORD_AUTH sends the password itself to the user pool endpoint, where Cognito's SRP
  // flow would exchange a proof of it, so the local server has no SRP exchange to handle.
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  // The legacy root is built by plain concatenation, so platform.url has to end with "/". The
  // live-token test relies on this root when it registers a path that starts with "/api/".
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
  // Settings are kept in memory, so a run neither reads nor leaves behind stored settings.
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  await signIn('lin', 'Secret-pass-1');
  // Keeps the token of this session on the platform object. The live-token test compares the
  // received authorization header with it, so it has to follow each new sign-in that later
  // requests depend on.
  platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
  // With the threshold at ALL, a label can be asserted without regard to the level at which an
  // endpoint logs it.
  setLogThreshold(LogLevel.ALL);
  // Keeps just the logged values as one array per log call. Level and logger name are dropped, so
  // no case can assert them.
  setLogSink((_level, _name, values) => logs.push(values));
  // The table makes more calls than the rate limits allow per minute: their clock is fake and
  // moves a full minute before each case.
  vi.useFakeTimers({ toFake: ['performance'] });
});

// Real timers come back first, and the sign-out runs while both servers are still up. If the start
// in beforeAll fails, neither variable is assigned, and the optional chaining then skips the close
// calls.
afterAll(async () => {
  vi.useRealTimers();
  await signOut();
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(() => {
  // Moves the faked performance clock by 60.2 seconds, slightly over the minute that the rate
  // limits count. Date and the ordinary timers are not faked, so network traffic and Date.now() go
  // on in real time.
  vi.advanceTimersByTime(60_200);
  // Emptied in place because the array belongs to the platform object; the runner later expects
  // exactly the calls of its own case. Registered routes are not cleared here, so a case sets its
  // own reply.
  platform.calls.length = 0;
  platform.refused.length = 0;
  logs = [];
});

/**
 * Called without a result, the body keeps no "result" key once it is written as JSON, which is how
 * the "without a result" cases are made. Fields in extra sit beside result and, being spread last,
 * win over it.
 */
const ok = (result?: unknown, extra: object = {}): Reply => ({ body: { success: true, result, ...extra } });
/**
 * A refusal inside the body, with no error status set. Passing a result as well lets a case show
 * that it is ignored: getActiveNFT must give undefined although the reply holds { tokenId: '3' }.
 */
const refused = (message?: string, result?: unknown): Reply => ({ body: { success: false, message, result } });
/**
 * The body carries no message, so an expected text such as "Internal Server Error" for 500 has to
 * be derived from the status.
 */
const status = (code: number): Reply => ({ status: code, body: { success: false } });

/**
 * One row of the table. The runner tests body and gives by the presence of their key, so writing
 * gives: undefined is an assertion, while leaving it out means that the value is not compared.
 */
interface Case {
  /**
   * A function and not a started promise, because the table is built at load time, before the
   * servers run and before the reply is registered.
   */
  run: () => Promise<unknown>;
  /** Method, service, version and the URL after the version, as the stand-in must receive them. */
  sends?: [method: string, service: string, version: string, url: string];
  /**
   * Compared with the parsed request body. Without this key, a GET or DELETE must have an empty
   * body, while the body of a POST, PUT or PATCH goes unchecked.
   */
  body?: unknown;
  /**
   * Falls back to ok() when sends is given. A case with a reply but no sends is registered on the
   * reward batch route by the runner.
   */
  reply?: Reply;
  /**
   * Compared with toEqual, which treats a property set to undefined like a missing one: { result:
   * [] } also accepts { result: [], nextCursor: undefined }.
   */
  gives?: unknown;
  /**
   * A string matches anywhere in the error message. Where the whole message counts, use an
   * anchored pattern, as joinWatchParty does with /^err$/ to show that the platform's "Party is
   * full" is not passed on.
   */
  throws?: string | RegExp;
  /** A log line that must carry this label. */
  logs?: string;
  /**
   * Runs after the request and outcome assertions. The value is undefined if the endpoint
   * rejected, and the call is undefined if nothing was sent.
   */
  check?: (value: unknown, call: ReceivedCall | undefined) => void;
}

/**
 * The ethereum field has 40 hex digits and no "0x", as the platform replies. The wallet cases use
 * this object both as the reply and as the base of the expected value, to which they add the
 * prefix.
 */
const wallet = { wallet: true, zilliqa: 'zil1', ethereum: 'ab'.repeat(20), publicKey: 'pk', pending: false };
/**
 * Gives JSON text, since the proxy endpoint takes its data as a string. The nonce is of unknown
 * type so that cases can pass a number, hex text or text that is not a number.
 */
const nonceData = (nonce: unknown) => JSON.stringify({ to: '0x1', nonce });
/**
 * Taken from the build configuration so that the expected URL follows the configured category.
 */
const PERK = StoreCategoryIds.PERK_CAT_ID;

/**
 * The key is the test title and has to be unique; a row spread in under an existing title would
 * silently replace the earlier one. Rows run in the order in which they stand, all within the same
 * session.
 */
const cases: Record<string, Case> = {
  // user
  'getReferralCode: the result on success': { run: getReferralCode, sends: ['GET', 'user', 'v2', '/user/referralCode'], reply: ok({ code: 'K7' }), gives: { code: 'K7' } },
  'getReferralCode: nothing on success false': { run: getReferralCode, sends: ['GET', 'user', 'v2', '/user/referralCode'], reply: refused('no'), gives: undefined, logs: 'getReferralCode' },

  // blockchain
  'getWallet: "0x" before ethereum': { run: getWallet, sends: ['GET', 'blockchain', 'v2', '/user/wallet'], reply: ok(wallet), gives: { ...wallet, ethereum: '0x' + wallet.ethereum } },
  'getWallet: an empty ethereum stays': { run: getWallet, sends: ['GET', 'blockchain', 'v2', '/user/wallet'], reply: ok({ ...wallet, ethereum: '' }), gives: { ...wallet, ethereum: '' } },
  'getWallet: fails without a result': { run: getWallet, sends: ['GET', 'blockchain', 'v2', '/user/wallet'], reply: ok(), throws: 'Wallet Not Found', logs: 'getWallet' },
  'getWallet: fails on an error status': { run: getWallet, sends: ['GET', 'blockchain', 'v2', '/user/wallet'], reply: status(500), throws: 'Internal Server Error', logs: 'getWallet' },
  'createWallet: POST, "0x" before ethereum': { run: createWallet, sends: ['POST', 'blockchain', 'v2', '/user/wallet'], reply: ok(wallet), gives: { ...wallet, ethereum: '0x' + wallet.ethereum } },
  'addAddressBookEntry: lower-case base16 without "0x"': {
    // The prefix is removed and the 40 remaining digits are lowered on the way out. The reply's
    // address comes back as received: unlike getWallet, this endpoint puts no "0x" in front.
    run: () => addAddressBookEntry({ address: '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01', name: 'Bob', network: 'bnb' }),
    sends: ['POST', 'blockchain', 'v2', '/user/address'],
    body: { address: 'abcdef0123456789abcdef0123456789abcdef01', name: 'Bob', network: 'bnb' },
    reply: ok({ address: 'abcdef0123456789abcdef0123456789abcdef01' }),
    gives: { address: 'abcdef0123456789abcdef0123456789abcdef01' },
  },
  'addAddressBookEntry: fails': { run: () => addAddressBookEntry({ address: 'ab', name: 'B', network: 'zil' }), sends: ['POST', 'blockchain', 'v2', '/user/address'], reply: status(500), throws: 'Internal Server Error' },
  'getAddressBook: "zil" asks for all and drops "bnb"': {
    // The request names no network, so the reply holds entries of both. Dropping the "bnb" entry
    // has to happen after the reply arrives; for "bnb" the selection is left to the query
    // parameter.
    run: () => getAddressBook('zil'),
    sends: ['GET', 'blockchain', 'v2', '/user/address'],
    reply: ok([{ address: 'a', network: 'zil' }, { address: 'b', network: 'bnb' }]),
    gives: [{ address: 'a', network: 'zil' }],
  },
  'getAddressBook: "bnb" asks with the network': {
    run: () => getAddressBook('bnb'),
    sends: ['GET', 'blockchain', 'v2', '/user/address?network=bnb'],
    reply: ok([{ address: 'b', network: 'bnb' }]),
    gives: [{ address: 'b', network: 'bnb' }],
  },
  'getAddressBook: [] on failure': { run: () => getAddressBook('bnb'), sends: ['GET', 'blockchain', 'v2', '/user/address?network=bnb'], reply: status(500), gives: [], logs: 'getAddressBook' },
  'deleteAddressBookEntry: "/", "#" and "?" stay in one segment': {
    // The escaped "/" keeps ".." inside a longer segment, where URL parsing does not collapse it.
    // Escaping leaves dots alone, so an id that is exactly ".." gets no such help, and the
    // getNFTInfo case expects it to be rejected before a request leaves.
    run: () => deleteAddressBookEntry('ab/../cd#e?f=1'),
    sends: ['DELETE', 'blockchain', 'v2', '/user/address/ab%2F..%2Fcd%23e%3Ff%3D1'],
    reply: ok(),
    gives: undefined,
  },
  'deleteAddressBookEntry: resolves with the failure': {
    // Here the promise fulfils with the error object. A caller that only catches rejections will
    // miss the failure and has to look at the resolved value.
    run: () => deleteAddressBookEntry('ab'),
    sends: ['DELETE', 'blockchain', 'v2', '/user/address/ab'],
    reply: status(500),
    check: (value) => expect(value).toBeInstanceOf(HttpStatusError),
  },
  'sendProxyTransaction: the nonce of hex text "0x1a" is 26': {
    // 0x1a is 1 × 16 + 10 = 26. The number is read from the data that was passed in and added
    // beside the platform's result; the data itself goes out with its original hex text.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData('0x1a'), format: 'hex' }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    body: { chain: 'bnb', data: nonceData('0x1a'), format: 'hex' },
    reply: ok({ transactionId: '0xfeed' }),
    gives: { success: true, result: { transactionId: '0xfeed' }, nonce: 26 },
  },
  'sendProxyTransaction: a numeric nonce': {
    run: () => sendProxyTransaction({ chain: 'zil', data: nonceData(7) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    body: { chain: 'zil', data: nonceData(7) },
    reply: ok({ transactionId: 'abc' }),
    gives: { success: true, result: { transactionId: 'abc' }, nonce: 7 },
  },
  'sendProxyTransaction: success false with a message is a failure value': {
    // An explicit refusal is a known outcome, so it resolves with success false and the platform's
    // text. The caller has to handle this value as well as the rejections shown below.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: refused('gas required exceeds allowance'),
    gives: { success: false, message: 'gas required exceeds allowance' },
    logs: 'err',
  },
  'sendProxyTransaction: 403 throws the verification text': {
    // The 403 reply contains no message, so the expected text comes from the endpoint. This status
    // rejects, whereas the 429 and 400 cases further down resolve to a failure value.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: status(403),
    throws: 'Address not verified.  Contact support for help.',
  },
  ...Object.fromEntries(
    (
      [
        ['500 JSON', status(500)],
        ['502 HTML', { status: 502, raw: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }],
        ['504', { status: 504, raw: '' }],
        ['a reset connection', { reset: true }],
      ] as Array<[string, Reply]>
    ).map(([name, reply]): [string, Case] => [
      `sendProxyTransaction: ${name} after the request left has an unknown outcome`,
      { run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }), sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'], reply, throws: OUTCOME_UNKNOWN },
    ]),
  ),
  'sendProxyTransaction: another status is a failure value': {
    // A 4xx answer says that the request was turned down, so the result is a plain failure and not
    // OUTCOME_UNKNOWN, which the 5xx and connection-reset rows expect. With an empty body, the
    // message is the standard text for 429.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: { status: 429, body: {} },
    gives: { success: false, message: 'Too Many Requests' },
  },
  'sendProxyTransaction: a 4xx with the platform\'s message is a failure with that message': {
    // A message in the body takes precedence over the status text; otherwise "Bad Request" would
    // be given here.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: { status: 400, body: { success: false, message: 'invalid_request' } },
    gives: { success: false, message: 'invalid_request' },
  },
  'sendProxyTransaction: the node\'s refusal of a nonce in use is said in the app\'s words': {
    // Ethereum-type nodes answer with this text when a pending transaction has the same nonce and
    // the new one does not raise the gas price enough. It is replaced by NONCE_IN_USE, while other
    // refusals, such as the gas one above, pass through unchanged.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: refused('replacement transaction underpriced'),
    gives: { success: false, message: NONCE_IN_USE },
  },
  'sendProxyTransaction: data that does not parse is not sent': {
    // With neither sends nor reply, the runner asserts that no call reached the platform.
    run: () => sendProxyTransaction({ chain: 'bnb', data: '{nonce' }),
    // Only the success flag is fixed, so the wording of the message for unparsable data may change
    // without breaking this case.
    check: (value) => expect(value).toMatchObject({ success: false }),
  },
  'sendProxyTransaction: a nonce that is not whole digits is not sent': {
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData('abc') }),
    gives: { success: false, message: INVALID_NONCE },
  },
  'sendProxyTransaction: a nonce "12abc" is not sent either': {
    // parseInt would read 12 from this text and accept it. The case holds the check to the whole
    // text, so that a damaged nonce does not slip through as a different number.
    run: () => sendProxyTransaction({ chain: 'zil', data: nonceData('12abc') }),
    gives: { success: false, message: INVALID_NONCE },
  },
  'sendProxyTransaction: a taken transaction with a reply that is not JSON has an unknown outcome': {
    // No error status is set, so the transaction may have been accepted even though the reply
    // cannot be read. Reporting a plain failure could lead the user to send it a second time.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: { raw: '<html>gateway</html>' },
    throws: OUTCOME_UNKNOWN,
  },
  'sendProxyTransaction: a taken transaction with a reply that is no object has an unknown outcome': {
    // The body is valid JSON but a bare string, so successful parsing alone does not prove a
    // usable reply. Its shape must be checked before success or result is read.
    run: () => sendProxyTransaction({ chain: 'bnb', data: nonceData(1) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: { body: 'sent' },
    throws: OUTCOME_UNKNOWN,
  },
  'sendProxyTransaction: a sent transaction stays sent with a data without nonce': {
    // A missing nonce differs from an invalid one: the data is sent, and the success has no nonce
    // to report. Failing after the reply would hide a transaction that already has an id.
    run: () => sendProxyTransaction({ chain: 'bnb', data: JSON.stringify({ to: '0x1' }) }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/proxy'],
    reply: ok({ transactionId: '0xbeef' }),
    gives: { success: true, result: { transactionId: '0xbeef' } },
  },
  'signMessage: the whole body': {
    // The caller receives the envelope including success, not just the signature, so it has to
    // read the signature from result.
    run: () => signMessage({ chain: 'bnb', data: '0xdead' }),
    sends: ['POST', 'blockchain', 'v2', '/user/transaction/sign'],
    body: { chain: 'bnb', data: '0xdead' },
    reply: ok({ signature: { v: 27 }, value: '0x01' }),
    gives: { success: true, result: { signature: { v: 27 }, value: '0x01' } },
  },
  'signMessage: nothing on failure': { run: () => signMessage({ chain: 'bnb', data: '' }), sends: ['POST', 'blockchain', 'v2', '/user/transaction/sign'], reply: status(500), gives: undefined },

  // vexo
  'getNFTInfo: the whole body': { run: () => getNFTInfo('12'), sends: ['GET', 'vexo', 'v2', '/pub/token/12'], reply: { body: { success: true, rarity: 'Rare' } }, gives: { success: true, rarity: 'Rare' } },
  'getNFTInfo: an id with "../" stays one segment': { run: () => getNFTInfo('7/../../admin'), sends: ['GET', 'vexo', 'v2', '/pub/token/7%2F..%2F..%2Fadmin'], reply: { body: {} }, gives: {} },
  'getNFTInfo: fails': { run: () => getNFTInfo('12'), sends: ['GET', 'vexo', 'v2', '/pub/token/12'], reply: status(404), throws: 'Not Found', logs: 'error getting NFT Listing Info' },
  'getNFTInfo: the id ".." is never sent': { run: () => getNFTInfo('..'), throws: 'Invalid Path Segment' },
  'getActiveNFT: the result on success': { run: getActiveNFT, sends: ['GET', 'vexo', 'v2', '/user/token/active'], reply: ok({ tokenId: '3' }), gives: { tokenId: '3' } },
  'getActiveNFT: nothing on success false': { run: getActiveNFT, sends: ['GET', 'vexo', 'v2', '/user/token/active'], reply: refused('none', { tokenId: '3' }), gives: undefined },
  'setActiveNFT: PUT with the token id': { run: () => setActiveNFT('5'), sends: ['PUT', 'vexo', 'v2', '/user/token/active'], body: { tokenId: '5' }, reply: ok({ tokenId: '5' }), gives: { tokenId: '5' } },
  'setActiveNFT: success false fails with the message': { run: () => setActiveNFT('5'), sends: ['PUT', 'vexo', 'v2', '/user/token/active'], reply: refused('Not yours'), throws: 'Not yours' },
  'removeActiveNFT: fails': { run: removeActiveNFT, sends: ['DELETE', 'vexo', 'v2', '/user/token/active'], reply: status(500), throws: 'Internal Server Error', logs: 'error removing active NFT' },
  'getNFTRepairInfo: the repair product': { run: getNFTRepairInfo, sends: ['GET', 'vexo', 'v2', '/user/token/repair'], reply: ok({ id: 'r1' }), gives: { id: 'r1' } },
  'getNFTRepairInfoSig: POST': { run: getNFTRepairInfoSig, sends: ['POST', 'vexo', 'v2', '/user/token/repair'], reply: ok({ id: 'r1', signature: {} }), gives: { id: 'r1', signature: {} } },
  'applyItemToNFT: PUT on the NFT with the item': { run: () => applyItemToNFT('it1', 'n#1'), sends: ['PUT', 'vexo', 'v2', '/user/token/apply/n%231'], body: { itemId: 'it1' }, reply: ok('done'), gives: 'done' },
  'getReferralData: [] without a result': { run: getReferralData, sends: ['GET', 'vexo', 'v2', '/user/referral'], reply: ok(), gives: [] },
  'getSeasons: latest end first, seconds to milliseconds, a missing date 0': {
    run: getSeasons,
    sends: ['GET', 'vexo', 'v2', '/user/seasons/'],
    reply: ok({ seasons: [{ id: 'a', endDate: '100', startDate: 50 }, { id: 'b', endDate: 300 }, { id: 'c', endDate: '200', startDate: '150' }] }),
    gives: [
      { id: 'b', endDate: 300_000, startDate: 0 },
      { id: 'c', endDate: 200_000, startDate: 150_000 },
      { id: 'a', endDate: 100_000, startDate: 50_000 },
    ],
  },
  'getSeasons: success false logs the message and goes on': { run: getSeasons, sends: ['GET', 'vexo', 'v2', '/user/seasons/'], reply: refused('closed'), gives: [], logs: 'res.message' },
  'getSeasons: nothing on failure': { run: getSeasons, sends: ['GET', 'vexo', 'v2', '/user/seasons/'], reply: status(500), gives: undefined, logs: 'err lock informing' },
  'getUserSeasonPasses: the passes': { run: getUserSeasonPasses, sends: ['GET', 'vexo', 'v2', '/user/seasons/passes'], reply: ok([{ seasonId: '1' }]), gives: [{ seasonId: '1' }] },
  'joinWatchParty: the party': { run: () => joinWatchParty('C0DE'), sends: ['POST', 'vexo', 'v2', '/user/watch/party/join'], body: { code: 'C0DE' }, reply: ok({ id: 'p' }), gives: { id: 'p' } },
  'joinWatchParty: fails with "err" alone': { run: () => joinWatchParty('C0DE'), sends: ['POST', 'vexo', 'v2', '/user/watch/party/join'], reply: refused('Party is full'), throws: /^err$/ },
  'createWatchParty: POST name and description': {
    run: () => createWatchParty({ description: 'd', name: 'n' }),
    sends: ['POST', 'vexo', 'v2', '/user/watch/party'],
    body: { description: 'd', name: 'n' },
    reply: ok({ id: 'p' }),
    gives: { id: 'p' },
  },
  'createWatchParty: nothing on failure': { run: () => createWatchParty({ description: 'd', name: 'n' }), sends: ['POST', 'vexo', 'v2', '/user/watch/party'], reply: status(500), gives: undefined, logs: 'error creating party' },
  'updateWatchParty: "PATCH" as written': { run: () => updateWatchParty({ name: 'm' }), sends: ['PATCH', 'vexo', 'v2', '/user/watch/party'], body: { name: 'm' }, reply: ok({ name: 'm' }), gives: { name: 'm' } },
  'deleteWatchParty: nothing on success false': { run: deleteWatchParty, sends: ['DELETE', 'vexo', 'v2', '/user/watch/party'], reply: refused('no', 'x'), gives: undefined },
  'getWatchParty: an id with "#" stays one segment': { run: () => getWatchParty('p#1'), sends: ['GET', 'vexo', 'v2', '/user/watch/party/p%231'], reply: ok({ id: 'p#1' }), gives: { id: 'p#1' } },
  'removeWatchPartyMember: both ids encoded': {
    // The arguments come as member, then party, while the URL names the party first: "p?2" becomes
    // p%3F2 and "u/1" becomes u%2F1. Two distinct ids make a swap visible.
    run: () => removeWatchPartyMember('u/1', 'p?2'),
    sends: ['DELETE', 'vexo', 'v2', '/user/watch/party/p%3F2/members/u%2F1'],
    reply: ok('gone'),
    gives: 'gone',
  },

  // creator
  'getCreators: [] without a result': { run: getCreators, sends: ['GET', 'creator', 'v2', '/pub/creator'], reply: ok(), gives: [] },
  'getCreators: nothing on failure': { run: getCreators, sends: ['GET', 'creator', 'v2', '/pub/creator'], reply: status(500), gives: undefined, logs: 'getCreators err' },
  'getVexoChannels: active Vexo creators, listed fields removed where they hold a value': {
    run: getVexoChannels,
    sends: ['GET', 'creator', 'v2', '/pub/creator'],
    reply: ok([
      { name: 'A', rewards: 'VEXO', active: true, tokenSymbol: '', tokenDecimals: 18, twitter: 't', pending: 0, youtube: null, channelType: 'x' },
      { name: 'B', rewards: 'ALL', active: true },
      { name: 'C', rewards: 'VEXO', active: false },
    ]),
    gives: [{ name: 'A', rewards: 'VEXO', active: true, tokenSymbol: '', pending: 0, youtube: null }],
  },
  'getVexoChannels: fails': { run: getVexoChannels, sends: ['GET', 'creator', 'v2', '/pub/creator'], reply: status(500), throws: 'Internal Server Error', logs: 'getVexoChannels' },
  'getEggInfo: the whole body': { run: () => getEggInfo('e1'), sends: ['GET', 'creator', 'v2', '/pub/token/e1'], reply: { body: { id: 'e1', hatching: true } }, gives: { id: 'e1', hatching: true } },
  'getUserEggInfo: fails with a plain error of the same message': {
    run: getUserEggInfo,
    sends: ['GET', 'creator', 'v2', '/user/token'],
    reply: status(403),
    throws: 'Forbidden',
  },

  // wallet
  'getUserTokens: balances as plain decimal texts': {
    run: getUserTokens,
    sends: ['GET', 'wallet', 'v1', '/wallet'],
    reply: { body: [{ currencyId: 'VEXO', balance: 1e21, pendingBalance: 0.5 }, { currencyId: 'ZOLV', balance: '12.50', pendingBalance: 1e-7 }] },
    gives: { balances: { VEXO: '1000000000000000000000', ZOLV: '12.5' }, pendingBalances: { VEXO: '0.5', ZOLV: '0.0000001' } },
  },
  'getUserTokens: empty maps on failure': { run: getUserTokens, sends: ['GET', 'wallet', 'v1', '/wallet'], reply: status(500), gives: { balances: {}, pendingBalances: {} }, logs: 'getUserTokens' },

  // product
  'getCreatorPerks: the tag with its trailing ","': {
    // The tag is escaped before the comma is added, so the comma stays literal while "&" becomes
    // %26. An unescaped "&" would end the tags parameter and start another one named x.
    run: () => getCreatorPerks('chan/1&x'),
    sends: ['GET', 'product', 'v2', `/pub/category/${PERK}/product?tags=chan%2F1%26x,`],
    reply: ok([{ id: 'perk' }]),
    gives: [{ id: 'perk' }],
  },
  'getCreatorPerks: no query without a tag': { run: () => getCreatorPerks(), sends: ['GET', 'product', 'v2', `/pub/category/${PERK}/product`], reply: ok(), gives: [] },
  'getCategoryProducts: nothing on failure': { run: () => getCategoryProducts('c1'), sends: ['GET', 'product', 'v2', '/pub/category/c1/product'], reply: status(500), gives: undefined, logs: 'perk getting err' },
  'getPerk: the product': { run: () => getPerk('p1'), sends: ['GET', 'product', 'v2', '/pub/product/p1'], reply: ok({ id: 'p1' }), gives: { id: 'p1' } },
  'purchaseProduct: nothing on failure': { run: () => purchaseProduct('p1'), sends: ['POST', 'product', 'v2', '/user/purchase'], body: { productId: 'p1' }, reply: status(500), gives: undefined, logs: 'product purchasing err' },
  'purchaseExternalProduct: [] without a result': { run: () => purchaseExternalProduct('p1'), sends: ['POST', 'product', 'v2', '/user/external/purchase'], body: { productId: 'p1' }, reply: ok(), gives: [] },

  // inventory
  'getUserInventory: all items': { run: () => getUserInventory(), sends: ['GET', 'inventory', 'v2', '/user/inventory'], reply: ok([{ id: 'i' }]), gives: [{ id: 'i' }] },
  'getUserInventory: one item, encoded': { run: () => getUserInventory('i/1'), sends: ['GET', 'inventory', 'v2', '/user/inventory/i%2F1'], reply: ok([]), gives: [] },
  'claimInventoryItem: PATCH to PENDING': { run: () => claimInventoryItem('i1'), sends: ['PATCH', 'inventory', 'v2', '/user/inventory/i1'], body: { state: 'PENDING' }, reply: ok({ id: 'i1', state: 'PENDING' }), gives: { id: 'i1', state: 'PENDING' } },
  'claimInventoryItem: fails': { run: () => claimInventoryItem('i1'), sends: ['PATCH', 'inventory', 'v2', '/user/inventory/i1'], reply: status(500), throws: 'Internal Server Error' },

  // reward
  'getUserTotalEarnings: the last seven days in UTC with milliseconds': {
    run: getUserTotalEarnings,
    reply: ok([{ tokenId: 'ZOLV', calculatedPoints: 3 }]),
    gives: [{ tokenId: 'ZOLV', calculatedPoints: 3 }],
    // The query holds the current time, so no fixed URL can be written in sends. This function
    // takes over the request assertions that the runner would otherwise make.
    check: (_value, call) => {
      expect(call).toMatchObject({ method: 'GET', service: 'reward', version: 'v2', path: '/user/batch' });
      const from = call!.query.get('from')!;
      const to = call!.query.get('to')!;
      // The form of Date.toISOString. The trailing Z fixes the instant, so its meaning does not
      // depend on the time zone of whoever reads it.
      expect(to).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Exactly 604,800,000 ms. Equality to the millisecond needs both ends to come from one clock
      // reading, and counting days in local time could be an hour off across a daylight-saving
      // change.
      expect(Date.parse(to) - Date.parse(from)).toBe(7 * 24 * 3600 * 1000);
      // Date is not faked, so this compares real clock readings; the minute of tolerance leaves
      // room for a slow run.
      expect(Math.abs(Date.now() - Date.parse(to))).toBeLessThan(60_000);
    },
  },
  'getVestedBalance: the balance': { run: () => getVestedBalance('VEXO'), sends: ['GET', 'reward', 'v2', '/user/vesting/VEXO'], reply: ok({ total: '1' }), gives: { total: '1' } },
  'getVestedBalance: the symbol ".." is never sent': { run: () => getVestedBalance('..'), gives: undefined, logs: 'getVestedBalance' },
  'getUserRewardStats: nothing on failure': { run: () => getUserRewardStats('ZOLV'), sends: ['GET', 'reward', 'v2', '/user/batch/stats/ZOLV'], reply: status(500), gives: undefined, logs: 'getUserRewardStats err' },

  // matchmaking
  'registerPlayer: channel 1V1': {
    run: () => registerPlayer('gold', 12),
    sends: ['POST', 'matchmaking', 'v2', '/user/player'],
    body: { channel: '1V1', subChannel: 'gold', score: 12 },
    reply: ok({ id: 'pl' }),
    gives: { id: 'pl' },
  },
  'getPlayer: null on success false': { run: getPlayer, sends: ['GET', 'matchmaking', 'v2', '/user/player'], reply: refused('no'), gives: null },
  'getPlayerMatch: "Player has timed out" is a timed-out match': {
    // The reply carries no result, so the match with id "0" and no players is built by the
    // endpoint. It is recognised by the message text, which makes that text part of the agreement
    // with the platform.
    run: () => getPlayerMatch(2),
    sends: ['GET', 'matchmaking', 'v2', '/user/player/match?range=2'],
    reply: refused('Player has timed out'),
    gives: { id: '0', players: [], state: MatchState.TIMED_OUT },
  },
  'getPlayerMatch: range 0 by default': { run: () => getPlayerMatch(), sends: ['GET', 'matchmaking', 'v2', '/user/player/match?range=0'], reply: ok({ id: 'm' }), gives: { id: 'm' } },
  'setPlayerState: null on failure': { run: () => setPlayerState('QUIT'), sends: ['PATCH', 'matchmaking', 'v2', '/user/player'], body: { state: 'QUIT' }, reply: status(500), gives: null, logs: 'err delete player state' },

  // battle
  'getBattle: the battle': { run: () => getBattle('b1'), sends: ['GET', 'battle', 'v2', '/user/battle/b1'], reply: ok({ id: 'b1' }), gives: { id: 'b1' } },
  'getBattleAttributes: [] on success false': { run: () => getBattleAttributes('b1'), sends: ['GET', 'battle', 'v2', '/user/battle/b1/attribute'], reply: refused('no'), gives: [] },
  'setBattleAttribute: POST the attribute': {
    run: () => setBattleAttribute('b1', 'a2'),
    sends: ['POST', 'battle', 'v2', '/user/battle/b1/attribute'],
    body: { attributeId: 'a2' },
    reply: ok({ id: 'b1' }),
    gives: { id: 'b1' },
  },
  'getBattlePrizes: [] on failure': { run: getBattlePrizes, sends: ['GET', 'battle', 'v2', '/pub/prizes'], reply: status(500), gives: [], logs: 'err get battle prizes' },

  // youtube, leaderboard, app, watch
  'getChannelVideos: id with "?" and page token encoded': {
    // The "?" in the id becomes %3F and so does not start the query early, and "&n=2" stays part
    // of the token value instead of becoming a parameter of its own.
    run: () => getChannelVideos('c?x=1', 'tok&n=2'),
    sends: ['GET', 'youtube', 'v2', '/pub/channel/c%3Fx%3D1/videos?token=tok%26n%3D2'],
    reply: ok({ pageToken: 'next' }),
    gives: { pageToken: 'next' },
  },
  'getChannelVideos: no query without a page token': { run: () => getChannelVideos('c1'), sends: ['GET', 'youtube', 'v2', '/pub/channel/c1/videos'], reply: refused('no'), gives: null },
  'getLeaderboardRewards: page 0 without a page parameter': {
    // The first page is asked for without a page parameter, and the next cursor is 0 + 1 = 1.
    run: () => getLeaderboardRewards(0),
    sends: ['GET', 'leaderboard', 'v2', '/pub/leaderboard/reward?sort=points'],
    reply: ok([{ username: 'a' }]),
    gives: { result: [{ username: 'a' }], nextCursor: 1 },
  },
  'getLeaderboardRewards: an empty page is the last one': {
    // With no rows there is no nextCursor, which is the signal to stop loading. A cursor of 6 here
    // would keep the list asking for further empty pages.
    run: () => getLeaderboardRewards(5),
    sends: ['GET', 'leaderboard', 'v2', '/pub/leaderboard/reward?sort=points&page=5'],
    reply: ok([]),
    gives: { result: [] },
  },
  'getLeaderboardRewards: nothing on failure, so the list ends': {
    // The whole value is undefined here, not an object with an empty result, so code reading
    // nextCursor must allow for that.
    run: () => getLeaderboardRewards(1),
    sends: ['GET', 'leaderboard', 'v2', '/pub/leaderboard/reward?sort=points&page=1'],
    reply: status(500),
    gives: undefined,
    logs: 'getLeaderboardRewards err',
  },
  'getNotificationHistory: [] on success false': { run: getNotificationHistory, sends: ['GET', 'app', 'v2', '/user/notification'], reply: refused('no', [1]), gives: [] },
  'getPendingViews: the views': { run: getPendingViews, sends: ['GET', 'watch', 'v2', '/user/watch'], reply: ok([{ tokenId: 'ZOLV', status: 'QUEUED' }]), gives: [{ tokenId: 'ZOLV', status: 'QUEUED' }] },
  'getPendingViews: [] on failure': { run: getPendingViews, sends: ['GET', 'watch', 'v2', '/user/watch'], reply: status(500), gives: [], logs: 'getPendingViews' },
};

// Runs one row in a fixed sequence: register the reply, call the endpoint, check the request, then
// the outcome, then the logs.
it.each(Object.entries(cases))('%s', async (_name, c) => {
  if (c.sends) {
    const [method, service, version, url] = c.sends;
    // Routes are registered by path, so the query is cut off here and compared later as part of
    // the full URL. A "?" inside an id is already %3F and does not disturb the split.
    platform.route(method, service, version, url.split('?')[0], c.reply ?? ok());
  } else if (c.reply) {
    // Serves the one row that has a reply but no sends, getUserTotalEarnings. Another such row for
    // a different endpoint would need its own route here.
    platform.route('GET', 'reward', 'v2', '/user/batch', c.reply);
  }
  // Both outcomes become plain objects, so a rejection does not end the test before the request is
  // checked. The run function has to return a promise; a synchronous throw would bypass these
  // handlers.
  const outcome = c.run().then(
    (value) => ({ value }),
    (error: Error) => ({ error }),
  );
  const result = (await outcome) as { value?: unknown; error?: Error };

  if (c.sends) {
    const [method, service, version, url] = c.sends;
    // Checked before the count, so that a failure shows the entries in refused and not merely a
    // wrong number of calls.
    expect(platform.refused).toEqual([]);
    // Exactly one call also means no silent retry. For sendProxyTransaction this matters most:
    // after a 500 or a reset connection, the transaction must not be sent twice.
    expect(platform.calls).toHaveLength(1);
    const [call] = platform.calls;
    // The service comes first, then "api" and the version: the getWallet row expects
    // /blockchain/api/v2/user/wallet. The URL is compared in its escaped form, so a change in
    // encoding shows.
    expect({ method: call.method, url: call.url }).toEqual({ method, url: `/${service}/api/${version}${url}` });
    if ('body' in c) expect(call.body).toEqual(c.body);
    else if (method === 'GET' || method === 'DELETE') expect(call.rawBody).toBe('');
  } else if (!c.reply) {
    // Covers input that must be rejected locally, such as a bad nonce or the path segment "..".
    expect(platform.calls).toEqual([]);
  }

  if (c.throws !== undefined) {
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error!.message).toMatch(c.throws);
    // Tied to the text "Forbidden", which the getUserEggInfo row uses: the message equals the HTTP
    // error's, but the class must be a plain Error. A new row with the same throws text would fall
    // under this rule too.
    if (c.throws === 'Forbidden') expect(result.error).not.toBeInstanceOf(HttpStatusError);
  } else {
    // Comes before the value comparison so that an unexpected rejection is reported as itself and
    // not as a missing value.
    expect(result.error).toBeUndefined();
    if ('gives' in c) expect(result.value).toEqual(c.gives);
  }
  c.check?.(result.value, platform.calls[0]);
  // This is includes on an array, so one logged value must equal the label exactly. The label
  // "err" is not satisfied by a line whose text is "getCreators err".
  if (c.logs) expect(logs.some((line) => line.includes(c.logs))).toBe(true);
});

it('reads the live tokens from the second root without the limits', async () => {
  // Registered by its complete path, because this root has no service or version part.
  platform.routePath('GET', '/api/extension/tokens/live', { body: [{ tokenSymbol: 'ABC' }] });
  expect(await getTokens()).toEqual([{ tokenSymbol: 'ABC' }]);
  // The header must be the bare token, with no scheme such as "Bearer" in front.
  expect(platform.calls[0].headers.authorization).toBe(platform.accessToken);
  // The second registration for the same path replaces the first, so the next call gets text that
  // does not parse; the endpoint must log this and give undefined.
  platform.routePath('GET', '/api/extension/tokens/live', { raw: 'not json' });
  expect(await getTokens()).toBeUndefined();
  expect(logs.some((line) => line.includes('getTokens'))).toBe(true);
});

it('gives nothing from getMFACode when nobody is signed in', async () => {
  await signOut();
  // The finally block restores the shared session even if an expectation fails, so one failure
  // does not spread to the tests below.
  try {
    // The failure arises inside the try block of getMFACode, which logs it under its own name and
    // returns undefined. The caller sees no rejection.
    expect(await getMFACode()).toBeUndefined();
    expect(logs.some((line) => line.includes('getMFACode'))).toBe(true);
  } finally {
    await signIn('lin', 'Secret-pass-1');
  }
});

it('sends nothing and says so when the session cannot be renewed', async () => {
  await signOut();
  try {
    // Nothing has left the device at this point, so the outcome is known and a failure value is
    // right; OUTCOME_UNKNOWN is kept for requests that may have arrived.
    expect(await sendProxyTransaction({ chain: 'bnb', data: nonceData(1) })).toEqual({ success: false, message: SESSION_NOT_RENEWED });
    expect(platform.calls).toEqual([]);
  } finally {
    await signIn('lin', 'Secret-pass-1');
    // A new sign-in issues a new token, so the copy on the platform object is renewed, as in
    // beforeAll, before the last test sends its request.
    platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
  }
});

// An unknown outcome must leave a trace in the history, since the rejection alone gives the user
// nothing to follow up.
it('records a send with an unknown outcome as pending with what was sent', async () => {
  // Sender and receiver use different digits, so a record that mixes them up fails the comparison.
  const from = '0x' + 'ab'.repeat(20);
  const to = '0x' + '12'.repeat(20);
  // Selects BNB before sending; the expected record carries network "bnb" and is read from
  // transactionHistoryBSC.
  appStateStore.getState().dispatch(appActions.setNetwork(SupportedNetwork.BNB));
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', { status: 502, raw: '<html>Bad Gateway</html>' });
  // The value 0x3782dace9d900000 is 4 × 10^18 wei, which gives the "4" in fromAmount and in the
  // subtitle. The nonce 0x7 is recorded as the number 7, while value keeps its hex text.
  const data = JSON.stringify({ from, to, nonce: '0x7', value: '0x3782dace9d900000', gasLimit: '0x5208', gasPrice: '0x3b9aca00' });
  // The rejection has to be awaited before the state is read, since the record is made while the
  // send is being handled.
  await expect(sendProxyTransaction({ chain: 'bnb', data })).rejects.toThrow(OUTCOME_UNKNOWN);
  expect(appStateStore.getState().transactionHistoryBSC[0]).toMatchObject({
    network: 'bnb',
    trxType: TransactionType.UNCONFIRMED,
    from,
    nonce: 7,
    to,
    value: '0x3782dace9d900000',
    fromToken: 'BNB',
    fromAmount: '4',
    subtitle: `4 BNB → ${to}`,
  });
  // The 502 reply supplied no transaction id. toMatchObject does not object to extra properties,
  // so the absence of trx needs its own assertion.
  expect(appStateStore.getState().transactionHistoryBSC[0].trx).toBeUndefined();
});
