import { toSvg } from 'jdenticon';
import { useMemo, type CSSProperties } from 'react';

/** The round identicon of a name on a white ground, as an image data address. */
export function Identicon({ name, size, style, className }: { name: string; size?: number; style?: CSSProperties; className?: string }) {
  const src = useMemo(() => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(toSvg(name, size ?? 100)), [name, size]);
  return (
    <img
      src={src}
      alt={name ? name + ' avatar' : 'avatar'}
      className={className}
      data-testid="identicon"
      width={size}
      height={size}
      style={{ background: '#ffffff', borderRadius: '50%', display: 'block', ...style }}
    />
  );
}
