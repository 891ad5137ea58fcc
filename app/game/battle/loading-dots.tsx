/*
 * Puts its children and three dots into one span and passes other span attributes through; a
 * caller's className is added after loading-dots instead of replacing it.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import './battle-widgets.css';

/** The text followed by three blinking dots. */
export function LoadingDots({ children, className, ...rest }: HTMLAttributes<HTMLSpanElement> & { children?: ReactNode }) {
  return (
    <span {...rest} className={['loading-dots', className].filter(Boolean).join(' ')}>
      {children}
      <span className="loading-dot">.</span>
      <span className="loading-dot">.</span>
      <span className="loading-dot">.</span>
    </span>
  );
}
