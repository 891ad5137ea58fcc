/*
 * A button that shows the current choice and opens a popover list to change it, for one value or
 * several. The choice belongs to the parent: picks go out through onChange and come back through
 * value. Only the open state is kept here.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

/**
 * A plain string serves as both value and label.
 */
export type SelectOption = string | { value: string; option: string };

export interface OptionSelectProps {
  placeholder?: string;
  options: readonly SelectOption[];
  multiple?: boolean;
  onChange?: (value: string | string[]) => void;
  value?: string | string[];
  className?: string;
  disabled?: boolean;
  /** Hides the drop-down arrow. */
  withIcon?: boolean;
}

const valueOf = (entry: SelectOption) => (typeof entry === 'string' ? entry : entry.value);
const labelOf = (entry: SelectOption) => (typeof entry === 'string' ? entry : entry.option);

/** A select whose options open in a popover. */
export function OptionSelect({ placeholder, options, multiple, onChange, value, className, disabled, withIcon }: OptionSelectProps) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  // Brings a single value, a list or no value into one array form; an empty string means nothing
  // is chosen.
  const chosen = Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value];
  // Labels follow the order of the options, not of picking, and a value without a matching option
  // is not shown.
  const shown = options.filter((entry) => chosen.includes(valueOf(entry))).map(labelOf);

  const choose = (entry: SelectOption) => {
    const picked = valueOf(entry);
    if (multiple) {
      // Toggles the pick: with a and b chosen, picking b reports a alone, and picking c reports a,
      // b, c. The popover stays open for further picks.
      onChange?.(chosen.includes(picked) ? chosen.filter((v) => v !== picked) : [...chosen, picked]);
      return;
    }
    // A single pick is reported even if it was already chosen, then the popover closes.
    onChange?.(picked);
    setOpen(false);
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        className={['option-select', className].filter(Boolean).join(' ')}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={placeholder}
        onClick={() => setOpen(true)}
      >
        <span>{shown.length ? shown.join(', ') : placeholder}</span>
        {withIcon ? null : <IonIcon icon={chevronDownOutline} aria-hidden="true" />}
      </button>
      <IonPopover isOpen={open} reference="trigger" onDidDismiss={() => setOpen(false)} event={open ? { target: anchor.current } : undefined} size="cover">
        <ul className="option-select-list" role="listbox" aria-label={placeholder} aria-multiselectable={multiple || undefined}>
          {options.map((entry) => (
            <li key={valueOf(entry)}>
              <button type="button" role="option" aria-selected={chosen.includes(valueOf(entry))} onClick={() => choose(entry)}>
                {labelOf(entry)}
              </button>
            </li>
          ))}
        </ul>
      </IonPopover>
    </>
  );
}
