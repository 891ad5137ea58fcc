/*
 * Lays out one titled line of a stats list, drawing value and customValue side by side when both
 * are given.
 */
import type { ReactNode } from 'react';

export function NftStatRow({ title, value, customValue }: { title: ReactNode; value?: ReactNode; customValue?: ReactNode }) {
  return (
    <div className="nft-stat-row">
      <span className="nft-stat-row-title">{title}</span>
      <span className="nft-stat-row-value">
        {value}
        {customValue}
      </span>
    </div>
  );
}
