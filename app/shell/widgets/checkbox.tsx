/*
 * Draws a checkbox whose state belongs to the caller. A click on the row calls onClick, and the
 * caller passes back a new checked value; the real input is hidden and read-only and just mirrors
 * that value under its name.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { FieldError } from './field-error.tsx';

/**
 * Keyed by field name; a field without an error may be absent or undefined.
 */
type FormErrors = Record<string, { message?: unknown } | undefined>;

export type CheckboxProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onClick'> & {
  checked: boolean;
  name: string;
  errors?: FormErrors;
  onClick?: () => void;
  children?: ReactNode;
};

/** A full-width row that toggles as a whole, drawn with the app's own check pictures. */
export function Checkbox({ checked, name, errors, onClick, children, ...attributes }: CheckboxProps) {
  // The message has an unknown type, so only a string is passed on to FieldError below.
  const message = errors?.[name]?.message;
  return (
    <div className="checkbox">
      <div className="checkbox-row" role="checkbox" aria-checked={checked} tabIndex={0} onClick={() => onClick?.()}>
        <input {...attributes} type="checkbox" name={name} checked={checked} readOnly hidden />
        <p className="checkbox-line">
          {checked ? <img src="/assets/icon/input-checked.svg" alt="checked" /> : <img src="/assets/icon/input-unchecked.svg" alt="unchecked" />}
          <span>{children}</span>
        </p>
      </div>
      <FieldError>{typeof message === 'string' ? message : undefined}</FieldError>
    </div>
  );
}
