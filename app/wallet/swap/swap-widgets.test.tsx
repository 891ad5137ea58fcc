/*
 * Renders the amount input, the details, the form and the review of the swap page, and checks what
 * the user sees and which callbacks fire. Fee estimates, balances, the wallet address and the
 * transaction footer are mocked, and the components are loaded behind those mocks. Before each
 * test the app state goes back to its defaults on BNB. Texts come from the English translation
 * file of the app, so a changed string there can fail a test here.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BigNumber } from '../../data/format/big-number.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';

/**
 * Vitest lifts vi.mock above the other statements, so a spy its factory uses has to come from
 * vi.hoisted or it would not exist yet.
 */
const fee = vi.hoisted(() => ({ estimateNativeFee: vi.fn() }));
// Spreading the original module first leaves everything but estimateNativeFee with its real code.
vi.mock('../transaction-kit/builders/native-fee.ts', async (original) => ({ ...(await original<object>()), ...fee }));
const balances = vi.hoisted(() => ({ useBalances: vi.fn() }));
vi.mock('../../data/query-hooks/token-queries.ts', async (original) => ({ ...(await original<object>()), ...balances }));
vi.mock('../../data/query-hooks/session-queries.ts', async (original) => ({ ...(await original<object>()), useWalletAddress: () => '0xabc' }));
// the footer as the review configures it
vi.mock('../transaction-kit/footer/transaction-footer.tsx', () => ({
  // Puts disabled and error into the DOM, where the review tests read them back as data-disabled
  // and as text.
  TransactionFooter: (props: { disabled?: boolean; error?: string }) => <div data-testid="footer" data-disabled={String(Boolean(props.disabled))}>{props.error}</div>,
}));

const { SwapAmountInput } = await import('./swap-amount-input.tsx');
const { SwapDetails } = await import('./swap-details.tsx');
const { SwapForm } = await import('./swap-form.tsx');
const { SwapReview } = await import('./swap-review.tsx');

const bnb = BNB_TOKEN as TokenRecord;
const zolv = ZOLV_TOKEN as TokenRecord;
const vexo = VEXO_TOKEN as TokenRecord;
// Unmounts the last render; otherwise a screen query in the next test could match two elements.
afterEach(cleanup);
// The components render translated text, and the queries below find buttons and fields by it, so
// the strings must be loaded before the first render.
beforeAll(async () => {
  const en = JSON.parse(readFileSync(join(import.meta.dirname, '../../../public/locales/en/translation.json'), 'utf8'));
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
  fee.estimateNativeFee.mockResolvedValue(new BigNumber('0.00231'));
});

/**
 * Renders the pay side with defaults a test can override and returns the spy that receives the
 * cleaned amount.
 */
function amountInput(props: { list?: TokenRecord[]; value?: TokenRecord; balance?: string } = {}) {
  const setTokenAmount = vi.fn();
  render(
    <SwapAmountInput
      disabled={false}
      list={props.list ?? [zolv, bnb, vexo]}
      onChange={vi.fn()}
      value={props.value ?? bnb}
      tokenAmount="0"
      setTokenAmount={setTokenAmount}
      tradable
      balance={props.balance ?? '0.001'}
      from
    />,
  );
  return setTokenAmount;
}

describe('SwapAmountInput', () => {
  // The last row types 20 decimal places and keeps 18, the number of places the BNB token allows.
  it.each([
    ['1,5a', '15'],
    ['1.2.3', '1.23'],
    ['0.' + '1'.repeat(20), '0.' + '1'.repeat(18)],
  ])('typing %j hands on %j', (typed, kept) => {
    const setTokenAmount = amountInput();
    fireEvent.change(screen.getByRole('textbox', { name: 'You Pay' }), { target: { value: typed } });
    expect(setTokenAmount).toHaveBeenCalledWith(kept);
  });

  // For the native coin the fee estimate is taken off the balance: 0.001 less 0.00231 is below 0,
  // so MAX gives 0. Another token pays no fee from its own balance and gives all of it.
  it.each([
    ['the native coin below 11 fees', bnb, '0.001', '0'],
    ['a token, its whole balance', zolv, '1234.5', '1234.5'],
  ])('MAX on %s gives %s', async (_case, token, balance, max) => {
    const setTokenAmount = amountInput({ value: token, balance });
    fireEvent.click(screen.getByRole('button', { name: 'MAX' }));
    // MAX may wait for the fee estimate, so the amount can arrive after the click has returned.
    await waitFor(() => expect(setTokenAmount).toHaveBeenCalledWith(max));
    if (token === bnb) expect(fee.estimateNativeFee).toHaveBeenCalledWith('bnb', 11);
  });

  it('opens its list only with two entries or more, and says when a search matches nothing', () => {
    amountInput({ list: [bnb] });
    fireEvent.click(screen.getByRole('button', { name: 'BNB' }));
    expect(screen.queryByRole('option')).toBeNull();
    // Without this the first render would remain, and the next query for the BNB button would find
    // two.
    cleanup();
    amountInput();
    fireEvent.click(screen.getByRole('button', { name: 'BNB' }));
    expect(screen.getAllByRole('option')).toHaveLength(3);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name/address' }), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No Tokens Found')).toBeTruthy();
  });
});

