import i18next, { type i18n } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import HttpBackend from 'i18next-http-backend';
import { createLogger } from '../core/logger.ts';
import { SettingsStore, type StorageChanges } from '../core/settings-store.ts';
import english from '../public/assets/locales/en/content.json';

const log = createLogger('ContentI18n');

export const CONTENT_LANGUAGES = ['en', 'ara', 'de', 'pt', 'fr', 'ru', 'es', 'it', 'vie'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];
export const CONTENT_NAMESPACE = 'content';

/** The Russian texts sit in the folder "rs", as the app's own translation files do. */
const FOLDER_OF: Partial<Record<ContentLanguage, string>> = { ru: 'rs' };

export function isContentLanguage(value: unknown): value is ContentLanguage {
  return typeof value === 'string' && (CONTENT_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The extension's own URL of a language's file. Never a path of the page's origin: without the
 * runtime's resource URL (the phone build's pages) nothing is fetched and English, which is
 * bundled, shows.
 */
export function contentLocaleUrl(language: string, namespace: string = CONTENT_NAMESPACE): string {
  if (!isContentLanguage(language) || namespace !== CONTENT_NAMESPACE) return '';
  const getURL = typeof chrome !== 'undefined' ? chrome.runtime?.getURL : undefined;
  if (typeof getURL !== 'function') return '';
  try {
    return getURL(`assets/locales/${FOLDER_OF[language] ?? language}/${namespace}.json`);
  } catch (error) {
    log(400, 'No resource URL', error);
    return '';
  }
}

export const contentI18n: i18n = i18next.createInstance();

let started: Promise<void> | undefined;

async function switchTo(language: unknown): Promise<void> {
  if (!isContentLanguage(language) || language === contentI18n.language) return;
  await contentI18n.changeLanguage(language);
}

function onSettingsChanged(changes: StorageChanges): void {
  if (!('lang' in changes)) return;
  switchTo(changes.lang.newValue).catch((error) => log(400, 'Language switch failed', error));
}

async function start(): Promise<void> {
  SettingsStore.instance.OnChanged.addListener(onSettingsChanged);
  await contentI18n
    .use(HttpBackend)
    .use(LanguageDetector)
    .init({
      fallbackLng: 'en',
      supportedLngs: [...CONTENT_LANGUAGES],
      nonExplicitSupportedLngs: false,
      load: 'languageOnly',
      returnEmptyString: false,
      ns: [CONTENT_NAMESPACE],
      defaultNS: CONTENT_NAMESPACE,
      resources: { en: { [CONTENT_NAMESPACE]: english } },
      partialBundledLanguages: true,
      detection: { order: ['navigator'], caches: [] },
      backend: {
        loadPath: (languages: string[], namespaces: string[]) => contentLocaleUrl(languages[0], namespaces[0]),
      },
      // notices are inserted as text, never as markup
      interpolation: { escapeValue: false },
      debug: false,
    });
  try {
    const { lang } = await SettingsStore.instance.get('lang');
    await switchTo(lang);
  } catch (error) {
    log(400, 'Reading "lang" failed', error);
  }
}

/** Starts the content script's i18n once; later calls wait for the same start. */
export function startContentI18n(): Promise<void> {
  started ??= start().catch((error) => log(200, 'i18n start failed', error));
  return started;
}
