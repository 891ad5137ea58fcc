import type { BrowserContext, Page } from 'playwright-core';
import { isPagePost } from '../../../core/in-app-browser.ts';

/** One thing the app did to a page of the stand-in in-app browser, in order. */
export interface IabCall {
  browser: string;
  kind: 'open' | 'execute' | 'css';
  /** The script, the stylesheet or, for open, the URL. */
  text: string;
  /** The page's address at the time. */
  url: string;
  options?: string;
}

/** A post of a page to the app, as the page made it. */
export interface IabPost {
  browser: string;
  url: string;
  raw: unknown;
}

export interface InAppBrowserStandIn {
  calls: IabCall[];
  posts: IabPost[];
  /** The pages opened, by browser id. */
  pages: Map<string, Page>;
  /** Raises "loadstop" again for the page as it stands (a page that reports a second load). */
  emitLoadStop(browser: string): Promise<void>;
}

/**
 * Plays the phone's in-app browser with Chromium pages of the same context: each `open` of the
 * app page makes a new page, whose loads and posts are raised on the app page as events, and
 * scripts and stylesheets of the app run in it. Its pages get the plugin's page-side handler,
 * `window.mobileApp.postMessage`.
 */
export async function startInAppBrowserStandIn(context: BrowserContext, appPage: Page): Promise<InAppBrowserStandIn> {
  const calls: IabCall[] = [];
  const posts: IabPost[] = [];
  const pages = new Map<string, Page>();
  let next = 0;

  const raise = (id: string, type: 'loadstop' | 'message' | 'url', event: { url: string; data?: unknown }) =>
    appPage.evaluate(([i, t, e]) => (window as unknown as { __iabEvent(...a: unknown[]): void }).__iabEvent(i, t, e), [id, type, event] as const);

  const pageOf = (id: string) => {
    const page = pages.get(id);
    if (!page) throw new Error(`no in-app browser ${id}`);
    return page;
  };

  await appPage.exposeFunction('__iabOpen', async (url: string, target: string, options: string) => {
    const id = `iab-${next++}`;
    calls.push({ browser: id, kind: 'open', text: url, url: '', options: `${target} ${options}` });
    const page = await context.newPage();
    pages.set(id, page);
    await page.exposeBinding('__iabPost', async (source, json: string) => {
      const raw = JSON.parse(json) as unknown;
      const url = source.frame.url();
      posts.push({ browser: id, url, raw });
      if (source.frame !== page.mainFrame() || !isPagePost(raw)) return;
      let data: unknown;
      try {
        data = JSON.parse(raw.detail.message);
      } catch {
        return;
      }
      await raise(id, 'message', { url, data });
    });
    await page.addInitScript(() => {
      const post = (window as unknown as { __iabPost(json: string): void }).__iabPost;
      (window as unknown as { mobileApp: unknown }).mobileApp = { postMessage: (message: unknown) => post(JSON.stringify(message)) };
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void raise(id, 'url', { url: frame.url() }).catch(() => undefined);
    });
    page.on('load', () => void raise(id, 'loadstop', { url: page.url() }).catch(() => undefined));
    void page.goto(url).catch(() => undefined);
    return id;
  });

  await appPage.exposeFunction('__iabExecute', async (id: string, code: string) => {
    const page = pageOf(id);
    calls.push({ browser: id, kind: 'execute', text: code, url: page.url() });
    // a script's completion value, as the plugin reports it: JSON, so functions drop out
    const value = await page.evaluate(code);
    return [value === undefined ? null : JSON.parse(JSON.stringify(value) ?? 'null')];
  });

  await appPage.exposeFunction('__iabInsertCSS', async (id: string, code: string) => {
    const page = pageOf(id);
    calls.push({ browser: id, kind: 'css', text: code, url: page.url() });
    await page.addStyleTag({ content: code });
  });

  return {
    calls,
    posts,
    pages,
    emitLoadStop: (id) => raise(id, 'loadstop', { url: pageOf(id).url() }),
  };
}
