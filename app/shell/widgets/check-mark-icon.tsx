/*
 * Draws a check mark icon as inline SVG. Caller props are spread after the built-in attributes, so
 * a given width, height or label overrides them, and the ref reaches the svg element.
 */
import { forwardRef, useId, type SVGProps } from 'react';

export type CheckMarkIconProps = SVGProps<SVGSVGElement> & { title?: string };

/** A black disc with a check mark in the brand gradient. */
export const CheckMarkIcon = forwardRef<SVGSVGElement, CheckMarkIconProps>(function CheckMarkIcon({ title, ...props }, ref) {
  // Ids are shared by the whole page, so a fixed one would make several icons refer to the first
  // one's gradient; useId gives each its own.
  const gradient = useId();
  const titleId = useId();
  return (
    <svg
      ref={ref}
      width={101}
      height={101}
      viewBox="0 0 101 101"
      fill="none"
      xmlns="http://www.w3.org/2000/svg"
      aria-labelledby={title ? titleId : undefined}
      {...props}
    >
      {title ? <title id={titleId}>{title}</title> : null}
      <circle cx="50.5" cy="50.5" r="50.5" fill="#000" />
      <path d="M29 52.5 L44 67.5 L73 36.5 L67.5 31 L44 56 L34.5 47 Z" fill={`url(#${gradient})`} />
      <defs>
        <linearGradient id={gradient} x1="29" y1="31" x2="73" y2="67.5" gradientUnits="userSpaceOnUse">
          <stop stopColor="#FD5C27" />
          <stop offset="0.4749" stopColor="#FC1557" />
          <stop offset="1" stopColor="#AC269A" />
        </linearGradient>
      </defs>
    </svg>
  );
});
