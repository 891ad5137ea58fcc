/** Token symbol → balance in whole units; the chain's coin under "BNB" or "ZIL". */
export type OnChainBalances = Record<string, { onChain: string }>;
