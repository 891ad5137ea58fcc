import { useTranslation } from 'react-i18next';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { useDailyReward } from '../daily-rewards/use-daily-reward.ts';
import { HomeCard } from './home-card.tsx';

/** Pink while today's box is ready, with its claim button; else the countdown, and a tap opens the modal. */
export function DailyRewardCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  const { ready, nextRewardAt, hasActiveNFT, isFetchingActiveNFT } = useDailyReward();
  const timeLeft = useTimeLeft(undefined, ready ? undefined : nextRewardAt);
  const body = (
    <>
      <img src="/assets/chest-on.png" alt="" />
      <span className="daily-card-text">
        <strong>{t('dailyReward.dailyRewards')}</strong>
        <span>{ready ? 'Get Your Reward Now!' : 'Come back in...'}</span>
      </span>
    </>
  );
  if (ready) {
    return (
      <HomeCard className="daily-card ready" data-testid="daily-card" data-ready="true">
        {body}
        {/* the wait ends with the read: without an active Quib there is nothing to claim */}
        <Button size="small" color="light" isLoading={isFetchingActiveNFT && !hasActiveNFT} disabled={!hasActiveNFT} onClick={onOpen}>
          {t('claim')}
        </Button>
      </HomeCard>
    );
  }
  return (
    <button type="button" className="home-card daily-card" data-testid="daily-card" data-ready="false" onClick={onOpen} style={{ border: 0, font: 'inherit', textAlign: 'left', width: '100%' }}>
      {body}
      <strong data-testid="daily-card-countdown">{formatTimeLeft(timeLeft, 3, nextRewardAt)}</strong>
    </button>
  );
}
