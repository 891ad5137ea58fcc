/*
 * Keeps the WalletConnect state for the screens and carries out pairing, sessions and dApp
 * requests over one of two roads: messages to the extension's background, or the native plugin on
 * Android. A request is checked, reviewed and put into state, which opens the signature modal;
 * approving or rejecting then sends one answer and clears it. On the extension, a page must claim
 * a request before it signs or answers. Refs mirror the state that asynchronous callbacks read,
 * and they are written through the same setters so that both stay in step.
 */
import { isPlatform, useIonModal } from '@ionic/react';
import i18next from 'i18next';
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { RequestType, type RuntimeMessage } from '../../../core/messages.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { useWallet } from '../../data/query-hooks/session-queries.ts';
import { listenToAuthEvents } from '../../data/session/identity.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { answeredRequestIds, markRequestAnswered, windowRequestId } from './answered-requests.ts';
import { isDappRequestEvent, refusalOf, type DappRequestEvent, type WalletConnectRequest } from './dapp-request.ts';
import { SignatureRequestModal } from './signature-request-modal.tsx';
import { WalletConnectErrorModal } from './wallet-connect-error-modal.tsx';
import { walletConnectMessenger, type WalletConnectMessenger } from './wallet-connect-messenger.ts';
import { walletConnectPlugin, type PluginListenerHandle, type WalletConnectPluginPort } from './wallet-connect-plugin-port.ts';
import { WalletConnectedModal } from './wallet-connected-modal.tsx';
import { approveWalletRequest, recordFailedRequest, type ApprovalDeps } from './wallet-request-approval.ts';
import {
  originOf,
  readFailureText,
  reviewOf,
  sessionsOfMap,
  sessionsOfPairs,
  UnsupportedMethodError,
  withoutProductWord,
  type WalletConnectSession,
} from './wallet-request-loader.ts';
import { ON_CONNECTION_STATE_CHANGE, TransactionConfigKey, WalletConnectPluginEvent, WalletConnectState } from './walletconnect-enums.ts';

const log = createLogger('WalletConnectProvider');

/** The popup page's own file, the path an extension popup opens at. */
export const POPUP_PAGE_PATH = '/index.html';

export type WalletConnectRoad = 'extension' | 'android' | 'inactive';

/**
 * The build is tested first, so the extension keeps its own road even where Ionic also reports
 * android.
 */
export function walletConnectRoad(): WalletConnectRoad {
  if (PLATFORM === Platform.EXTENSION) return 'extension';
  return isPlatform('android') ? 'android' : 'inactive';
}

/**
 * One shape for both roads. On the extension the object arrives ready-made in the background's
 * message; on the phone proposalOfPlugin builds it and keeps the plugin's original in
 * androidProposal, because approveSession has to send that original back.
 */
export interface SessionProposal {
  id: number;
  params: {
    id: number;
    expiry: number;
    relays: unknown[];
    proposer: { publicKey: string; metadata: WalletConnectSession['metadata'] };
    requiredNamespaces?: unknown;
    optionalNamespaces?: unknown;
    pairingTopic?: string;
  };
  verifyContext?: { verified?: { origin?: string; validation?: string; isScam?: boolean | null } };
  /** The plugin's own proposal, on the phone. */
  androidProposal?: unknown;
}

export interface WalletConnectContextValue {
  road: WalletConnectRoad;
  sessions: WalletConnectSession[];
  proposal: SessionProposal | null;
  transaction: WalletConnectRequest | null;
  connectionError: string | null;
  isLoading: boolean;
  isConnected: boolean;
  walletConnectState: WalletConnectState;
  getSessions(): Promise<void>;
  createPair(uri: string): Promise<void>;
  approveSession(proposal: SessionProposal, address: string): Promise<void>;
  rejectSession(proposalId: number): Promise<void>;
  removeSession(topic: string): Promise<void>;
  onTransactionApproved(): Promise<void>;
  onTransactionRejected(): Promise<void>;
  setTransactionConfig(field: TransactionConfigKey, value: string): void;
  setIsLoading(flag: boolean): void;
  cleanProposal(): void;
}

const nothing = async () => undefined;

/**
 * Components rendered outside the provider get this value: an inactive road with operations that
 * do nothing, so they need no null checks.
 */
export const WalletConnectContext = createContext<WalletConnectContextValue>({
  road: 'inactive',
  sessions: [],
  proposal: null,
  transaction: null,
  connectionError: null,
  isLoading: false,
  isConnected: false,
  walletConnectState: WalletConnectState.DISCONNECT,
  getSessions: nothing,
  createPair: nothing,
  approveSession: nothing,
  rejectSession: nothing,
  removeSession: nothing,
  onTransactionApproved: nothing,
  onTransactionRejected: nothing,
  setTransactionConfig: () => undefined,
  setIsLoading: () => undefined,
  cleanProposal: () => undefined,
});

