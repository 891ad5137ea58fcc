import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from 'viem';

const stand = await vi.hoisted(async () => (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
vi.mock('../../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
vi.mock('../../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));
const modal = vi.hoisted(() => ({ present: vi.fn(), props: undefined as undefined | Record<string, any> }));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonModal: (_component: unknown, props: Record<string, any>) => {
    modal.props = props;
    return [modal.present, vi.fn()];
  },
}));

import { useBscStand } from '../../../../test/fixtures/contracts/stand-hooks.ts';
import type { GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { TransactionType } from '../../../data/history/transaction-history.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE } from '../../../data/state/app-state.ts';
import { queryKeys } from '../../../data/state/query-keys.ts';
import { AuthStatus, SupportedNetwork } from '../../../data/tables/enums.ts';
import { estimateSendNative, sendNative } from '../builders/native-send.ts';
import { EditGasModal, editGasEntry } from './edit-gas-modal.tsx';
import { TransactionFooter } from './transaction-footer.tsx';
import type { TransactionFooterProps } from './transaction-footer-types.ts';
import { TRX_IN_PROGRESS_MS, useTrxInProgress } from './use-trx-in-progress.ts';

const { chain, signer } = stand;
const BNB = SupportedNetwork.BNB;
const recipient = chain.node.accounts[4] as Address;
const sendArgs = { network: BNB, senderAddress: chain.user, recipientAddress: recipient, amount: '0.5' };
let queryClient: QueryClient;

useBscStand(stand);
beforeAll(async () => {
  const en = JSON.parse(readFileSync(join(import.meta.dirname, '../../../../public/locales/en/translation.json'), 'utf8'));
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
  modal.present.mockReset();
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
  queryClient.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: chain.user, zilliqa: '', publicKey: '' });
  // no live tokens: the balance queries keep what is set here
  queryClient.setQueryData(queryKeys.getTokens(), []);
  setNativeBalance('10000');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setNativeBalance(onChain: string) {
  queryClient.setQueryData(queryKeys.getBalances(BNB), { BNB: { onChain } });
}

function mount(props: TransactionFooterProps) {
  const view = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <TransactionFooter {...props} />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  const submit = () => view.container.querySelector('.transaction-footer-submit') as HTMLElement;
  return { ...view, submit };
}

const fixed = (limitReadable: string): GasEstimate => ({ gas: '1', limit: '21000', price: '1', limitReadable });
const feeText = (gas: Pick<GasEstimate, 'limit' | 'price'>) => `≈ ${(Number(gas.limit) * Number(gas.price)) / 1e18} BNB`;

describe('TransactionFooter on the chain', () => {
  it('shows the fee before the submit press and sends with the edited price', async () => {
    const trxFunction = vi.fn((gas: GasEstimate) => sendNative({ ...sendArgs, limit: gas.limit, price: gas.price }));
    const { submit } = mount({ transactionFunction: { gasFunction: () => estimateSendNative(sendArgs), trxFunction: trxFunction as never }, children: 'Send' });
    await screen.findByText('Calculate Transaction Fee');
    expect(screen.getByText('Calculated In Next Step')).toBeTruthy();
    expect(screen.queryByLabelText('Edit Gas Fees')).toBeNull();

    fireEvent.click(submit());
    await screen.findByText('Send');
    const estimate = modal.props!.gas as GasEstimate;
    expect(estimate.limit).toBe('25200');
    expect(screen.getByText(feeText(estimate))).toBeTruthy();
    expect(trxFunction).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('Edit Gas Fees'));
    expect(modal.present).toHaveBeenCalledWith({ cssClass: 'modal-zolv' });
    act(() => modal.props!.editGas(editGasEntry(estimate, 'price', '5', 18)));
    expect(screen.getByText(feeText({ limit: '25200', price: '5000000000' }))).toBeTruthy();

    const count = signer.sent.length;
    fireEvent.click(submit());
    await screen.findByText('Calculate Transaction Fee');
    expect(signer.sent.length).toBe(count + 1);
    expect(signer.sent.at(-1)!.tx).toMatchObject({ gasPrice: '0x12a05f200', gasLimit: '0x6270' });
  });

  it('sends one request for a double click', async () => {
    const price = String(await chain.node.rpc<string>('eth_gasPrice').then(BigInt));
    const buttonFunction = vi.fn(() => sendNative({ ...sendArgs, limit: '21000', price }));
    const { submit } = mount({ buttonFunction, children: 'Send now' });
    await screen.findByText('Send now');
    expect(screen.getByText('≈ 0 BNB')).toBeTruthy();
    const count = signer.sent.length;
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(submit().querySelector('[data-testid="button-spinner"]')).toBeNull());
    expect(buttonFunction).toHaveBeenCalledTimes(1);
    expect(signer.sent.length).toBe(count + 1);
  });
});

