import { en } from './en';
import { lv } from './lv';
import { ru } from './ru';

type Loaded = {
  Localizer: typeof import('./Localizer').Localizer;
  applyStoredLanguage: typeof import('./Localizer').applyStoredLanguage;
  storage: typeof import('@react-native-async-storage/async-storage').default;
  log: jest.Mock;
};

// A fresh Localizer per test, started on a device whose preferred language is `tag`.
function load(tag: string | undefined): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- modules must load inside the isolated registry */
    jest.doMock('expo-localization', () => ({
      getLocales: () => (tag === undefined ? [] : [{ languageTag: tag }]),
    }));
    const log = jest.fn();
    require('@/debugLog').setDebugSink(log);
    const mod = require('./Localizer');
    // The store's jest mock is CommonJS: the module itself is the default export.
    const store = require('@react-native-async-storage/async-storage');
    loaded = {
      Localizer: mod.Localizer,
      applyStoredLanguage: mod.applyStoredLanguage,
      storage: store.default ?? store,
      log,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

const sorted = (table: object) => Object.keys(table).sort();

describe('translation tables', () => {
  it('hold the same keys (Russian all but delete) and no empty texts', () => {
    expect(Object.keys(en)).toHaveLength(205);
    expect(sorted(lv)).toEqual(sorted(en));
    expect(sorted(ru)).toEqual(sorted(en).filter((key) => key !== 'delete'));
    for (const table of [en, lv, ru]) {
      for (const [key, text] of Object.entries(table)) {
        expect([key, text.trim()]).not.toEqual([key, '']);
      }
    }
  });

  it.each([
    ['en', 'privacyPolicy', 'I agree to "Kolvenda" '],
    ['en', 'privacyPolicyLink', 'privacy policy'],
    ['lv', 'privacyPolicy', 'Es piekrītu "Kolvenda" '],
    ['lv', 'privacyPolicyLink', 'privātuma politikai'],
    ['ru', 'privacyPolicy', 'Я согласен с '],
    ['ru', 'privacyPolicyLink', 'правилами и политикой конфиденциальности "Kolvenda"'],
    ['ru', 'registerTooltip', en.registerTooltip],
  ])('%s %s is exact', (code, key, text) => {
    expect(({ en, lv, ru } as Record<string, Record<string, string>>)[code][key]).toBe(text);
  });
});

describe('Localizer lookup', () => {
  it.each([
    ['lv-LV', 'drafts', lv.drafts],
    ['lv', 'social', lv.social],
    ['de-DE', 'drafts', 'Drafts'],
    ['ru', 'delete', 'Delete'],
    ['ru-RU', 'join', ru.join],
    [undefined, 'drafts', 'Drafts'],
    ['lv', 'noSuchKey', 'noSuchKey'],
    ['en', 'constructor', 'constructor'],
  ])('device %s, key %s gives %j', (tag, key, text) => {
    expect(load(tag).Localizer.lookup(key)).toBe(text);
  });

  it('reports the device language as it stands, region included', () => {
    expect(load('lv-LV').Localizer.getLanguage()).toBe('lv-LV');
    expect(load(undefined).Localizer.getLanguage()).toBe('en');
  });

  it('switches tables on setLanguage', () => {
    const { Localizer } = load('de-DE');
    Localizer.setLanguage('ru');
    expect([Localizer.getLanguage(), Localizer.t('cancel')]).toEqual(['ru', ru.cancel]);
    Localizer.setLanguage('en');
    expect(Localizer.t('cancel')).toBe('Cancel');
  });

  it('logs an unknown key once', () => {
    const { Localizer, log } = load('en');
    Localizer.lookup('noSuchKey');
    Localizer.lookup('noSuchKey');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('noSuchKey');
  });

  it('takes only keys of the English table', () => {
    const { Localizer } = load('en');
    // @ts-expect-error a misspelt key fails the typecheck
    expect(Localizer.t('atendees')).toBe('atendees');
    expect(Localizer.t('attendees')).toBe('Attendees');
  });
});

describe('applyStoredLanguage', () => {
  it('applies a stored language', async () => {
    const { Localizer, applyStoredLanguage, storage } = load('lv-LV');
    await storage.setItem('lang', 'ru');
    await applyStoredLanguage();
    expect(Localizer.getLanguage()).toBe('ru');
    expect([Localizer.t('drafts'), Localizer.t('delete')]).toEqual([ru.drafts, 'Delete']);
  });

  // The store's mock reads '' back as null, so the read itself is stubbed here.
  it.each([[null], ['']])('keeps the device language when %j is stored', async (stored) => {
    const { Localizer, applyStoredLanguage, storage } = load('lv-LV');
    jest.spyOn(storage, 'getItem').mockResolvedValueOnce(stored);
    await applyStoredLanguage();
    expect(Localizer.getLanguage()).toBe('lv-LV');
  });

  it('logs a failed read and resolves', async () => {
    const { Localizer, applyStoredLanguage, storage, log } = load('lv');
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(applyStoredLanguage()).resolves.toBeUndefined();
    expect(Localizer.getLanguage()).toBe('lv');
    expect(log.mock.calls.join(' ')).toContain('disk gone');
  });
});
