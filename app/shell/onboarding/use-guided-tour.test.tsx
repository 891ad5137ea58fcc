/*
 * Runs useGuidedTour against the real driver.js popover in the test DOM and the real app state
 * store. The tests start a tour or show one step, wait for the popover and press its buttons, then
 * read the guide and the store. A step shows only after a promise settles, even without a wait of
 * its own, so positive checks poll with waitFor and negative ones first let a turn pass. The
 * document body and the store are shared, hence the reset before each test.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { TOUR_DONE, useGuidedTour, type TourStep } from './use-guided-tour.ts';

/**
 * Builds new step objects on each call, because one test adds a beforeShowPromise to the second
 * step and that must not reach the others. The first step is attached to #card; the second has no
 * element.
 */
const steps = (): TourStep[] => [
  { id: 'one', title: 'First', text: 'the card', attachTo: { element: '#card', on: 'top' }, buttons: [{ text: 'Next', action: 'next' }] },
  { id: 'two', title: 'Second', text: 'in the middle', buttons: [{ text: 'Accept', action: 'complete' }] },
];

const POPUP = ['aria-haspopup', 'aria-expanded'];
/**
 * Undefined while no popover is in the page, so a waitFor around it keeps polling instead of
 * throwing.
 */
const popoverTitle = () => document.querySelector('.driver-popover-title')?.textContent;
/**
 * Looks only among the tour's own buttons, since the library's next and previous buttons lack this
 * class. A missing text makes click throw, so a button that was not rendered fails the test.
 */
const press = (text: string) =>
  act(() => [...document.querySelectorAll<HTMLButtonElement>('.guided-tour-btn')].find((b) => b.textContent === text)!.click());

beforeEach(() => {
  // Completing a run-once tour leaves its mark in the guides, which would otherwise carry over
  // into later tests.
  appStateStore.setState({ ...DEFAULT_APP_STATE });
  document.body.innerHTML = '<div id="card">card</div>';
});
// Unmounting runs the hook's cleanup, which hides the guide and so destroys the driver and stops
// the attribute observer before the next test replaces the body.
afterEach(() => cleanup());

describe('useGuidedTour', () => {
  it('walks its steps with their buttons and marks a run-once tour done', async () => {
    const { result } = renderHook(() => useGuidedTour({ key: 'vexoSectionMarket', once: true, tour: steps(), defaultOptions: { canClickTarget: false } }));
    act(() => result.current.startGuide());
    await waitFor(() => expect(popoverTitle()).toBe('First'));
    expect(result.current.guide.getCurrentStep()).toEqual({ id: 'one' });
    // the step's buttons sit in the popover's footer, which must be shown
    expect(document.querySelector<HTMLElement>('.driver-popover-footer')?.style.display).not.toBe('none');
    press('Next');
    await waitFor(() => expect(popoverTitle()).toBe('Second'));
    press('Accept');
    expect(result.current.guide.isActive()).toBe(false);
    expect((appStateStore.getState().guides as unknown as Record<string, string>).vexoSectionMarket).toBe(TOUR_DONE);
    // The mark just written makes startGuide return before it calls show.
    act(() => result.current.startGuide());
    // the turn in which a started tour would show its first step has run
    await act(async () => undefined);
    expect(result.current.guide.isActive()).toBe(false);
  });

  // The mark counts only together with once: with once true autoplay is held back, with once false
  // the same mark is ignored and the tour starts.
  it.each([
    [true, false],
    [false, true],
  ])('with autoplay and once %s, a tour marked done starts: %s', async (once, starts) => {
    appStateStore.setState({ guides: { ...DEFAULT_APP_STATE.guides, vexoSectionHero: TOUR_DONE } as never });
    const { result } = renderHook(() => useGuidedTour({ key: 'vexoSectionHero', autoplay: true, once, tour: steps() }));
    if (starts) await waitFor(() => expect(result.current.guide.isActive()).toBe(true));
    else {
      // a step shows one turn after its show: that turn has run
      await act(async () => undefined);
      expect(result.current.guide.isActive()).toBe(false);
    }
  });

  it('a tour that is not once leaves the guides alone; a step waits for its promise; hide ends the run', async () => {
    let release!: () => void;
    const tour = steps();
    // The promise executor runs synchronously inside show('two'), so release is already set when
    // the test calls it.
    tour[1].beforeShowPromise = () => new Promise<void>((resolve) => (release = resolve));
    const { result } = renderHook(() => useGuidedTour({ key: 'fanTokensSection', tour }));
    act(() => result.current.guide.show('two'));
    // the turn in which a step without a wait would show has run
    await act(async () => undefined);
    expect(result.current.guide.isActive()).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(popoverTitle()).toBe('Second'));
    press('Accept');
    // Accept did call complete, but without once nothing is dispatched, so the guide keeps its
    // default value.
    expect(appStateStore.getState().guides.fanTokensSection).toBe('creator-card');
    act(() => result.current.guide.show('one'));
    await waitFor(() => expect(result.current.guide.isActive()).toBe(true));
    act(() => result.current.guide.hide());
    // No wait is needed: hide clears the shown step synchronously.
    expect(result.current.guide.getCurrentStep()).toBeUndefined();
  });

  it('never marks the highlighted element as a popup trigger, not even while the step animates in', async () => {
    const card = document.querySelector('#card')!;
    const seen: string[] = [];
    // read once the change's observers have run, before any task of the page (a reader, axe) could
    const watch = new MutationObserver(() => queueMicrotask(() => POPUP.forEach((name) => card.hasAttribute(name) && seen.push(name))));
    // Watching begins before the tour starts, so this observer is registered ahead of the hook's
    // own. The queued microtask then moves the read behind the hook's removal.
    watch.observe(card, { attributes: true });
    const { result } = renderHook(() => useGuidedTour({ key: 'k', tour: steps() }));
    act(() => result.current.startGuide());
    await waitFor(() => expect(popoverTitle()).toBe('First'));
    // Without this wait, an empty record could merely mean that the highlight had not reached the
    // card yet.
    await waitFor(() => expect(card.classList.contains('driver-active-element')).toBe(true));
    watch.disconnect();
    expect(seen).toEqual([]);
    expect(POPUP.filter((name) => card.hasAttribute(name))).toEqual([]);
  });

  it('a custom action gets the guide', async () => {
    const action = vi.fn((guide) => guide.hide());
    const { result } = renderHook(() => useGuidedTour({ key: 'k', tour: [{ id: 'only', title: 'Only', buttons: [{ text: 'Go', action }] }] }));
    act(() => result.current.startGuide());
    await waitFor(() => expect(popoverTitle()).toBe('Only'));
    press('Go');
    // The action receives the GuidedTour instance itself, the same memoized object that the hook
    // returns.
    expect(action).toHaveBeenCalledWith(result.current.guide);
    expect(result.current.guide.isActive()).toBe(false);
  });
});
