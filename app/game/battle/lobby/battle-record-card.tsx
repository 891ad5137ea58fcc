/*
 * Shows the active NFT's wins, losses and draws as a small card. The numbers come straight from
 * useActiveNFT and pass through one helper, so the card can render before the data has arrived.
 */
import { useTranslation } from 'react-i18next';
import { useActiveNFT } from '../../../data/query-hooks/nft-queries.ts';

/**
 * Anything but a finite number becomes 0: undefined while loading, a string such as "7", NaN and
 * Infinity all show as 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function BattleRecordCard() {
  const { t } = useTranslation();
  const { data } = useActiveNFT();
  const battles = data?.battles;
  return (
    <div className="battle-record-card" data-testid="battle-record-card">
      <div>
        <h2 className="battle-record-heading">
          <img src="/assets/icon/boxing.svg" alt="" width={18} height={18} />
          {t('battlePage.lobby.battleRecords', 'Your Battle Record')}
        </h2>
        <div className="battle-record-figures">
          <span>
            {t('battlePage.lobby.wins', 'Wins')}: {count(battles?.win)}
          </span>
          <span>
            {t('battlePage.lobby.lost', 'Lost')}: {count(battles?.loss)}
          </span>
          <span>
            {t('battlePage.lobby.draws', 'Draws')}: {count(battles?.tie)}
          </span>
        </div>
      </div>
      <img src="/assets/images/battle/trophy.svg" alt="" width={70} height={52} />
    </div>
  );
}
