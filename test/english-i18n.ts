import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { initReactI18next } from 'react-i18next';
import { convertLegacyPlurals } from '../app/shell/i18n/legacy-plurals.ts';

/** An i18next instance with the shipped English texts, for component tests. */
export async function englishI18n(): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { translation: convertLegacyPlurals(JSON.parse(readFileSync('public/locales/en/translation.json', 'utf8')), 'en') } },
    interpolation: { escapeValue: false },
  });
  return instance;
}
