/*
 * Shows a centred notice whose texts are looked up by translation key, with the English defaults
 * for keys that have no translation; Trans lets the title's line breaks stand inside the
 * translated text.
 */
import { IonText } from '@ionic/react';
import { Trans, useTranslation } from 'react-i18next';

/** The notice shown when a search finds nothing. */
export function NotFoundText() {
  const { t } = useTranslation();
  return (
    <IonText color="light">
      <h3 style={{ textAlign: 'center', fontWeight: 600, fontSize: 16 }}>
        <Trans i18nKey="notFoundTitle.title" defaults="We're sorry. <br/> We were not able to find a match." />
        <br />
        <span style={{ fontSize: 14 }}>{t('notFoundTitle.subTitle', 'Please, try another search')}</span>
      </h3>
    </IonText>
  );
}
