/*
 * Runs fetchText against a spied global fetch: a case either sets the reply or failure that fetch
 * gives, or checks that fetch is not reached at all. The spies are restored after each test, so no
 * reply leaks into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchText } from './fetch-text.ts';

afterEach(() => vi.restoreAllMocks());

describe('fetchText', () => {
  it('reads a file of the app relative to its page, following no redirect', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('body', { status: 200 }));
    await expect(fetchText('assets/css/content.styles.css')).resolves.toBe('body');
    expect(String(fetch.mock.calls[0][0])).toBe(new URL('assets/css/content.styles.css', window.location.href).toString());
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'GET', redirect: 'error' });
  });

  it.each([404, 500, 302])('fails on a reply of status %i', async (status) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(status === 302 ? null : 'missing', { status }));
    // A real fetch with redirect 'error' would reject on a redirect. The mock hands the 302
    // straight back, so this case exercises the response.ok check instead.
    await expect(fetchText('content.js')).rejects.toThrow(`HTTP ${status}`);
  });

  it('rejects on a network failure', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(fetchText('content.js')).rejects.toThrow('Failed to fetch');
  });

  it.each(['https://cdn.example/content.js', '//cdn.example/content.js', '/content.js', 'data:text/javascript,alert(1)', '\\\\cdn.example/x.js'])(
    'refuses %s',
    async (address) => {
      // No reply is set on this spy, so the zero call count shows that the address is refused
      // before any request starts.
      const fetch = vi.spyOn(globalThis, 'fetch');
      await expect(fetchText(address)).rejects.toThrow('Not a file of the app');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
