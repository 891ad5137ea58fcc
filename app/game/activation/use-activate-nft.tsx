/*
 * Asks the user to confirm making an NFT the active one, sends the change and shows how it ended.
 * Seasons and passes give the daily limit, the active record and that limit give the swaps left,
 * and both feed the modal texts. Confirming either opens the limit modal at once or runs the
 * mutation, whose result picks the outcome modal. The caller's onDone runs on the dismissal of
 * each modal, so a full run calls it twice and a cancel once.
 */
import { useIonModal } from '@ionic/react';
import { formatDistanceToNow } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { ServerRefusal } from '../../data/endpoints/api-envelope.ts';
import type { ActiveNFT, Season, SeasonPass } from '../../data/endpoints/vexo-endpoints.ts';
import { useSetActiveNFT } from '../../data/mutation-hooks/active-nft-mutations.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useActiveNFT, useNFTLevels } from '../../data/query-hooks/nft-queries.ts';
import { useActiveSeasons, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { ImageModal } from '../../shell/widgets/image-modal.tsx';
import { GameSettings } from '../game-settings.ts';
import { rarityColorsOf, rarityGradient, type RarityColors } from '../quib/rarity-band.tsx';

const log = createLogger('useActivateNft');

/**
 * Compared with the server's message in outcomeOfFailure, so it must match exactly, case included;
 * it is not a display text.
 */
export const INVALID_TOKEN = 'Invalid Token';
export const NOT_FOUND_TITLE = "NFT Can't be found";
export const NOT_FOUND_DESCRIPTION = 'If your account has recently received this NFT please try again in a few minutes';

/**
 * Milliseconds of a date given as text, number or Date. Anything else gives NaN; without the
 * check, new Date(null) would read as 1970 instead of as no date.
 */
function timeOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return Number.NaN;
  return new Date(value).getTime();
}

/** 7 with a pass of a season that has not ended, else 5. */
export function dailySwapLimit(activeSeasons: readonly Season[] | null | undefined, passes: readonly SeasonPass[] | null | undefined): number {
  // Ids are turned to text on both sides, so a pass with seasonId 12 matches a season with id
  // '12'.
  const held = new Set((passes ?? []).map((pass) => String(pass.seasonId)));
  const now = Date.now();
  // Both conditions must hold for the same season: a pass for an ended season does not lift the
  // limit, nor does a running season the user has no pass for. endDate is compared with
  // Date.now(), so it has to be in milliseconds here.
  const live = (activeSeasons ?? []).some((season) => season.endDate > now && held.has(String(season.id)));
  return live ? GameSettings.MAX_DAILY_SWAPS_WITH_PASS : GameSettings.MAX_DAILY_SWAPS;
}

/** The server's count while its reset lies ahead, else the whole daily limit. */
export function activationsLeft(active: Pick<ActiveNFT, 'activeLimit' | 'activeResetDate'> | null | undefined, dailyLimit: number, now = Date.now()): number {
  const reset = timeOf(active?.activeResetDate);
  // NaN compares false, so a missing or unreadable reset date falls through to the full limit, as
  // a past one does. With a limit of 5, a reset in 3 hours and activeLimit 2 give 2; a reset an
  // hour ago gives 5.
  if (reset > now) {
    const left = Number(active?.activeLimit);
    // While the reset lies ahead, a count that is no number means none left, not the full limit.
    return Number.isFinite(left) ? left : 0;
  }
  return dailyLimit;
}

/** "in 3 hours"; nothing without a reset date. */
export function resetDistance(resetDate: unknown): string | undefined {
  const time = timeOf(resetDate);
  return Number.isNaN(time) ? undefined : formatDistanceToNow(time, { addSuffix: true });
}

export type ActivationOutcome = 'success' | 'notFound' | 'limit' | 'failed';

/** A refusal of the server names its reason; anything else had no answer from it. */
export function outcomeOfFailure(error: unknown): Exclude<ActivationOutcome, 'success'> {
  // Any refusal other than the invalid token is shown as the daily limit, whatever its message
  // says.
  if (error instanceof ServerRefusal) return error.message === INVALID_TOKEN ? 'notFound' : 'limit';
  return 'failed';
}

/**
 * The rarity band is laid over the bottom 34 pixels of the picture, inside its height of 165, so
 * it adds no height of its own.
 */
function QuibPicture({ id, rarity, colors }: { id?: string; rarity?: string; colors: RarityColors }) {
  return (
    <div className="activation-picture" style={{ position: 'relative', borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ height: 165 }}>
        <NftImage NFTId={id} alt="" style={{ height: 165, width: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 34, background: 'rgba(0, 0, 0, 0.6)', zIndex: 2 }}>
        <span style={{ position: 'absolute', left: 8, bottom: 9, color: colors.secondaryColor, fontWeight: 700, fontSize: 13 }}>{rarity}</span>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, background: rarityGradient(colors) }} />
      </div>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{children}</div>;
}

interface PictureModalProps {
  title: string;
  description?: string;
  picture: ReactNode;
  confirmText: string;
  dismissText?: string;
  onConfirm: () => void;
  onDismiss?: () => void;
  onClose: () => void;
}

function PictureModal({ title, description, picture, confirmText, dismissText, onConfirm, onDismiss, onClose }: PictureModalProps) {
  return (
    <Centred>
      <ImageModal
        title={title}
        description={description}
        img={picture}
        imgPosition="top"
        onConfirmText={confirmText}
        onDismissText={dismissText}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
        onClose={onClose}
      />
    </Centred>
  );
}

/**
 * The Quib as it was when the user confirmed, kept for the success modal.
 */
interface SuccessCard {
  id: string;
  type: string;
  colors: RarityColors;
}

const MODAL_OPTIONS = { cssClass: 'modal-zolv', backdropDismiss: false } as const;

