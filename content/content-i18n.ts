import { createLogger } from '../core/logger.ts';
import { SettingsStore, type StorageChanges } from '../core/settings-store.ts';
import { textAt, type Texts } from '../core/text-lookup.ts';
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

const FALLBACK: ContentLanguage = 'en';

/** A language's file from the extension's own URL; English, which is bundled, needs none. */
async function readFile(language: string): Promise<Texts> {
  const url = contentLocaleUrl(language);
  if (!url) throw new Error(`No file for ${language}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as Texts;
}

/** A code as the browser gives it, in canonical form ("de-de" is "de-DE"); a bare id stays as it is. */
function canonicalCode(code: string): string {
  if (!code.includes('-')) return code;
  try {
    return Intl.getCanonicalLocales(code)[0] ?? code;
  } catch {
    return code;
  }
}

/** The language part of a code ("de-DE" is "de"), the form in which its file is named. */
function languagePart(code: string): string {
  const cleaned = code.replace(/_/g, '-');
  return cleaned.includes('-') ? cleaned.split('-')[0] : cleaned;
}

/** The first of the browser's languages whose language part is one of the nine, else the fallback. */
export function detectedLanguage(codes: readonly string[] | undefined): string {
  for (const code of codes ?? []) {
    if (typeof code !== 'string' || !code) continue;
    const canonical = canonicalCode(code);
    if (isContentLanguage(languagePart(canonical))) return canonical;
  }
  return FALLBACK;
}

/**
 * "{{name}}" filled from the options, as text (never escaped: notices are inserted as text). A
 * placeholder without a value stays as it is, unless the options name it.
 */
function fill(text: string, options: Record<string, unknown> | undefined): string {
  return text.replace(/\{\{(.+?)\}\}/g, (match, name: string) => {
    const key = name.trim();
    const value = options?.[key];
    if (value === undefined) return options && Object.prototype.hasOwnProperty.call(options, key) ? '' : match;
    return value === null ? '' : String(value);
  });
}

/**
 * The content script's translations: the nine languages' files of the namespace "content",
 * English bundled, any other loaded once from the extension on its first use. A text missing in
 * the current language (or empty there) comes from English, and without that it is the key.
 */
export class ContentTranslations {
  /** The current language: the browser's code as detected, or an id switched to. */
  language: string | undefined;
  private readonly bundles = new Map<string, Texts>([[FALLBACK, english]]);
  private readonly loads = new Map<string, Promise<void>>();
  private changingTo: string | undefined;

  hasResourceBundle(language: string, namespace: string): boolean {
    return namespace === CONTENT_NAMESPACE && this.bundles.has(language);
  }

  /** Loads the language's file (a failed file is not asked for again), then makes it current. */
  async changeLanguage(language: string): Promise<void> {
    this.changingTo = language;
    this.language ??= language;
    await this.load(languagePart(language));
    // of switches that overlap, the last asked for is the one that stays
    if (this.changingTo === language) {
      this.language = language;
      this.changingTo = undefined;
    }
  }

  private load(id: string): Promise<void> {
    if (this.bundles.has(id)) return Promise.resolve();
    let loading = this.loads.get(id);
    if (!loading) {
      loading = readFile(id).then(
        (texts) => void this.bundles.set(id, texts),
        (error) => log(400, `Texts of ${id} not loaded`, error),
      );
      this.loads.set(id, loading);
    }
    return loading;
  }

  t(key: string, options?: Record<string, unknown>): string {
    const current = this.language === undefined ? FALLBACK : languagePart(this.language);
    for (const id of [current, FALLBACK]) {
      const text = textAt(this.bundles.get(id), key);
      if (typeof text === 'string' && text !== '') return fill(text, options);
    }
    return key;
  }
}

/** The browser's languages, most preferred first. */
function browserLanguages(): readonly string[] | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.languages ?? [navigator.language]);
}

export const contentI18n = new ContentTranslations();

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
  await contentI18n.changeLanguage(detectedLanguage(browserLanguages()));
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
