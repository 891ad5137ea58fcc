/*
 * Draws the two gas inputs of one transaction from a small table and keeps no state. Texts and
 * errors come from the parent, and each change goes back to it with the field's name.
 */
import { TextInput } from '../../../shell/widgets/text-input.tsx';

export type GasFieldEvent = { target: { name?: string; value: unknown }; type: string };

export interface GasFieldsProps {
  /** Gwei, as typed. */
  price: string;
  limit: string;
  onChange: (event: GasFieldEvent) => void;
  /** Texts under the fields when their values cannot be used. */
  priceError?: string;
  limitError?: string;
}

const GAS_FIELD_MAX = 9999999999;

/**
 * The names must equal the keys of values and errors below and the two names the modal accepts;
 * with another name the field would show no value and its edits would be dropped.
 */
const FIELDS = [
  { name: 'price', label: 'Gas Price (GWEI)', placeholder: 'Enter Gas Price' },
  { name: 'limit', label: 'Gas Limit', placeholder: 'Enter Gas Limit' },
] as const;

/** Gas price (gwei) and gas limit of one transaction. */
export function GasFields({ price, limit, onChange, priceError, limitError }: GasFieldsProps) {
  const values = { price, limit };
  const errors = { price: priceError ? { message: priceError } : undefined, limit: limitError ? { message: limitError } : undefined };
  return (
    <>
      {FIELDS.map((field) => (
        <TextInput
          key={field.name}
          type="number"
          min={0}
          max={GAS_FIELD_MAX}
          label={field.label}
          name={field.name}
          placeholder={field.placeholder}
          value={values[field.name]}
          errors={errors}
          onChange={onChange}
        />
      ))}
    </>
  );
}
