import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/** Whether the page holding the component is the one shown: the router keeps left pages mounted. */
export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(true);
  useIonViewWillEnter(() => setVisible(true));
  useIonViewDidLeave(() => setVisible(false));
  return visible;
}
