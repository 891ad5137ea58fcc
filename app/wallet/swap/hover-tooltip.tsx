import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import './swap.css';

export interface HoverTooltipProps {
  tip: ReactNode;
  width?: string;
  /** Offset of the box from the icon, e.g. "-100px". */
  left?: string;
  /** The box above the icon instead of below. */
  alignTop?: boolean;
  className?: string;
}

/** An info icon whose hover shows a tip box. */
export function HoverTooltip({ tip, width = '300px', left, alignTop = false, className }: HoverTooltipProps) {
  const [shown, setShown] = useState(false);
  return (
    <span
      className={['hover-tooltip', className].filter(Boolean).join(' ')}
      onMouseEnter={() => setShown(true)}
      onMouseLeave={() => setShown(false)}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      {shown ? (
        <span role="tooltip" className={'hover-tooltip-box' + (alignTop ? ' hover-tooltip-top' : '')} style={{ width, left }}>
          {tip}
        </span>
      ) : null}
    </span>
  );
}
