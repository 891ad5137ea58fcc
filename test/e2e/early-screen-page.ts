import type { Page } from 'playwright-core';

const APP_CHUNK = /\/chunks\/app-start-[^/]+\.js$/;

/** Holds the app's code back until released; `asked` settles once the page asked for it. */
export async function holdApp(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let release = () => {};
  let markAsked = () => {};
  const released = new Promise<void>((r) => (release = r));
  const asked = new Promise<void>((r) => (markAsked = r));
  await page.route(APP_CHUNK, async (route) => {
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** How many early screens the page has. */
export const earlyScreens = (page: Page) => page.locator('#early-screen').count();

/**
 * A field of the app's own screens by its placeholder: the visible one (Ionic keeps the pages it
 * left in the document, hidden), never the early screen's (drawn before the app had loaded).
 */
export const appField = (page: Page, placeholder: string) => page.locator(`#root input[placeholder="${placeholder}"] >> visible=true`);
