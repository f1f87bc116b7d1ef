/*
 * Checks that makeTextureOnUse holds its make step back until its key is looked up or the returned
 * function is called, and then runs it only once. Each test wraps the lookups of a fresh manager
 * in place and reads `made` to see what was added and when.
 */
import { describe, expect, test } from 'vitest';
import { makeTextureOnUse, type TextureLookups } from './imageFiles';

/** A texture manager that knows the keys it was given and counts what was made. */
function manager(): TextureLookups & { made: string[]; keys: Set<string> } {
  const keys = new Set<string>(['other']);
  const made: string[] = [];
  return {
    keys,
    made,
    exists: (key: string) => keys.has(key),
    // An unknown key answers '__MISSING', so a make step that ran after the inner lookup instead
    // of before it would show as a wrong answer.
    get: (key?: unknown) => (typeof key === 'string' && keys.has(key) ? { key } : { key: '__MISSING' }),
    getFrame: (key: string) => (keys.has(key) ? { key } : null),
    addImage: (key: string) => {
      keys.add(key);
      // Pushed with no check for a repeat, so a second make would leave two entries in `made`.
      made.push(key);
      return { source: [] };
    },
  };
}

describe('a texture made on first use', () => {
  test.each([
    ['exists', (m: TextureLookups) => m.exists('sheet'), true],
    ['get', (m: TextureLookups) => (m.get('sheet') as { key: string }).key, 'sheet'],
    ['getFrame', (m: TextureLookups) => m.getFrame('sheet') !== null, true],
  ])('the first %s of its key makes it, in time for the answer, once', (_name, ask, answer) => {
    const m = manager();
    makeTextureOnUse(m, 'sheet', () => m.addImage('sheet', {} as HTMLImageElement));
    expect(m.made).toEqual([]);
    expect(ask(m)).toBe(answer);
    ask(m);
    expect(m.made).toEqual(['sheet']);
  });

  test('other keys leave it waiting; the answer makes it once, and a later ask makes nothing more', () => {
    const m = manager();
    const now = makeTextureOnUse(m, 'sheet', () => m.addImage('sheet', {} as HTMLImageElement));
    expect(m.exists('other')).toBe(true);
    expect(m.get('nothing')).toEqual({ key: '__MISSING' });
    expect(m.made).toEqual([]);
    now();
    now();
    expect(m.exists('sheet')).toBe(true);
    expect(m.made).toEqual(['sheet']);
  });
});
