import { useEffect, useRef, useState } from 'react';
import { BATTLE_SOUNDS, useBattleSound } from './battle-sounds.ts';
import './battle-widgets.css';

export const COUNTDOWN_SECONDS = 30;

/** Whole seconds left of the count, from its deadline. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.min(COUNTDOWN_SECONDS, Math.ceil((deadline - now) / 1000)));
}

/**
 * The 30-second clock. It counts from the deadline set when it is shown, so a slow or
 * throttled timer cannot stretch it, and calls onExpired once at 0.
 */
export function CountdownBar({ onExpired }: { onExpired?: () => void }) {
  const deadline = useRef(0);
  const expired = useRef(false);
  const latest = useRef(onExpired);
  latest.current = onExpired;
  const [count, setCount] = useState(COUNTDOWN_SECONDS);
  useBattleSound({ ...BATTLE_SOUNDS.clockTick });

  useEffect(() => {
    deadline.current = Date.now() + COUNTDOWN_SECONDS * 1000;
    expired.current = false;
    setCount(COUNTDOWN_SECONDS);
    const timer = setInterval(() => {
      const left = secondsLeft(deadline.current, Date.now());
      setCount(left);
      if (left === 0) {
        clearInterval(timer);
        if (!expired.current) {
          expired.current = true;
          latest.current?.();
        }
      }
    }, 250);
    return () => clearInterval(timer);
  }, []);

  const share = count / COUNTDOWN_SECONDS;
  return (
    <div className="countdown-bar" role="timer" aria-label={`${count} seconds left`}>
      <div className="countdown-bar-line" data-testid="countdown-line" style={{ width: `${100 * share}%`, filter: `grayscale(${share * 50}%)` }}>
        <span className="countdown-bar-diamond countdown-bar-diamond-left" />
        <span className="countdown-bar-diamond countdown-bar-diamond-right" />
      </div>
      <span className="countdown-bar-count" data-testid="countdown-count">
        {count}
      </span>
    </div>
  );
}
