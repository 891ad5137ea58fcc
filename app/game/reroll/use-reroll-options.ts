import { useEffect, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { RerollPrice } from '../../data/onchain-readers/read-bnb-contract-info.ts';
import { useContractInfo } from '../../data/query-hooks/token-queries.ts';
import { RARITY_INFO, REROLL_INFO } from '../../data/tables/game-tables.ts';
import { getNftType } from './reroll-call.ts';

const log = createLogger('useRerollOptions');

export interface RerollOption {
  /** The reroll id, as text. */
  id: string;
  /** The NFT type that the reroll burns. */
  burns: string;
  /** The box id of what it mints. */
  mintId: string;
  /** The rarity of what it mints. */
  mintType: string | undefined;
  /** The reroll's own name; none has one yet. */
  reRollName: string | undefined;
}

export interface RerollSection {
  mint_price_in_token_1?: readonly Partial<RerollPrice>[];
  mint_price_in_token_2?: readonly Partial<RerollPrice>[];
}

/** The reroll options of the section whose burnt type is the Quib's, in list order. */
export function rerollOptionsOf(section: RerollSection | undefined, nftType: string | undefined): RerollOption[] {
  if (!section || nftType === undefined) return [];
  return (section.mint_price_in_token_1 ?? [])
    .filter((entry) => entry.burnId !== undefined && String(entry.burnId) === String(nftType))
    .map((entry) => {
      const id = String(entry.id);
      const mintId = String(entry.mintIdNftId);
      return {
        id,
        burns: String(entry.burnId),
        mintId,
        mintType: Object.keys(RARITY_INFO).find((key) => String(RARITY_INFO[key].id) === mintId),
        reRollName: Object.keys(REROLL_INFO).find((key) => String(REROLL_INFO[key].id) === id),
      };
    });
}

export function rerollSectionOf(contractInfo: unknown): RerollSection | undefined {
  return (contractInfo as { reRoll?: RerollSection } | null | undefined)?.reRoll ?? undefined;
}

/** The rerolls the mint store offers for one Quib, by its type read from the collection. */
export function useRerollOptions(nftId: string | undefined): { reRollOptions: RerollOption[]; isFetching: boolean } {
  const { data: contractInfo } = useContractInfo();
  const [nftType, setNftType] = useState<string>();
  const [isFetching, setIsFetching] = useState(false);
  useEffect(() => {
    setNftType(undefined);
    if (!nftId) return undefined;
    let current = true;
    setIsFetching(true);
    getNftType(nftId).then(
      (type) => {
        if (current) setNftType(type);
      },
      (error) => log(LogLevel.WARN, 'NFT type unread', error),
    ).finally(() => {
      if (current) setIsFetching(false);
    });
    return () => {
      current = false;
    };
  }, [nftId]);
  return { reRollOptions: rerollOptionsOf(rerollSectionOf(contractInfo), nftType), isFetching };
}
