/**
 * What a user sees of one screen, checked in the browser: every picture loads and axe-core finds
 * no contrast, label or name fault; `userFaults` adds all of axe-core's rules and what the text,
 * spinners and content area of a settled screen give away.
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

/**
 * Every fault of the screen on show, as lines; empty when there is none. With `all`, axe-core runs
 * all its rules but the viewport's.
 */
export async function screenFaults(page: Page, pictures: PictureWatch, rules: readonly string[] | 'all' = AXE_RULES): Promise<string[]> {
  // read in the same turn as the wait: a picture put in after it (a list drawn again) has not loaded yet
  const broken = await page
    .waitForFunction(
      () => {
        const images = [...document.images];
        if (!images.every((image) => image.complete)) return false;
        return images.filter((image) => image.getAttribute('src') && image.naturalWidth === 0).map((image) => `img with natural width 0: ${image.getAttribute('src')}`);
      },
      undefined,
      { timeout: 10_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<string[]>);
  const violations = await axeFindings(page, null, rules);
  return [...pictures.take().map((line) => `picture request failed: ${line}`), ...broken, ...violations];
}

/**
 * What a user would notice on a screen that has come to rest: the faults above with all axe rules,
 * a value that failed to read, a spinner still turning and an empty content area.
 */
export async function userFaults(page: Page, pictures: PictureWatch, options: { spinners?: boolean } = {}): Promise<string[]> {
  const settledLines = await settledFaults(page, options);
  const tourBefore = await tourOnShow(page);
  const measure = async () => [...(await screenFaults(page, pictures, 'all')), ...(await textFaults(page))];
  const first = await measure();
  if ((await tourOnShow(page)) === tourBefore) return [...first, ...settledLines];
  // a first-visit tour that came up while the checks ran was measured half drawn: measure the screen again
  const failedPictures = first.filter((line) => line.startsWith('picture request failed'));
  return [...failedPictures, ...(await measure()), ...settledLines];
}

/** The guided tour's step on show (its title), or null. */
function tourOnShow(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.driver-popover-title')?.textContent ?? null);
}

/**
 * axe-core's findings, as lines, inside the elements `within` matches (null: the whole page), once
 * the animations have ended.
 */
export async function axeFindings(page: Page, within: string | null, rules: readonly string[] | 'all' = AXE_RULES): Promise<string[]> {
  await animationsSettled(page);
  const run = async (builder: AxeBuilder) => (await (within === null ? builder : builder.include(within)).analyze()).violations;
  let violations;
  if (rules === 'all') {
    // axe counts a named dialog as content outside any landmark: the region rule reads the page without open modals
    violations = [
      ...(await run(new AxeBuilder({ page }).disableRules([...AXE_RULES_EXCEPT, 'region']))),
      ...(await run(new AxeBuilder({ page }).withRules(['region']).exclude('ion-modal'))),
    ];
  } else {
    violations = await run(new AxeBuilder({ page }).withRules([...rules]));
  }
  return violations.flatMap((violation) =>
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

/** axe-core's rules that the route table leaves out: the viewport's fixed scale is by design. */
export const AXE_RULES_EXCEPT = ['meta-viewport'];

/** Texts a screen never shows: a value that failed to read or compute. */
const BAD_TEXTS: ReadonlyArray<[string, RegExp]> = [
  ['Infinity', /\bInfinity\b/],
  ['NaN', /\bNaN\b/],
  ['undefined', /\bundefined\b/],
  ['null', /\bnull\b/],
  ['Invalid Date', /Invalid Date/],
  ['a 1970 date', /\b1970\b/],
  // a minus sign before a number that stands alone ("-1 Friends", "bids: -2")
  ['a negative count', /(?<![\p{L}\p{N}.,])[-−]\d/u],
];

/** The faults a user would notice in the visible text of the shown page, as lines. */
export async function textFaults(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return BAD_TEXTS.flatMap(([name, pattern]) => {
    const found = pattern.exec(text);
    if (!found) return [];
    const around = text.slice(Math.max(0, found.index - 40), found.index + 40).replace(/\s+/g, ' ');
    return [`text shows ${name}: "${around}"`];
  });
}

const SPINNERS = 'ion-spinner, [role="progressbar"]:not([aria-valuenow]):not(ion-progress-bar)';

/**
 * A spinner still on show, and a content area with nothing in it, as lines. A read that fails is
 * tried again for some seconds: spinners get that long to go before they count.
 */
export async function settledFaults(page: Page, { spinners = true }: { spinners?: boolean } = {}): Promise<string[]> {
  if (spinners) {
    // a spinner that outlasts the wait is reported below
    await page
      .waitForFunction(
        (selector) =>
          ![...document.querySelectorAll(selector)].some((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && (el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });
          }),
        SPINNERS,
        { timeout: 20_000 },
      )
      .catch(() => undefined);
  }
  return page.evaluate(
    ([selector, checkSpinners]) => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const faults: string[] = [];
      if (checkSpinners) {
        for (const spinner of document.querySelectorAll(selector as string)) {
          if (shown(spinner)) faults.push(`spinner left on show: ${spinner.tagName.toLowerCase()} in ${spinner.parentElement?.className || spinner.parentElement?.tagName.toLowerCase()}`);
        }
      }
      // the innermost page on show: its content must hold more than its title
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(shown);
      const content = pages.reverse().map((p) => p.querySelector('ion-content')).find((c) => c && shown(c));
      if (content) {
        const letters = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, '').length;
        const titles = [...content.querySelectorAll('h1, ion-title')].reduce((sum, title) => sum + letters(title), 0);
        const words = letters(content) > titles;
        const pictures = [...content.querySelectorAll('img, svg, canvas, video')].some((el) => {
          const box = el.getBoundingClientRect();
          return box.width >= 48 && box.height >= 48 && shown(el);
        });
        if (!words && !pictures) faults.push('content area holds nothing but its title');
      }
      return faults;
    },
    [SPINNERS, spinners] as const,
  );
}

/**
 * Saves a screenshot of the page when ROUTE_SHOTS names a folder (for looking at the screens): the
 * whole length of the shown content, the window stretched to it for the shot and set back after.
 */
export async function maybeScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.ROUTE_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name.replace(/[^A-Za-z0-9-]+/g, '_') + '.png');
  const viewport = page.viewportSize();
  // ion-content scrolls inside itself: the page's own full length is the window's
  const hidden = await page.evaluate(() => {
    const contents = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')];
    const scroller = contents.map((content) => content.shadowRoot?.querySelector('.inner-scroll')).filter((el): el is HTMLElement => !!el && el.clientHeight > 0).pop();
    return scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
  });
  if (!viewport || hidden <= 0) return void (await page.screenshot({ path }));
  await page.setViewportSize({ width: viewport.width, height: Math.min(viewport.height + hidden, 6000) });
  try {
    await animationsSettled(page);
    await page.screenshot({ path });
  } finally {
    await page.setViewportSize(viewport);
  }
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
