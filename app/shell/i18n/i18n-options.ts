import type { InitOptions } from 'i18next';
import type { HttpBackendOptions } from 'i18next-http-backend';
import type { DetectorOptions } from 'i18next-browser-languagedetector';
import { convertLegacyPlurals, type TranslationTree } from './legacy-plurals.ts';
import { FALLBACK_LANGUAGE, languageIds } from './languages.ts';

/** The Russian texts are kept in the folder "rs" while the language id is "ru". */
const FOLDER_OF: Record<string, string> = { ru: 'rs' };

export function localeFolder(lng: string): string {
  return FOLDER_OF[lng] ?? lng;
}

/** "/locales/{{lng}}/{{ns}}.json", with the language id turned into its folder. */
export function translationPath(lngs: readonly string[], namespaces: readonly string[]): string {
  return `/locales/${localeFolder(lngs[0])}/${namespaces[0]}.json`;
}

export const backendOptions: HttpBackendOptions = {
  loadPath: (lngs, namespaces) => translationPath(lngs, namespaces),
  parse: (data: string, lng?: string) => convertLegacyPlurals(JSON.parse(data) as TranslationTree, lng ?? FALLBACK_LANGUAGE) as never,
};

/** Browsers name Arabic and Vietnamese by their two-letter codes; the table uses three. */
const THREE_LETTER_IDS: Record<string, string> = { ar: 'ara', vi: 'vie' };

export function convertDetectedLanguage(lng: string): string {
  const [language, ...region] = lng.split('-');
  const id = THREE_LETTER_IDS[language.toLowerCase()];
  return id ? [id, ...region].join('-') : lng;
}

export const detectorOptions: DetectorOptions = {
  order: ['navigator'],
  caches: [],
  convertDetectedLanguage,
};

/** The i18n options shared by the app and the content script. */
export const i18nOptions: InitOptions = {
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...languageIds],
  returnEmptyString: false,
  ns: ['translation'],
  defaultNS: 'translation',
  debug: false,
  interpolation: { escapeValue: false },
  backend: backendOptions,
  detection: detectorOptions,
};
