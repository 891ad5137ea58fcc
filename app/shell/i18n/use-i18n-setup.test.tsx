/*
 * Runs the real hook against the translation files in public/locales, which a stubbed fetch
 * serves, and checks the texts, the stored language, the document attributes and the settings. A
 * case first puts the fetch stub and the browser languages in place and only then calls setUp,
 * because the hook starts detecting and loading as soon as it mounts. It then waits for
 * `initialized` before reading anything. Each setUp has its own i18next instance, while the
 * document element and yup's default messages are global and carry over from one case to the next.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { string } from 'yup';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { useI18nSetup, type LanguageState } from './use-i18n-setup.ts';
import { NotFoundText } from '../widgets/not-found-text.tsx';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const locales = resolve(import.meta.dirname, '../../../public/locales');

/** Serves the shipped translation files; `missing` folders answer 404, `patch` edits a file. */
function serveLocales(options: { missing?: string[]; patch?: Record<string, (tree: any) => void> } = {}) {
  // Returned while still empty and filled by later requests, so a test must read it after the hook
  // has loaded.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL) => {
      // The base host only makes relative request addresses parseable.
      // '/locales/de/translation.json' splits into '', 'locales', 'de' and 'translation.json', so
      // index 2 is the folder.
      const path = new URL(String(input), 'http://app.test').pathname;
      asked.push(path);
      const folder = path.split('/')[2];
      const file = join(locales, folder, 'translation.json');
      if (options.missing?.includes(folder) || !existsSync(file)) return new Response('not found', { status: 404 });
      // Parsed anew for each request, so a patch changes that one answer and never the file on
      // disk.
      const tree = JSON.parse(readFileSync(file, 'utf8'));
      options.patch?.[folder]?.(tree);
      return new Response(JSON.stringify(tree), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  return asked;
}

function browserLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  // Kept equal to the first entry of the list, so both properties tell the detector the same
  // language.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0]);
}

let kv: MemoryKeyValueStore;

beforeEach(() => {
  // A fresh store for each test keeps a "lang" written by one case from being read by the next.
  kv = new MemoryKeyValueStore();
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(kv)));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  SettingsStore.setInstance(undefined);
});

function setUp(language = '') {
  const stored: string[] = [];
  // The stub only records ids and leaves `language` as it was, so a changed language reaches the
  // hook only through a rerender with a new state.
  const state: LanguageState & { stored: string[] } = { language, stored, setLanguage: (id) => stored.push(id) };
  const i18n = i18next.createInstance();
  const hook = renderHook(({ s }) => useI18nSetup(s, i18n), { initialProps: { s: state } });
  return { state, i18n, hook };
}

