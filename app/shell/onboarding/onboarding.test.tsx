import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/logger.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { NftRarity } from '../../data/tables/enums.ts';
import { analytics } from '../../platform/analytics.ts';
import { recordBuyQuib } from './record-buy-quib.ts';
import { freeBoostAt, RECENT_BOOST_MS } from './use-free-boost.ts';
import { useIsVisible } from '../hooks/use-is-visible.ts';
import { useWelcomeModal } from './use-welcome-modal.tsx';

const modal = vi.hoisted(() => ({
  present: vi.fn(),
  dismiss: vi.fn(),
  props: undefined as undefined | { onConfirm(): void },
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonModal: (_component: unknown, props: { onConfirm(): void }) => {
    modal.props = props;
    // a new pair on every render, as a changing modal hook would give
    return [(...args: unknown[]) => modal.present(...args), () => modal.dismiss()];
  },
}));

beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE });
  modal.present.mockReset();
  modal.dismiss.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useWelcomeModal', () => {
  let navigate: ReturnType<typeof useNavigate>;
  function mount(path: string, show: boolean, onConfirm = vi.fn()) {
    const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>;
    const hook = renderHook(
      ({ s }) => {
        navigate = useNavigate();
        useWelcomeModal({ onConfirm, show: s });
      },
      { wrapper, initialProps: { s: show } },
    );
    return { ...hook, onConfirm };
  }

  it.each([
    ['/creator', true, 1],
    ['/home', true, 0],
    ['/creator/token/KVO', true, 0],
    ['/creator', false, 0],
  ])('on %s with show %s presents the modal %i times', (path, show, times) => {
    mount(path, show);
    expect(modal.present).toHaveBeenCalledTimes(times);
    if (times) expect(modal.present.mock.calls[0][0]).toMatchObject({ cssClass: 'modal-zolv', backdropDismiss: false });
  });

  it('presents it only once while it is open, however often the hook runs again', () => {
    const { rerender } = mount('/creator', true);
    rerender({ s: true });
    act(() => navigate('/creator?segment=earn'));
    act(() => navigate('/creator'));
    expect(modal.present).toHaveBeenCalledTimes(1);
    // dismissed without confirming (it cannot be, but were it): it may come back
    act(() => modal.present.mock.calls[0][0].onDidDismiss());
    act(() => navigate('/creator?segment=rewards'));
    act(() => navigate('/creator'));
    expect(modal.present).toHaveBeenCalledTimes(2);
  });

  it('confirming sets hasShownWelcome, calls onConfirm, closes, and it never shows again', () => {
    const { onConfirm } = mount('/creator', true);
    act(() => modal.props!.onConfirm());
    expect(appStateStore.getState().hasShownWelcome).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    act(() => modal.present.mock.calls[0][0].onDidDismiss());
    act(() => navigate('/home'));
    act(() => navigate('/creator'));
    expect(modal.present).toHaveBeenCalledTimes(1);
  });
});

describe('useIsVisible', () => {
  const observers: { targets: Element[]; report(isIntersecting: boolean): void; margin?: string }[] = [];
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets: Element[] = [];
        margin?: string;
        constructor(
          private readonly callback: IntersectionObserverCallback,
          options?: IntersectionObserverInit,
        ) {
          this.margin = options?.rootMargin;
          observers.push(this as never);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve(target: Element) {
          this.targets = this.targets.filter((t) => t !== target);
        }
        disconnect() {
          this.targets = [];
        }
        report(isIntersecting: boolean) {
          this.callback(this.targets.map((target) => ({ target, isIntersecting })) as never, this as never);
        }
      },
    );
    document.body.innerHTML = '';
  });

  function addTarget(id: string) {
    const element = document.createElement('div');
    element.id = id;
    document.body.append(element);
    return element;
  }

  it('follows the intersection reports of an element found by its selector', () => {
    addTarget('card');
    const { result } = renderHook(() => useIsVisible({ ref: '#card', rootMargin: '10px' }));
    expect(observers[0].margin).toBe('10px');
    act(() => observers[0].report(true));
    expect(result.current).toBe(true);
    act(() => observers[0].report(false));
    expect(result.current).toBe(false);
  });

  it.each([
    [2000, true],
    [undefined, false],
  ])('an element added 1 s after mount, with timeout %s, is observed: %s', (timeout, found) => {
    vi.useFakeTimers();
    renderHook(() => useIsVisible({ ref: '#late', timeout }));
    act(() => vi.advanceTimersByTime(1000));
    addTarget('late');
    act(() => vi.advanceTimersByTime(1000));
    expect(observers[0].targets.length > 0).toBe(found);
  });

  it('observes nothing while disabled, and stops when disabled again or unmounted', () => {
    addTarget('hero');
    const { result, rerender, unmount } = renderHook(({ enabled }) => useIsVisible({ ref: '#hero', enabled }), { initialProps: { enabled: false } });
    expect(observers).toHaveLength(0);
    expect(result.current).toBe(false);
    rerender({ enabled: true });
    act(() => observers[0].report(true));
    expect(result.current).toBe(true);
    rerender({ enabled: false });
    expect(observers[0].targets).toHaveLength(0);
    expect(result.current).toBe(true);
    rerender({ enabled: true });
    unmount();
    expect(observers[1].targets).toHaveLength(0);
  });

  it('an element reference works like a selector', () => {
    const element = addTarget('ref');
    renderHook(() => useIsVisible({ ref: { current: element } }));
    expect(observers[0].targets).toEqual([element]);
  });
});

describe('freeBoostAt', () => {
  const now = Date.parse('2030-01-10T00:00:00Z');
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  it.each([
    ['started an hour ago, ends in 6 days', { start: at(-3_600_000), end: at(6 * 86_400_000) }, true, true],
    ['started 3.5 days ago', { start: at(-3.5 * 86_400_000), end: at(86_400_000) }, true, false],
    ['ended yesterday', { start: at(-8 * 86_400_000), end: at(-86_400_000) }, false, false],
    ['starts tomorrow', { start: at(86_400_000), end: at(8 * 86_400_000) }, false, false],
    ['has no times', { start: null, end: 'never' }, false, false],
  ])('a boost that %s: active %s, recent %s', (_, boost, active, recent) => {
    expect(freeBoostAt({ boost, rewarded: false }, now)).toEqual({ isBoostActive: active, boostStartedRecently: recent });
  });
  it('without egg information nothing runs', () => {
    expect(freeBoostAt(undefined, now)).toEqual({ isBoostActive: false, boostStartedRecently: false });
    expect(RECENT_BOOST_MS).toBe(3 * 86_400_000);
  });
});

describe('recordBuyQuib', () => {
  it('records "BuyQuib" with its mint type', () => {
    const record = vi.spyOn(analytics, 'record').mockImplementation(() => undefined);
    recordBuyQuib(NftRarity.RARE);
    recordBuyQuib('reRoll');
    expect(record.mock.calls).toEqual([
      ['BuyQuib', { mintType: 'Rare' }],
      ['BuyQuib', { mintType: 'reRoll' }],
    ]);
  });

  it('logs a failing analytics client and goes on', () => {
    const lines: unknown[][] = [];
    const restore = setLogSink((_level, name, values) => lines.push([name, ...values]));
    vi.spyOn(analytics, 'record').mockImplementation(() => {
      throw new Error('no client');
    });
    expect(() => recordBuyQuib(NftRarity.BASIC)).not.toThrow();
    restore();
    expect(lines).toContainEqual(['recordBuyQuib', 'Analytics Error: ', expect.any(Error)]);
  });
});
