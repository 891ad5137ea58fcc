/*
 * Checks when the abandoned-cart hook records an event and with which balances. A small component
 * wires the hook up as the mint page does, and unmounting it stands for leaving. The analytics
 * call is replaced by a spy, so each case clicks, unmounts and inspects the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../platform/analytics.ts';
import { useAbandonedCart } from './use-abandoned-cart.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

/**
 * The capture handler sees a click before the button's own handler, so pressing the purchase
 * button is counted first and marked second.
 */
function Cart({ vexo, zolv }: { vexo: string; zolv: string }) {
  const cart = useAbandonedCart(vexo, zolv);
  return (
    <div onClickCapture={cart.onClick}>
      <button type="button">box</button>
      <button type="button" onClick={cart.markPurchaseStep}>
        Prepare Box
      </button>
    </div>
  );
}

// Restoring the spies keeps one case's calls and fake behaviour out of the next.
afterEach(() => vi.restoreAllMocks());

describe('the abandoned cart', () => {
  // Three and four clicks sit on either side of the limit; nine show that further clicks still
  // make a single event.
  it.each([
    [3, 0],
    [4, 1],
    [9, 1],
  ])('after %i clicks, leaving records %i events', (clicks, events) => {
    const record = vi.spyOn(analytics, 'record').mockImplementation(() => undefined);
    // The fractions show the rounding to whole balances: 12.5 becomes 13 and 7.49 becomes 7.
    const view = render(<Cart vexo="12.5" zolv="7.49" />);
    for (let i = 0; i < clicks; i++) fireEvent.click(screen.getByText('box'));
    view.unmount();
    expect(record).toHaveBeenCalledTimes(events);
    if (events) expect(record).toHaveBeenCalledWith('AbandonedCartQuib', {}, { vexoBalance: 13, zolvBalance: 7 });
  });

  it('takes the balances of the last click', () => {
    const record = vi.spyOn(analytics, 'record').mockImplementation(() => undefined);
    const view = render(<Cart vexo="1" zolv="2" />);
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByText('box'));
    // New balances without another click must not reach the event, which keeps the 1 and 2 noted
    // at the fourth click.
    view.rerender(<Cart vexo="100" zolv="200" />);
    view.unmount();
    expect(record).toHaveBeenCalledWith('AbandonedCartQuib', {}, { vexoBalance: 1, zolvBalance: 2 });
  });

  it('records nothing once a purchase step was taken', () => {
    const record = vi.spyOn(analytics, 'record').mockImplementation(() => undefined);
    const view = render(<Cart vexo="1" zolv="2" />);
    // Five clicks already exceed the limit, so the silence must come from the purchase mark and
    // not from too few clicks.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByText('box'));
    fireEvent.click(screen.getByText('Prepare Box'));
    view.unmount();
    expect(record).not.toHaveBeenCalled();
  });

  it('survives an analytics failure', () => {
    const log = captureLogLines();
    vi.spyOn(analytics, 'record').mockImplementation(() => {
      throw new Error('down');
    });
    const view = render(<Cart vexo="1" zolv="2" />);
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByText('box'));
    // The hook records in its effect cleanup, so an uncaught analytics error would surface during
    // the unmount.
    expect(() => view.unmount()).not.toThrow();
    expect(log).toEqual(['[AbandonedCart] Analytics Error:  Error: down']);
  });
});
