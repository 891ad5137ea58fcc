import { toSvg } from 'jdenticon';
import { useMemo, type CSSProperties } from 'react';

export interface IdenticonProps {
  /** The address or name it is drawn from: the same seed always gives the same picture. */
  seed: string;
  size?: number;
  /** Empty where a text beside it already names the seed. */
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** The round picture drawn from an address or a name, on a white ground. */
export function Identicon({ seed, size = 100, alt = '', style, className }: IdenticonProps) {
  const src = useMemo(() => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(toSvg(seed, size)), [seed, size]);
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      data-testid="identicon"
      width={size}
      height={size}
      style={{ background: '#fff', borderRadius: '50%', padding: 4, boxSizing: 'content-box', flex: 'none', ...style }}
    />
  );
}

/** The alternative text of a person's identicon. */
export function avatarAlt(name: string): string {
  return name ? name + ' avatar' : 'avatar';
}
