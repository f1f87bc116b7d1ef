/*
 * Checks the feat, unlock and collection tables against literal rows and against the item and unit
 * tables they refer to. A feat names an augment, that augment names the feat back, and an unlock
 * row with the augment's id repeats its name, so one renamed card can fail several tests. Feat
 * texts are also checked for common characters and equal numbers in both languages. The last block
 * tries to write to the tables and expects each attempt to throw.
 */
import { describe, expect, test } from 'vitest';
import { accessories, augments } from './items';
import { collectionTotal, collectionTotals, feats, unlocks, type UnlockTrigger } from './progress';
import { units } from './units';

// GB2312 level 1 (rows 16-55), the common characters every authored Chinese text keeps to.
function commonChars(): Set<string> {
  // GBK keeps the GB2312 codes unchanged, so decoding the byte pairs of level 1 yields exactly its
  // characters. The constructor throws a RangeError where the runtime does not support this
  // encoding.
  const decoder = new TextDecoder('gbk');
  const chars = new Set<string>();
  // A lead byte is the row number plus 0xa0: row 16 gives 0xb0 and row 55 gives 0xd7.
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    // A full row has 94 cells, 0xa1 to 0xfe, but row 55 ends at 0xf9 with 89. That makes 39 * 94 +
    // 89 = 3755 characters.
    for (let lo = 0xa1; lo <= (hi === 0xd7 ? 0xf9 : 0xfe); lo++) chars.add(decoder.decode(new Uint8Array([hi, lo])));
  }
  // 鎏 is outside that level but is the game's word for Gilded (鎏金) in every screen's texts.
  chars.add('鎏');
  return chars;
}
/**
 * match returns null for a text without digits, hence the empty array. Only runs of digits count,
 * so "20 2★" gives 20 and 2.
 */
const numbersOf = (text: string) => text.match(/\d+/g) ?? [];

describe('feats', () => {
  test.each([
    ['feat.shake60', 'shakes', 60, 'aug.chengzhong', 'Shake 60 boxes'],
    ['feat.fake8', 'fakesOpened', 8, 'aug.pingti', 'Open 8 fakes'],
    ['feat.buyout15', 'buyouts', 15, 'aug.yixiang', 'Buy 15 whole cases'],
    ['feat.star3', 'star3Merges', 1, 'aug.zhutui', 'Make a 3★ gilded figure'],
    ['feat.king', 'kingKills', 1, 'aug.jingxiang', 'Beat King Copycat'],
    ['feat.noboxwin', 'noBoxWins', 1, 'aug.duansheli', 'Win a night without opening a box'],
    ['feat.streak5', 'bestWinStreak', 5, 'aug.haoping', 'Win 5 nights in a row'],
    ['feat.blind40', 'blindOpens', 40, 'aug.mangchai', 'Open 40 boxes without shaking them'],
    ['feat.knockoff30', 'knockoffsDefeated', 30, 'aug.dajia', 'Defeat 30 knockoffs'],
    ['feat.restock40', 'restocks', 40, 'aug.jiaji', 'Restock 40 times'],
    ['feat.merge2x20', 'star2Merges', 20, 'aug.xianding', 'Make 20 2★ merges'],
    ['feat.clearance25', 'clearanceOpens', 25, 'aug.weihuo', 'Open 25 clearance boxes'],
  ])('%s', (id, stat, threshold, unlock, en) => {
    const index = feats.findIndex((f) => f.id === id);
    // An unknown id gives index -1 and an undefined row, so the next line throws and the test
    // fails.
    const row = feats[index]!;
    expect([row.stat, row.threshold, row.unlocks, row.text.en]).toEqual([stat, threshold, unlock, en]);
    // Key order is compared as well, so an added, missing or moved field fails.
    expect(Object.keys(row)).toEqual(['id', 'stat', 'threshold', 'unlocks', 'text']);
  });

  test('twelve rows in table order, each naming the augment that names it back', () => {
    expect(feats.map((f) => f.id)).toEqual([
      'feat.shake60', 'feat.fake8', 'feat.buyout15', 'feat.star3', 'feat.king', 'feat.noboxwin',
      'feat.streak5', 'feat.blind40', 'feat.knockoff30', 'feat.restock40', 'feat.merge2x20', 'feat.clearance25',
    ]);
    const gated = augments.filter((a) => a.unlockFeat).map((a) => [a.id, a.unlockFeat]);
    // Augments and feats list the pairs in different orders, so both sides are sorted;
    // aug.jingxiang is last among the augments but belongs to the fifth feat.
    expect(gated.sort()).toEqual(feats.map((f) => [f.unlocks, f.id]).sort());
  });

  test.each(feats.map((f) => [f.id, f.text] as const))('%s: Chinese text of common characters with the same numbers', (_id, text) => {
    const common = commonChars();
    // Only Han characters are tested, so digits, stars and punctuation pass. On failure the diff
    // shows the offending characters.
    expect([...text.zh].filter((ch) => /\p{Script=Han}/u.test(ch) && !common.has(ch))).toEqual([]);
    // Sorting allows the two languages to mention the numbers in a different order, yet repeats
    // still have to match.
    expect(numbersOf(text.zh).sort()).toEqual(numbersOf(text.en).sort());
  });
});

