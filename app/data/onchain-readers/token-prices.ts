/** Token symbol → price in Zolv; "ZOLV" holds Zolv in US dollars and the coin's symbol the coin in Zolv. */
export type TokenPrices = Record<string, string>;
