/*
 * Shows what a buyer has, what the purchase costs and what would remain, for one or two tokens.
 * The component passes its props to balanceSummaryLines, which does the arithmetic without
 * rendering, and then lays out the returned text. Costs arrive as negative amounts, so the
 * remainder is a sum, and its sign decides between the new balance line and the shortage message.
 */
import { IonSpinner } from '@ionic/react';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { decimalOrZero } from './decimal-or-zero.ts';
import './store-widgets.css';

export const INSUFFICIENT_TOKEN_BALANCE = 'Insufficient Token Balance';

export interface PurchaseBalanceSummaryProps {
  balance: string | number | undefined;
  /** Signed decimal text: a cost is "-" + price. */
  spend: string | number | undefined;
  /**
   * Caption of the cost line; missing or empty text falls back to "Upgrade Cost".
   */
  spendText?: string;
  tokenImg?: string;
  balance2?: string | number;
  spend2?: string | number;
  /**
   * Also the switch for the second token: without it, balance2 and spend2 are neither shown nor
   * counted as a shortage.
   */
  tokenImg2?: string;
  isFetching?: boolean;
}

const amount = decimalOrZero;

export interface BalanceSummaryLines {
  available: string;
  available2?: string;
  cost: string;
  cost2?: string;
  /** 1 for a gain, -1 for a cost, 0 for nothing. */
  costSign: number;
  cost2Sign: number;
  insufficient: boolean;
  newBalance: string;
  newBalance2?: string;
}

/** The figures of the summary; the second token counts only when its picture is given. */
export function balanceSummaryLines({ balance, spend, balance2, spend2, tokenImg2 }: PurchaseBalanceSummaryProps): BalanceSummaryLines {
  const second = Boolean(tokenImg2);
  // Added, not subtracted, because a cost is already negative: a balance of 10 and a spend of
  // "-2.5" leave 7.5, with the cost shown as "2.5" and a sign of -1.
  const left = amount(balance).plus(amount(spend));
  const left2 = amount(balance2).plus(amount(spend2));
  // Costs round up at 6 places, so 0.1234561 shows as 0.123457 and never looks cheaper than it is.
  // The shortage test uses the unrounded remainder: -0.001 is a shortage although it would round
  // to zero at 2 places, while a balance equal to the cost leaves 0 and is enough.
  return {
    available: formatCompactNumber(amount(balance).toFixed(), 2, true) ?? '0',
    available2: second ? formatCompactNumber(amount(balance2).toFixed(), 3, true) : undefined,
    cost: amount(spend).abs().decimalPlaces(6, BigNumber.ROUND_UP).toFixed(),
    cost2: second ? amount(spend2).abs().decimalPlaces(6, BigNumber.ROUND_UP).toFixed() : undefined,
    costSign: amount(spend).comparedTo(0) ?? 0,
    cost2Sign: amount(spend2).comparedTo(0) ?? 0,
    insufficient: left.isNegative() || (second && left2.isNegative()),
    newBalance: left.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed(),
    newBalance2: second ? left2.decimalPlaces(3, BigNumber.ROUND_HALF_UP).toFixed() : undefined,
  };
}

/**
 * Zero gives an empty string, which Amount filters out of its class list.
 */
const signClass = (sign: number) => (sign > 0 ? 'purchase-summary-gain' : sign < 0 ? 'purchase-summary-cost' : '');

function Amount({ value, img, className }: { value: string | undefined; img?: string; className?: string }) {
  return (
    <span className={['purchase-summary-amount', className].filter(Boolean).join(' ')}>
      {value}
      {img ? <img className="purchase-summary-token" src={img} alt="" aria-hidden="true" /> : null}
    </span>
  );
}

/** Available balance, the cost and what is left after the purchase. */
export function PurchaseBalanceSummary(props: PurchaseBalanceSummaryProps) {
  const { spendText, tokenImg, tokenImg2, isFetching } = props;
  // Worked out during fetching as well. Until the fetch ends, a placeholder stands in for the
  // first balance and a shortage shows no message, since the balance behind it may not have
  // arrived yet.
  const lines = balanceSummaryLines(props);
  return (
    <div className="purchase-summary" data-testid="purchase-summary">
      <div className="purchase-summary-line">
        <span>Available Balance</span>
        <span className="purchase-summary-values">
          {isFetching ? (
            <span className="purchase-summary-amount">
              <span className="purchase-summary-placeholder" />
              <IonSpinner name="dots" aria-label="Loading" />
            </span>
          ) : (
            <Amount value={lines.available} img={tokenImg} />
          )}
          {tokenImg2 ? <Amount value={lines.available2} img={tokenImg2} /> : null}
        </span>
      </div>
      <div className="purchase-summary-line">
        <span>{spendText || 'Upgrade Cost'}</span>
        <span className="purchase-summary-values" data-testid="purchase-summary-cost">
          <Amount value={lines.cost} img={tokenImg} className={signClass(lines.costSign)} />
          {tokenImg2 ? <Amount value={lines.cost2} img={tokenImg2} className={signClass(lines.cost2Sign)} /> : null}
        </span>
      </div>
      {lines.insufficient ? (
        isFetching ? null : (
          <div className="purchase-summary-line">
            <span className="purchase-summary-cost">{INSUFFICIENT_TOKEN_BALANCE}</span>
          </div>
        )
      ) : (
        <div className="purchase-summary-line">
          <span>New balance</span>
          <span className="purchase-summary-values" data-testid="purchase-summary-new">
            <Amount value={lines.newBalance} img={tokenImg} />
            {tokenImg2 ? <Amount value={lines.newBalance2} img={tokenImg2} /> : null}
          </span>
        </div>
      )}
    </div>
  );
}
