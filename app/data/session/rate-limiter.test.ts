/*
 * Drives RateLimiter on a fake clock and checks when permits are granted: no more than the limit
 * in a sliding unit, in order of arrival, with a held permit blocking others until it is started
 * or released. A permit that is never settled keeps its place for good, so the tests settle the
 * ones they take.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RateLimiter } from './rate-limiter.ts';

beforeEach(() => {
  // The limiter reads performance.now() and wakes itself with setTimeout; faking only one would
  // let its clock and timer disagree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Issues acquisitions at the given times (ms) and returns the time of each grant. */
async function grantTimes(limiter: RateLimiter, arrivals: number[]): Promise<number[]> {
  const grants: number[] = new Array(arrivals.length);
  const pending: Promise<void>[] = [];
  const end = Math.max(...arrivals) + 10 * limiter.unitMs;
  // Needs arrivals in ascending order, because the inner loop stops at the first one still ahead.
  for (let t = 0, next = 0; t <= end; t += 50) {
    while (next < arrivals.length && arrivals[next] <= t) {
      const i = next++;
      pending.push(limiter.acquire().then((permit) => (permit.start(), void (grants[i] = performance.now()))));
    }
    await vi.advanceTimersByTimeAsync(50);
  }
  await Promise.all(pending);
  return grants;
}

it('grants at most the permits in any span of one unit, not only in fixed windows', async () => {
  // Bursts at the edges of fixed 10.2 s windows: a fixed-window counter would let 70 through
  // within a few hundred milliseconds around 10.2 s.
  const arrivals = [
    ...Array.from({ length: 30 }, () => 0),
    ...Array.from({ length: 35 }, () => 10_000),
    ...Array.from({ length: 35 }, () => 10_250),
    ...Array.from({ length: 60 }, (_, i) => 12_000 + i * 100),
  ];
  const grants = (await grantTimes(new RateLimiter(35, 10_200), arrivals)).sort((a, b) => a - b);
  for (let i = 0; i + 35 < grants.length; i++) expect(grants[i + 35] - grants[i]).toBeGreaterThanOrEqual(10_200);
  // 30 calls start at 0 and 5 at 10,000, which fills all 35 places; the 36th waits until the first
  // 30 expire at 0 + 10,200.
  expect(grants[35]).toBe(10_200);
});

it('serves waiters in order of arrival', async () => {
  const limiter = new RateLimiter(1, 1000);
  const order: number[] = [];
  const all = [1, 2, 3].map((n) => limiter.acquire().then((permit) => (permit.start(), order.push(n))));
  await vi.advanceTimersByTimeAsync(2000);
  await Promise.all(all);
  expect(order).toEqual([1, 2, 3]);
});

// The first permit is settled at 5,000 ms: started, it fills the only place until 6,000; released,
// it frees it at 5,000.
it.each([
  ['counts a permit from its start, not its grant', (permit: { start(): void }) => permit.start(), 5000 + 1000],
  ['gives a permit whose call never started back at once', (permit: { release(): void }) => permit.release(), 5000],
])('%s', async (_case, settle, secondGrant) => {
  const limiter = new RateLimiter(1, 1000);
  const first = await limiter.acquire();
  let granted: number | undefined;
  const second = limiter.acquire().then((permit) => (granted = performance.now(), permit));
  // Held for 5 s between grant and start: nothing else may start meanwhile.
  await vi.advanceTimersByTimeAsync(5000);
  expect(granted).toBeUndefined();
  settle(first);
  await vi.advanceTimersByTimeAsync(2000);
  (await second).start();
  expect(granted).toBe(secondGrant);
});
