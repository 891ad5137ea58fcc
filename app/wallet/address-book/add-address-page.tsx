/*
 * Collects an address and a contact name, checks both against a yup schema for the selected
 * network, and stores them through the address-book mutation. The submit handler runs only once
 * the schema accepts the values. Success opens a modal that either clears the form for another
 * contact or goes back one page. A refusal because the address is already recorded becomes an
 * error on the address field, while other failures go to the log. An address in the route
 * pre-fills the form.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonPage, IonText, useIonModal } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { object, string } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAddAddressBookEntry } from '../../data/mutation-hooks/address-book-mutations.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { TextInput } from '../../shell/widgets/text-input.tsx';
import { isAddressRecorded } from './recorded-address.ts';
import { useAddressSchema } from './use-address-schema.ts';
import './address-book.css';

const log = createLogger('AddAddressPage');
/**
 * Inclusive limit, measured as yup measures string length: 12 characters pass, 13 are refused.
 */
export const CONTACT_NAME_MAX = 12;

interface AddAddressValues {
  address: string;
  contactName: string;
}

const EMPTY: AddAddressValues = { address: '', contactName: '' };

export function AddAddressPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const network = useAppState((state) => state.network);
  const { address: routeAddress } = useParams<{ address?: string }>();
  const addressSchema = useAddressSchema();
  // Rebuilt only when the address rule or the translator changes, not on each keystroke. The
  // address rule carries the selected network, so a network switch reaches the form through this
  // dependency.
  const schema = useMemo(
    () => object({ address: addressSchema, contactName: string().label(t('fields.contactName.label', 'Contact name')).required().max(CONTACT_NAME_MAX) }),
    [addressSchema, t],
  );
  // A field is first checked when it loses focus and then on each change, so nobody sees an error
  // while typing into a field for the first time.
  const {
    register,
    handleSubmit,
    reset,
    setError,
    formState: { errors, isSubmitting },
  } = useForm<AddAddressValues>({ resolver: yupResolver(schema), mode: 'onTouched', reValidateMode: 'onChange', defaultValues: EMPTY });
  const addEntry = useAddAddressBookEntry();

  // Runs after the first render and whenever the route address changes, replacing both fields and
  // the form's default values. Without a route address the form keeps its empty defaults.
  useEffect(() => {
    if (routeAddress) reset({ address: routeAddress, contactName: '' });
  }, [routeAddress, reset]);

  const [present, dismiss] = useIonModal(ConfirmModal, {
    title: t('modals.addAddress.title', 'Contact added to your address book.'),
    description: t('modals.addAddress.description', 'You have to wait 48hs before sending tokens to this address.'),
    onDismissText: t('modals.addAddress.dismissText', 'Add Another'),
    onConfirmText: t('accept', 'Accept'),
    // EMPTY has to be passed: a bare reset() would return to the latest defaults, which the effect
    // above may have set to the route address.
    onDismiss: () => reset(EMPTY),
    onConfirm: () => navigate(-1),
    onClose: () => dismiss(),
  });

  const onSubmit = handleSubmit(async ({ address, contactName }) => {
    try {
      // Awaiting the mutation keeps isSubmitting true until the server answers, which holds the
      // button disabled, and lets a rejection reach the catch below.
      await addEntry.mutateAsync({ address: address.trim(), name: contactName, network });
      present({ cssClass: 'modal-zolv' });
    } catch (error) {
      if (isAddressRecorded(error)) setError('address', { type: 'server', message: t('errors.addressRecorded', 'Address already recorded') });
      else log(LogLevel.WARN, 'add refused', error);
    }
  });

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText>
          <h1 className="address-book-title">{t('addAddressPage.title', 'Add new contact')}</h1>
          <p>{t('addAddressPage.description', 'Addresses must be added to your address book 48hrs before sending tokens.')}</p>
        </IonText>
        <form className="add-address-form" onSubmit={onSubmit} noValidate>
          <TextInput
            {...register('address')}
            type="text"
            fill="outline"
            label={t('fields.address.label', 'Address')}
            placeholder={t('fields.address.placeholder', 'Enter address')}
            errors={errors}
          />
          <TextInput
            {...register('contactName')}
            type="text"
            fill="outline"
            label={t('fields.contactName.label', 'Contact name')}
            placeholder={t('fields.contactName.placeholder', 'Enter contact name')}
            errors={errors}
          />
          <Button type="submit" size="large" expand="block" color="zolv" isLoading={isSubmitting} disabled={isSubmitting}>
            {t('addAddressPage.btnText', 'Add to Contacts')}
          </Button>
        </form>
      </PageContent>
    </IonPage>
  );
}
