import { useEffect, useLayoutEffect } from 'react';
import { markFirstScreen } from '../../platform/first-screen.ts';
import { endEarlyScreen } from './early-screen.ts';
import './boot-splash.css';

const SPLASH_ID = 'boot-splash';

/** Takes away the page's static splash (index.html), painted before any script ran. */
export function hideBootSplash(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove();
}

/** Rendered with the first screen of the app's own: the static splash goes as it mounts, the early screen once it shows. */
export function EndBootSplash() {
  useLayoutEffect(() => endEarlyScreen(), []);
  useEffect(() => {
    hideBootSplash();
    markFirstScreen();
  }, []);
  return null;
}
