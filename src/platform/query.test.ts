/*
 * Checks where pageQuery takes its parameters from and what it gives on odd input. Each test
 * replaces the global location, and where needed the page-wide text, before calling it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pageQuery } from './query';

// Globals outlive a test, so a stub left in place would feed the next one.
afterEach(() => vi.unstubAllGlobals());

describe('pageQuery', () => {
  // Each row holds a name, the location's search, the page-wide value and the expected parameters.
  test.each([
    ['the page query part', '?qa=1&scene=Hall', undefined, { qa: '1', scene: 'Hall' }],
    ['the page-wide text without a query part', '', 'qa=1&scene=Hall', { qa: '1', scene: 'Hall' }],
    ['a page-wide text with its own question mark', '', '?lang=en', { lang: 'en' }],
    ['a lone question mark counts as no query part', '?', 'seed=abc', { seed: 'abc' }],
    ['the query part hides the page-wide text', '?lang=en', 'qa=1', { lang: 'en' }],
    ['a page-wide value that is no text', '', 42, {}],
    ['neither', '', undefined, {}],
    ['decoded values, the first of a repeated name', '?seed=a%20b&seed=c&x=%E4%B8%AD', undefined, { seed: 'a b', x: '中' }],
  ] as [string, string, unknown, Record<string, string>][])('reads %s', (_name, search, qa, want) => {
    vi.stubGlobal('location', { search });
    vi.stubGlobal('__qzQaQuery', qa);
    expect({ ...pageQuery() }).toEqual(want);
  });

  // On an ordinary object the inherited constructor would look like a name already read and its
  // value would be skipped.
  test('parameter names that are object members stay plain parameters', () => {
    vi.stubGlobal('location', { search: '?__proto__=x&constructor=y' });
    const q = pageQuery();
    expect(q['__proto__']).toBe('x');
    expect(q['constructor']).toBe('y');
    expect(q['toString']).toBeUndefined();
  });

  test('a throwing location gives no parameters', () => {
    // The getter throws before the page-wide text is looked at, so the valid qa=1 below is not
    // used as a fallback.
    vi.stubGlobal('location', {
      get search(): string {
        throw new Error('blocked');
      },
    });
    vi.stubGlobal('__qzQaQuery', 'qa=1');
    expect({ ...pageQuery() }).toEqual({});
  });

  test('is read anew at each call', () => {
    vi.stubGlobal('location', { search: '?mock=1' });
    expect(pageQuery().mock).toBe('1');
    vi.stubGlobal('location', { search: '?mock=0' });
    expect(pageQuery().mock).toBe('0');
  });
});
