import { IonSelect, IonSelectOption } from '@ionic/react';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { FALLBACK_LANGUAGE, languageIds, languages } from './languages.ts';

/**
 * The app's language. The choice goes to the app state only; the i18n set-up follows it, which
 * switches the texts and validation messages and mirrors it to the settings key "lang".
 */
export function LanguageSelect() {
  const language = useAppState((state) => state.language);
  const dispatch = useAppDispatch();
  return (
    <IonSelect
      aria-label="language"
      data-testid="language-select"
      interface="popover"
      value={languageIds.includes(language) ? language : FALLBACK_LANGUAGE}
      onIonChange={(event) => {
        const chosen = String(event.detail.value);
        if (languageIds.includes(chosen) && chosen !== language) dispatch(appActions.setLanguage(chosen));
      }}
    >
      {languages.map((lang) => (
        <IonSelectOption key={lang.id} value={lang.id}>
          {`${lang.flag} ${lang.title}`}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
