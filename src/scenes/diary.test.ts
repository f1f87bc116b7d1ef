/*
 * Checks how diary pages are recorded per run and which page a night earns, against a storage
 * object that can be told to throw. The diary module keeps its registry in a module variable once
 * loaded, so the hooks reset that variable around each test and put an empty storage on the global
 * object. Tests then either mark pages and ask again, or drop the variable in mid-test to force a
 * fresh read of the stored text.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { allStoryShown, formatStoryRegistry, markStoryShown, parseStoryRegistry, pickDiaryStory, resetDiaryForTests, storyShownFor, storyShownKey, storyUnlocked } from './diary';
import type { DiaryState } from './diary';

class MemoryStorage {
  data = new Map<string, string>();
  fail = false;
  getItem(k: string): string | null {
    if (this.fail) throw new Error('blocked');
    return this.data.get(k) ?? null;
  }
  /**
   * The throw comes before the write, so a blocked store leaves `data` as it was.
   */
  setItem(k: string, v: string): void {
    if (this.fail) throw new Error('blocked');
    this.data.set(k, v);
  }
}

const tab = new MemoryStorage();
/**
 * The diary looks up `sessionStorage` on the global object at each access, so swapping the
 * property here takes effect without importing the module again. The optional type is what lets
 * the teardown delete it.
 */
const g = globalThis as { sessionStorage?: unknown };

beforeEach(() => {
  tab.data.clear();
  tab.fail = false;
  g.sessionStorage = tab;
  // Without this reset the registry of the previous test would still be cached, and the emptied
  // storage would never be read.
  resetDiaryForTests();
});
afterEach(() => {
  delete g.sessionStorage;
  resetDiaryForTests();
});

/**
 * The defaults describe a run that has earned page one: one night in the history, no pending pick,
 * and a phase other than the counter. The casts let the rows carry just the fields that the page
 * choice reads.
 */
function state(over: Partial<DiaryState> = {}): DiaryState {
  return {
    seed: 's1',
    night: 2,
    phase: 'settle',
    accessoryPick: null,
    history: [{ night: 1, beat: 'normal', winner: 'player' }] as DiaryState['history'],
    stats: { secrets: [] } as unknown as DiaryState['stats'],
    ...over,
  };
}

describe('story registry', () => {
  test('reads back what it wrote and skips malformed entries', () => {
    // Run `b` holds a text instead of a list and `c` a list with a number in it, so both are
    // dropped while `a` stays; the night `x` goes the same way.
    const raw = JSON.stringify({ s: { a: ['story.1'], b: 'story.2', c: [1] }, n: { a: 3, b: 'x' } });
    const r = parseStoryRegistry(raw);
    expect([...r.shown.keys()]).toEqual(['a']);
    expect([...r.night.entries()]).toEqual([['a', 3]]);
    expect(parseStoryRegistry(formatStoryRegistry(r))).toEqual(r);
    expect(parseStoryRegistry('{not json').shown.size).toBe(0);
  });

  test('a shown page is stored per run in the tab and survives a reload', () => {
    markStoryShown({ seed: 's1', night: 2 }, 'story.1');
    expect(JSON.parse(tab.data.get(storyShownKey)!)).toEqual({ s: { s1: ['story.1'] }, n: { s1: 2 } });
    // Dropping the cached registry while keeping the storage imitates a reload: the next call has
    // to parse the text written above.
    resetDiaryForTests();
    expect(storyShownFor('s1')).toEqual(['story.1']);
    expect(storyShownFor('other')).toEqual([]);
    expect(allStoryShown()).toEqual(['story.1']);
  });

  test('blocked storage keeps the registry in memory', () => {
    // Both directions fail here: the first load catches the read error and caches an empty
    // registry, then the failed write is swallowed, leaving the page in that cached copy.
    tab.fail = true;
    markStoryShown({ seed: 's1', night: 2 }, 'story.1');
    expect(storyShownFor('s1')).toEqual(['story.1']);
  });
});

describe('the page a night earns', () => {
  test.each([
    ['a first finished night earns page one', state(), 'story.1'],
    ['nothing before any night is over', state({ history: [] }), null],
    ['a pending accessory pick waits', state({ accessoryPick: ['acc.stand'] }), null],
    [
      'a boss win earns page two once page one is shown',
      state({ history: [{ night: 1, beat: 'boss', winner: 'player' }] as DiaryState['history'] }),
      'story.1',
    ],
    [
      'a secret pulled at the counter tonight holds the page back',
      state({ phase: 'counter', stats: { secrets: [{ night: 2 }] } as unknown as DiaryState['stats'] }),
      null,
    ],
  ])('%s', (_n, s, want) => {
    expect(pickDiaryStory(s)).toBe(want);
  });

  test('one page per night, then the next earned page on a later night', () => {
    const s = state({ history: [{ night: 1, beat: 'boss', winner: 'player' }] as DiaryState['history'] });
    expect(pickDiaryStory(s)).toBe('story.1');
    markStoryShown(s, 'story.1');
    // The run's stored night is now 2, equal to the state's night, so the choice ends before it
    // looks at any page.
    expect(pickDiaryStory(s)).toBeNull();
    expect(pickDiaryStory({ ...s, night: 3 })).toBe('story.2');
    markStoryShown({ ...s, night: 3 }, 'story.2');
    expect(pickDiaryStory({ ...s, night: 4 })).toBeNull();
    // The phase is still `settle`, so the rule that holds a page back for a fresh secret does not
    // apply, and the secret earns page three.
    const withSecret = { ...s, night: 4, stats: { secrets: [{ night: 3 }] } as unknown as DiaryState['stats'] };
    expect(pickDiaryStory(withSecret)).toBe('story.3');
  });

  test('a page is named once every page before it was seen', () => {
    expect(storyUnlocked('story.1')).toBe(true);
    expect(storyUnlocked('story.2')).toBe(false);
    // The seed does not matter here, because naming a page looks at the pages shown across all
    // runs in the tab.
    markStoryShown({ seed: 'x', night: 1 }, 'story.1');
    expect(storyUnlocked('story.2')).toBe(true);
    expect(storyUnlocked('story.9')).toBe(false);
  });
});
