import { useCallback, useRef, useState, type MouseEvent, type RefObject } from 'react';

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
  const update = useCallback((patch: Partial<DragState>) => {
    drag.current = { ...drag.current, ...patch };
    setDragState(drag.current);
  }, []);

  const onMouseDown = useCallback((event: MouseEvent) => update({ isScrolling: true, clientX: event.clientX }), [update]);

  const onMouseMove = useCallback(
    (event: MouseEvent) => {
      const element = ref.current;
      if (!drag.current.isScrolling || !element) return;
      element.scrollLeft = element.scrollLeft - event.clientX + drag.current.clientX;
      update({ clientX: event.clientX });
    },
    [ref, update],
  );

  const outOfFocus = useCallback(() => {
    update({ isScrolling: false });
    onMouseOutOfFocus?.();
  }, [update, onMouseOutOfFocus]);

  const onMouseEnter = useCallback(() => update({ hover: true }), [update]);
  const onMouseLeave = useCallback(() => update({ hover: false }), [update]);

  return { dragState, onMouseDown, onMouseMove, onMouseOutOfFocus: outOfFocus, onMouseEnter, onMouseLeave };
}
