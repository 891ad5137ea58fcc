import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

/** Whether the text of the element reads left to right on screen: its last character right of its first. */
function readsLeftToRight(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, wanted]) => {
      const element = [...document.querySelectorAll(sel)].find((e) => e.textContent?.trim() === wanted && (e as HTMLElement).offsetParent !== null);
      const node = element && [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
      if (!node?.textContent) throw new Error('no text ' + wanted);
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

describe('the app in Arabic, right to left', () => {
  let app: SignedInWebApp;
  let page: Page;

  beforeAll(async () => {
    app = await startSignedInWebApp({ buildName: 'right-to-left-web' });
    page = app.page;
    await page.addInitScript((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{}}');
      stored.state.language = 'ara';
      localStorage.setItem(key, JSON.stringify(stored));
    }, APP_STATE_STORAGE_KEY);
  }, 180_000);

  afterAll(async () => {
    await app?.close();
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
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('keeps a password field\'s text clear of its eye button', async () => {
    const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
    try {
      const signedOut = await context.newPage();
      await signedOut.goto(app.base + '/signin');
      const eye = signedOut.locator('.password-input-eye').first();
      await eye.waitFor({ timeout: 20_000 });
      const field = signedOut.locator('.password-input input').first();
      await field.waitFor();
      const [eyeBox, fieldBox] = [await eye.boundingBox(), await field.boundingBox()];
      expect(eyeBox && fieldBox).toBeTruthy();
      // right to left the eye sits at the field's left end; the typing area stops short of it
      expect(eyeBox!.x + eyeBox!.width).toBeLessThanOrEqual(fieldBox!.x + 1);
    } finally {
      await context.close();
    }
  });
});
