import { textAt, type Texts } from '../../../core/text-lookup.ts';
import { storedLanguage } from '../../data/state/app-state-storage.ts';
import { convertDetectedLanguage, translationPath } from '../i18n/i18n-options.ts';
import { FALLBACK_LANGUAGE, languageIds } from '../i18n/languages.ts';

/**
 * The language the app's translator picks from the browser's list: the first code that is one of
 * the app's languages as it stands, else the first whose language part is one, else the fallback.
 */
export function detectedAppLanguage(codes: readonly string[]): string {
  const converted = codes.filter((code) => typeof code === 'string' && code !== '').map(convertDetectedLanguage);
  const exact = converted.find((code) => !code.includes('-') && languageIds.includes(code));
  if (exact) return exact;
  const part = converted.map((code) => code.replace(/_/g, '-').split('-')[0]).find((id) => languageIds.includes(id));
  return part ?? FALLBACK_LANGUAGE;
}

/** The texts of a screen drawn before the app's code has loaded, as the app's translator gives them. */
export interface EarlyTexts {
  language: string;
  /** The text of `key` in the language, else in the fallback language, else `fallback`. */
  t(key: string, fallback: string): string;
}

async function readTexts(language: string): Promise<Texts | undefined> {
  try {
    const response = await fetch(translationPath([language], ['translation']));
    return response.ok ? ((await response.json()) as Texts) : undefined;
  } catch {
    // the fallback's file, else the given fallback texts
    return undefined;
  }
}

/**
 * The app's translations for the stored language, else the browser's: the same files as the app
 * loads (the language's and the fallback's, at once), without the app's translator.
 */
export async function loadEarlyTexts(
  language = storedLanguage() || detectedAppLanguage(navigator.languages ?? [navigator.language]),
): Promise<EarlyTexts> {
  const ids = language === FALLBACK_LANGUAGE ? [language] : [language, FALLBACK_LANGUAGE];
  const bundles = await Promise.all(ids.map(readTexts));
  return {
    language,
    t(key, fallback) {
      for (const texts of bundles) {
        const text = textAt(texts, key);
        if (typeof text === 'string' && text !== '') return text;
      }
      return fallback;
    },
  };
}
