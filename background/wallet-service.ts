import { Core } from '@walletconnect/core';
import { buildApprovedNamespaces, getSdkError } from '@walletconnect/utils';
import { WalletKit, type WalletKitTypes } from '@reown/walletkit';
import { EventEmitter } from 'eventemitter3';
import { BuildConfig } from '../core/build-config.ts';
import { createLogger, LogLevel } from '../core/logger.ts';
import { WALLET_CHAIN_ID } from '../core/wallet-chain.ts';
import { admittedProposers as defaultAdmittedProposers, isAdmittedProposal } from './admitted-proposers.ts';
import {
  ExtensionKeyValueStorage,
  WALLETCONNECT_STORAGE_KEY,
  isStoredWalletConnect,
} from './extension-key-value-storage.ts';
import { extensionWalletBrowser, type WalletBrowser } from './wallet-browser.ts';
import { WalletRequests } from './wallet-requests.ts';

const log = createLogger('WalletService');

type Client = InstanceType<typeof WalletKit>;
export type SessionProposalEvent = WalletKitTypes.SessionProposal;
export type SessionRequestEvent = WalletKitTypes.SessionRequest;

/** Argument of "ServerSessionProposal": an admitted proposal, or a failure for the popup. */
export type ServerSessionProposal = SessionProposalEvent | { id: string; error: string };

export const WALLET_METADATA = {
  name: 'Zolv Network Wallet',
  description: 'Zolv Network App Web3 wallet integration',
  url: BuildConfig.SITE ?? '',
  icons: [] as string[],
};

/** Sessions offer only the chain the wallet signs for. */
export const SUPPORTED_CHAINS = [WALLET_CHAIN_ID] as const;
export const SUPPORTED_METHODS = ['eth_sendTransaction', 'personal_sign'] as const;
export const SUPPORTED_EVENTS = ['accountsChanged', 'chainChanged', 'connect', 'disconnect'] as const;

/** The answer to a request the user turned down. */
export const USER_REJECTED_RESPONSE_ERROR = { code: 500, message: 'User rejected' } as const;
/** The longest failure text a page may hand a dApp. */
const MAX_FAILURE_TEXT = 300;

export const REQUEST_WINDOW = { type: 'popup', top: 0, width: 360, height: 600 } as const;

/** How long a call that needs the relay may take. */
const RELAY_TIMEOUT_MS = 30_000;
/** How long an operation waits for the client that is still starting. */
const START_WAIT_MS = 15_000;
export const NOT_STARTED = 'WalletConnect client not started';
const CANNOT_CONNECT = 'Cannot connect with Dapp right now';

export interface WalletServiceOptions {
  relayUrl?: string;
  projectId?: string;
  admittedProposers?: readonly string[];
  relayTimeoutMs?: number;
  startWaitMs?: number;
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : undefined;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('WalletConnect relay did not answer')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function requestIdOf(id: unknown): number {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error('Invalid request id');
  return n;
}

/**
 * The WalletConnect wallet of the background. Until its client starts, and for good where the
 * platform has no extension local storage, every operation does nothing.
 */
export class WalletService extends EventEmitter<{ ServerSessionProposal: [event: ServerSessionProposal] }> {
  walletClient: Client | undefined;
  /** Resolves when start-up has finished, with or without a client. */
  readonly ready: Promise<void>;

  private storage: ExtensionKeyValueStorage | undefined;
  /** Proposals and requests waiting for the user, kept over a restart of the worker. */
  private readonly requests: WalletRequests;
  private started = false;
  private readonly admitted: readonly string[];
  private readonly relayTimeoutMs: number;
  private readonly startWaitMs: number;

  /** The pending dApp request: the last one a window was opened for. */
  get transaction(): SessionRequestEvent | undefined {
    return this.requests.transaction;
  }

  /** Ids of all requests a window was opened for. */
  get transactions(): readonly number[] {
    return this.requests.transactions;
  }

  constructor(
    private readonly browser: WalletBrowser = extensionWalletBrowser(),
    private readonly options: WalletServiceOptions = {},
  ) {
    super();
    this.walletClient = undefined;
    this.requests = new WalletRequests(browser.sessionStorage);
    this.admitted = options.admittedProposers ?? defaultAdmittedProposers;
    this.relayTimeoutMs = options.relayTimeoutMs ?? RELAY_TIMEOUT_MS;
    this.startWaitMs = options.startWaitMs ?? START_WAIT_MS;
    this.ready = this.start()
      .catch((error: unknown) => {
        log(LogLevel.ERROR, 'WalletConnect client did not start', error);
      })
      .finally(() => {
        this.started = true;
      });
  }