/** What the provider talks to; tests put their own in. */
export interface WalletConnectPorts {
  road: WalletConnectRoad;
  /**
   * A function and not an instance, because walletConnectMessenger throws outside the extension.
   * Call it only where the road is 'extension'.
   */
  messenger: () => Pick<
    WalletConnectMessenger,
    'getSessions' | 'isConnected' | 'getTransaction' | 'sendPair' | 'approveSession' | 'rejectSession' | 'removeSession' | 'claimTransaction' | 'rejectTransaction' | 'approveTransaction' | 'on' | 'off'
  >;
  plugin: WalletConnectPluginPort;
  closeWindow: () => void;
  approval?: ApprovalDeps;
}

const defaultPorts = (): WalletConnectPorts => ({
  road: walletConnectRoad(),
  messenger: walletConnectMessenger,
  plugin: walletConnectPlugin,
  closeWindow: () => window.close(),
});

const USER_REJECTED = { code: 500, message: 'User rejected' } as const;
/** The dApp's answer when an approved request came to nothing and the failure has no words of its own. */
const APPROVAL_FAILED = 'Transaction Failed';
const NEW_URI = 'Please try again with a new connection URI';
/** Bound on a request window's wait for the wallet's address. */
const WALLET_ADDRESS_WAIT_MS = 30_000;
/** A request that another page, or an earlier load of this one, took. */
export const ALREADY_ANSWERED = 'Error: Request already answered';

/**
 * Lets callers tell a lost claim from a failed send: onTransactionRejected shows the "already
 * answered" error for this one and just logs others.
 */
class AlreadyAnsweredError extends Error {
  constructor() {
    super(ALREADY_ANSWERED);
  }
}
/**
 * An empty message becomes undefined as well, so that a ?? after the call reaches its fallback
 * text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || undefined;

/** The phone plugin's proposal, in the shape the screens hold. */
function proposalOfPlugin(data: string | undefined): SessionProposal {
  // Absent data is parsed as empty text, which throws; the proposal listener catches that and logs
  // it.
  const parsed = JSON.parse(data ?? '') as { sessionProposal?: Record<string, unknown>; verifyContext?: SessionProposal['verifyContext'] };
  const p = parsed.sessionProposal ?? {};
  const id = Number(p.proposerPublicKey);
  const m = (p as { name?: unknown; description?: unknown; url?: unknown; icons?: unknown });
  return {
    id,
    verifyContext: parsed.verifyContext,
    params: {
      id,
      expiry: 0,
      relays: [p.relayProtocol],
      proposer: {
        publicKey: String(p.proposerPublicKey ?? ''),
        metadata: {
          name: String(m.name ?? ''),
          description: String(m.description ?? ''),
          url: String(m.url ?? ''),
          icons: Array.isArray(m.icons) ? m.icons.map(String) : [],
        },
      },
      requiredNamespaces: p.requiredNamespaces,
      optionalNamespaces: p.optionalNamespaces,
    },
    androidProposal: p,
  };
}

