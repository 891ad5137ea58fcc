import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { toHex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../../../test/log-lines.ts';

const stubs = vi.hoisted(() => ({
  modals: new Map<string, { props: Record<string, any>; open: boolean }>(),
  authListeners: new Set<(event: { event: string }) => void>(),
  signMessage: vi.fn(),
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonModal: (component: { name: string }, props: Record<string, any>) => {
    const entry = stubs.modals.get(component.name) ?? { props, open: false };
    entry.props = props;
    stubs.modals.set(component.name, entry);
    return [() => void (entry.open = true), () => void (entry.open = false)];
  },
}));
vi.mock('../../data/query-hooks/session-queries.ts', () => ({
  useWallet: () => ({ data: { ethereum: USER } }),
  useWalletAddress: () => USER,
}));
vi.mock('../../data/session/identity.ts', () => ({
  listenToAuthEvents: (listener: (event: { event: string }) => void) => {
    stubs.authListeners.add(listener);
    return () => stubs.authListeners.delete(listener);
  },
}));
vi.mock('../../data/endpoints/blockchain-endpoints.ts', () => ({ signMessage: stubs.signMessage, sendProxyTransaction: vi.fn() }));

const USER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const DAPP_URL = 'https://vote.zolv.example';

const { WalletConnectContext, WalletConnectProvider } = await import('./wallet-connect-provider.tsx');
const { WalletConnectPluginEvent, WalletConnectState } = await import('./walletconnect-enums.ts');
type Context = import('./wallet-connect-provider.tsx').WalletConnectContextValue;
type PluginPort = import('./wallet-connect-plugin-port.ts').WalletConnectPluginPort;

/** The Android plugin as the app sees it: calls are recorded, events are replayed by the test. */
class PluginFake implements PluginPort {
  calls: Array<[string, unknown?]> = [];
  pairs: Array<Record<string, unknown>> = [];
  listeners = new Map<string, Set<(event: { data?: string; success?: boolean }) => void>>();
  removed = 0;
  private record(name: string, arg?: unknown) {
    this.calls.push(arg === undefined ? [name] : [name, arg]);
  }
  called(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, arg]) => arg);
  }
  async initialize() {
    this.record('initialize');
    return { result: 'reconnect' };
  }
  async runBackground() {
    this.record('runBackground');
  }
  async stopBackground() {
    this.record('stopBackground');
  }
  async getPairs() {
    this.record('getPairs');
    return { pairs: JSON.stringify(this.pairs) };
  }
  async pair(options: { uri: string }) {
    this.record('pair', options);
    return {};
  }
  async approveSession(options: { address: string; sessionProposal: string }) {
    this.record('approveSession', options);
    this.pairs.push({ Topic: 'topic-1', Expiry: 9, Metadata: { name: 'Zolv Vote Zolv ', description: 'vote', url: DAPP_URL, icons: ['https://vote.zolv.example/icon.png'] } });
  }
  async rejectSession(options: { proposalId: string }) {
    this.record('rejectSession', options);
  }
  async removeSession(options: { topic: string }) {
    this.record('removeSession', options);
    this.pairs = this.pairs.filter((p) => p.Topic !== options.topic);
  }
  async respondSessionRequest(options: { topicId: string; result: string }) {
    this.record('respondSessionRequest', { topicId: options.topicId, result: JSON.parse(options.result) });
  }
  async addListener(eventName: string, listener: (event: { data?: string; success?: boolean }) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => void (set.delete(listener), this.removed++) };
  }
  emit(eventName: string, event: { data?: string; success?: boolean }) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
  listening(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

let plugin: PluginFake;
let context: Context;

function Probe() {
  context = useContext(WalletConnectContext);
  return null;
}

async function startConnected() {
  render(
    <MemoryRouter>
      <WalletConnectProvider ports={{ road: 'android', plugin, closeWindow: vi.fn() }}>
        <Probe />
      </WalletConnectProvider>
    </MemoryRouter>,
  );
  await waitFor(() => expect(plugin.called('runBackground')).toHaveLength(1));
  await act(async () => plugin.emit(WalletConnectPluginEvent.ON_BIND_COMPLETE, { success: true }));
  await waitFor(() => expect(plugin.listening(WalletConnectPluginEvent.ON_SESSION_REQUEST)).toBe(1));
  expect(context.walletConnectState).toBe(WalletConnectState.CONNECTED);
}

const proposalEvent = () => ({
  data: JSON.stringify({
    sessionProposal: { proposerPublicKey: '1234', name: 'Zolv Vote', description: 'vote', url: DAPP_URL, icons: [], relayProtocol: 'irn', requiredNamespaces: {}, optionalNamespaces: {} },
    verifyContext: { verified: { origin: DAPP_URL } },
  }),
});

const signRequest = (id: number, message = toHex('vote yes'), topic = 'topic-1') => ({
  data: JSON.stringify({ sessionRequest: { topic, chainId: 'eip155:56', request: { id, method: 'personal_sign', params: JSON.stringify([message, USER]) } } }),
});

async function pairDapp() {
  await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_PROPOSAL, proposalEvent()));
  expect(context.proposal?.id).toBe(1234);
  await act(() => context.approveSession(context.proposal!, USER));
}

beforeEach(() => {
  plugin = new PluginFake();
  stubs.modals.clear();
  stubs.authListeners.clear();
  stubs.signMessage.mockReset();
});
afterEach(() => cleanup());

