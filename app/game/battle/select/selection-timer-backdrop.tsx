/*
 * Keeps its own one-second clock against a deadline fixed on mount and turns the seconds left into
 * a gradient stop.
 */
import { useEffect, useState } from 'react';
import { COUNTDOWN_SECONDS, secondsLeft } from '../countdown-bar.tsx';

/** A pink glow that climbs from the bottom as the 30 s run out. */
export function SelectionTimerBackdrop() {
  const [left, setLeft] = useState(0);
  useEffect(() => {
    const deadline = Date.now() + COUNTDOWN_SECONDS * 1000;
    const timer = setInterval(() => {
      const now = secondsLeft(deadline, Date.now());
      setLeft(now);
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // With half of the seconds left the stop is 50%, so the upper half stays transparent; at 0 the
  // glow spans the full height.
  const stop = (left / COUNTDOWN_SECONDS) * 100;
  return (
    <div
      className="selection-timer-backdrop"
      data-testid="selection-backdrop"
      style={{ background: `linear-gradient(to bottom, transparent ${stop}%, rgba(252, 21, 87, 0.3) 100%)` }}
    />
  );
}
