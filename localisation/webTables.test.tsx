// The web build's tables: English in the entry, the others downloaded, a download that fails.
import type { getLocales } from 'expo-localization';

import type { Lang } from './languages';
import { TRANSLATIONS, type TranslationTable } from './translations';

/**
 * Types only: `typeof import` loads nothing at run time, so the real modules first load inside
 * `webRuntime`, after its mock is in place.
 */
type Runtime = typeof import('./index') & typeof import('./i18n');
type Testing = typeof import('@testing-library/react-native/pure');

// Jest hoists this call above the imports. The device reports French, which makes `fr` the start
// language in the tests below.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn((): Partial<ReturnType<typeof getLocales>[number]>[] => [
    { languageTag: 'fr-FR', languageCode: 'fr' },
  ]),
}));

type Storage = typeof import('@react-native-async-storage/async-storage').default;

/** How each download goes: the number of failures before a language's table lands. */
let failuresLeft: Partial<Record<Lang, number>>;
/**
 * Logs each request before its outcome is known, so failed tries count too.
 */
const downloads: Lang[] = [];

/** A fresh runtime on the web's tables, whose downloads fail as `failuresLeft` says. */
function webRuntime(): {
  runtime: Runtime;
  testing: Testing;
  storage: Storage;
  Tagline: () => React.JSX.Element;
} {
  let out: ReturnType<typeof webRuntime> | undefined;
  // The callback runs at once with its own module registry, so each test gets new i18n state.
  // React, the testing library and the component must all be required in here: hooks break when
  // the renderer and a component use different copies of React.
  jest.isolateModules(() => {
    // `doMock` isn't hoisted, so the factory may use this file's variables, but it must run before
    // `./index` is required below.
    jest.doMock('./tables', () => {
      const web = jest.requireActual<typeof import('./tables.web')>('./tables.web');
      return {
        tablesAtStart: web.tablesAtStart,
        fetchTable: async (lang: Lang): Promise<TranslationTable> => {
          downloads.push(lang);
          const left = failuresLeft[lang] ?? 0;
          // With `{ fr: 2 }` the first call throws and leaves 1, the second throws and leaves 0,
          // and the third returns the table. A language without an entry succeeds at once.
          if (left > 0) {
            failuresLeft[lang] = left - 1;
            throw new Error(`Loading module ${lang} failed.`);
          }
          return TRANSLATIONS[lang];
        },
      };
    });
    const runtime = { ...require('./index'), ...require('./i18n') } as Runtime;
    // The pure entry: the isolated copy must not register hooks from inside a test.
    const testing = require('@testing-library/react-native/pure') as Testing;
    const { Text } = require('react-native') as typeof import('react-native');
    const { useTranslation } = require('react-i18next') as typeof import('react-i18next');
    function Tagline() {
      const { t } = useTranslation();
      return <Text>{t('login.tagline')}</Text>;
    }
    out = {
      runtime,
      testing,
      storage: storageOf(require('@react-native-async-storage/async-storage')),
      Tagline,
    };
  });
  if (!out) throw new Error('no runtime');
  // The pure entry registers no cleanup of its own, so this runtime's copy is kept for
  // `afterEach`.
  cleanup = out.testing.cleanup;
  return out;
}

/**
 * Accepts the module either as the storage object itself or as a wrapper holding it under
 * `default`.
 */
function storageOf(module: Storage | { default: Storage }): Storage {
  return 'default' in module ? module.default : module;
}

let cleanup = () => undefined as unknown;

/** Lets pending downloads settle, and advances the retry clock by `ms`. */
async function wait(testing: Testing, ms = 0): Promise<void> {
  // `act` flushes the React updates that a landed table causes. Even with 0 ms the async advance
  // lets settled promises run their callbacks.
  await testing.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Set before a test builds its runtime, so that retry timers started while loading are fake as
  // well.
  jest.useFakeTimers();
  failuresLeft = {};
  downloads.length = 0;
});
afterEach(() => {
  // Unmounts while the clock is still fake, before real timers return.
  cleanup();
  jest.useRealTimers();
});

