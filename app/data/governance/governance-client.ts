/*
 * Talks to the governance API about proposals and votes, and reads voting power straight from
 * Zilliqa contract state. Proposal and vote calls go through governanceRequest, which reuses the
 * token in the cookie while it still verifies and otherwise has the wallet sign a login message. A
 * token from the auth API is checked against the configured public key before it goes into the
 * cookie, and again when it is read back. Replies are checked for shape, and the outcome is taken
 * from the status in the body, not from the HTTP status. Reading voting power needs neither token
 * nor login.
 */
import { formatDistanceToNow } from 'date-fns';
import { importSPKI, jwtVerify, type CryptoKey, type JWTPayload } from 'jose';
import { BuildConfig, NETWORK } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { signMessage, type SignRequest, type WalletRecord } from '../endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { getTokenAddress, getTokenDecimals, type TokenLike, type TokenRecord } from '../tables/token-records.ts';
import { sendZilRpcBatch, zilRpcRequest } from '../zilliqa/zil-rpc.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';

const log = createLogger('GovernanceClient', LogLevel.ERROR);

export const GOVERNANCE_TOKEN_COOKIE = 'zolv.gov.auth.token';
const LOGIN_FAILED = 'Issue signing wallet message, try again later.';
const UNKNOWN_ERROR = 'Unknown Error';
export const MISSING_GOVERNANCE_KEY = 'Governance is not set up: no public key to check its sign-in tokens.';

export type GovernanceChain = 'ZIL' | 'BNB';

/** What the client reads of the custodial wallet. */
export type GovernanceWallet = Partial<Pick<WalletRecord, 'zilliqa' | 'ethereum' | 'publicKey'>>;

/** What the client reads of a token record. */
export type GovernanceToken = Pick<TokenRecord, 'tokenSymbol'> & TokenLike;

/** What the client reads of the platform's message-signing reply. */
export interface SignedMessage {
  success?: boolean;
  result?: { value?: string };
}
export type MessageSigner = (request: SignRequest) => Promise<SignedMessage | undefined>;

export interface GovernanceLoginResult {
  success: boolean;
  token?: string;
  message?: string;
  role?: unknown;
}

/** A reply of the governance API; `status` is carried in the body. */
export interface GovernanceReply {
  status?: number;
  statusText?: string;
  data?: unknown;
}

/**
 * A body with neither field passes, so {} is a valid reply whose status is undefined. Arrays are
 * ruled out by hand because typeof gives "object" for them too.
 */
export function isGovernanceReply(value: unknown): value is GovernanceReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (v.status === undefined || typeof v.status === 'number') && (v.statusText === undefined || typeof v.statusText === 'string');
}

interface LoginReply {
  success?: boolean;
  token?: string;
  message?: string;
}

/**
 * Checks field types, not presence: a reply without a token passes here, and governanceLogin
 * rejects it afterwards.
 */
function isLoginReply(value: unknown): value is LoginReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.success === undefined || typeof v.success === 'boolean') &&
    (v.token === undefined || typeof v.token === 'string') &&
    (v.message === undefined || typeof v.message === 'string')
  );
}

export interface RequestOptions {
  method?: string;
  body?: BodyInit;
  headers?: Record<string, string>;
}

export interface VoteResult {
  message?: string;
  info?: string;
  error?: string;
}

export interface GovernanceClientSettings {
  /** Root of the auth API, without a trailing "/". */
  authApi: string;
  /** Root of the governance API. */
  governanceApi: string;
  /** PEM text of the RSA key that signs the auth API's tokens. */
  publicKey: string;
  signMessage: MessageSigner;
}

