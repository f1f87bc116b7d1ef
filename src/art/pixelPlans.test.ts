/*
 * Checks the texture plans by turning them into RGBA bytes with rasterize and comparing single
 * pixels with the palette ramps, so no drawing surface is needed. Both sets are built once when
 * the module loads and indexed by key; the tests only read them. The two helpers rasterize afresh
 * on each call, so no pixel state is shared and the tests can run in any order. Expected
 * coordinates follow from the literal rectangles in the painters, so moving a rectangle there
 * means working out its points here again.
 */
import { describe, expect, test } from 'vitest';
import { bobaRamp, greyRamp, inkRamp, kraftRamp, lampRamp, nightRamp, redGoldRamp, seriesPalettes } from './palette';
import {
  placeholderPlans,
  procTexturePlans,
  rasterize,
  ringKey,
  statusIconKeys,
  statusIconPalette,
  type PixelPlan,
} from './pixelPlans';

const placeholders = placeholderPlans();
const board = procTexturePlans();
/**
 * A Map keeps the last plan of a repeated key, so a duplicate would silently hide an earlier
 * texture from the lookups; the tests on distinct keys guard against that.
 */
const byKey = new Map([...placeholders, ...board].map((p) => [p.key, p]));

/** The colour at (x, y) as 0xrrggbb, or null when the pixel is transparent. */
function pixel(key: string, x: number, y: number): number | null {
  const p = byKey.get(key);
  if (!p) throw new Error(`no plan ${key}`);
  // Alpha is tested first, because a cleared pixel has zero bytes and would otherwise read as
  // black. The three colour bytes fill bits 0 to 23, so the result compares directly with the
  // 0xrrggbb palette values.
  const b = rasterize(p);
  const i = (y * p.w + x) * 4;
  return b[i + 3] === 0 ? null : (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
}

/**
 * Rows come first, so a cell is read as grid[y][x]; true means a non-zero alpha, whatever the
 * colour.
 */
function painted(p: PixelPlan): boolean[][] {
  const b = rasterize(p);
  return Array.from({ length: p.h }, (_, y) => Array.from({ length: p.w }, (_, x) => b[(y * p.w + x) * 4 + 3] !== 0));
}

describe('the placeholder set', () => {
  test('113 textures with distinct keys: 33 fixed, 6 boxes, 72 figures, knockoffs and portraits, the mystery portrait and the accessory tag', () => {
    const keys = placeholders.map((p) => p.key);
    expect(new Set(keys).size).toBe(113);
    expect(keys.every((k) => k.startsWith('ph.'))).toBe(true);
    const count = (re: RegExp) => keys.filter((k) => re.test(k)).length;
    // The series are spelled out so that ph.box.clearance, which belongs to the fixed set, is not
    // counted. In the same way the portrait pattern asks for two name parts and so leaves out
    // ph.portrait.mystery.
    expect(count(/^ph\.box\.(dimsum|office|boba|lucky|mythic|nightcat)$/)).toBe(6);
    expect(count(/^ph\.fig\./)).toBe(24);
    expect(count(/^ph\.ko\./)).toBe(24);
    expect(count(/^ph\.portrait\.[a-z]+\.[a-z]+$/)).toBe(24);
    // The ones the screens name directly.
    for (const k of ['ph.tile.mine', 'ph.tile.mine.alt', 'ph.tile.raid', 'ph.mimic', 'ph.box.clearance', 'ph.coin', 'ph.acc', 'ph.px', 'ph.portrait.mystery', 'ph.ko.dimsum.bopper', 'ph.fig.dimsum.bopper']) {
      expect(keys).toContain(k);
    }
  });

  test('every painted rectangle lies inside its texture, and every texture paints something', () => {
    const outside: string[] = [];
    for (const p of [...placeholders, ...board]) {
      // rasterize clips at the texture's edge and skips empty rectangles, so a bad one could leave
      // no trace in the pixels. That is why the raw ops are checked here, and collecting them lets
      // one failure list the offenders together.
      for (const [x, y, w, h] of p.ops) if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > p.w || y + h > p.h) outside.push(`${p.key} ${x},${y},${w},${h}`);
      expect(painted(p).flat().some(Boolean), p.key).toBe(true);
    }
    expect(outside).toEqual([]);
  });

  test.each([
    ['ph.panel.night', 24, 24],
    ['ph.btn.sticker.down', 24, 24],
    ['ph.coin', 12, 12],
    ['ph.carton.secret', 10, 12],
    ['ph.aug.laser', 12, 16],
    ['ph.note', 16, 14],
    ['ph.ox', 32, 32],
    ['ph.mimic', 48, 48],
    ['ph.tile.raid.alt', 40, 32],
    ['ph.box.mythic', 24, 28],
    ['ph.ko.lucky.sparkler', 32, 32],
    ['ph.portrait.boba.flicker', 12, 12],
    ['ph.acc', 16, 16],
    ['ph.px', 1, 1],
  ])('%s is %i×%i', (key, w, h) => {
    // An unknown key gives [undefined, undefined] and fails the comparison, where pixel would
    // throw.
    expect([byKey.get(key)?.w, byKey.get(key)?.h]).toEqual([w, h]);
  });

  test('square panels keep their corner pixels; clipped ones clear them', () => {
    // 0 and 23 are the outermost pixels of a 24×24 texture, so this helper fits panels and slots
    // only.
    const corners = (key: string) => [pixel(key, 0, 0), pixel(key, 23, 0), pixel(key, 0, 23), pixel(key, 23, 23)];
    expect(corners('ph.panel.night')).toEqual([inkRamp.d0, inkRamp.d0, inkRamp.d0, inkRamp.d0]);
    expect(corners('ph.slot.lit')).toEqual([lampRamp.d4, lampRamp.d4, lampRamp.d4, lampRamp.d4]);
    for (const k of ['ph.panel.kraft', 'ph.panel.paper', 'ph.panel.crate']) expect(corners(k)).toEqual([null, null, null, null]);
  });

  test('a panel is lit on its top and left edges and dark on its bottom and right', () => {
    // Column 10 and row 10 stay clear of the corners, where the light and dark strips meet.
    expect([pixel('ph.panel.kraft', 10, 1), pixel('ph.panel.kraft', 1, 10)]).toEqual([kraftRamp.d3, kraftRamp.d3]);
    expect([pixel('ph.panel.kraft', 10, 22), pixel('ph.panel.kraft', 22, 10)]).toEqual([kraftRamp.d1, kraftRamp.d1]);
    expect(pixel('ph.panel.kraft', 10, 10)).toBe(kraftRamp.d2);
  });

  test.each([
    ['ph.btn.sticker', 'ph.btn.sticker.down', lampRamp.d4, lampRamp.d3],
    ['ph.btn.kraft', 'ph.btn.kraft.down', kraftRamp.d3, kraftRamp.d2],
  ])('the pressed face of %s starts 2 px lower', (up, down, upTop, downTop) => {
    // Scans column 10 downwards and returns the first row of the given colour, or undefined when
    // there is none. The face begins one row below the outline's top edge: row 0 + 1 = 1 at rest,
    // 2 + 1 = 3 when pressed.
    const firstRow = (key: string, colour: number) => Array.from({ length: 24 }, (_, y) => y).find((y) => pixel(key, 10, y) === colour);
    expect(firstRow(up, upTop)).toBe(1);
    expect(firstRow(down, downTop)).toBe(3);
    // Above the pressed face there is nothing but its outline.
    expect([pixel(down, 10, 0), pixel(down, 10, 1), pixel(down, 10, 2)]).toEqual([null, null, inkRamp.d0]);
    expect([pixel(up, 0, 0), pixel(up, 23, 23)]).toEqual([null, null]);
  });

  test.each([
    ['ph.carton.empty', [[4, 6, kraftRamp.d2], [4, 1, kraftRamp.d1]]],
    ['ph.carton.filled', [[4, 6, kraftRamp.d0], [1, 10, kraftRamp.d1]]],
    ['ph.carton.crossed', [[2, 4, redGoldRamp.d0], [7, 4, redGoldRamp.d0], [7, 9, redGoldRamp.d0], [2, 9, redGoldRamp.d0], [3, 4, kraftRamp.d2]]],
    ['ph.carton.secret', [[4, 9, lampRamp.d1], [2, 6, lampRamp.d1], [1, 9, redGoldRamp.d3]]],
    ['ph.aug.silver', [[1, 1, greyRamp.g3], [2, 2, greyRamp.g2], [3, 4, inkRamp.d1], [4, 5, greyRamp.g3]]],
    ['ph.aug.gold', [[2, 2, redGoldRamp.d3], [5, 6, lampRamp.d4]]],
    ['ph.aug.laser', [[2, 2, bobaRamp.taro2], [5, 6, bobaRamp.taro3]]],
    ['ph.tile.mine', [[5, 5, nightRamp.d0], [5, 0, nightRamp.d2], [39, 5, inkRamp.d0], [5, 31, inkRamp.d0]]],
    ['ph.tile.mine.alt', [[5, 5, nightRamp.d1]]],
    ['ph.tile.raid', [[5, 5, inkRamp.d0], [5, 0, inkRamp.d2]]],
    ['ph.tile.raid.alt', [[5, 5, inkRamp.d1]]],
    ['ph.coin', [[0, 0, null], [3, 0, inkRamp.d0], [3, 2, lampRamp.d4], [5, 5, lampRamp.d2], [4, 8, redGoldRamp.d2]]],
    ['ph.mimic', [[9, 19, greyRamp.g3], [34, 21, greyRamp.g3], [12, 19, kraftRamp.d1], [14, 26, redGoldRamp.d1], [15, 27, inkRamp.d0]]],
    ['ph.portrait.mystery', [[4, 3, redGoldRamp.d3], [7, 5, redGoldRamp.d3], [5, 7, nightRamp.d1], [0, 0, null]]],
    ['ph.px', [[0, 0, 0xffffff]]],
  ] as const)('%s is painted as drawn', (key, points) => {
    // Several points lie where one rectangle covers another, so they pin paint order as well as
    // position. On ph.coin (3, 2) is a highlight on top of the face; on ph.carton.crossed (3, 4)
    // lies between the diagonals and must keep the body colour.
    for (const [x, y, colour] of points) expect(pixel(key, x, y), `${key} (${x}, ${y})`).toBe(colour);
  });

  test('boxes wear their series palette, the clearance box kraft, under the same label', () => {
    for (const [key, pal] of [
      ['ph.box.boba', seriesPalettes.boba],
      ['ph.box.office', seriesPalettes.office],
      ['ph.box.clearance', { dark: kraftRamp.d0, mid: kraftRamp.d1, light: kraftRamp.d2 }],
    ] as const) {
      // In order: the lid, the body, the highlight on the left and the shaded strip on the right.
      expect([pixel(key, 10, 3), pixel(key, 4, 22), pixel(key, 2, 10), pixel(key, 20, 15)], key).toEqual([pal.dark, pal.mid, pal.light, pal.dark]);
      expect([pixel(key, 8, 19), pixel(key, 10, 14), pixel(key, 11, 18)], key).toEqual([kraftRamp.d3, inkRamp.d1, inkRamp.d1]);
      expect([pixel(key, 0, 0), pixel(key, 23, 27)], key).toEqual([null, null]);
    }
  });

  // Face rows and eye positions worked out by hand from the body boxes: u = y + floor(0.38 h).
  test.each([
    // key, left eye x, right eye x, eye row, blush
    ['ph.fig.dimsum.hugger', 11, 19, 16, true],
    ['ph.fig.office.bopper', 12, 18, 15, false],
    ['ph.fig.boba.flicker', 12, 18, 13, true],
    ['ph.fig.lucky.sparkler', 12, 18, 15, false],
  ] as const)('%s has its eyes, glints and mouth where its role puts them', (key, a, b, u, blush) => {
    // Each eye is a 2×2 ink block with a light pixel at its top left, so (a, u) shows the glint
    // and (a + 1, u + 1) the ink. The hugger's centre is 5 + 11 = 16, and its gap of 6 puts the
    // eyes at 11 and 19.
    expect([pixel(key, a, u), pixel(key, b, u), pixel(key, a + 1, u + 1), pixel(key, b + 1, u + 1)]).toEqual([greyRamp.g3, greyRamp.g3, inkRamp.d0, inkRamp.d0]);
    // Without blush these two pixels show the body rather than nothing, so the other branch checks
    // that the blush colour is absent instead of expecting null.
    const blushes = [pixel(key, a - 1, u + 2), pixel(key, b + 2, u + 2)];
    if (blush) expect(blushes).toEqual([lampRamp.d2, lampRamp.d2]);
    else expect(blushes).not.toContain(lampRamp.d2);
  });

  test.each([
    ['hugger', 'a band on the head', 9, 10],
    ['bopper', 'a fist on the left', 7, 18],
    ['flicker', 'a tail on the right', 22, 10],
    ['sparkler', 'an antenna on top', 16, 6],
  ] as const)('the %s mark: %s', (role, _what, x, y) => {
    // The points follow from the body boxes: the bopper's box starts at (8, 9) and its accent at x
    // - 1, y + 9, which is (7, 18).
    expect(pixel(`ph.fig.mythic.${role}`, x, y)).toBe(seriesPalettes.mythic.accent);
  });

  test('a knockoff has acid colours and uneven dots, never the glinting eyes', () => {
    const key = 'ph.ko.dimsum.bopper';
    const colours = new Set<number | null>();
    // Reads the whole 32×32 cell, since showing that a colour is absent takes a full scan.
    for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) colours.add(pixel(key, x, y));
    expect(colours.has(greyRamp.g3)).toBe(false);
    expect(colours.has(0xd5e04b)).toBe(true);
    // Body 8, 9, 16, 18: m = 16, u = 15; dots at (12, 15) and (18, 16).
    expect([pixel(key, 12, 15), pixel(key, 18, 16), pixel(key, 18, 15)]).toEqual([inkRamp.d0, inkRamp.d0, 0x92a984]);
  });

  test.each([
    ['hugger', 1, 10],
    ['flicker', 3, 6],
    ['sparkler', 2, 8],
  ] as const)('a %s portrait is framed from x %i, %i wide', (role, a, v) => {
    const key = `ph.portrait.lucky.${role}`;
    // Reads row 5 on both side walls and one pixel beyond them. A 10 px portrait starts at (12 -
    // 10) / 2 = 1, so x = 0 and x = 11 must stay empty.
    expect([pixel(key, a - 1, 5), pixel(key, a, 5), pixel(key, a + v - 1, 5), pixel(key, a + v, 5)]).toEqual([null, inkRamp.d0, inkRamp.d0, null]);
    expect([pixel(key, 4, 5), pixel(key, 7, 5), pixel(key, a + 1, 2), pixel(key, 5, 9)]).toEqual([inkRamp.d0, inkRamp.d0, seriesPalettes.lucky.light, seriesPalettes.lucky.dark]);
  });
});

