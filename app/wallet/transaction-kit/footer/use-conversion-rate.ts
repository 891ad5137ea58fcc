/*
 * Turns a DEX price into a rate between two tokens and applies it to an amount. The hook reads the
 * rate again when either symbol changes, and multiplies during render, so a new amount needs no
 * new read.
 */
import { useEffect, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import { getZilPrice, isNormalOrder } from '../../../data/swaps/zil-dex-client.ts';
import type { TokenRecord } from '../../../data/tables/token-records.ts';

const log = createLogger('useConversionRate');

/** One `from` in `to` units from the Zilliqa DEX reserves; a zero price inverts to 0. */
export async function readConversionRate(from: TokenRecord, to: TokenRecord): Promise<string> {
  if (from.tokenSymbol === to.tokenSymbol) return '1';
  const price = new BigNumber(await getZilPrice(from, to));
  // In normal order the price is inverted, so a price of 4 gives '0.25'; otherwise it is returned
  // as read.
  if (!isNormalOrder(from, to)) return price.toFixed();
  return price.isZero() ? '0' : new BigNumber(1).div(price).toFixed();
}

export function useConversionRate({ from, to, fromAmount }: { from?: TokenRecord; to?: TokenRecord; fromAmount?: string | number }) {
  const [rate, setRate] = useState('0');
  const tokens = useRef({ from, to });
  tokens.current = { from, to };
  useEffect(() => {
    const { from, to } = tokens.current;
    if (!from || !to) return undefined;
    // Cleanup clears this flag, so a slow answer for an earlier pair cannot overwrite the rate of
    // the present one.
    let current = true;
    readConversionRate(from, to).then(
      (value) => {
        if (current) setRate(value);
      },
      (error) => log(LogLevel.WARN, 'rate unread', error),
    );
    return () => {
      current = false;
    };
    // records are often rebuilt on each render: the symbols say when the pair changed
  }, [from?.tokenSymbol, to?.tokenSymbol]);
  return { rate, conversionAmount: new BigNumber(rate).times(fromAmount || 0).toFixed() };
}
