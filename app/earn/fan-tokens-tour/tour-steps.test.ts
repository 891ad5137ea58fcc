/*
 * Checks which tour step, if any, a watch calls for. Each row lays a few changed facts over a base
 * case that yields the bar step, so a row expecting undefined shows that its change blocks the
 * step. For some finished watches the last percentage comes from the app's real reducer, which
 * ties the step decision to how the state records progress and failure.
 */
import { describe, expect, it } from 'vitest';
import { appActions, appReducer, DEFAULT_APP_STATE, type AppState } from '../../data/state/app-state.ts';
import { TOUR_STEP, watchStepOf, type TourFacts } from './use-fan-tokens-tour.ts';

/**
 * An eligible user at the watch-bar stage, with a watch at 40 % in view and no step on screen. By
 * itself this gives the bar step.
 */
const fresh: TourFacts = {
  hasEggs: false,
  hasEggsFetched: true,
  boostStartedRecently: true,
  showFreePerk: false,
  showEggExpired: false,
  barShown: true,
  barVisible: true,
  percentage: 40,
  lastWatchPercentage: 40,
  stage: 'watch-bar',
  active: false,
  current: undefined,
};
/**
 * The bar has gone, so no watch counts as running and the last watch's percentage decides.
 */
const ended = { barShown: false, barVisible: false, percentage: 0 };

/** lastWatch's percentage after the watch's reports, as the app's state keeps it. */
function lastAfter(percentages: number[], failed: boolean): number {
  // Starts from a copy of the default state and replays the reports in order; the percentage left
  // at the end is what the tour would see.
  let state = { ...DEFAULT_APP_STATE } as AppState;
  for (const percentage of percentages) state = appReducer(state, appActions.setWatchProgress({ name: 'UC1', videoTitle: 'V', percentage }));
  // The row that fails at 85 % expects no step, which holds only if this action leaves a
  // percentage that does not reach 80.
  if (failed) state = appReducer(state, appActions.failWatchProgress());
  return state.lastWatch.percentage;
}

describe('the tour steps a watch brings on', () => {
  // The limit for a recorded view is 80: 100 passes and 79 does not. The recorded step may replace
  // the bar step, but not a later one such as the views step.
  it.each<[string, Partial<TourFacts>, string | undefined]>([
    ['a running watch in view: the bar step', {}, TOUR_STEP.BAR],
    ['not while another step shows', { active: true, current: TOUR_STEP.CARD }, undefined],
    ['not before step 1', { stage: 'creator-card' }, undefined],
    ['not for an egg owner', { hasEggs: true }, undefined],
    ['not while the free perk notice is undecided', { showFreePerk: undefined }, undefined],
    ['not while the free perk notice is due', { showFreePerk: true }, undefined],
    ['not for a boost older than 3 days', { boostStartedRecently: false }, undefined],
    ['not before the egg list loaded', { hasEggsFetched: false }, undefined],
    ['the end of a watch: the recorded view', { ...ended, lastWatchPercentage: lastAfter([40, 100], false) }, TOUR_STEP.RECORDED],
    ['the end, over the bar step', { ...ended, lastWatchPercentage: 100, active: true, current: TOUR_STEP.BAR }, TOUR_STEP.RECORDED],
    ['not again over itself or later steps', { ...ended, lastWatchPercentage: 100, active: true, current: TOUR_STEP.VIEWS }, undefined],
    ['a watch stopped at 79 %', { ...ended, lastWatchPercentage: lastAfter([40, 79], false) }, undefined],
    ['a watch failed at 85 %', { ...ended, lastWatchPercentage: lastAfter([40, 85], true) }, undefined],
    ['not after the tour', { ...ended, lastWatchPercentage: 100, stage: 'completed' }, undefined],
  ])('%s', (_name, facts, step) => {
    expect(watchStepOf({ ...fresh, ...facts })).toBe(step);
  });

});
