/*
 * Narrows the channel list by name, genre and language, one pass after another, keeping the
 * original order. An empty search or speciality list skips its pass, whereas the language pass
 * always runs.
 */
import { CreatorLanguage, OTHER_LANGUAGE, type CreatorLanguageName } from '../../earn/creator-cards/creator-enums.ts';
import type { VexoChannel } from '../../earn/creator-cards/vexo-channels-grid.tsx';

export interface VexoChannelFilter {
  search: string;
  /** A key of `CreatorLanguage`. */
  language: CreatorLanguageName | string;
  specialities: readonly string[];
}

export const INITIAL_CHANNEL_FILTER: VexoChannelFilter = Object.freeze({ search: '', language: 'English', specialities: [] });

/** The channels that the search text, the specialities and the language let through. */
export function filterVexoChannels(channels: readonly VexoChannel[] | null | undefined, { search, language, specialities }: VexoChannelFilter): VexoChannel[] {
  let list = Array.isArray(channels) ? [...channels] : [];
  if (search) {
    const needle = search.toLowerCase();
    list = list.filter((channel) => (channel.name ?? '').toLowerCase().includes(needle));
  }
  if (specialities.length > 0) list = list.filter((channel) => channel.channelGenre !== undefined && specialities.includes(channel.channelGenre));
  // An unknown name gives undefined, which equals no channel's language and lets nothing through.
  const code = (CreatorLanguage as Record<string, string>)[language];
  // A channel without a language is treated as if it carried the code of "Other", so it appears
  // under that choice alone.
  return list.filter((channel) => (channel.language ? channel.language === code : code === OTHER_LANGUAGE));
}
