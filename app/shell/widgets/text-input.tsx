/*
 * Adapts Ionic's input to a form library that expects change and blur events with a target of name
 * and value, and a ref to the native input. Ionic's events are repacked in that shape, and the
 * error message under the field's name is shown beneath the input.
 */
import { IonInput } from '@ionic/react';
import { forwardRef, useCallback, type ComponentProps, type Ref } from 'react';
import { FieldError } from './field-error.tsx';

type FieldEvent = { target: { name?: string; value: unknown }; type: string };
type FormErrors = Record<string, { message?: unknown } | undefined>;

export type TextInputProps = Omit<ComponentProps<typeof IonInput>, 'onChange' | 'onBlur' | 'ref'> & {
  /** The form's error map; the entry under this field's name shows beneath it. */
  errors?: FormErrors;
  onChange?: (event: FieldEvent) => unknown;
  onBlur?: (event: FieldEvent) => unknown;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The kit's labelled input, registrable by the form library (name, onChange, onBlur, ref). */
export const TextInput = forwardRef<HTMLInputElement, TextInputProps>(function TextInput(
  { errors, onChange, onBlur, onIonInput, onIonBlur, name, labelPlacement = 'stacked', ...props },
  ref,
) {
  // Stable while ref is unchanged; a new function on each render would make React detach and
  // reattach the ref every time.
  const attach = useCallback(
    (element: HTMLIonInputElement | null) => {
      if (!element) return assignRef(ref, null);
      // The native input arrives through a promise, so ref is filled some time after mounting, not
      // during it.
      void element.getInputElement?.().then((input) => assignRef(ref, input));
    },
    [ref],
  );
  const message = name ? errors?.[name]?.message : undefined;
  return (
    <>
      <IonInput
        {...props}
        ref={attach}
        name={name}
        labelPlacement={labelPlacement}
        onIonInput={(event) => {
          // The caller's own Ionic handler runs before the form's; a missing value reaches the
          // form as an empty string.
          onIonInput?.(event);
          onChange?.({ target: { name, value: event.detail.value ?? '' }, type: 'change' });
        }}
        onIonBlur={(event) => {
          onIonBlur?.(event);
          onBlur?.({ target: { name, value: (event.target as HTMLIonInputElement).value ?? '' }, type: 'blur' });
        }}
      />
      {typeof message === 'string' && message ? <FieldError>{message}</FieldError> : null}
    </>
  );
});