describe('unlocks', () => {
  const ids = unlocks.map((u) => u.id);
  // A map keeps the last row of a repeated id, so lookups here rely on the ids being distinct,
  // which the first test proves.
  const byId = new Map(unlocks.map((u) => [u.id, u]));

  test('40 distinct rows in evaluation order', () => {
    expect(ids).toEqual([
      'mode.standard', 'mode.daily', 'screen.collection', 'screen.hall', 'series.lucky', 'series.nightcat',
      'surge.1', 'shop.nightmarket', 'shop.thrift', 'deco.radio', 'shop.flagship', 'deco.plant', 'deco.fishtank',
      'surge.2', 'surge.3', 'surge.4', 'surge.5', 'surge.6', 'surge.7', 'surge.8', 'surge.9', 'surge.10',
      'aug.chengzhong', 'aug.pingti', 'aug.yixiang', 'aug.zhutui', 'aug.jingxiang', 'aug.duansheli',
      'aug.haoping', 'aug.mangchai', 'aug.dajia', 'aug.jiaji', 'aug.xianding', 'aug.weihuo',
      'story.1', 'story.2', 'story.3', 'story.4', 'story.5', 'story.6',
    ]);
    expect(new Set(ids).size).toBe(40);
  });

  test.each<[string, UnlockTrigger, string, string]>([
    ['mode.standard', { kind: 'trialFinished' }, 'Grand Opening', '正式营业'],
    ['screen.hall', { kind: 'trialFinished' }, 'Hall of Secrets', '隐藏款名人堂'],
    ['series.lucky', { kind: 'firstBossKill' }, 'Good Fortune series', '好运来系列'],
    ['series.nightcat', { kind: 'firstStandardWin' }, 'Night Cats series', '夜猫子系列'],
    ['surge.1', { kind: 'firstStandardWin' }, 'Surge 1', '山寨潮1'],
    ['shop.thrift', { kind: 'collection', entries: 30 }, 'Thrift Shop', '二手店'],
    ['deco.plant', { kind: 'collection', entries: 60 }, 'Desk Plant', '工位绿萝'],
    ['deco.fishtank', { kind: 'collection', entries: 90 }, 'Slacker Fish Tank', '摸鱼缸'],
    ['surge.2', { kind: 'surgeWin', level: 1 }, 'Surge 2', '山寨潮2'],
    ['surge.10', { kind: 'surgeWin', level: 9 }, 'Surge 10', '山寨潮10'],
    ['aug.jingxiang', { kind: 'feat', feat: 'feat.king' }, 'Mirror Copy', '镜像陈列'],
    ['aug.weihuo', { kind: 'feat', feat: 'feat.clearance25' }, 'Stall Hunter', '尾货猎人'],
    ['story.3', { kind: 'firstSecret' }, "Manager's Diary III", '店长日记·三'],
    ['story.4', { kind: 'firstRunWin' }, "Manager's Diary IV", '店长日记·四'],
    ['story.5', { kind: 'surgeWin', level: 5 }, "Manager's Diary V", '店长日记·五'],
    ['story.6', { kind: 'surgeWin', level: 10 }, "Manager's Diary: Last Page", '店长日记·终'],
  ])('%s', (id, trigger, en, zh) => {
    // The whole row is compared. A surge level opens with a win one level below: Surge 2 needs
    // level 1, Surge 10 needs level 9.
    expect(byId.get(id)).toEqual({ id, trigger, name: { zh, en } });
  });

  test.each([
    { name: 'finishing a Soft Opening', kind: 'trialFinished', opens: ['mode.standard', 'mode.daily', 'screen.collection', 'screen.hall', 'story.1'] },
    { name: 'the first won Grand Opening', kind: 'firstStandardWin', opens: ['series.nightcat', 'surge.1', 'shop.nightmarket'] },
    { name: 'the first boss beaten', kind: 'firstBossKill', opens: ['series.lucky', 'story.2'] },
  ])('$name opens its rows in table order', ({ kind, opens }) => {
    // The full result is compared, so another unlock given the same trigger has to be added to the
    // expected list.
    expect(unlocks.filter((u) => u.trigger.kind === kind).map((u) => u.id)).toEqual(opens);
  });

  test('every feat row carries the name of its own augment', () => {
    for (const f of feats) {
      const augment = augments.find((a) => a.id === f.unlocks)!;
      expect(byId.get(f.unlocks)?.name).toEqual(augment.name);
    }
  });
});

describe('collection totals', () => {
  test('128 entries, each part counted from its own table', () => {
    const regulars = units.filter((u) => !u.secret).length;
    const secrets = units.filter((u) => u.secret).length;
    // Regular figures count three times, once per finish, and secrets twice, once more as super
    // secrets. With 12 accessories and 32 augments, figures must supply the remaining 84 entries.
    expect(collectionTotals).toEqual({
      figureFinishes: regulars * 3,
      secrets,
      superSecrets: secrets,
      accessories: accessories.length,
      augments: augments.length,
      total: 128,
    });
    // The total is taken out first; left among the parts it would double the sum to 256.
    const { total, ...parts } = collectionTotals;
    expect(Object.values(parts).reduce((a, b) => a + b, 0)).toBe(total);
    expect(collectionTotal).toBe(128);
  });
});

describe('frozen tables', () => {
  // The casts only get past readonly at compile time. Index 8 must be a collection unlock
  // (shop.thrift) and index 26 one named after an augment (aug.jingxiang), so reordering the
  // unlocks means choosing new indexes.
  test.each([
    ['a feat threshold', () => { (feats[0] as { threshold: number }).threshold = 1; }],
    ['an unlock trigger', () => { (unlocks[8]!.trigger as { entries: number }).entries = 1; }],
    ['an unlock name built from an augment', () => { (unlocks[26]!.name as { en: string }).en = ''; }],
    ['the unlock list', () => { (unlocks as unknown as unknown[]).pop(); }],
    ['the totals', () => { (collectionTotals as { total: number }).total = 1; }],
  ])('%s', (_name, mutate) => {
    // Modules run in strict mode, where writing to a frozen property throws a TypeError instead of
    // being ignored. If a table were not frozen, the write would succeed and alter it for the
    // tests that follow.
    expect(mutate).toThrow(TypeError);
  });
});
