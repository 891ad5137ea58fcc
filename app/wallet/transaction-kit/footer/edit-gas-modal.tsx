/*
 * Lets the user override gas price and limit before sending. The typed texts and the last usable
 * estimates are kept as parallel lists, matched by index. Each change goes through editGasEntry: a
 * usable text updates its estimate, any other leaves the estimate alone and blocks the confirm
 * button. State is filled from the props on the first render only, so a later gas prop does not
 * replace edits.
 */
import { useState } from 'react';
import type { GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import { ConfirmModal, type ConfirmModalProps } from '../../../shell/widgets/confirm-modal.tsx';
import { GasFields, type GasFieldEvent } from './gas-fields.tsx';

/** Wei and gwei: a price in gwei keeps at most 9 places, so the wei are whole. */
const GWEI_DECIMALS = 9;
const WHOLE = /^\d+$/;
/**
 * Backslashes are doubled because the pattern is built from a string. "1.000000001" passes; a
 * tenth decimal place, a sign or an exponent does not.
 */
const GWEI = new RegExp(`^\\d+(\\.\\d{1,${GWEI_DECIMALS}})?$`);
export const LIMIT_NOT_WHOLE = 'Enter a whole number of gas units';
export const PRICE_TOO_PRECISE = 'Enter a price with at most 9 decimal places';

export type GasField = 'price' | 'limit';

/**
 * What the fields display, the price in gwei. Kept apart from the estimates so that an unfinished
 * "1." can stay visible while it is unusable.
 */
interface FieldTexts {
  price: string;
  limit: string;
}

/**
 * Zero gives an empty field, which lets the placeholder show; toFixed avoids exponent notation,
 * which the patterns above would refuse.
 */
const shown = (value: BigNumber.Value) => (new BigNumber(value || 0).isZero() ? '' : new BigNumber(value).toFixed());

/** The entry with one field typed over it, or undefined when the text cannot be used. Empty counts as 0. */
export function editGasEntry(entry: GasEstimate, field: GasField, typed: string, decimals: number): GasEstimate | undefined {
  const text = typed.trim() === '' ? '0' : typed.trim();
  if (field === 'limit' && !WHOLE.test(text)) return undefined;
  if (field === 'price' && !GWEI.test(text)) return undefined;
  // Typed prices are gwei and stored ones wei: "5" becomes 5000000000. The field not being edited
  // is taken from the entry, already in its stored unit.
  const price = field === 'price' ? new BigNumber(text).shiftedBy(GWEI_DECIMALS) : new BigNumber(entry.price || 0);
  const limit = field === 'limit' ? new BigNumber(text) : new BigNumber(entry.limit || 0);
  // The fee in whole coins: a limit of 100 at 5000000000 wei is 500000000000 wei, or 0.0000005
  // with 18 decimals. The spread keeps the title and other fields.
  return { ...entry, price: price.toFixed(), limit: limit.toFixed(), limitReadable: limit.shiftedBy(-decimals).times(price).toFixed() };
}

export interface EditGasModalProps extends Omit<ConfirmModalProps, 'onConfirm' | 'children'> {
  gas: GasEstimate | GasEstimate[];
  /**
   * Gets the shape that came in: one estimate for one, a list for a list.
   */
  editGas: (gas: GasEstimate | GasEstimate[]) => void;
  /** Decimals of the network's native coin. */
  decimals?: number;
}

/** Gas price and limit of each transaction of a step; the confirm button hands the edited estimates back. */
export function EditGasModal({ gas, editGas, decimals = 18, ...modal }: EditGasModalProps) {
  const single = !Array.isArray(gas);
  const [entries, setEntries] = useState<GasEstimate[]>(() => (single ? [gas] : gas).map((entry) => ({ ...entry })));
  const [texts, setTexts] = useState<FieldTexts[]>(() =>
    entries.map((entry) => ({ price: shown(new BigNumber(entry.price || 0).shiftedBy(-GWEI_DECIMALS)), limit: shown(entry.limit) })),
  );
  const [invalid, setInvalid] = useState<Record<string, boolean>>({});

  const change = (index: number) => (event: GasFieldEvent) => {
    const field = event.target.name as GasField;
    const entry = entries[index];
    if (!entry || (field !== 'price' && field !== 'limit')) return;
    const typed = String(event.target.value ?? '');
    // Stored before the check, so a refused text remains in the field for correction.
    setTexts((list) => list.map((t, i) => (i === index ? { ...t, [field]: typed } : t)));
    const edited = editGasEntry(entry, field, typed, decimals);
    // Marked per entry and field, such as "0.price", so correcting one field does not clear
    // another's error.
    setInvalid((marks) => ({ ...marks, [`${index}.${field}`]: !edited }));
    if (edited) setEntries((list) => list.map((e, i) => (i === index ? edited : e)));
  };
  const blocked = Object.values(invalid).some(Boolean);

  return (
    <ConfirmModal
      {...modal}
      onConfirmText={modal.onConfirmText ?? 'Confirm'}
      disabled={modal.disabled || blocked}
      onConfirm={() => editGas(single ? entries[0] : entries)}
    >
      <div data-testid="gas-entries" style={{ maxHeight: 300, overflowY: entries.length > 2 ? 'auto' : undefined }}>
        {entries.map((entry, index) => (
          <div key={index}>
            {entries.length >= 2 ? <h4>{entry.title || `Transaction ${index + 1}`}</h4> : null}
            <GasFields
              price={texts[index].price}
              limit={texts[index].limit}
              onChange={change(index)}
              priceError={invalid[`${index}.price`] ? PRICE_TOO_PRECISE : undefined}
              limitError={invalid[`${index}.limit`] ? LIMIT_NOT_WHOLE : undefined}
            />
          </div>
        ))}
      </div>
    </ConfirmModal>
  );
}
