import { formatUnits } from 'viem';
import { SupportedNetwork } from '../tables/enums.ts';
import { TransactionType, type TransactionRecord } from './transaction-history.ts';

/** The title of a send whose reply was lost while it is being looked for on chain. */
export const UNCONFIRMED_TITLE = 'transactionStatus.unconfirmed';

/** "transfer(address,uint256)" */
const TRANSFER_SELECTOR = '0xa9059cbb';
const ZIL_DECIMALS = 12;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function quantity(value: unknown): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  const given = text(value);
  return given && /^(0x[0-9a-fA-F]+|\d+)$/.test(given) ? BigInt(given) : 0n;
}

/**
 * The pending record of a send that the platform may have made but did not confirm: what was
 * sent (sender, nonce, recipient, amount), for the tracker to find it on chain by sender and nonce.
 */
export function unconfirmedSendRecord(network: SupportedNetwork, sent: Record<string, unknown>, nonce: number, sender: string): Omit<TransactionRecord, 'createdAt'> {
  const isBnb = network === SupportedNetwork.BNB;
  const to = text(isBnb ? sent.to : sent.toAddr) ?? '';
  const value = quantity(isBnb ? sent.value : sent.amount);
  const data = text(sent.data);
  // a token transfer pays the address in its first argument
  const recipient = isBnb && data?.startsWith(TRANSFER_SELECTOR) && data.length >= 74 ? '0x' + data.slice(34, 74) : to;
  const coin = isBnb ? 'BNB' : 'ZIL';
  const amount = value > 0n ? formatUnits(value, isBnb ? 18 : ZIL_DECIMALS) : undefined;
  return {
    network,
    trxType: TransactionType.UNCONFIRMED,
    title: UNCONFIRMED_TITLE,
    subtitle: [amount && `${amount} ${coin}`, recipient].filter(Boolean).join(' → '),
    ...(amount ? { fromToken: coin, fromAmount: amount } : {}),
    nonce,
    from: sender,
    to,
    value: '0x' + value.toString(16),
  };
}
