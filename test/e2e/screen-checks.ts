/**
 * What a user sees of one screen, checked in the browser: every picture loads and axe-core finds
 * no contrast, label or name fault.
 *
 *   const pictures = watchPictures(page);   // before the first navigation
 *   ... open the screen ...
 *   expect(await screenFaults(page, pictures)).toEqual([]);
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const PICTURE = /\.(png|svg|jpe?g|gif|webp|webm|mp4)(\?|$)/i;

/** axe-core rules on contrast, labels and accessible names. */
export const AXE_RULES = [
  'color-contrast',
  'label',
  'button-name',
  'link-name',
  'image-alt',
  'input-image-alt',
  'input-button-name',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'aria-dialog-name',
  'document-title',
  'frame-title',
];

export interface PictureWatch {
  /** Picture requests that failed or were answered with an error since the last take. */
  take(): string[];
}

/** Records every picture request of the page that fails. */
export function watchPictures(page: Page): PictureWatch {
  let failed: string[] = [];
  const isPicture = (type: string, url: string) => type === 'image' || type === 'media' || PICTURE.test(url);
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? 'failed';
    // a load the page dropped (it navigated away) is no missing picture; a missing one answers 404
    if (error === 'net::ERR_ABORTED') return;
    if (isPicture(request.resourceType(), request.url())) failed.push(`${request.url()} (${error})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && isPicture(response.request().resourceType(), response.url())) failed.push(`${response.url()} (${response.status()})`);
  });
  return {
    take() {
      const taken = failed;
      failed = [];
      return taken;
    },
  };
}

/** Waits until the pictures of the page have loaded or failed. */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 10_000 });
}

/**
 * Waits until no finite animation runs, in the document or any shadow root (a modal fading in is
 * measured half transparent); endless ones (spinners, pulses) do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scopes: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < scopes.length; i++) for (const element of scopes[i]!.querySelectorAll('*')) if (element.shadowRoot) scopes.push(element.shadowRoot);
      return scopes.every((scope) =>
        scope.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
      );
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** Every fault of the screen on show, as lines; empty when there is none. */
export async function screenFaults(page: Page, pictures: PictureWatch): Promise<string[]> {
  await picturesSettled(page);
  const broken = await page.evaluate(() =>
    [...document.images].filter((image) => image.getAttribute('src') && image.naturalWidth === 0).map((image) => `img with natural width 0: ${image.getAttribute('src')}`),
  );
  const violations = await axeFindings(page, null);
  return [...pictures.take().map((line) => `picture request failed: ${line}`), ...broken, ...violations];
}

/**
 * axe-core's findings, as lines, inside the elements `within` matches (null: the whole page), once
 * the animations have ended.
 */
export async function axeFindings(page: Page, within: string | null, rules: readonly string[] = AXE_RULES): Promise<string[]> {
  await animationsSettled(page);
  const builder = new AxeBuilder({ page }).withRules([...rules]);
  const axe = await (within === null ? builder : builder.include(within)).analyze();
  return axe.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
  );
}

/** The pictures inside the elements `within` matches that loaded nothing. */
export function brokenPicturesWithin(page: Page, within: string): Promise<string[]> {
  return page.evaluate(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((img) => img.complete && img.naturalWidth === 0 && img.src).map((img) => img.src),
    within,
  );
}

/** Saves a screenshot of the page when ROUTE_SHOTS names a folder (for looking at the screens). */
export async function maybeScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.ROUTE_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, name.replace(/[^A-Za-z0-9-]+/g, '_') + '.png') });
}

/** Whether the guided tour's popover lies over the element it points at (a centred step points at nothing). */
function popoverCovers(): boolean {
  const popover = document.querySelector('.driver-popover')?.getBoundingClientRect();
  const target = document.querySelector('.driver-active-element')?.getBoundingClientRect();
  if (!popover || !target || target.width === 0 || target.height === 0) return false;
  return popover.left < target.right && target.left < popover.right && popover.top < target.bottom && target.top < popover.bottom;
}

/** What is wrong with the tour step on screen: over what it points at, out of the app's theme, or an axe finding. */
export async function tourStepFaults(page: Page, name: string): Promise<string[]> {
  const faults: string[] = [];
  // the popover is placed once its element has scrolled into view
  const beside = await page.waitForFunction(`!(${popoverCovers.toString()})()`, undefined, { timeout: 5_000 }).then(() => true, () => false);
  if (!beside) faults.push('the popover covers what it points at');
  faults.push(...(await axeFindings(page, 'body', [...AXE_RULES, 'aria-allowed-attr'])));
  await maybeScreenshot(page, name);
  const surface = await page.locator('.driver-popover').evaluate((popover) => getComputedStyle(popover).backgroundColor);
  if (surface !== 'rgb(30, 30, 38)') faults.push('a popover surface of ' + surface);
  return faults;
}
