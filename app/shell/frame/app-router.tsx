import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Platform, PLATFORM } from '../../../core/platform.ts';

/**
 * The extension popup is a file of the extension (index.html): an address history would write
 * app paths that the extension cannot serve on a reload, so the popup keeps its history in
 * memory, starting at the page's own path and query. The phone app and the installed web app
 * use the address bar.
 */
export function AppRouter({ children }: { children?: ReactNode }) {
  if (PLATFORM === Platform.EXTENSION) {
    return <IonReactMemoryRouter initialEntries={[window.location.pathname + window.location.search]}>{children}</IonReactMemoryRouter>;
  }
  return <IonReactRouter>{children}</IonReactRouter>;
}
