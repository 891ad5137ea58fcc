/** The states of a watch tracker. */
export enum TrackingState {
  TRACKING_PENDING = 0,
  TRACKING_INTERVAL = 1,
  TRACKING_STARTED = 2,
  TRACKING_UPDATES = 3,
  TRACKING_ENDED = 4,
}
