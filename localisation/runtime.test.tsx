/*
 * Runs the real language modules and text tables against a mocked device locale and a storage held
 * in memory, following a code from the device, from storage or from a tap through to the texts on
 * screen. The tests share one i18n instance and one storage, so each starts from emptied storage
 * and English. The counters inside the language modules are not set back; this works because each
 * is compared only with a value taken during the same call. Empty async act calls let pending
 * promises finish before storage is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { LanguageSwitcher } from './LanguageSwitcher';
import { TRANSLATIONS, type TextKey } from './translations';
import {
  currentLanguage,
  dateLocale,
  deviceLang,
  i18n,
  restoreLanguage,
  tmdbLanguage,
  useLanguage,
} from './index';

// Jest lifts this call above the imports, so the mock is in place when i18n.ts asks for the device
// language during its own import; the shared instance starts in French until beforeEach switches
// it.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'fr-FR', languageCode: 'fr' }]),
}));

type Locale = ReturnType<typeof getLocales>[number];
const mockedLocales = jest.mocked(getLocales);
// The library's in-memory stand-in, whose functions are jest mocks.
const storage = jest.mocked(AsyncStorage);

function deviceWith(...locales: Partial<Locale>[]): void {
  mockedLocales.mockReturnValue(locales as ReturnType<typeof getLocales>);
}

/** A text of the English table, found by a predicate, with its key. */
function englishKey(pick: (text: string) => boolean): [TextKey, string] {
  // The first hit in table order wins, so a test asks for the placeholder it needs and does not
  // depend on one key's name.
  for (const [ns, table] of Object.entries(TRANSLATIONS.en)) {
    for (const [name, text] of Object.entries(table))
      if (pick(text)) return [`${ns}.${name}` as TextKey, text];
  }
  throw new Error('no such English text');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Switched on i18n directly, because setLanguage would write a choice into the storage just
  // cleared.
  await i18n.changeLanguage('en');
});

describe('device language', () => {
  // A missing languageCode is taken from the tag, so "de-AT" gives "de". Only the first locale
  // counts: Italian before German gives English, as does an empty list.
  it.each([
    [[{ languageTag: 'pt-BR', languageCode: 'pt' }], 'en'],
    [[{ languageTag: 'es-MX', languageCode: 'es' }], 'es'],
    [[{ languageTag: 'fr-CA', languageCode: 'fr' }], 'fr'],
    [[{ languageTag: 'FR', languageCode: 'FR' }], 'fr'],
    [[{ languageTag: 'de-AT', languageCode: null }], 'de'],
    [
      [
        { languageTag: 'it-IT', languageCode: 'it' },
        { languageTag: 'de-DE', languageCode: 'de' },
      ],
      'en',
    ],
    [[], 'en'],
  ])('%j gives %s', (locales, expected) => {
    deviceWith(...locales);
    expect(deviceLang()).toBe(expected);
  });

  it('starts the runtime in the device language, synchronously at import', () => {
    deviceWith({ languageTag: 'es-MX', languageCode: 'es' });
    // A fresh module registry makes i18n.ts initialise again. The checks follow without an await,
    // so an initialisation that finished later would fail them.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./index')>('./index');
      expect(fresh.currentLanguage()).toBe('es');
      expect(fresh.tmdbLanguage()).toBe('es-ES');
      expect(fresh.i18n.isInitialized).toBe(true);
    });
  });
});

describe('locales', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['en', 'en-US'],
    ['de', 'de-DE'],
    ['es', 'es-ES'],
    ['it', 'en-US'],
  ])('%s maps to %s for the catalogue and for dates', async (code, locale) => {
    await i18n.changeLanguage(code);
    expect(tmdbLanguage()).toBe(locale);
    expect(dateLocale()).toBe(locale);
  });
});

describe('text lookup', () => {
  it('fills placeholders unchanged, without escaping, and has no plural forms', () => {
    const [key, text] = englishKey((t) => t.includes('{{count}}'));
    // Given a count, i18next first looks for plural variants of the key; 1 and 12 must both end at
    // the same plain text.
    for (const count of [1, 12]) {
      expect(i18n.t(key, { count })).toBe(text.split('{{count}}').join(String(count)));
    }
    const [nameKey, nameText] = englishKey((t) => t.includes('{{name}}'));
    expect(i18n.t(nameKey, { name: '<b>Tom & Jerry</b>' })).toContain('<b>Tom & Jerry</b>');
    expect(nameText).toContain('{{name}}');
  });

  it('reads the current language’s table', async () => {
    await i18n.changeLanguage('de');
    expect(i18n.t('nav.series')).toBe(TRANSLATIONS.de.nav.series);
  });
});

