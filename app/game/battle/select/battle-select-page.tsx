import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { useResetBattle, useSetBattleAttribute } from '../../../data/mutation-hooks/battle-mutations.ts';
import { useBattle, useBattleAttributes } from '../../../data/query-hooks/battle-queries.ts';
import { BattleState } from '../../../data/tables/enums.ts';
import { usePageVisible } from '../../media/use-page-visible.ts';
import { BattleArena } from '../battle-arena.tsx';
import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { battleAttributesOf, battleOf, type BattleAttribute } from '../battle-records.ts';
import { BATTLE_PATHS, useBattleReturn } from '../battle-trail.ts';
import { HologramLoader } from '../hologram-loader.tsx';
import { AttributeSelect } from './attribute-select.tsx';

const log = createLogger('BattleSelectPage');

/** How long a failed or missing battle is waited out before returning to the lobby. */
export const BATTLE_GRACE_MS = 120_000;

/** The choice and the watch over the battle, inside the page so they follow its visibility. */
function BattleSelection() {
  const { t } = useTranslation();
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const goBackTo = useBattleReturn();
  const visible = usePageVisible();
  const [timeExpired, setTimeExpired] = useState(false);
  const [grace, setGrace] = useState(true);
  const attributes = useBattleAttributes(id, visible);
  const battleQuery = useBattle(id, timeExpired ? 5 : 10, visible);
  const reset = useResetBattle();
  const choose = useSetBattleAttribute();
  const battle = battleOf(battleQuery.data);
  // the choice's reply and the poll may both find the battle complete: the rounds open once
  const movedOn = useRef(false);
  const toRounds = () => {
    if (movedOn.current) return;
    movedOn.current = true;
    navigate(BATTLE_PATHS.round + encodeURIComponent(id));
  };
  const traits = battleAttributesOf(attributes.data);

  useEffect(() => {
    if (!visible || !battleQuery.isFetched) return;
    const current = battleOf(battleQuery.data);
    if (!current || current.state === BattleState.FAILED) {
      if (!grace) {
        reset.mutate();
        goBackTo('lobby');
        return;
      }
      // new data restarts the wait: the effect runs again only when the battle really changed
      const timer = setTimeout(() => setGrace(false), BATTLE_GRACE_MS);
      return () => clearTimeout(timer);
    }
    if (current.state === BattleState.COMPLETE) toRounds();
  }, [battleQuery.data, battleQuery.isFetched, grace, visible]);

  const onConfirm = async (attribute: BattleAttribute) => {
    try {
      const answer = await choose.mutateAsync({ battleId: id, tokenTrait: attribute.trait });
      if (answer !== null && answer !== undefined) {
        toRounds();
        return;
      }
      log(LogLevel.WARN, 'choice refused; the server picks');
    } catch (error) {
      log(LogLevel.WARN, 'choice failed; the server picks', error);
    }
    // the battle goes on without our choice: wait for it as when the clock ran out
    setTimeExpired(true);
  };

  const choosing = battle?.state === BattleState.WAITING_FOR_SELECTIONS && traits.length > 0;
  if (!choosing) return <HologramLoader title={t('battlePage.selectAttribute.joiningBattle', 'Joining Battle')} />;
  return (
    <BattleArena>
      <AttributeSelect
        traits={traits}
        timeExpired={timeExpired}
        locked={choose.isPending}
        onTimeExpired={() => setTimeExpired(true)}
        onConfirm={(attribute) => void onConfirm(attribute)}
      />
    </BattleArena>
  );
}

export function BattleSelectPage() {
  return (
    <BattleScreenFrame screen="select" bare>
      <BattleSelection />
    </BattleScreenFrame>
  );
}
