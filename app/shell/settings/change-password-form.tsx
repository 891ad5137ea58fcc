/*
 * Renders the password change form and submits it. react-hook-form holds the three values, a yup
 * schema made from the shared password rules checks them, and handleSubmit lets only valid values
 * through to the mutation. Success empties the form and shows a toast; failure keeps the input and
 * puts the error text below the button.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonListHeader, IonLabel, useIonToast } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm, type Control, type FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { object } from 'yup';
import { useChangePassword } from '../../data/mutation-hooks/account-mutations.ts';
import { Button } from '../widgets/button.tsx';
import { FieldError } from '../widgets/field-error.tsx';
import { PasswordInput } from '../auth/password-input.tsx';
import { serverErrorText } from '../auth/server-error-text.ts';
import { usePasswordRules } from '../auth/use-password-rules.ts';

export const PASSWORD_CHANGED = 'Password changed successfully.';

/**
 * The confirmation serves validation only; onSubmit does not pass it to the mutation.
 */
interface ChangePasswordFields {
  oldPassword: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

/**
 * Used both as the initial values and as the reset target. Empty strings, not undefined, keep the
 * inputs controlled from the first render.
 */
const EMPTY: ChangePasswordFields = { oldPassword: '', newPassword: '', newPasswordConfirmation: '' };

/**
 * Controller links the form state to PasswordInput through value and callbacks, so no ref has to
 * be registered on an input element.
 */
function PasswordField({
  name,
  label,
  placeholder,
  control,
  errors,
}: {
  name: keyof ChangePasswordFields;
  label: string;
  placeholder: string;
  control: Control<ChangePasswordFields>;
  errors: FieldErrors<ChangePasswordFields>;
}) {
  return (
    <Controller
      name={name}
      control={control}
      render={({ field }) => (
        <PasswordInput
          name={name}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          label={label}
          placeholder={placeholder}
          fill="outline"
          errors={errors}
        />
      )}
    />
  );
}

/** Changes the signed-in user's password in the user pool. */
export function ChangePasswordForm() {
  const { t } = useTranslation();
  const [presentToast] = useIonToast();
  const { pwdSchema, getPwdRepeatSchema } = usePasswordRules();
  const changePassword = useChangePassword();
  // Kept apart from the form's errors, as a failed call belongs to no single field.
  const [serverError, setServerError] = useState('');

  // Memoized because the effect below takes a new schema object as a language switch. Built anew
  // on every render, it would make that effect validate again and again while a field has an
  // error.
  const schema = useMemo(
    () =>
      object({
        oldPassword: pwdSchema.label(t('fields.pwdOld.label', 'Old password')),
        newPassword: pwdSchema.label(t('fields.pwdNew.label', 'New password')),
        newPasswordConfirmation: getPwdRepeatSchema('newPassword'),
      }),
    [t, pwdSchema, getPwdRepeatSchema],
  );

  // With onTouched a field is first validated when it loses focus, and from then on at every
  // change.
  const {
    control,
    handleSubmit,
    reset,
    trigger,
    formState: { errors },
  } = useForm<ChangePasswordFields>({ mode: 'onTouched', resolver: yupResolver(schema) as never, defaultValues: EMPTY });

  // shown messages follow a language switch at once
  const firstSchema = useRef(schema);
  // The first run finds the initial schema and returns, so mounting validates nothing. Later only
  // fields already in error are checked again: if just newPassword has failed, the two others stay
  // without a message.
  useEffect(() => {
    if (firstSchema.current === schema) return;
    const failed = Object.keys(errors) as (keyof ChangePasswordFields)[];
    if (failed.length) void trigger(failed);
    // only a new schema (a new language) asks for this
  }, [schema]);

  const onSubmit = handleSubmit(async ({ oldPassword, newPassword }) => {
    // A second submit during a running change, such as another press of Enter, ends here.
    if (changePassword.isPending) return;
    setServerError('');
    try {
      // mutateAsync rejects on failure, so the reset and the toast are reached only after a
      // successful change.
      await changePassword.mutateAsync({ oldPassword, newPassword });
      // Also clears errors and touched marks, so the emptied fields do not show up as invalid.
      reset(EMPTY);
      void presentToast({ message: PASSWORD_CHANGED, duration: 3000, color: 'success' });
    } catch (error) {
      setServerError(serverErrorText(error));
    }
  });

  return (
    <form onSubmit={onSubmit} noValidate data-testid="change-password-form">
      <IonListHeader>
        <IonLabel>{t('pwdChange', 'Change your password')}</IonLabel>
      </IonListHeader>
      <PasswordField
        name="oldPassword"
        label={t('fields.pwdOld.label', 'Old password')}
        placeholder={t('fields.pwdOld.placeholder', 'Enter the old password')}
        control={control}
        errors={errors}
      />
      <PasswordField
        name="newPassword"
        label={t('fields.pwdNew.label', 'New password')}
        placeholder={t('fields.pwdNew.placeholder', 'Enter the new password')}
        control={control}
        errors={errors}
      />
      <PasswordField
        name="newPasswordConfirmation"
        label={t('fields.pwdRepeat.label', 'Repeat password')}
        placeholder={t('fields.pwdRepeat.placeholder', 'Enter the same password')}
        control={control}
        errors={errors}
      />
      <Button type="submit" expand="block" size="large" isLoading={changePassword.isPending}>
        {t('pwdChange', 'Change your password')}
      </Button>
      <FieldError>{serverError}</FieldError>
    </form>
  );
}
