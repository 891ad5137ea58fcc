/*
 * Holds the early screen's language choice and text lookup to what the app's translator does. The
 * first group runs i18next with its browser detector on the same language list and compares the
 * results; the second serves translation files from a stubbed fetch and follows a key through its
 * fallbacks.
 */
import i18next from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18nOptions } from '../i18n/i18n-options.ts';
import { detectedAppLanguage, loadEarlyTexts } from './early-texts.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the early screen’s language and texts', () => {
  it.each([
    [['de-DE', 'en']],
    [['ar-SA', 'en']],
    [['vi']],
    [['pt-BR', 'pt']],
    [['fr_CA']],
    [['zh-CN', 'ru-RU']],
    [['DE', 'it']],
    [['en-GB']],
    [['ja', 'ko']],
    [['es-419', 'it']],
    [['de-de']],
    [[]],
  ])('picks the language the app’s translator picks from %j', async (list) => {
    // The detector reads the browser's settings itself, so both properties are replaced;
    // detectedAppLanguage is given the list directly.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(list);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(list[0] ?? '');
    const i18n = i18next.createInstance().use(LanguageDetector);
    // Empty resources are enough, as only the detected language is compared. The options are the
    // app's own, so a change to its languages reaches both sides.
    await i18n.init({ ...i18nOptions, resources: {} });
    expect(detectedAppLanguage(list)).toBe(i18n.language);
  });

  it('reads a text in the language, else in English, else the given one; a failed file counts as empty', async () => {
    const files: Record<string, unknown> = {
      '/locales/rs/translation.json': { login: 'Войти', signUp: '', fields: { pwd: { label: 'Пароль' } } },
      '/locales/en/translation.json': { login: 'Log in', signUp: 'Sign Up', signInPage: { askNoAccountLabel: 'No account?' } },
    };
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (path: string) => {
      asked.push(path);
      return path in files ? new Response(JSON.stringify(files[path])) : new Response('', { status: 404 });
    });
    const russian = await loadEarlyTexts('ru');
    // Both files are requested in parallel, so the list is sorted before comparing. Russian is
    // read from the folder 'rs', not 'ru'.
    expect(asked.sort()).toEqual(['/locales/en/translation.json', '/locales/rs/translation.json']);
    // The label 'signInPage.askNoAccountLabel' is absent in Russian and comes from English;
    // 'fields' is an object, not a text, so the given 'x' is returned.
    expect([russian.t('login', 'x'), russian.t('fields.pwd.label', 'x'), russian.t('signUp', 'x'), russian.t('signInPage.askNoAccountLabel', 'x'), russian.t('fields', 'x'), russian.t('nope', 'Nope')]).toEqual([
      'Войти',
      'Пароль',
      'Sign Up',
      'No account?',
      'x',
      'Nope',
    ]);
    // The German file answers 404, which leaves the English one to supply the text.
    const german = await loadEarlyTexts('de');
    expect(german.t('login', 'x')).toBe('Log in');
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    expect((await loadEarlyTexts('en')).t('login', 'Log in (default)')).toBe('Log in (default)');
  });
});