  private async start(): Promise<void> {
    const local = this.browser.localStorage;
    if (!local) return;
    // before the client's events: a request it hands on again after a restart is known by then
    await this.requests.restore().catch((error: unknown) => log(LogLevel.ERROR, 'wallet requests not restored', error));
    const read = await local.get(WALLETCONNECT_STORAGE_KEY);
    const stored = read?.[WALLETCONNECT_STORAGE_KEY];
    const storage = new ExtensionKeyValueStorage(local, isStoredWalletConnect(stored) ? stored.localStorage : {});
    const core = new Core({
      projectId: this.options.projectId ?? BuildConfig.WALLET_CONNECT_PROJECT_ID,
      relayUrl: this.options.relayUrl ?? BuildConfig.WALLET_CONNECT_RELAY_URL,
      storage,
      telemetryEnabled: false,
      logger: 'silent',
    });
    // the client's start-up ping to the telemetry server ignores the switch above
    core.eventClient.init = async () => undefined;
    const client = await WalletKit.init({ core, metadata: WALLET_METADATA });
    this.storage = storage;
    this.walletClient = client;
    client.on('session_request', this.sessionRequestHandler);
    client.on('session_proposal', this.sessionProposalHandler);
    client.on('session_delete', this.sessionDeleteHandler);
    client.on('proposal_expire', this.proposalExpireHandler);
  }

  private readonly sessionRequestHandler = (event: SessionRequestEvent) => this.logFailure('session request', this.onSessionRequest(event));
  private readonly sessionProposalHandler = (event: SessionProposalEvent) =>
    this.logFailure('session proposal', this.onSessionProposal(event));
  private readonly sessionDeleteHandler = () => this.logFailure('session delete', this.onSessionDelete());
  private readonly proposalExpireHandler = ({ id }: { id: number }) => {
    if (this.requests.proposals.delete(id)) this.logFailure('proposal expiry', this.requests.save());
  };

  private logFailure(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => log(LogLevel.ERROR, `${what} failed`, error));
  }

  private relay<T>(work: Promise<T>): Promise<T> {
    return withTimeout(work, this.relayTimeoutMs);
  }

