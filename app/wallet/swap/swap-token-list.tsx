/*
 * Renders the rows of a token picker from the entries its parent hands it and reports a click by
 * the row's position. It keeps no state of its own: isUp decides whether any rows exist at all.
 */
import type { CSSProperties } from 'react';

export interface SwapTokenListEntry {
  label: string;
  img?: string;
}

export interface SwapTokenListProps {
  isUp: boolean;
  filterList: SwapTokenListEntry[];
  /**
   * The index counts within filterList as passed, so the caller must look it up in that same list.
   */
  handleClose: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

export function SwapTokenList({ isUp, filterList, handleClose, className, style }: SwapTokenListProps) {
  return (
    <div className={['swap-token-list', isUp ? 'open' : '', className].filter(Boolean).join(' ')} style={style} role="listbox" aria-hidden={!isUp}>
      {isUp && filterList.length === 0 ? <p className="swap-token-empty">No Tokens Found</p> : null}
      {isUp
        ? filterList.map((entry, index) => (
            <button type="button" role="option" aria-selected={false} key={entry.label + index} className="swap-token-row" onClick={() => handleClose(index)}>
              <span>{entry.label}</span>
              {entry.img ? <img src={entry.img} alt="" width={24} height={24} /> : null}
            </button>
          ))
        : null}
    </div>
  );
}
