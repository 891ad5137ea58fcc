import { IonText } from '@ionic/react';
import type { ReactNode } from 'react';
import './mint.css';

export interface MintHeadingProps {
  /** The verb over an egg, "Open" when not given. */
  action?: ReactNode;
  egg?: boolean;
  /** The whole heading of a Quib box page. */
  mintAction?: ReactNode;
}

/** The heading of the mint and funding pages: "<action> Your" over a large "Egg", or the box page's own text. */
export function MintHeading({ action, egg, mintAction }: MintHeadingProps) {
  return (
    <IonText color="light">
      {egg ? (
        <h1 className="mint-heading mint-heading-egg">
          <span className="mint-heading-action">{action ?? 'Open'} Your</span>
          <span className="mint-heading-egg-word">Egg</span>
        </h1>
      ) : (
        <h1 className="mint-heading">{mintAction}</h1>
      )}
    </IonText>
  );
}
