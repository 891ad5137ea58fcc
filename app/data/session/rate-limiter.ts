/**
 * Grants at most `permits` acquisitions in any span of `unitMs`: each permit comes back one
 * unit after its grant, whatever became of the call that took it. Waiters are served in
 * order of arrival.
 */
export class RateLimiter {
  /** Grant times still inside the last unit, oldest first. */
  private readonly grants: number[] = [];
  private readonly waiting: Array<() => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly permits: number,
    readonly unitMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  acquire(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.grantFree();
    });
  }

  private grantFree(): void {
    const now = this.now();
    while (this.grants.length && now - this.grants[0] >= this.unitMs) this.grants.shift();
    while (this.waiting.length && this.grants.length < this.permits) {
      this.grants.push(now);
      this.waiting.shift()!();
    }
    // Timers may fire early or late; the grant times, not the timer, decide.
    if (this.waiting.length && this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.grantFree();
      }, Math.max(0, this.grants[0] + this.unitMs - now));
    }
  }
}
