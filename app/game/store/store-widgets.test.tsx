/*
 * Renders the payment card selector and the purchase summary in a DOM and checks what a buyer
 * would see. The selector is controlled, so a small host component holds the chosen road in state
 * and prints it, which lets a test read both the cards shown and the choice reported back. The
 * summary is given its balance and spend as strings, with the spend negative.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useState } from 'react';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PayWithSelector } from './pay-with-selector.tsx';
import { INSUFFICIENT_TOKEN_BALANCE, PurchaseBalanceSummary } from './purchase-balance-summary.tsx';

// The label is loaded before the tests run, so translated text renders as English instead of as
// its key.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { unclaimedBalance: 'Unclaimed Balance' } } } }));
// Unmounts the last render; leftover cards would make getByTestId find two matches in the next
// test.
afterEach(cleanup);

/**
 * Starts on the road given by `start`, which may be one the product does not allow; the selector
 * has to correct it through setOnChainTrx.
 */
function Chooser({ on, off, start, isFetching }: { on: boolean; off: boolean; start: boolean; isFetching?: boolean }) {
  const [onChainTrx, setOnChainTrx] = useState(start);
  return (
    <>
      <PayWithSelector enabledOnChain={on} enabledOffChain={off} onChainTrx={onChainTrx} setOnChainTrx={setOnChainTrx} isFetching={isFetching} />
      <output data-testid="road">{onChainTrx ? 'wallet' : 'unclaimed'}</output>
    </>
  );
}

const cards = () => screen.queryAllByRole('radio').map((card) => card.getAttribute('data-testid'));
const road = () => screen.getByTestId('road').textContent;

describe('PayWithSelector', () => {
  // The first two rows start on the disallowed road and expect a switch: with internal only, true
  // becomes 'unclaimed'. With neither road allowed no card shows and the start value stays.
  it.each([
    { name: 'internal only', on: false, off: true, start: true, shown: ['pay-with-unclaimed'], road: 'unclaimed' },
    { name: 'blockchain only', on: true, off: false, start: false, shown: ['pay-with-wallet'], road: 'wallet' },
    { name: 'both', on: true, off: true, start: true, shown: ['pay-with-wallet', 'pay-with-unclaimed'], road: 'wallet' },
    { name: 'neither', on: false, off: false, start: true, shown: [], road: 'wallet' },
  ])('$name: cards $shown, road $road', ({ on, off, start, shown, road: expected }) => {
    render(<Chooser on={on} off={off} start={start} />);
    expect(cards()).toEqual(shown);
    expect(road()).toBe(expected);
  });

  it('shows both cards while the product loads, and a press chooses its road', () => {
    // Both roads are off here, so the two cards can come only from isFetching.
    render(<Chooser on={false} off={false} start={true} isFetching />);
    expect(cards()).toEqual(['pay-with-wallet', 'pay-with-unclaimed']);
    fireEvent.click(screen.getByTestId('pay-with-unclaimed'));
    expect(road()).toBe('unclaimed');
    expect(screen.getByTestId('pay-with-unclaimed').getAttribute('aria-checked')).toBe('true');
  });

  it('stacks the wallet card beside the unclaimed card, one line alone', () => {
    const { rerender } = render(<Chooser on off start />);
    expect(screen.getByTestId('pay-with-wallet').textContent).toContain("Use your wallet's tokens in an on chain transaction.");
    rerender(<Chooser on off={false} start />);
    expect(screen.getByTestId('pay-with-wallet').className).toContain('pay-with-card-inline');
    expect(screen.getByTestId('pay-with-wallet').textContent).toContain('Use your wallets balance in an on chain transaction.');
  });
});

describe('PurchaseBalanceSummary', () => {
  it('shows the shortfall, but not while the balance loads', () => {
    // 10 - 12 is below zero, so the warning shows; the same numbers with isFetching must hide it.
    const { rerender } = render(<PurchaseBalanceSummary balance="10" spend="-12" />);
    expect(screen.getByText(INSUFFICIENT_TOKEN_BALANCE)).toBeTruthy();
    rerender(<PurchaseBalanceSummary balance="10" spend="-12" isFetching />);
    expect(screen.queryByText(INSUFFICIENT_TOKEN_BALANCE)).toBeNull();
  });

  it('shows the cost and the new balance with the default label', () => {
    // A spend of -2.5 is shown as a cost of 2.5 without its sign, and 10 - 2.5 leaves 7.5.
    render(<PurchaseBalanceSummary balance="10" spend="-2.5" />);
    expect(screen.getByText('Upgrade Cost')).toBeTruthy();
    expect(screen.getByTestId('purchase-summary-cost').textContent).toBe('2.5');
    expect(screen.getByTestId('purchase-summary-new').textContent).toBe('7.5');
  });
});
