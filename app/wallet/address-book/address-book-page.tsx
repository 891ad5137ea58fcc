/*
 * Holds the search text and uses it twice: as the filter of the list and as a possible new
 * address. When the text is valid on the selected network, both the add button here and the button
 * in an empty search result carry it to the add form. With a token in the route, the title
 * changes, a back button appears and the rows link to sending that token.
 */
import { IonIcon, IonInput, IonPage, IonText } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { addAddressPath, AddressBookList } from './address-book-list.tsx';
import { useIsValidAddress } from './use-address-schema.ts';
import './address-book.css';

/** The contacts of the selected network; on "/address-book/:token" the recipients of that token. */
export function AddressBookPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Undefined on the route without a token, which selects the plain title and hides the back
  // button.
  const { token } = useParams<{ token?: string }>();
  const [search, setSearch] = useState('');
  // Trimmed exactly like the value put into the link, so the text that was checked is the text
  // handed on. An empty search is invalid and opens a blank form.
  const isAddress = useIsValidAddress(search.trim());
  return (
    <IonPage>
      <PageContent className="ion-padding">
        {token ? <BackButton /> : null}
        <IonText>
          <h1 className="address-book-title">
            {token ? t('addressBookPage.titleWithToken', { token, defaultValue: 'Send {{token}} to' }) : t('addressBookPage.title', 'Address Book')}
          </h1>
        </IonText>
        <div className="address-book-search">
          <IonInput
            name="search"
            fill="outline"
            labelPlacement="stacked"
            label={t('addressBookPage.selectContact', 'Select a contact or create a new one')}
            value={search}
            onIonInput={(event) => setSearch(String(event.detail.value ?? ''))}
          />
          <button
            type="button"
            className="address-book-add"
            aria-label={t('addressBookPage.emptyList.btnText', 'Add a Contact')}
            onClick={() => navigate(addAddressPath(isAddress ? search.trim() : undefined))}
          >
            <IonIcon src="/assets/icon/add-wallet.svg" aria-hidden="true" />
          </button>
        </div>
        <AddressBookList search={search} currentToken={token} isAddress={isAddress} />
      </PageContent>
    </IonPage>
  );
}
