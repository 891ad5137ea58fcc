/*
 * Renders a row of one-character inputs that together give one code, and holds the rules for which
 * characters fit and how pasted text is spread. The typed text lives in the DOM elements, not in
 * React state, and the parent shares those elements through `inputsRef`; state holds only the
 * placeholders. The handlers for typing, Backspace and paste change the cells first and then
 * report the joined code through onChange. Code that writes to the cells from outside triggers no
 * such report and must pass the code on itself.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  type MutableRefObject,
} from 'react';
import { FieldError } from '../widgets/field-error.tsx';

/**
 * A runtime list, so the component can check its prop; the type below is derived from it and
 * cannot drift apart.
 */
export const codeCharacterKinds = ['alpha', 'numeric', 'alphanumeric'] as const;
export type CodeCharacterKind = (typeof codeCharacterKinds)[number];

interface CellAttributes {
  type: string;
  inputMode: 'text' | 'numeric';
  pattern: string;
  min?: string;
  max?: string;
}

/**
 * Each pattern describes exactly one character and has two uses: as the input's attribute and,
 * with anchors added, as the test in fitsCell.
 */
export const codeCharacterAttributes: Record<CodeCharacterKind, CellAttributes> = {
  alpha: { type: 'text', inputMode: 'text', pattern: '[a-zA-Z]{1}' },
  alphanumeric: { type: 'text', inputMode: 'text', pattern: '[a-zA-Z0-9]{1}' },
  numeric: { type: 'tel', inputMode: 'numeric', pattern: '[0-9]{1}', min: '0', max: '9' },
};

/**
 * The anchors make the whole text count: for 'numeric', '7' fits, while 'a', '12' and an empty
 * text do not.
 */
export function fitsCell(kind: CodeCharacterKind, character: string): boolean {
  return new RegExp(`^${codeCharacterAttributes[kind].pattern}$`).test(character);
}

/**
 * Writes pasted text into the cells from the first one on: fitting characters fill empty
 * cells in turn; a filled cell at the index ends the walk. Gives the cell to focus, if any.
 */
export function pasteIntoCells(cells: HTMLInputElement[], text: string, fits: (character: string) => boolean): HTMLInputElement | undefined {
  let index = 0;
  let focus: HTMLInputElement | undefined;
  for (const character of text) {
    const cell = cells[index];
    if (!cell) break;
    // An unfitting character is skipped without using up a cell: '12a34' over six empty cells
    // gives 1, 2, 3, 4 and returns the fifth cell for the focus.
    if (!fits(character)) continue;
    if (cell.value) break;
    cell.value = character;
    index++;
    // Past the last cell there is no next one, so the earlier choice stays: six digits in six
    // cells return the sixth cell.
    focus = cells[index] ?? focus;
  }
  return focus;
}

export interface CodeInputHandle {
  focus(): void;
  clear(): void;
}

/**
 * The message is typed as unknown because it comes from the form library; only a string is shown.
 */
type FormErrors = Record<string, { message?: unknown } | undefined>;

export interface CodeInputProps {
  allowedCharacters?: CodeCharacterKind;
  length?: number;
  autoFocus?: boolean;
  isPassword?: boolean;
  placeholder?: string;
  ariaLabel?: string;
  disabled?: boolean;
  containerClassName?: string;
  inputClassName?: string;
  onChange?: (code: string) => void;
  name?: string;
  errors?: FormErrors;
  /**
   * Owned by the parent and filled here by cell index, so the parent can read and write the cells
   * directly.
   */
  inputsRef: MutableRefObject<HTMLInputElement[]>;
}

