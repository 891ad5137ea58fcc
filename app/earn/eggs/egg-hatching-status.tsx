/*
 * Works out one target date for an egg and shows the time left until it, either as a bare span or
 * as a labelled card. The free egg, recognised by the placeholder id, takes its date from the
 * user's boost; other eggs take theirs from metadata that is passed in or queried.
 */
import { useTranslation } from 'react-i18next';
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfo, useUserEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { timeOf, useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { HatchingExtendedPopover } from './hatching-extended-popover.tsx';

export interface EggHatchingStatusProps {
  eggId?: string;
  nftId?: string;
  nftInfo?: EggInfo | null;
  plain?: boolean;
}

/** The countdown to an egg's hatching (the free egg's: to the end of the boost), or "Incubating" once it has passed. */
export function EggHatchingStatus({ eggId, nftId, nftInfo, plain }: EggHatchingStatusProps) {
  const { t } = useTranslation();
  // An empty eggId also falls back to nftId.
  const id = eggId || nftId;
  const isFree = id === PLACEHOLDER_NFT_ID;
  const { data: boost } = useUserEggInfo();
  const { isBoostActive } = useFreeBoost();
  // No id is passed for the free egg or when the caller already supplied the metadata.
  const { data: metadata } = useEggInfo(isFree || nftInfo ? undefined : id);
  // After the boost has ended the free egg has no date at all, so the countdown has no target.
  const date = isFree ? (isBoostActive ? timeOf(boost?.boost?.end) : undefined) : timeOf((nftInfo ?? (metadata as EggInfo | null | undefined))?.hatching);
  const timeLeft = useTimeLeft(undefined, date);
  const endedFree = isFree && !isBoostActive;
  const countdown = endedFree ? '' : formatTimeLeft(timeLeft, 2, date);
  // The free egg is left out because it has its own label for an ended boost.
  const incubating = date !== undefined && date <= Date.now() && !isFree;

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Metadata without an id is still drawn, but without the popover, whose trigger needs the id.
  if (!id && !nftInfo) return null;
  const popover = endedFree || !id ? null : <HatchingExtendedPopover eggID={id} />;
  // Tested before the incubating case, so the plain variant keeps its countdown form even after
  // the date has passed.
  if (plain) {
    return (
      <span className="egg-hatching-status" data-variant="plain">
        {countdown} {popover}
      </span>
    );
  }
  if (incubating) {
    return (
      <div className="egg-hatching-status" data-variant="card">
        <strong className="egg-status-label">{t('Incubating', 'Incubating')}</strong>
      </div>
    );
  }
  const label = isFree ? (isBoostActive ? t('freeboostends', 'Free Boost Ends In') : t('freeboostended', 'Free Boost Ended ')) : t('hatchingin', 'Hatching In');
  return (
    <div className="egg-hatching-status" data-variant="card">
      <div className={isFree ? 'egg-status-label' : 'egg-status-label-plain'}>{label}</div>
      <div className="egg-status-value">
        <strong data-testid="egg-countdown">{countdown}</strong>
        {popover}
      </div>
    </div>
  );
}
