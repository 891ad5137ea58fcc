/*
 * Draws a title above a token picture and an amount, which is printed exactly as passed, so
 * callers do the formatting beforehand.
 */
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import './market.css';

/** A title over the VEXO amount it concerns. */
export function BidPlacedSummary({ title, amount }: { title: string; amount: string }) {
  return (
    <div className="bid-placed-summary" data-testid="bid-placed-summary">
      <p>{title}</p>
      <span className="bid-placed-summary-amount">
        <img src={VEXO_TOKEN.img} alt="" width={22} height={22} />
        {amount}
      </span>
    </div>
  );
}
