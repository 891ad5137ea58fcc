// Runs in the page's own context: re-emits the page's player and media responses as
// document events for the content script. The page's requests are never changed or delayed:
// the page gets each response at once, and the hook reads a clone and hands it on in tasks of
// background priority, after the page's own work. Any failure of the hook stays inside it.
import { createLogger } from '../core/logger.ts';
import {
  MAX_MEDIA_BYTES,
  MAX_PLAYER_TEXT,
  PLAYER_EVENT,
  REQUEST_EVENT,
  requestKindOf,
  type RequestEventDetail,
  type RequestEventKind,
} from './page-hook-events.ts';

// debug level: the page's console stays quiet unless a build asks for it
const log = createLogger('PageHook');

declare global {
  interface Window {
    ytInitialPlayerResponse?: unknown;
  }
}

function chromeRuntimeShim(): void {
  const w = window as unknown as { chrome?: { runtime?: { id?: unknown } } };
  if (w.chrome?.runtime && typeof w.chrome.runtime.id === 'string') return;
  const ext = w.chrome ?? {};
  ext.runtime = { id: 'zolv' };
  w.chrome = ext;
}

function emit(detail: RequestEventDetail): void {
  try {
    document.dispatchEvent(new CustomEvent(PLAYER_EVENT, { detail: { player: window.ytInitialPlayerResponse } }));
  } catch {
    // a player object that cannot cross to the content script is left out
    document.dispatchEvent(new CustomEvent(PLAYER_EVENT, { detail: {} }));
  }
  document.dispatchEvent(new CustomEvent(REQUEST_EVENT, { detail }));
}

interface TaskScheduler {
  postTask<T>(task: () => T | PromiseLike<T>, options: { priority: 'background' }): Promise<T>;
}

/** Runs a task once the page has nothing more urgent to do. */
function whenIdle<T>(task: () => T | PromiseLike<T>): Promise<T> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(task, { priority: 'background' });
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(task);
}

function fits(kind: RequestEventKind, size: number): boolean {
  return size <= (kind === 'media' ? MAX_MEDIA_BYTES : MAX_PLAYER_TEXT);
}

/** Reads a body up to the size limit; a longer one yields nothing. */
async function readLimited(body: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | undefined> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel();
      return undefined;
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

function detailOf(kind: RequestEventKind, url: string, status: number, bytes: Uint8Array): RequestEventDetail {
  return kind === 'media'
    ? { kind, url, status, responseData: bytes }
    : { kind, url, status, response: new TextDecoder().decode(bytes) };
}

function hookFetch(): void {
  const pageFetch = window.fetch;
  if (typeof pageFetch !== 'function') return;
  const hooked = function (this: unknown, ...args: Parameters<typeof fetch>): Promise<Response> {
    const pending = pageFetch.apply(this, args);
    void pending.then(
      (response) => {
        try {
          const kind = requestKindOf(response.url);
          if (!kind || !response.body) return;
          const header = response.headers.get('content-length');
          const length = header === null ? NaN : Number(header);
          if (Number.isFinite(length) && !fits(kind, length)) return;
          const copy = response.clone();
          const { url, status } = response;
          // a body of known length is read whole by the browser; any other in parts up to the limit
          const read = Number.isFinite(length)
            ? () => copy.arrayBuffer().then((buffer) => (fits(kind, buffer.byteLength) ? new Uint8Array(buffer) : undefined))
            : () => readLimited(copy.body!, kind === 'media' ? MAX_MEDIA_BYTES : MAX_PLAYER_TEXT);
          void whenIdle(read)
            .then((bytes) => {
              if (bytes) return whenIdle(() => emit(detailOf(kind, url, status, bytes)));
            })
            .catch((error) => log('body not read', error));
        } catch (error) {
          log('response not read', error);
        }
      },
      () => undefined,
    );
    return pending;
  };
  window.fetch = hooked as typeof fetch;
}

const requestUrls = new WeakMap<XMLHttpRequest, string>();

function xhrBytes(body: unknown): Uint8Array | undefined {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body !== null && typeof body === 'object' && !(body instanceof Blob) && !(body instanceof Document)) {
    return new TextEncoder().encode(JSON.stringify(body));
  }
  return undefined;
}

function hookXhr(): void {
  const proto = XMLHttpRequest.prototype;
  const open = proto.open;
  const send = proto.send;
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    try {
      requestUrls.set(this, String(args[1]));
    } catch (error) {
      log('open not watched', error);
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
  proto.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    try {
      this.addEventListener('load', () => {
        try {
          const href = new URL(this.responseURL || requestUrls.get(this) || '', location.href).href;
          const kind = requestKindOf(href);
          if (!kind) return;
          // taken now: a request object opened again drops its response
          const { response, status } = this;
          void whenIdle(() => {
            const bytes = xhrBytes(response);
            if (bytes && fits(kind, bytes.byteLength)) emit(detailOf(kind, href, status, bytes));
          }).catch((error) => log('request not handed on', error));
        } catch (error) {
          log('request not read', error);
        }
      });
    } catch (error) {
      log('send not watched', error);
    }
    return (send as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.send;
}

chromeRuntimeShim();
try {
  hookXhr();
  hookFetch();
} catch (error) {
  // a page that refuses the hook keeps working without it
  log('hook not installed', error);
}
