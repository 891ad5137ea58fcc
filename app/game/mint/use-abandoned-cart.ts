import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { BigNumberValue } from '../../data/format/big-number.ts';
import { analytics } from '../../platform/analytics.ts';
import { wholeBalance } from './mint-values.ts';

const log = createLogger('AbandonedCart');

/** More clicks than this before leaving, with no purchase step, make an abandoned cart. */
export const ABANDONED_CART_CLICKS = 3;

type LeaveMarker = false | true | 'never';

/**
 * Counts the clicks on the mint page and records "AbandonedCartQuib" with the token balances of
 * the last click when the user leaves after more than three of them without a purchase step.
 * Ionic keeps a page mounted while another is pushed over it, so leaving the view counts as
 * leaving; coming back starts a new watch.
 */
export function useAbandonedCart(vexoBalance: BigNumberValue, zolvBalance: BigNumberValue) {
  const clicks = useRef(0);
  const marker = useRef<LeaveMarker>(false);
  const atLastClick = useRef({ vexoBalance: 0, zolvBalance: 0 });
  const balances = useRef({ vexoBalance, zolvBalance });
  balances.current = { vexoBalance, zolvBalance };

  const onClick = useCallback(() => {
    clicks.current += 1;
    atLastClick.current = { vexoBalance: wholeBalance(balances.current.vexoBalance), zolvBalance: wholeBalance(balances.current.zolvBalance) };
  }, []);

  const markPurchaseStep = useCallback(() => {
    marker.current = 'never';
  }, []);

  const leave = useCallback(() => {
    if (marker.current !== false) return;
    marker.current = true;
    if (clicks.current <= ABANDONED_CART_CLICKS) return;
    try {
      analytics.record('AbandonedCartQuib', {}, atLastClick.current);
    } catch (error) {
      log(LogLevel.WARN, 'Analytics Error: ', error);
    }
  }, []);

  useIonViewWillEnter(() => {
    clicks.current = 0;
    marker.current = false;
  });
  useIonViewWillLeave(leave);
  useEffect(() => {
    marker.current = false;
    return leave;
  }, [leave]);

  return { onClick, markPurchaseStep };
}
