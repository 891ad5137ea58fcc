/*
 * Shows a row of segment buttons, marks the current one and passes a choice on. Two hooks share
 * the strip ref: one supplies the edge-button position and the scroll action, the other the mouse
 * handlers for dragging. A click goes through choose, which calls setSegment or writes the value
 * to the URL, then asks for the button position again. The selection is not stored here: it comes
 * back in through segment.
 */
import { IonLabel, IonSegment } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { ScrollButtons } from './scroll-buttons.tsx';
import { SegmentButton } from './segment-button.tsx';
import { useDragScroll } from '../hooks/use-drag-scroll.ts';
import { useScrollButtons } from '../hooks/use-scroll-buttons.ts';

export interface SegmentBarProps {
  segments: string[];
  segment?: string;
  defaultSegment?: string;
  /**
   * Without this callback a choice goes to the URL as ?segment=value, and the parent has to read
   * it there and pass it back as segment.
   */
  setSegment?: (segment: string) => void;
  menuColour?: string;
  /** A label in place of the value's i18n text; undefined keeps that text. */
  labelOf?: (segment: string) => string | undefined;
}

/**
 * 'staking' becomes 'Staking'; an empty text stays empty.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A horizontal bar of segment buttons that scrolls by dragging or by its edge buttons. */
export function SegmentBar({ segments, segment, defaultSegment, setSegment, menuColour = 'zolv', labelOf }: SegmentBarProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const strip = useRef<HTMLIonSegmentElement>(null);
  const { buttonPosition, getButtonPosition, scrollToPosition } = useScrollButtons(strip);
  const drag = useDragScroll(strip, { onMouseOutOfFocus: getButtonPosition });
  // An empty segment counts as not set, so it falls back to the default too.
  const current = segment || defaultSegment;

  const choose = (value: string) => {
    // The search string is rebuilt with segment as its one parameter, encoded by URLSearchParams
    // ('my items' gives ?segment=my+items), and replace keeps segment changes from adding history
    // entries.
    if (setSegment) setSegment(value);
    else navigate({ pathname: location.pathname, search: `?${new URLSearchParams({ segment: value })}` }, { replace: true });
    getButtonPosition();
  };

  return (
    <div className="segment-bar" onMouseEnter={drag.onMouseEnter} onMouseLeave={drag.onMouseLeave} style={{ position: 'relative', borderBottom: '1px solid #d3d3d333' }}>
      <IonSegment
        ref={strip}
        scrollable
        value={current}
        onMouseDown={drag.onMouseDown}
        onMouseMove={drag.onMouseMove}
        onMouseUp={drag.onMouseOutOfFocus}
        onMouseLeave={drag.onMouseOutOfFocus}
        onClickCapture={drag.onClickCapture}
      >
        {segments.map((value) => (
          <SegmentButton key={value} value={value} className={menuColour} onClick={() => choose(value)}>
            <IonLabel color={value === current ? 'light' : 'medium'} style={{ fontWeight: value === current ? 700 : 600 }}>
              {capitalise(labelOf?.(value) ?? t(value))}
            </IonLabel>
          </SegmentButton>
        ))}
      </IonSegment>
      <ScrollButtons buttonPosition={buttonPosition} scrollToPosition={scrollToPosition} visible={drag.dragState.hover} />
    </div>
  );
}
