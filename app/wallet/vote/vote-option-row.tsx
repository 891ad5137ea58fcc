/*
 * Renders one vote option as a toggle button. While enabled it reports its index to the parent,
 * which owns the selection; while disabled it adds the option's share, vote count and bar.
 */
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import './vote.css';

export interface VoteOptionRowProps {
  text: string;
  index: number;
  selected: boolean;
  /**
   * Also decides whether results show, so they appear before the start as well as after voting.
   */
  disabled: boolean;
  setSelectedOptionIndex: (index: number) => void;
  votes?: number;
  percentage?: number;
  token_symbol: string;
}

export function VoteOptionRow({ text, index, selected, disabled, setSelectedOptionIndex, votes, percentage, token_symbol }: VoteOptionRowProps) {
  // Keeps the bar factor within 0 to 1: a share of 140 becomes 100 and fills the full track, and
  // 25 fills a quarter of it.
  const share = Math.min(100, Math.max(0, percentage ?? 0));
  const state = selected ? 'selected' : 'unselected';
  return (
    <button
      type="button"
      className="vote-option-row"
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        if (!disabled) setSelectedOptionIndex(index);
      }}
    >
      <img src={`/assets/vote-${state}.svg`} alt={`vote ${state}`} width={20} height={20} />
      <span className="vote-option-text">{text}</span>
      {disabled ? (
        <>
          <span className="vote-option-result">
            <span>{`${share}%`}</span>
            <span>{`(${formatCompactNumber(votes ?? 0, 0) ?? '0'} ${token_symbol})`}</span>
          </span>
          <span className="vote-option-bar" style={{ width: `calc((100% - 43px) * ${share / 100})` }} data-testid="vote-option-bar" />
        </>
      ) : null}
    </button>
  );
}