/**
 * Makes a Quib the active one within the day's activations: a confirmation with the
 * activations left, then the server's answer as a success, limit, not-found or error modal.
 */
export function useActivateNft(nftId: string | number | undefined, onDone?: () => void): { presentActivateNFT: () => void; isLoading: boolean } {
  const { t } = useTranslation();
  // undefined, null and empty text all mean no NFT; the number 0 is kept and becomes '0'.
  const id = nftId === undefined || nftId === null || nftId === '' ? undefined : String(nftId);
  const { data: active } = useActiveNFT();
  const { rarity } = useNFTLevels(id);
  const { data: passes } = useUserSeasonPasses();
  const { data: seasons } = useActiveSeasons();
  const setActive = useSetActiveNFT();
  const [success, setSuccess] = useState<SuccessCard | null>(null);
  const [failure, setFailure] = useState('');
  // Holds the latest onDone, because a modal can be dismissed many renders after it was presented
  // with closed.
  const done = useRef(onDone);
  done.current = onDone;

  const dailyLimit = dailySwapLimit(seasons, passes);
  const swapsLeft = activationsLeft(active, dailyLimit);
  const colors = rarityColorsOf(rarity);
  const closed = () => done.current?.();

  const [presentSuccess, dismissSuccess] = useIonModal(PictureModal, {
    title: t('modals.nftSuccessActivate.title', 'Your Quib has been activated'),
    picture: <QuibPicture id={success?.id} rarity={success?.type} colors={success?.colors ?? colors} />,
    confirmText: t('accept', 'Accept'),
    onConfirm: () => undefined,
    onClose: () => dismissSuccess(),
  });

  const [presentLimit, dismissLimit] = useIonModal(ConfirmModal, {
    title: t('modals.errorActivateNft.title', 'Sorry, you cannot activate this NFT now'),
    description: t('modals.errorActivateNft.subTitle', {
      defaultValue: 'You have reached the daily limit of {{maxDailySwaps}} swaps. Please try again {{amount}}.',
      maxDailySwaps: dailyLimit,
      amount: resetDistance(active?.activeResetDate) ?? '',
    }),
    onConfirmText: t('accept', 'Accept'),
    onConfirm: () => undefined,
    onClose: () => dismissLimit(),
  });

  const [presentNotFound, dismissNotFound] = useIonModal(ConfirmModal, {
    title: NOT_FOUND_TITLE,
    description: NOT_FOUND_DESCRIPTION,
    onConfirmText: t('accept', 'Accept'),
    onConfirm: () => undefined,
    onClose: () => dismissNotFound(),
  });

  const [presentFailed, dismissFailed] = useIonModal(ConfirmModal, {
    title: t('modals.errorActivateNft.title', 'Sorry, you cannot activate this NFT now'),
    description: failure,
    onConfirmText: t('accept', 'Accept'),
    onConfirm: () => undefined,
    onClose: () => dismissFailed(),
  });

  // The Record type makes an outcome without a modal a type error. Each opener passes closed, so
  // onDone runs however the modal went away.
  const outcomeModals: Record<ActivationOutcome, () => void> = {
    success: () => presentSuccess({ ...MODAL_OPTIONS, onDidDismiss: closed }),
    limit: () => presentLimit({ ...MODAL_OPTIONS, onDidDismiss: closed }),
    notFound: () => presentNotFound({ ...MODAL_OPTIONS, onDidDismiss: closed }),
    failed: () => presentFailed({ ...MODAL_OPTIONS, onDidDismiss: closed }),
  };
  // The mutation's callbacks are made at the click but run after the reply. Through this ref they
  // reach the openers of the latest render rather than those of the click.
  const outcomes = useRef(outcomeModals);
  outcomes.current = outcomeModals;

  const activate = () => {
    // The limit is checked before sending. The negated comparison also stops on NaN, and a missing
    // id ends in the limit modal too, without a request.
    if (!(swapsLeft > 0) || !id) {
      outcomes.current.limit();
      return;
    }
    // Taken before the request, so the success modal shows the Quib the user confirmed even if the
    // id or rarity changes while waiting.
    const card: SuccessCard = { id, type: rarity ?? '', colors };
    setActive.mutate(id, {
      onSuccess: () => {
        setSuccess(card);
        outcomes.current.success();
      },
      onError: (error) => {
        const outcome = outcomeOfFailure(error);
        if (outcome === 'failed') {
          log(LogLevel.WARN, 'activation had no answer', error);
          // The failed modal takes its text from state, so it is set before the modal opens. An
          // error without a message shows the translated fallback.
          setFailure(error instanceof Error && error.message ? error.message : t('errors.invalidTransaction', 'Invalid Transaction'));
        }
        outcomes.current[outcome]();
      },
    });
  };

  // Has to come after activate, since the props object is built on the spot and reads it for
  // onConfirm.
  const [presentConfirm, dismissConfirm] = useIonModal(PictureModal, {
    title: t('modals.nftActivate.title', 'Do you want to activate this NFT?'),
    description: t('modals.nftActivate.subtitle', { defaultValue: 'You have {{swapsLeft}} swaps left', swapsLeft }),
    picture: <QuibPicture id={id} rarity={rarity} colors={colors} />,
    confirmText: t('activate', 'Activate'),
    dismissText: t('cancel', 'Cancel'),
    onConfirm: activate,
    onDismiss: () => undefined,
    onClose: () => dismissConfirm(),
  });

  return {
    // A call of onDone does not mean success: it also runs when the confirmation goes away,
    // whether confirmed or cancelled.
    presentActivateNFT: () => presentConfirm({ ...MODAL_OPTIONS, onDidDismiss: closed }),
    isLoading: setActive.isPending,
  };
}
