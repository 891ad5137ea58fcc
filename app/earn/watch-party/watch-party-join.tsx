/*
 * Lets a user start a watch party through a form modal or join one by typing a code. Creating goes
 * from the invite card's button to the modal, whose submit awaits the create mutation and closes
 * the modal only after a party comes back. Joining goes from the code field straight to the join
 * mutation, with a failure shown under the form.
 */
import { IonCard, IonCardContent, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useCreateWatchParty, useJoinWatchParty } from '../../data/mutation-hooks/watch-party-mutations.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { FieldError } from '../../shell/widgets/field-error.tsx';
import { PARTY_LIMIT } from './party-booster.ts';
import { EMPTY_PARTY_FORM, PARTY_NOT_SAVED, usePartyFormModal, type PartyFormValues } from './use-party-form-modal.tsx';

/** The view without a party: create one, or join one by its code. */
export function WatchPartyJoin() {
  const [values, setValues] = useState<PartyFormValues>(EMPTY_PARTY_FORM);
  const [code, setCode] = useState('');
  const create = useCreateWatchParty();
  const join = useJoinWatchParty();

  // The close callback is wrapped in an arrow because dismiss is only assigned by this same
  // statement; passing it bare would read it before it exists and throw.
  const [present, dismiss] = usePartyFormModal(
    () => dismiss(),
    setValues,
    async (form) => {
      const party = await create.mutateAsync(form);
      // An empty reply counts as a failure: the throw skips dismiss, so the modal stays open, just
      // as when mutateAsync itself rejects.
      if (!party) throw new Error(PARTY_NOT_SAVED);
      dismiss();
    },
    values,
    create.isPending,
  );

  const joinError = join.isError ? join.error?.message || 'Error Joining' : '';

  return (
    <div className="watch-party-join">
      <IonCard className="party-invite-card" color="tertiary">
        <img className="party-invite-badge" src="/assets/images/party/battle-badge.svg" alt="party badge" />
        <IonCardContent>
          <h2 className="party-invite-title">Earn extra rewards!</h2>
          <p>{'Create a team, and invite up to ' + PARTY_LIMIT + ' friends, to earn more rewards!'}</p>
          <Button expand="block" color="zolv" onClick={() => present({ cssClass: 'modal-zolv' })}>
            Create Watch Party
          </Button>
        </IonCardContent>
      </IonCard>
      <p className="party-join-caption">Have an access code? Join a party now!</p>
      <form
        className="party-join-row"
        onSubmit={(event) => {
          event.preventDefault();
          // An empty field sends nothing; any other text goes out as typed, without trimming.
          if (code) join.mutate({ partyId: code });
        }}
      >
        <IonInput
          className="party-code-input"
          name="Party Code"
          label="Party Code"
          labelPlacement="stacked"
          placeholder="Enter Code"
          value={code}
          onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
        />
        <Button type="submit" color="zolv" isLoading={join.isPending}>
          Join
        </Button>
      </form>
      {joinError ? (
        <>
          <FieldError>{joinError}</FieldError>
          <FieldError>Invalid code / Cannot join party</FieldError>
        </>
      ) : null}
    </div>
  );
}
