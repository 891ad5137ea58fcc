import { useState } from 'react';

/** A picture address that turns into the fallback once the picture fails to load; a new address tries again. */
export function usePictureFallback(src: string | undefined, fallback: string): { src: string; onError: () => void } {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = src === undefined || src === '' || failed === src;
  return { src: broken ? fallback : src, onError: () => setFailed(src) };
}
