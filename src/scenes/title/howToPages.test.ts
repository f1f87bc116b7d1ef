/*
 * Checks the how-to guide's page table against the real text table, unit rules and collection
 * catalogue, then the scale rule of its picture strip. The page tests run the shipped data through
 * the layout helpers, so a reworded text or a renamed unit can fail here without any change to the
 * guide's code.
 */
import { describe, expect, test } from 'vitest';
import { collectionEntryArt, collectionIds } from '../../services';
import { hasUiText, STRINGS, fillVars } from '../../content';
import { howToComplete, howToItemRef, howToKeys, howToPages, howToStripScales, howToTextLayout } from './howToPages';

/**
 * Gives the key itself for a missing row and the Chinese text where English is absent, so a layout
 * test still has something to measure.
 */
function textIn(lang: 'zh' | 'en') {
  return (key: string): string => {
    const row = STRINGS[key] as { zh: string; en?: string } | undefined;
    return row ? fillVars(lang === 'en' ? (row.en ?? row.zh) : row.zh, {}) : key;
  };
}

describe('the how-to page table', () => {
  test('twelve pages in order; stars and daily have three lines, the rest four', () => {
    // Order matters beyond this list: tests below reach stars as index 4 and daily as index 10.
    expect(howToPages.map((p) => p.id)).toEqual(['loop', 'counter', 'carton', 'fakes', 'stars', 'bonds', 'mojo', 'bosses', 'fight', 'shops', 'daily', 'share']);
    expect(howToPages.filter((p) => p.lines === 3).map((p) => p.id)).toEqual(['stars', 'daily']);
    expect(howToKeys(howToPages[4]!)).toEqual(['how.stars.title', 'how.stars.1', 'how.stars.2', 'how.stars.3']);
  });

  test('the built-in text table is complete; a table missing one line or a frame text is not', () => {
    expect(howToComplete()).toBe(true);
    expect(howToComplete((k) => k !== 'how.share.4' && hasUiText(k))).toBe(false);
    expect(howToComplete((k) => k !== 'how.next' && hasUiText(k))).toBe(false);
    // a key beyond a page's own lines is never asked for
    expect(howToComplete((k) => k !== 'how.stars.4' && hasUiText(k))).toBe(true);
  });

  test('every figure picture names a catalogue entry that has entry art', () => {
    const refs = howToPages.flatMap((p) => p.art.map(howToItemRef));
    const entries = refs.flatMap((r) => (r && 'entry' in r ? [r.entry] : []));
    expect(entries.length).toBe(8);
    for (const e of entries) {
      expect(collectionEntryArt(e), e).toBeDefined();
      // star1 is the plain finish of the catalogue
      expect(collectionIds).toContain(e.replace('|star1', '|plain'));
    }
    // The list of entries above silently drops an item whose unit lookup threw; this line catches
    // it.
    expect(refs.every((r) => r !== undefined)).toBe(true);
  });

  test.each(['zh', 'en'] as const)('every page fits the sheet frame in %s', (lang) => {
    for (const page of howToPages) {
      const layout = howToTextLayout(page, textIn(lang));
      expect(layout.fits, `${page.id}: bottom ${layout.bottom}`).toBe(true);
    }
  });

  test('the daily page carries the score rule as its extra text', () => {
    const layout = howToTextLayout(howToPages[10]!, textIn('en'));
    // Equality with the raw text also requires that wrapping at 460 px adds no line break.
    expect(layout.extra).toBe(textIn('en')('hall.scoreRule'));
  });
});

describe('the picture strip', () => {
  // Gaps of 10 px count too: widths of 100 at scales 3, 1 and 2 take 600 + 20 = 620 px, and one
  // step down to 2, 1 and 1 gives 420, which fits 460.
  test.each([
    ['fits at once', [{ w: 32, s: 2 }, { w: 24, s: 3 }], 460, [2, 3]],
    ['drops every scale together, none below 1', [{ w: 100, s: 3 }, { w: 100, s: 1 }, { w: 100, s: 2 }], 460, [2, 1, 1]],
    ['stops at scale 1 even when still too wide', [{ w: 300, s: 2 }, { w: 300, s: 1 }], 460, [1, 1]],
    ['one step is enough', [{ w: 60, s: 3 }, { w: 60, s: 3 }, { w: 60, s: 3 }], 460, [2, 2, 2]],
  ] as [string, { w: number; s: number }[], number, number[]][])('%s', (_name, items, width, scales) => {
    expect(howToStripScales(items, width)).toEqual(scales);
  });
});