describe('web text tables', () => {
  it('holds English from the start and fetches only the start language', async () => {
    const { runtime, testing } = webRuntime();
    expect(runtime.i18n.hasResourceBundle('en', 'translation')).toBe(true);
    expect(runtime.i18n.hasResourceBundle('de', 'translation')).toBe(false);
    await wait(testing);
    expect(downloads).toEqual(['fr']);
    expect(runtime.i18n.t('login.tagline')).toBe(TRANSLATIONS.fr.login.tagline);
  });

  it('shows English when the start table fails, and French once a later try lands', async () => {
    failuresLeft = { fr: 2 };
    const { runtime, testing, Tagline } = webRuntime();
    expect(runtime.textsReady()).toBe(false);
    await wait(testing);
    // Ready means that the first try has settled, not that it succeeded: the French table has just
    // failed here.
    expect(runtime.textsReady()).toBe(true);
    testing.render(<Tagline />);
    expect(testing.screen.getByText(TRANSLATIONS.en.login.tagline)).toBeTruthy();
    await wait(testing, 2_000);
    expect(testing.screen.getByText(TRANSLATIONS.en.login.tagline)).toBeTruthy();
    // By now 6,000 ms have passed in total: two failures, then the third download lands and the
    // mounted text changes without a new render call.
    await wait(testing, 4_000);
    expect(downloads).toEqual(['fr', 'fr', 'fr']);
    expect(testing.screen.getByText(TRANSLATIONS.fr.login.tagline)).toBeTruthy();
    expect(runtime.currentLanguage()).toBe('fr');
  });

  it('neither applies nor stores a switch whose table fails, and stores the next that lands', async () => {
    failuresLeft = { de: 1 };
    const { runtime, testing, storage } = webRuntime();
    await wait(testing);
    const { result } = testing.renderHook(() => runtime.useLanguage());
    testing.act(() => result.current.setLang('de'));
    // Longer than the 6,000 ms in which the start table above was tried three times, so an
    // automatic retry would show up in `downloads`.
    await wait(testing, 10_000);
    expect(runtime.currentLanguage()).toBe('fr');
    expect(await storage.getItem('pref:lang')).toBeNull();
    // A failed switch is not tried again by itself; the next tap fetches the table anew.
    expect(downloads).toEqual(['fr', 'de']);
    testing.act(() => result.current.setLang('de'));
    await wait(testing);
    expect(runtime.currentLanguage()).toBe('de');
    expect(await storage.getItem('pref:lang')).toBe('de');
  });

  it('applies a stored language whose table fails at first once a later try lands', async () => {
    failuresLeft = { es: 1 };
    const { runtime, testing, storage } = webRuntime();
    await storage.setItem('pref:lang', 'es');
    // Not awaited, because the fake clock only moves inside `wait`, which the retry needs.
    void runtime.restoreLanguage();
    await wait(testing);
    expect(runtime.currentLanguage()).toBe('fr');
    await wait(testing, 2_000);
    expect(runtime.currentLanguage()).toBe('es');
    expect(runtime.i18n.t('login.tagline')).toBe(TRANSLATIONS.es.login.tagline);
  });

  it('stops asking for a stored table once the user picks another language', async () => {
    // Enough failures to keep Spanish from landing early, so that the user's pick is what ends the
    // tries.
    failuresLeft = { es: 100 };
    const { runtime, testing, storage } = webRuntime();
    await storage.setItem('pref:lang', 'es');
    void runtime.restoreLanguage();
    await wait(testing, 2_000);
    const { result } = testing.renderHook(() => runtime.useLanguage());
    testing.act(() => result.current.setLang('en'));
    // Counted after the pick, so the test doesn't depend on how many tries came before it; one
    // more within the next 120,000 ms fails it.
    const asked = downloads.filter((lang) => lang === 'es').length;
    await wait(testing, 120_000);
    expect(downloads.filter((lang) => lang === 'es')).toHaveLength(asked);
    expect(runtime.currentLanguage()).toBe('en');
  });
});
