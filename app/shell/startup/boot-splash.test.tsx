/*
 * Mounts EndBootSplash and checks that the static splash element leaves the page and that
 * firstScreen settles, seen through a flag set in its then callback.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreen } from '../../platform/first-screen.ts';
import { EndBootSplash } from './boot-splash.tsx';

afterEach(cleanup);

describe('the static splash', () => {
  it('goes when the first screen mounts, and the deferred work may start then', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="boot-splash"><img alt="Zolv" /></div>');
    let started = false;
    void firstScreen.then(() => (started = true));
    expect(document.getElementById('boot-splash')).not.toBeNull();
    // Testing Library's render flushes effects before it returns, so the removal can be asserted
    // right away.
    render(<EndBootSplash />);
    expect(document.getElementById('boot-splash')).toBeNull();
    // well before the fallback wait
    await Promise.race([firstScreen, new Promise((r) => setTimeout(r, 1000))]);
    expect(started).toBe(true);
  });
});
