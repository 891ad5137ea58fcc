import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const modal = vi.hoisted(() => ({ present: vi.fn(), dismiss: vi.fn(), props: undefined as undefined | Record<string, any> }));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonModal: (_component: unknown, props: Record<string, any>) => {
    modal.props = props;
    return [modal.present, modal.dismiss];
  },
}));

import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../../test/stand-ins/zilliqa/server.ts';
import { TransactionType, type TransactionRecord } from '../../../data/history/transaction-history.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE } from '../../../data/state/app-state.ts';
import { queryKeys } from '../../../data/state/query-keys.ts';
import { AuthStatus, SupportedNetwork } from '../../../data/tables/enums.ts';
import { setZilliqaEndpoint } from '../../../data/zilliqa/zil-rpc.ts';
import { transactionExplorerUrl } from './explorer-url.ts';
import { TransactionModal, type TransactionModalProps } from './transaction-modal.tsx';
import { SEASON_PASS_REFETCH_DELAY_MS, transactionRefetchMap } from './transaction-refetch-map.ts';
import { TransactionStatusView } from './transaction-status-view.tsx';
import { captureLogLines } from '../../../../test/log-lines.ts';

const ZIL = SupportedNetwork.ZIL;
let zilliqa: ZilliqaStandIn;
let queryClient: QueryClient;
const id = (n: number) => n.toString(16).padStart(64, '0');

beforeAll(async () => {
  const en = JSON.parse(readFileSync(join(import.meta.dirname, '../../../../public/locales/en/translation.json'), 'utf8'));
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
  zilliqa = await startZilliqaStandIn({});
  setZilliqaEndpoint(zilliqa.url);
});
afterAll(() => zilliqa.close());
beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: ZIL });
  modal.present.mockReset();
  modal.dismiss.mockReset();
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
  queryClient.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: '', zilliqa: 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf', publicKey: '' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const add = (trx: string, fields: Partial<TransactionRecord> = {}) =>
  appStateStore.getState().dispatch(appActions.addTrxList({ network: ZIL, trx, trxType: TransactionType.SEND, title: 'Sending Tokens', ...fields }));
const history = () => appStateStore.getState().transactionHistory;
const mount = (props: TransactionModalProps = {}) =>
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <TransactionModal {...props} />
      </MemoryRouter>
    </QueryClientProvider>,
  );
const known = (trx: string) => (zilliqa.fixtures.transactions[trx] = { ID: trx, gasPrice: '2000000000', receipt: { success: true, cumulative_gas: '50' } });

describe('TransactionModal', () => {
  it('lists two pending records as "View Transaction 1" and "2", one as "View Transaction"', async () => {
    add(id(1));
    add(id(2));
    mount();
    await waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modal.props?.transactionList).toHaveLength(2);
    const view = render(<TransactionStatusView {...modal.props!} />);
    expect(screen.getByText('View Transaction 1').closest('a')?.getAttribute('href')).toBe(transactionExplorerUrl(ZIL, id(2)));
    expect(screen.getByText('View Transaction 2')).toBeTruthy();
    view.unmount();
    render(<TransactionStatusView {...modal.props!} transactionList={[history()[0]]} />);
    expect(screen.getByText('View Transaction')).toBeTruthy();
  });

  it('marks the oldest pending record closed, and a remounted screen opens no modal', async () => {
    add(id(3));
    const onWillDismiss = vi.fn();
    const first = mount({ onWillDismiss });
    await waitFor(() => expect(modal.present).toHaveBeenCalledTimes(1));
    await act(async () => modal.props!.onCloseClick());
    expect(onWillDismiss).toHaveBeenCalled();
    expect(history()[0].closed).toBe(true);
    first.unmount();
    modal.present.mockReset();
    mount();
    // a window for the closed record's modal to open again, which it must not
    await new Promise((r) => setTimeout(r, 50));
    expect(modal.present).not.toHaveBeenCalled();
  });

  it('settles the record when onTransactionComplete throws, and then reports success', async () => {
    const log = captureLogLines();
    const trx = id(4);
    known(trx);
    add(trx);
    const onTransactionComplete = vi.fn(() => {
      throw new Error('screen failed');
    });
    mount({ onTransactionComplete });
    await waitFor(() => expect(history()[0]).toMatchObject({ success: true, gasFee: '0.1' }));
    expect(onTransactionComplete).toHaveBeenCalledTimes(1);
    expect(onTransactionComplete.mock.calls[0]).toMatchObject([{ trx, success: true, gasFee: '0.1', record: { trx } }]);
    await waitFor(() => expect(modal.props?.title).toBe('Transaction Success'));
    expect(modal.props?.icon).toBe('/assets/icon/complete.svg');
    expect(log).toEqual(['[TransactionModal] onTransactionComplete Error: screen failed']);
  });

  it('enables Close under disableDismiss once a failure is shown', async () => {
    const trx = id(5);
    zilliqa.fixtures.transactions[trx] = { ID: trx, gasPrice: '1', receipt: { success: false, errors: {} } };
    add(trx);
    mount({ disableDismiss: true });
    await waitFor(() => expect(modal.props?.transactionErrors).toEqual(['Transaction failed.']));
    expect(modal.props?.title).toBe('Transaction Error');
    render(<TransactionStatusView {...modal.props!} />);
    expect(screen.getByRole('alert').textContent).toContain('Transaction failed.');
  });
});

describe('transactionRefetchMap', () => {
  it('refetches the season passes 7000 ms after the balances refetch finished', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const client = new QueryClient();
    const watch = (key: readonly unknown[], name: string) =>
      client.prefetchQuery({ queryKey: key, queryFn: () => (order.push(name + '@' + Date.now()), name) });
    const start = Date.now();
    await watch(queryKeys.getBalances(ZIL), 'balances');
    await watch(queryKeys.getUserSeasonPasses(), 'passes');
    order.length = 0;
    const done = transactionRefetchMap[TransactionType.SEASON_PASS](client, ZIL);
    await vi.advanceTimersByTimeAsync(SEASON_PASS_REFETCH_DELAY_MS - 1);
    expect(order).toEqual(['balances@' + start]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['balances@' + start, 'passes@' + (start + SEASON_PASS_REFETCH_DELAY_MS)]);
  });
});

describe('transactionExplorerUrl', () => {
  const hash = '0x' + 'ab'.repeat(32);
  it.each([
    [SupportedNetwork.BNB, hash, 'mainnet', 'https://bscscan.com/tx/' + hash],
    [SupportedNetwork.BNB, hash, 'testnet', 'https://testnet.bscscan.com/tx/' + hash],
    [SupportedNetwork.BNB, 'ab'.repeat(32), 'mainnet', undefined],
    [SupportedNetwork.BNB, hash + '/../x', 'mainnet', undefined],
    [ZIL, 'ab'.repeat(32), 'testnet', 'https://viewblock.io/zilliqa/tx/' + 'ab'.repeat(32) + '?network=testnet'],
    [ZIL, 'javascript:alert(1)', 'mainnet', undefined],
  ])('%s %s on %s', (network, txId, deployment, url) => {
    expect(transactionExplorerUrl(network, txId, deployment)).toBe(url);
  });
});
