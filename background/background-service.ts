/*
 * Takes each request that arrives on a port, runs the matching tracking, badge or wallet action,
 * and answers on the same port under the request's id; a failure is answered with DISCONNECT. In
 * the other direction it forwards what the challenge socket and the wallet emit to the port
 * concerned. Two maps carry the shared state: watch id to port and pairing topic to port. Handlers
 * fill them before they await the socket or the wallet, so an event that arrives meanwhile finds
 * its port, and entries go when their port is gone.
 */
import { createLogger } from '../core/logger.ts';
import {
  MessageSender,
  ProgressReportType,
  RequestType,
  type RuntimeMessage,
  type WatchProgressReport,
} from '../core/messages.ts';
import { Platform, PLATFORM } from '../core/platform.ts';
import type { RuntimePort } from '../core/runtime-port.ts';
import { SettingsStore } from '../core/settings-store.ts';
import { BackgroundMessenger } from './background-messenger.ts';
import { BadgeService } from './badge-service.ts';
import { ChallengeService, type ChallengeSocketMessage } from './challenge-service.ts';
import { PortKind, servesWatches } from './port-kind.ts';
import { TrackingApi } from './tracking-api.ts';
import { WalletService } from './wallet-service.ts';
import { WatchStatusWriter } from './watch-status-writer.ts';

const log = createLogger('BackgroundService');

type Handler = (message: RuntimeMessage, port: RuntimePort) => Promise<void>;

/**
 * Lets callers read fields of unchecked data without throwing: null, undefined and primitives
 * become {}, so record(record(null).result).id is simply undefined. The field values themselves
 * stay unknown and still need a check.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * An id that is not a string counts as missing. An empty string is returned as it is, but the
 * callers test for truthiness and skip it.
 */
function watchIdOf(value: unknown): string | undefined {
  const id = record(value).watchId;
  return typeof id === 'string' ? id : undefined;
}

/** The topic of a WalletConnect pairing URI ("wc:TOPIC@2?..."); it names the pairing's proposals. */
function pairingTopicOf(uri: unknown): string | undefined {
  if (typeof uri !== 'string') return undefined;
  const match = /^wc:([^@?]+)/.exec(uri);
  return match?.[1];
}

/**
 * Parts left out are built with their defaults by the constructor, except settings, which may
 * remain absent; sign-outs are then not watched.
 */
export interface BackgroundServiceParts {
  messenger?: BackgroundMessenger;
  challenges?: ChallengeService;
  wallet?: WalletService;
  watchStatus?: WatchStatusWriter;
  /** The settings store whose session keys tell of sign-outs; the context's own on the extension. */
  settings?: SettingsStore;
}

/**
 * Maps a missing user name to the empty string, which the sign-out check treats as nobody signed
 * in.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The settings store of the extension's worker; none elsewhere (the wallet has no client there). */
function extensionSettings(): SettingsStore | undefined {
  // Read through globalThis with optional chaining, because naming a chrome global that does not
  // exist would throw a ReferenceError.
  const storage = (globalThis as { chrome?: { storage?: { sync?: unknown } } }).chrome?.storage;
  return PLATFORM === Platform.EXTENSION && storage?.sync ? SettingsStore.instance : undefined;
}

/** The background's one long-lived object: routes every port request and relays what the server pushes. */
export class BackgroundService {
  readonly challenges: ChallengeService;
  readonly messenger: BackgroundMessenger;
  readonly wallet: WalletService;
  readonly watchStatus: WatchStatusWriter;
  /** The port that runs each watch, so its challenges reach it and not whoever connected last. */
  private readonly watchPorts = new Map<string, RuntimePort>();
  /** The port that asked for each pairing, by pairing topic. */
  private readonly pairingPorts = new Map<string, RuntimePort>();
  /**
   * Partial, because not every request type is one the background serves; a type without an entry
   * is logged and gets no answer.
   */
  private readonly handlers: Partial<Record<RequestType, Handler>>;

