import { useEffect, useState } from 'react';
import { nextPhaseChange, proposalPhase, type ProposalPhase } from './proposal-view.ts';

/** Longest single wait; browsers cut longer timeouts short. */
const MAX_WAIT = 2 ** 31 - 1;

/** Started and ended, evaluated again when the next of the two times passes. */
export function useProposalPhase(startsAt: number, expiresAt: number): ProposalPhase {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const wait = nextPhaseChange(startsAt, expiresAt, Date.now());
    if (wait === undefined) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(wait, MAX_WAIT));
    return () => clearTimeout(timer);
  }, [startsAt, expiresAt, now]);
  return proposalPhase(startsAt, expiresAt, Math.max(now, Date.now()));
}
