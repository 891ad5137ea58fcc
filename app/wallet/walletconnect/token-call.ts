import { decodeFunctionData, parseAbi, type Hex } from 'viem';

/** The token calls the review explains: who gains the right or the tokens, and how much. */
const TOKEN_CALLS_ABI = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function transfer(address recipient, uint256 amount)',
  'function transferFrom(address sender, address recipient, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
]);

export type TokenCallName = 'approve' | 'increaseAllowance' | 'transfer' | 'transferFrom' | 'setApprovalForAll';

export interface TokenCall {
  name: TokenCallName;
  /** The spender, recipient or operator. */
  party: { role: 'spender' | 'recipient' | 'operator'; address: string };
  /** The amount in the token's smallest unit; absent for setApprovalForAll. */
  amount?: bigint;
  /** setApprovalForAll: whether the operator is let in or out. */
  approved?: boolean;
}

/** From here on an allowance counts as unlimited: no one means such an amount literally. */
export const UNLIMITED_ALLOWANCE = 1n << 255n;

/** The token call that `data` encodes, when it is one of those above with well-formed arguments. */
export function tokenCallOf(data: string | undefined): TokenCall | undefined {
  if (!data || !/^0x[0-9a-fA-F]{8}/.test(data)) return undefined;
  let decoded;
  try {
    decoded = decodeFunctionData({ abi: TOKEN_CALLS_ABI, data: data as Hex });
  } catch {
    return undefined;
  }
  switch (decoded.functionName) {
    case 'approve':
    case 'increaseAllowance':
      return { name: decoded.functionName, party: { role: 'spender', address: decoded.args[0] }, amount: decoded.args[1] };
    case 'transfer':
      return { name: 'transfer', party: { role: 'recipient', address: decoded.args[0] }, amount: decoded.args[1] };
    case 'transferFrom':
      return { name: 'transferFrom', party: { role: 'recipient', address: decoded.args[1] }, amount: decoded.args[2] };
    case 'setApprovalForAll':
      return { name: 'setApprovalForAll', party: { role: 'operator', address: decoded.args[0] }, approved: decoded.args[1] };
  }
}

/** An approval that lets the party take everything: a huge allowance, or an operator for all tokens. */
export function isUnlimitedApproval(call: TokenCall | undefined): boolean {
  if (!call) return false;
  if (call.name === 'setApprovalForAll') return call.approved === true;
  return (call.name === 'approve' || call.name === 'increaseAllowance') && call.amount !== undefined && call.amount >= UNLIMITED_ALLOWANCE;
}
