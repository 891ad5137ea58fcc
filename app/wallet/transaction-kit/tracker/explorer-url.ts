import { BuildConfig, NETWORK } from '../../../../core/build-config.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';

const BNB_TX_ID = /^0x[0-9a-fA-F]{64}$/;
const ZIL_TX_ID = /^(0x)?[0-9a-fA-F]{64}$/;

/**
 * The block-explorer page of a transaction, or nothing when the id is no transaction id of the
 * chain (64 hex digits, "0x" first on BNB Smart Chain): a stored id never shapes the link.
 */
export function transactionExplorerUrl(network: SupportedNetwork | string, id: string | undefined, deployment: string = NETWORK): string | undefined {
  if (!id) return undefined;
  if (network === SupportedNetwork.BNB) {
    if (!BNB_TX_ID.test(id)) return undefined;
    const host = deployment === 'testnet' ? BuildConfig.BSC_TESTNET_EXPLORER_URL : BuildConfig.BSC_EXPLORER_URL;
    return host ? host.replace(/\/$/, '') + '/tx/' + encodeURIComponent(id) : undefined;
  }
  if (!ZIL_TX_ID.test(id)) return undefined;
  const host = BuildConfig.ZIL_EXPLORER_URL;
  return host ? host.replace(/\/$/, '') + '/zilliqa/tx/' + encodeURIComponent(id) + '?' + new URLSearchParams({ network: deployment }).toString() : undefined;
}
