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

/** Gas price (gwei) and gas limit of one transaction. */
export function GasFields({ price, limit, onChange, priceError, limitError }: GasFieldsProps) {
  const errors = { price: priceError ? { message: priceError } : undefined, limit: limitError ? { message: limitError } : undefined };
  return (
    <>
      <TextInput
        type="number"
        min={0}
        max={GAS_FIELD_MAX}
        label="Gas Price (GWEI)"
        name="price"
        placeholder="Enter Gas Price"
        value={price}
        errors={errors}
        onChange={onChange}
      />
      <TextInput
        type="number"
        min={0}
        max={GAS_FIELD_MAX}
        label="Gas Limit"
        name="limit"
        placeholder="Enter Gas Limit"
        value={limit}
        errors={errors}
        onChange={onChange}
      />
    </>
  );
}