describe('stored choice', () => {
  it('writes the bare code and switches at once', async () => {
    const { result } = renderHookWithLanguage();
    act(() => result.current.setLang('de'));
    expect(currentLanguage()).toBe('de');
    expect(result.current.lang).toBe('de');
    // The switch happens within the tap, but the write waits for switchLanguage to resolve, so
    // storage is read only after this flush.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('pref:lang')).toBe('de');
  });

  it('applies any stored code, falling back to English texts and locale', async () => {
    await AsyncStorage.setItem('pref:lang', 'it');
    // "it" has no table of its own: tableOf turns it into "en", which is in memory, and the code
    // itself is still applied.
    await restoreLanguage();
    expect(currentLanguage()).toBe('it');
    expect(i18n.t('nav.series')).toBe(TRANSLATIONS.en.nav.series);
    expect(tmdbLanguage()).toBe('en-US');
    expect(dateLocale()).toBe('en-US');
  });

  it('changes nothing when the stored code is the current one, and writes nothing', async () => {
    await i18n.changeLanguage('fr');
    await AsyncStorage.setItem('pref:lang', 'fr');
    const changed = jest.fn();
    i18n.on('languageChanged', changed);
    // The test's own setItem call above must be forgotten before counting writes.
    storage.setItem.mockClear();
    await restoreLanguage();
    i18n.off('languageChanged', changed);
    expect(changed).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('keeps the current language when the read fails or nothing is stored', async () => {
    await i18n.changeLanguage('es');
    await restoreLanguage();
    expect(currentLanguage()).toBe('es');
    await AsyncStorage.setItem('pref:lang', 'de');
    // Fails one read only; the stored "de" is there, so staying in Spanish shows that the error
    // was treated as no choice.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('es');
  });

  it('lets a language tapped while the stored one is being read win', async () => {
    await AsyncStorage.setItem('pref:lang', 'de');
    let finishRead: () => void = () => undefined;
    storage.getItem.mockImplementationOnce(
      (key: string) =>
        new Promise((resolve) => {
          // The promise body runs as soon as getItem is called, so finishRead is the real resolver
          // by the time the tap has been made.
          finishRead = () => resolve(key === 'pref:lang' ? 'de' : null);
        }),
    );
    // Must start before the tap: restoreLanguage notes the number of choices first, and the tap
    // then raises it, which makes the late "de" be dropped.
    const restoring = restoreLanguage();
    const { result, unmount } = renderHookWithLanguage();
    act(() => result.current.setLang('fr'));
    finishRead();
    await act(() => restoring);
    expect(currentLanguage()).toBe('fr');
    expect(await AsyncStorage.getItem('pref:lang')).toBe('fr');
    unmount();
    // A later start applies the choice that storage now holds.
    await i18n.changeLanguage('en');
    await restoreLanguage();
    expect(currentLanguage()).toBe('fr');
  });

  it('switches for this run even when the write fails', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    const { result } = renderHookWithLanguage();
    act(() => result.current.setLang('fr'));
    await act(async () => undefined);
    expect(currentLanguage()).toBe('fr');
    expect(await AsyncStorage.getItem('pref:lang')).toBeNull();
  });
});

describe('LanguageSwitcher', () => {
  function Tagline() {
    const { t } = useTranslation();
    return <Text testID="tagline">{t('nav.series')}</Text>;
  }

  it('marks the current language, switches on a tap and redraws translated screens', async () => {
    render(
      <>
        <LanguageSwitcher />
        <Tagline />
      </>,
    );
    expect(screen.getByText('EN')).toBeTruthy();
    // getByRole throws on no match and on several, so this also proves that exactly one pill is
    // selected.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('EN');
    fireEvent.press(screen.getByText('DE'));
    expect(screen.getByTestId('tagline')).toHaveTextContent(TRANSLATIONS.de.nav.series);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('DE');
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('pref:lang')).toBe('de');
  });

  it('rewrites the same code when the active pill is tapped', async () => {
    await i18n.changeLanguage('es');
    render(<LanguageSwitcher />);
    // Storage is empty here, so the "es" found below can only come from this tap; setLanguage,
    // unlike restoreLanguage, does not skip the current code.
    fireEvent.press(screen.getByText('ES'));
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('pref:lang')).toBe('es');
    expect(currentLanguage()).toBe('es');
  });

  it('shows no active pill for a code outside the four', async () => {
    await i18n.changeLanguage('it');
    render(<LanguageSwitcher />);
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});

function renderHookWithLanguage() {
  return renderHook(() => useLanguage());
}
