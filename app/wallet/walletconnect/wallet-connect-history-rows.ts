/*
 * Turns stored WalletConnect history into what the list shows. Day keys are ordered through a
 * numeric form of their date, and each record's JSON texts are parsed leniently into a flat row
 * with a title, an icon, a status and fee figures. Bad or absent data ends in empty text or "-",
 * not in an exception.
 */
import { BigNumber } from '../../data/format/big-number.ts';
import type { WalletConnectHistory, WalletConnectTrxRecord } from '../../data/history/transaction-history.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5, 2024" as a sortable number (yyyymmdd); -1 for a key of another form. */
export function dayKeyValue(key: string): number {
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(key);
  const month = match ? MONTHS.indexOf(match[1]) : -1;
  if (!match || month < 0) return -1;
  // "Feb 1, 2025" gives 20250000 + 200 + 1 = 20250201, so a later date is a larger number. Keys of
  // another form get -1 and sort to the end.
  return Number(match[3]) * 10_000 + (month + 1) * 100 + Number(match[2]);
}

/** The history's days, newest first. */
export function sortedDays(history: WalletConnectHistory): string[] {
  return Object.keys(history).sort((a, b) => dayKeyValue(b) - dayKeyValue(a));
}

/**
 * Missing text, broken JSON and JSON that is no object, such as "5" or null, all come back as an
 * empty record, so callers can read fields without checks.
 */
function parsed(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A fee figure with 3 decimals; "-" for none or a figure that is not a number. */
export function feeFigure(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : value;
  // Exponent forms fail this pattern: the number 1e-7 becomes the text "1e-7" and is shown as "-".
  if (typeof text !== 'string' || !/^-?\d+(\.\d+)?$/.test(text)) return '-';
  return new BigNumber(text).toFixed(3);
}

export const shortened = (text: string, length = 14) => (text.length > length ? text.slice(0, length) + '...' : text);

export interface HistoryRow {
  method: string;
  title: string;
  hoverTitle: string;
  icon: string;
  status: string;
  error?: string;
  usd: string;
  bnb: string;
  trx?: string;
}

export function historyRowOf(record: WalletConnectTrxRecord): HistoryRow {
  const fee = parsed(record.gasFee);
  const metadata = parsed(record.metadata);
  // Keeps the name before the parameter list: "transfer(address,uint256)" becomes "transfer". The
  // name also picks the icon file, while the hover title keeps the full signature.
  const method = (record.signatureMethod ?? '').split('(')[0];
  const status = typeof metadata.status === 'string' ? metadata.status : '';
  return {
    method,
    title: method ? shortened(method) : '-',
    hoverTitle: record.signatureMethod || '-',
    icon: status === 'Failed' ? '/assets/icon/walletconnect/transactions/failed.svg' : `/assets/icon/walletconnect/transactions/${method.toLowerCase()}.svg`,
    status,
    ...(typeof metadata.error === 'string' && metadata.error ? { error: metadata.error } : {}),
    usd: feeFigure(fee.usd),
    bnb: feeFigure(fee.bnb),
    ...(record.trx ? { trx: record.trx } : {}),
  };
}
