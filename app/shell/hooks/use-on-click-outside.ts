/*
 * Listens on the document while enabled and passes on events whose target lies outside one
 * element. The handler is read through a ref, so a new handler on each render does not register
 * the listener again.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export interface OnClickOutsideOptions {
  ref: RefObject<Element | null>;
  handler: (event: Event) => void;
  mouseEvent?: 'mousedown' | 'mouseup' | 'click' | 'pointerdown';
  enable?: boolean;
}

/** Calls handler for every press on the page outside the element of ref. */
export function useOnClickOutside({ ref, handler, mouseEvent = 'mousedown', enable = true }: OnClickOutsideOptions): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);

  useEffect(() => {
    if (!enable) return undefined;
    const listener = (event: Event) => {
      const element = ref.current;
      // Without a mounted element nothing counts as outside. The element itself counts as inside,
      // because contains is true for the node it is called on.
      if (!element || !(event.target instanceof Node) || element.contains(event.target)) return;
      latest.current(event);
    };
    document.addEventListener(mouseEvent, listener);
    return () => document.removeEventListener(mouseEvent, listener);
  }, [ref, mouseEvent, enable]);
}