describe('useI18nSetup', () => {
  // The columns are browser language, stored id, text of 'copy', "lang" attribute and direction.
  // Id and attribute can differ: 'ar-SA' is stored as 'ara' but marks the document as 'ar'.
  // Japanese ends as English, in the store too.
  it.each([
    ['de-DE', 'de', 'Kopieren', 'de', 'ltr'],
    ['ja-JP', 'en', 'Copy', 'en', 'ltr'],
    ['ar-SA', 'ara', 'نسخ', 'ar', 'rtl'],
  ])('on a first start with browser language %s stores %s and shows its texts', async (browser, stored, copy, lang, dir) => {
    const asked = serveLocales();
    browserLanguages([browser]);
    const { state, i18n, hook } = setUp();
    await waitFor(() => expect(hook.result.current.initialized).toBe(true));
    expect(state.stored).toEqual([stored]);
    expect(i18n.t('copy')).toBe(copy);
    // English is asked for even when the browser is German, because it is the fallback for missing
    // texts.
    expect(asked).toContain('/locales/en/translation.json');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    // The hook does not wait for the settings write, so the value may arrive after `initialized`.
    // It is kept as JSON, so the expected text includes the quotes.
    await waitFor(async () => expect(await kv.get('lang')).toBe(JSON.stringify(stored)));
  });

  it('starts with the stored language, skipping detection, and loads Russian from its folder', async () => {
    const asked = serveLocales();
    // Differs from the stored language on purpose: a detection that ran anyway would show up as
    // German.
    browserLanguages(['de-DE']);
    const { state, i18n, hook } = setUp('ru');
    await waitFor(() => expect(hook.result.current.initialized).toBe(true));
    expect(i18n.language).toBe('ru');
    expect(state.stored).toEqual([]);
    // The id and the folder name are not the same here: 'ru' is loaded from 'rs'.
    expect(asked).toContain('/locales/rs/translation.json');
    expect(i18n.t('copy')).toBe('Копировать');
  });

  it('falls back to English for a missing file and for an empty text, and still finishes', async () => {
    // Two kinds of gap: the whole French file answers 404, while the German file arrives with a
    // single text emptied.
    serveLocales({ missing: ['fr'], patch: { de: (tree) => (tree.copied = '') } });
    browserLanguages(['fr-FR']);
    const fr = setUp();
    await waitFor(() => expect(fr.hook.result.current.initialized).toBe(true));
    expect(fr.i18n.language).toBe('fr');
    expect(fr.i18n.t('copy')).toBe('Copy');
    // For a key that English lacks too, the default given by the caller wins, and without one the
    // key itself comes back.
    expect(fr.i18n.t('no.such.key', 'Screen default')).toBe('Screen default');
    expect(fr.i18n.t('no.such.key')).toBe('no.such.key');

    const de = setUp('de');
    await waitFor(() => expect(de.hook.result.current.initialized).toBe(true));
    expect(de.i18n.t('copy')).toBe('Kopieren');
    expect(de.i18n.t('copied')).toBe('Copied');
  });

  it('follows a language change of the app state: validation messages, "lang" and the document direction', async () => {
    serveLocales();
    browserLanguages(['en-GB']);
    const { state, i18n, hook } = setUp();
    await waitFor(() => expect(hook.result.current.initialized).toBe(true));
    // The schema is built on every call, so label and message both come from the language of that
    // moment. '12345' has five characters and therefore breaks length(6).
    const code = () => string().length(6).label(i18n.t('fields.pwd.label')).validate('12345').catch((e: Error) => e.message);
    expect(await code()).toBe('Password must be exactly 6 characters');

    hook.rerender({ s: { ...state, language: 'ara' } });
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar');

    hook.rerender({ s: { ...state, language: 'it' } });
    await waitFor(() => expect(i18n.language).toBe('it'));
    // Going from Arabic to Italian also proves that the direction is set back, not just set once.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['it', 'ltr']);
    expect(await code()).toBe('Password deve contenere esattamente 6 caratteri');
    await waitFor(async () => expect(await kv.get('lang')).toBe(JSON.stringify('it')));
  });

  it('turns the old "_plural" keys into plural forms the lookup uses', async () => {
    serveLocales();
    browserLanguages(['en-US']);
    const { i18n, hook } = setUp();
    await waitFor(() => expect(hook.result.current.initialized).toBe(true));
    // `count` picks the plural form, while `bids` is the text that is shown, so 3 with '3+' reads
    // '3+ bids'.
    expect(i18n.t('bidWithCount', { count: 1, bids: '1' })).toBe('1 bid');
    expect(i18n.t('bidWithCount', { count: 3, bids: '3+' })).toBe('3+ bids');
    // Switched on the instance itself. The state's language is still empty, so the hook does not
    // switch it back. Russian needs more than two forms: 1 and 5 take different words.
    await act(() => i18n.changeLanguage('ru'));
    expect(i18n.t('bidWithCount', { count: 1, bids: '1' })).toBe('1 ставка');
    expect(i18n.t('bidWithCount', { count: 5, bids: '5' })).toBe('5 ставок');
  });

  it('draws rich texts through Trans, the line break as an element', async () => {
    serveLocales();
    browserLanguages(['en-US']);
    const { hook } = setUp();
    await waitFor(() => expect(hook.result.current.initialized).toBe(true));
    // Rendered without a provider, so it relies on the instance that the initialisation above has
    // bound to react-i18next.
    const { container } = render(<NotFoundText />);
    expect(screen.getByText(/We're sorry\./)).toBeTruthy();
    expect(container.querySelectorAll('h3 br').length).toBe(2);
    // An escaped tag would mean that the break is shown to the user as text.
    expect(container.innerHTML).not.toContain('&lt;br');
  });
});
