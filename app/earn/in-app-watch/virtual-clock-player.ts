import type { EmbeddedPlayer } from './embedded-player.ts';

/** A player on a clock that the test sets; for unit tests. */
export class VirtualClockPlayer implements EmbeddedPlayer {
  time = 0;
  paused = false;
  destroyed = false;

  constructor(public duration: number) {}

  getCurrentTime(): Promise<number> {
    return Promise.resolve(this.time);
  }

  getDuration(): Promise<number> {
    return Promise.resolve(this.duration);
  }

  pause(): Promise<void> {
    this.paused = true;
    return Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
  }
}
