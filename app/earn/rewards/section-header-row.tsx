import type { ReactNode } from 'react';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import './rewards.css';

/** A header row: the title (else the signed-in user's name) and subtitle on the left, children on the right. */
export function SectionHeaderRow({ title, subtitle, children }: { title?: ReactNode; subtitle?: ReactNode; children?: ReactNode }) {
  const { data: session } = useSessionStore();
  return (
    <div className="section-header-row">
      <div className="section-header-left">
        {title ?? <div className="section-header-username">{session?.username || '...'}</div>}
        {subtitle}
      </div>
      <div className="section-header-right">{children}</div>
    </div>
  );
}
