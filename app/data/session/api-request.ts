import { BuildConfig } from '../../../core/build-config.ts';
import { RateLimiter } from './rate-limiter.ts';
import { refreshSession } from './refresh-session.ts';

/** A reply outside 2xx: the status text as message, the status code as `status`. */
export class HttpStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The parsed reply body, when it was JSON (the server's error code travels in it). */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

/** A 2xx reply whose body is not JSON: the server answered, but what it said is lost. */
export class ReplyNotJsonError extends SyntaxError {
  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ReplyNotJsonError';
  }
}

/** The request left, but no reply came back (a dropped connection, a network failure). */
export class NoReplyError extends TypeError {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NoReplyError';
  }
}

async function jsonOf<T>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch (error) {
    throw new ReplyNotJsonError(response.status, error);
  }
}

/** The body of an error reply, when it is JSON. */
async function replyBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

export interface ApiRequestOptions {
  /** Passed on as written ("get", "PATCH", ...). */
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

const roots = {
  service: BuildConfig.EXTENSION_SERVICE ?? '',
  legacy: BuildConfig.API_ROUTE ?? '',
};

/**
 * Points the client at other API roots. The roots are fixed in each bundle; tests use this
 * to reach a local stand-in.
 */
export function setApiRoots(next: { service?: string; legacy?: string }): void {
  if (next.service !== undefined) roots.service = next.service;
  if (next.legacy !== undefined) roots.legacy = next.legacy;
}

// Shared by every call of this context.
const shortWindow = new RateLimiter(35, 10_200);
const longWindow = new RateLimiter(95, 60_200);

/**
 * One call of the platform's REST API under the context's rate limits. The path is joined
 * as given; callers encode the values that they place in it.
 */
export async function apiRequest<T = any>(
  service: string,
  path: string,
  version = 'v2',
  options: ApiRequestOptions = { method: 'get' },
): Promise<T> {
  const url = roots.service + service + (BuildConfig.EXTENSION_API_PATH ?? '/api/') + version + path;
  // Signed out: fail before a permit is taken.
  await refreshSession();
  const permits = await Promise.all([shortWindow.acquire(), longWindow.acquire()]);
  let accessToken: string;
  try {
    // The wait may have outlasted the access token. A held permit counts from its start,
    // so the renewal does not eat the window's margin.
    ({ accessToken } = await refreshSession());
  } catch (error) {
    for (const permit of permits) permit.release();
    throw error;
  }
  for (const permit of permits) permit.start();
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? 'get',
      mode: 'cors',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      headers: { ...options.headers, Authorization: accessToken },
    });
  } catch (error) {
    throw new NoReplyError(error);
  }
  if (!response.ok) throw new HttpStatusError(response.statusText, response.status, await replyBody(response));
  return jsonOf<T>(response);
}

/** A call on the second API root: no limits, body sent as given, any status parsed. */
export async function legacyApiRequest<T = any>(path: string, options: ApiRequestOptions = { method: 'get' }): Promise<T> {
  const { accessToken } = await refreshSession();
  const response = await fetch(roots.legacy + path, {
    method: options.method ?? 'get',
    mode: 'cors',
    body: options.body as BodyInit | undefined,
    headers: { ...options.headers, Authorization: accessToken },
  });
  return (await response.json()) as T;
}