  constructor(parts: BackgroundServiceParts = {}) {
    this.challenges = parts.challenges ?? new ChallengeService();
    // The promise can be dropped: onChallengeEvent catches a failed acknowledgement, and sendOwn
    // catches a failed delivery.
    this.challenges.on('challenge', (frame) => void this.onChallengeEvent(frame));
    this.challenges.on('disconnect', () => this.onDisconnectEvent());

    this.watchStatus = parts.watchStatus ?? new WatchStatusWriter();
    this.messenger = parts.messenger ?? new BackgroundMessenger();
    this.messenger.addListener((message, port) => void this.onMessageEvent(message, port));
    this.messenger.onPortGone.addListener((port) => this.forget(port));

    this.wallet = parts.wallet ?? new WalletService();
    this.wallet.on('ServerSessionProposal', (event) => this.handleSessionProposal(event));
    const settings = parts.settings ?? extensionSettings();
    if (settings) this.endWalletOnSignOut(settings);

    // Handlers given the message alone send nothing on success. Their asker hears back only on
    // failure, through the DISCONNECT that onMessageEvent sends.
    this.handlers = {
      [RequestType.REQUEST_CREATORS]: (m, p) => this.handleCreatorRequest(m, p),
      [RequestType.REQUEST_ACTIVE_VEXO_NFT]: (m, p) => this.handleVexoNftRequest(m, p),
      [RequestType.PROGRESS_UPDATE]: (m, p) => this.handleProgressUpdate(m, p),
      [RequestType.REQUEST_START]: (m, p) => this.handleStart(m, p),
      [RequestType.REQUEST_PROGRESS]: (m, p) => this.handleProgress(m, p),
      [RequestType.REQUEST_VERIFY]: (m, p) => this.handleVerify(m, p),
      [RequestType.REQUEST_END]: (m, p) => this.handleEnd(m, p),
      [RequestType.RECONNECT]: (m, p) => this.handleSocketConnect(m, p),
      [RequestType.WALLET_CREATE_PAIR]: (m, p) => this.handleCreatePair(m, p),
      [RequestType.WALLET_APPROVE_SESSION]: (m) => this.handleApproveSession(m),
      [RequestType.WALLET_REJECT_SESSION]: (m) => this.handleRejectSession(m),
      [RequestType.WALLET_REMOVE_SESSION]: (m) => this.handleRemoveSession(m),
      [RequestType.WALLET_REJECT_TRANSACTION]: (m) => this.handleRejectTransaction(m),
      [RequestType.WALLET_APPROVE_TRANSACTION]: (m) => this.handleApproveTransaction(m),
      [RequestType.WALLET_REQUEST_SESSIONS]: (m, p) => this.handleSessionsRequest(m, p),
      [RequestType.WALLET_REQUEST_DAPP_CONNECTION_VALIDATION]: (m, p) => this.handleConnectionValidationRequest(m, p),
      [RequestType.WALLET_TRANSACTION_REQUEST]: (m, p) => this.handleTransactionRequest(m, p),
      [RequestType.WALLET_CLAIM_TRANSACTION]: (m, p) => this.handleClaimTransaction(m, p),
    };
  }

  /**
   * The wallet's sessions belong to the user who made them: when the stored user changes (a
   * sign-out, or another user's sign-in), the wallet ends them all, whichever page is open.
   */
  private endWalletOnSignOut(settings: SettingsStore): void {
    // The last known user: undefined until the first read or change, and the empty string once
    // signed out. That difference matters to the ?? and ??= below.
    let user: string | undefined;
    const endWallet = () => void this.wallet.endAll().catch((error: unknown) => log(200, 'wallet not ended at sign-out', error));
    settings.OnChanged.addListener((changes) => {
      // Changes to other settings, such as renewed tokens, leave the sessions alone.
      if (!('username' in changes)) return;
      const next = text(changes.username.newValue);
      // Before the first read has finished, the change's own old value stands in. From 'alice' to
      // '' or 'bob' ends the sessions; from '' to 'alice' does not, as nobody was signed in;
      // 'alice' written again does nothing.
      const before = user ?? text(changes.username.oldValue);
      user = next;
      if (before && before !== next) endWallet();
    });
    settings
      .get('username')
      .then((stored) => {
        // Fills in the user only if no change came first; a plain assignment could overwrite a
        // newer name with the value read earlier.
        user ??= text(stored.username);
      })
      .catch((error: unknown) => log(400, 'signed-in user not read', error));
  }

  /** A reply names the port of its request; a message of the background's own names its target. */
  sendMessage(id: string, request: RequestType, data: unknown, port?: RuntimePort): void {
    const message: RuntimeMessage = { id, request, sender: MessageSender.BACKGROUND };
    // The key is left out rather than set to undefined, so a bare acknowledgement has no data
    // field. null is still sent.
    if (data !== undefined) message.data = data;
    this.messenger.sendMessage(message, port);
  }

