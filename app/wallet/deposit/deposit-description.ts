import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_TOKEN, getTokenAddress, type TokenRecord } from '../../data/tables/token-records.ts';

/** The values of the deposit description on a network. */
export function depositDescriptionValues(network: SupportedNetwork | string, coinSymbol: string): { gas: string; network: string } {
  return {
    gas: network === SupportedNetwork.BNB ? coinSymbol + ', ' + VEXO_TOKEN.tokenSymbol : coinSymbol,
    network: String(network).toUpperCase(),
  };
}

/** A known record with no address on the network cannot be deposited there. */
export function isWrongNetwork(record: Readonly<TokenRecord> | undefined, network: SupportedNetwork | string): boolean {
  return Boolean(record) && !getTokenAddress(record, network);
}
