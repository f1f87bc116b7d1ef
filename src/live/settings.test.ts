/*
 * Exercises how settings are read, repaired, stored and overridden by the query. Each test passes
 * its own storage, preference function or record, so neither the browser's storage nor the page's
 * shared copy is involved.
 */
import { describe, expect, it } from 'vitest';
import { applyQuerySpeed, loadSettings, saveSettings, settingsKey, type SettingsRecord } from './settings';

/**
 * A null text leaves the key unset, so getItem answers null, as browser storage does for a missing
 * key.
 */
function storageWith(text: string | null) {
  const data = new Map<string, string>();
  if (text !== null) data.set(settingsKey, text);
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

describe('loading the settings', () => {
  // Volume is floored after adding 0.5 and then clamped: 12.6 becomes 13 and ends at 10, -2 stays
  // -2 and ends at 0. The string "9" is not converted but replaced by 7. An empty object counts as
  // true for reduceMotion, an empty string as false.
  it.each([
    ['out of range values', '{"volume":12.6,"speed":3,"reduceMotion":1}', { volume: 10, speed: 1, reduceMotion: true }],
    ['a half rounds up', '{"volume":4.5,"speed":4,"reduceMotion":""}', { volume: 5, speed: 4, reduceMotion: false }],
    ['a volume that is no number', '{"volume":"9","speed":2}', { volume: 7, speed: 2, reduceMotion: false }],
    ['a negative volume', '{"volume":-2,"reduceMotion":{}}', { volume: 0, speed: 1, reduceMotion: true }],
  ])('%s', (_n, text, want) => {
    // A stored record is used as it is: the system preference is not asked.
    expect(loadSettings({ storage: storageWith(text), prefersReducedMotion: () => true })).toEqual(
      want.reduceMotion ? want : { ...want, reduceMotion: false },
    );
  });

  it.each([
    ['the text null', 'null'],
    ['unreadable text', '{oops'],
    ['nothing stored', null],
    ['a list', '[1]'],
  ])('%s gives the defaults with the system preference', (_n, text) => {
    // The preference answers true, unlike the built-in false, so the result shows that it was
    // asked.
    expect(loadSettings({ storage: storageWith(text), prefersReducedMotion: () => true })).toEqual({ volume: 7, speed: 1, reduceMotion: true });
  });

  it('survives a storage that throws, on reading and on saving', () => {
    const bad = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(loadSettings({ storage: bad, prefersReducedMotion: () => false })).toEqual({ volume: 7, speed: 1, reduceMotion: false });
    expect(() => saveSettings({ volume: 3, speed: 2, reduceMotion: true }, { storage: bad })).not.toThrow();
  });

  it('reads back what it stored', () => {
    const s = storageWith(null);
    saveSettings({ volume: 3, speed: 2, reduceMotion: true }, { storage: s });
    expect(loadSettings({ storage: s })).toEqual({ volume: 3, speed: 2, reduceMotion: true });
  });
});

describe('the query speed of the automation hook', () => {
  it.each([
    ['applied with qa=1', { qa: '1', speed: '4' }, 4],
    ['a speed that is no allowed number is ignored', { qa: '1', speed: '3' }, 2],
    ['a speed that is no number is ignored', { qa: '1', speed: 'fast' }, 2],
    ['ignored without qa=1', { speed: '4' }, 2],
  ])('%s', (_n, query, want) => {
    // Starting at 2, which is neither the default 1 nor the requested 4, tells an ignored speed
    // apart from one that was reset or applied.
    const record: SettingsRecord = { volume: 7, speed: 2, reduceMotion: false };
    applyQuerySpeed(query, record);
    expect(record.speed).toBe(want);
  });
});
