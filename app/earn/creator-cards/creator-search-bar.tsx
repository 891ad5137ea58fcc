import { IonSearchbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The creator search field; its cancel button shows while it has the focus. */
export function CreatorSearchBar({ id, value, onSearch }: { id?: string; value: string; onSearch: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <IonSearchbar
      id={id}
      className="creator-search"
      placeholder={t('creatorsList.placeholder', 'Find your favourite Creators')}
      showCancelButton="focus"
      debounce={0}
      value={value}
      onIonInput={(event) => onSearch(event.detail.value ?? '')}
    />
  );
}
