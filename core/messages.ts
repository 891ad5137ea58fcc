/** The message protocol between the content script, the popup and the background. */

export enum RequestType {
  /**
   * The values travel inside messages, so their exact spelling is part of the protocol:
   * isRuntimeMessage refuses an envelope whose request is spelled differently. Compare with the
   * enum member, not with a retyped text.
   */
  INITIALIZED = 'initiliazed',
  UNAUTHENTICATED = 'unauthenticated',
  DISCONNECT = 'disconnect',
  RECONNECT = 'reconnect',
  /**
   * Not to be confused with REQUEST_PROGRESS: this one carries a WatchProgressReport and has no
   * reply type, while that one carries a watch id with numbers.
   */
  PROGRESS_UPDATE = 'ProgressReport',
  REQUEST_CHALLENGE = 'ChallengeRequest',
  REQUEST_ACTIVE_VEXO_NFT = 'ActiveVexoNftRequest',
  REQUEST_CREATORS = 'CreatorRequest',
  REQUEST_START = 'StartRequest',
  REQUEST_PROGRESS = 'ProgressRequest',
  REQUEST_VERIFY = 'VerifyRequest',
  REQUEST_END = 'EndRequest',
  /**
   * None of the wallet requests is in WATCH_REQUESTS, so IabPort drops them when a page of the
   * in-app browser posts them. Adding one to that set would open it to those pages.
   */
  WALLET_CREATE_PAIR = 'WalletCreatePair',
  WALLET_SESSION_PROPOSAL = 'WalletSessionProposal',
  WALLET_TRANSACTION_REQUEST = 'WalletTransactionRequest',
  WALLET_REQUEST_SESSIONS = 'WalletRequestSessions',
  WALLET_APPROVE_SESSION = 'WalletApproveSession',
  WALLET_REJECT_SESSION = 'WalletRejectSession',
  WALLET_REMOVE_SESSION = 'WalletRemoveSession',
  WALLET_REJECT_TRANSACTION = 'WalletRejectTransaction',
  WALLET_APPROVE_TRANSACTION = 'WalletApproveTransaction',
  WALLET_REQUEST_DAPP_CONNECTION_VALIDATION = 'WlletRequestdAppConnectionValidation',
  /** A page takes a dApp request for itself before it signs or answers it; only one page ever gets it. */
  WALLET_CLAIM_TRANSACTION = 'WalletClaimTransaction',
}

export enum MessageSender {
  BACKGROUND = 'Background',
  /**
   * The only sender IabPort accepts from a page; a page message marked as BACKGROUND is dropped.
   */
  RUNTIME = 'Runtime',
}

export enum ProgressReportType {
  START = 'start',
  PROGRESS = 'progress',
  ERROR = 'error',
}

export type CreatorRewardsValue = '' | 'CREATOR' | 'VEXO' | 'ALL';

export interface WatchProgress {
  name: string;
  img: string;
  channelName: string;
  percentage: number;
  videoTitle: string;
  rewards: CreatorRewardsValue;
}

export interface WatchProgressReport {
  /**
   * The type does not narrow the two optional fields, so a receiver has to check for token and
   * progress whatever the type says.
   */
  type: ProgressReportType;
  token?: string;
  progress?: WatchProgress;
}

export interface StartRequestData {
  videoId: string;
  channelId: string;
  /** The streams' newest modification time in seconds; null when the player lists no valid stream. */
  version: number | null;
  nonce?: number | string;
}

export interface ProgressRequestData {
  watchId: string;
  data: Record<string, number>;
}

export interface ChallengeAnswer {
  id: string;
  /**
   * Required here but optional in Challenge, so whoever answers must supply one when the challenge
   * came without it.
   */
  clientNonce: string;
  answer: string;
}

/** The attribute record of a finished watch; its fields belong to the playback analytics. */
export type PlaybackAttributesData = Record<string, unknown>;

export interface EndRequestData {
  watchId: string;
  videoId: string;
  channelId: string;
  attributes: PlaybackAttributesData;
}

export interface Challenge {
  id: string;
  watchId: string;
  videoId: string;
  format: string | number;
  position: number;
  difficulty: number;
  serverNonce: string;
  clientNonce?: string;
}

/** Checks a challenge where it enters the content script. */
export function isChallenge(value: unknown): value is Challenge {
  // typeof null is 'object' too, so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  // A position may be a number or a text of decimal digits: '120' passes, while '', '-1' and '1.5'
  // fail. The check converts nothing, so a text stays a text. A clientNonce of null counts as
  // absent.
  return (
    typeof c.id === 'string' &&
    typeof c.videoId === 'string' &&
    (typeof c.format === 'string' || typeof c.format === 'number') &&
    (typeof c.position === 'number' || (typeof c.position === 'string' && /^\d+$/.test(c.position))) &&
    typeof c.difficulty === 'number' &&
    typeof c.serverNonce === 'string' &&
    (c.clientNonce === undefined || c.clientNonce === null || typeof c.clientNonce === 'string')
  );
}

