/*
 * Wraps the amount input for one side of the swap, marks the paying side when its amount exceeds
 * the balance, and turns a token pick into a new pair with an empty amount.
 */
import { BigNumber } from '../../data/format/big-number.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { SwapAmountInput } from './swap-amount-input.tsx';
import type { SwapPair } from './swap-rules.ts';

export interface SwapInputFieldProps {
  balance?: string;
  from: boolean;
  disabled: boolean;
  tradable: boolean;
  amountValue: string;
  /** Quotes the amount for the given pair (the one just picked, when a token was picked). */
  setAmountValue: (amount: string, fromToken?: TokenRecord, toToken?: TokenRecord) => void;
  selectedToken: TokenRecord;
  setSelectedToken: (token: TokenRecord) => SwapPair;
  options: TokenRecord[];
}

export function SwapInputField({ balance, from, disabled, tradable, amountValue, setAmountValue, selectedToken, setSelectedToken, options }: SwapInputFieldProps) {
  const amount = new BigNumber(amountValue || 0);
  // Only the paying side can be short, and spending exactly the balance is allowed: with a balance
  // of 10, an amount of 10 passes and 10.1 is marked. An empty amount counts as 0, and text that
  // is no finite number is not marked.
  const short = from && amount.isFinite() && amount.gt(balance || 0);
  return (
    <div>
      <div className={'swap-input-field' + (short ? ' swap-input-short' : '')}>
        <SwapAmountInput
          disabled={disabled}
          list={options}
          value={selectedToken}
          onChange={(token) => {
            // The setter's return value is needed because the props of this render still describe
            // the old pair. Clearing the amount with the returned tokens ties the reset to the new
            // pair.
            const pair = setSelectedToken(token);
            setAmountValue('', pair.fromToken, pair.toToken);
          }}
          tokenAmount={amountValue}
          setTokenAmount={(text) => setAmountValue(text)}
          tradable={tradable}
          balance={balance ?? '0'}
          from={from}
        />
      </div>
      {short ? <small className="swap-insufficient">insufficient Balance</small> : null}
    </div>
  );
}
