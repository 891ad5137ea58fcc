/*
 * Renders a static card from the props alone, with no state or queries of its own. The box type
 * drives the picture, the upper-cased name and the colour bar, while the two prices are text
 * amounts shortened for display. Missing prices are shown as 0 and a missing type leaves only the
 * word BOX.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { VEXO_TOKEN, ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { boxImageSource } from '../quib/box-image.tsx';
import { boxColours, rarityGradient } from '../mint/rarity-gradient.ts';
import './mint-funding.css';

export interface QuibBoxSummaryCardProps {
  packType?: string;
  zolvPrice?: string;
  vexoPrice?: string;
}

/** The box being funded: its picture, name and price, over the rarity's colour bar. */
export function QuibBoxSummaryCard({ packType, zolvPrice, vexoPrice }: QuibBoxSummaryCardProps) {
  // Compared as text, so exactly '0' drops the ZOLV amount together with its icon and the plus
  // sign, leaving the VEXO price alone. A value such as '0.0' would still be shown.
  const showZolv = zolvPrice !== '0';
  return (
    <IonCard className="quib-box-summary" data-testid="quib-box-summary">
      <IonCardContent className="quib-box-summary-content">
        <img className="quib-box-summary-picture" src={'/' + boxImageSource(undefined, packType)} alt="" />
        <div className="quib-box-summary-text">
          <strong className="quib-box-summary-name">{(packType ?? '').toUpperCase()} BOX</strong>
          <span className="quib-box-summary-price">
            {showZolv ? (
              <>
                <span>{formatCompactNumber(zolvPrice ?? '0', 3)}</span>
                <img src={ZOLV_TOKEN.img} alt="ZOLV" width={16} height={16} />
                <span>+</span>
              </>
            ) : null}
            <span>{formatCompactNumber(vexoPrice ?? '0', 3)}</span>
            <img src={VEXO_TOKEN.img} alt="VEXO" width={16} height={16} />
          </span>
        </div>
      </IonCardContent>
      <div className="quib-box-summary-bar" style={{ background: rarityGradient(boxColours(packType)) }} />
    </IonCard>
  );
}