/** The JSON reply of most platform API calls. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  result: T;
  message?: string;
}

/** Payload of each request as it travels. */
export interface RequestDataMap {
  /**
   * An undefined payload means there is nothing to send, while Record<string, never> stands for an
   * empty object that does travel.
   */
  [RequestType.INITIALIZED]: undefined;
  [RequestType.UNAUTHENTICATED]: undefined;
  [RequestType.DISCONNECT]: undefined;
  [RequestType.RECONNECT]: Record<string, never>;
  [RequestType.PROGRESS_UPDATE]: WatchProgressReport;
  [RequestType.REQUEST_CHALLENGE]: Challenge;
  [RequestType.REQUEST_ACTIVE_VEXO_NFT]: Record<string, never>;
  [RequestType.REQUEST_CREATORS]: Record<string, never>;
  [RequestType.REQUEST_START]: StartRequestData;
  [RequestType.REQUEST_PROGRESS]: ProgressRequestData;
  [RequestType.REQUEST_VERIFY]: ChallengeAnswer;
  [RequestType.REQUEST_END]: EndRequestData;
  [RequestType.WALLET_CREATE_PAIR]: { uri: string };
  /**
   * Left unknown, so a receiver must narrow it before use.
   */
  [RequestType.WALLET_SESSION_PROPOSAL]: unknown;
  [RequestType.WALLET_TRANSACTION_REQUEST]: Record<string, never>;
  [RequestType.WALLET_REQUEST_SESSIONS]: Record<string, never>;
  [RequestType.WALLET_APPROVE_SESSION]: { proposal: unknown; address: string };
  [RequestType.WALLET_REJECT_SESSION]: { proposalId: number | string };
  [RequestType.WALLET_REMOVE_SESSION]: { topic: string };
  /**
   * Rejection, approval and claim all carry id, topic and claimant, so an answer can be matched to
   * the claim it follows.
   */
  [RequestType.WALLET_REJECT_TRANSACTION]: { id: number | string; topic: string; claimant: string; message?: string };
  [RequestType.WALLET_APPROVE_TRANSACTION]: { id: number | string; topic: string; transactionResult: unknown; claimant: string };
  [RequestType.WALLET_REQUEST_DAPP_CONNECTION_VALIDATION]: Record<string, never>;
  [RequestType.WALLET_CLAIM_TRANSACTION]: { id: number | string; topic: string; claimant: string };
}

/** Data of each reply, for requests that are answered. */
export interface ReplyDataMap {
  /**
   * Listed with undefined: the request is answered, but the reply has no data. Requests missing
   * from this map have no reply type at all.
   */
  [RequestType.RECONNECT]: undefined;
  [RequestType.REQUEST_ACTIVE_VEXO_NFT]: unknown;
  /**
   * The envelope may be missing altogether, so test for undefined before reading success.
   */
  [RequestType.REQUEST_CREATORS]: ApiEnvelope<unknown[]> | undefined;
  [RequestType.REQUEST_START]: ApiEnvelope<{ id: string }> | undefined;
  [RequestType.REQUEST_PROGRESS]: undefined;
  [RequestType.REQUEST_VERIFY]: unknown;
  [RequestType.REQUEST_END]: unknown;
  [RequestType.WALLET_TRANSACTION_REQUEST]: unknown;
  [RequestType.WALLET_REQUEST_SESSIONS]: Record<string, unknown>;
  [RequestType.WALLET_REQUEST_DAPP_CONNECTION_VALIDATION]: boolean;
  /** True for the page that got the request. */
  [RequestType.WALLET_CLAIM_TRANSACTION]: boolean;
}

export interface RuntimeMessage<R extends RequestType = RequestType, D = unknown> {
  id: string;
  request: R;
  /**
   * isRuntimeMessage does not look at this field, so its shape is unproven when a message arrives
   * and each handler has to check what it reads.
   */
  data?: D;
  sender: MessageSender;
}

/**
 * Meant for a single request as R. With a union, request and data vary independently, and the
 * compiler would accept one request with the payload of another.
 */
export type OutgoingRequest<R extends RequestType> = { request: R; data: RequestDataMap[R] };

/** The requests a content script sends about its watch. */
export const WATCH_REQUESTS: ReadonlySet<RequestType> = new Set([
  RequestType.REQUEST_CREATORS,
  RequestType.REQUEST_ACTIVE_VEXO_NFT,
  RequestType.REQUEST_START,
  RequestType.REQUEST_PROGRESS,
  RequestType.REQUEST_VERIFY,
  RequestType.REQUEST_END,
  RequestType.PROGRESS_UPDATE,
]);

/**
 * A string enum has no reverse mapping, so Object.values yields just the wire values. Typed as a
 * set of strings so that an arbitrary text can be looked up.
 */
const REQUEST_VALUES = new Set<string>(Object.values(RequestType));

export function isRequestType(value: unknown): value is RequestType {
  // Matches the wire value, not the member name: 'StartRequest' passes, 'REQUEST_START' does not.
  return typeof value === 'string' && REQUEST_VALUES.has(value);
}

/** Checks the envelope's shape where a message enters a context. */
export function isRuntimeMessage(value: unknown): value is RuntimeMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  // An envelope such as id '1', request 'StartRequest', sender 'Runtime' passes even without data.
  // The sender is only what the message says of itself, so a receiver that cares where it came
  // from must check that separately, as IabPort does with the page's address.
  return (
    typeof m.id === 'string' &&
    isRequestType(m.request) &&
    (m.sender === MessageSender.BACKGROUND || m.sender === MessageSender.RUNTIME)
  );
}

export function newMessageId(): string {
  // Browsers offer randomUUID only in secure contexts, such as https pages and extension pages; on
  // a plain http page this call would throw.
  return crypto.randomUUID();
}
