import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber, type BigNumberValue } from '../format/big-number.ts';
import { SupportedNetwork } from './enums.ts';

/** The NFT marketplace per chain: spender of bid allowances, operator of listing approvals. */
export const NFT_MARKETPLACE_ADDRESS: Readonly<Record<SupportedNetwork, string>> = Object.freeze({
  [SupportedNetwork.BNB]: BuildConfig.BNB_NFT_MARKETPLACE ?? '',
  [SupportedNetwork.ZIL]: BuildConfig.ZIL_NFT_MARKETPLACE ?? '',
});

/** Whole ZIL kept aside when ZIL is sold. */
export const STANDARD_GAS_FEE_ZIL: number =
  BuildConfig.STANDARD_GAS_FEE_ZIL === undefined || BuildConfig.STANDARD_GAS_FEE_ZIL === ''
    ? 12
    : Number(BuildConfig.STANDARD_GAS_FEE_ZIL);

/** Confirmed once the current block is more than this many blocks past the receipt's. */
export const BNB_CONFIRMATIONS = 3;

/** Denominator of values given in basis points. */
export const BASIS_POINTS = 10000;

/** A percent (0.75 or "2") in basis points, not rounded. */
export function percentToBasisPoints(percent: BigNumberValue): BigNumber {
  return new BigNumber(percent).times(100);
}

/** Known 4-byte selectors; lookups are by exact lower-case text. */
export const FUNCTION_SELECTOR_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '0xd39c3ef2': 'reward',
  '0xcb7477b5': 'claimReward',
  '0x88789d6d': 'claimNow',
  '0x095ea7b3': 'approve',
  '0x410e2069': 'withdraw',
  '0x5ae401dc': 'multicall',
});
