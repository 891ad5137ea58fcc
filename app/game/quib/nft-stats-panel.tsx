/*
 * Shows the stats half of a Quib card and offers the repair link when a repair makes sense. Three
 * reads meet here: the active Quib, the stats of the given id and its repair status. Two separate
 * counts drive the icons: filledWatchSlots fills the triangles, while the watches of the repair
 * status fill the cogs.
 */
import './quib-widgets.css';
import { IonRouterLink } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { ActiveNFT } from '../../data/endpoints/vexo-endpoints.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { getMaxRepairs, NFT_WATCH_SLOTS } from '../../data/tables/game-tables.ts';
import { NftStatRow } from './nft-stat-row.tsx';
import { CogIcon, TriangleIcon } from './stat-icons.tsx';
import { useNftRepairStatus } from './use-nft-repair-status.ts';
import { useNftStats } from './use-nft-stats.ts';

export const LEVEL_BANNER = '/assets/icon/level-banner.svg';
export const REPAIR_BUTTON_ICON = '/assets/icon/repair-icon.svg';

/** Watch slots drawn filled: the active Quib's watchLimit, another's own limit, else all. */
export function filledWatchSlots(id: string | undefined, active: ActiveNFT | null | undefined): number {
  // Ids are compared as strings because the id prop is text. For the active Quib a missing
  // watchLimit draws no filled slot, the opposite of the fallback below.
  if (id !== undefined && active && String(active.tokenId) === id) return active.watchLimit ?? 0;
  const limit = active?.tokens?.find((token) => String(token.id) === id)?.limit;
  // A limit of 0 is treated like a missing one and fills every slot, so a token with limit 4 shows
  // four and one with limit 0 shows them all.
  return limit ? limit : NFT_WATCH_SLOTS;
}

export interface NftStatsPanelProps {
  id?: string;
  standard?: boolean;
  listing?: boolean;
}

/** The stats half of a Quib card: level, speciality, watches and repairs. */
export function NftStatsPanel({ id, standard, listing }: NftStatsPanelProps) {
  const { t } = useTranslation();
  const { data: active } = useActiveNFT();
  const stats = useNftStats(id);
  const { isRepairing, watches } = useNftRepairStatus(id);
  // The tokenId check keeps String(undefined) from being compared as if it were an id.
  const isActive = id !== undefined && active?.tokenId !== undefined && String(active.tokenId) === id;
  const filled = filledWatchSlots(id, active);
  // The number of cogs depends on stamina level and rarity; a combination without an entry gives
  // none. With 5 cogs and 3 watches, the first three are drawn filled and two empty.
  const cogs = getMaxRepairs(String(stats.stamina.level), stats.rarity) ?? 0;
  // The link is for the active Quib with 0, 1 or 2 watches and no repair running. A speciality of
  // "?" is the default of stats that could not be read, so it blocks the link as well.
  const canRepair = isActive && [0, 1, 2].includes(watches) && stats.speciality !== '?' && !isRepairing;
  return (
    <div className={['nft-stats-panel', standard ? 'nft-stats-panel-standard' : ''].join(' ')}>
      <div className="nft-level-banner" style={{ backgroundImage: `url(${LEVEL_BANNER})` }} data-testid="level">
        {stats.level}
      </div>
      <div className="nft-speciality">
        <span className="nft-speciality-title">Speciality</span>
        <span className="nft-speciality-value">{stats.speciality}</span>
      </div>
      {listing ? null : (
        <NftStatRow
          title={t('watches', 'Views')}
          customValue={
            <span className="nft-stat-icons" data-testid="watch-slots">
              {Array.from({ length: NFT_WATCH_SLOTS }, (_, k) => (
                <TriangleIcon key={k} filled={k < filled} />
              ))}
            </span>
          }
        />
      )}
      <NftStatRow
        title={
          <>
            {t('repair', 'Repair')}
            {canRepair ? (
              <IonRouterLink routerLink="/nft/repair" className="nft-repair-button">
                {/* the link's name: ion-router-link keeps its own label off the inner anchor */}
                <img src={REPAIR_BUTTON_ICON} alt={t('repair', 'Repair')} width={16} height={16} />
              </IonRouterLink>
            ) : null}
          </>
        }
        customValue={
          <span className="nft-stat-icons" data-testid="repair-cogs">
            {Array.from({ length: cogs }, (_, k) => (
              <CogIcon key={k} filled={k < watches} />
            ))}
          </span>
        }
      />
    </div>
  );
}
