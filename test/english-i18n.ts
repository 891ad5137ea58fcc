import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { initReactI18next } from 'react-i18next';
import { convertLegacyPlurals } from '../app/shell/i18n/legacy-plurals.ts';

/** An i18next instance with the shipped texts of one language, for component tests under its provider. */
export async function shippedI18n(lng: string): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.init({
    lng,
    resources: { [lng]: { translation: convertLegacyPlurals(JSON.parse(readFileSync(`public/locales/${lng}/translation.json`, 'utf8')), lng) } },
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** An i18next instance with the shipped English texts, for component tests; also the components' default. */
export async function englishI18n(): Promise<i18n> {
  const instance = await shippedI18n('en');
  initReactI18next.init(instance);
  return instance;
}

/** An i18next instance without texts, the components' default: each text shows its English default. */
export async function defaultTextsI18n(): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  initReactI18next.init(instance);
  return instance;
}