describe('the WalletConnect wallet on the Android plugin', () => {
  it('approves a proposal, then lists the session without the product word', async () => {
    await startConnected();
    await pairDapp();
    const [approved] = plugin.called('approveSession') as Array<{ address: string; sessionProposal: string }>;
    expect(approved.address).toBe(USER);
    expect(JSON.parse(approved.sessionProposal)).toMatchObject({ proposerPublicKey: '1234', url: DAPP_URL });
    expect(stubs.modals.get('WalletConnectedModal')?.open).toBe(true);
    expect(context.sessions).toEqual([{ expiry: 9, topic: 'topic-1', metadata: expect.objectContaining({ name: 'Vote Zolv ' }) }]);
    expect(context.connectionError).toBeNull();
  });

  it('reports "Error approving session" when the reloaded sessions lack the proposer', async () => {
    const log = captureLogLines();
    await startConnected();
    plugin.approveSession = async (options) => void plugin.calls.push(['approveSession', options]);
    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_PROPOSAL, proposalEvent()));
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    try {
      const approving = context.approveSession(context.proposal!, USER);
      await vi.advanceTimersByTimeAsync(31_000);
      await act(() => approving);
    } finally {
      vi.useRealTimers();
    }
    expect(context.connectionError).toBe('Error approving session');
    expect(stubs.modals.get('WalletConnectedModal')?.open ?? false).toBe(false);
    expect(log).toEqual(['[WalletConnectProvider] session not approved Error: Error approving session']);
  });

  it('answers a request that comes while one is handled, and signs the first', async () => {
    await startConnected();
    await pairDapp();
    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_REQUEST, signRequest(7)));
    await waitFor(() => expect(context.transaction?.event.id).toBe(7));
    expect(context.transaction?.transaction.data).toBe('vote yes');
    expect(stubs.modals.get('SignatureRequestModal')?.open).toBe(true);

    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_REQUEST, signRequest(8)));
    await waitFor(() => expect(plugin.called('respondSessionRequest')).toHaveLength(1));
    expect(plugin.called('respondSessionRequest')[0]).toEqual({ topicId: 'topic-1', result: { id: 8, code: 500, message: 'Wallet busy', jsonrpc: '2.0' } });
    expect(context.transaction?.event.id).toBe(7);

    stubs.signMessage.mockResolvedValue({ success: true, result: { signature: { v: 148 }, value: '0x' + 'ab'.repeat(64) + '1c' } });
    await act(() => context.onTransactionApproved());
    expect(stubs.signMessage).toHaveBeenCalledWith({ chain: 'bnb', data: 'vote yes' });
    // a vote dApp's signature ends in 27 + recovery id
    expect(plugin.called('respondSessionRequest')[1]).toEqual({ topicId: 'topic-1', result: { id: 7, result: '0x' + 'ab'.repeat(64) + '1c', jsonrpc: '2.0' } });
    expect(context.transaction).toBeNull();
  });

  it.each([
    ['another chain', JSON.stringify({ sessionRequest: { topic: 'topic-1', chainId: 'eip155:1', request: { id: 9, method: 'personal_sign', params: JSON.stringify([toHex('x'), USER]) } } }), 'Unsupported chain eip155:1'],
    ['a message that is no text', signRequest(9, '0xc328').data, 'Message is not valid text'],
  ])('refuses %s with its reason, signing nothing', async (_name, data, reason) => {
    const log = captureLogLines();
    await startConnected();
    await pairDapp();
    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_REQUEST, { data }));
    await waitFor(() => expect(plugin.called('respondSessionRequest')).toHaveLength(1));
    expect(plugin.called('respondSessionRequest')[0]).toEqual({ topicId: 'topic-1', result: { id: 9, code: 500, message: reason, jsonrpc: '2.0' } });
    expect(context.transaction).toBeNull();
    expect(stubs.signMessage).not.toHaveBeenCalled();
    expect(log).toEqual([`[WalletConnectProvider] request refused ${reason}`]);
  });

  it('shows an error for a request whose topic has no pair', async () => {
    await startConnected();
    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_SESSION_REQUEST, signRequest(5, toHex('x'), 'unknown')));
    await waitFor(() => expect(stubs.modals.get('WalletConnectErrorModal')?.open).toBe(true));
    expect(stubs.modals.get('WalletConnectErrorModal')?.props.error).toBe("Error: Transaction origin doesn't match connected sessions");
  });

  it('on sign-out removes every session, stops listening and stops the background', async () => {
    await startConnected();
    await pairDapp();
    const listening = [...plugin.listeners.values()].reduce((n, set) => n + set.size, 0);
    await act(async () => {
      for (const listener of stubs.authListeners) listener({ event: 'signOut' });
    });
    await waitFor(() => expect(context.walletConnectState).toBe(WalletConnectState.DISCONNECT));
    expect(plugin.called('removeSession')).toEqual([{ topic: 'topic-1' }]);
    expect(plugin.called('stopBackground')).toHaveLength(1);
    expect(plugin.removed).toBeGreaterThanOrEqual(4);
    expect(plugin.listening(WalletConnectPluginEvent.ON_SESSION_REQUEST)).toBe(0);
    expect(listening).toBeGreaterThanOrEqual(4);
  });

  it('an "onError" of a dApp not admitted is the pairing error', async () => {
    await startConnected();
    await act(async () => plugin.emit(WalletConnectPluginEvent.ON_ERROR, { data: 'Dapp not admitted' }));
    expect(context.connectionError).toBe('Dapp not admitted');
    expect(context.proposal).toBeNull();
  });
});
