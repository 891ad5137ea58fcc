/*
 * Reads how much of an owner's token a spender may take, as a decimal string in whole tokens. BNB
 * asks the token contract; any other network value takes the Zilliqa route, which looks up the
 * contract's map and scales the raw number by the token's decimals. The raw reader and the
 * contract lookup are shared with the code that raises allowances, which compares in raw units. A
 * failing read rejects and is not reported as zero.
 */
import { BRIDGED_TOKEN_ABI } from '../../../data/abis/bridged-token-abi.ts';
import { bscContract } from '../../../data/bsc/contract-call.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import { isJsonObject } from '../../../data/format/ordered-json.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { BNB_TOKEN, getTokenAddress, getTokenDecimals, ZIL_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { zilliqaClient } from '../../../data/zilliqa/zilliqa-client.ts';

/** The native coins need no approval: their allowance reads as 10^10 tokens. */
export const NATIVE_ALLOWANCE = '10000000000';

export interface AllowanceRequest {
  network: SupportedNetwork | string;
  tokenInfo: TokenRecord;
  /** The owner. */
  address: string;
  /** The spender. */
  contractAddress: string;
}

/** The Zilliqa token's contract and decimals, when it has both. */
export function zilTokenContract(tokenInfo: TokenRecord): { contract: string; decimals: number } | undefined {
  const contract = getTokenAddress(tokenInfo, SupportedNetwork.ZIL);
  // Checked by type, since 0 decimals is a valid value that a truthiness test would reject.
  const decimals = tokenInfo.token?.decimals;
  return contract && typeof decimals === 'number' ? { contract, decimals } : undefined;
}

/** The raw allowance of owner toward spender in a Zilliqa token's "allowances" map; 0 when absent. */
export async function readZilAllowance(contract: string, owner: string, spender: string): Promise<BigNumber> {
  const ownerKey = toBase16Address(owner);
  const spenderKey = toBase16Address(spender);
  const state = await zilliqaClient.contracts.at(contract).getSubState('allowances', [ownerKey, spenderKey]);
  // The reply is indexed with the same normalised keys that were sent; a missing level at either
  // depth counts as no allowance.
  const byOwner = isJsonObject(state?.allowances) ? state.allowances[ownerKey] : undefined;
  const value = isJsonObject(byOwner) ? byOwner[spenderKey] : undefined;
  if (value === undefined || value === null) return new BigNumber(0);
  const raw = new BigNumber(String(value));
  // NaN would compare as not above the threshold, so without this check a malformed reply would
  // lead to an approval being sent.
  if (!raw.isFinite()) throw new Error('Bad allowance reply of the Zilliqa node');
  return raw;
}

/** The allowance in whole tokens. */
export async function getAllowance({ network, tokenInfo, address, contractAddress }: AllowanceRequest): Promise<string> {
  if (network === SupportedNetwork.BNB) {
    if (tokenInfo.tokenSymbol === BNB_TOKEN.tokenSymbol) return NATIVE_ALLOWANCE;
    const token = bscContract(BRIDGED_TOKEN_ABI, getTokenAddress(tokenInfo, SupportedNetwork.BNB) ?? '');
    const raw = await token.call('allowance', [address, contractAddress]).read();
    // toFixed keeps plain notation, without an exponent: 10^17 raw units at 9 decimals give
    // '100000000'.
    return new BigNumber(String(raw)).shiftedBy(-getTokenDecimals(tokenInfo, SupportedNetwork.BNB)).toFixed();
  }
  if (tokenInfo.tokenSymbol === ZIL_TOKEN.tokenSymbol) return NATIVE_ALLOWANCE;
  const zil = zilTokenContract(tokenInfo);
  if (!zil) return '0';
  return (await readZilAllowance(zil.contract, address, contractAddress)).shiftedBy(-zil.decimals).toFixed();
}
