/*
 * Covers a Quib picture with a shade and either a repair countdown or a picture asking for repair.
 * The state comes from useNftRepairStatus, and nothing is drawn unless the stats are generated and
 * the Quib has no watches left or is repairing. The repair picture leads to the repair page for
 * the active Quib only.
 */
import { IonIcon } from '@ionic/react';
import { hammerOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { useNftRepairStatus } from './use-nft-repair-status.ts';

export const REPAIR_FUZZ = '/assets/icon/repair-fuzz.png';
export const NEEDS_REPAIR_IMAGE = '/assets/images/repairIcon.svg';

/**
 * Missing and unparsable dates both become null, so the countdown never has to deal with an
 * Invalid Date.
 */
function dateOrNull(value: string | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The repair layer over a Quib picture: a countdown while repairing, else the call to repair. */
export function RepairOverlay({ id }: { id?: string }) {
  const navigate = useNavigate();
  const { isRepairing, repairDate, watches, generated } = useNftRepairStatus(id);
  const { data: active } = useActiveNFT();
  const end = dateOrNull(repairDate);
  const left = useTimeLeft(undefined, end);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // A Quib with 1 or 2 watches gets no overlay unless it is repairing.
  if (!generated || !(watches === 0 || isRepairing)) return null;
  // The active token id is compared as text because id is a string.
  const isActive = id !== undefined && active?.tokenId !== undefined && String(active.tokenId) === id;
  const clickable = !isRepairing && isActive;
  // A repair known only from the history has no date, so end is null and the box says REPAIRING
  // without a time.
  const counting = end !== null && end.getTime() > Date.now();
  return (
    <div className="repair-overlay" data-testid="repair-overlay">
      <div className="repair-overlay-shade" />
      <div className="repair-overlay-fuzz" style={{ backgroundImage: `url(${REPAIR_FUZZ})` }} />
      <div
        className={['repair-overlay-top', clickable ? 'clickable' : ''].join(' ')}
        role={clickable ? 'button' : undefined}
        onClick={clickable ? () => navigate('/nft/repair') : undefined}
      >
        {isRepairing ? (
          <div className="repair-overlay-box">
            <span>
              REPAIRING {counting ? <span className="repair-overlay-ends">ENDS IN</span> : null}
            </span>
            <span className="repair-overlay-time">
              <IonIcon icon={hammerOutline} aria-hidden="true" />
              {counting ? <span data-testid="repair-countdown">{[left.hours, left.minutes, left.seconds].join(':')}</span> : null}
            </span>
          </div>
        ) : (
          <img src={NEEDS_REPAIR_IMAGE} alt="Needs Repairing" />
        )}
      </div>
    </div>
  );
}
