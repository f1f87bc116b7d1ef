/*
 * Pins the 40 built-in boards to a table that can be read by eye, and exercises the name lookup
 * and the unit-list check that go with them. Each summary row finds its board by uid, and
 * describeBoard turns the board's units back into the texts the row holds. Other tests scan all
 * boards together for rules on Secrets, series and columns. The validator cases compare exact
 * problem texts in their exact order, and the last group expects writes to the shared frozen data
 * to throw.
 */
import { describe, expect, test } from 'vitest';
import { botGhosts, botShopName, botShopNames, validateGhostUnits, type GhostBoard } from './ghosts';
import { accessories } from './items';
import { roles, seriesOrder, units } from './units';

// uid, type, night, seed, units, 1★/2★/3★, series on the board, Secrets, augments, name en, name zh
type Row = [string, string, number, number, number, string, string, string, string, string, string];
/**
 * The columns arrive as positional arguments in the row test, so their order must match its
 * parameter list. Both breakdowns add up to the units column: bot.16 has 7 units, which is 4+3+0
 * by stars and 3+4 by series.
 */
const summary: Row[] = [
  ['bot.0', 'standard', 5, 110, 6, '5/1/0', 'dimsum 3, office 3', 'none', 'fatiao', 'Meow House', '喵喵屋'],
  ['bot.1', 'standard', 5, 256, 5, '3/2/0', 'dimsum 4, office 1', 'office', 'zaoniao', 'Unbox Joy', '拆拆乐'],
  ['bot.2', 'standard', 5, 76, 5, '5/0/0', 'dimsum 1, lucky 4', 'dimsum', 'kaimenhong', 'Night Owl Nook', '夜猫小铺'],
  ['bot.3', 'standard', 5, 213, 6, '5/1/0', 'office 6', 'none', 'zaoniao', 'Box Lab', '盒子研究所'],
  ['bot.4', 'standard', 5, 51, 5, '3/2/0', 'dimsum 5', 'dimsum', 'xilie', 'Slacker Sundries', '摸鱼杂货铺'],
  ['bot.5', 'standard', 5, 72, 4, '1/3/0', 'office 4', 'office', 'yeguang', 'Clock-Out Corner', '准点下班屋'],
  ['bot.6', 'standard', 5, 193, 6, '4/2/0', 'dimsum 6', 'none', 'juese', 'Little Square Box', '小方盒'],
  ['bot.7', 'standard', 5, 202, 5, '4/1/0', 'office 5', 'office', 'tianjiang', 'Late Restock', '熬夜补货站'],
  ['bot.8', 'standard', 5, 216, 6, '4/2/0', 'dimsum 6', 'none', 'zhibo', 'Upstairs Toy Room', '二楼玩具间'],
  ['bot.9', 'standard', 5, 46, 5, '2/3/0', 'dimsum 1, office 4', 'office', 'shougan', 'Midnight Shelf', '午夜货架'],
  ['bot.10', 'standard', 5, 161, 5, '1/4/0', 'dimsum 5', 'none', 'xilie', 'Lemon Goods', '柠檬杂货'],
  ['bot.11', 'standard', 5, 146, 6, '4/2/0', 'dimsum 2, office 4', 'office', 'zhibo', 'Taro Stop', '芋泥小站'],
  ['bot.12', 'standard', 5, 190, 5, '1/4/0', 'dimsum 5', 'none', 'huitouke', 'Old Street Boxes', '老街盲盒'],
  ['bot.13', 'standard', 5, 238, 5, '1/4/0', 'office 5', 'none', 'duanhe', 'Box Around the Corner', '转角遇到盒'],
  ['bot.14', 'standard', 9, 166, 5, '1/4/0', 'dimsum 5', 'dimsum (Super Secret)', 'huitouke, kaiguang, chaoyin', 'Office Crew Kiosk', '打工人小卖部'],
  ['bot.15', 'standard', 9, 95, 5, '1/3/1', 'office 5', 'office (Super Secret)', 'ershou, zhibo, wuxian', 'Rattle Room', '摇摇屋'],
  ['bot.16', 'standard', 9, 189, 7, '4/3/0', 'office 3, lucky 4', 'none', 'kaimenhong, zaoniao, tianjiang', 'Light Bulb Toys', '灯泡玩具店'],
  ['bot.17', 'standard', 9, 201, 7, '4/3/0', 'dimsum 3, boba 4', 'boba', 'kaimenhong, juese, kaiguang', 'Cardboard Cosmos', '纸箱宇宙'],
  ['bot.18', 'standard', 9, 183, 8, '5/3/0', 'dimsum 4, nightcat 4', 'dimsum', 'tunhuo, chaoyin, wuxian', 'Slow Unbox', '慢慢拆'],
  ['bot.19', 'standard', 9, 106, 5, '2/3/0', 'dimsum 3, office 2', 'dimsum (Super Secret), dimsum', 'zaoniao, kaiguang, quanyuan', 'Good Luck Mart', '好运便利店'],
  ['bot.20', 'standard', 9, 210, 6, '0/6/0', 'office 6', 'none', 'kaimenhong, chaoyin, kaiguang', 'Friday Toys', '星期五玩具铺'],
  ['bot.21', 'standard', 9, 133, 6, '0/6/0', 'dimsum 6', 'none', 'duanhe, quanyuan, chaoyin', 'Open First, Think Later', '拆了再说'],
  ['bot.22', 'standard', 9, 284, 6, '0/5/1', 'office 6', 'none', 'xilie, chaoyin, kaiguang', 'Midnight Kiosk', '零点小卖部'],
  ['bot.23', 'standard', 9, 9, 8, '6/2/0', 'dimsum 6, lucky 2', 'dimsum', 'juese, buhuo, wuxian', 'Secret Society', '隐藏款研究会'],
  ['bot.24', 'standard', 9, 223, 6, '1/4/1', 'office 6', 'office', 'ershou, zaoniao, chaoyin', 'Genuine Guaranteed', '正品保障屋'],
  ['bot.25', 'standard', 9, 240, 7, '2/5/0', 'dimsum 6, office 1', 'office', 'zaoniao, quanyuan, chaoyin', 'Egg Tart Toys', '蛋挞玩具铺'],
  ['bot.26', 'standard', 9, 20, 6, '3/3/0', 'dimsum 3, office 3', 'dimsum (Super Secret)', 'yeguang, quanyuan, chaoyin', 'Evening Breeze Toys', '晚风潮玩'],
  ['bot.27', 'trial', 6, 227, 5, '2/3/0', 'dimsum 4, office 1', 'office', 'kaimenhong, duanhe', 'Small Joys Shelf', '小确幸货架'],
  ['bot.28', 'trial', 6, 96, 5, '2/3/0', 'dimsum 5', 'dimsum', 'kaimenhong, duanhe', 'Half Moon Box', '月半盒'],
  ['bot.29', 'trial', 6, 213, 6, '4/2/0', 'dimsum 2, office 4', 'office', 'huitouke, xilie', 'Glow Stop', '夜光小站'],
  ['bot.30', 'trial', 6, 8, 6, '4/2/0', 'dimsum 2, office 3, boba 1', 'office', 'kaimenhong, yeguang', 'Gilded Gallery', '鎏金阁'],
  ['bot.31', 'trial', 6, 195, 5, '2/3/0', 'dimsum 4, office 1', 'office, dimsum', 'kaimenhong, duanhe', 'Planet Meow Goods', '喵星杂货'],
  ['bot.32', 'trial', 6, 83, 6, '5/1/0', 'dimsum 4, office 2', 'dimsum', 'jiagu, xilie', 'Bean Bun Toys', '豆沙包玩具屋'],
  ['bot.33', 'trial', 6, 98, 6, '5/1/0', 'dimsum 3, office 3', 'dimsum', 'fatiao, xilie', 'Sparkle Shop', '闪闪小店'],
  ['bot.34', 'trial', 6, 143, 6, '5/1/0', 'dimsum 4, office 2', 'dimsum', 'jiagu, duanhe', 'Tea Break Toys', '茶歇玩具角'],
  ['bot.35', 'trial', 6, 234, 6, '4/2/0', 'dimsum 6', 'dimsum', 'zaoniao, buhuo', 'Overtime Supply', '加班补给站'],
  ['bot.36', 'trial', 6, 66, 5, '2/3/0', 'dimsum 4, office 1', 'dimsum, office', 'kaimenhong, duanhe', 'Report First, Unbox Later', '周报写完再拆'],
  ['bot.37', 'trial', 6, 48, 6, '4/2/0', 'dimsum 4, office 2', 'dimsum', 'ershou, duanhe', 'Five-Star Corner', '好评返现屋'],
  ['bot.38', 'trial', 6, 258, 6, '4/2/0', 'dimsum 5, office 1', 'dimsum', 'jiagu, xilie', 'Whole Case Co.', '一箱到底'],
  ['bot.39', 'trial', 6, 67, 5, '2/3/0', 'office 5', 'office', 'kaimenhong, duanhe', 'Shelf by the Desk', '工位旁的货架'],
];

