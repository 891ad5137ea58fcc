import type { HTMLAttributes } from 'react';
import './onboarding-cards.css';

export type CheckListProps = HTMLAttributes<HTMLUListElement> & { 'data-size'?: 'lg' };

/** A list with a check mark before every item. */
export function CheckList({ className, children, ...props }: CheckListProps) {
  return (
    <ul {...props} className={['check-list', className].filter(Boolean).join(' ')}>
      {children}
    </ul>
  );
}