  /**
   * The client, once start-up has finished; none where the wallet stays off. An operation that
   * comes while the client starts (right after a restart of the worker) waits for it, for a while.
   */
  private async client(): Promise<Client | undefined> {
    if (!this.started) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([this.ready, new Promise<void>((resolve) => (timer = setTimeout(resolve, this.startWaitMs)))]);
      clearTimeout(timer);
      if (!this.started) throw new Error(NOT_STARTED);
    }
    return this.walletClient;
  }

  /** Stops the client's relay connection (the end of this background instance). */
  async stop(): Promise<void> {
    await this.ready;
    const client = this.walletClient;
    this.walletClient = undefined;
    if (!client) return;
    client.off('session_request', this.sessionRequestHandler);
    client.off('session_proposal', this.sessionProposalHandler);
    client.off('session_delete', this.sessionDeleteHandler);
    client.off('proposal_expire', this.proposalExpireHandler);
    client.core.heartbeat.stop();
    await client.core.relayer.transportClose().catch((error: unknown) => log(LogLevel.WARN, 'relay close failed', error));
  }

  async save(): Promise<void> {
    await this.storage?.save();
  }

  async createPair(message: { data?: { uri?: unknown } } | undefined): Promise<void> {
    const client = await this.client();
    if (!client) return;
    const uri = message?.data?.uri;
    try {
      if (typeof uri !== 'string' || !uri) throw new Error('Invalid pairing URI');
      await this.relay(client.pair({ uri, activatePairing: false }));
    } catch (error) {
      log(LogLevel.WARN, 'pairing failed', error);
      this.emit('ServerSessionProposal', { id: String(uri), error: messageOf(error) ?? CANNOT_CONNECT });
    }
  }

  async approveSession(proposal: unknown, address: unknown): Promise<void> {
    const client = await this.client();
    if (!client) return;
    const id = (proposal as { id?: unknown } | undefined)?.id;
    const held = typeof id === 'number' || typeof id === 'string' ? this.requests.proposals.get(Number(id)) : undefined;
    if (!held) throw new Error('Unknown session proposal');
    if (typeof address !== 'string' || !address) throw new Error('Invalid address');
    const namespaces = buildApprovedNamespaces({
      proposal: held.params,
      supportedNamespaces: {
        eip155: {
          chains: [...SUPPORTED_CHAINS],
          methods: [...SUPPORTED_METHODS],
          events: [...SUPPORTED_EVENTS],
          accounts: SUPPORTED_CHAINS.map((chain) => `${chain}:${address}`),
        },
      },
    });
    await this.relay(client.approveSession({ id: held.id, relayProtocol: held.params.relays[0]?.protocol, namespaces }));
    this.requests.proposals.delete(held.id);
    await Promise.all([this.save(), this.requests.save()]);
  }

  async rejectSession(proposalId: unknown): Promise<void> {
    const client = await this.client();
    if (!client) return;
    const id = Number(proposalId);
    await this.relay(client.rejectSession({ id, reason: getSdkError('USER_REJECTED') }));
    if (this.requests.proposals.delete(id)) await this.requests.save();
  }

  async removeSession(topic: unknown): Promise<void> {
    const client = await this.client();
    if (!client) return;
    if (typeof topic !== 'string') throw new Error('Invalid topic');
    await this.relay(client.disconnectSession({ topic, reason: getSdkError('USER_DISCONNECTED') }));
    await this.save();
  }

  async getSessions(): Promise<Record<string, unknown>> {
    return (await this.client())?.getActiveSessions() ?? {};
  }

  async isConnected(): Promise<boolean> {
    const client = await this.client();
    if (!client) return false;
    const tabUrl = await this.browser.activeTabUrl();
    const origin = tabUrl ? originOf(tabUrl) : undefined;
    if (!origin) return false;
    return Object.values(client.getActiveSessions()).some((session) => new URL(session.peer.metadata.url).origin === origin);
  }

  async getTransaction(): Promise<SessionRequestEvent | undefined> {
    await this.client();
    return this.transaction;
  }

  /**
   * Gives a shown, unanswered request to one page, once: true for the first claimant, false for
   * every later claim (another page, a reload, a second press). Kept before the reply, so a
   * restart of the worker does not hand it out again.
   */
  async claimTransaction(id: unknown, topic: unknown, claimant: unknown): Promise<boolean> {
    if (!(await this.client())) return false;
    const requestId = requestIdOf(id);
    const { answerable, claims } = this.requests;
    if (typeof claimant !== 'string' || !claimant || typeof topic !== 'string' || answerable.get(requestId) !== topic) return false;
    if (claims.has(requestId)) return false;
    claims.set(requestId, claimant);
    await this.requests.save();
    return true;
  }

  /** The user's rejection, or, for a request the user approved that came to nothing, the page's words for why. */
  async rejectTransaction(id: unknown, topic: unknown, claimant: unknown, message?: unknown): Promise<void> {
    const failure = typeof message === 'string' && message !== '' && message.length <= MAX_FAILURE_TEXT ? { code: USER_REJECTED_RESPONSE_ERROR.code, message } : undefined;
    await this.answer(id, topic, claimant, { error: failure ?? USER_REJECTED_RESPONSE_ERROR });
  }

  async approveTransaction(id: unknown, topic: unknown, result: unknown, claimant: unknown): Promise<void> {
    await this.answer(id, topic, claimant, { result });
  }

  /**
   * Only a request this service showed, on the topic it came on, is answered, only by the page
   * that claimed it, and only once; an answer the relay did not take may be given again.
   */
  private async answer(
    id: unknown,
    topic: unknown,
    claimant: unknown,
    outcome: { result: unknown } | { error: { code: number; message: string } },
  ): Promise<void> {
    if (!(await this.client())) return;
    const requestId = requestIdOf(id);
    const { answerable, claims } = this.requests;
    if (typeof topic !== 'string' || answerable.get(requestId) !== topic) throw new Error('Unknown session request');
    if (typeof claimant !== 'string' || claims.get(requestId) !== claimant) throw new Error('Session request not claimed');
    answerable.delete(requestId);
    try {
      await this.respond(requestId, topic, outcome);
    } catch (error) {
      answerable.set(requestId, topic);
      throw error;
    }
    claims.delete(requestId);
    await this.requests.save();
  }

  private async respond(id: number, topic: string, outcome: { result: unknown } | { error: { code: number; message: string } }): Promise<void> {
    const client = this.walletClient;
    if (!client) return;
    const response = 'error' in outcome ? { id, jsonrpc: '2.0', error: outcome.error } : { id, result: outcome.result, jsonrpc: '2.0' };
    await this.relay(client.respondSessionRequest({ topic, response: response as never }));
  }

  async onSessionRequest(event: SessionRequestEvent): Promise<void> {
    if (!this.walletClient) return;
    if (this.transactions.includes(event.id)) return;
    const sessions = this.walletClient.getActiveSessions();
    if (!sessions[event.topic]) {
      await this.respond(event.id, event.topic, { error: USER_REJECTED_RESPONSE_ERROR });
      return;
    }
    // recorded first: the window's page asks for the pending request as soon as it loads
    this.requests.transaction = event;
    this.requests.transactions.push(event.id);
    this.requests.answerable.set(event.id, event.topic);
    await this.requests.save();
    const page = this.browser.popupPageUrl();
    await this.browser.createWindow({ url: `${page}${page.includes('?') ? '&' : '?'}notification=true`, ...REQUEST_WINDOW });
  }

  async onSessionProposal(event: SessionProposalEvent): Promise<void> {
    if (isAdmittedProposal(event, this.admitted)) {
      this.requests.proposals.set(event.id, event);
      await this.requests.save();
      this.emit('ServerSessionProposal', event);
      return;
    }
    const client = this.walletClient;
    const pairingTopic = event.params?.pairingTopic;
    log(LogLevel.WARN, 'proposal not admitted', event.verifyContext?.verified);
    if (!client || !pairingTopic) return;
    try {
      await this.relay(client.disconnectSession({ topic: pairingTopic, reason: getSdkError('USER_DISCONNECTED') }));
      this.emit('ServerSessionProposal', { id: String(event.id), error: 'Dapp not admitted' });
    } catch (error) {
      this.emit('ServerSessionProposal', { id: String(event.id), error: messageOf(error) ?? CANNOT_CONNECT });
    }
  }

  /**
   * The end of the signed-in user's wallet (a sign-out, or another user's sign-in): every request
   * still waiting is turned down, every proposal rejected, every session and pairing ended at its
   * dApp, and the stored WalletConnect store removed, so nothing of this user reaches the next.
   * Each step runs even when one before it failed.
   */
  async endAll(): Promise<void> {
    const client = await this.client().catch(() => undefined);
    const { answerable, claims, proposals } = this.requests;
    const waiting = [...answerable.entries()];
    const proposed = [...proposals.keys()];
    answerable.clear();
    claims.clear();
    proposals.clear();
    this.requests.transaction = undefined;
    if (client) {
      const settle = (what: string, work: Array<Promise<unknown>>) =>
        Promise.allSettled(work).then((outcomes) => {
          for (const o of outcomes) if (o.status === 'rejected') log(LogLevel.WARN, `${what} failed at sign-out`, o.reason);
        });
      await settle('rejection', waiting.map(([id, topic]) => this.respond(id, topic, { error: USER_REJECTED_RESPONSE_ERROR })));
      await settle('proposal rejection', proposed.map((id) => this.relay(client.rejectSession({ id, reason: getSdkError('USER_REJECTED') }))));
      await settle(
        'session end',
        Object.keys(client.getActiveSessions()).map((topic) => this.relay(client.disconnectSession({ topic, reason: getSdkError('USER_DISCONNECTED') }))),
      );
      await settle('pairing end', client.core.pairing.getPairings().map(({ topic }) => this.relay(client.core.pairing.disconnect({ topic }))));
    }
    await this.requests.save().catch((error: unknown) => log(LogLevel.ERROR, 'wallet requests not cleared', error));
    await (this.storage?.discard() ?? this.browser.localStorage?.remove(WALLETCONNECT_STORAGE_KEY))?.catch((error: unknown) =>
      log(LogLevel.ERROR, 'WalletConnect store not removed', error),
    );
  }

  async onSessionDelete(): Promise<void> {
    await this.save();
  }
}
