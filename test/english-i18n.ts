import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { initReactI18next } from 'react-i18next';

/** An i18next instance with the shipped English texts, for component tests. */
export async function englishI18n(): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { translation: JSON.parse(readFileSync('public/locales/en/translation.json', 'utf8')) } },
    interpolation: { escapeValue: false },
  });
  return instance;
}
