/*
 * Checks the right-to-left layout by measuring what the browser has drawn: character positions,
 * box edges and text widths, read by helpers whose callbacks run inside the page. Most tests share
 * one signed-in page, where a script sets the language in the stored app state before each load.
 * The password test opens a signed-out context of its own instead. The Vexo page tests repeat at
 * three widths and put the viewport back afterwards, so the shared page keeps its usual size
 * between groups.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state.ts';
import arabic from '../../public/locales/ara/translation.json';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { maybeScreenshot } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

const HOLDER = '0x' + 'cd'.repeat(20);

/** Whether the text of the element reads left to right on screen: its last character right of its first. */
function readsLeftToRight(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, wanted]) => {
      // `offsetParent` is null for an element under `display: none`, so a copy of the text on a
      // hidden page is passed over.
      const element = [...document.querySelectorAll(sel)].find((e) => e.textContent?.trim() === wanted && (e as HTMLElement).offsetParent !== null);
      // The range offsets below count characters only inside a text node, so the element itself
      // will not do.
      const node = element && [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
      if (!node?.textContent) throw new Error('no text ' + wanted);
      // For "Get Your Reward Now!" in a node without padding these are offsets 0 and 19. Under a
      // right-to-left base direction the "!" would be drawn left of the "G", making the later
      // offset's position the smaller one and the result false.
      const start = node.textContent.indexOf(wanted.charAt(0));
      const end = node.textContent.lastIndexOf(wanted.charAt(wanted.length - 1));
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(end) > at(start);
    },
    [selector, text] as const,
  );
}

/** How much wider the search field's placeholder is than the room the field gives it, in px; 0 when it fits. */
function placeholderOverflow(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    // A placeholder has no element to measure from script, so its width comes from a canvas set to
    // the field's own font and direction.
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    context.direction = style.direction as CanvasDirection;
    // `clientWidth` includes the padding. With 300 px, paddings of 40 and 10 leave 250: a text of
    // 262.3 px overflows by 13 after rounding up, one of 240 px by 0.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.max(0, Math.ceil(context.measureText(input.placeholder).width - room));
  });
}

/**
 * The carousel's slides that stand partly in its window, as lines: stepped through every position
 * it can take, each slide on show either whole or not at all.
 */
function cutSlides(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((element) => {
    const swiper = (element as HTMLElement & { swiper: { slides: HTMLElement[]; snapGrid: number[]; slideTo(index: number, speed: number): void; update(): void } }).swiper;
    // Recalculates sizes and stops first, since the positions below are read from `snapGrid`.
    swiper.update();
    const faults: string[] = [];
    const frame = element.getBoundingClientRect();
    // The window is cut to the screen, as a part of the carousel beyond the viewport's edge is not
    // seen.
    const left = Math.max(frame.left, 0);
    const right = Math.min(frame.right, innerWidth);
    for (let position = 0; position < swiper.snapGrid.length; position++) {
      // Speed 0 moves without a transition, so the boxes read next are the final ones.
      swiper.slideTo(position, 0);
      swiper.slides.forEach((slide, n) => {
        const box = slide.getBoundingClientRect();
        const shown = Math.min(box.right, right) - Math.max(box.left, left);
        // Half a pixel of slack at both ends absorbs fractional layout. In a window from 0 to 360,
        // a slide from 340 to 640 shows 20 of 300 px and is a fault; one showing 0.3 or 299.7 px
        // is not. A slide outside gives zero or less and is skipped.
        if (shown > 0.5 && shown < box.width - 0.5) faults.push(`at position ${position} slide ${n} shows ${Math.round(shown)} of ${Math.round(box.width)} px`);
      });
    }
    swiper.slideTo(0, 0);
    return faults;
  });
}

