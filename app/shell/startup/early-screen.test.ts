import { describe, expect, it } from 'vitest';
import { EARLY_SCREEN_ID, endEarlyScreen, requestPath, takeOverRoutes } from './early-screen.ts';

describe('the early screen hand-over', () => {
  it('gives the router a way in chosen before it was up, once, and later ones at once', () => {
    requestPath('/signup');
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
    takeOverRoutes((path) => next.push(path))();
    expect(next).toEqual(['/signin']);
  });

  it('steps back at once as the app mounts: no input, no name for assistive tech, no link of its own', async () => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${EARLY_SCREEN_ID}"><ion-button router-link="/signin">Log in</ion-button></div>`);
    const screen = document.getElementById(EARLY_SCREEN_ID)!;
    // no page of the app's router is up: the screen stays drawn
    endEarlyScreen();
    expect(screen.isConnected).toBe(true);
    expect(screen.inert).toBe(true);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('[router-link]')).toBeNull();
    // then goes within the longest wait
    await expect.poll(() => screen.isConnected, { timeout: 3000 }).toBe(false);
  });
});
