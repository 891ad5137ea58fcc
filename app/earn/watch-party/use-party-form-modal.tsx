/*
 * Provides the party name and description form, and a hook that shows it in an Ionic modal. The
 * caller owns the displayed values, while react-hook-form keeps its own copy for validation and
 * submitting, so each edit is written to both. A submit passes the schema first and then goes to
 * the caller's callback, whose rejection is shown as a message under the fields.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonCard, IonCardContent, useIonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import * as yup from 'yup';
import { Button } from '../../shell/widgets/button.tsx';
import { FieldError } from '../../shell/widgets/field-error.tsx';
import { ModalCloseRow } from '../../shell/widgets/modal-close-row.tsx';
import { TextInput } from '../../shell/widgets/text-input.tsx';

export interface PartyFormValues {
  name: string;
  description: string;
}

/**
 * Frozen because this one object can be shared as a starting value; an edit builds a new object
 * instead of changing it.
 */
export const EMPTY_PARTY_FORM: PartyFormValues = Object.freeze({ name: '', description: '' });

export const CREATE_PARTY_TEXT = 'Create Watch Party';
export const PARTY_NOT_SAVED = 'The party could not be saved';

/** Resolves once saved; a rejection keeps the form open with its message. */
export type PartyFormSubmit = (values: PartyFormValues) => Promise<unknown>;

/**
 * trim runs before required, so a name of spaces alone is rejected and a valid one is submitted
 * without its outer spaces.
 */
const schema = yup.object({
  name: yup.string().trim().required('Enter a party name'),
  description: yup.string().default(''),
});

interface PartyFormProps {
  onClose: () => void;
  setValues: (values: PartyFormValues) => void;
  /**
   * Without it the submit button is disabled and submit returns early.
   */
  onSubmit?: PartyFormSubmit;
  values: PartyFormValues;
  busy: boolean;
  submitText?: string;
}

function PartyForm({ onClose, setValues, onSubmit, values, busy, submitText }: PartyFormProps) {
  const [failure, setFailure] = useState('');
  const {
    register,
    handleSubmit,
    setValue,
    formState: { errors },
  } = useForm<PartyFormValues>({ resolver: yupResolver(schema), defaultValues: values });
  // Refreshed on each render, so a change handler from an earlier render still merges its field
  // into the newest values and does not bring back an old text of the other field.
  const latest = useRef(values);
  latest.current = values;

  // Carries values set from outside, such as a reset by the caller, into the form's own copy.
  // Otherwise the inputs would show one text and submit another.
  useEffect(() => {
    setValue('name', values.name);
    setValue('description', values.description);
  }, [values.name, values.description, setValue]);

  const submit = handleSubmit(async (form) => {
    if (!onSubmit) return;
    setFailure('');
    try {
      await onSubmit({ name: form.name, description: form.description ?? '' });
    } catch (error) {
      // A thrown value that is no Error, or an Error with an empty message, falls back to the
      // general text.
      setFailure((error instanceof Error && error.message) || PARTY_NOT_SAVED);
    }
  });

  // value and onChange come after the spread to override the registered ones. The registered
  // onChange must still be called, or the form's copy would miss the edit.
  const field = (key: keyof PartyFormValues) => {
    const registered = register(key);
    return {
      ...registered,
      value: values[key],
      onChange: (event: { target: { name?: string; value: unknown }; type: string }) => {
        setValues({ ...latest.current, [key]: String(event.target.value ?? '') });
        return registered.onChange(event);
      },
    };
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <IonCard color="tertiary" className="party-form" style={{ width: 320, maxWidth: '100%', border: '1px solid var(--ion-color-zolv)' }}>
        <IonCardContent>
          <ModalCloseRow onClose={onClose} />
          <form
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page.
              event.preventDefault();
              void submit();
            }}
          >
            <TextInput {...field('name')} label="Name" placeholder="Party name" errors={errors} disabled={busy} />
            <TextInput {...field('description')} label="Description" placeholder="Description" errors={errors} disabled={busy} />
            {failure ? <FieldError>{failure}</FieldError> : null}
            <Button type="submit" expand="block" color="zolv" isLoading={busy} disabled={!onSubmit} style={{ marginTop: 16 }}>
              {submitText ?? CREATE_PARTY_TEXT}
            </Button>
          </form>
        </IonCardContent>
      </IonCard>
    </div>
  );
}

/** The party form in a modal: returns its (open with modal options, close) pair. */
export function usePartyFormModal(
  onClose: () => void,
  setValues: (values: PartyFormValues) => void,
  onSubmit: PartyFormSubmit | undefined,
  values: PartyFormValues,
  busy: boolean,
  submitText?: string,
) {
  // The props are rebuilt on each render and passed on to an open modal, which is how typed text
  // and the busy flag reach it.
  const [present, dismiss] = useIonModal(PartyForm, { onClose, setValues, onSubmit, values, busy, submitText });
  return [present, dismiss] as const;
}
