/**
 * The road a purchase screen should be on: with either road enabled, a chosen road that is not
 * enabled gives way to the other one; with both disabled the choice stands.
 */
export function correctedRoad(enabledOnChain: boolean, enabledOffChain: boolean, onChainTrx: boolean): boolean {
  if (!enabledOnChain && !enabledOffChain) return onChainTrx;
  if (onChainTrx && !enabledOnChain) return false;
  if (!onChainTrx && !enabledOffChain) return true;
  return onChainTrx;
}
