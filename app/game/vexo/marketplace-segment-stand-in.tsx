/** Holds the marketplace's place until its segment lands. */
export function MarketplaceSegment() {
  return <div data-testid="marketplace-segment" />;
}
