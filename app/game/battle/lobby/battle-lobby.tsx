/*
 * Shows the battle lobby for the active NFT and takes the player from there into matchmaking. The
 * NFT's id leads to its stats, which supply the rarity, the booster and the score sent when
 * joining. The main button depends on the battle token: with one it registers the player and moves
 * on, without one it opens the upgrade store. While the registration runs, the loader takes the
 * place of the whole lobby.
 */
import { useIonModal } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { useRegisterPlayer } from '../../../data/mutation-hooks/battle-mutations.ts';
import { useActiveNFT } from '../../../data/query-hooks/nft-queries.ts';
import { useBattlePrizes } from '../../../data/query-hooks/battle-queries.ts';
import { BoostImage } from '../../quib/boost-image.tsx';
import { useNftStats } from '../../quib/use-nft-stats.ts';
import { battlePlayerOf, battlePrizesOf } from '../battle-records.ts';
import { battleScore, boosterOf } from '../battle-rewards.ts';
import { BATTLE_PATHS, countBattleJoin } from '../battle-trail.ts';
import { HologramLoader } from '../hologram-loader.tsx';
import { QuibStatsCard } from '../quib-stats-card.tsx';
import { SoundButton } from '../sound-button.tsx';
import { useBattleToken } from '../use-battle-token.ts';
import { BattlePrizesModal } from './battle-prizes-modal.tsx';
import { BattleRecordCard } from './battle-record-card.tsx';
import { BATTLE_TITLE_IMAGE } from './battle-wizard.tsx';
import '../battle-screens.css';

const log = createLogger('BattleLobby');

/** The upgrade store filtered to the battle items of a rarity. */
export function battleCoinsPath(rarity: string | undefined): string {
  // The filter list travels as URL-encoded JSON. With an undefined rarity, JSON.stringify leaves
  // out the value key, so the second filter becomes {"attribute":"rarity"}.
  return '/nft/upgrade/null?filters=' + encodeURIComponent(JSON.stringify([{ attribute: 'type', value: 'BATTLE' }, { attribute: 'rarity', value: rarity }]));
}

export function BattleLobby() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { data: activeNft } = useActiveNFT();
  // Stays undefined until the active NFT is loaded or when it has no token id; the prizes button
  // is disabled for as long as that lasts.
  const quibId = activeNft?.tokenId ? String(activeNft.tokenId) : undefined;
  const stats = useNftStats(quibId);
  const { token, isFetching } = useBattleToken();
  const join = useRegisterPlayer();
  const { data: prizes } = useBattlePrizes();
  const { hasBoost, multiplier } = boosterOf(stats.nftInfo);
  // The modal's props need a close function before useIonModal has returned the dismiss function.
  // The ref breaks that circle: it starts as a no-op and is looked up only when close is called.
  const closePrizes = useRef(() => undefined as unknown);
  const [presentPrizes, dismissPrizes] = useIonModal(BattlePrizesModal, {
    rarity: stats.rarity,
    prizes: battlePrizesOf(prizes),
    hasBoost,
    multiplier,
    close: () => closePrizes.current(),
  });
  // Set again on every render, so close reaches the latest dismiss function.
  closePrizes.current = dismissPrizes;
  // the score is the sum of the stats: joining before they arrive would send 0
  const statsReady = Boolean(stats.nftInfo) && !stats.isError;

  // Without a token this works even before the stats arrive, as the store needs no score. With a
  // token the button is disabled until they are ready.
  const onMain = async () => {
    if (!token) {
      navigate(battleCoinsPath(stats.rarity));
      return;
    }
    try {
      const player = battlePlayerOf(await join.mutateAsync({ battleTokenId: token.productId, score: battleScore(stats) }));
      // An answer without a player record keeps the user in the lobby and is not counted as a
      // join.
      if (!player) return;
      // Counted before navigating, so the matchmaking screen already sees the new number when it
      // is shown.
      countBattleJoin();
      navigate(BATTLE_PATHS.matchmaking);
    } catch (error) {
      // A failed join is only logged. The pending state has ended by then, so the lobby returns
      // and the button can be pressed again.
      log(LogLevel.WARN, 'join failed', error);
    }
  };

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (join.isPending) return <HologramLoader title={t('loading', 'Loading')} />;
  const upgradePath = '/nft/upgrade/' + (quibId ?? 'null');
  return (
    <div className="battle-lobby" data-testid="battle-lobby">
      <img className="battle-title" src={BATTLE_TITLE_IMAGE} alt="PVP Battle" />
      <BattleRecordCard />
      <QuibStatsCard id={quibId} showRarity />
      <div className="battle-booster-row">
        <Link to={upgradePath} className="battle-booster-link" aria-label="Booster">
          {hasBoost ? <BoostImage width={35} rarity={stats.rarity} isSuper={Boolean(stats.isSuper)} /> : <img src="/assets/icon/booster_icon.svg" alt="" width={35} height={35} />}
        </Link>
        <p className="battle-booster-text">
          {hasBoost ? (
            <>
              Multiplying XP Prizes <b className="battle-booster-multiplier">x{multiplier}</b>
            </>
          ) : (
            'Activate booster to multiply rewards'
          )}
        </p>
        <SoundButton
          size="small"
          color="light"
          fill="outline"
          disabled={!quibId}
          onClick={() => presentPrizes({ cssClass: 'modal-zolv' })}
        >
          PRIZES
        </SoundButton>
      </div>
      <div className="battle-lobby-bottom">
        <div className="battle-entry-fee">
          <span>{t('battlePage.lobby.entryFee', 'Entry Fee')}</span>
          <span>
            1 <img src="/assets/images/battle/battle-token.svg" alt="battle token" width={14} height={14} />
          </span>
        </div>
        <SoundButton
          expand="block"
          className="battle-main-button battle-accent"
          isLoading={isFetching || join.isPending}
          disabled={Boolean(token) && !statsReady}
          onClick={() => void onMain()}
        >
          {token ? t('battlePage.lobby.battleNow', 'Battle Now') : t('battlePage.lobby.buyBattleCoins', 'Buy battle coins')}
        </SoundButton>
      </div>
    </div>
  );
}
