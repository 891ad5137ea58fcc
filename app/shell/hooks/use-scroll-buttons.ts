/*
 * Works out which scroll buttons a horizontal strip needs and scrolls it one step per press. The
 * pure functions read the element's sizes and offset; the hook keeps the resulting position in
 * state and measures again after mounting, on window resize and after each press. It does not
 * listen for scroll events, so a strip moved in another way needs a call to the returned
 * getButtonPosition.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export type ScrollButtonPosition = 'none' | 'left' | 'right' | 'both';
export type ScrollDirection = 'left' | 'right';

const EDGE_THRESHOLD = 20;
const SCROLL_STEP = 220;
const SHORT_STEP_LIMIT = 200;
const RECHECK_DELAY = 400;

export function maxScrollLeft(element: Element): number {
  return element.scrollWidth - element.clientWidth;
}

/** Which scroll buttons a horizontal strip needs at its current offset. */
export function buttonPositionOf(element: Element): ScrollButtonPosition {
  if (element.scrollWidth <= element.clientWidth) return 'none';
  if (element.scrollLeft <= EDGE_THRESHOLD) return 'right';
  // With an overflow of 300 the left button stands alone from offset 280 on, and both show from 21
  // to 279.
  if (element.scrollLeft >= maxScrollLeft(element) - EDGE_THRESHOLD) return 'left';
  return 'both';
}

/** How far one button press scrolls: a full step, or what is left before the edge. */
export function scrollStepOf(element: Element, direction: ScrollDirection): number {
  if (direction === 'left') {
    return element.scrollLeft <= SHORT_STEP_LIMIT ? element.scrollLeft : SCROLL_STEP;
  }
  // At offset 790 of 1000 the 210 px left exceed the limit, so a full 220 is returned; scrollBy
  // stops at the edge by itself.
  const remaining = maxScrollLeft(element) - element.scrollLeft;
  return remaining <= SHORT_STEP_LIMIT ? remaining : SCROLL_STEP;
}

export function useScrollButtons(ref: RefObject<Element | null>) {
  const [buttonPosition, setButtonPosition] = useState<ScrollButtonPosition>('none');
  // Holds the timers that have not fired yet, so that the effect's cleanup can cancel them and
  // none sets state after unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, delay);
    timers.current.add(timer);
  }, []);

  const getButtonPosition = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    setButtonPosition(buttonPositionOf(element));
  }, [ref]);

  useEffect(() => {
    const pending = timers.current;
    later(getButtonPosition, 0);
    window.addEventListener('resize', getButtonPosition);
    return () => {
      window.removeEventListener('resize', getButtonPosition);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [getButtonPosition, later]);

  const scrollToPosition = useCallback(
    (direction: ScrollDirection) => {
      const element = ref.current;
      if (!element) return;
      const step = scrollStepOf(element, direction);
      element.scrollBy({ left: direction === 'left' ? -step : step, behavior: 'smooth' });
      // A smooth scroll has barely begun when scrollBy returns, so reading the offset at once
      // would give the old position.
      later(getButtonPosition, RECHECK_DELAY);
    },
    [ref, getButtonPosition, later],
  );

  return { buttonPosition, setButtonPosition, getButtonPosition, scrollToPosition };
}