  async onMessageEvent(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    // Drops messages not marked as coming from the runtime side, without an answer or a log entry.
    if (message.sender !== MessageSender.RUNTIME) return;
    const handler = this.handlers[message.request];
    if (!handler) {
      log(600, 'no handler for', message.request);
      return;
    }
    try {
      await handler(message, port);
    } catch (error) {
      // the error only: some requests carry secrets (a pairing URI)
      log(200, message.request, 'failed', error);
      // The port may have closed while the handler was waiting, so this send can fail too. It has
      // its own catch because the caller discards the promise, and a rejection would go unhandled.
      try {
        this.sendMessage(message.id, RequestType.DISCONNECT, undefined, port);
      } catch (sendError) {
        log(400, 'disconnect not delivered', sendError);
      }
    }
  }

  async handleCreatorRequest(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const reply = await TrackingApi.creators();
    this.sendMessage(message.id, message.request, reply, port);
  }

  async handleVexoNftRequest(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const reply = await TrackingApi.activeVexoNft();
    this.sendMessage(message.id, message.request, reply, port);
  }

  async handleProgressUpdate(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    // An empty report is turned into an error, so the sender gets DISCONNECT; a good report gets
    // no reply at all.
    if (!message.data) throw new Error('Invalid Progress Update');
    const report = record(message.data) as Partial<WatchProgressReport>;
    // The status is written before the badge changes, so if the write rejects, the badge keeps its
    // old text.
    await this.watchStatus.report(report, port);
    if (report.type === ProgressReportType.ERROR) await BadgeService.disableBadge();
    else await BadgeService.enableBadge(typeof report.token === 'string' ? report.token : undefined);
  }

  async handleStart(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const reply = await TrackingApi.start(message);
    const watchId = record(record(reply).result).id;
    // Recorded before the socket is opened: a challenge may arrive as soon as it is up, and a
    // failed connection looks here for the ports to notify. A reply without a string id records
    // nothing.
    if (typeof watchId === 'string') this.watchPorts.set(watchId, port);
    // Awaited before the reply, so a page that sees its start answered already has the challenge
    // socket behind it. If the reconnect rejects, the page gets DISCONNECT in place of the reply.
    await this.challenges.reconnect();
    this.sendMessage(message.id, message.request, reply, port);
  }

  async handleProgress(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    // Done before the API call, so the watch belongs to this port even if the progress request
    // then fails.
    this.claimWatch(message, port);
    await TrackingApi.progress(message);
    this.sendMessage(message.id, message.request, undefined, port);
  }

  async handleVerify(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const reply = await TrackingApi.proof(message);
    this.sendMessage(message.id, message.request, reply, port);
  }

  async handleEnd(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const reply = await TrackingApi.end(message);
    const watchId = watchIdOf(message.data);
    // Must come before the check below, or the watch being ended would count as live and keep the
    // socket open. If the API call above rejects, neither step runs.
    if (watchId) this.watchPorts.delete(watchId);
    // one socket serves the watches of every tab: it closes with the last of them
    if (!this.hasLiveWatch()) await this.challenges.disconnect();
    this.sendMessage(message.id, message.request, reply, port);
  }

  async handleSocketConnect(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    await this.challenges.reconnect();
    this.sendMessage(message.id, message.request, undefined, port);
  }

  async handleCreatePair(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const topic = pairingTopicOf(record(message.data).uri);
    // Set before the pairing starts, so a proposal that the wallet emits while createPair is still
    // running already finds the page that asked.
    if (topic) this.pairingPorts.set(topic, port);
    await this.wallet.createPair(message as { data?: { uri?: string } });
  }

  async handleApproveSession(message: RuntimeMessage): Promise<void> {
    const data = record(message.data);
    await this.wallet.approveSession(data.proposal, data.address as string);
  }

  async handleRejectSession(message: RuntimeMessage): Promise<void> {
    await this.wallet.rejectSession(record(message.data).proposalId as number | string);
  }

  async handleRemoveSession(message: RuntimeMessage): Promise<void> {
    await this.wallet.removeSession(record(message.data).topic as string);
  }

  async handleRejectTransaction(message: RuntimeMessage): Promise<void> {
    const data = record(message.data);
    await this.wallet.rejectTransaction(data.id, data.topic, data.claimant, data.message);
  }

  async handleApproveTransaction(message: RuntimeMessage): Promise<void> {
    const data = record(message.data);
    await this.wallet.approveTransaction(data.id, data.topic, data.transactionResult, data.claimant);
  }

