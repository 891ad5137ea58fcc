/*
 * Draws one toast of the stack and reports back when it should close: on its timer, on its close
 * button or after a press that follows its link. Position, blur and visibility are computed from
 * the toast's place in the list, so the owner only passes an index and flags. The toast does not
 * remove itself; it stays mounted until the owner drops it.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { NotificationFields } from './notification-builder.ts';
import { NotificationIcon } from './notification-icon.tsx';
import { useTimeout } from '../hooks/use-timeout.ts';

/** At most this many toasts show at once. */
const VISIBLE_TOASTS = 3;

/**
 * `index` counts from the newest toast and includes those fading out, whereas `isFirst` marks the
 * front one still shown, so the first can have an index above 0. `onClose` carries no argument,
 * and the owner decides which toast it closes.
 */
export interface NotificationToastProps {
  isOpen: boolean;
  onClose: () => void;
  duration: number;
  notification: NotificationFields;
  index: number;
  isFirst: boolean;
}

/** Where a toast stands: the first at the top and sharp, the others lower down and blurred. */
export function toastFrameStyle({ visible, isFirst, index }: { visible: boolean; isFirst: boolean; index: number }): CSSProperties {
  // The first shown toast sits at 0; index 1 behind it lands at 40 px and index 2 at 60 px. Their
  // z-indexes are 19999 and 19998, below the 20001 of the first.
  const behind = visible && !isFirst;
  return {
    position: 'fixed',
    top: behind ? index * 20 + 20 : 0,
    left: 0,
    right: 0,
    padding: '0 8px',
    zIndex: isFirst ? 20001 : 20000 - index,
    opacity: visible ? 1 : 0,
    filter: behind ? 'blur(1px)' : 'none',
    pointerEvents: visible ? 'auto' : 'none',
    transition: 'opacity 0.2s, top 0.2s, filter 0.2s',
  };
}

export function NotificationToastFrame({ style, children, ...rest }: { style: CSSProperties; children?: ReactNode } & Record<`data-${string}`, string>) {
  return (
    <div className="notification-toast" style={style} {...rest}>
      {children}
    </div>
  );
}

export function NotificationToast({ isOpen, onClose, duration, notification, index, isFirst }: NotificationToastProps) {
  const navigate = useNavigate();
  const pressed = useRef(false);
  // A toast at index 3 or beyond is mounted but transparent and takes no clicks; it appears once
  // enough toasts ahead of it have been removed.
  const visible = isOpen && index < VISIBLE_TOASTS;
  // armed once, when the toast mounts
  useTimeout(onClose, duration);

  const press = () => {
    // `pressed` is set at once, before a render can change `isFirst`, so a quick double tap
    // navigates and closes only once. Without a link a press does nothing.
    if (!isFirst || !notification.url || pressed.current) return;
    pressed.current = true;
    navigate(notification.url);
    onClose();
  };

  return (
    <NotificationToastFrame
      style={toastFrameStyle({ visible, isFirst, index })}
      data-index={String(index)}
      data-visible={visible ? 'true' : 'false'}
      data-first={isFirst ? 'true' : 'false'}
    >
      <div
        role="alert"
        onClick={press}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          marginTop: 8,
          borderRadius: 8,
          background: '#1b1b1f',
          border: '1px solid var(--ion-color-zolv)',
          color: '#fff',
          cursor: isFirst && notification.url ? 'pointer' : 'default',
        }}
      >
        <NotificationIcon imageSrc={notification.imageSrc} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 600 }}>{notification.title}</div>
          <div style={{ fontSize: 12 }}>{notification.description}</div>
        </div>
        <IonIcon
          icon={closeOutline}
          role="button"
          aria-label="close notification"
          style={{ fontSize: 20, cursor: 'pointer' }}
          onClick={(event) => {
            // Without this the click would bubble to the alert box, whose handler could follow the
            // link and call `onClose` a second time, which would hide the next toast as well.
            event.stopPropagation();
            onClose();
          }}
        />
      </div>
    </NotificationToastFrame>
  );
}
