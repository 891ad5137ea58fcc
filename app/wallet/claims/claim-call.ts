/*
 * Prepares, estimates and sends token claims, and reads which nonces are already used, with a
 * separate path for BNB Smart Chain and Zilliqa. A caller first turns the signature into claim
 * data with writeClaimData and puts it into ClaimArgs, which estimating and sending share. On BNB
 * both build the same contract call, so the gas is estimated for exactly what is sent.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import type { ContractCall } from '../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import { isJsonObject } from '../../data/format/ordered-json.ts';
import { estimateZilGas } from '../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenAddress, getTokenDecimals, type TokenRecord } from '../../data/tables/token-records.ts';
import { buildClaimRewardsParams } from '../../data/zilliqa/scilla-params.ts';
import { toBase16Address } from '../../data/zilliqa/zil-address.ts';
import { zilliqaClient } from '../../data/zilliqa/zilliqa-client.ts';
import { toExactBaseUnits } from '../transaction-kit/builders/base-units.ts';
import { sendZilTransaction } from '../transaction-kit/builders/zil-transaction.ts';

/** The Zilliqa claim contract, target of "ClaimRewards". */
export const ZIL_CLAIM_CONTRACT = BuildConfig.CLAIM_CONTRACT ?? '';

export interface ClaimArgs {
  network: SupportedNetwork | string;
  /**
   * Result of writeClaimData for the same network; the recovery id is part of it on BNB only.
   */
  claimData: string;
  /** Whole tokens, decimal text. */
  amount: string;
  /**
   * Text keeps nonces beyond 2^53 exact, which a number cannot.
   */
  claimNonce: number | string;
  /**
   * Carries an address and decimals for each network, and they may differ, so each path reads its
   * own.
   */
  token: TokenRecord;
  /** The wallet address of the network. */
  address: string;
}

const HEX_SIGNATURE = /^(0x)?[0-9a-fA-F]*$/;

/**
 * The signature as the contract takes it: on BNB Smart Chain followed by the recovery id as
 * two hex digits (an odd-length byte string would be refused), with one "0x" in front.
 */
export function writeClaimData(network: SupportedNetwork | string, signature: string, recoveryId?: number): string {
  if (!HEX_SIGNATURE.test(signature)) throw new Error('Invalid Signature');
  const digits = signature.replace(/^0x/, '');
  if (network !== SupportedNetwork.BNB) return '0x' + digits;
  // The id must fit one byte, since exactly two hex digits are appended.
  if (recoveryId === undefined || !Number.isInteger(recoveryId) || recoveryId < 0 || recoveryId > 255) {
    throw new Error('Invalid Signature');
  }
  // Id 27 is appended as "1b" and 0 as "00", so a signature of 64 bytes becomes 65.
  return '0x' + digits + recoveryId.toString(16).padStart(2, '0');
}

/**
 * The parameters follow the order of the contract: recipient, nonce, token, raw amount, claim
 * data. An amount that cannot be expressed exactly in the token's decimals throws here, before
 * anything is sent.
 */
export function buildClaimCall({ address, claimNonce, token, amount, claimData }: ClaimArgs): ContractCall {
  return buildContractCall({
    method: ContractMethod.CLAIM_TOKEN,
    parameters: [address, BigInt(claimNonce), getTokenAddress(token, SupportedNetwork.BNB) ?? '', toExactBaseUnits(amount, getTokenDecimals(token, SupportedNetwork.BNB)), claimData],
  });
}

export async function estimateClaim(args: ClaimArgs): Promise<GasEstimate> {
  // The Zilliqa estimate takes no arguments, so it does not depend on the claim.
  if (args.network !== SupportedNetwork.BNB) return estimateZilGas();
  // The node runs the call from the claimant's address, so a claim the contract refuses fails here
  // with the contract's reason, before a transaction is sent.
  return estimateContractCall(buildClaimCall(args), args.address);
}

export async function sendClaim(args: ClaimArgs, limit?: string, price?: string): Promise<ProxyReply> {
  if (args.network === SupportedNetwork.BNB) {
    return sendBnbTransaction({ call: buildClaimCall(args), from: args.address, estimate: { limit, price } });
  }
  // Scaled with the Zilliqa decimals: at 12 decimals, 1.5 becomes 1500000000000.
  const raw = toExactBaseUnits(args.amount, args.token.token?.decimals ?? 0);
  // The outer amount is zero because no native coin is transferred; the token amount travels in
  // the parameters.
  return sendZilTransaction({
    toAddr: ZIL_CLAIM_CONTRACT,
    amount: '0',
    transition: {
      _tag: 'ClaimRewards',
      params: buildClaimRewardsParams(args.address, String(args.claimNonce), getTokenAddress(args.token, SupportedNetwork.ZIL) ?? '', raw.toString(), args.claimData),
    },
    from: args.address,
  });
}

/** The nonces among `claimableNonces` that the claim contract has already consumed. */
export async function getClaimedNonces(address: string, network: SupportedNetwork | string, claimableNonces: readonly (number | string)[]): Promise<string[]> {
  if (network === SupportedNetwork.BNB) {
    try {
      // The contract returns one flag per nonce in the order asked, so the index links the two
      // lists: nonces 10, 11 and 100 with false, true, true give "11" and "100".
      const flags = await buildContractCall({ method: ContractMethod.GET_ADDRESS_CLAIMS, parameters: [address, claimableNonces.map((n) => BigInt(n))] }).read();
      if (!Array.isArray(flags)) return [];
      return claimableNonces.filter((_nonce, index) => flags[index] === true).map(String);
    } catch {
      // On this path a failed read looks the same as no claimed nonce; on Zilliqa a failing
      // request rejects instead.
      return [];
    }
  }
  // The contract's map is keyed by lower-case base16 addresses, so the bech32 form of the wallet
  // would find no entry.
  const key = toBase16Address(address).toLowerCase();
  const state = await zilliqaClient.contracts.at(ZIL_CLAIM_CONTRACT).getSubState('claimed_nonces', [key]);
  const byAddress = isJsonObject(state?.claimed_nonces) ? state.claimed_nonces[key] : undefined;
  // An address that has never claimed has no entry in the map and yields an empty list.
  return isJsonObject(byAddress) ? Object.keys(byAddress) : [];
}