describe('the app in Arabic, right to left', () => {
  let app: SignedInWebApp;
  let bsc: BscNodeStandIn;
  let page: Page;

  beforeAll(async () => {
    // the Vexo page reads the wallet's Quibs from the chain: a wallet that holds none
    bsc = await startBscNodeStandIn({}, { https: true });
    app = await startSignedInWebApp({
      buildName: 'right-to-left-web',
      hosts: { [TEST_HOSTS.bsc]: bsc.port },
      prepare: (platform) =>
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: { wallet: true, pending: false, ethereum: HOLDER, zilliqa: '', publicKey: '' } } }, { auth: false }),
    });
    page = app.page;
    // An init script runs on every navigation ahead of the page's own scripts, so the app finds
    // the language already stored. The rest of the saved state is kept.
    await page.addInitScript((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{}}');
      stored.state.language = 'ara';
      localStorage.setItem(key, JSON.stringify(stored));
    }, APP_STATE_STORAGE_KEY);
  }, 180_000);

  afterAll(async () => {
    await app?.close();
    await bsc?.close();
  });

  it('keeps an untranslated English text in its own order, its "!" at its end', async () => {
    await app.go('/home');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 20_000 }).toBe('rtl');
    await page.getByText('Get Your Reward Now!').first().waitFor({ timeout: 20_000 });
    expect(await readsLeftToRight(page, '.ion-page:not(.ion-page-hidden) *', 'Get Your Reward Now!')).toBe(true);
  });

  it('puts the back arrow at the right, pointing right', async () => {
    await app.go('/full-history');
    const arrow = page.locator('.ion-page:not(.ion-page-hidden) img[src$="go-back-arrow.svg"]');
    await arrow.waitFor({ timeout: 20_000 });
    const { left, width, transform } = await arrow.evaluate((img) => ({ left: img.getBoundingClientRect().left, width: window.innerWidth, transform: getComputedStyle(img).transform }));
    expect(left).toBeGreaterThan(width / 2);
    // The computed form of a horizontal mirroring, scaleX(-1): the picture is flipped, not
    // rotated.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('keeps a password field\'s text clear of its eye button', async () => {
    // A new context starts with empty storage and without the shared page's init script, so
    // neither the session nor the stored language reaches it; the locale is what asks for Arabic.
    const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
    try {
      const signedOut = await context.newPage();
      await signedOut.goto(app.base + '/signin');
      const eye = signedOut.locator('#root .password-input-eye').first();
      await eye.waitFor({ timeout: 20_000 });
      const field = signedOut.locator('#root .password-input input').first();
      await field.waitFor();
      const [eyeBox, fieldBox] = [await eye.boundingBox(), await field.boundingBox()];
      // `boundingBox` gives null for an element that is not visible, which must be ruled out
      // before the edges are compared.
      expect(eyeBox && fieldBox).toBeTruthy();
      // right to left the eye sits at the field's left end; the typing area stops short of it
      expect(eyeBox!.x + eyeBox!.width).toBeLessThanOrEqual(fieldBox!.x + 1);
    } finally {
      await context.close();
    }
  });

  describe.each([360, 390, 1280])('the Vexo page %i px wide', (width) => {
    beforeAll(async () => {
      // Set before the navigation, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: width > 390 ? 800 : 844 });
      await app.go('/nft');
      await page.locator('.ion-page:not(.ion-page-hidden) .vexo-feature-carousel .swiper-initialized').waitFor({ timeout: 20_000 });
    });
    afterAll(async () => {
      await page.setViewportSize({ width: 390, height: 844 });
    });

    it('shows the whole placeholder of the channel search', async () => {
      const field = '.ion-page:not(.ion-page-hidden) .vexo-channel-search ion-searchbar input';
      await page.locator(field).waitFor();
      // Checked before the width, because an empty placeholder would measure 0 and pass as
      // fitting.
      expect(await page.locator(field).getAttribute('placeholder')).toBe(arabic.creatorsList.placeholder);
      expect(await placeholderOverflow(page, field)).toBe(0);
    });

    it('shows the feature cards whole, no sliver of a neighbour at either edge', async () => {
      await maybeScreenshot(page, `rtl-nft-${width}`);
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.vexo-feature-carousel .swiper')!).direction)).toBe('rtl');
      expect(await cutSlides(page, '.ion-page:not(.ion-page-hidden) .vexo-feature-carousel .swiper')).toEqual([]);
    });
  });
});
