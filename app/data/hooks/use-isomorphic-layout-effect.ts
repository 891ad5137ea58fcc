import { useEffect, useLayoutEffect } from 'react';

/** The layout effect where a window exists; the ordinary effect where none does. */
export const useIsomorphicLayoutEffect = typeof window !== 'undefined' ? useLayoutEffect : useEffect;
