/** The tabs of the marketplace segment, in order; each value is its label's text key. */
export enum MarketplaceTab {
  MARKETPLACE = 'listed',
  BUYING = 'buy',
  SELLING = 'sell',
}
