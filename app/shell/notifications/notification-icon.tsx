/*
 * Shows a notification's picture in a fixed 40 px box and swaps in a bell when there is no source
 * or the image reports an error.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

/** The notification's picture; a bell where it has none or it fails to load. */
export function NotificationIcon({ imageSrc }: { imageSrc?: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one source: without this reset, a new picture would stay hidden behind
  // the bell.
  useEffect(() => setFailed(false), [imageSrc]);
  const box = { width: 40, height: 40, flex: 'none' } as const;
  if (!imageSrc || failed) {
    return (
      <div
        data-testid="notification-icon-fallback"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', background: '#333' }}
      >
        <IonIcon aria-hidden="true" icon={notificationsOutline} color="medium" style={{ fontSize: 24 }} />
      </div>
    );
  }
  return (
    <div style={box}>
      <img src={imageSrc} alt="Toast Icon" width={40} height={40} style={{ borderRadius: '50%', objectFit: 'cover' }} onError={() => setFailed(true)} />
    </div>
  );
}
