/*
 * Fills the place of the grid when the user's list holds no Quib, and leads to the mint page; the
 * English texts are fallbacks for missing translations.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

export function MyQuibsEmpty() {
  const { t } = useTranslation();
  return (
    <div className="my-quibs-empty" data-testid="my-quibs-empty">
      <h2>{t('myNFTEmpty.title', 'Start Your Collection!')}</h2>
      <p>{t('myNFTEmpty.description', 'Get your own NFT in an instant.')}</p>
      <IonButton color="zolv" routerLink="/nft/mint">
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {t('myNFTEmpty.btnText', 'Mint Now')}
      </IonButton>
    </div>
  );
}
