import i18next, { type i18n as I18n, type TFunction } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import HttpBackend from 'i18next-http-backend';
import { useEffect, useRef, useState } from 'react';
import { initReactI18next } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { SettingsStore } from '../../../core/settings-store.ts';
import { i18nOptions } from './i18n-options.ts';
import { documentLanguage } from './languages.ts';
import { setValidationMessages } from './validation-messages.ts';

const log = createLogger('I18nSetup');

/** The chosen language as the app state keeps it. */
export interface LanguageState {
  /** The chosen language id; empty until the first start has set it. */
  language: string;
  setLanguage(id: string): void;
}

/** The app's i18n instance; the screen binding uses it once initialised. */
export const appI18n: I18n = i18next.createInstance();

const started = new WeakSet<I18n>();

/** A detected id with a region part is stored as its language part, lower case. */
export function bareLanguageId(id: string): string {
  return id.includes('-') ? id.split('-')[0].toLowerCase() : id;
}

function mirrorLanguage(i18n: I18n, lng: string): void {
  const { lang, dir } = documentLanguage(lng);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
  setValidationMessages((key, options) => i18n.t(key, options) as string);
  SettingsStore.instance.set('lang', lng).catch((error) => log(LogLevel.WARN, 'could not store lang', error));
}

/**
 * Sets up i18n once for the app: the translation files over HTTP, the browser language on
 * a first start, the chosen language afterwards, mirrored to the settings key "lang".
 */
export function useI18nSetup(state: LanguageState, i18n: I18n = appI18n): { i18n: I18n; initialized: boolean } {
  const [initialized, setInitialized] = useState(i18n.isInitialized);
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    if (i18n.isInitialized) {
      setInitialized(true);
      return;
    }
    const onInitialized = () => {
      const { language, setLanguage } = stateRef.current;
      if (!language && i18n.language) setLanguage(bareLanguageId(i18n.language));
      setInitialized(true);
    };
    i18n.on('initialized', onInitialized);
    if (!started.has(i18n)) {
      started.add(i18n);
      i18n.on('languageChanged', (lng: string) => mirrorLanguage(i18n, lng));
      const lng = stateRef.current.language || undefined;
      i18n
        .use(HttpBackend)
        .use(LanguageDetector)
        .use(initReactI18next)
        .init({ ...i18nOptions, lng })
        .then((t: TFunction) => setValidationMessages((key, options) => t(key, options) as string))
        .catch((error: unknown) => log(LogLevel.ERROR, 'i18n init failed', error));
    }
    return () => {
      i18n.off('initialized', onInitialized);
    };
  }, [i18n]);

  const { language } = state;
  useEffect(() => {
    if (initialized && language && language !== i18n.language) {
      i18n.changeLanguage(language).catch((error: unknown) => log(LogLevel.WARN, 'language switch failed', error));
    }
  }, [i18n, initialized, language]);

  return { i18n, initialized };
}
