/*
 * Pairs a visible trigger with a HoverPopover through one infoKey: both sides derive the same
 * element id from it, so the key must be unique among the tooltips on the page.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HoverPopover, hoverTriggerId } from './hover-popover.tsx';

export interface InfoTooltipProps {
  infoKey: string;
  tipValue: ReactNode;
  text?: ReactNode;
  iconColor?: string;
  hideIcon?: boolean;
}

/** A text with an info icon whose hover shows tipValue; with hideIcon the whole row is the trigger. */
export function InfoTooltip({ infoKey, tipValue, text, iconColor = 'medium', hideIcon = false }: InfoTooltipProps) {
  // Set on exactly one element: the row when hideIcon is true, the icon's span otherwise. For
  // infoKey 'fees' it is 'hover-trigger-fees'.
  const triggerId = hoverTriggerId(infoKey);
  return (
    <div className="info-tooltip" id={hideIcon ? triggerId : undefined} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      {text}
      {hideIcon ? null : (
        <span id={triggerId} style={{ display: 'inline-flex' }}>
          <IonIcon aria-hidden="true" icon={informationCircleOutline} color={iconColor} style={{ fontSize: 12 }} />
        </span>
      )}
      <HoverPopover infoKey={infoKey}>{tipValue}</HoverPopover>
    </div>
  );
}