/** Holds the WalletConnect wallet's state for every screen and runs its operations on the platform's road. */
export function WalletConnectProvider({ children, ports: given }: { children?: ReactNode; ports?: Partial<WalletConnectPorts> }) {
  // Callers that pass ports should keep the object stable. A new one on each render makes new
  // ports, which renews the callbacks and runs the extension effects again.
  const ports = useMemo(() => ({ ...defaultPorts(), ...given }), [given]);
  const { road, plugin } = ports;
  const location = useLocation();
  const navigate = useNavigate();
  const network = useAppState((state) => state.network);
  const { data: wallet } = useWallet();
  const walletAddress = wallet?.ethereum ?? '';

  const [sessions, setSessions] = useState<WalletConnectSession[]>([]);
  const [proposal, setProposalState] = useState<SessionProposal | null>(null);
  const [transaction, setTransactionState] = useState<WalletConnectRequest | null>(null);
  const [connectionError, setConnectionError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isConnected, setIsConnected] = useState(false);
  const [walletConnectState, setWalletConnectState] = useState(WalletConnectState.DISCONNECT);
  const [requestError, setRequestError] = useState<string | null>(null);
  // Read once, on the first render, so a later navigation that drops the query does not turn a
  // request window into an ordinary page.
  const [requestWindow] = useState(() => road === 'extension' && new URLSearchParams(location.search).get('notification') === 'true');

  // These refs hold the latest values for callbacks that continue after an await, where the state
  // captured at render time may be out of date.
  const transactionRef = useRef<WalletConnectRequest | null>(null);
  const proposalRef = useRef<SessionProposal | null>(null);
  const sessionsRef = useRef<WalletConnectSession[]>([]);
  // Set while an Android request is being reviewed and until it is settled. It fills the gap
  // before transactionRef is set, during which a second request must already be turned away.
  const handledTopic = useRef<string | null>(null);
  const listeners = useRef<PluginListenerHandle[] | null>(null);
  /** This page's claims, by request id. */
  const claims = useRef(new Map<number, Promise<boolean>>());
  /** Requests whose Sign was pressed on this page: a second press sends nothing. */
  const pressed = useRef(new Set<number>());
  const stateRef = useRef(walletConnectState);
  const addressRef = useRef(walletAddress);
  // Written during render, so code that resumes later reads the current address and not the one
  // from its own closure.
  addressRef.current = walletAddress;
  stateRef.current = walletConnectState;
  const addressWaiters = useRef(new Set<() => void>());
  useEffect(() => {
    // Walks over a copy, because each wake removes itself from the set.
    if (walletAddress) for (const wake of [...addressWaiters.current]) wake();
  }, [walletAddress]);

  /** The wallet's address once it has been read: a request window may open before that. The empty text when it is not read in time. */
  const loadedWalletAddress = useCallback(
    () =>
      new Promise<string>((resolve) => {
        if (addressRef.current) return resolve(addressRef.current);
        // Serves both the address effect and the timer. Whichever comes first clears the timer,
        // takes the waiter out and resolves with the address held at that moment, which is the
        // empty text after a timeout.
        const wake = () => {
          clearTimeout(timer);
          addressWaiters.current.delete(wake);
          resolve(addressRef.current);
        };
        const timer = setTimeout(wake, WALLET_ADDRESS_WAIT_MS);
        addressWaiters.current.add(wake);
      }),
    [],
  );

  const setTransaction = useCallback((next: WalletConnectRequest | null) => {
    // The ref changes at once and the state with the next render. Code that runs in between, such
    // as a second rejection, already sees the new value.
    transactionRef.current = next;
    setTransactionState(next);
  }, []);
  const setProposal = useCallback((next: SessionProposal | null) => {
    proposalRef.current = next;
    setProposalState(next);
  }, []);
  const storeSessions = useCallback((next: WalletConnectSession[]) => {
    sessionsRef.current = next;
    setSessions(next);
  }, []);

  const closeRequestWindow = useCallback(() => {
    // Closes a window opened for a request and leaves every other page open, since this also runs
    // after requests on Android.
    if (road === 'extension' && requestWindow) ports.closeWindow();
  }, [road, requestWindow, ports]);

  const getSessions = useCallback(async () => {
    if (road === 'inactive') return;
    setIsLoading(true);
    try {
      // The background answers with a map of sessions and the plugin with text holding the pairs;
      // each has its own reader, and both give the same list type. On failure the earlier list
      // stays.
      const list = road === 'extension' ? sessionsOfMap(await ports.messenger().getSessions()) : sessionsOfPairs((await plugin.getPairs()).pairs);
      storeSessions(withoutProductWord(list));
    } catch (error) {
      log(LogLevel.WARN, 'sessions not loaded', error);
    } finally {
      setIsLoading(false);
    }
  }, [road, ports, plugin, storeSessions]);

  const handleProposal = useCallback(
    (next: SessionProposal) => {
      if (proposalRef.current?.id !== next.id) setProposal(next);
      setIsLoading(false);
    },
    [setProposal],
  );

  /**
   * Takes the request for this page before anything is signed or answered: the background gives
   * each request to one page only. False when another page, an earlier load of this one, or an
   * earlier press has it.
   */
  const claimRequest = useCallback(
    (event: { id: number; topic: string }): Promise<boolean> => {
      // Android has no claim step, so its requests count as claimed.
      if (road !== 'extension') return Promise.resolve(true);
      // The promise is kept by request id, so one page asks the background once. Approving claims
      // the request, and if signing then fails, sendRejection gets the same true back and may
      // answer. A claim call that failed is kept as false, and the request is treated as taken.
      let claim = claims.current.get(event.id);
      if (!claim) {
        claim = ports
          .messenger()
          .claimTransaction(event.id, event.topic)
          .catch((error: unknown) => {
            log(LogLevel.ERROR, 'request not claimed', error);
            return false;
          });
        claims.current.set(event.id, claim);
      }
      return claim;
    },
    [road, ports],
  );

  // The request is dropped from the screen but the window stays open, so the error can be read.
  const showAlreadyAnswered = useCallback(() => {
    setRequestError(ALREADY_ANSWERED);
    setTransaction(null);
    setIsLoading(false);
  }, [setTransaction]);

  /** Answers a request with a rejection that carries `message`. */
  const sendRejection = useCallback(
    async (event: { id: number; topic: string }, message: string, { approved = false } = {}) => {
      if (road === 'extension') {
        if (!(await claimRequest(event))) throw new AlreadyAnsweredError();
        // The mark is written before the message goes out. A page that loads while the background
        // still lists the request then finds its id among the answered ones and skips it.
        await markRequestAnswered(event.id);
        // a request the user approved is never answered as rejected
        ports.messenger().rejectTransaction(event.id, event.topic, approved ? message : undefined);
      } else {
        await plugin.respondSessionRequest({
          topicId: event.topic,
          result: JSON.stringify({ id: event.id, code: USER_REJECTED.code, message, jsonrpc: '2.0' }),
        });
      }
    },
    [road, ports, plugin, claimRequest],
  );

  /** Answers a request that may not be signed, without showing it. */
  const refuse = useCallback(
    async (event: DappRequestEvent, reason: string) => {
      log(LogLevel.WARN, 'request refused', reason);
      // The error is set before the answer is sent, so the user sees the reason even if sending
      // throws.
      setRequestError('Error: ' + reason);
      await sendRejection(event, reason);
    },
    [sendRejection],
  );

  // Runs when a request window opens and again whenever the signature modal asks for it. It goes
  // from the pending request to its session, the wallet address, the refusal check and the review.
  // The early returns before loading starts leave the screen as it is.
  const loadPendingWalletRequest = useCallback(async () => {
    if (road !== 'extension') return;
    const messenger = ports.messenger();
    // A failed read becomes undefined, which the next check treats like having no request.
    const pending = await messenger.getTransaction().catch(() => undefined);
    if (!isDappRequestEvent(pending)) return;
    // The request is already on screen; loading it again would discard fee settings the user has
    // changed.
    if (transactionRef.current?.event.id === pending.id) return;
    // a request window settles only the request it opened on, and never one answered before
    if (requestWindow && windowRequestId(pending.id) !== pending.id) return;
    if ((await answeredRequestIds()).includes(pending.id)) return;
    setIsLoading(true);
    try {
      const list = sessionsOfMap(await messenger.getSessions());
      // The dApp's origin is taken from the session with the same topic, so without that session
      // there is nothing to review against and the request is left alone.
      const session = list.find((s) => s.topic === pending.topic);
      if (!session) return;
      // May wait up to 30 seconds. After that the address is empty and refusalOf decides with the
      // empty text.
      const address = await loadedWalletAddress();
      const refusal = refusalOf(pending, address);
      if (refusal) {
        await refuse(pending, refusal);
        // a wallet that could not be read: the error stays on screen
        if (address) closeRequestWindow();
        return;
      }
      try {
        setTransaction(await reviewOf(pending, originOf(session, pending.verifyContext), { walletAddress: address }));
      } catch (error) {
        if (error instanceof UnsupportedMethodError) return;
        // a request that cannot be completed is answered, so the dApp does not wait for ever
        const text = readFailureText(error);
        // refuse puts "Error: " in front for the screen, so it is taken off here. "Error: no
        // funds" goes to the dApp as "no funds" and is shown as "Error: no funds".
        await refuse(pending, text.replace(/^Error: /, ''));
        closeRequestWindow();
      }
    } catch (error) {
      log(LogLevel.ERROR, 'pending request not loaded', error);
    } finally {
      setIsLoading(false);
    }
  }, [road, ports, requestWindow, refuse, setTransaction, closeRequestWindow, loadedWalletAddress]);

  // Android's counterpart of loadPendingWalletRequest: the plugin pushes the request as JSON text,
  // which is brought into the shape of a dApp event and then checked and reviewed.
  const handleSessionRequest = useCallback(
    async (data: string | undefined) => {
      setRequestError(null);
      let event: DappRequestEvent;
      try {
        const parsed = JSON.parse(data ?? '') as { sessionRequest?: { topic?: unknown; chainId?: unknown; request?: { id?: unknown; method?: unknown; params?: unknown } } };
        const r = parsed.sessionRequest;
        // Params may arrive as JSON text inside the JSON and are then parsed a second time. A
        // failure in either parse ends in the catch below, where the event is logged and dropped.
        event = {
          id: Number(r?.request?.id),
          topic: String(r?.topic ?? ''),
          params: {
            chainId: typeof r?.chainId === 'string' ? r.chainId : undefined,
            request: { method: String(r?.request?.method ?? ''), params: typeof r?.request?.params === 'string' ? JSON.parse(r.request.params) : r?.request?.params },
          },
        };
      } catch (error) {
        log(LogLevel.ERROR, 'INVALID_EVENT', error);
        return;
      }
      if (transactionRef.current || handledTopic.current) {
        // one request at a time: the dApp learns at once that this one was not taken
        await sendRejection(event, 'Wallet busy').catch((error: unknown) => log(LogLevel.WARN, 'busy answer failed', error));
        return;
      }
      let session: WalletConnectSession | undefined;
      try {
        // Sessions are read afresh from the plugin, not from state, so a session made since the
        // last load is found too.
        session = sessionsOfPairs((await plugin.getPairs()).pairs).find((s) => s.topic === event.topic);
      } catch (error) {
        log(LogLevel.ERROR, 'INVALID_EVENT', error);
        return;
      }
      if (!session) {
        setRequestError("Error: Transaction origin doesn't match connected sessions");
        return;
      }
      const refusal = refusalOf(event, addressRef.current);
      if (refusal) {
        await refuse(event, refusal).catch((error: unknown) => log(LogLevel.WARN, 'refusal not sent', error));
        return;
      }
      setIsLoading(true);
      // Held from before the review until the request is approved or rejected; the other requests
      // that come in meanwhile are answered "Wallet busy".
      handledTopic.current = event.topic;
      try {
        setTransaction(await reviewOf(event, originOf(session), { estimateFirst: true, walletAddress: addressRef.current }));
      } catch (error) {
        // Nothing will be shown for this request, so the hold is released; otherwise the next
        // request would be answered "Wallet busy".
        handledTopic.current = null;
        if (error instanceof UnsupportedMethodError) return;
        const text = readFailureText(error);
        await refuse(event, text.replace(/^Error: /, '')).catch(() => undefined);
      } finally {
        setIsLoading(false);
      }
    },
    [plugin, refuse, sendRejection, setTransaction],
  );

  const onTransactionRejected = useCallback(async () => {
    // With no request held this does nothing. The signature modal also calls it when it closes,
    // and after an approval the ref is already empty, so that close sends no rejection.
    const request = transactionRef.current;
    if (!request) return;
    setIsLoading(true);
    handledTopic.current = null;
    try {
      if (road !== 'inactive') await sendRejection(request.event, USER_REJECTED.message);
    } catch (error) {
      if (error instanceof AlreadyAnsweredError) return showAlreadyAnswered();
      // Other failures are only logged: the request still leaves the screen and the window closes,
      // so the user is not stuck with it.
      log(LogLevel.ERROR, 'rejection not sent', error);
    }
    setIsLoading(false);
    setTransaction(null);
    closeRequestWindow();
  }, [road, sendRejection, setTransaction, closeRequestWindow, showAlreadyAnswered]);

  const onTransactionApproved = useCallback(async () => {
    const request = transactionRef.current;
    // Checked and recorded before the first await, so a quick second press cannot slip through.
    // Ids stay in the set for the life of the page.
    if (!request || pressed.current.has(request.event.id)) return;
    pressed.current.add(request.event.id);
    setIsLoading(true);
    // Claimed before anything is signed: if another page holds the request, signing here as well
    // could send the transaction twice.
    if (!(await claimRequest(request.event))) return showAlreadyAnswered();
    let answered = false;
    // approveWalletRequest calls this with the result. The flag is set before the awaits, so a
    // second call returns at once and a failure after the answer does not send a rejection on top
    // of it.
    const answer = async (result: string) => {
      if (answered) return;
      answered = true;
      if (road === 'extension') {
        await markRequestAnswered(request.event.id);
        ports.messenger().approveTransaction(request.event.id, request.event.topic, result);
      } else {
        await plugin.respondSessionRequest({ topicId: request.event.topic, result: JSON.stringify({ id: request.event.id, result, jsonrpc: '2.0' }) });
      }
    };
    try {
      await approveWalletRequest(request, answer, ports.approval);
    } catch (error) {
      log(LogLevel.ERROR, 'approval failed', error);
      if (!answered) {
        // the user approved: the dApp learns why nothing came of it, never a rejection; answered
        // before the record is written, which closes the request's modal
        try {
          // An error without words gets the general text. In the lookup after it the namespace
          // separator is off, because i18next would otherwise read the part before a colon in a
          // plain message as a namespace.
          const reason = messageOf(error) ?? APPROVAL_FAILED;
          // a key's English text; a platform's own words stand as they are
          const text = i18next.t(reason, { lng: 'en', defaultValue: reason, nsSeparator: false }) || reason;
          if (road !== 'inactive') await sendRejection(request.event, text, { approved: true });
        } catch (answerError) {
          log(LogLevel.ERROR, 'failure not sent', answerError);
        }
        // Reached only when no result was sent. A failure to write the record is swallowed, so the
        // clean-up below still runs.
        await recordFailedRequest(error).catch(() => undefined);
      }
    }
    // Success and failure both end here. The request is cleared before the window closes, so the
    // modal's close handler finds nothing to reject.
    setTransaction(null);
    handledTopic.current = null;
    setIsLoading(false);
    closeRequestWindow();
  }, [road, ports, plugin, sendRejection, setTransaction, closeRequestWindow, claimRequest, showAlreadyAnswered]);

  const setTransactionConfig = useCallback(
    (field: TransactionConfigKey, value: string) => {
      const request = transactionRef.current;
      // Only transactions to be sent have editable settings, and the nonce is not among them;
      // other calls are ignored.
      if (!request || request.event.type !== 'eth_sendTransaction' || field === TransactionConfigKey.NONCE) return;
      // Builds new objects instead of changing the held ones, so React sees a change and the
      // approval later reads the edited values from the ref.
      setTransaction({ ...request, transaction: { ...request.transaction, [field]: value } } as WalletConnectRequest);
    },
    [setTransaction],
  );

  const createPair = useCallback(
    async (uri: string) => {
      // A pairing already under way blocks another. After a successful start loading stays on,
      // since the outcome arrives later as a proposal or an error, and those handlers turn it off.
      if (road === 'inactive' || isLoading) return;
      setConnectionError(null);
      setIsLoading(true);
      try {
        // Returns at once without a result; the background's reply comes in through the message
        // listener below.
        if (road === 'extension') ports.messenger().sendPair(uri);
        else {
          const result = await plugin.pair({ uri });
          if (result?.error) setIsLoading(false);
        }
      } catch (error) {
        setConnectionError(messageOf(error) ?? 'Cannot connect with Dapp right now');
        setIsLoading(false);
      }
    },
    [road, isLoading, ports, plugin],
  );

  const [presentConnected, dismissConnected] = useIonModal(WalletConnectedModal, {
    cleanProposal: () => setProposal(null),
    onClose: () => dismissConnected(),
  });

  const approveSession = useCallback(
    async (held: SessionProposal, address: string) => {
      if (!address || road === 'inactive') return;
      setIsLoading(true);
      try {
        if (road === 'extension') {
          const messenger = ports.messenger();
          messenger.approveSession(held, address);
          // The approval message has no reply, so success is read from the session list, which is
          // loaded until the dApp shows up in it.
          await waitForSession(async () => sessionsOfMap(await messenger.getSessions()), held);
          setIsConnected(true);
        } else {
          // The plugin gets its own proposal back as text, not the shape built for the screens.
          await plugin.approveSession({ address, sessionProposal: JSON.stringify(held.androidProposal) });
          await waitForSession(async () => sessionsOfPairs((await plugin.getPairs()).pairs), held);
        }
        // The proposal is cleared on dismissal as well, so it goes away however the modal was
        // closed.
        presentConnected({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Your wallet is now connected' }, onDidDismiss: () => setProposal(null) });
        // Besides refreshing the list, storing it runs the connection check again, as that effect
        // depends on the sessions.
        await getSessions();
      } catch (error) {
        log(LogLevel.ERROR, 'session not approved', error);
        setConnectionError('Error approving session');
      } finally {
        setIsLoading(false);
      }
    },
    [road, ports, plugin, presentConnected, getSessions, setProposal],
  );

  const rejectSession = useCallback(
    async (proposalId: number) => {
      setIsLoading(true);
      try {
        if (road === 'extension') ports.messenger().rejectSession(proposalId);
        else if (road === 'android') await plugin.rejectSession({ proposalId: String(proposalId) });
      } catch (error) {
        log(LogLevel.WARN, 'proposal not rejected', error);
      }
      // The proposal leaves the screen even if the rejection could not be sent.
      setProposal(null);
      setIsLoading(false);
    },
    [road, ports, plugin, setProposal],
  );

  const removeSession = useCallback(
    async (topic: string) => {
      setIsLoading(true);
      try {
        if (road === 'extension') ports.messenger().removeSession(topic);
        else if (road === 'android') await plugin.removeSession({ topic });
        // Filters the ref and not the state, so several removals in a row, as on sign-out, each
        // start from the latest list. If the call above throws, this is skipped and the session
        // stays listed.
        storeSessions(sessionsRef.current.filter((s) => s.topic !== topic));
      } catch (error) {
        log(LogLevel.WARN, 'session not removed', error);
      }
      setIsLoading(false);
    },
    [road, ports, plugin, storeSessions],
  );

  // extension: background messages and the start of a request window
  useEffect(() => {
    if (road !== 'extension') return;
    const messenger = ports.messenger();
    const onMessage = (message: RuntimeMessage) => {
      // Proposals and pairing failures share this one message type. Data with params is a
      // proposal, data with an error text is shown as an error, and anything else reads "Uri not
      // admitted".
      if (message.request !== RequestType.WALLET_SESSION_PROPOSAL) return;
      setIsLoading(false);
      const data = message.data as { params?: unknown; error?: unknown } | undefined;
      if (data && typeof data === 'object' && data.params) handleProposal(data as SessionProposal);
      else if (data && typeof data.error === 'string' && data.error) setConnectionError(data.error.includes(NEW_URI) ? NEW_URI : data.error);
      else setConnectionError('Uri not admitted');
    };
    messenger.on('message', onMessage);
    if (requestWindow) void loadPendingWalletRequest();
    setConnectionError(null);
    // The extension has no connecting phase of its own: the state is CONNECTED once the message
    // listener is in place.
    setWalletConnectState(WalletConnectState.CONNECTED);
    return () => void messenger.off('message', onMessage);
    // once per provider: a request window loads its request when it opens
  }, [road, ports]);

  useEffect(() => {
    // Moves an ordinary popup from its file path to the root route and keeps the query. It
    // replaces the history entry, so going back does not land on the file path again. Request
    // windows stay where they opened.
    if (road === 'extension' && !requestWindow && location.pathname.includes(POPUP_PAGE_PATH)) {
      navigate({ pathname: '/', search: location.search }, { replace: true });
    }
  }, [road, requestWindow, location.pathname, location.search, navigate]);

  useEffect(() => {
    if (road !== 'extension') return;
    // An answer that arrives after the effect was cleaned up is ignored, so an older check cannot
    // overwrite a newer one.
    let live = true;
    ports
      .messenger()
      .isConnected()
      .then((connected) => live && setIsConnected(connected))
      .catch((error: unknown) => log(LogLevel.WARN, 'connection check failed', error));
    return () => {
      live = false;
    };
  }, [road, ports, sessions]);

  // android: start the plugin, then listen to it
  useEffect(() => {
    if (road !== 'android' || walletConnectState === WalletConnectState.CONNECTED) return;
    let handles: PluginListenerHandle[] = [];
    let live = true;
    const connected = (event: { success?: boolean }) => {
      if (event?.success === true) setWalletConnectState(WalletConnectState.CONNECTED);
    };
    void (async () => {
      try {
        // Listeners are added before initialize, so an event raised while the plugin starts is not
        // missed. Either event with success set to true marks the wallet as connected.
        const added = await Promise.all([plugin.addListener(ON_CONNECTION_STATE_CHANGE, connected), plugin.addListener(WalletConnectPluginEvent.ON_BIND_COMPLETE, connected)]);
        // If the effect was cleaned up while the listeners were being added, its cleanup saw an
        // empty list, so they have to be removed here.
        if (!live) return void added.forEach((h) => void h.remove());
        handles = added;
        const { result } = await plugin.initialize();
        if (result === 'reconnect') await plugin.runBackground();
      } catch (error) {
        log(LogLevel.ERROR, 'plugin not started', error);
      }
    })();
    return () => {
      live = false;
      handles.forEach((h) => void h.remove());
    };
  }, [road, plugin, walletConnectState]);

  // The plugin listeners are added once per connection but must run the latest handlers. They go
  // through this ref, which each render refreshes.
  const androidHandlers = useRef({ handleSessionRequest, handleProposal, setProposal, setTransaction });
  androidHandlers.current = { handleSessionRequest, handleProposal, setProposal, setTransaction };

  useEffect(() => {
    if (road !== 'android' || walletConnectState !== WalletConnectState.CONNECTED || listeners.current) return;
    // The empty list is a marker set before the asynchronous work: if the effect runs again before
    // the handles arrive, it sees the marker and does not add the listeners twice.
    listeners.current = [];
    const h = androidHandlers;
    void Promise.all([
      plugin.addListener(WalletConnectPluginEvent.ON_ERROR, (event) => {
        // Only a refused dApp is shown to the user, but any plugin error drops the request and the
        // proposal on screen and ends loading.
        if (typeof event?.data === 'string' && event.data.includes('Dapp not admitted')) setConnectionError(event.data);
        h.current.setTransaction(null);
        h.current.setProposal(null);
        setIsLoading(false);
      }),
      plugin.addListener(WalletConnectPluginEvent.ON_SESSION_PROPOSAL, (event) => {
        try {
          h.current.handleProposal(proposalOfPlugin(event?.data));
        } catch (error) {
          log(LogLevel.ERROR, 'proposal unreadable', error);
        }
      }),
      plugin.addListener(WalletConnectPluginEvent.ON_SESSION_REQUEST, (event) => void h.current.handleSessionRequest(event?.data)),
      plugin.addListener(WalletConnectPluginEvent.ON_SESSION_SETTLE, () => setIsLoading(false)),
    ])
      .then((handles) => {
        listeners.current = handles;
      })
      .catch((error: unknown) => log(LogLevel.ERROR, 'plugin listeners not added', error));
    setConnectionError(null);
    setIsLoading(false);
  }, [road, plugin, walletConnectState]);

  // sign-out: the sessions end and the plugin stops; on the extension the background, which
  // holds the client, ends every session itself when the stored user changes
  const signOutWork = useRef<() => Promise<void>>(nothing);
  // The order matters: sessions are removed while the plugin still runs, then the listeners go,
  // then the plugin stops. removeSession logs its own failures, so one bad session does not end
  // the loop, and it stores a new list each time, so the list being walked stays intact. Setting
  // listeners to null lets the next connection add them again.
  signOutWork.current = async () => {
    if (road === 'android') for (const s of sessionsRef.current) await removeSession(s.topic);
    for (const handle of listeners.current ?? []) await Promise.resolve(handle.remove()).catch(() => undefined);
    listeners.current = null;
    if (road === 'android' && stateRef.current === WalletConnectState.CONNECTED) await plugin.stopBackground().catch(() => undefined);
    setWalletConnectState(WalletConnectState.DISCONNECT);
  };
  useEffect(
    () =>
      listenToAuthEvents(({ event }) => {
        // Goes through the ref because this subscription is made once, while the work it starts
        // needs the latest state.
        if (event === 'signOut') void signOutWork.current().catch((error: unknown) => log(LogLevel.ERROR, 'sign-out cleanup', error));
      }),
    [],
  );

  // the modals
  const [presentSignature, dismissSignature] = useIonModal(SignatureRequestModal, {
    title: 'Signature Request',
    transaction,
    getTransaction: loadPendingWalletRequest,
    approveTransaction: onTransactionApproved,
    rejectTransaction: onTransactionRejected,
    setTransactionConfig,
    isLoading,
    network,
    isRequestWindow: road === 'extension',
    closeWindow: () => ports.closeWindow(),
    // Closing the modal without a decision counts as a rejection, so the dApp gets an answer.
    onClose: () => void onTransactionRejected(),
  });
  // On the extension only the request window shows the modal; on Android any page with a request
  // does.
  const showSignature = transaction !== null && (road === 'android' || requestWindow);
  useEffect(() => {
    // A tap beside the modal must not dismiss it, as closing it would reject the request.
    if (showSignature) presentSignature({ cssClass: 'modal-zolv', backdropDismiss: false, htmlAttributes: { 'aria-label': 'Signature Request' } });
    else dismissSignature();
  }, [showSignature, presentSignature, dismissSignature]);

  const [presentError, dismissError] = useIonModal(WalletConnectErrorModal, {
    error: requestError,
    cleanError: () => {
      setProposal(null);
      setTransaction(null);
    },
    // Clearing the error is what closes the modal: the effect below dismisses it once requestError
    // is null.
    onClose: () => {
      setProposal(null);
      setTransaction(null);
      setRequestError(null);
    },
  });
  useEffect(() => {
    if (requestError) presentError({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Error' } });
    else dismissError();
  }, [requestError, presentError, dismissError]);

  // Keeps the same object between renders unless a listed value changes, so consumers do not
  // render again each time the provider does.
  const value = useMemo<WalletConnectContextValue>(
    () => ({
      road,
      sessions,
      proposal,
      transaction,
      connectionError,
      isLoading,
      isConnected,
      walletConnectState,
      getSessions,
      createPair,
      approveSession,
      rejectSession,
      removeSession,
      onTransactionApproved,
      onTransactionRejected,
      setTransactionConfig,
      setIsLoading,
      cleanProposal: () => setProposal(null),
    }),
    [road, sessions, proposal, transaction, connectionError, isLoading, isConnected, walletConnectState, getSessions, createPair, approveSession, rejectSession, removeSession, onTransactionApproved, onTransactionRejected, setTransactionConfig, setProposal],
  );
  return <WalletConnectContext.Provider value={value}>{children}</WalletConnectContext.Provider>;
}

const SESSION_WAIT_MS = 30_000;

/** An approval counts once the reloaded sessions hold the proposer. */
async function waitForSession(load: () => Promise<WalletConnectSession[]>, held: SessionProposal): Promise<void> {
  const url = held.params.proposer.metadata.url;
  const deadline = Date.now() + SESSION_WAIT_MS;
  for (;;) {
    // Loads first and waits afterwards, so a session that is already there returns without delay.
    // The match is by the proposer's URL.
    if ((await load()).some((s) => s.metadata.url === url)) return;
    // Checked after a load that found nothing, so the wait runs slightly past 30 seconds, with
    // half a second between loads. An error thrown by load ends the wait at once, and
    // approveSession reports both cases alike.
    if (Date.now() > deadline) throw new Error('Error approving session');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