/**
 * Board entries carry just an id, so series, role and the Secret flag have to come from the unit
 * table.
 */
const unitById = new Map(units.map((u) => [u.id, u]));

/**
 * Rebuilds the table's texts from the units alone. For bot.0, five figures with s 1 and one with s
 * 2 give '5/1/0', and three figures of each series give 'dimsum 3, office 3'.
 */
function describeBoard(b: GhostBoard) {
  // A star level without figures still yields 0, so the text keeps its three parts.
  const stars = [1, 2, 3].map((s) => b.units.filter((u) => u.s === s).length).join('/');
  // Walking seriesOrder instead of the board makes the text independent of placement: bot.16
  // starts with a lucky figure but still reads 'office 3, lucky 4'. A figure missing from the unit
  // table would be counted under no series, so the text would no longer match.
  const counts = seriesOrder
    .map((s) => [s, b.units.filter((u) => unitById.get(u.u)?.series === s).length] as const)
    .filter(([, n]) => n > 0)
    .map(([s, n]) => `${s} ${n}`)
    .join(', ');
  // Yields one text per Secret figure and keeps repeats, so bot.19 gives both 'dimsum' and 'dimsum
  // (Super Secret)'. The filter has already found the id in the map, which is why the non-null
  // mark holds in the next step.
  const secrets = b.units
    .filter((u) => unitById.get(u.u)?.secret)
    .map((u) => `${unitById.get(u.u)!.series}${u.ss ? ' (Super Secret)' : ''}`)
    .sort();
  return { stars, counts, secrets };
}