/** One character per cell, with paste over all cells and Backspace that walks back. */
export const CodeInput = forwardRef<CodeInputHandle, CodeInputProps>(function CodeInput(
  {
    allowedCharacters = 'numeric',
    length = 6,
    autoFocus = true,
    isPassword = false,
    placeholder,
    ariaLabel,
    disabled,
    containerClassName,
    inputClassName,
    onChange,
    name,
    errors,
    inputsRef,
  },
  ref,
) {
  // NaN needs its own check, since its type is 'number' and NaN < 1 is false.
  if (typeof length !== 'number' || Number.isNaN(length) || length < 1) throw new Error('Length should be a number and greater than 0');
  if (!codeCharacterKinds.includes(allowedCharacters)) {
    throw new Error('Invalid value for allowedCharacters. Use alpha, numeric, or alphanumeric');
  }
  const attributes = codeCharacterAttributes[allowedCharacters];
  const [placeholders, setPlaceholders] = useState<(string | undefined)[]>(() => Array.from({ length }, () => placeholder));

  // Elements of an earlier, longer row stay in the array, so it is cut to the current length.
  const cells = () => inputsRef.current.slice(0, length);
  // Empty cells add nothing, so a gap is not visible in the code: '1', empty, '3' is reported as
  // '13'.
  const report = () => onChange?.(cells().map((cell) => cell?.value ?? '').join(''));

  useImperativeHandle(ref, () => ({
    focus: () => inputsRef.current[0]?.focus(),
    // Reports after emptying, so the owner's value becomes empty together with the cells.
    clear: () => {
      for (const cell of cells()) if (cell) cell.value = '';
      inputsRef.current[0]?.focus();
      report();
    },
  }));

  useEffect(() => {
    if (autoFocus) inputsRef.current[0]?.focus();
  }, [autoFocus, inputsRef]);

  const onInput = (event: FormEvent<HTMLInputElement>, index: number) => {
    const cell = event.currentTarget;
    const next = inputsRef.current[index + 1];
    if (cell.value.length > 1) {
      cell.value = cell.value.charAt(0);
      next?.focus();
    } else if (fitsCell(allowedCharacters, cell.value)) {
      next?.focus();
    } else {
      // Also reached when the cell has just been emptied, as an empty text fits no kind; the focus
      // then stays here.
      cell.value = '';
    }
    report();
  };

  // Backspace in a filled cell empties just that cell. In an empty one it removes the character
  // before it and moves there: with '1', '2' typed and the focus on the third cell, the second is
  // emptied and focused. Other keys pass through and end up in onInput.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>, index: number) => {
    if (event.key !== 'Backspace') return;
    const cell = event.currentTarget;
    const previous = inputsRef.current[index - 1];
    if (cell.value === '' && previous) {
      event.preventDefault();
      previous.value = '';
      previous.focus();
    } else if (cell.value !== '') {
      // emptied here, so the browser's own deletion has nothing left to do
      event.preventDefault();
      cell.value = '';
    }
    report();
  };

  const onFocus = (index: number) => {
    setPlaceholders(Array.from({ length }, (_, i) => (i === index ? '_' : '*')));
    // Selecting the character lets the next key replace it; with maxLength 1 a filled cell would
    // otherwise take no further input.
    inputsRef.current[index]?.select();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // The browser would put the text into this one cell and cut it to one character. Instead it is
    // spread from the first cell on, whichever cell received the paste.
    event.preventDefault();
    const focus = pasteIntoCells(cells(), event.clipboardData.getData('text'), (c) => fitsCell(allowedCharacters, c));
    focus?.focus();
    report();
  };

  const message = name ? errors?.[name]?.message : undefined;
  return (
    <>
      <div className={['auth-code-container', containerClassName].filter(Boolean).join(' ')}>
        {Array.from({ length }, (_, i) => (
          <input
            key={i}
            ref={(element) => {
              // React calls an inline ref with null and then with the element on re-renders;
              // skipping null leaves no holes in the array.
              if (element) inputsRef.current[i] = element;
            }}
            className={['auth-code-cell', inputClassName].filter(Boolean).join(' ')}
            type={isPassword ? 'password' : attributes.type}
            inputMode={attributes.inputMode}
            pattern={attributes.pattern}
            min={attributes.min}
            max={attributes.max}
            maxLength={1}
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={ariaLabel ? `${ariaLabel}. Character ${i + 1}.` : `Character ${i + 1}.`}
            placeholder={placeholders[i]}
            disabled={disabled}
            onInput={(event) => onInput(event, i)}
            onKeyDown={(event) => onKeyDown(event, i)}
            onFocus={() => onFocus(i)}
            onBlur={() => setPlaceholders(Array.from({ length }, () => placeholder))}
            onPaste={onPaste}
          />
        ))}
      </div>
      <FieldError margin="top">{typeof message === 'string' ? message : undefined}</FieldError>
    </>
  );
});
