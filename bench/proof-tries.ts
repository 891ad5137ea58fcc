// Tries per second of the whole proof search (slices and all), in Node and in the page alike.
import type { Challenge, ChallengeAnswer } from '../core/messages.ts';

const SERVER_NONCE = '0123456789abcdef0123456789abcdef';

export const benchChallenge = (difficulty: number, clientNonce: string): Challenge => ({
  id: 'c', watchId: 'w', videoId: 'v', format: '140', position: 0, difficulty, serverNonce: SERVER_NONCE, clientNonce,
});

/**
 * Difficulty-20 proofs for a run of client nonces until `minTries` tries are made: one answer's
 * counter is the number of tries before it, and it varies too much from nonce to nonce alone.
 */
export async function proofTriesPerSecond(
  solve: (hash: string, challenge: Challenge) => Promise<ChallengeAnswer>,
  blockHash: string,
  firstNonce: number,
  minTries = 3_000_000,
): Promise<number> {
  let tries = 0;
  let ms = 0;
  for (let i = firstNonce; tries < minTries; i++) {
    const nonce = (Math.imul(i + 1, 0x9e3779b1) >>> 0).toString(16).padStart(8, '0');
    const start = performance.now();
    const { answer } = await solve(blockHash, benchChallenge(20, nonce));
    ms += performance.now() - start;
    tries += Number.parseInt(answer.slice(8), 16) + 1;
  }
  return tries / (ms / 1000);
}
