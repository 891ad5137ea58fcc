// Paint times of one page opened in a browser: first contentful paint, and when an element that
// makes the page usable was first seen visible in a frame.
import type { Page } from 'playwright-core';

export interface PaintTimes {
  /** First contentful paint, ms from navigation start. */
  contentful: number;
  /** The first frame in which the ready element was visible (and enabled), ms from navigation start. */
  ready: number;
  /** Scripts asked for before the page was ready. */
  scripts: string[];
}

/**
 * Opens `url` in `page` and reads its paint times; `ready` is a selector the page counts as
 * usable once it is visible (an input also once it is enabled). The check runs in the page on
 * every frame from the start, so the time does not hang on the driver's polling.
 */
export async function openAndTime(page: Page, url: string, ready?: string): Promise<PaintTimes> {
  // a script text: the bench's own transform would wrap named functions in helpers the page lacks
  if (ready) {
    await page.addInitScript(`(() => {
      const selector = ${JSON.stringify(ready)};
      const usable = (element) => {
        if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return !(element instanceof HTMLInputElement) || (!element.disabled && !element.readOnly);
      };
      const look = (at) => {
        if (usable(document.querySelector(selector))) window.__readyAt = at;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
  }
  // resource timing leaves out an extension's own files: the requests are timed here
  const requests: { script: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requests.push({ script: new URL(request.url()).pathname.slice(1), at: Date.now() });
  });
  await page.goto(url);
  if (ready) await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  // a paint is reported a frame after it happens
  const times = await page.evaluate(
    () =>
      new Promise<{ contentful: number; ready: number; origin: number }>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0];
            const readyAt = (window as unknown as { __readyAt?: number }).__readyAt;
            done({ contentful: fcp?.startTime ?? NaN, ready: readyAt ?? NaN, origin: performance.timeOrigin });
          }, 100),
        ),
      ),
  );
  const readyAt = times.origin + (Number.isNaN(times.ready) ? times.contentful : times.ready);
  return { contentful: times.contentful, ready: times.ready, scripts: requests.filter((r) => r.at <= readyAt).map((r) => r.script) };
}