describe('TransactionFooter states', () => {
  it('refuses to submit when the balance cannot pay what is sent and the fee', async () => {
    setNativeBalance('1.0005');
    const trxFunction = vi.fn();
    const { submit } = mount({ transactionFunction: { gasFunction: () => fixed('0.001'), trxFunction }, gasSpend: 1, children: 'Buy' });
    await screen.findByText('Calculate Transaction Fee');
    fireEvent.click(submit());
    expect(await screen.findByText('Insufficient BNB balance')).toBeTruthy();
    expect((submit() as HTMLIonButtonElement).disabled).toBe(true);
    act(() => setNativeBalance('1.001'));
    await waitFor(() => expect(screen.queryByText('Insufficient BNB balance')).toBeNull());
  });

  it('sums the estimates of a step and hands the list on', async () => {
    const list = [fixed('0.1'), undefined, fixed('0.02'), fixed('0.003')];
    const trxFunction = vi.fn();
    const { submit } = mount({ transactionFunctionMulti: { gasFunction: () => list, trxFunction }, children: 'Confirm all' });
    await screen.findByText('Calculate Transaction Fee');
    fireEvent.click(submit());
    expect(await screen.findByText('≈ 0.123 BNB')).toBeTruthy();
    // the editor sees the three present entries and puts its edits back in their places
    expect(modal.props!.gas).toHaveLength(3);
    act(() => modal.props!.editGas([fixed('0.2'), fixed('0.02'), fixed('0.003')]));
    expect(screen.getByText('≈ 0.223 BNB')).toBeTruthy();
    fireEvent.click(submit());
    await screen.findByText('Calculate Transaction Fee');
    expect(trxFunction).toHaveBeenCalledWith([fixed('0.2'), undefined, fixed('0.02'), fixed('0.003')]);
  });

  it('shows a failed estimate, then a screen error, and starts over', async () => {
    const onError = vi.fn();
    const clearError = vi.fn();
    const failing = { gasFunction: () => Promise.reject({ message: 'own', response: { data: { message: 'execution reverted: item' } } }) };
    const view = mount({ transactionFunction: failing, onError, clearError, children: 'Mint' });
    await screen.findByText('Calculate Transaction Fee');
    fireEvent.click(view.submit());
    expect(await screen.findByText('execution reverted: item')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(clearError).toHaveBeenCalledTimes(1);
    view.rerender(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter>
          <TransactionFooter transactionFunction={failing} error="errors.notEnoughGas" children="Mint" />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Not enough gas')).toBeTruthy();
  });

  it('offers a deposit and the way to the missing tokens', async () => {
    mount({ insufficientFunds: { insufficientTokens: true, token: { ...DEFAULT_TOKEN }, cost: '5' }, error: 'Insufficient funds' });
    expect(await screen.findByText('Deposit')).toBeTruthy();
    expect(screen.getByText('Buy BNB')).toBeTruthy();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByText('Buy BNB').closest('ion-button')!);
    expect(open).toHaveBeenCalledWith(expect.stringContaining('defaultCryptoCurrencyCode=BNB'), '_blank', 'noopener,noreferrer');
    expect(screen.queryByText('Calculate Transaction Fee')).toBeNull();
  });
});

const DEFAULT_TOKEN = { tokenSymbol: 'KVO', tokenName: 'KVO', img: '', token: { name: 'KVO', status: 'confirmed', decimals: 6, symbol: 'KVO' }, createdAt: '0', isClaimableBNB: false, isClaimableZIL: false, isRewardable: false, isTradableBNB: false, isTradableZIL: false, isLive: true };

describe('pending transactions', () => {
  it('hold every footer for 360000 ms after their creation, then free it without touching the record', () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appStateStore.getState().dispatch(appActions.addTrxList({ network: BNB, trx: '0xabc', trxType: TransactionType.SEND }));
    const history = appStateStore.getState().transactionHistoryBSC;
    const { result } = renderHook(() => useTrxInProgress());
    expect(result.current.isTrxInProgress).toBe(true);
    act(() => vi.advanceTimersByTime(TRX_IN_PROGRESS_MS - 1));
    expect(result.current.isTrxInProgress).toBe(true);
    act(() => vi.advanceTimersByTime(2));
    expect(result.current.isTrxInProgress).toBe(false);
    expect(appStateStore.getState().transactionHistoryBSC).toBe(history);
  });

  it('hold every footer, past 360000 ms, while a send recorded without its hash is unresolved', () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const from = '0x' + 'ab'.repeat(20);
    appStateStore.getState().dispatch(appActions.addTrxList({ network: BNB, trxType: TransactionType.UNCONFIRMED, from, nonce: 4 }));
    const { result } = renderHook(() => useTrxInProgress());
    act(() => vi.advanceTimersByTime(TRX_IN_PROGRESS_MS + 1));
    expect(result.current.isTrxInProgress).toBe(true);
    act(() => appStateStore.getState().dispatch(appActions.updateUnresolvedTrx({ key: `bnb:${from}:4`, success: false })));
    expect(result.current.isTrxInProgress).toBe(false);
  });

  it.each([
    ['a settled record', { success: true }],
    ['a record without a trx', { trx: undefined }],
  ])('are not %s', (_case, change) => {
    appStateStore.getState().dispatch(appActions.addTrxList({ network: BNB, trx: '0xabc', trxType: TransactionType.SEND, ...change }));
    expect(renderHook(() => useTrxInProgress()).result.current.isTrxInProgress).toBe(false);
  });

  it('keep the footer button loading', async () => {
    appStateStore.getState().dispatch(appActions.addTrxList({ network: BNB, trx: '0xabc', trxType: TransactionType.SEND }));
    const { submit } = mount({ buttonFunction: vi.fn(), children: 'Send' });
    await waitFor(() => expect(submit().querySelector('[data-testid="button-spinner"]')).not.toBeNull());
  });
});

