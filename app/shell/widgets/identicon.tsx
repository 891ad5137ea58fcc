import { toSvg } from 'jdenticon';
import { useMemo } from 'react';

/** The picture drawn from an address: the same seed always gives the same picture. */
export function Identicon({ seed, size }: { seed: string; size: number }) {
  const src = useMemo(() => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(toSvg(seed, size)), [seed, size]);
  return (
    <img
      src={src}
      alt=""
      data-testid="identicon"
      width={size}
      height={size}
      style={{ background: '#fff', borderRadius: '50%', padding: 4, boxSizing: 'content-box', flex: 'none' }}
    />
  );
}
