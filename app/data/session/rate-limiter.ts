/** One granted permit: held until the call starts, then counted for one unit from the start. */
export interface Permit {
  /** The call starts now: the permit comes back one unit from here. Once only. */
  start(): void;
  /** The call never started: the permit comes back at once. */
  release(): void;
}

/**
 * Lets at most `permits` calls start in any span of `unitMs`. A permit is held from its grant
 * until its call starts and comes back one unit after the start, whatever became of the call;
 * so the time a call spends between grant and start never counts against the window. Waiters
 * are served in order of arrival.
 */
export class RateLimiter {
  /** Start times still inside the last unit, oldest first. */
  private readonly starts: number[] = [];
  /** Permits granted whose calls have not started yet. */
  private held = 0;
  private readonly waiting: Array<(permit: Permit) => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly permits: number,
    readonly unitMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  acquire(): Promise<Permit> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.grantFree();
    });
  }

  private permit(): Permit {
    let settled = false;
    const settle = (started: boolean) => {
      if (settled) return;
      settled = true;
      this.held -= 1;
      if (started) this.starts.push(this.now());
      this.grantFree();
    };
    return { start: () => settle(true), release: () => settle(false) };
  }

  private grantFree(): void {
    const now = this.now();
    while (this.starts.length && now - this.starts[0] >= this.unitMs) this.starts.shift();
    while (this.waiting.length && this.held + this.starts.length < this.permits) {
      this.held += 1;
      this.waiting.shift()!(this.permit());
    }
    // Timers may fire early or late; the start times, not the timer, decide.
    if (this.waiting.length && this.starts.length && this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.grantFree();
      }, Math.max(0, this.starts[0] + this.unitMs - now));
    }
  }
}
