/*
 * Names the message kinds of the challenge socket and checks that a parsed frame carries the
 * receipt and ids its readers use before it is typed as a challenge.
 */
import type { Challenge } from './messages.ts';

export enum SocketMessageType {
  CHALLENGE = 'challenge',
  CHALLENGE_ACKNOWLEDGEMENT = 'challenge-acknowledgement',
  ACKNOWLEDGEMENT = 'acknowledgement',
  PING = 'ping',
}

export interface ChallengeSocketMessage {
  messageType: SocketMessageType;
  challenge: Challenge;
  receiptHandle: string;
}

/** A "challenge" frame with what its readers need of it. */
export function isChallengeFrame(value: unknown): value is ChallengeSocketMessage {
  if (typeof value !== 'object' || value === null) return false;
  const frame = value as Record<string, unknown>;
  const challenge = frame.challenge as Record<string, unknown> | undefined;
  // `typeof null` is "object", so null must be ruled out before `challenge.id` is read.
  return (
    frame.messageType === SocketMessageType.CHALLENGE &&
    typeof frame.receiptHandle === 'string' &&
    typeof challenge === 'object' &&
    challenge !== null &&
    typeof challenge.id === 'string' &&
    typeof challenge.watchId === 'string'
  );
}
