/*
 * Builds the yup schemas for choosing a password and for repeating it, with translated messages
 * where texts are given. The hook returns both as one memoised pair, so that a form can place the
 * repeat field beside the password it points back to.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ref, string, type StringSchema } from 'yup';

/**
 * The user pool's password policy: at least 8 characters with a lower-case letter, an
 * upper-case letter, a digit and a symbol.
 */
export const PASSWORD_MIN_LENGTH = 8;

export function usePasswordRules(): { pwdSchema: StringSchema; getPwdRepeatSchema(field?: string): StringSchema } {
  const { t } = useTranslation();
  // The schemas keep their identity until t changes, and are then rebuilt with the new texts.
  return useMemo(() => {
    const pwdSchema = string()
      .required()
      .min(PASSWORD_MIN_LENGTH)
      .matches(/[a-z]/, t('errors.password.minLowercase', 'Password must contain at least 1 lowercase letter'))
      .matches(/[A-Z]/, t('errors.password.minUppercase', 'Password must contain at least 1 uppercase'))
      .matches(/[0-9]/, t('errors.password.minNumbers', 'Password must contain at least 1 number'))
      .matches(/[^A-Za-z0-9\s]/, t('errors.password.minSymbols', 'Password must contain at least 1 symbol'));
    // The ref is resolved during validation, so field must name the password's entry in the same
    // object schema.
    const getPwdRepeatSchema = (field = 'password') =>
      string()
        .required(t('errors.confirmPwd', 'Please confirm your password'))
        .oneOf([ref(field)], t('errors.matchPwd', 'Passwords must match'));
    return { pwdSchema, getPwdRepeatSchema };
  }, [t]);
}
