/*
 * Drives the code form and its cells through DOM events, with a mock in place of the real
 * submission. The form cases type a code, submit and wait for the text under the cells, because
 * validation runs asynchronously. The cell cases use a small parent that supplies the shared ref.
 * The kit's mode and the translation instance are set once, before any test renders.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { useRef } from 'react';
import { initReactI18next } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeInput } from './code-input.tsx';
import { MfaCodeForm, type SubmitCode } from './mfa-code-form.tsx';

// the kit's mode, set as the app sets it at start: each component styles itself for it
setupIonicReact({ mode: 'md' });
// a translation instance without files: the form shows its texts' English defaults
await i18next.use(initReactI18next).init({ lng: 'en', resources: {} });

// Rendered trees are removed explicitly, so the label query does not find cells of an earlier
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Relies on the default labels 'Character 1.' and so on, which apply as long as no ariaLabel is
 * passed. The single \d limits it to nine cells.
 */
function cells(): HTMLInputElement[] {
  return screen.getAllByLabelText(/^Character \d\.$/) as HTMLInputElement[];
}

/**
 * Writes each value and then fires the input event, since the component reads the element itself.
 * A short code leaves the rest empty: '12345' gives the sixth cell ''.
 */
function typeCode(code: string) {
  cells().forEach((cell, i) => {
    cell.value = code[i] ?? '';
    fireEvent.input(cell);
  });
}

describe('MfaCodeForm', () => {
  it.each([
    ['a wrong code (by error code)', Object.assign(new Error('Incorrect confirmation code'), { code: 'CodeMismatchException' }), 'Invalid code'],
    ['a wrong code (by message)', new Error('Code mismatch'), 'Invalid code'],
    // any other failure shows its own message instead of nothing
    ['a throttled attempt', Object.assign(new Error('Attempt limit exceeded, please try after some time.'), { code: 'LimitExceededException' }), 'Attempt limit exceeded, please try after some time.'],
  ])('names %s under the cells', async (_case, failure, shown) => {
    // Calls onError at once, standing for a submission that the server has refused.
    const submit = vi.fn<SubmitCode>((_code, { onError }) => onError(failure));
    const { container } = render(<MfaCodeForm onSubmitCode={submit} />);
    typeCode('123456');
    fireEvent.submit(container.querySelector('form')!);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(submit).toHaveBeenCalledWith('123456', expect.anything());
    // A refused code stays in the cells, so the user can correct it.
    expect(cells().map((c) => c.value).join('')).toBe('123456');
  });

  it('sends nothing for fewer than six characters', async () => {
    const submit = vi.fn<SubmitCode>();
    const { container } = render(<MfaCodeForm onSubmitCode={submit} />);
    typeCode('12345');
    fireEvent.submit(container.querySelector('form')!);
    // Waits for the visible error first. Checked right after the submit, the mock would be
    // uncalled even if validation were about to let the code through.
    await waitFor(() => expect(container.querySelector('.field-error')).toBeTruthy());
    expect(submit).not.toHaveBeenCalled();
  });
});

/**
 * Holds the array of elements that CodeInput expects its parent to own.
 */
function Cells({ onChange }: { onChange(code: string): void }) {
  const ref = useRef<HTMLInputElement[]>([]);
  return <CodeInput inputsRef={ref} onChange={onChange} />;
}

describe('CodeInput', () => {
  it('keeps digits only, walks back on Backspace, and pastes from the first cell on', () => {
    const onChange = vi.fn();
    render(<Cells onChange={onChange} />);
    const [first, second, third] = cells();
    // The default kind is numeric, so the letter is taken out again.
    first.value = 'a';
    fireEvent.input(first);
    expect(first.value).toBe('');
    first.value = '1';
    fireEvent.input(first);
    expect(document.activeElement).toBe(second);
    second.value = '2';
    fireEvent.input(second);
    expect(onChange).toHaveBeenLastCalledWith('12');
    // The third cell is still empty, so Backspace acts on the second one.
    fireEvent.keyDown(third, { key: 'Backspace' });
    expect([second.value, document.activeElement]).toEqual(['', second]);

    // Emptied by hand, because a paste stops at a filled cell and the first one still holds '1'.
    for (const cell of cells()) cell.value = '';
    fireEvent.paste(first, { clipboardData: { getData: () => '12a34' } });
    expect(cells().map((c) => c.value)).toEqual(['1', '2', '3', '4', '', '']);
    // Four digits were placed, so the focus goes to the fifth cell, index 4.
    expect(document.activeElement).toBe(cells()[4]);
    expect(onChange).toHaveBeenLastCalledWith('1234');
    // a filled first cell takes nothing
    fireEvent.paste(first, { clipboardData: { getData: () => '99' } });
    expect(cells().map((c) => c.value).join('')).toBe('1234');
  });

  it.each([
    [{ length: 0 }, 'Length should be a number and greater than 0'],
    [{ allowedCharacters: 'hex' }, 'Invalid value for allowedCharacters. Use alpha, numeric, or alphanumeric'],
  ])('refuses %j', (props, message) => {
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast lets values through that the prop types would reject, so the runtime checks are
    // reached.
    const Bad = () => <CodeInput inputsRef={{ current: [] }} {...(props as object)} />;
    expect(() => render(<Bad />)).toThrow(message);
  });
});
