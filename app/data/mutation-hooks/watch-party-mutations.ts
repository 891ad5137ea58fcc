/*
 * Creates, joins, changes and leaves watch parties, keeping two cache entries in step: the party
 * under its own id, and the active NFT, whose watchPartyId says which party the user is in.
 * Joining and creating write both entries. Updating and removing another member touch the party
 * alone, while deleting or leaving clears the id on the NFT after a pause. A falsy server answer
 * leaves the cache unchanged and still ends the mutation without an error.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import {
  createWatchParty,
  deleteWatchParty,
  joinWatchParty,
  removeWatchPartyMember,
  updateWatchParty,
  type ActiveNFT,
  type WatchParty,
} from '../endpoints/vexo-endpoints.ts';
import { useActiveNFT } from '../query-hooks/nft-queries.ts';
import { useSessionStore } from '../query-hooks/session-queries.ts';
import { queryKeys } from '../state/query-keys.ts';

const log = createLogger('WatchPartyMutations');

/** Time for the server to settle after a party was left or deleted. */
export const PARTY_SETTLE_MS = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Changes only a cached active NFT. */
function setPartyOfActiveNFT(queryClient: QueryClient, partyId: string | undefined): void {
  queryClient.setQueryData<ActiveNFT | null>(queryKeys.getActiveNFT(), (active) => {
    if (!active) return active;
    // The cached object is copied, not changed in place, so observers get a new reference.
    const next = { ...active };
    // Deleting the key leaves no watchPartyId at all, rather than one that holds undefined.
    if (partyId === undefined) delete next.watchPartyId;
    else next.watchPartyId = partyId;
    return next;
  });
}

/**
 * The base for a cache write when the party itself was not cached; the caller lays the known
 * fields over it.
 */
function emptyParty(id: string): WatchParty {
  return { id, code: '', lastMint: '', name: '', description: '', username: '', members: [], mints: [] };
}

function storeParty(queryClient: QueryClient, party: WatchParty): void {
  // The party goes in before the NFT points to it, so whoever follows the new id finds an entry.
  queryClient.setQueryData(queryKeys.getWatchParty(party.id), party);
  setPartyOfActiveNFT(queryClient, party.id);
}

export function useJoinWatchParty() {
  const queryClient = useQueryClient();
  return useMutation<void, Error, { partyId: string }>({
    mutationFn: async ({ partyId }) => {
      const party = await joinWatchParty(partyId);
      log(LogLevel.INFO, 'joined', party);
      if (party) storeParty(queryClient, party);
    },
  });
}

/** Resolves the new party; nothing when none was created. */
export function useCreateWatchParty() {
  const queryClient = useQueryClient();
  return useMutation<WatchParty | undefined, Error, { description?: string; name?: string }>({
    mutationFn: async ({ description, name }) => {
      // An empty name ends the mutation before any request is made.
      if (!name) return undefined;
      const party = await createWatchParty({ description: description || '', name });
      log(LogLevel.INFO, 'res', party);
      if (party) storeParty(queryClient, party);
      return party || undefined;
    },
  });
}

/** Resolves the cached party with the new fields; nothing when the server took no change. */
export function useUpdateWatchParty() {
  const queryClient = useQueryClient();
  // Taken from the last render, so the mutation works on the party that was active then.
  const partyId = useActiveNFT().data?.watchPartyId;
  return useMutation<WatchParty | undefined, Error, { name?: string; description?: string }>({
    mutationFn: async ({ name, description }) => {
      if (!name) return undefined;
      // An undefined description is left out, because spreading it below would overwrite the
      // cached text. An empty string is kept: it is sent and clears the description.
      const fields = description === undefined ? { name } : { name, description };
      const answer = await updateWatchParty(fields);
      if (!answer || !partyId) return undefined;
      // setQueryData returns the value it stored, which becomes the mutation's result. The new
      // fields are spread last and win: { name: 'B' } over a cached { name: 'A', code: 'c1' }
      // gives name B with code c1.
      return queryClient.setQueryData<WatchParty>(queryKeys.getWatchParty(partyId), (cached) => ({
        ...(cached ?? { ...emptyParty(partyId), description: description ?? '' }),
        ...fields,
      }));
    },
  });
}

export function useDeleteWatchParty() {
  const queryClient = useQueryClient();
  const partyId = useActiveNFT().data?.watchPartyId;
  return useMutation<void, Error, void>({
    mutationFn: async () => {
      if (!partyId) return;
      const answer = await deleteWatchParty();
      log(LogLevel.INFO, 'res', answer);
      if (!answer) return;
      // The NFT keeps its party id until the pause is over, so screens do not move on while the
      // server is still settling.
      await wait(PARTY_SETTLE_MS);
      setPartyOfActiveNFT(queryClient, undefined);
    },
  });
}

export function useRemoveWatchPartyMember() {
  const queryClient = useQueryClient();
  const partyId = useActiveNFT().data?.watchPartyId;
  const username = useSessionStore().data?.username;
  return useMutation<void, Error, { userId: string }>({
    mutationFn: async ({ userId }) => {
      if (!partyId) return;
      const answer = await removeWatchPartyMember(userId, partyId);
      if (!answer) return;
      log(LogLevel.INFO, 'res', answer);
      // The user id is compared with the session's username. Equal means that the user is leaving,
      // so the party is detached from the NFT instead of having its member list edited.
      if (username && userId === username) {
        await wait(PARTY_SETTLE_MS);
        setPartyOfActiveNFT(queryClient, undefined);
        return;
      }
      queryClient.setQueryData<WatchParty>(queryKeys.getWatchParty(partyId), (cached) => {
        const party = cached ?? emptyParty(partyId);
        // Members are compared by value: removing 'b' from ['a', 'b'] leaves ['a'], and an id that
        // is not listed changes nothing.
        return { ...party, members: (party.members ?? []).filter((member) => member !== userId) };
      });
    },
  });
}
