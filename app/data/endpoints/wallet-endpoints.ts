import { apiRequest } from '../session/api-request.ts';
import { BigNumber } from '../format/big-number.ts';
import { createEndpointLog } from './endpoint-log.ts';

const log = createEndpointLog('WalletApi');

/** Off-chain balances by currency id (a token symbol), as decimal texts. */
export interface UserTokens {
  balances: Record<string, string>;
  pendingBalances: Record<string, string>;
}

interface BalanceLine {
  currencyId: string;
  balance: unknown;
  pendingBalance: unknown;
}

function isBalanceLine(value: unknown): value is BalanceLine {
  return typeof value === 'object' && value !== null && typeof (value as BalanceLine).currencyId === 'string';
}

/** Plain positional text: a number such as 1e21 must not become "1e+21". */
function decimalText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'string') {
    try {
      const amount = new BigNumber(value);
      if (amount.isFinite()) return amount.toFixed();
    } catch {
      // not a number: passed on as its own text
    }
  }
  return String(value);
}

export async function getUserTokens(): Promise<UserTokens> {
  const tokens: UserTokens = { balances: {}, pendingBalances: {} };
  try {
    const lines: unknown = await apiRequest('wallet', '/wallet', 'v1');
    if (!Array.isArray(lines)) throw new Error('Invalid Reply');
    for (const line of lines) {
      if (!isBalanceLine(line)) throw new Error('Invalid Reply');
      tokens.balances[line.currencyId] = decimalText(line.balance);
      tokens.pendingBalances[line.currencyId] = decimalText(line.pendingBalance);
    }
  } catch (error) {
    log.error('getUserTokens', error);
  }
  return tokens;
}