describe('EditGasModal', () => {
  it('shows headed, scrollable groups for three estimates and hands back the list', () => {
    const editGas = vi.fn();
    const gas = [{ ...fixed('0.1'), title: 'Increase Allowance on VEXO', price: '1000000000', limit: '100' }, fixed('0.02'), { ...fixed('0'), limit: '0', price: '0' }];
    const view = render(<EditGasModal gas={gas} editGas={editGas} title="Edit Gas Fees" />);
    expect(screen.getByText('Increase Allowance on VEXO')).toBeTruthy();
    expect(screen.getByText('Transaction 2')).toBeTruthy();
    expect(screen.getByText('Transaction 3')).toBeTruthy();
    expect((screen.getByTestId('gas-entries') as HTMLElement).style.overflowY).toBe('auto');
    // two fields per estimate; the typed values are the cases of editGasEntry
    expect(view.container.querySelectorAll('ion-input')).toHaveLength(6);
    fireEvent.click(screen.getByText('Confirm').closest('ion-button')!);
    expect(editGas).toHaveBeenCalledWith(gas);
  });

  it('gives a single estimate back as one', () => {
    const editGas = vi.fn();
    render(<EditGasModal gas={fixed('0.1')} editGas={editGas} />);
    expect(screen.queryByText('Transaction 1')).toBeNull();
    fireEvent.click(screen.getByText('Confirm').closest('ion-button')!);
    expect(editGas).toHaveBeenCalledWith(fixed('0.1'));
  });
});
