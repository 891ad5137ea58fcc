/*
 * Wraps `TextInput` and switches its type between "password" and "text" from local state. The ref
 * goes through to `TextInput`, so the sign-in form can register this field like a plain one.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { forwardRef, useState } from 'react';
import { TextInput, type TextInputProps } from '../widgets/text-input.tsx';

/** A password field with an eye button that shows or hides what was typed. */
export const PasswordInput = forwardRef<HTMLInputElement, TextInputProps & { initiallyRevealed?: boolean }>(function PasswordInput(
  { className, initiallyRevealed = false, ...props },
  ref,
) {
  // `initiallyRevealed` counts only at mount; later changes of the prop don't move the state.
  const [revealed, setRevealed] = useState(initiallyRevealed);
  // `type` comes after the spread props, so a caller's own `type` has no effect.
  return (
    <div className="password-input">
      <TextInput {...props} ref={ref} type={revealed ? 'text' : 'password'} className={['suffix', className].filter(Boolean).join(' ')} />
      <IonButton
        className="password-input-eye"
        fill="clear"
        color="light"
        size="small"
        aria-label={revealed ? 'hide password' : 'show password'}
        onClick={() => setRevealed((r) => !r)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" size="small" icon={revealed ? eyeOffOutline : eyeOutline} />
      </IonButton>
    </div>
  );
});
