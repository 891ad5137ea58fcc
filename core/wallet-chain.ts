import { NETWORK } from './build-config.ts';

/** The one chain the custodial wallet signs for, as a CAIP-2 id: BNB Smart Chain of the build's network. */
export const WALLET_CHAIN_ID = NETWORK === 'testnet' ? 'eip155:97' : 'eip155:56';
