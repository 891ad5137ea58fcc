import { Link } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';

export interface HeaderBalanceItem {
  /** Token symbol. */
  id: string;
  img: string;
  /** Whole token units as decimal text. */
  value: string;
}

/** The shown amount: compact, whole units for Vexo, two places for the rest; hidden as "**". */
export function headerBalanceText(item: HeaderBalanceItem, showBalance: boolean): string {
  if (!showBalance) return '**';
  return formatCompactNumber(item.value, item.id === 'VEXO' ? 0 : 2, true) ?? '';
}

export function HeaderBalance({ balance }: { balance: HeaderBalanceItem }) {
  const showBalance = useAppState((state) => state.showBalance);
  return (
    <Link
      to={'/wallet/' + encodeURIComponent(balance.id)}
      className="header-balance"
      data-balance={balance.id}
      style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'inherit', textDecoration: 'none' }}
    >
      <img src={balance.img} alt={balance.id} width={20} height={20} />
      <span style={{ fontSize: 14 }}>{headerBalanceText(balance, showBalance)}</span>
    </Link>
  );
}
