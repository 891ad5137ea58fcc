/*
 * Shows the notification history from the app state, with a button for marking it as read while
 * the unread count is above zero. NotificationsPage only wraps the list in QueryBoundary, and the
 * list itself subscribes to the store through two selectors. The button changes nothing locally:
 * it dispatches an action, and the view follows once the store's values change.
 */
import { IonButton, IonIcon, IonPage, IonText } from '@ionic/react';
import { checkmarkDoneOutline, notificationsOffOutline } from 'ionicons/icons';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { selectUnreadNotificationCount } from '../../data/history/transaction-history-selectors.ts';
import { BackButton } from '../frame/back-button.tsx';
import { NotificationEntryRow } from './notification-entry-row.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { QueryBoundary } from '../widgets/query-boundary.tsx';

function NotificationList() {
  // The row key joins createdAt with the array index, so two entries of the same instant still get
  // different keys. An entry whose index shifts gets a new key, and React then remounts its row.
  const notifications = useAppState((state) => state.notifications);
  const unread = useAppState(selectUnreadNotificationCount);
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <div style={{ position: 'relative', minHeight: 32 }}>
          <IonText color="light">
            <h2 style={{ fontSize: 16, fontWeight: 600, textAlign: 'center', margin: '8px 0' }}>Notifications</h2>
          </IonText>
          {unread > 0 ? (
            <IonButton
              fill="clear"
              size="small"
              aria-label="mark all as read"
              style={{ position: 'absolute', top: 0, right: 0 }}
              onClick={() => dispatchAppAction(appActions.readNotificationEntries())}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmarkDoneOutline} />
            </IonButton>
          ) : null}
        </div>
        {notifications.length ? (
          <div data-testid="notification-list">
            {notifications.map((notification, index) => (
              <NotificationEntryRow key={String(notification.createdAt) + ':' + index} notification={notification} />
            ))}
          </div>
        ) : (
          <div style={{ textAlign: 'center', marginTop: 40 }}>
            <IonIcon aria-hidden="true" icon={notificationsOffOutline} color="medium" style={{ fontSize: 90 }} />
            <IonText color="medium">
              <p style={{ fontSize: 18 }}>There are no notifications</p>
            </IonText>
          </div>
        )}
      </PageContent>
    </IonPage>
  );
}

/** "/notifications": the notification history. */
export function NotificationsPage() {
  // The store reads happen in NotificationList, beneath QueryBoundary; moved up into this
  // component they would run outside it.
  return (
    <QueryBoundary>
      <NotificationList />
    </QueryBoundary>
  );
}
