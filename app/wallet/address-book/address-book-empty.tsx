/*
 * Tells the user that the book holds no contact and links to the add form without an address; a
 * search that merely finds nothing is handled by the list.
 */
import { IonIcon, IonText } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';

export function AddressBookEmpty() {
  const { t } = useTranslation();
  return (
    <div className="address-book-empty">
      <IonText>
        <p>{t('addressBookPage.emptyList.description', 'We couldn’t find any contacts in your wallet.')}</p>
      </IonText>
      <Button color="zolv" routerLink="/add-address">
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {t('addressBookPage.emptyList.btnText', 'Add a Contact')}
      </Button>
    </div>
  );
}
