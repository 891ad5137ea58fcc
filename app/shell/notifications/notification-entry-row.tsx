/*
 * Shows one stored notification as a full-width button with picture, local time, title and text. A
 * click marks the entry as read in the app state and then follows its link if it has one. The
 * styled button is separate from the row and knows only the read flag.
 */
import { format } from 'date-fns';
import type { ButtonHTMLAttributes } from 'react';
import { useNavigate } from 'react-router-dom';
import { appActions, dispatchAppAction, type AppNotification } from '../../data/state/app-state.ts';
import { NotificationIcon } from './notification-icon.tsx';

/** "05 Mar, 02:07 PM" in local time. */
export function notificationDate(createdAt: number | undefined): string {
  // A missing or non-finite time gives an empty text, because `format` throws on an invalid date.
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return '';
  // `createdAt` is in seconds and `Date` takes milliseconds: 1700000000 becomes 1700000000000,
  // shown as "14 Nov, 10:13 PM" in UTC.
  return format(new Date(createdAt * 1000), 'dd MMM, hh:mm a');
}

/**
 * Props are spread before `data-readed` and `style`, so a caller can replace `type` but not the
 * read marker; its `style` is merged last and wins.
 */
export function NotificationEntryButton({ readed, style, ...props }: ButtonHTMLAttributes<HTMLButtonElement> & { readed?: boolean }) {
  return (
    <button
      type="button"
      {...props}
      data-readed={readed ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: 12,
        borderRadius: 5,
        border: 0,
        color: 'inherit',
        textAlign: 'left',
        background: readed ? 'transparent' : 'rgba(255, 255, 255, 0.1)',
        marginBottom: 8,
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}

export function NotificationEntryRow({ notification }: { notification: AppNotification }) {
  const navigate = useNavigate();
  return (
    <NotificationEntryButton
      readed={notification.readed}
      className="notification-entry"
      onClick={() => {
        // The entry is identified by its `createdAt`; one already read dispatches nothing.
        if (!notification.readed) dispatchAppAction(appActions.setNotificationEntryReaded(notification.createdAt));
        if (notification.url) navigate(notification.url);
      }}
    >
      <NotificationIcon imageSrc={notification.imageSrc} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 11, opacity: 0.7 }}>{notificationDate(notification.createdAt)}</div>
        <div style={{ fontSize: 14, fontWeight: 600 }}>{notification.title}</div>
        <div style={{ fontSize: 12 }}>{notification.description}</div>
      </div>
    </NotificationEntryButton>
  );
}
