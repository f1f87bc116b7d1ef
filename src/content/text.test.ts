/*
 * Checks how the UI language and platform are chosen, switched and used to look up and fill texts.
 * The text layer keeps both in module variables read at load, so `page` first stubs the globals of
 * a pretend page and then resets the layer, which makes it choose again. A fresh store goes into
 * `store` on each such call, and the tests read its contents and write count from there. Each test
 * starts on a zh-CN page; afterwards the stubs are removed before the last reset, so no choice
 * leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  chooseUiLang,
  fillVars,
  hasUiText,
  localize,
  resetTextLayerForTests,
  setUiLang,
  textPlatform,
  uiLang,
  uiText,
} from './text';

/**
 * In-memory localStorage. `writes` counts `setItem` calls only, so a test can tell a skipped write
 * from one that stored the same value again.
 */
class MemoryStorage {
  readonly data = new Map<string, string>();
  writes = 0;
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.writes++;
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

/**
 * Both calls throw, which drives the catch branches of the stored-language read and of the write
 * in `setUiLang`.
 */
const throwingStorage = {
  getItem(): never {
    throw new Error('SecurityError');
  },
  setItem(): never {
    throw new Error('QuotaExceeded');
  },
};

interface Page {
  search?: string;
  qa?: string;
  stored?: string;
  system?: string;
  storage?: unknown;
  desktop?: unknown;
}

/**
 * When a test passes its own `storage`, this one is still created but not installed, so its
 * counter then says nothing about the page.
 */
let store: MemoryStorage;

function page({ search = '', qa, stored, system, storage, desktop }: Page = {}): void {
  store = new MemoryStorage();
  // Seeded through `data`, not `setItem`, so that `writes` still starts at 0.
  if (stored !== undefined) store.data.set('qz.lang', stored);
  vi.stubGlobal('localStorage', storage ?? store);
  vi.stubGlobal('location', { search });
  vi.stubGlobal('__qzQaQuery', qa);
  // Without `system` the navigator exists but has no language, which leads to the final zh
  // fallback.
  vi.stubGlobal('navigator', system === undefined ? {} : { language: system });
  vi.stubGlobal('qzDesktop', desktop);
  // Has to come last, since the reset reads the globals stubbed above.
  resetTextLayerForTests();
}

beforeEach(() => page({ system: 'zh-CN' }));
afterEach(() => {
  vi.unstubAllGlobals();
  resetTextLayerForTests();
});

describe('chooseUiLang', () => {
  // Language codes match exactly in the query and the store: `EN` is skipped and the stored zh
  // wins over en-US. Only the system language is lowercased and matched by its start, so ZH-HK
  // gives zh and ja-JP gives en.
  test.each([
    ['query en wins over a stored zh', { search: '?lang=en', stored: 'zh' }, 'en'],
    ['query in upper case is ignored', { search: '?lang=EN', stored: 'zh', system: 'en-US' }, 'zh'],
    ['a locale in the query is ignored', { search: '?lang=zh-CN', system: 'en-US' }, 'en'],
    ['page-wide query text stands in for a missing query part', { qa: 'lang=en', system: 'zh-CN' }, 'en'],
    ['a query part hides the page-wide text', { search: '?seed=x', qa: 'lang=en', system: 'zh-CN' }, 'zh'],
    ['stored en beats the system', { stored: 'en', system: 'zh-CN' }, 'en'],
    ['a stored value other than zh or en is ignored', { stored: 'fr', system: 'en-GB' }, 'en'],
    ['system zh-TW', { system: 'zh-TW' }, 'zh'],
    ['system ZH-HK in capitals', { system: 'ZH-HK' }, 'zh'],
    ['system ja-JP', { system: 'ja-JP' }, 'en'],
    ['no system language', {}, 'zh'],
    ['throwing storage falls to the system language', { storage: throwingStorage, system: 'en-US' }, 'en'],
  ] as [string, Page, string][])('%s', (_name, p, want) => {
    page(p);
    expect(chooseUiLang()).toBe(want);
    // `chooseUiLang` works the answer out anew, while `uiLang` returns what the reset kept; both
    // must agree.
    expect(uiLang()).toBe(want);
  });

  test('a language from the query is not stored', () => {
    page({ search: '?lang=en', stored: 'zh' });
    expect(uiLang()).toBe('en');
    expect(store.data.get('qz.lang')).toBe('zh');
    expect(store.writes).toBe(0);
  });
});

describe('setUiLang', () => {
  test('the current language writes nothing; the other one is stored once', () => {
    // The page is already zh through its system language, so the call returns before touching
    // storage.
    setUiLang('zh');
    expect(store.writes).toBe(0);
    setUiLang('en');
    expect(uiLang()).toBe('en');
    expect(store.writes).toBe(1);
    expect(store.data.get('qz.lang')).toBe('en');
  });

  test('without persist the choice holds for the page only', () => {
    setUiLang('en', false);
    expect(uiLang()).toBe('en');
    expect(store.writes).toBe(0);
  });

  test('a failing storage write still changes the language', () => {
    page({ storage: throwingStorage, system: 'zh-CN' });
    // The language is assigned before the write, so the swallowed error cannot undo it.
    expect(() => setUiLang('en')).not.toThrow();
    expect(uiLang()).toBe('en');
  });
});

describe('uiText', () => {
  test.each([
    ['fills a number in the current language', 'zh', 'err.notEnoughGoldBy', { n: 3 }, '金币不够，还差3金'],
    ['fills a number in English', 'en', 'err.notEnoughGoldBy', { n: 3 }, 'Not enough gold: 3g short'],
    ['leaves placeholders without vars', 'en', 'common.night', undefined, 'Night {n}'],
    ['ignores a name the text lacks', 'en', 'common.nightOf', { n: 3, total: 12, extra: 'x' }, 'Night 3/12'],
    ['fills a later name inside an earlier value', 'en', 'common.night', { n: '{total}', total: 12 }, 'Night 12'],
    ['fills a later name inside an earlier value it made', 'en', 'common.nightOf', { total: '{n}', n: 5 }, 'Night 5/5'],
    ['leaves a name already filled inside a later value', 'en', 'common.nightOf', { n: 5, total: '{n}' }, 'Night 5/{n}'],
    ['keeps dollar patterns of a value as they are', 'en', 'ghost.shopOf', { name: "$&$1$$'" }, "$&$1$$''s shop"],
    ['answers a missing key with the key', 'en', 'no.such.key', undefined, 'no.such.key'],
    ['answers a missing key with vars unchanged', 'zh', 'no.such.key', { n: 1 }, 'no.such.key'],
  ] as [string, 'zh' | 'en', string, Record<string, string | number> | undefined, string][])(
    '%s',
    (_name, lang, key, vars, want) => {
      setUiLang(lang, false);
      // Filling follows the record's order. With total `{n}` first and n 5 second, the text
      // becomes `Night {n}/{n}` and then `Night 5/5`; the other way round, the late `{n}` stays.
      expect(uiText(key, vars)).toBe(want);
    },
  );

  test.each([
    ['whole', 10, '10'],
    ['negative', -3, '-3'],
    ['half', 2.5, '2.5'],
    ['tenth', 0.1, '0.1'],
    ['large whole', 1e21, '1000000000000000000000'],
    ['small fraction', 1.5e-7, '0.00000015'],
  ] as [string, number, string][])('writes a %s number in plain decimal', (_name, value, want) => {
    // 1e21 prints as `1e+21`: one digit with the point at 22, so 21 zeros follow. 1.5e-7 has
    // digits 15 and the point at -6, so six zeros precede them.
    expect(fillVars('{v}', { v: value })).toBe(want);
  });

  test('every occurrence of a name is filled', () => {
    expect(fillVars('{n}+{n}={m}', { n: 1, m: 2 })).toBe('1+1=2');
  });

  test.each([
    ['the desktop shell prefers the desktop wording', { isDesktop: true, saveFile: () => true }, '店长7', 'Manager 7'],
    ['the web keeps the plain wording', undefined, '同事7', 'Coworker 7'],
    ['a bridge without isDesktop exactly true is no bridge', { isDesktop: 'yes', saveFile: () => true }, '同事7', 'Coworker 7'],
    ['a bridge without saveFile is no bridge', { isDesktop: true }, '同事7', 'Coworker 7'],
  ])('%s', (_name, desktop, zh, en) => {
    page({ desktop });
    // No system language is given here, so the page starts in zh; switching to en below leaves the
    // platform as it was.
    expect(uiText('hall.colleague', { id: 7 })).toBe(zh);
    setUiLang('en', false);
    expect(uiText('hall.colleague', { id: 7 })).toBe(en);
    expect(hasUiText('hall.colleague')).toBe(true);
  });

  test('a throwing bridge getter counts as the web', () => {
    // A getter is needed because the throw must happen on reading the property; `configurable`
    // lets the finally block delete it.
    Object.defineProperty(globalThis, 'qzDesktop', {
      configurable: true,
      get() {
        throw new Error('hostile');
      },
    });
    try {
      resetTextLayerForTests();
      // The import is a live binding, so it shows the value the reset has just assigned.
      expect(textPlatform).toBe('web');
    } finally {
      delete (globalThis as { qzDesktop?: unknown }).qzDesktop;
    }
  });
});

describe('hasUiText and localize', () => {
  // `toString` is false because only own keys of the table count, not those inherited from
  // Object.prototype.
  test.each([
    ['a plain key', 'err.generic', true],
    ['an optional counter hint that is left out', 'counter.cartonPity', false],
    ['the short label a half-row how-to button needs', 'how.short', true],
    ['an inherited property name', 'toString', false],
  ] as [string, string, boolean][])('%s', (_name, key, want) => {
    expect(hasUiText(key)).toBe(want);
  });

  test.each([
    ['absent', undefined, 'zh', ''],
    ['null', null, 'en', ''],
    ['a plain text', 'plain {n}', 'en', 'plain {n}'],
    ['the current side', { zh: '甲', en: 'A' }, 'en', 'A'],
    ['an empty side stays empty', { zh: '甲', en: '' }, 'en', ''],
    ['a missing side falls back to zh', { zh: '甲' }, 'en', '甲'],
  ] as [string, never, 'zh' | 'en', string][])('localize of %s', (_name, value, lang, want) => {
    // An empty en side is still a string and is returned as it is; only a side that is no string
    // falls back to zh.
    setUiLang(lang, false);
    expect(localize(value)).toBe(want);
  });
});
