import type { ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';

/** A proxy reply counts as sent only when it exists and its success is true. */
export function isSent(reply: ProxyReply | null | undefined): reply is ProxyReply & { success: true } {
  return reply?.success === true;
}
