/*
 * Overlays a back arrow on the page that follows path through the router if one is given, else
 * calls onClick, else steps back in the browser history.
 */
import { IonItem } from '@ionic/react';

export interface BackButtonProps {
  /**
   * Takes precedence: with a path set, onClick is not called.
   */
  path?: string;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
}

/** The back arrow at the top of a page; it takes no height of its own. */
export function BackButton({ path, onClick, disabled, className }: BackButtonProps) {
  return (
    <div style={{ position: 'relative', height: 0 }}>
      <IonItem
        className={className}
        lines="none"
        color="transparent"
        button
        detail={false}
        disabled={disabled}
        routerDirection="back"
        routerLink={path}
        style={{ position: 'absolute', top: 0, insetInlineStart: 0, zIndex: 10, pointerEvents: disabled ? 'none' : undefined }}
        onClick={
          path
            ? undefined
            : () => {
                // Keeps a disabled button inert if a click still reaches the handler, since
                // pointerEvents holds off the pointer alone.
                if (disabled) return;
                if (onClick) onClick();
                else window.history.back();
              }
        }
      >
        <img className="directional-icon" src="/assets/images/go-back-arrow.svg" alt="go back arrow" width={16} />
      </IonItem>
    </div>
  );
}
