/*
 * Wraps the address check in a yup schema bound to the selected network, for use in forms, and
 * answers the same rule as a plain boolean for the search field. A new network or translator
 * yields a new schema, which in turn renews the memoised answer.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { string } from 'yup';
import { useAppState } from '../../data/state/app-state.ts';
import { isValidAddress } from './address-validity.ts';

/** The rule of an address field on the selected network. */
export function useAddressSchema() {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  return useMemo(() => {
    const label = t('fields.address.label', 'Address');
    return string()
      .label(label)
      .required()
      .test('isValidAddress', t('errors.mixed.invalid', { path: label, defaultValue: '{{path}} is invalid' }), (value) => isValidAddress(value, network));
  }, [t, network]);
}

export function useIsValidAddress(text: string | undefined): boolean {
  const schema = useAddressSchema();
  return useMemo(() => schema.isValidSync(text), [schema, text]);
}
