/*
 * Draws the small stat icons as inline SVG, filled with a shared accent gradient or plain grey.
 * Each icon writes its own copy of the gradient under an id from useId and points its fill at that
 * id.
 */
import { useId } from 'react';

export const STAT_GRADIENT_STOPS = [
  { offset: '0%', color: '#FD5C27' },
  { offset: '47.5%', color: '#FC1557' },
  { offset: '100%', color: '#AC269A' },
] as const;

const GREY = '#5B5B6B';

function Gradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        {STAT_GRADIENT_STOPS.map((stop) => (
          <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
        ))}
      </linearGradient>
    </defs>
  );
}

export interface StatIconProps {
  /** Drawn with the accent gradient; grey otherwise. */
  filled?: boolean;
  className?: string;
}

/** A 13 x 13 triangle pointing right: one watch slot. */
export function TriangleIcon({ filled, className }: StatIconProps) {
  // A url(#id) fill is resolved against the whole page, so the id has to differ between icons;
  // with a fixed id, many icons would depend on the gradient of the first one.
  const id = useId();
  return (
    <svg width="13" height="13" viewBox="0 0 13 13" className={className} data-filled={filled ? 'true' : 'false'} aria-hidden="true">
      <Gradient id={id} />
      <path d="M2 1.5 L11.5 6.5 L2 11.5 Z" fill={filled ? `url(#${id})` : GREY} style={{ filter: 'drop-shadow(0 1px 1px rgba(0,0,0,0.35))' }} />
    </svg>
  );
}

/** A cog: one repair. */
export function CogIcon({ filled, className }: StatIconProps) {
  const id = useId();
  // Eight angles, 0 to 315 in steps of 45. Each tooth is the same rectangle at the top of the
  // icon, turned about the centre (7, 7). The even-odd fill of the path below leaves the inner
  // circle as a hole.
  const teeth = Array.from({ length: 8 }, (_, k) => k * 45);
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" className={className} data-filled={filled ? 'true' : 'false'} aria-hidden="true">
      <Gradient id={id} />
      <g fill={filled ? `url(#${id})` : GREY}>
        {teeth.map((angle) => (
          <rect key={angle} x="6" y="0.5" width="2" height="3" rx="0.4" transform={`rotate(${angle} 7 7)`} />
        ))}
        <path fillRule="evenodd" d="M7 2.5a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9Zm0 2.6a1.9 1.9 0 1 0 0 3.8a1.9 1.9 0 1 0 0-3.8Z" />
      </g>
    </svg>
  );
}
