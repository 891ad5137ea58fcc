/*
 * Turns raw WalletConnect data into what the screens show. Session lists arrive either as a map or
 * as JSON text and are reduced to one tolerant shape, from which the origin of a request is taken.
 * A request event then becomes a review: a message is only unpacked, while a transaction is
 * completed with values read from the chain and, for a recognised token call, with the amount in
 * the token's own units. Failures of those reads can be turned into display text. Nothing here
 * signs, sends or keeps state.
 */
import { getSdkError } from '@walletconnect/utils';
import { erc20Abi, type Hex } from 'viem';
import { bscClient, decodeParameter, toBigInt, toQuantity } from '../../data/bsc/bsc-client.ts';
import {
  dappTransactionOf,
  isRecord,
  personalSignAddress,
  personalSignMessage,
  selectorOf,
  type DappRequestEvent,
  type RequestOrigin,
  type TokenCallReview,
  type WalletConnectRequest,
} from './dapp-request.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { functionNameOf } from './public-endpoints.ts';
import { isUnlimitedApproval, tokenCallOf, type TokenCall } from './token-call.ts';
import { WalletConnectMethod } from './walletconnect-enums.ts';

/** A session of the list: the dApp's side of it. */
export interface WalletConnectSession {
  expiry: number;
  topic: string;
  metadata: { name: string; description: string; url: string; icons: string[] };
}

/**
 * Peer metadata is untyped input, so anything but a string becomes empty text instead of reaching
 * the screens.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function metadataOf(value: unknown): WalletConnectSession['metadata'] {
  const m = isRecord(value) ? value : {};
  return {
    name: text(m.name),
    description: text(m.description),
    url: text(m.url),
    icons: Array.isArray(m.icons) ? m.icons.filter((i): i is string => typeof i === 'string') : [],
  };
}

/** The background's map of active sessions as the list shows them. */
export function sessionsOfMap(map: Record<string, unknown>): WalletConnectSession[] {
  // Entries that are not objects are dropped, and a missing or non-numeric expiry becomes 0, so
  // one bad entry cannot break the list.
  return Object.values(map)
    .filter(isRecord)
    .map((s) => ({ expiry: Number(s.expiry) || 0, topic: text(s.topic), metadata: metadataOf(isRecord(s.peer) ? s.peer.metadata : undefined) }));
}

/** The plugin's pairs text: a JSON list whose keys may come in any case. */
export function sessionsOfPairs(pairs: string | undefined): WalletConnectSession[] {
  // Missing text counts as an empty list, but text that is not JSON, or JSON that is not an array,
  // throws, so the caller has to handle failure.
  const parsed: unknown = JSON.parse(pairs ?? '[]');
  if (!Array.isArray(parsed)) throw new Error('Invalid pairs');
  return parsed.filter(isRecord).map((pair) => {
    // Only the top-level keys are lowered; the keys inside `metadata` must already be in lower
    // case. If two keys differ only by case, the later one wins.
    const lower = Object.fromEntries(Object.entries(pair).map(([k, v]) => [k.toLowerCase(), v]));
    return { expiry: Number(lower.expiry) || 0, topic: text(lower.topic), metadata: metadataOf(lower.metadata) };
  });
}

/** Only the first "Zolv " of each name goes. */
export function withoutProductWord(sessions: WalletConnectSession[]): WalletConnectSession[] {
  return sessions.map((s) => ({ ...s, metadata: { ...s.metadata, name: s.metadata.name.replace('Zolv ', '') } }));
}

export function originOf(session: WalletConnectSession, verified?: DappRequestEvent['verifyContext']): RequestOrigin {
  // The verify context is optional. Its fields are added only when they carry something, so a
  // missing `verified` means that no origin was reported.
  const v = verified?.verified;
  return {
    name: session.metadata.name,
    url: session.metadata.url,
    image: session.metadata.icons[0] ?? '',
    ...(v?.origin ? { verified: v.origin } : {}),
    ...(v?.isScam ? { isScam: true } : {}),
  };
}

/** The text shown for a failed read: the decoded revert reason when there is one. */
export function readFailureText(error: unknown): string {
  const data = findRevertData(error);
  // Ten characters are "0x" plus the 8 hex digits of the error selector. Only longer data has
  // arguments to decode, and those start at index 10.
  if (data && data.length > 10) {
    try {
      return 'Error: ' + JSON.stringify(decodeParameter('string', ('0x' + data.slice(10)) as `0x${string}`));
    } catch {
      // not a reason string: the failure as it is
    }
  }
  const message = error instanceof Error ? error.message : error;
  // `JSON.stringify(undefined)` would give no text at all, so a missing message is shown as null.
  return 'Error: ' + JSON.stringify(message ?? null);
}

function findRevertData(error: unknown): string | undefined {
  // Client libraries wrap errors in one another, so the chain of causes is followed outward to
  // inward. The limit of six levels also ends the walk when a cause refers back to itself.
  for (let e: unknown = error, depth = 0; isRecord(e) && depth < 6; e = (e as { cause?: unknown }).cause, depth++) {
    const data = e.data;
    if (typeof data === 'string' && data.startsWith('0x')) return data;
    // Some errors carry the node's error object in `data`, with the revert bytes one level deeper.
    if (isRecord(data) && typeof data.data === 'string') return data.data;
  }
  return undefined;
}

