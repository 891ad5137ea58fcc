/*
 * Pins the order in which historyStatus decides, and shows that the history page follows the
 * network of the shared app state. The page tests fill appStateStore first, render, then dispatch
 * a network change on the mounted page and expect the other list.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { historyStatus } from './history-status.ts';
import { TransactionHistoryPage } from './transaction-history-page.tsx';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

/**
 * The rows below play their data against this trx: '0xaa' repeats it, '0xbb' is a second id.
 */
const base: TransactionRecord = { network: SupportedNetwork.BNB, trxType: TransactionType.SEND, trx: '0xaa' };
// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

// Unmounts the page of the last test, whose cards the screen queries would still find; the store
// is not reset by this, so each page test sets its own state.
afterEach(cleanup);

describe('historyStatus', () => {
  // The success row has data equal to trx and still reads Complete, because the outcome is tested
  // before the ids.
  it.each([
    ['success', { success: true, data: '0xaa' }, 'Complete'],
    ['"Transaction failed."', { success: false, errors: ['Transaction failed.'] }, 'Fail'],
    ['a failed record with data', { success: false, data: '0xbb' }, 'Fail'],
    ['a failed record whose data is its trx', { success: false, data: '0xaa' }, 'Fail'],
    ['Zilliqa receipt errors', { success: false, errors: [[7]] }, 'Fail'],
    ['"Transaction Stale"', { success: false, errors: ['Transaction Stale'] }, 'Fail'],
    ['errors without an outcome', { errors: ['x'] }, 'Fail'],
    ['data equal to trx', { data: '0xaa' }, 'Fetching'],
    ['a second id', { data: '0xbb' }, 'Transaction in progress'],
    ['a record still pending, however old', { createdAt: 0 }, 'In progress'],
  ])('%s reads %s', (_name, fields, status) => {
    expect(historyStatus({ ...base, ...fields } as TransactionRecord)).toBe(status);
  });
});

describe('TransactionHistoryPage', () => {
  it('shows the list of the selected network only', () => {
    appStateStore.setState({
      ...DEFAULT_APP_STATE,
      network: SupportedNetwork.BNB,
      transactionHistoryBSC: [{ ...base, title: 'On BNB', trx: '0x' + 'a'.repeat(64), success: true }],
      transactionHistory: [{ ...base, network: SupportedNetwork.ZIL, title: 'On Zilliqa', trx: 'b'.repeat(64) }],
    });
    render(<MemoryRouter><TransactionHistoryPage /></MemoryRouter>);
    expect(screen.getByText('On BNB')).toBeTruthy();
    expect(screen.getByText('0x' + 'a'.repeat(64))).toBeTruthy();
    expect(screen.queryByText('On Zilliqa')).toBeNull();
    // The void keeps the callback from returning a value, so act stays synchronous and the new
    // list is rendered before the next line.
    act(() => void appStateStore.getState().dispatch(appActions.setNetwork(SupportedNetwork.ZIL)));
    expect(screen.getByText('On Zilliqa')).toBeTruthy();
    // This record has a trx but no outcome, errors or data, so it falls through to the last
    // status. getByTestId throws on several matches, so a single card is proved too.
    expect(screen.getByTestId('history-status').textContent).toBe('In progress');
    expect(screen.queryByText('On BNB')).toBeNull();
  });

  it('says so when the network has no transactions, and only then', () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB, transactionHistoryBSC: [], transactionHistory: [{ ...base, network: SupportedNetwork.ZIL, title: 'On Zilliqa' }] });
    render(<MemoryRouter><TransactionHistoryPage /></MemoryRouter>);
    expect(screen.getByTestId('empty-line').textContent).toBe('No transactions yet');
    act(() => void appStateStore.getState().dispatch(appActions.setNetwork(SupportedNetwork.ZIL)));
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('empty-line')).toBeNull();
  });
});
