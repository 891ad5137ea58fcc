import type { CreatorRecord } from '../../data/endpoints/creator-endpoints.ts';
import { useCreatorChannels } from '../../data/query-hooks/community-queries.ts';

/** The fields of a listed creator that the channel and video pages read. */
export interface CreatorChannel extends CreatorRecord {
  channelId?: string;
  image?: string;
  name?: string;
  channelGenre?: string;
  tokenSymbol?: string;
}

/** The listed creator of a channel id; absent while the list is empty or without an id. */
export function useCreatorChannel(channelId: string | undefined): { channel: CreatorChannel | undefined; isFetching: boolean } {
  const { data, isFetching } = useCreatorChannels();
  const list = (data ?? []) as CreatorChannel[];
  const channel = channelId ? list.find((creator) => creator.channelId === channelId) : undefined;
  return { channel, isFetching };
}
