import * as PropertySymbol from 'happy-dom/lib/PropertySymbol.js';
import WindowBrowserContext from 'happy-dom/lib/window/WindowBrowserContext.js';
import { beforeEach, onTestFailed } from 'vitest';

// The test DOM writes to its page's console what a browser's console shows of the network: each
// response that is not OK ("GET <url> 500 (Internal Server Error)") and each request that found no
// server. Tests of failures provoke them on purpose and check what the app makes of them; the
// notices are held for the running test and written out only when it fails.
const RESPONSE_NOT_OK = /^[A-Z]+ \S+ \d{3} \(.*\)\.?$/;
const NETWORK_ERROR_CODES = new Set(['ECONNRESET', 'ECONNREFUSED']);

function isRequestNotice(values: unknown[]): boolean {
  if (values.length !== 1) return false;
  const [value] = values;
  if (typeof value === 'string') return RESPONSE_NOT_OK.test(value);
  return value instanceof Error && NETWORK_ERROR_CODES.has(String((value as NodeJS.ErrnoException).code));
}

type PageConsole = { error: (...values: unknown[]) => void };
type Frames = Map<number, { page: { console: PageConsole } }>;

let held: unknown[][] | undefined;
const wrapped = new WeakSet<PageConsole>();

/** The console of the test DOM's page, which this file's window writes to; the window keeps no handle on it. */
function pageConsoles(): PageConsole[] {
  const frames = (WindowBrowserContext as unknown as Record<symbol, Frames | undefined>)[PropertySymbol.browserFrames];
  return [...(frames?.values() ?? [])].map((frame) => frame.page.console);
}

for (const pageConsole of pageConsoles()) {
  if (wrapped.has(pageConsole)) continue;
  wrapped.add(pageConsole);
  const error = pageConsole.error.bind(pageConsole);
  pageConsole.error = (...values: unknown[]) => {
    if (held && isRequestNotice(values)) held.push(values);
    else error(...values);
  };
}

beforeEach(() => {
  const notices: unknown[][] = [];
  held = notices;
  onTestFailed(() => notices.forEach((values) => console.error(...values)));
  return () => {
    held = undefined;
  };
});