function readCookie(name: string): string | undefined {
  // With the "=" in the prefix, a cookie whose longer name merely begins with this one does not
  // match.
  const prefix = name + '=';
  const entry = document.cookie.split('; ').find((part) => part.startsWith(prefix));
  if (entry === undefined) return undefined;
  // decodeURIComponent throws on a malformed percent sequence; such a cookie counts as absent,
  // which leads to a fresh login instead of an error.
  try {
    return decodeURIComponent(entry.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/**
 * maxAge is in seconds. Secure is added under https alone, since a browser may refuse a Secure
 * cookie set from a plain http page.
 */
function writeTokenCookie(token: string, maxAge: number): void {
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `${GOVERNANCE_TOKEN_COOKIE}=${encodeURIComponent(token)}; path=/; max-age=${maxAge}; SameSite=Strict${secure}`;
}

/** Drops the stored governance token; sign-in and sign-out call it. */
export function removeGovernanceToken(): void {
  // A cookie is replaced only when name and path match, so the path must stay the same as in
  // writeTokenCookie; max-age=0 then expires it at once.
  document.cookie = `${GOVERNANCE_TOKEN_COOKIE}=; path=/; max-age=0; SameSite=Strict`;
}

/** One path segment; an empty id or address is refused before anything is sent. */
function segment(value: string | undefined): string {
  if (!value) throw new Error('Missing Path Segment');
  return encodeURIComponent(value);
}

/** The governance API, with the wallet-signed login of its auth API. */
export class GovernanceClient {
  /**
   * Holds the promise rather than the finished key, so calls that overlap share one import of the
   * PEM text.
   */
  private key?: Promise<CryptoKey>;
  /** The login under way per chain ("ZIL", "BNB"). */
  private readonly logins = new Map<string, Promise<GovernanceLoginResult>>();

  constructor(private readonly settings: GovernanceClientSettings) {}

  private verificationKey(): Promise<CryptoKey> {
    this.key ??= importSPKI(this.settings.publicKey, 'RS256');
    return this.key;
  }

  /** The token's claims when it is signed with RS256 by the governance key and has not expired. */
  private async verify(token: string): Promise<JWTPayload> {
    // Pinning the algorithm keeps the token's own header from choosing another one. jwtVerify
    // checks exp when it is there; requiring it also refuses a token that would never expire, and
    // governanceLogin needs it for the cookie's lifetime.
    const { payload } = await jwtVerify(token, await this.verificationKey(), {
      algorithms: ['RS256'],
      requiredClaims: ['exp'],
    });
    return payload;
  }

  /**
   * Gives back the raw token, not its claims, and undefined for a missing, expired or wrongly
   * signed one, so callers need a single test before they log in.
   */
  private async storedToken(): Promise<string | undefined> {
    const token = readCookie(GOVERNANCE_TOKEN_COOKIE);
    if (!token) return undefined;
    try {
      await this.verify(token);
      return token;
    } catch (error) {
      log(LogLevel.INFO, 'stored token refused', error);
      return undefined;
    }
  }

  /** Without the key no token can be checked: nothing is signed or sent. */
  private requireKey(): void {
    // The trim makes a key of nothing but whitespace count as missing.
    if (!this.settings.publicKey.trim()) throw new Error(MISSING_GOVERNANCE_KEY);
  }

  /**
   * Reports failure through the result and does not reject: a missing key and a failed signing,
   * request or check each come back as success false with a message. sharedLogin can therefore
   * hand one result to several waiting requests.
   */
  async governanceLogin(body: { chain: string }, publicKey = ''): Promise<GovernanceLoginResult> {
    try {
      this.requireKey();
    } catch (error) {
      log('governanceLogin', error);
      return { success: false, message: MISSING_GOVERNANCE_KEY };
    }
    try {
      const timestamp = Date.now();
      // The timestamp, host and origin signed here are sent again in the request body, so both
      // must come from the same values. new URL throws when authApi is not an absolute URL, which
      // ends in the catch below as a failed login.
      const message = ['1', new URL(this.settings.authApi).hostname, timestamp, 'authenticate', location.host, location.origin].join('|');
      const signed = await this.settings.signMessage({ chain: body.chain.toLowerCase(), data: message });
      const signature = signed?.result?.value;
      // A signing reply without a success field is accepted as long as it carries a signature
      // string; an explicit false is not.
      if (!signed || signed.success === false || typeof signature !== 'string') throw new Error('Message Not Signed');
      const response = await fetch(`${this.settings.authApi}/api/auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          chain: body.chain,
          timestamp,
          signature,
          network: NETWORK,
          publicKey,
          version: 1,
          uri: location.origin,
          domain: location.host,
        }),
      });
      const reply: unknown = await response.json();
      if (!isLoginReply(reply) || !reply.token) throw new Error('Invalid Login Reply');
      // Verification comes before the cookie is written, so a token that fails it throws here and
      // is not stored.
      const claims = await this.verify(reply.token);
      // exp counts seconds and Date.now() milliseconds, hence the division. With exp at 1700003600
      // and the clock at 1700000000000, the cookie lives 3600 seconds, as long as the token
      // itself.
      writeTokenCookie(reply.token, Math.round((claims.exp ?? 0) - Date.now() / 1000));
      return { success: reply.success === true, token: reply.token, message: reply.message, role: claims.role };
    } catch (error) {
      log('governanceLogin', error);
      return { success: false, message: LOGIN_FAILED };
    }
  }

  /**
   * Requests that find no usable token while a login for their chain runs wait for that login;
   * a login for the other chain is not theirs.
   */
  private sharedLogin(chain: string, publicKey: string): Promise<GovernanceLoginResult> {
    let login = this.logins.get(chain);
    if (!login) {
      // There is no await between the lookup and the set, so two requests cannot both start a
      // login. The finally callback runs in a later microtask, after the set, and clears the entry
      // so that the next request without a token can try again.
      login = this.governanceLogin({ chain }, publicKey).finally(() => this.logins.delete(chain));
      this.logins.set(chain, login);
    }
    return login;
  }

  /**
   * Throws when the key is missing, when fetch fails or when the reply has the wrong shape;
   * callers that want a softer result must catch. The chain is upper-cased before it keys the
   * shared login, so "zil" and "ZIL" wait for the same one.
   */
  async governanceRequest(path: string, publicKey = '', chain = 'zil', options: RequestOptions = {}): Promise<GovernanceReply> {
    this.requireKey();
    const headers: Record<string, string> = { ...options.headers };
    let token = await this.storedToken();
    if (!token) {
      const login = await this.sharedLogin(chain.toUpperCase(), publicKey);
      // A failed login does not stop the request: it goes out without an Authorization header, and
      // the API's reply decides the outcome.
      if (login.success && login.token) token = login.token;
    }
    if (token) {
      headers.Authorization = 'Bearer ' + token;
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(this.settings.governanceApi + path, {
      method: options.method ?? 'get',
      body: options.body,
      headers,
      mode: 'cors',
    });
    const reply: unknown = await response.json();
    if (!isGovernanceReply(reply)) throw new Error('Invalid Governance Reply');
    return reply;
  }

  /**
   * Turns any failure into undefined after logging it, unlike hasVoted and castVote, which let
   * errors from the request reach their caller.
   */
  async getProposal(id: string): Promise<unknown> {
    try {
      const reply = await this.governanceRequest('/proposal/' + segment(id));
      return reply.data;
    } catch (error) {
      log('getProposal', error);
      return undefined;
    }
  }

  async hasVoted(wallet: GovernanceWallet | undefined, id: string, network: SupportedNetwork): Promise<boolean> {
    if (!wallet || !id) return false;
    const address = network === SupportedNetwork.ZIL ? wallet.zilliqa : wallet.ethereum;
    if (!address) return false;
    const reply = await this.governanceRequest(
      `/proposal/${segment(id)}/vote/${segment(address)}`,
      wallet.publicKey,
      network.toUpperCase(),
    );
    // The vote lookup answers through the body's status: 200 means a vote exists for this address,
    // and any other status reads as not voted.
    return reply.status === 200;
  }

  async castVote(
    chain: GovernanceChain,
    token: GovernanceToken | undefined,
    id: string,
    optionIndex: number,
    wallet: GovernanceWallet | undefined,
  ): Promise<VoteResult> {
    if (!wallet || !token || !id) return { error: UNKNOWN_ERROR };
    const address = chain === 'ZIL' ? wallet.zilliqa : wallet.ethereum;
    const reply = await this.governanceRequest(`/proposal/${segment(id)}/vote`, wallet.publicKey, chain, {
      method: 'post',
      body: JSON.stringify({
        token_key: `${token.tokenSymbol}_${chain}_${NETWORK.toUpperCase()}`,
        option_index: optionIndex,
        address,
      }),
    });
    // A refusal passes on the API's own text, while statuses other than 403 and 201 end in the
    // generic error below.
    if (reply.status === 403) return { error: reply.statusText };
    if (reply.status === 201) {
      return { message: 'Vote successfully placed!', info: 'Your vote was cast ' + formatDistanceToNow(castTime(reply.data), { addSuffix: true }) };
    }
    return { error: UNKNOWN_ERROR };
  }

  /**
   * Adds the holder's staked balances to the token balance in the wallet and returns a decimal
   * string in whole tokens.
   */
  async readVotingPower(
    chain: GovernanceChain,
    token: GovernanceToken | undefined,
    wallet: GovernanceWallet | undefined,
    stakingContracts: readonly string[],
  ): Promise<string> {
    const address = chain === 'BNB' ? wallet?.ethereum : wallet?.zilliqa;
    const contract = getTokenAddress(token, SupportedNetwork.ZIL);
    // Balances are read from Zilliqa contracts alone, so BNB, a missing address or a token without
    // a ZIL contract gives "0" with no request sent.
    if (chain !== 'ZIL' || !address || !contract) return '0';
    const holder = toBase16Address(address);
    // Ids must differ within the batch. Two staking contracts take "0" and "1", and the balance
    // request added below takes "2".
    const requests = stakingContracts.map((staking, i) =>
      zilRpcRequest(String(i), 'GetSmartContractSubState', [staking.replace(/^0x/, ''), 'stakers_total_bal', [holder]]),
    );
    requests.push(
      zilRpcRequest(stakingContracts.length ? String(stakingContracts.length) : '99', 'GetSmartContractSubState', [
        contract.replace(/^0x/, ''),
        'balances',
        [holder],
      ]),
    );
    const results = await sendZilRpcBatch(requests);
    let total = new BigNumber(0);
    for (const result of Object.values(results)) total = total.plus(heldAmount(result, holder));
    // The sum is in the token's smallest unit. With 12 decimals, 2500000000000 staked and
    // 500000000000 held make 3000000000000, which is returned as "3".
    return total.shiftedBy(-getTokenDecimals(token, SupportedNetwork.ZIL)).toFixed();
  }
}

/**
 * A reply holds one of two maps, depending on which contract answered. The holder key must have
 * the same form as the one sent in the request. A missing entry or a value that is not a number
 * adds zero, so one unusable reply does not spoil the sum.
 */
function heldAmount(result: unknown, holder: string): BigNumber {
  const state = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
  for (const field of ['stakers_total_bal', 'balances']) {
    const map = state[field];
    if (typeof map === 'object' && map !== null && holder in map) {
      const amount = new BigNumber(String((map as Record<string, unknown>)[holder]));
      if (!amount.isNaN()) return amount;
    }
  }
  return new BigNumber(0);
}

/** When the vote was cast; a reply without a usable creation time counts as cast now. */
function castTime(data: unknown): Date {
  const createdAt = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).created_at : undefined;
  // A number is read as milliseconds since the epoch. An unreadable string still yields a Date
  // object, whose time is NaN, hence the second check.
  const date = typeof createdAt === 'string' || typeof createdAt === 'number' ? new Date(createdAt) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : new Date();
}

/** The app's client, on the build's API roots and governance key. */
export const governanceClient = new GovernanceClient({
  authApi: BuildConfig.AUTH_API ?? '',
  governanceApi: BuildConfig.GOVERNANCE_API_ROUTE ?? '',
  publicKey: BuildConfig.GOVERNANCE_PUBLIC_KEY ?? '',
  signMessage,
});

/**
 * The methods read this.settings and this.logins, so they are bound to let callers import and call
 * them as plain functions. All four share the one client, and with it the key and the logins under
 * way.
 */
export const getProposal = governanceClient.getProposal.bind(governanceClient);
export const hasVoted = governanceClient.hasVoted.bind(governanceClient);
export const castVote = governanceClient.castVote.bind(governanceClient);
export const readVotingPower = governanceClient.readVotingPower.bind(governanceClient);
