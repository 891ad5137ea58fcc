import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { NftRarity } from '../../data/tables/enums.ts';
import { analytics } from '../../platform/analytics.ts';

const log = createLogger('recordBuyQuib');

export type BuyQuibMintType = NftRarity | 'reRoll';

/** Records a Quib purchase (or a reroll) at once; analytics never stops the purchase. */
export function recordBuyQuib(mintType: BuyQuibMintType): void {
  try {
    analytics.record('BuyQuib', { mintType });
  } catch (error) {
    log(LogLevel.WARN, 'Analytics Error: ', error);
  }
}
