/*
 * Wraps the Ionic popover so that it opens on hover over an element whose id is built from
 * infoKey; the caller must render that element itself, with hoverTriggerId(infoKey) as its id.
 */
import { IonPopover } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';

/** The element id that opens the popover of infoKey when hovered. */
export function hoverTriggerId(infoKey: string): string {
  return `hover-trigger-${infoKey}`;
}

export type HoverPopoverProps = Omit<ComponentProps<typeof IonPopover>, 'children'> & {
  infoKey: string;
  children?: ReactNode;
};

/**
 * options is spread after the defaults, so a caller can replace them, the trigger included; a
 * given style replaces the whole style object.
 */
export function HoverPopover({ infoKey, children, ...options }: HoverPopoverProps) {
  return (
    <IonPopover
      animated
      size="auto"
      trigger={hoverTriggerId(infoKey)}
      triggerAction="hover"
      showBackdrop={false}
      className="hover-popover"
      style={{ '--overflow': 'hidden' } as never}
      {...options}
    >
      <div className="ion-padding-small" style={{ padding: 6, overflow: 'hidden', textAlign: 'center', fontSize: 14, color: 'var(--ion-color-light)' }}>
        {children}
      </div>
    </IonPopover>
  );
}
