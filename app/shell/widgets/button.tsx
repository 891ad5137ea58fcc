/*
 * Wraps IonButton with a loading state and an optional container element, passing other props
 * through unchanged.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';

export type ButtonProps = ComponentProps<typeof IonButton> & {
  /** Shows a spinner in place of the text and disables the button. */
  isLoading?: boolean;
  containerClassName?: string;
};

export function Button({ isLoading, containerClassName, disabled, children, ...props }: ButtonProps) {
  const button = (
    <IonButton {...props} disabled={disabled || isLoading}>
      {isLoading ? <IonSpinner name="crescent" aria-label="Loading" data-testid="button-spinner" /> : children}
    </IonButton>
  );
  // Tested against undefined, so an empty class name still produces the wrapping div.
  return containerClassName !== undefined ? <div className={containerClassName}>{button}</div> : button;
}
