import { useIonViewWillLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * Whether the page that holds the component is the one shown. Ionic keeps earlier pages
 * mounted, so polls, timers, sounds and modals of a page follow this rather than mounting.
 */
export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(true);
  useIonViewWillEnter(() => setVisible(true));
  useIonViewWillLeave(() => setVisible(false));
  return visible;
}