  async handleClaimTransaction(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    const data = record(message.data);
    this.sendMessage(message.id, message.request, await this.wallet.claimTransaction(data.id, data.topic, data.claimant), port);
  }

  async handleSessionsRequest(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    this.sendMessage(message.id, message.request, await this.wallet.getSessions(), port);
  }

  async handleConnectionValidationRequest(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    this.sendMessage(message.id, message.request, await this.wallet.isConnected(), port);
  }

  async handleTransactionRequest(message: RuntimeMessage, port: RuntimePort): Promise<void> {
    this.sendMessage(message.id, message.request, await this.wallet.getTransaction(), port);
  }

  /** Acknowledged first: a challenge never reaches the page before the server has its receipt. */
  async onChallengeEvent(frame: ChallengeSocketMessage): Promise<void> {
    const { challenge } = frame;
    try {
      await TrackingApi.acknowledge(challenge.watchId, { receiptHandle: frame.receiptHandle });
    } catch (error) {
      log(400, 'challenge dropped: acknowledgement failed', challenge.id, error);
      return;
    }
    // The challenge travels under its own id, not that of a request, and goes to the watch's port
    // or, if that one is gone, to the newest port that serves watches.
    this.sendOwn(challenge.id, RequestType.REQUEST_CHALLENGE, challenge, this.watchPort(challenge.watchId));
  }

  onDisconnectEvent(): void {
    // The set makes one message per port: a port that runs both w-a and w-b is told once. With no
    // live owner, the newest port that serves watches is told instead.
    const owners = new Set([...this.watchPorts.values()].filter((port) => this.messenger.isLive(port)));
    if (owners.size === 0) {
      this.sendOwn('disconnect', RequestType.DISCONNECT, undefined, this.messenger.newest(servesWatches));
      return;
    }
    for (const port of owners) this.sendOwn('disconnect', RequestType.DISCONNECT, undefined, port);
  }

  handleSessionProposal(event: { id: number | string }): void {
    const fields = record(event);
    // An event with an error field may have the pairing URI as its id, so the topic is read from
    // there first. Otherwise it comes from params.pairingTopic: { id: 1234, params: {
    // pairingTopic: 'topic1' } } goes to the port recorded for 'topic1'.
    const topic = pairingTopicOf(fields.error !== undefined ? event.id : undefined) ?? this.proposalTopic(fields);
    const asked = topic ? this.pairingPorts.get(topic) : undefined;
    // If the asking page has closed, or the topic is unknown, the newest extension page gets the
    // proposal; tabs that run watches are never chosen.
    const port = this.messenger.isLive(asked) ? asked : this.messenger.newest((kind) => kind === PortKind.EXTENSION_PAGE);
    this.sendOwn(String(event.id), RequestType.WALLET_SESSION_PROPOSAL, event, port);
  }

  private proposalTopic(event: Record<string, unknown>): string | undefined {
    const topic = record(event.params).pairingTopic;
    return typeof topic === 'string' ? topic : undefined;
  }

  private watchPort(watchId: string): RuntimePort | undefined {
    const owner = this.watchPorts.get(watchId);
    return this.messenger.isLive(owner) ? owner : this.messenger.newest(servesWatches);
  }

  /** A checkpoint names the port that now runs its watch (after a reconnect or a restart of the worker). */
  private claimWatch(message: RuntimeMessage, port: RuntimePort): void {
    const watchId = watchIdOf(message.data);
    if (watchId) this.watchPorts.set(watchId, port);
  }

  /** A message of the background's own; with no port left it is lost, and that is logged. */
  private sendOwn(id: string, request: RequestType, data: unknown, port: RuntimePort | undefined): void {
    try {
      this.sendMessage(id, request, data, port);
    } catch (error) {
      log(400, request, 'not delivered', error);
    }
  }

  /**
   * Checks that the ports are live instead of counting entries, so a watch whose port has died
   * does not hold the socket open.
   */
  private hasLiveWatch(): boolean {
    return [...this.watchPorts.values()].some((port) => this.messenger.isLive(port));
  }

  /**
   * Removes the port's entries but leaves the socket as it is, so later challenges for its watches
   * fall back to the newest port that serves watches. Deleting from a Map while iterating over it
   * is well defined in JavaScript.
   */
  private forget(port: RuntimePort): void {
    void this.watchStatus.portGone(port);
    for (const [watchId, owner] of this.watchPorts) if (owner === port) this.watchPorts.delete(watchId);
    for (const [topic, owner] of this.pairingPorts) if (owner === port) this.pairingPorts.delete(topic);
  }
}