/**
 * A type of its own lets a caller tell an unsupported method from a failed read.
 */
export class UnsupportedMethodError extends Error {
  constructor() {
    super(getSdkError('INVALID_METHOD').message);
  }
}

/**
 * The request as the user reviews it: the transaction completed with nonce, gas limit and gas
 * price read from the chain, or the message to sign for `walletAddress`. `estimateFirst` is the
 * phone's rule for the gas limit: the estimate whenever there is one.
 */
export async function reviewOf(
  event: DappRequestEvent,
  origin: RequestOrigin,
  { estimateFirst = false, walletAddress = '' }: { estimateFirst?: boolean; walletAddress?: string } = {},
): Promise<WalletConnectRequest> {
  const { method, params } = event.params.request;
  const chainId = event.params.chainId ?? '';
  if (method === WalletConnectMethod.PERSONAL_SIGN) {
    return {
      event: { id: event.id, topic: event.topic, type: WalletConnectMethod.PERSONAL_SIGN },
      origin,
      review: { chainId },
      transaction: { from: personalSignAddress(params, walletAddress), data: personalSignMessage(params, walletAddress) },
    };
  }
  // Other methods are refused here, before any chain read is started.
  if (method !== WalletConnectMethod.ETH_SEND_TRANSACTION) throw new UnsupportedMethodError();
  const tx = dappTransactionOf(params);
  if (!tx) throw new Error('Missing transaction');
  const tokenCall = tokenCallOf(tx.data);
  // The reads run together. A failed nonce, estimate or gas price rejects the whole review,
  // whereas unreadable token units only leave the amount unscaled.
  const [nonce, estimate, price, functionName, tokenCallReview] = await Promise.all([
    bscClient.getTransactionCount(tx.from),
    bscClient.estimateGas({ from: tx.from, to: tx.to, value: tx.value, data: tx.data }),
    bscClient.getGasPrice(),
    functionNameOf(selectorOf(tx.data)),
    tokenCall ? tokenCallReviewOf(tokenCall, tx.to) : undefined,
  ]);
  const ownGas = tx.gas ? toBigInt(tx.gas) : 0n;
  let gasLimit: string;
  // Without `estimateFirst`, the dApp's gas is taken as it is only if it also gave a price.
  // Otherwise it is added to the estimate: 50000 plus 0x64 (100) gives 50100, or 0xc3b4. With no
  // gas given, the estimate stands alone.
  if (estimateFirst) gasLimit = toQuantity(BigInt(estimate));
  else if (tx.gasPrice && tx.gas) gasLimit = tx.gas;
  else gasLimit = toQuantity(BigInt(estimate) + ownGas);
  // The nonce is for review: `approveWalletRequest` reads it from the node again before sending.
  return {
    event: { id: event.id, topic: event.topic, type: WalletConnectMethod.ETH_SEND_TRANSACTION },
    origin,
    review: {
      chainId,
      ...(functionName ? { functionName } : {}),
      ...(isUnlimitedApproval(tokenCall) ? { unlimitedApproval: true } : {}),
      ...(tokenCallReview ? { tokenCall: tokenCallReview } : {}),
    },
    transaction: {
      from: tx.from,
      to: tx.to,
      gas: tx.gas,
      gasLimit,
      gasPrice: tx.gasPrice || toQuantity(price),
      data: tx.data,
      nonce,
      value: tx.value,
    },
  };
}

/** The token's decimals and symbol, read from its contract; none when it does not answer as a token. */
async function tokenUnitsOf(token: string | undefined): Promise<{ decimals: number; symbol: string } | undefined> {
  // A transaction without a recipient has no contract to ask.
  if (!token) return undefined;
  try {
    const address = token as Hex;
    const [decimals, symbol] = await Promise.all([
      bscClient.rpc.readContract({ address, abi: erc20Abi, functionName: 'decimals' }),
      bscClient.rpc.readContract({ address, abi: erc20Abi, functionName: 'symbol' }),
    ]);
    // ERC-20 decimals are a uint8, so a value outside that range is treated as no answer.
    return Number.isInteger(decimals) && decimals <= 255 ? { decimals, symbol } : undefined;
  } catch {
    return undefined;
  }
}

async function tokenCallReviewOf(call: TokenCall, token: string | undefined): Promise<TokenCallReview> {
  const review: TokenCallReview = { role: call.party.role, address: call.party.address };
  if (call.approved !== undefined) review.approved = call.approved;
  if (call.amount !== undefined) {
    const units = await tokenUnitsOf(token);
    // With 6 decimals, a raw amount of 1500000 is shown as 1.5 with the symbol; without units the
    // raw integer is shown and no symbol.
    review.amount = units
      ? { value: new BigNumber(call.amount.toString()).shiftedBy(-units.decimals).toFixed(), symbol: units.symbol }
      : { value: call.amount.toString() };
  }
  return review;
}
