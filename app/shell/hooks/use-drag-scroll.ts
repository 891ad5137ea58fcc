import { useCallback, useRef, useState, type MouseEvent, type RefObject } from 'react';

/** How far the pointer may travel in a press that still counts as a click, px. */
const CLICK_SLOP = 4;

export interface DragState {
  isScrolling: boolean;
  clientX: number;
  hover: boolean;
}

/** Scrolls a horizontal strip by dragging it with the mouse. */
export function useDragScroll(ref: RefObject<Element | null>, { onMouseOutOfFocus }: { onMouseOutOfFocus?: () => void } = {}) {
  const [dragState, setDragState] = useState<DragState>({ isScrolling: false, clientX: 0, hover: false });
  // the handlers read the drag state between renders
  const drag = useRef(dragState);
  // where the press began, and whether it has since moved far enough to be a drag
  const press = useRef({ clientX: 0, dragged: false });
  const update = useCallback((patch: Partial<DragState>) => {
    drag.current = { ...drag.current, ...patch };
    setDragState(drag.current);
  }, []);

  const onMouseDown = useCallback(
    (event: MouseEvent) => {
      press.current = { clientX: event.clientX, dragged: false };
      update({ isScrolling: true, clientX: event.clientX });
    },
    [update],
  );

  const onMouseMove = useCallback(
    (event: MouseEvent) => {
      const element = ref.current;
      if (!drag.current.isScrolling || !element) return;
      element.scrollLeft = element.scrollLeft - event.clientX + drag.current.clientX;
      if (Math.abs(event.clientX - press.current.clientX) > CLICK_SLOP) press.current.dragged = true;
      update({ clientX: event.clientX });
    },
    [ref, update],
  );

  const outOfFocus = useCallback(() => {
    update({ isScrolling: false });
    onMouseOutOfFocus?.();
  }, [update, onMouseOutOfFocus]);

  // The release of a drag lands on the button it began on (the strip moved with the pointer), so the
  // browser follows it with a click; that click must not choose the button nor scroll it into view.
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!press.current.dragged) return;
    press.current.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  const onMouseEnter = useCallback(() => update({ hover: true }), [update]);
  const onMouseLeave = useCallback(() => update({ hover: false }), [update]);

  return { dragState, onMouseDown, onMouseMove, onMouseOutOfFocus: outOfFocus, onClickCapture, onMouseEnter, onMouseLeave };
}
