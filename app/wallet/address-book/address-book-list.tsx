/*
 * Picks one of four views from the search hook's counts: a skeleton, the empty-book invitation, a
 * not-found text, or a section per letter with its rows. Filtering and grouping are done in the
 * hook, so the rows arrive ready to draw.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { AddressBookEmpty } from './address-book-empty.tsx';
import { AddressBookRow } from './address-book-row.tsx';
import { AddressBookSkeleton } from './address-book-skeleton.tsx';
import { useAddressBookSearch } from './use-address-book-search.ts';

/**
 * An empty string counts as no address, which gives the plain form path without a trailing slash.
 */
export const addAddressPath = (address?: string) => '/add-address' + (address ? '/' + encodeURIComponent(address) : '');

export function AddressBookList({ search = '', currentToken, isAddress }: { search?: string; currentToken?: string; isAddress?: boolean }) {
  const { t } = useTranslation();
  const { addresses, addressesCount, totalItems, isFetching } = useAddressBookSearch(search);
  // Has to come before the empty check, or a book still loading would appear as empty. A refetch
  // of a filled book keeps its rows.
  if (isFetching && totalItems === 0) return <AddressBookSkeleton />;
  if (totalItems === 0) return <AddressBookEmpty />;
  // totalItems counts the book before the search and addressesCount after it, so five contacts and
  // no match give 5 and 0.
  if (addressesCount === 0) {
    return (
      <div className="address-book-empty">
        <NotFoundText />
        {isAddress ? (
          <Button color="zolv" routerLink={addAddressPath(search.trim())}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {t('addressBookPage.noFoundBtnText', 'Add This Address')}
          </Button>
        ) : null}
      </div>
    );
  }
  return (
    <div className="address-book-list">
      {addresses.map(([bucket, entries]) => (
        <section key={bucket} data-bucket={bucket}>
          {bucket !== 'unresolved' ? <h2 className="address-book-bucket">{bucket.toUpperCase()}</h2> : null}
          {entries.map((entry) => (
            <AddressBookRow key={entry.address} record={entry} currentToken={currentToken} />
          ))}
        </section>
      ))}
    </div>
  );
}
