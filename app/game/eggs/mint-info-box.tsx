import type { ReactNode } from 'react';
import './eggs.css';

export interface MintInfoBoxProps {
  children?: ReactNode;
  /** Lets a hover popover attach to the box. */
  id?: string;
}

/** A highlighted note with an accent border and centred text. */
export function MintInfoBox({ children, id }: MintInfoBoxProps) {
  return (
    <div className="mint-info-box" id={id} data-testid="mint-info-box">
      {children}
    </div>
  );
}
