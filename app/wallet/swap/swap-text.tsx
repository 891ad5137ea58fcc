import type { HTMLAttributes, ReactNode } from 'react';
import './swap.css';

export function SwapText({ className, children, ...props }: HTMLAttributes<HTMLSpanElement> & { children?: ReactNode }) {
  return (
    <span className={['swap-text', className].filter(Boolean).join(' ')} {...props}>
      {children}
    </span>
  );
}

/** The row above a field: its label at the left, balance and symbol at the right. */
export function SwapFieldLabel({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="swap-field-label">
      <p>{label}</p>
      <p>{children}</p>
    </div>
  );
}
