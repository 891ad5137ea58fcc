/*
 * Pins down which addresses fetchText loads and how it treats the reply, watching the global fetch
 * through a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchText } from './fetch-text.ts';

afterEach(() => vi.restoreAllMocks());

describe('fetchText', () => {
  it('reads a file of the app relative to its page', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('body', { status: 200 }));
    await expect(fetchText('assets/css/content.styles.css')).resolves.toBe('body');
    // The expected address is resolved against the page's own location, so the test does not
    // depend on the origin of the test environment.
    expect(String(fetch.mock.calls[0][0])).toBe(new URL('assets/css/content.styles.css', window.location.href).toString());
  });

  it('fails on a reply that is not 2xx', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    await expect(fetchText('content.js')).rejects.toThrow('HTTP 404');
  });

  // An absolute URL, a protocol-relative one, a root-relative path and a data URL: each must be
  // refused before fetch is called.
  it.each(['https://cdn.example/content.js', '//cdn.example/content.js', '/content.js', 'data:text/javascript,alert(1)'])('refuses %s', async (address) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(fetchText(address)).rejects.toThrow('Not a file of the app');
    expect(fetch).not.toHaveBeenCalled();
  });
});