describe('SwapDetails', () => {
  const details = (extra: Partial<Parameters<typeof SwapDetails>[0]>) =>
    render(<SwapDetails tokenIn={zolv} tokenOut={bnb} slippageTolerance="0.75" setSlippageTolerance={vi.fn()} {...extra} />);

  // The tip is mounted by hovering, so the mouse event must come before the tooltip is read. The
  // sell fee of 1.5 is passed in by the test and named beside the trading fee.
  it('names the sell fee of a Zilliqa token in the fees tip', () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.ZIL });
    details({ tokenIn: ZIL_TOKEN as TokenRecord, sellFee: '1.5' });
    fireEvent.mouseEnter(screen.getByText('Estimated Fees').querySelector('.hover-tooltip')!);
    expect(screen.getByRole('tooltip').textContent).toBe('Fees include 0.46% trading fee and 1.5% token sell fee.');
  });

  it.each([
    ['60', '49'],
    ['-3', '0'],
    ['', '0'],
  ])('slippage %j sets %j', (typed, kept) => {
    const setSlippageTolerance = vi.fn();
    details({ setSlippageTolerance });
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Slippage Tolerance' }), { target: { value: typed } });
    expect(setSlippageTolerance).toHaveBeenCalledWith(kept);
  });

  // The rate rounds half up, 1.234565 to 1.23457, while the limit rounds up from 2.000001 to
  // 2.00001, so that it never shows less than the swap may take.
  it('shows "-" for what is no number and rounds the limit its own way', () => {
    details({ rate: '1.234565', maximumSold: '2.000001', estimatedFee: 'NaN', priceImpact: 'NaN' });
    const text = screen.getByTestId('swap-details').textContent ?? '';
    expect(text).toContain(`1 ${zolv.tokenSymbol} = 1.23457 BNB`);
    expect(text).toContain('Maximum Sold2.00001');
    expect(text).toContain(`Estimated Fees- ${zolv.tokenSymbol}`);
    expect(text).toContain('Price Impact-');
    expect(text).not.toContain('NaN');
  });
});

/** What the form and the review both show: one BNB for two ZOLV. */
const shownPair = { fromAmount: '1', fromToken: bnb, toAmount: '2', toToken: zolv, rate: '2', slippageTolerance: '0.75', swapContractInfo: undefined };

describe('SwapForm', () => {
  // Only the two quote flags differ between the rows. The middle row has neither set: the review
  // stays closed, yet no error is shown.
  it.each([
    ['made for the inputs shown', true, false],
    ['running, or made for other inputs', false, false],
    ['failed', false, true],
  ])('with the quote %s, Enter and the review button open the review: %s', (_case, quoteReady, quoteFailed) => {
    // A balance of 10 covers the amount of 1, so the balance check cannot be what disables the
    // button.
    balances.useBalances.mockReturnValue({ data: { BNB: { onChain: '10' }, ZOLV: { onChain: '0' } }, isLoading: false });
    const setStep = vi.fn();
    const noop = vi.fn();
    render(
      <SwapForm
        options={[zolv, bnb, vexo]}
        setFromAmountInput={noop}
        setToAmountInput={noop}
        setFrom={noop}
        setTo={noop}
        refreshRate={noop}
        {...shownPair}
        setStep={setStep}
        loadingRates={false}
        rates={{}}
        tradable
        setSlippageTolerance={noop}
        reverseSwap={noop}
        address="0xabc"
        quoteReady={quoteReady}
        quoteFailed={quoteFailed}
      />,
    );
    // The submit event goes straight to the form and so bypasses the disabled button; the form's
    // own handler has to refuse it while no quote is ready.
    fireEvent.submit(screen.getByRole('textbox', { name: 'You Pay' }).closest('form')!);
    expect(setStep).toHaveBeenCalledTimes(quoteReady ? 1 : 0);
    // The text sits inside the ion-button, and disabled is a property of that custom element,
    // hence the step up with closest.
    const review = screen.getByText('Review Order').closest('ion-button') as HTMLIonButtonElement;
    expect(review.disabled).toBe(!quoteReady);
    expect(screen.queryByText('No price could be found for this amount') !== null).toBe(quoteFailed);
  });
});

describe('SwapReview', () => {
  // The review must follow the quote flags as well, because a quote can start or fail after the
  // form has been left.
  it.each([
    ['made for the inputs shown', true, false, ''],
    ['running, or made for other inputs', false, false, ''],
    ['failed', false, true, 'No price could be found for this amount'],
  ])('with the quote %s, its footer is enabled: %s', (_case, quoteReady, quoteFailed, error) => {
    const noop = vi.fn();
    // Present in the rates in all three rows, which shows that a stored quote alone does not
    // enable the footer.
    const quote = { expectedAmount: '1', rate: '2', priceImpact: '0', estimatedFee: '0', minimumReceived: '1.99' };
    render(
      <SwapReview
        allowance="0"
        increaseAllowance={noop}
        isFetchingAllowance={false}
        increaseAllowanceProps={{ tokenInfo: bnb, userAddress: '0xabc', contractAddress: '0xdef', network: SupportedNetwork.BNB }}
        gasBalance="10"
        setSlippageTolerance={noop}
        {...shownPair}
        setStep={noop}
        rates={{ [`BNB,${zolv.tokenSymbol}`]: quote }}
        exactInputs
        quoteReady={quoteReady}
        quoteFailed={quoteFailed}
      />,
    );
    const footer = screen.getByTestId('footer');
    expect(footer.dataset.disabled).toBe(String(!quoteReady));
    expect(footer.textContent).toBe(error);
  });
});
