import { BuildConfig, numberSetting } from './build-config.ts';

/** The numbers of the watch road, read from the build configuration. */
export interface ProgressReportSettings {
  /** Slot count; one fewer checkpoint slots. */
  challenges: number;
  percentageInterval: number;
  /** Seconds. */
  startTime: number;
  /** The duration divided by this is the other start threshold. */
  startPercentage: number;
  endPercentage: number;
}

export function progressReportSettings(): ProgressReportSettings {
  return {
    challenges: numberSetting(BuildConfig.PROGRESS_REPORT_CHALLENGES, 5),
    percentageInterval: numberSetting(BuildConfig.PROGRESS_REPORT_PERCENTAGE_INTERVAL, 0.1),
    startTime: numberSetting(BuildConfig.PROGRESS_REPORT_START_TIME, 5),
    startPercentage: numberSetting(BuildConfig.PROGRESS_REPORT_START_PERCENTAGE, 10),
    endPercentage: numberSetting(BuildConfig.PROGRESS_REPORT_END_PERCENTAGE, 85),
  };
}

/** Whole seconds per slot of a video of d whole seconds. */
export function slotLength(d: number, challenges: number): number {
  return Math.floor(d / challenges);
}

/** The second after which a watch starts: the smaller of the start time and a share of d. */
export function startThreshold(d: number, startTime: number, startPercentage: number): number {
  const share = d / startPercentage;
  return startTime < share ? startTime : share;
}

/** Past this second the watch is finished. */
export function endMark(d: number, endPercentage: number, threshold: number): number {
  const base = Math.floor((d * endPercentage) / 100);
  return base + threshold < d ? base + threshold : base;
}

/** The checkpoint slot that second t falls in; none while slots have no length. */
export function slotIndex(t: number, slot: number): number | undefined {
  return slot > 0 ? Math.floor(t / slot) - 1 : undefined;
}
