/*
 * Shows one party with its booster, its open tasks, the invite code and the members, and lets the
 * owner edit it, kick members or delete it, while a member can leave. The booster state is worked
 * out from the party and the clock on each render, and it decides with the member count which
 * cards appear. The first mint is the booster and later ones are listed as a queue. Edits, kicks
 * and leaving each go through a modal whose props are rebuilt from this component's state, so that
 * state has to live here and not in the modals.
 */
import { IonCard, IonCardContent, IonIcon, IonInput, useIonModal } from '@ionic/react';
import { formatDistance } from 'date-fns';
import { closeOutline, copyOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { WatchParty } from '../../data/endpoints/vexo-endpoints.ts';
import {
  useDeleteWatchParty,
  useRemoveWatchPartyMember,
  useUpdateWatchParty,
} from '../../data/mutation-hooks/watch-party-mutations.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { rarityColorsOf, rarityGradient } from '../../game/quib/rarity-band.tsx';
import { useClipboard } from '../../shell/hooks/use-clipboard.ts';
import { useTimeout } from '../../shell/hooks/use-timeout.ts';
import { BottomBanner } from '../../shell/widgets/bottom-banner.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { avatarAlt, Identicon } from '../../shell/widgets/identicon.tsx';
import { BOOSTER_DAYS, boosterState, boxPicture, PARTY_LIMIT, type BoosterState } from './party-booster.ts';
import { PARTY_NOT_SAVED, usePartyFormModal, type PartyFormValues } from './use-party-form-modal.tsx';
import { useRecentMintRecords } from './use-recent-mint-records.ts';

const COPIED_MS = 2000;

/**
 * Missing fields become empty strings, so the form's inputs have a string value from the start.
 */
const formOf = (party: WatchParty): PartyFormValues => ({ name: party.name ?? '', description: party.description ?? '' });

/** A ring whose first `clear` percent shows what lies under it and the rest dark grey. */
const ringStyle = (clear: number): CSSProperties => ({
  background: `conic-gradient(transparent 0% ${clear}%, #333333 ${clear}% 100%)`,
});

/**
 * The ring lies over the rarity gradient and uncovers the share of time left: a booster 3 days old
 * leaves 57 percent clear. The clamp matters when the mint date is ahead of the local clock; one
 * day ahead gives 114, which becomes 100.
 */
function BoosterBadge({ booster }: { booster: BoosterState }) {
  const clear = Math.min(100, Math.max(0, booster.remaining));
  return (
    <div className="booster-badge" style={{ background: booster.gradient }}>
      <div className="booster-ring" data-testid="booster-ring" data-clear={clear} style={ringStyle(clear)} />
      <NftImage NFTId={booster.mint?.id} alt="booster quib" className="booster-quib" />
    </div>
  );
}

function BoosterCard({ booster }: { booster: BoosterState }) {
  const [showEnd, setShowEnd] = useState(false);
  // Reached both by an expired booster and by a party without mints, since a NaN end is never
  // greater than now. booster.mint tells the two apart: a mint 10 days old reads as ended 3 days
  // ago.
  if (!booster.active) {
    return (
      <IonCard className="booster-card" color="tertiary" data-testid="booster-card" data-active="false">
        <IonCardContent>
          <p className="booster-line-1">Mint a quib to boost rewards.</p>
          <p className="booster-line-2">
            {booster.mint ? 'Ended ' + booster.daysSinceEnd + ' Days Ago.' : 'The rarer, the greater the boost.'}
          </p>
        </IonCardContent>
      </IonCard>
    );
  }
  // Counts whole days, unlike the ring, which follows the exact time. The bar is empty on day 0
  // and stands at 6/7 during the last day, because the booster stops being active once the seventh
  // day is complete.
  const fill = Math.min(1, Math.max(0, booster.daysGone / BOOSTER_DAYS));
  // A party that is not full comes first, so a tap on the card changes this line only once the
  // party is full. It then switches between the day count and the time until the end.
  const line2 = !booster.full
    ? 'Invite Friends to earn boost'
    : showEnd
      ? 'Ends ' + formatDistance(booster.end, Date.now(), { addSuffix: true })
      : 'Day ' + booster.daysGone + ' of ' + BOOSTER_DAYS;
  return (
    <IonCard
      button
      className="booster-card"
      data-testid="booster-card"
      data-active="true"
      data-full={booster.full ? 'true' : 'false'}
      color="tertiary"
      style={{
        background: booster.gradient,
        border: '2px solid ' + rarityColorsOf(String(booster.mint?.rarity ?? '')).color,
        filter: booster.full ? undefined : 'grayscale(70%)',
      }}
      onClick={() => setShowEnd((shown) => !shown)}
    >
      <IonCardContent className="booster-card-content">
        <BoosterBadge booster={booster} />
        <div className="booster-text">
          <p className="booster-line-1">
            <span>Reward multiplier</span> <strong>{String(booster.mint?.multiplier ?? '') + 'x'}</strong>
          </p>
          <p className="booster-line-2">{line2}</p>
          <div className="booster-track">
            <div className="booster-bar" data-testid="booster-bar" data-fill={fill} style={{ width: fill * 100 + '%', background: booster.gradient }} />
          </div>
        </div>
      </IonCardContent>
    </IonCard>
  );
}

function MemberRing({ members }: { members: number }) {
  // Two of three members give 67 percent. The cap keeps the gradient stop at 100 should the list
  // ever be longer than the limit.
  const filled = Math.min(100, Math.round((members / PARTY_LIMIT) * 100));
  return (
    <div
      className="invite-ring"
      data-testid="invite-ring"
      data-fill={filled}
      style={{ background: `conic-gradient(var(--ion-color-zolv) 0% ${filled}%, #333333 ${filled}% 100%)` }}
    >
      <span>{members + '/' + PARTY_LIMIT}</span>
    </div>
  );
}

/** The user's party: its card, booster, tasks, invite code and members. */
export function WatchPartyDetails({ party }: { party: WatchParty }) {
  const username = useSessionStore().data?.username ?? '';
  // The name is an empty string until the session has one, and the Boolean check stops that from
  // matching a party whose own username is empty.
  const owner = Boolean(username) && party.username === username;
  const recentMints = useRecentMintRecords();
  const booster = boosterState(party, Date.now());
  const members = party.members ?? [];
  // The same equality as in boosterState, so the invite task disappears exactly when the booster
  // counts the party as full.
  const full = members.length === PARTY_LIMIT;

  const update = useUpdateWatchParty();
  const remove = useRemoveWatchPartyMember();
  const deletion = useDeleteWatchParty();
  const { copy, copiedText, setCopiedText } = useClipboard();
  // copiedText drives the banner, so clearing it hides the banner. With nothing copied the delay
  // is null.
  useTimeout(() => setCopiedText(''), copiedText ? COPIED_MS : null, Boolean(copiedText));
  const copyCode = () => {
    if (!party.code) return;
    // cleared first, so that a second copy of the same code holds the banner for its own 2 s
    setCopiedText('');
    void copy(party.code);
  };

  // The initializer runs on the first render only. Later changes of the party reach the form
  // through formOf when the modal is opened or dismissed.
  const [values, setValues] = useState<PartyFormValues>(() => formOf(party));
  const restore = () => setValues(formOf(party));
  // The close callback is wrapped in an arrow because dismissForm is declared by this same
  // statement; passing it directly would read it before it is initialised and throw.
  const [presentForm, dismissForm] = usePartyFormModal(
    () => dismissForm(),
    setValues,
    party.id
      ? async (form) => {
          // A rejection here is left uncaught on purpose of the form, whose submit handler catches
          // it and shows its message while the modal stays open.
          const saved = await update.mutateAsync({ name: form.name || '', description: form.description || '' });
          // A falsy result counts as a failure too. Throwing skips the dismiss below and gives the
          // form a message to show.
          if (!saved) throw new Error(PARTY_NOT_SAVED);
          dismissForm();
        }
      : undefined,
    values,
    update.isPending,
    'Update Party',
  );

  // The name of the member to be removed, used both in the question and as the userId of the
  // removal.
  const [kicked, setKicked] = useState('');
  // the confirm stays open while its removal runs
  const kicking = useRef(false);
  const [presentKick, dismissKick] = useIonModal(ConfirmModal, {
    title: 'Kick User',
    description: 'Are you sure you want to kick ' + kicked + ' from your party?',
    onDismissText: 'Cancel',
    onConfirmText: 'Yes',
    onDismiss: () => undefined,
    confirmIsLoading: remove.isPending,
    onClose: () => {
      // The ref is read at the moment of the call, so a close that follows the confirm at once
      // already sees the removal running, before isPending has reached a render.
      if (!kicking.current) dismissKick();
    },
    onConfirm: () => {
      kicking.current = true;
      remove.mutate(
        { userId: kicked },
        {
          // Runs after success and failure alike, so a failed removal also releases the lock and
          // closes the dialog. dismissKick is called directly here and does not pass through the
          // check in onClose.
          onSettled: () => {
            kicking.current = false;
            setKicked('');
            dismissKick();
          },
        },
      );
    },
  });

  // One dialog serves both cases, with its texts and its action chosen by the same owner flag so
  // that they cannot disagree.
  const [presentLeave, dismissLeave] = useIonModal(ConfirmModal, {
    title: owner ? 'Delete Party' : 'Leave Party',
    description: owner ? 'Are you sure you want to delete your party?' : 'Are you sure you want to leave this party?',
    onDismissText: 'Cancel',
    onConfirmText: owner ? 'Delete Party' : 'Leave Party',
    noBorder: true,
    onDismiss: () => undefined,
    onClose: () => dismissLeave(),
    onConfirm: () => {
      // Leaving is the same removal as a kick, aimed at the user's own name. Without a session
      // name nothing is sent.
      if (owner) deletion.mutate();
      else if (username) remove.mutate({ userId: username });
    },
  });

  // False only for an active booster in a party that is not full. With 2 members and a booster 3
  // days old another mint would not enable the boost, so the invite task stands alone.
  const mintTask = (booster.active && booster.full) || !booster.active;
  // formatDistance throws on an invalid date, so a mint whose date cannot be read simply shows no
  // "Last Mint" line.
  const since = booster.mint && Number.isFinite(booster.start) ? formatDistance(booster.start, Date.now(), { addSuffix: true }) : '';

  return (
    <div className="watch-party-details">
      {recentMints.length ? (
        <div className="recent-mint-band" data-testid="recent-mint-band">
          Recent mints may take a few minutes to appear in party
        </div>
      ) : null}

      <IonCard className="party-card" color="tertiary">
        <IonCardContent className="party-card-content">
          {owner ? (
            <button
              type="button"
              className="party-edit"
              aria-label="Edit party"
              onClick={() => {
                // Starts from the party as it is now, since the stored values may date from an
                // earlier render of it.
                setValues(formOf(party));
                // Restoring after the modal has gone discards unsaved text however it was closed.
                presentForm({ cssClass: 'modal-zolv', onDidDismiss: restore });
              }}
            >
              <img src="/assets/images/party/edit.svg" alt="" width={28} height={28} />
            </button>
          ) : (
            <Identicon seed={party.name ?? ''} alt={avatarAlt(party.name ?? '')} size={48} />
          )}
          <div className="party-card-text">
            <h2 className="party-name">{party.name}</h2>
            <p className="party-description">{party.description}</p>
            <p className="party-count">{members.length + '/' + PARTY_LIMIT + ' members'}</p>
          </div>
        </IonCardContent>
      </IonCard>

      <BoosterCard booster={booster} />
      {!booster.active ? (
        <div className="party-mint-more">
          <img src="/assets/images/party/mint-party.png" alt="mint a quib" />
          <Button size="small" color="zolv" routerLink="/nft/mint">
            Mint a Quib
          </Button>
        </div>
      ) : null}

      {party.mints?.length > 1 ? (
        <section className="party-queue">
          <h3>Next in Queue</h3>
          <div className="party-queue-row">
            {party.mints.slice(1).map((mint, index) => (
              <div className="party-queue-item" key={String(mint.id) + ':' + index} data-testid="queued-mint">
                <NftImage NFTId={mint.id} alt={'quib ' + mint.id} />
                <div className="party-queue-band" style={{ background: rarityGradient(rarityColorsOf(String(mint.rarity ?? ''))) }} />
              </div>
            ))}
          </div>
        </section>
      ) : null}

      <section className="party-tasks">
        <h3>{booster.active && booster.full ? 'Extend booster' : 'Tasks to activate Boost'}</h3>
        {mintTask ? (
          <IonCard className="party-task" color="tertiary" data-testid="mint-task">
            <IonCardContent className="party-task-content">
              <img src={boxPicture(booster.mint?.rarity)} alt="quib box" width={48} height={48} />
              <div className="party-task-text">
                <strong>Mint a quib</strong>
                {since ? <p>{'Last Mint ' + since}</p> : null}
              </div>
              <Button size="small" color="zolv" routerLink="/nft/mint">
                Mint a Quib
              </Button>
            </IonCardContent>
          </IonCard>
        ) : null}
        {!full ? (
          <IonCard className="party-task" color="tertiary" data-testid="invite-task">
            <IonCardContent className="party-task-content">
              <MemberRing members={members.length} />
              <div className="party-task-text">
                <strong>Invite Friends</strong>
                <p>{'You must have ' + PARTY_LIMIT + ' party members to enable the boost.'}</p>
              </div>
              <Button size="small" color="zolv" onClick={copyCode}>
                Copy Code
              </Button>
            </IonCardContent>
          </IonCard>
        ) : null}
      </section>

      {members.length < PARTY_LIMIT ? (
        <section className="party-invite" data-testid="invite-code">
          <h3>Invite Friends to join</h3>
          <div className="party-code-row">
            <IonInput className="party-code-field" name="Party Code" label="Party Code" labelPlacement="stacked" value={party.code} disabled />
            <Button fill="clear" color="light" aria-label="Copy code" disabled={!party.code} onClick={copyCode}>
              <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
            </Button>
          </div>
        </section>
      ) : null}

      <section className="party-members">
        <h3>Members</h3>
        <div className="party-members-row">
          {members.map((member) => (
            <div className="party-member" key={member} data-testid="party-member">
              <div className="party-member-avatar">
                <Identicon seed={member} alt={avatarAlt(member)} size={56} />
                {owner && member !== username ? (
                  <button
                    type="button"
                    className="party-kick"
                    aria-label={'Kick ' + member}
                    disabled={remove.isPending}
                    onClick={() => {
                      // One removal at a time: the dialog and its mutation share the single kicked
                      // name, which must not change while a removal runs.
                      if (remove.isPending) return;
                      setKicked(member);
                      presentKick({ cssClass: 'modal-zolv' });
                    }}
                  >
                    <IonIcon icon={closeOutline} aria-hidden="true" />
                  </button>
                ) : null}
              </div>
              <strong className="party-member-name">{member}</strong>
            </div>
          ))}
        </div>
      </section>

      <Button expand="block" size="large" color="danger" className="party-leave" isLoading={deletion.isPending || (!owner && remove.isPending)} onClick={() => presentLeave({ cssClass: 'modal-zolv' })}>
        {owner ? 'Delete Party' : 'Leave Party'}
      </Button>

      <BottomBanner flag={Boolean(copiedText)} message="Code copied" />
    </div>
  );
}