describe('built-in rival boards', () => {
  test('40 boards in uid order: 14 standard night 5, 13 standard night 9, 13 trial night 6', () => {
    // Compares the whole sequence, so a swapped, missing or repeated board fails here even where
    // the row test, which searches by uid, would still find a match.
    expect(botGhosts.map((b) => b.uid)).toEqual(summary.map((r) => r[0]));
    // The three blocks of 14, 13 and 13 also fix the total at 40.
    expect(botGhosts.map((b) => `${b.type} ${b.night}`)).toEqual([
      ...Array(14).fill('standard 5'),
      ...Array(13).fill('standard 9'),
      ...Array(13).fill('trial 6'),
    ]);
  });

  test.each(summary)('%s matches its summary row', (uid, type, night, seed, count, stars, counts, secrets, augs, en, zh) => {
    // If no board has this uid, b is undefined and the Object.keys call below throws, which fails
    // the row.
    const b = botGhosts.find((g) => g.uid === uid)!;
    // Dropping the four characters of 'bot.' leaves the list position: 'bot.14' becomes 14.
    const index = Number(uid.slice(4));
    // Object.keys follows insertion order, so reordering the literal that board() returns breaks
    // this check even though the values stay the same.
    expect(Object.keys(b)).toEqual(['units', 'pool', 'aug', 'seed', 'bot', 'night', 'type', 'name', 'uid']);
    // The type is part of the seed text and keeps equal numbers apart: bot.3 and bot.29 both use
    // 213, but become 'ghost|standard|213' and 'ghost|trial|213'.
    expect([b.type, b.night, b.seed, b.bot]).toEqual([type, night, `ghost|${type}|${seed}`, true]);
    expect(b.units).toHaveLength(count);
    const seen = describeBoard(b);
    expect(seen.stars).toBe(stars);
    expect(seen.counts).toBe(counts);
    // 'none' needs its own branch because splitting it would give a list with one word, not an
    // empty list. Sorting both sides makes the order written in the row irrelevant.
    expect(seen.secrets).toEqual(secrets === 'none' ? [] : secrets.split(', ').sort());
    // Rows leave out the 'aug.' prefix. Unlike the Secrets, the augments are compared in their
    // stored order.
    expect(b.aug).toEqual(augs.split(', ').map((a) => `aug.${a}`));
    expect(b.aug).toHaveLength(type === 'trial' ? 2 : night === 5 ? 1 : 3);
    // The trial pool is spelled out, so a change to the starter series shows up here, while the
    // standard pool follows seriesOrder.
    expect(b.pool).toEqual(type === 'trial' ? ['dimsum', 'office', 'boba', 'mythic'] : [...seriesOrder]);
    expect(botShopNames[index]).toEqual({ zh, en });
    expect(b.name).toBe(zh);
    // Built-in boards must meet the same rules as boards from outside, including one figure per
    // tile and known accessory ids.
    expect(validateGhostUnits(b.units)).toEqual([]);
  });

  test('Secrets stand as 1★, only Secrets carry the Super Secret flag, and four boards have one', () => {
    const all = botGhosts.flatMap((b) => b.units);
    for (const u of all) {
      // A Secret may have the flag or lack it, so only its star is checked; any other figure must
      // have no flag.
      if (unitById.get(u.u)!.secret) expect(u.s).toBe(1);
      else expect(u.ss).toBeUndefined();
    }
    expect(botGhosts.filter((b) => b.units.some((u) => u.ss)).map((b) => b.uid)).toEqual([
      'bot.14',
      'bot.15',
      'bot.19',
      'bot.26',
    ]);
  });

  test('figures come from dimsum, office, lucky, boba and nightcat only', () => {
    const used = new Set(botGhosts.flatMap((b) => b.units.map((u) => unitById.get(u.u)!.series)));
    // The match is exact in both directions: a new series fails, and so does losing one, such as
    // nightcat if bot.18 dropped its cats. Sorting removes the first-seen order of the set.
    expect([...used].sort()).toEqual(['boba', 'dimsum', 'lucky', 'nightcat', 'office']);
  });

  test('melee figures stand in the front columns and ranged ones in the back', () => {
    for (const u of botGhosts.flatMap((b) => b.units)) {
      // Range belongs to the role, not the figure, and a base range of 1 still counts as melee.
      const melee = roles[unitById.get(u.u)!.role].base.range <= 1;
      expect(melee ? u.x >= 2 : u.x <= 1).toBe(true);
    }
  });
});

