import i18next, { type BackendModule, type i18n, type LanguageDetectorModule, type ReadCallback } from 'i18next';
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

/** Loads a language's file from the extension's own URL. */
const extensionFiles: BackendModule = {
  type: 'backend',
  init() {},
  read(language: string, namespace: string, callback: ReadCallback) {
    const url = contentLocaleUrl(language, namespace);
    if (!url) return callback(new Error(`No file for ${language}`), false);
    fetch(url)
      .then((response) => (response.ok ? response.json() : Promise.reject(new Error(`${url}: ${response.status}`))))
      .then((texts: Record<string, string>) => callback(null, texts), (error: Error) => callback(error, false));
  },
};

/** The browser's languages, most preferred first. */
const browserLanguage: LanguageDetectorModule = {
  type: 'languageDetector',
  detect: () => (typeof navigator === 'undefined' ? undefined : [...(navigator.languages ?? [navigator.language])]),
  init() {},
  cacheUserLanguage() {},
};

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
    .use(extensionFiles)
    .use(browserLanguage)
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
