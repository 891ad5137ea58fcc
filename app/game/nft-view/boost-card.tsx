/*
 * Draws one booster as a card and cleans the boost list such cards are fed with. The subtitle
 * decides the card's form: a value that counts as held shows the booster's picture and amount,
 * otherwise the empty picture and an Equip button leading to the upgrade page appear. Whether the
 * following boosts are unfolded is the parent's state; the card only asks for a change through the
 * setter it is given.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownCircle, chevronUpCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { InfoTooltip } from '../../shell/widgets/info-tooltip.tsx';

/**
 * Both fields may be numbers or strings because boostsOf accepts either and converts nothing.
 */
export interface NftBoost {
  multiplier: number | string;
  amount: number | string;
}

export interface BoostCardProps {
  /**
   * Also serves as the tooltip's key and the alt text of the empty picture.
   */
  title: string;
  /** Address of the small icon before the subtitle. */
  icon: string;
  img: ReactNode;
  tooltip: string;
  subtitle?: number | string;
  /**
   * In order of use: the first entry is the boost shown as the current amount, the rest are the
   * next ones. With [x2 for 10, x3 for 5] the unfolded part has the single line "x3 for 5
   * watches."
   */
  boosts?: readonly NftBoost[];
  showMoreBoosts?: boolean;
  setShowMoreBoosts?: (show: boolean) => void;
  id: string;
  emptyImg: string;
}

export const PLAY_MOVIE_ICON = '/assets/images/play-movie.svg';

/** The server's boost list, keeping only well-formed entries. */
export function boostsOf(value: unknown): NftBoost[] {
  // A missing or malformed list becomes an empty one, so callers can index and slice it without
  // checks.
  if (!Array.isArray(value)) return [];
  // Order is kept. From [{ multiplier: 2, amount: '10' }, { multiplier: 2 }, null] just the first
  // entry remains, since the second has no amount and null is ruled out before its fields are
  // read.
  return value.filter(
    (entry): entry is NftBoost =>
      typeof entry === 'object' && entry !== null && ['number', 'string'].includes(typeof (entry as NftBoost).multiplier) && ['number', 'string'].includes(typeof (entry as NftBoost).amount),
  );
}

/** One booster of the Quib: what it holds now and, expanded, the boosts that follow. */
export function BoostCard({ title, icon, img, tooltip, subtitle, boosts = [], showMoreBoosts, setShowMoreBoosts, id, emptyImg }: BoostCardProps) {
  // Number() makes '0' and 0 both count as nothing held. A text that is no number gives NaN, which
  // differs from 0, so it counts as held and is shown as it stands.
  const held = subtitle !== undefined && subtitle !== null && subtitle !== '' && Number(subtitle) !== 0;
  return (
    <div className="boost-card" data-testid="boost-card" data-title={title}>
      <div className="boost-card-main">
        <div className="boost-card-picture">{held ? img : <img src={emptyImg} alt={title} width={28} />}</div>
        <div className="boost-card-body">
          <InfoTooltip infoKey={title} text={<span className="boost-card-title">{title}</span>} tipValue={tooltip} />
          {held ? (
            <div className="boost-card-amount">
              <span className="boost-card-icon">
                <img src={icon} alt="" width={16} height={16} />
                {boosts.length > 1 ? (
                  <button
                    type="button"
                    className="boost-card-toggle"
                    aria-label={showMoreBoosts ? 'Hide next boosts' : 'Show next boosts'}
                    aria-expanded={showMoreBoosts ? 'true' : 'false'}
                    onClick={() => setShowMoreBoosts?.(!showMoreBoosts)}
                  >
                    <IonIcon icon={showMoreBoosts ? chevronUpCircle : chevronDownCircle} aria-hidden="true" />
                  </button>
                ) : null}
              </span>
              <strong data-testid="boost-subtitle">{String(subtitle)}</strong>
            </div>
          ) : (
            <IonButton size="small" color="zolv" routerLink={'/nft/upgrade/' + encodeURIComponent(id)}>
              Equip
            </IonButton>
          )}
        </div>
      </div>
      {showMoreBoosts && boosts.length > 0 ? (
        <div className="boost-card-next" data-testid="next-boosts">
          <div className="boost-card-next-heading">Next boosts</div>
          {boosts.slice(1).map((boost, i) => (
            <div key={i} className="boost-card-next-line" data-testid="next-boost">
              <span>{'x' + boost.multiplier + ' for ' + boost.amount + ' watches.'}</span>
              <span className="boost-card-next-amount">
                {String(boost.amount)}
                <img src={PLAY_MOVIE_ICON} alt="" width={14} height={14} />
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
