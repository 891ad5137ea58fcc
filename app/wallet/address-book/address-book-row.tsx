/*
 * Draws one contact as a link to its send page, with a delete button inside the link. Deleting
 * goes through a confirmation modal, then the mutation, and a refusal is logged and shown as a
 * toast. A pending contact is neither a link nor a button and carries a chip, but it can still be
 * deleted.
 */
import { IonChip, IonIcon, IonItem, IonLabel, useIonModal, useIonToast } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useDeleteAddressBookEntry } from '../../data/mutation-hooks/address-book-mutations.ts';
import { shortenAddress } from '../../shell/format/shorten-address.ts';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { Identicon } from '../../shell/widgets/identicon.tsx';
import { isPendingContact, type ContactWithDisplay } from './address-book-buckets.ts';

const log = createLogger('AddressBookRow');

/** The send page of a contact; every route value is one encoded segment. */
export function contactSendPath(address: string, currentToken?: string): string {
  // The token comes first when there is one: token "A/B" and address "0xab" give
  // "/send-tokens/A%2FB/0xab". Left unencoded, that slash would split the token into two segments.
  return '/send-tokens/' + (currentToken ? encodeURIComponent(currentToken) + '/' : '') + encodeURIComponent(address);
}

export function AddressBookRow({ record, currentToken }: { record: ContactWithDisplay; currentToken?: string }) {
  const { t } = useTranslation();
  const pending = isPendingContact(record);
  const deleteEntry = useDeleteAddressBookEntry();
  const [presentToast] = useIonToast();
  const [present, dismiss] = useIonModal(ConfirmModal, {
    title: t('modals.deleteAddress.title', 'Delete Contact'),
    description: t('modals.deleteAddress.description', 'This action will remove the contact from your address book'),
    // Declining has no effect of its own; taking the modal off the screen is the work of onClose.
    onDismiss: () => undefined,
    // The mutation receives the displayed form of the address, which is bech32 on Zilliqa, and not
    // the stored digits.
    onConfirm: () =>
      deleteEntry.mutate(record.displayAddress, {
        onError: (error) => {
          log(LogLevel.WARN, 'delete refused', error);
          void presentToast({ message: t('addressBookPage.deleteFailed', 'The contact could not be deleted.'), duration: 4000, position: 'top', color: 'danger' });
        },
      }),
    onClose: () => dismiss(),
  });

  // The delete button sits inside the item's link. Without these two calls a tap on it would also
  // open the send page behind the modal.
  const askDelete = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    present({ cssClass: 'modal-zolv' });
  };

  // The identicon is seeded with the stored address, so the picture does not depend on how the
  // address is displayed. For contacts that are not pending, data-pending becomes undefined and
  // React leaves the attribute out.
  return (
    <IonItem
      className="address-book-row"
      color="transparent"
      lines="none"
      detail={false}
      routerLink={pending ? undefined : contactSendPath(record.displayAddress, currentToken)}
      button={!pending}
      data-testid="address-book-row"
      data-pending={pending || undefined}
    >
      <span slot="start">
        <Identicon seed={record.address} size={28} />
      </span>
      <IonLabel>
        <div className="address-book-name">{record.name}</div>
        <div className="address-book-address">{shortenAddress(record.displayAddress)}</div>
      </IonLabel>
      {pending ? (
        <IonChip className="address-book-pending" color="warning">
          {t('pending', 'Pending').toUpperCase()}
        </IonChip>
      ) : null}
      <button type="button" slot="end" className="address-book-delete" aria-label={t('modals.deleteAddress.title', 'Delete Contact')} onClick={askDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </IonItem>
  );
}