describe('the board set', () => {
  test.each([
    [48, 'player', 'qz-ring-38-p'],
    [30, 'player', 'qz-ring-38-p'],
    [29, 'raid', 'qz-ring-30-r'],
    [22, 'raid', 'qz-ring-30-r'],
    [21, 'player', 'qz-ring-22-p'],
    [16, 'raid', 'qz-ring-22-r'],
  ] as const)('ringKey(%i, %s) is %s', (size, side, key) => {
    expect(ringKey(size, side)).toBe(key);
    // The key must also name a painted texture, so a width changed in ringKey but not in
    // ringSizes, or the other way round, fails here.
    expect(byKey.has(key)).toBe(true);
  });

  test.each([
    ['qz-ring-22-p', 22, 6, 0x1ebc73],
    ['qz-ring-30-r', 30, 7, 0xe83b3b],
    ['qz-ring-38-p', 38, 8, 0x1ebc73],
  ] as const)('%s is the hollow outline of its %i×%i ellipse', (key, w, h, colour) => {
    const p = byKey.get(key)!;
    expect([p.w, p.h]).toEqual([w, h]);
    // Works the ellipse out again instead of relying on the painter's own result, so a mistake
    // there shows up as a difference in the grid.
    const inside = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < w && y < h && ((x + 0.5 - w / 2) / (w / 2)) ** 2 + ((y + 0.5 - h / 2) / (h / 2)) ** 2 <= 1;
    const grid = painted(p);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // A neighbour beyond the texture counts as outside, which makes an inside pixel on the
        // border part of the ring.
        const edge = inside(x, y) && [[-1, 0], [1, 0], [0, -1], [0, 1]].some(([dx, dy]) => !inside(x + dx, y + dy));
        expect(grid[y][x], `(${x}, ${y})`).toBe(edge);
        if (edge) expect(pixel(key, x, y)).toBe(colour);
      }
    }
    // Mirror-symmetric, and the middle of the ring is empty.
    for (let y = 0; y < h; y++) expect(grid[y]).toEqual([...grid[y]].reverse());
    // A filled ellipse would be symmetric too; the empty centre is what makes it a ring.
    expect(grid[Math.floor(h / 2)][Math.floor(w / 2)]).toBe(false);
  });

  test.each([
    ['qz-shadow-14', 14, ['...########...', '##############', '...########...']],
    ['qz-shadow-18', 18, ['.....########.....', '.################.', '.################.', '.....########.....']],
    ['qz-shadow-26', 26, ['.......############.......', '..######################..', '##########################', '..######################..', '.......############.......']],
  ])('%s is a solid ink oval', (key, w, rows) => {
    const p = byKey.get(key)!;
    expect(p.w).toBe(w);
    expect(painted(p).map((r) => r.map((on) => (on ? '#' : '.')).join(''))).toEqual(rows);
    expect(pixel(key, Math.floor(w / 2), 1)).toBe(inkRamp.d0);
  });

  test('each status has a 9×9 icon under its qz-st- key, in ink outline and palette colours only', () => {
    const statuses = ['stun', 'freeze', 'burn', 'chill', 'silence', 'taunt', 'invuln', 'mark', 'slow'];
    // Both lists are sorted, so this checks which statuses exist, not the order they are made in.
    expect(Object.keys(statusIconKeys).sort()).toEqual([...statuses].sort());
    const allowed = new Set([inkRamp.d0, ...Object.values(statusIconPalette)]);
    for (const s of statuses) {
      const key = statusIconKeys[s as keyof typeof statusIconKeys];
      expect(key).toBe(`qz-st-${s}`);
      const p = byKey.get(key)!;
      expect([p.w, p.h]).toEqual([9, 9]);
      for (let y = 0; y < 9; y++) for (let x = 0; x < 9; x++) {
        const c = pixel(key, x, y);
        if (c !== null) expect(allowed.has(c), `${key} (${x}, ${y})`).toBe(true);
      }
    }
  });

  test('the stun star: outlined left of its top point, corners clear, gold inside', () => {
    // Grid cells are shifted by one to make room for the outline, so the star's top point at
    // column 3, row 0 is painted at (4, 1).
    expect(pixel('qz-st-stun', 3, 1)).toBe(inkRamp.d0);
    expect(pixel('qz-st-stun', 4, 1)).toBe(0xf9c22b);
    expect(pixel('qz-st-stun', 4, 0)).toBe(inkRamp.d0);
    for (const [x, y] of [[0, 0], [8, 0], [0, 8], [8, 8]]) expect(pixel('qz-st-stun', x, y)).toBeNull();
    // The gap between its legs is outline, not star.
    expect(pixel('qz-st-stun', 4, 7)).toBe(inkRamp.d0);
  });

  test('a full grid row reaches the border: silence is a 7×7 block in a 1 px ink frame', () => {
    // (0, 0) touches the filled grid corner only diagonally, so it shows that diagonal neighbours
    // get an outline too. (2, 2) is grid cell (1, 1), an r.
    expect([pixel('qz-st-silence', 0, 0), pixel('qz-st-silence', 8, 4), pixel('qz-st-silence', 1, 1), pixel('qz-st-silence', 2, 2)]).toEqual([
      inkRamp.d0,
      inkRamp.d0,
      0xfdcbb0,
      0xe83b3b,
    ]);
  });

  test('board set keys are distinct and none collides with a placeholder', () => {
    const keys = board.map((p) => p.key);
    expect(new Set(keys).size).toBe(6 + 3 + 9);
    // Placeholder keys start with ph., as the first test checks, so a board key without that
    // prefix cannot clash with one.
    expect(keys.filter((k) => k.startsWith('ph.'))).toEqual([]);
  });
});
