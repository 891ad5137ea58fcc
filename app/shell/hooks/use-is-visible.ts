import { useEffect, useRef, useState, type RefObject } from 'react';

export interface UseIsVisibleOptions {
  /** A CSS selector, or a reference to the element. */
  ref: string | RefObject<Element | null>;
  rootMargin?: string;
  enabled?: boolean;
  /** When the element is missing at first, look it up once more after this many milliseconds. */
  timeout?: number;
}

function lookUp(ref: UseIsVisibleOptions['ref']): Element | null {
  return typeof ref === 'string' ? document.querySelector(ref) : ref.current;
}

/**
 * Whether the element is in the viewport. Only a change of enabled restarts the observation, so
 * the ref and rootMargin of that moment are used for the whole enabled period.
 */
export function useIsVisible({ ref, rootMargin = '0px', enabled = true, timeout }: UseIsVisibleOptions): boolean {
  const [visible, setVisible] = useState(false);
  const latest = useRef({ ref, rootMargin, timeout });
  latest.current = { ref, rootMargin, timeout };

  useEffect(() => {
    if (!enabled) return undefined;
    const { ref: target, rootMargin: margin, timeout: wait } = latest.current;
    const observer = new IntersectionObserver(([entry]) => setVisible(Boolean(entry?.isIntersecting)), { rootMargin: margin });
    let observed: Element | null = lookUp(target);
    let retry: ReturnType<typeof setTimeout> | undefined;
    if (observed) observer.observe(observed);
    else if (typeof wait === 'number') {
      retry = setTimeout(() => {
        observed = lookUp(target);
        if (observed) observer.observe(observed);
      }, wait);
    }
    return () => {
      clearTimeout(retry);
      if (observed) observer.unobserve(observed);
      observer.disconnect();
    };
  }, [enabled]);

  return visible;
}
