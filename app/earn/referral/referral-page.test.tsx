import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import { setLogSink } from '../../../core/logger.ts';
import { englishI18n } from '../../../test/english-i18n.ts';
import { clipboardService } from '../../platform/clipboard-service.ts';
import { referralBonusTotal } from './referral-bonus-total.ts';

const page = vi.hoisted(() => ({
  enter: [] as Array<() => void>,
  toast: vi.fn(),
  referrals: undefined as unknown,
  codeReads: 0,
  code: undefined as undefined | ((value: { code: string } | undefined) => void),
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonViewWillEnter: (callback: () => void) => page.enter.push(callback),
  useIonToast: () => [page.toast, vi.fn()],
}));
vi.mock('../../data/endpoints/user-endpoints.ts', () => ({
  getReferralCode: () => {
    page.codeReads += 1;
    return new Promise((resolve) => (page.code = resolve));
  },
}));
vi.mock('../../data/query-hooks/community-queries.ts', () => ({ useReferralData: () => ({ data: page.referrals }) }));

const { ReferralPage } = await import('./referral-page.tsx');
const english: I18n = await englishI18n();

function mount() {
  const client = new QueryClient();
  render(
    <I18nextProvider i18n={english}>
      <QueryClientProvider client={client}>
        <ReferralPage />
      </QueryClientProvider>
    </I18nextProvider>,
  );
  // the toolkit enters the page once it is shown
  act(() => page.enter.at(-1)?.());
  return waitFor(() => expect(page.code).toBeDefined());
}

beforeEach(() => {
  setLogSink(() => {});
  Object.assign(page, { enter: [], referrals: undefined, codeReads: 0, code: undefined });
  page.toast.mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('referralBonusTotal', () => {
  it.each([
    [[{ referralBonus: 1.5 }, { referralBonus: 2.25 }], '3.75'],
    [[{ referralBonus: '0.1' }, { referralBonus: 0.2 }], '0.3'],
    [[{ referralBonus: '1.5' }, {}, { referralBonus: null }, { referralBonus: 'n/a' }], '1.5'],
    [[], '0'],
    [undefined, '0'],
  ])('%j sums to %s', (referrals, total) => {
    expect(referralBonusTotal(referrals)).toBe(total);
  });
});

describe('ReferralPage', () => {
  it('shows asterisks and an inert copy icon until the code arrives, then copies it with a toast', async () => {
    const write = vi.spyOn(clipboardService, 'write').mockResolvedValue();
    await mount();
    expect(page.codeReads).toBe(1);
    expect(screen.getByTestId('referral-code').textContent).toBe('********************');
    fireEvent.click(screen.getByTestId('referral-copy'));
    expect(write).not.toHaveBeenCalled();
    await act(async () => page.code!({ code: 'ZOLV-42' }));
    await waitFor(() => expect(screen.getByTestId('referral-code').textContent).toBe('ZOLV-42'));
    fireEvent.click(screen.getByTestId('referral-copy'));
    await waitFor(() => expect(page.toast).toHaveBeenCalledWith({ message: 'Code copied to clipboard', duration: 3000, color: 'success' }));
    expect(write).toHaveBeenCalledWith('ZOLV-42');
  });

  it('a refused clipboard write shows no toast', async () => {
    const write = vi.spyOn(clipboardService, 'write').mockRejectedValue(new Error('NotAllowedError'));
    await mount();
    await act(async () => page.code!({ code: 'ZOLV-42' }));
    await waitFor(() => expect(screen.getByTestId('referral-code').textContent).toBe('ZOLV-42'));
    fireEvent.click(screen.getByTestId('referral-copy'));
    await waitFor(() => expect(write).toHaveBeenCalled());
    // the copy awaited the refused write before this did: once it settles here, the press has been handled
    await act(async () => {
      await (write.mock.results[0]!.value as Promise<void>).catch(() => undefined);
    });
    expect(page.toast).not.toHaveBeenCalled();
  });

  it.each([
    [[{ referralBonus: 1.5 }, { referralBonus: '2.25' }], '3.75', '2 Friends'],
    [[{ referralBonus: 4 }], '4', '1 Friend'],
    [[], '0', '0 Friends'],
    [undefined, '0', '0 Friends'],
  ])('referrals %j: earnings %s and %s', async (referrals, earnings, friends) => {
    page.referrals = referrals;
    await mount();
    expect(screen.getByTestId('referral-earnings').textContent?.trim()).toBe(earnings);
    expect(screen.getByTestId('referral-earnings').querySelector('img')?.getAttribute('alt')).toBe('VEXO');
    expect(screen.getByTestId('referral-friends').textContent).toBe(friends);
  });

  it('every entry of the page reads the code again', async () => {
    await mount();
    await act(async () => page.code!({ code: 'A' }));
    act(() => page.enter.at(-1)!());
    await waitFor(() => expect(page.codeReads).toBe(2));
  });
});
