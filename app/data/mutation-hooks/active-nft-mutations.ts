/*
 * Changes the user's active NFT on the server and puts the answer straight into the query cache,
 * so no second read is needed.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { removeActiveNFT, setActiveNFT } from '../endpoints/vexo-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';

export const SET_ACTIVE_NFT_FAILED = 'Error setting NFT active.';

/** Makes the NFT the active one, or clears the active NFT when given none. */
export function useSetActiveNFT() {
  const queryClient = useQueryClient();
  return useMutation<void, Error, string | number | undefined | void>({
    mutationFn: async (tokenId) => {
      // Compared value by value because token id 0 is valid: it is sent as "0", whereas a plain
      // falsy test would clear the active NFT.
      const clearing = tokenId === undefined || tokenId === null || tokenId === '';
      const answer = clearing ? await removeActiveNFT() : await setActiveNFT(String(tokenId));
      if (!answer) throw new Error(SET_ACTIVE_NFT_FAILED);
      // Copied first, so that the delete below does not alter the object the endpoint call
      // returned.
      const active = typeof answer === 'object' ? { ...(answer as Record<string, unknown>) } : answer;
      if (clearing && typeof active === 'object') delete (active as Record<string, unknown>).tokenId;
      queryClient.setQueryData(queryKeys.getActiveNFT(), active);
    },
  });
}
