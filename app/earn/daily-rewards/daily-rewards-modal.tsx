/*
 * Draws the daily streak and switches between two states, ready and claimed, on the single flag
 * from useDailyReward. Ready shows the open button; otherwise the countdown and the claimed footer
 * appear. The streak and the flag are turned into seven tile records, which the tile component
 * draws by their state. Navigation is left to the parent, which receives the purchase path through
 * a callback.
 */
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';
import { ModalCloseRow } from '../../shell/widgets/modal-close-row.tsx';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { dailyTilesOf, type DailyTile } from './daily-reward-state.ts';
import { useDailyReward } from './use-daily-reward.ts';
import './daily-rewards-modal.css';

/**
 * The product id is appended as it is, so the trailing slash has to stay.
 */
export const PURCHASE_PATH = '/nft/upgrade/purchase/';

export interface DailyRewardsModalProps {
  onClose: () => void;
  onAccept: (path: string) => void;
}

/**
 * Tiles that are next or locked have no entry and are drawn without a mark.
 */
const MARKS: Partial<Record<DailyTile['state'], string>> = {
  missed: '/assets/icon/red-cross.svg',
  done: '/assets/icon/green-tick.svg',
};

/**
 * The state is tested before the position, so a done seventh tile shows the coin, not the long
 * chest. The position counts, not the day: at streak 9 the offset is 3, and the seventh tile reads
 * day 10 but still gets the long chest.
 */
function tilePicture({ tile, state }: DailyTile): string {
  if (state === 'missed') return '/assets/chest-off.png';
  if (state === 'done') return '/assets/vexo-coin.png';
  return tile === 7 ? '/assets/chest-on-long.png' : '/assets/chest-on.png';
}

function Tile({ tile }: { tile: DailyTile }) {
  const mark = MARKS[tile.state];
  return (
    <div className={`daily-tile ${tile.state}${tile.tile === 7 ? ' wide' : ''}`} data-tile={tile.tile} data-state={tile.state}>
      {mark ? <img className="daily-tile-mark" src={mark} alt="" /> : null}
      <span>DAY {tile.day}</span>
      <img className="daily-tile-picture" src={tilePicture(tile)} alt="" />
    </div>
  );
}

/** The streak as seven day tiles, the countdown to the next box and the button that opens today's. */
export function DailyRewardsModal({ onClose, onAccept }: DailyRewardsModalProps) {
  const { t } = useTranslation();
  const { ready, streak, nextRewardAt, bonusProductId } = useDailyReward();
  // There is no target while the box is ready. A pending purchase with no known date leaves the
  // target undefined as well, although the countdown block is drawn.
  const timeLeft = useTimeLeft(undefined, ready ? undefined : nextRewardAt);
  // The flag only decides between next and locked. A streak of 3 gives three done tiles, then tile
  // 4 as next when ready or locked when not. A broken streak marks tile 1 missed and offers tile
  // 2.
  const tiles = dailyTilesOf(streak, ready);
  return (
    <div className="daily-rewards-modal">
      <div className="daily-rewards-title">
        <h2 id="daily-rewards-title">{t('dailyReward.dailyRewards')}</h2>
        <ModalCloseRow onClose={onClose} />
      </div>
      <div className="daily-rewards-tiles">
        {tiles.map((tile) => (
          <Tile key={tile.tile} tile={tile} />
        ))}
      </div>
      {ready ? null : (
        <div className="daily-rewards-next">
          <div>{t('dailyReward.nextReward')}</div>
          <div data-testid="daily-countdown">{formatTimeLeft(timeLeft, 3, nextRewardAt)}</div>
        </div>
      )}
      <div className="daily-rewards-footer">
        <img src={ready ? '/assets/chest-on.png' : '/assets/vexo-coin.png'} alt="" />
        {ready ? (
          <span>{t('dailyReward.boxReady')}</span>
        ) : (
          <div>
            <div>{t('dailyReward.todaysRewards')}</div>
            <div style={{ color: 'var(--ion-color-success, #2dd36f)' }}>
              CLAIMED <img src="/assets/icon/green-tick.svg" alt="" style={{ width: 12, height: 12 }} />
            </div>
          </div>
        )}
      </div>
      {ready ? (
        <div className="daily-rewards-action">
          <Button expand="block" disabled={!bonusProductId} onClick={() => bonusProductId && onAccept(PURCHASE_PATH + bonusProductId)}>
            {t('dailyReward.openBox')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
