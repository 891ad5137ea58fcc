import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { string } from 'yup';
import { BigNumber } from '../../../data/format/big-number.ts';

const SIGNED_DECIMAL = /^-?\d+(\.\d+)?$/;

const asNumber = (value: string | undefined): BigNumber | undefined => {
  const text = (value ?? '').trim();
  if (text === '') return new BigNumber(0);
  return SIGNED_DECIMAL.test(text) ? new BigNumber(text) : undefined;
};

/**
 * The rule of an amount field: a plain decimal, positive, above 0, at most the balance and, given
 * the token's decimals, with no more places than it has. Each test speaks only when the ones
 * before it passed.
 */
export function amountSchema(label: string, balance?: string | number, decimals?: number) {
  const limit = new BigNumber(balance || 0);
  return string()
    .label(label)
    .required()
    .test('isNotANumber', 'must be a number', (value) => asNumber(value) !== undefined)
    .test('isPositiveNumber', 'must be a positive number', (value) => !asNumber(value)?.isNegative())
    .test('isNotZero', 'must be greater than 0', (value) => {
      const amount = asNumber(value);
      return !amount || amount.isNegative() || !amount.isZero();
    })
    .test('hasTooManyDecimals', `must have at most ${decimals ?? 0} decimal places`, (value) => {
      const amount = asNumber(value);
      return decimals === undefined || !amount || (amount.decimalPlaces() ?? 0) <= decimals;
    })
    .test('isNotGreaterThanBalance', 'must be less than or equal to your balance', (value) => {
      const amount = asNumber(value);
      return !amount || amount.isNegative() || amount.lte(limit);
    });
}

/** The amount rule over a balance; rebuilt when the balance changes. */
export function useAmountSchema(balance?: string | number, decimals?: number) {
  const { t } = useTranslation();
  return useMemo(() => amountSchema(t('fields.amount.label'), balance, decimals), [t, balance, decimals]);
}
