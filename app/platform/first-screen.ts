/** The longest the app's first screen is waited for before the deferred work starts anyway. */
export const FIRST_SCREEN_WAIT_MS = 5000;

let markShown: () => void = () => undefined;

/**
 * Settles once the app shows its first screen of its own, or FIRST_SCREEN_WAIT_MS after the page
 * started: the SDKs that nothing on that screen needs load then, not before it paints.
 */
export const firstScreen: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
  setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
});

/** The longest wait for an idle moment once the first screen is up. */
const IDLE_WAIT_MS = 1000;

/**
 * Called as the first screen mounts; the deferred work starts once the page is idle, after the
 * screen's elements have drawn themselves.
 */
export function markFirstScreen(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => markShown(), { timeout: IDLE_WAIT_MS });
  else setTimeout(markShown, 0);
}
