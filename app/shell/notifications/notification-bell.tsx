/*
 * Draws a header button that opens the notifications page and carries the unread count from the
 * app state. That one count drives both the icon's colour and the badge, so the two cannot
 * disagree.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { selectUnreadNotificationCount } from '../../data/history/transaction-history-selectors.ts';

/** The header's bell with the number of unread notifications. */
export function NotificationBell() {
  const navigate = useNavigate();
  // Above zero the icon turns light and the badge shows this number without a cap; at zero the
  // badge is left out instead of showing 0.
  const unread = useAppState(selectUnreadNotificationCount);
  return (
    <IonButton fill="clear" size="small" aria-label="notifications" onClick={() => navigate('/notifications')} style={{ position: 'relative' }}>
      <IonIcon aria-hidden="true" icon={notificationsOutline} color={unread > 0 ? 'light' : 'medium'} style={{ fontSize: 18 }} />
      {unread > 0 ? (
        <span
          data-testid="notification-badge"
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 12,
            height: 12,
            lineHeight: '12px',
            borderRadius: '50%',
            background: 'pink',
            color: '#000',
            fontSize: 8,
            textAlign: 'center',
          }}
        >
          {unread}
        </span>
      ) : null}
    </IonButton>
  );
}
