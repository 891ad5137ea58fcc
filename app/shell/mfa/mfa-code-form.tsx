/*
 * Collects the six-character code, validates it and hands it to the parent, showing validation and
 * server failures in the same place under the cells. The code exists twice: in the DOM cells that
 * the user sees and in the form field that is validated and sent. Typing keeps the two in step
 * through onChange, while the paste button has to write both. Only a failure comes back, through
 * onError; what follows a success is up to the parent.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { object, string } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { clipboardService } from '../../platform/clipboard-service.ts';
import { Button } from '../widgets/button.tsx';
import { CodeInput, pasteIntoCells } from './code-input.tsx';

const log = createLogger('MfaCodeForm');

/**
 * Returns nothing, so the form learns of a failure only if the receiver calls onError, which may
 * happen much later.
 */
export type SubmitCode = (code: string, options: { onError: (error: Error) => void }) => void;

interface CodeForm {
  verificationCode: string;
}

/** The identity service's answers to a code that is not the current one. */
export function isWrongCode(error: unknown): boolean {
  // The optional access below makes null or undefined count as "not a wrong code" instead of
  // throwing. Either the code or the message is enough.
  const failure = error as { code?: unknown; message?: unknown } | null;
  return failure?.code === 'CodeMismatchException' || failure?.message === 'Code mismatch';
}

/**
 * Matched against the user agent, and decides only whether the paste button is drawn.
 */
const PHONE = /iPad|iPhone|iPod|Android/;

export function MfaCodeForm({ onSubmitCode, isLoading }: { onSubmitCode: SubmitCode; isLoading?: boolean }) {
  const { t } = useTranslation();
  const cells = useRef<HTMLInputElement[]>([]);
  // Built again when `t` changes, so the field's label in the messages follows the language. Five
  // characters fail min(6).
  const schema = useMemo(
    () => object({ verificationCode: string().label(t('fields.accessCode.label', 'Access Code')).required().min(6) }),
    [t],
  );
  const {
    control,
    handleSubmit,
    setError,
    setValue,
    formState: { errors },
  } = useForm<CodeForm>({ resolver: yupResolver(schema), defaultValues: { verificationCode: '' } });

  // handleSubmit runs the schema first, so onSubmitCode is not reached with a code that is too
  // short.
  const submit = handleSubmit(({ verificationCode }) => {
    onSubmitCode(verificationCode, {
      onError: (error) => {
        // `||` rather than `??`, so an empty message also ends in the general text.
        const message = isWrongCode(error) ? 'Invalid code' : error?.message || 'An unknown error has occurred';
        // Set under the field's own name, which is where CodeInput looks for its message.
        setError('verificationCode', { type: 'server', message });
      },
    });
  });

  const pasteCode = async () => {
    let text: string;
    try {
      text = await clipboardService.read();
    } catch (error) {
      log(LogLevel.WARN, 'clipboard read failed', error);
      // A refused or failed read leaves the cells and the form value as they were.
      return;
    }
    pasteIntoCells(cells.current, text, () => true)?.focus();
    // Writing to the cells fires no onChange, so the form value is set here, before submit reads
    // it.
    setValue('verificationCode', text);
    await submit();
  };

  return (
    <form onSubmit={submit} noValidate className="mfa-code-form">
      <p className="ion-text-center">
        <IonLabel>{t('mfaPage.inputLabel', 'Please enter your authentication code')}</IonLabel>
      </p>
      <Controller
        name="verificationCode"
        control={control}
        render={({ field }) => (
          <CodeInput
            name="verificationCode"
            errors={errors}
            placeholder="*"
            inputClassName="border-focus"
            inputsRef={cells}
            onChange={(code) => field.onChange(code || '')}
          />
        )}
      />
      <input type="submit" hidden disabled={isLoading} />
      <Button type="submit" size="large" expand="block" color="zolv" disabled={isLoading} isLoading={isLoading} className="auth-submit">
        {t('mfaPage.btnText', 'Verify code')}
      </Button>
      {PHONE.test(navigator.userAgent) ? (
        <div className="ion-text-center">
          <IonButton fill="clear" color="light" onClick={() => void pasteCode()}>
            <IonIcon aria-hidden="true" slot="start" icon={copyOutline} />
            Paste Code
          </IonButton>
        </div>
      ) : null}
    </form>
  );
}
