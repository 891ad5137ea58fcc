/*
 * Draws the picture of a Quib box or an egg inside a grid column. Whether an egg is given, whether
 * it is generating and whether status is set together decide the size, the pulse and the round
 * frame.
 */
import './quib-widgets.css';
import { IonCol } from '@ionic/react';

export interface BoxImageProps {
  status?: boolean;
  generating?: boolean;
  className?: string;
  minting?: boolean;
  /** An egg picture's name (for example "GOLD"); a Quib box without it. */
  egg?: string;
  packType?: string;
  col?: string;
}

export function boxImageSource(egg: string | undefined, packType: string | undefined): string {
  // An egg name is used exactly as given, while a pack type is lowercased: "Rare" leads to
  // rare_box.png. The path has no leading slash; BoxImage adds it.
  if (egg) return 'assets/images/egg/' + egg + '.png';
  return 'assets/images/quib/' + (packType ? packType.toLowerCase() : 'common') + '_box.png';
}

/** The picture of a Quib box or an egg. */
export function BoxImage({ status, generating, className, minting, egg, packType, col }: BoxImageProps) {
  // A box pulses at all times, an egg just while generating.
  const pulsing = !egg || Boolean(generating);
  const stillEgg = Boolean(egg) && !generating;
  // With status set, a still egg is 80 wide and anything else 100. Without it the width is left to
  // the style sheet, and a still egg gets a height of 180 instead.
  const width = status ? (stillEgg ? 80 : 100) : undefined;
  const picture = (
    <img
      src={'/' + boxImageSource(egg, packType)}
      alt=""
      className={['box-image', pulsing ? 'box-image-pulse' : '', className].filter(Boolean).join(' ')}
      style={{ width, height: !status && stillEgg ? 180 : undefined }}
    />
  );
  const framed = status || generating ? <div className={['box-image-circle', status ? 'box-image-status' : ''].join(' ')}>{picture}</div> : picture;
  return (
    <IonCol
      size={col ?? (egg || minting ? 'auto' : '9')}
      className={['box-image-col', minting ? 'box-image-minting' : ''].join(' ')}
      style={!egg && !status ? { height: 140 } : undefined}
    >
      {framed}
    </IonCol>
  );
}
