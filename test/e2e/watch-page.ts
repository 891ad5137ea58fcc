import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __notices?: string[];
  }
}

/** Records every text the on-page notice shows, from the page's own side of the document. */
export async function recordNotices(page: Page): Promise<void> {
  // a text, not a function: a function would carry the transpiler's helpers into the page
  await page.addInitScript({
    content: `(() => {
      const seen = [];
      window.__notices = seen;
      const note = () => {
        const text = document.querySelector('#zolv_notification .zolv--text')?.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      };
      const observer = new MutationObserver(note);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      window.__noticeObserver = observer;
    })();`,
  });
}

export function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__notices ?? []);
}

/** Polls until the test holds, or fails with what was last seen. */
export async function until<T>(what: string, read: () => T | Promise<T>, holds: (value: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!holds(value)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}
