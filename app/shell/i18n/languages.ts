/** One language the app offers. */
export interface Language {
  id: string;
  title: string;
  flag: string;
  /** The same flag as a picture. */
  flagImage: string;
}

export const languages: readonly Language[] = [
  { id: 'en', title: 'English', flag: '🇬🇧', flagImage: '/assets/flags/gb.svg' },
  { id: 'ara', title: 'Arabic', flag: '🇸🇦', flagImage: '/assets/flags/sa.svg' },
  { id: 'de', title: 'German', flag: '🇩🇪', flagImage: '/assets/flags/de.svg' },
  { id: 'pt', title: 'Portuguese', flag: '🇵🇹', flagImage: '/assets/flags/pt.svg' },
  { id: 'fr', title: 'French', flag: '🇫🇷', flagImage: '/assets/flags/fr.svg' },
  { id: 'ru', title: 'Russian', flag: '🇷🇺', flagImage: '/assets/flags/ru.svg' },
  { id: 'es', title: 'Spanish', flag: '🇪🇸', flagImage: '/assets/flags/es.svg' },
  { id: 'it', title: 'Italian', flag: '🇮🇹', flagImage: '/assets/flags/it.svg' },
  { id: 'vie', title: 'Vietnamese', flag: '🇻🇳', flagImage: '/assets/flags/vn.svg' },
];

export const languageIds: readonly string[] = languages.map((l) => l.id);

export const FALLBACK_LANGUAGE = 'en';

/** Language tags of the document where the id is no BCP 47 tag. */
const DOCUMENT_LANG: Record<string, string> = { ara: 'ar', vie: 'vi' };
const RIGHT_TO_LEFT = new Set(['ara']);

/** The document's lang and dir attributes for a language id. */
export function documentLanguage(id: string): { lang: string; dir: 'ltr' | 'rtl' } {
  const bare = id.split('-')[0];
  return { lang: DOCUMENT_LANG[bare] ?? bare, dir: RIGHT_TO_LEFT.has(bare) ? 'rtl' : 'ltr' };
}