describe('bot shop names', () => {
  // The cases stop at different points. 'bot.40' has a valid form but no list entry, 'bot.01' and
  // 'bot.constructor' fail the pattern, and the number 39 is turned away before any matching.
  test.each([
    { name: 'the last board', uid: 'bot.39', en: 'Shelf by the Desk' },
    { name: 'the first board', uid: 'bot.0', en: 'Meow House' },
    { name: 'past the list', uid: 'bot.40', en: undefined },
    { name: 'a leading zero', uid: 'bot.01', en: undefined },
    { name: 'a sign', uid: 'bot.-1', en: undefined },
    { name: 'trailing text', uid: 'bot.3x', en: undefined },
    { name: 'another player', uid: 'u_12345', en: undefined },
    { name: 'a prototype name', uid: 'bot.constructor', en: undefined },
    { name: 'not a text', uid: 39, en: undefined },
  ])('$name', ({ uid, en }) => {
    expect(botShopName(uid)?.en).toBe(en);
  });
});

describe('validateGhostUnits', () => {
  // The extra fields are spread last and override the valid defaults, so a case can spoil one
  // field and leave the rest correct.
  const ok = (x: number, y: number, extra: object = {}) => ({ u: 'dimsum.nuomiji', s: 1, x, y, acc: [], ...extra });
  // Four columns of three rows give 12 tiles, and the first nine fill columns 0 to 2 without a
  // clash, so the count is the one thing wrong.
  const nine = [0, 1, 2, 3].flatMap((x) => [0, 1, 2].map((y) => ok(x, y))).slice(0, 9);
  // The text goes through JSON.parse because there '__proto__' becomes an ordinary own key,
  // whereas in an object literal it would set the prototype. Objects whose toString and valueOf
  // are numbers make String() throw.
  const hostile = JSON.parse(
    '[{"u":"constructor","s":1,"x":0,"y":0,"acc":["__proto__"]},' +
      '{"__proto__":{"u":"dimsum.nuomiji"},"s":1,"x":1,"y":0,"acc":[]},' +
      '{"u":"dimsum.nuomiji","s":1,"x":{"toString":1,"valueOf":1},"y":[{"toString":1}],"acc":[]},' +
      '{"u":"dimsum.nuomiji","s":1,"x":{"toString":1,"valueOf":1},"y":[{"toString":1}],"acc":[]}]',
  );

  test.each([
    { name: 'an empty list is valid', units: [], problems: [] },
    { name: 'not a list', units: { units: [] }, problems: ['not an array'] },
    { name: 'null', units: null, problems: ['not an array'] },
    { name: 'nine valid units', units: nine, problems: ['too many units: 9'] },
    { name: 'two units on one tile', units: [ok(0, 0), ok(0, 0)], problems: ['#1: tile taken'] },
    {
      name: 'a bad star and three accessories',
      units: [ok(0, 0, { s: 4, acc: ['acc.stand', 'acc.magnet', 'acc.windup'] })],
      problems: ['#0: bad star', '#0: bad accessories'],
    },
    {
      name: 'entries that are no records',
      units: [null, 3, 'x', [1], undefined],
      problems: ['#0: not an object', '#1: not an object', '#2: not an object', '#3: not an object', '#4: not an object'],
    },
    {
      name: 'every field wrong, in order',
      units: [{ u: 7, s: '1', x: 1.5, y: -1, acc: 'acc.stand' }],
      problems: ['#0: bad unit id', '#0: bad star', '#0: bad x', '#0: bad y', '#0: bad accessories'],
    },
    { name: 'x past the half', units: [ok(4, 0)], problems: ['#0: bad x'] },
    { name: 'y past the rows', units: [ok(0, 3)], problems: ['#0: bad y'] },
    { name: 'accessories absent', units: [{ u: 'dimsum.nuomiji', s: 1, x: 0, y: 0 }], problems: ['#0: bad accessories'] },
    { name: 'an unknown accessory', units: [ok(0, 0, { acc: ['acc.nothing'] })], problems: ['#0: bad accessories'] },
    { name: 'two known accessories', units: [ok(0, 0, { acc: ['acc.antifake', 'acc.collab'] })], problems: [] },
    {
      name: 'invalid tiles still collide by their text',
      units: [ok(0, 0, { x: '1', y: null }), ok(0, 0, { x: 1, y: 'null' })],
      problems: ['#0: bad x', '#0: bad y', '#1: bad y', '#1: tile taken'],
    },
    {
      name: 'hostile ids and values that refuse to become text',
      units: hostile,
      problems: [
        '#0: bad unit id',
        '#0: bad accessories',
        '#1: bad unit id',
        '#2: bad x',
        '#2: bad y',
        '#3: bad x',
        '#3: bad y',
        '#3: tile taken',
      ],
    },
  ])('$name', ({ units: list, problems }) => {
    // The order of the texts is part of the contract: the list-wide problem first, then by entry,
    // and within an entry id, star, x, y, tile, accessories.
    expect(validateGhostUnits(list)).toEqual(problems);
  });

  test('a sparse list reads its holes as absent entries', () => {
    const sparse: unknown[] = [];
    // Writing index 2 of an empty array makes its length 3 and leaves holes at 0 and 1, which
    // forEach would skip.
    sparse[2] = ok(0, 0);
    expect(validateGhostUnits(sparse)).toEqual(['#0: not an object', '#1: not an object']);
  });

  test('checks against the built-in tables: every figure and accessory id is known', () => {
    const acc = accessories.map((a) => a.id);
    // Eight is the largest list allowed. The remainders by 4 and 3 do not repeat as a pair before
    // index 12, so the tiles differ: (0,0), (1,1), (2,2), (3,0), (0,1) and so on. Each figure
    // takes two neighbouring accessory ids.
    const list = units.slice(0, 8).map((u, i) => ({ u: u.id, s: 1, x: i % 4, y: i % 3, acc: acc.slice(i % 6, (i % 6) + 2) }));
    expect(validateGhostUnits(list)).toEqual([]);
  });
});

describe('frozen boards', () => {
  // The casts remove readonly for the compiler, so the write reaches the frozen object at run
  // time. The cases touch different depths, which a shallow freeze of the outer list would not
  // cover.
  test.each([
    ['a board unit', () => { (botGhosts[0]!.units[0] as { s: number }).s = 3; }],
    ['a unit list', () => { (botGhosts[0]!.units as unknown as unknown[]).push({}); }],
    ['an accessory list', () => { (botGhosts[1]!.units[1]!.acc as unknown as unknown[]).push('acc.stand'); }],
    ['a shop name', () => { (botShopNames[0] as { en: string }).en = ''; }],
  ])('%s', (_name, mutate) => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored, so the shared boards stay unchanged for other tests.
    expect(mutate).toThrow(TypeError);
  });
});
