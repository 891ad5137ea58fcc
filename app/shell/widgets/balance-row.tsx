/*
 * Lays out one balance as a title and a compactly formatted amount, with an optional icon, tooltip
 * and converted value. The row holds no state; which extras appear depends on the combination of
 * props, not on a single one.
 */
import { IonText } from '@ionic/react';
import type { ReactNode } from 'react';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { InfoTooltip } from './info-tooltip.tsx';

export interface BalanceRowProps {
  title?: ReactNode;
  value?: string | number;
  icon?: string;
  tipValue?: ReactNode;
  /**
   * Shrinks the title, the amount and the conversion together and makes the amount lighter.
   */
  small?: boolean;
  /**
   * Serves both the tooltip and the row's DOM id, so it should be unique on a page.
   */
  infoKey?: string;
  /**
   * Also governs the icon: without a conversion no icon is drawn, even if one is given. HIDE_BUY
   * removes the converted text but leaves the icon.
   */
  conversion?: string;
}

/** One balance line: title at the left, the compact amount (and its USD value) at the right. */
export function BalanceRow({ title, value, icon, tipValue, small, infoKey, conversion }: BalanceRowProps) {
  // The tooltip needs both a tip and an infoKey to attach to. The tip is tested against undefined
  // and null, so a tip of 0 still counts.
  const heading =
    tipValue !== undefined && tipValue !== null && infoKey ? <InfoTooltip infoKey={infoKey} text={title} tipValue={tipValue} /> : title;
  return (
    <IonText color="light">
      <div id={infoKey} className="balance-row" style={{ height: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ fontSize: small ? 14 : 15, fontWeight: 600 }}>{heading}</div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, justifyContent: 'flex-end' }}>
            <span style={{ fontWeight: small ? 400 : 600, fontSize: small ? 15 : 17 }}>{formatCompactNumber(value, 2, true)}</span>
            {conversion !== undefined && icon ? <img src={icon} alt={String(value ?? '')} width={14} height={14} /> : null}
          </div>
          {conversion !== undefined && !HIDE_BUY ? (
            <IonText color="success">
              <div className="balance-conversion" style={{ fontSize: small ? 10 : 12 }}>{`≈ ${conversion}`}</div>
            </IonText>
          ) : null}
        </div>
      </div>
    </IonText>
  );
}
