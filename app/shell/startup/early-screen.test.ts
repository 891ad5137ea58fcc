/*
 * Exercises the hand-over from the early screen to the app: which chosen path reaches the router,
 * how the screen steps back, and when it is removed. The pending path and the registered router
 * are module state shared by the tests, so the routing test ends with both cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_SCREEN_ID, endEarlyScreen, requestPath, takeOverRoutes } from './early-screen.ts';

describe('the early screen hand-over', () => {
  it('gives the router a way in chosen before it was up, once, and later ones at once', () => {
    requestPath('/signup');
    // Only one path is kept while no router is up, so this call replaces '/signup' and the router
    // is given '/signin' alone.
    requestPath('/signin');
    const went: string[] = [];
    const undo = takeOverRoutes((path) => went.push(path));
    expect(went).toEqual(['/signin']);
    requestPath('/signup');
    expect(went).toEqual(['/signin', '/signup']);
    undo();
    requestPath('/signin');
    expect(went).toEqual(['/signin', '/signup']);
    // what was asked with no router goes to the next one, not to the one that left
    const next: string[] = [];
    // The returned undo is called at once: the pending path is delivered during registration, and
    // no router stays behind.
    takeOverRoutes((path) => next.push(path))();
    expect(next).toEqual(['/signin']);
  });

  it('steps back at once as the app mounts: no input, no name for assistive tech, no link of its own', async () => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${EARLY_SCREEN_ID}"><ion-button router-link="/signin">Log in</ion-button></div>`);
    const screen = document.getElementById(EARLY_SCREEN_ID)!;
    // no page of the app's router is up: the screen stays drawn
    endEarlyScreen();
    // With no #root there is nothing to observe, so the frame loop alone removes the screen, once
    // 1000 ms have passed.
    expect(screen.isConnected).toBe(true);
    expect(screen.inert).toBe(true);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('[router-link]')).toBeNull();
    // then goes within the longest wait
    await expect.poll(() => screen.isConnected, { timeout: 3000 }).toBe(false);
  });
});

describe('the early screen’s removal', () => {
  it('goes in the turn the app’s page shows, not a frame later, so the two screens never stand together', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="root"><ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet></div><div id="${EARLY_SCREEN_ID}"></div>`,
    );
    const page = document.querySelector<HTMLElement>('#root .ion-page')!;
    // The page counts as shown only with a visible, non-empty box. Fixing both answers leaves the
    // ion-page-invisible class as the one thing that decides.
    page.getBoundingClientRect = () => DOMRect.fromRect({ width: 390, height: 844 });
    page.checkVisibility = () => true;
    // Frame callbacks are dropped, so after the first check only the MutationObserver can take the
    // screen away.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      endEarlyScreen();
      expect(document.getElementById(EARLY_SCREEN_ID)).not.toBeNull();
      // A class change is among the observed attributes, and observer callbacks run as microtasks,
      // so one awaited promise is enough.
      page.classList.remove('ion-page-invisible');
      // the observer's turn, with no frame run
      await Promise.resolve();
      expect(document.getElementById(EARLY_SCREEN_ID)).toBeNull();
    } finally {
      frames.mockRestore();
      document.getElementById('root')?.remove();
    }
  });
});
