/*
 * Holds the content script's small translation class to the behaviour of i18next, which runs
 * beside it with equivalent options and the same texts. Language detection and text lookup are
 * compared result by result, while failed files and overlapping switches are checked directly. The
 * chrome and fetch stubs serve German alone and note each requested URL in a shared list, which
 * shows when a file is loaded and that it is loaded once.
 */
import i18next, { type Resource } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../public/assets/locales/en/content.json';
import { CONTENT_LANGUAGES, CONTENT_NAMESPACE, ContentTranslations, detectedLanguage } from './content-i18n.ts';

/** German texts with an empty one, a missing one, a flat key and a spaced placeholder. */
const GERMAN = {
  ytGuideMessage: { view: '{{token}} Ansicht, {{ other }}', half: '' },
  'flat.key': 'Flach',
};

/** The general i18n library with the options of the content script: the behaviour to keep. */
async function reference(languages: readonly string[], resources: Resource = { en: { [CONTENT_NAMESPACE]: english } }) {
  const i18n = i18next.createInstance();
  await i18n
    .use({ type: 'languageDetector', detect: () => [...languages], init() {}, cacheUserLanguage() {} })
    .init({
      fallbackLng: 'en',
      supportedLngs: [...CONTENT_LANGUAGES],
      nonExplicitSupportedLngs: false,
      load: 'languageOnly',
      returnEmptyString: false,
      ns: [CONTENT_NAMESPACE],
      defaultNS: CONTENT_NAMESPACE,
      resources,
      interpolation: { escapeValue: false },
      debug: false,
    });
  return i18n;
}

const asked: string[] = [];

beforeEach(() => {
  // The fetch stub pushes into this same array, so it is emptied in place before each test.
  asked.length = 0;
  vi.stubGlobal('chrome', { runtime: { getURL: (path: string) => `https://ext.test/${path}` } });
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    // The 404 makes the file load fail; that failure is logged and does not reject changeLanguage.
    return url.endsWith('/de/content.json') ? Response.json(GERMAN) : new Response('', { status: 404 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('content translations', () => {
  // Matching is by exact id: "EN" has no hyphen, keeps its case and is passed over for "it", and
  // "vi-VN" is passed over because the id is "vie". "ar-SA" alone therefore ends at "en".
  it.each([
    [['de-DE', 'en']],
    [['de-de', 'fr']],
    [['xx', 'fr-CA']],
    [['EN', 'it']],
    [['de_DE']],
    [['vi-VN', 'es']],
    [['ar-SA']],
    [['zh-Hant-TW', 'ru']],
    [['pt-BR']],
    [[]],
  ])('takes the language of the browser list %j as the library did', async (languages) => {
    expect(detectedLanguage(languages)).toBe((await reference(languages)).language);
  });

  // A placeholder that the options name with null or undefined becomes empty, while one they do
  // not name stays in the text. The empty German text and the missing one both fall through to
  // English.
  it.each([
    ['ytGuideMessage.view', { token: 'ZOL' }],
    ['ytGuideMessage.view', { token: 5, other: '<b>' }],
    ['ytGuideMessage.view', { token: null }],
    ['ytGuideMessage.view', { token: undefined }],
    ['ytGuideMessage.view', undefined],
    ['ytGuideMessage.half', undefined],
    ['ytGuideMessage.full', undefined],
    ['flat.key', undefined],
    ['missing.key', undefined],
  ])('looks up %s with %j as the library did', async (key, options) => {
    const ours = new ContentTranslations();
    await ours.changeLanguage('de-DE');
    const library = await reference(['de-DE'], { en: { [CONTENT_NAMESPACE]: english }, de: { [CONTENT_NAMESPACE]: GERMAN } });
    expect(ours.language).toBe(library.language);
    expect(ours.t(key, options)).toBe(library.t(key, options));
    expect(asked).toEqual(['https://ext.test/assets/locales/de/content.json']);
  });

  it('keeps a language whose file fails, shows English, and does not ask for the file again', async () => {
    const ours = new ContentTranslations();
    await ours.changeLanguage('fr');
    await ours.changeLanguage('en');
    // The settled load of "fr" is still remembered, so this switch waits on it instead of fetching
    // again.
    await ours.changeLanguage('fr');
    expect(ours.language).toBe('fr');
    expect(ours.hasResourceBundle('fr', CONTENT_NAMESPACE)).toBe(false);
    expect(ours.t('ytGuideMessage.full')).toBe('Your view has been recorded, reward earned');
    expect(asked).toEqual(['https://ext.test/assets/locales/fr/content.json']);
  });

  it('of two switches that overlap keeps the last one asked for', async () => {
    const ours = new ContentTranslations();
    await ours.changeLanguage('en');
    // Left unawaited, this switch is suspended in its load when the next one replaces the
    // requested language. On resuming it finds that "de" is no longer wanted and leaves the
    // language alone, but its texts are stored.
    const first = ours.changeLanguage('de');
    await ours.changeLanguage('en');
    await first;
    expect(ours.language).toBe('en');
    expect(ours.hasResourceBundle('de', CONTENT_NAMESPACE)).toBe(true);
  });
});
