/*
 * Renders one side of the swap: an amount box, a MAX button on the paying side and a button that
 * opens the token list. The amount box and the search box take turns in the same place, switched
 * by `open`, and the search text narrows `shown`, which feeds the list below. Amounts and picked
 * tokens go up through `setTokenAmount` and `onChange`; the parent owns both, and only `open` and
 * `search` live here.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { getTokenAddress, getTokenDecimals, type TokenRecord } from '../../data/tables/token-records.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { estimateNativeFee } from '../transaction-kit/builders/native-fee.ts';
import { SwapTokenList } from './swap-token-list.tsx';
import { filterAmountText, maxSwapAmount, shownAmount } from './swap-rules.ts';

const log = createLogger('SwapAmountInput');
/** Transfers' fees of the native coin that MAX keeps back. */
export const MAX_FEE_TRANSFERS = 11;

export interface SwapAmountInputProps {
  disabled: boolean;
  list: TokenRecord[];
  onChange: (token: TokenRecord) => void;
  value: TokenRecord | undefined;
  tokenAmount: string;
  setTokenAmount: (amount: string) => void;
  tradable: boolean;
  balance: string;
  from: boolean;
}

/** The options whose symbol, address, name or YouTube name holds the search text. */
export function filterTokens(list: readonly TokenRecord[], search: string, network: string): TokenRecord[] {
  // A blank search gives a copy of the whole list, so callers never receive their own array back.
  const needle = search.trim().toLowerCase();
  if (!needle) return [...list];
  // One matching field is enough, and a missing field counts as no match. The address is that of
  // the given network, so the same search can find other tokens after a network change.
  return list.filter((token) =>
    [token.tokenSymbol, getTokenAddress(token, network), token.name ?? token.youtubeName, token.youtubeName, token.tokenName].some((field) =>
      field?.toLowerCase().includes(needle),
    ),
  );
}

export function SwapAmountInput({ disabled, list, onChange, value, tokenAmount, setTokenAmount, tradable, balance, from }: SwapAmountInputProps) {
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterTokens(list, search, network), [list, search, network, value]);
  // Handed to `filterAmountText` on every edit; 18 applies until a token is chosen.
  const decimals = value ? getTokenDecimals(value, network) : 18;

  // Emptying the search along with closing means `shown` is the full list whenever the picker is
  // shut, which `toggle` relies on when it counts the options.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // With one option or none there is nothing to choose, so the list stays shut.
  const toggle = () => {
    if (open) close();
    else if (shown.length > 1) setOpen(true);
  };
  const setMax = async () => {
    let reserve: string | number = 0;
    // Only when the token being sold is the native coin itself must part of the balance stay
    // behind for fees; other tokens go in with a reserve of 0.
    if (value && getTokenAddress(value, network) === getTokenAddress(native, network)) {
      try {
        reserve = (await estimateNativeFee(network, MAX_FEE_TRANSFERS)).toFixed();
      } catch (failure) {
        log(LogLevel.WARN, 'fee estimate failed', failure);
        // Without a fee figure the amount stays as it was, instead of being filled with a maximum
        // that holds nothing back.
        return;
      }
    }
    setTokenAmount(maxSwapAmount(balance, reserve));
  };

  return (
    <div className="swap-amount-input">
      {open ? <div className="swap-list-cover" onClick={close} aria-hidden="true" /> : null}
      <div className="swap-amount-left">
        {open ? (
          <input
            name="search"
            aria-label="Search by name/address"
            placeholder="Search by name/address"
            autoFocus
            autoComplete="off"
            disabled={disabled}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        ) : (
          <input
            name="amount"
            aria-label={value ? (from ? 'You Pay' : 'You Receive') : 'Choose token'}
            inputMode="decimal"
            pattern="[0-9.]*"
            autoComplete="off"
            placeholder={value ? 'Enter token amount' : 'Choose token'}
            disabled={disabled || !tradable}
            value={shownAmount(tokenAmount)}
            onWheel={(event) => event.currentTarget.blur()}
            onClick={() => {
              if (!value) toggle();
            }}
            onChange={(event) => setTokenAmount(filterAmountText(event.target.value, decimals))}
          />
        )}
        {from && !open ? (
          <button type="button" className="swap-max" onClick={() => void setMax()} disabled={disabled}>
            MAX
          </button>
        ) : null}
      </div>
      <button type="button" className="swap-token-button" onClick={toggle} aria-expanded={open} aria-label={value?.tokenSymbol ?? 'Choose token'}>
        {value?.img ? <img src={value.img} alt="" width={24} height={24} /> : null}
        <span>{value?.tokenSymbol}</span>
        {disabled ? <IonSpinner name="crescent" aria-label="loading" /> : <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />}
      </button>
      <SwapTokenList
        isUp={open}
        filterList={shown.map((token) => ({ label: token.tokenName || token.tokenSymbol, img: token.img }))}
        handleClose={(index) => {
          // The index counts positions in the filtered list, not in `list`: with two matches,
          // index 1 is the second match. An index past the end closes the picker and keeps the
          // current token.
          const token = shown[index];
          close();
          if (token) onChange(token);
        }}
      />
    </div>
  );
}
