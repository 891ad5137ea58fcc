import { BuildConfig, splitList } from '../core/build-config.ts';

/** Origins of the dApps that may open a session with the wallet. */
export const admittedProposers: readonly string[] = Object.freeze(splitList(BuildConfig.WALLET_CONNECT_ADMITTED_PROPOSERS));

/** The part of a session proposal event that admission reads. */
export interface ProposalAdmissionInput {
  params?: { proposer?: { metadata?: { url?: unknown } } };
  verifyContext?: { verified?: { origin?: unknown; validation?: unknown; isScam?: unknown } };
}

/**
 * A proposal is admitted only on the origin that the verify context confirms: it must be valid,
 * not flagged as a scam, listed exactly, and the proposer's own url must be that same text.
 * Self-declared metadata alone admits nothing.
 */
export function isAdmittedProposal(event: ProposalAdmissionInput, admitted: readonly string[] = admittedProposers): boolean {
  const verified = event.verifyContext?.verified;
  if (!verified || verified.validation !== 'VALID' || verified.isScam === true) return false;
  const origin = verified.origin;
  if (typeof origin !== 'string' || !admitted.includes(origin)) return false;
  return event.params?.proposer?.metadata?.url === origin;
}
