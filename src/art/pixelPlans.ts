// What the game paints itself, as plans: a list of rectangles per texture, painted in order on a
// transparent surface (a null colour clears). Plans are plain data so that tests read their
// pixels without an engine; the engine side only replays them on a drawing surface.
import {
  acidRamp,
  bobaRamp,
  greenTealRamp,
  greyRamp,
  inkRamp,
  kraftRamp,
  lampRamp,
  nightRamp,
  redGoldRamp,
  roleIds,
  seriesIds,
  seriesPalettes,
  type PaletteRoleId,
  type PaletteSeriesId,
} from './palette';

/** [x, y, w, h, colour]; a null colour clears the rectangle. */
export type PixelOp = readonly [x: number, y: number, w: number, h: number, colour: number | null];

/**
 * One texture: its key, its size in pixels and the rectangles that make it up, with (0, 0) at the
 * top left. The order of ops is part of the picture, since a later rectangle replaces what an
 * earlier one painted.
 */
export interface PixelPlan {
  readonly key: string;
  readonly w: number;
  readonly h: number;
  readonly ops: readonly PixelOp[];
}

const ink = inkRamp;
const kraft = kraftRamp;
const lamp = lampRamp;
const night = nightRamp;
const red = redGoldRamp;
const grey = greyRamp;
const teal = greenTealRamp;
const acid = acidRamp;
const taro = bobaRamp;

const plan = (key: string, w: number, h: number, ops: readonly PixelOp[]): PixelPlan => ({ key, w, h, ops });

/**
 * Paints a 24×24 panel in layers: an outline block, a fill inset by 1 px, then light strips at the
 * top and left and dark ones at the bottom and right. The strips do not overlap where light meets
 * dark: the left one ends at row 21 and the right one starts at row 2, so (1, 22) is dark and (22,
 * 1) light.
 */
export function paintPanel(fill: number, light: number, dark: number, outline: number, clipCorners = true): PixelOp[] {
  const ops: PixelOp[] = [
    [0, 0, 24, 24, outline],
    [1, 1, 22, 22, fill],
    [1, 1, 22, 1, light],
    [1, 1, 1, 21, light],
    [1, 22, 22, 1, dark],
    [22, 2, 1, 21, dark],
  ];
  // Null ops punch holes in the outline already painted, so they have to come after it.
  if (clipCorners) ops.push([0, 0, 1, 1, null], [23, 0, 1, 1, null], [0, 23, 1, 1, null], [23, 23, 1, 1, null]);
  return ops;
}

/** The pressed face sits 2 px lower, as the button's label does when pressed. */
export function paintButton(fill: number, top: number, bottom: number, outline: number, pressed: boolean): PixelOp[] {
  // The offset lowers the top edge and shortens the outline by the same amount, so the bottom
  // stays put: 0 + 24 and 2 + 22 both end at row 23.
  const o = pressed ? 2 : 0;
  // Two overlapping outline blocks, one narrower and one shorter, leave the corner pixels empty.
  // The lower lip is two rows deep at rest, 21 and 22, but only row 22 when pressed.
  return [
    [0, 0, 24, 24, null],
    [1, o, 22, 24 - o, outline],
    [0, o + 1, 24, 22 - o, outline],
    [1, o + 1, 22, 20 - o, fill],
    [1, o + 1, 22, 1, top],
    pressed ? [1, 22, 22, 1, bottom] : [1, 21, 22, 2, bottom],
  ];
}

export type CartonMark = 'empty' | 'filled' | 'crossed' | 'secret';

/**
 * Draws a 10×12 body with a two-row strip along the top, both shaded by state, and then the mark.
 * 'empty' adds no mark.
 */
export function paintCarton(state: CartonMark): PixelOp[] {
  const ops: PixelOp[] = [
    [0, 0, 10, 12, ink.d0],
    [1, 1, 8, 10, state === 'filled' ? kraft.d1 : state === 'secret' ? red.d3 : kraft.d2],
    [1, 1, 8, 2, state === 'filled' ? kraft.d0 : kraft.d1],
  ];
  if (state === 'filled') ops.push([3, 5, 4, 4, kraft.d0]);
  if (state === 'crossed') {
    // Two diagonals over a 6×6 square: k = 0 marks (2, 4) and (7, 4), k = 5 marks (7, 9) and (2,
    // 9). The side is even, so they never share a pixel.
    for (let k = 0; k <= 5; k++) ops.push([2 + k, 4 + k, 1, 1, red.d0], [7 - k, 4 + k, 1, 1, red.d0]);
  }
  if (state === 'secret') ops.push([4, 4, 2, 6, lamp.d1], [2, 6, 6, 2, lamp.d1]);
  return ops;
}

/**
 * The tags differ in two colours only. light serves the top and left edges and also the inner
 * square, which has to follow the ink.d1 square it sits on.
 */
export function paintMojoTag(fill: number, light: number): PixelOp[] {
  return [
    [0, 0, 12, 16, ink.d0],
    [1, 1, 10, 14, fill],
    [1, 1, 10, 1, light],
    [1, 1, 1, 14, light],
    [3, 4, 6, 6, ink.d1],
    [4, 5, 4, 4, light],
  ];
}

export function paintTile(raid: boolean, alt: boolean): PixelOp[] {
  const base = raid ? (alt ? ink.d1 : ink.d0) : alt ? night.d1 : night.d0;
  // The two ink lines come last, so the ink on the right also covers the end of the top highlight
  // at (39, 0).
  return [
    [0, 0, 40, 32, base],
    [0, 0, 40, 1, raid ? ink.d2 : night.d2],
    [0, 31, 40, 1, ink.d0],
    [39, 0, 1, 32, ink.d0],
  ];
}

export interface BoxPalette {
  dark: number;
  mid: number;
  light: number;
}

/**
 * Builds a 24×28 box: an ink block with empty corners, the body, a six-row lid with an ink line
 * under it, then highlights, the shaded right side and the label. The label's colours do not
 * depend on the palette, and its four ink pieces on rows 14 to 18 form a question mark.
 */
export function paintBox({ dark, mid, light }: BoxPalette): PixelOp[] {
  return [
    [1, 0, 22, 28, ink.d0],
    [0, 1, 24, 26, ink.d0],
    [1, 1, 22, 26, mid],
    [1, 1, 22, 6, dark],
    [1, 7, 22, 1, ink.d0],
    [2, 2, 3, 1, light],
    [2, 9, 2, 3, light],
    [20, 8, 2, 18, dark],
    [6, 12, 12, 9, ink.d0],
    [7, 13, 10, 7, kraft.d3],
    [10, 14, 4, 1, ink.d1],
    [13, 15, 1, 1, ink.d1],
    [11, 16, 2, 1, ink.d1],
    [11, 18, 2, 1, ink.d1],
    [1, 26, 22, 1, dark],
  ];
}

/** Body box [x, y, w, h] of each role's placeholder figure on its 32×32 cell. */
export const figureBodies: Readonly<Record<PaletteRoleId, readonly [number, number, number, number]>> = Object.freeze({
  hugger: [5, 10, 22, 17],
  bopper: [8, 9, 16, 18],
  flicker: [10, 6, 12, 21],
  sparkler: [9, 9, 14, 18],
});

/**
 * Has the four fields paintFigure reads from a seriesPalettes entry, so it can stand in for one.
 */
const knockoffPalette = { dark: acid.d0, mid: acid.d2, light: acid.d3, accent: acid.acid2 };

/**
 * Draws two 2×2 eyes at row u with s free columns between them, and a mouth three rows lower. With
 * c = 16 and s = 6 the eyes start at 11 and 19, leaving columns 13 to 18 free. An odd s puts its
 * extra column on the right.
 */
export function paintEyes(c: number, u: number, s: number, blush: boolean): PixelOp[] {
  const a = c - Math.floor(s / 2) - 2;
  const b = c + Math.ceil(s / 2);
  const ops: PixelOp[] = [
    [a, u, 2, 2, ink.d0],
    [b, u, 2, 2, ink.d0],
    [a, u, 1, 1, grey.g3],
    [b, u, 1, 1, grey.g3],
    [c - 1, u + 3, 2, 1, ink.d0],
  ];
  if (blush) ops.push([a - 1, u + 2, 1, 1, lamp.d2], [b + 2, u + 2, 1, 1, lamp.d2]);
  return ops;
}

/**
 * Derives shading, legs, mark and face from the role's body box, so they move with it. The series
 * only chooses the colours and has no effect when knockedOff is set: knockoffs of one role have
 * the same pixels in each series, under different keys.
 */
export function paintFigure(series: PaletteSeriesId, role: PaletteRoleId, knockedOff: boolean): PixelOp[] {
  const pal = knockedOff ? knockoffPalette : seriesPalettes[series];
  const [x, y, w, h] = figureBodies[role];
  const m = x + Math.floor(w / 2);
  // The leg fills start on row y + h - 1, the body's bottom outline, so they open it and join legs
  // to body. The legs reach row y + h + 2, which has to stay within the 32 px cell.
  const ops: PixelOp[] = [
    [x + 1, y, w - 2, h, ink.d0],
    [x, y + 1, w, h - 2, ink.d0],
    [x + 1, y + 1, w - 2, h - 2, pal.mid],
    [x + 1, y + h - 4, w - 2, 3, pal.dark],
    [x + w - 3, y + 2, 2, h - 5, pal.dark],
    [x + 2, y + 2, 2, 1, pal.light],
    [x + 2, y + 3, 1, 1, pal.light],
    [m - 4, y + h - 1, 3, 4, ink.d0],
    [m + 1, y + h - 1, 3, 4, ink.d0],
    [m - 3, y + h - 1, 2, 3, pal.dark],
    [m + 2, y + h - 1, 2, 3, pal.dark],
  ];
  // The marks follow the body because they overlap its outline. They also stick out of the box,
  // the antenna from y - 4 and the fist from x - 2, so a box needs that much room around it.
  if (role === 'sparkler') ops.push([m - 1, y - 4, 2, 4, ink.d0], [m - 3, y - 2, 6, 1, ink.d0], [m - 1, y - 3, 2, 2, pal.accent]);
  if (role === 'bopper') ops.push([x - 2, y + 8, 3, 5, ink.d0], [x - 1, y + 9, 1, 3, pal.accent]);
  if (role === 'flicker') ops.push([x + w - 1, y + 4, 4, 2, ink.d0], [x + w, y + 4, 2, 1, pal.accent]);
  if (role === 'hugger') ops.push([x + 3, y - 1, w - 6, 2, ink.d0], [x + 4, y, w - 8, 1, pal.accent]);
  // Rounds down: the flicker's 21 × 0.38 = 7.98 gives 7, so its eyes sit on row 6 + 7 = 13, not
  // 14.
  const u = y + Math.floor(h * 0.38);
  if (knockedOff) {
    // A knockoff's face is slightly wrong on purpose: the dots do not line up.
    ops.push([m - 4, u, 2, 2, ink.d0], [m + 2, u + 1, 2, 2, ink.d0], [m - 1, u + 4, 2, 1, ink.d0]);
  } else {
    ops.push(...paintEyes(m, u, role === 'hugger' ? 6 : 4, role === 'hugger' || role === 'flicker'));
  }
  return ops;
}

/**
 * Paints the body alone on 12×12, without the role's mark. The eyes stay on columns 4 and 7, which
 * the narrowest frame just allows: the flicker has a = 3 and v = 6, so its inside runs from 4 to
 * 7.
 */
export function paintPortrait(series: PaletteSeriesId, role: PaletteRoleId): PixelOp[] {
  const pal = seriesPalettes[series];
  const v = role === 'hugger' ? 10 : role === 'flicker' ? 6 : 8;
  const a = Math.floor((12 - v) / 2);
  return [
    [a, 1, v, 10, ink.d0],
    [a + 1, 2, v - 2, 8, pal.mid],
    [a + 1, 8, v - 2, 2, pal.dark],
    [a + 1, 2, 1, 1, pal.light],
    [4, 5, 1, 1, ink.d0],
    [7, 5, 1, 1, ink.d0],
  ];
}

/**
 * Builds the textures that depend on no series or role. The painters do not know the size given to
 * plan, so the two must be kept in step: 24×24 for panels and buttons, 10×12 for cartons, 40×32
 * for tiles.
 */
function fixedPlans(): PixelPlan[] {
  const panel = (key: string, ...a: Parameters<typeof paintPanel>) => plan(key, 24, 24, paintPanel(...a));
  const button = (key: string, ...a: Parameters<typeof paintButton>) => plan(key, 24, 24, paintButton(...a));
  const teeth: PixelOp[] = [];
  // Six teeth, 3 px wide and 2 px apart, at x = 9, 14, 19, 24, 29 and 34. They start at row 19,
  // right under the ink line on rows 17 and 18.
  for (let k = 0; k <= 5; k++) teeth.push([9 + 5 * k, 19, 3, 3, grey.g3]);
  // ph.slot takes the shades of ph.panel.ink with light and dark swapped, which makes it look
  // sunken instead of raised.
  return [
    panel('ph.panel.kraft', kraft.d2, kraft.d3, kraft.d1, ink.d0, true),
    panel('ph.panel.night', night.d0, night.d1, ink.d0, ink.d0, false),
    panel('ph.panel.ink', ink.d1, ink.d2, ink.d0, ink.d0, false),
    panel('ph.panel.paper', kraft.d3, kraft.d3, kraft.d2, ink.d0, true),
    panel('ph.panel.crate', kraft.d1, kraft.d2, kraft.d0, ink.d0, true),
    button('ph.btn.sticker', lamp.d4, lamp.d4, lamp.d2, ink.d0, false),
    button('ph.btn.sticker.down', lamp.d3, lamp.d3, lamp.d2, ink.d0, true),
    button('ph.btn.kraft', kraft.d3, kraft.d3, kraft.d1, ink.d0, false),
    button('ph.btn.kraft.down', kraft.d2, kraft.d2, kraft.d1, ink.d0, true),
    button('ph.btn.night', night.d1, night.d2, night.d0, ink.d0, false),
    button('ph.btn.night.down', night.d0, night.d1, night.d0, ink.d0, true),
    button('ph.btn.off', ink.d2, ink.d3, ink.d1, ink.d0, false),
    panel('ph.slot', ink.d1, ink.d0, ink.d2, ink.d0, false),
    panel('ph.slot.lit', night.d1, night.d2, night.d0, lamp.d4, false),
    plan('ph.coin', 12, 12, [
      [3, 0, 6, 12, ink.d0],
      [1, 2, 10, 8, ink.d0],
      [2, 1, 8, 10, ink.d0],
      [3, 1, 6, 10, red.d3],
      [2, 2, 8, 8, red.d3],
      [2, 7, 8, 2, red.d2],
      [3, 9, 6, 1, red.d2],
      [3, 2, 2, 1, lamp.d4],
      [5, 4, 2, 4, lamp.d2],
    ]),
    plan('ph.rosette', 12, 12, [
      [2, 0, 8, 8, ink.d0],
      [1, 1, 10, 6, ink.d0],
      [2, 1, 8, 6, red.d1],
      [3, 2, 6, 4, red.d2],
      [3, 2, 2, 1, lamp.d4],
      [2, 8, 3, 4, ink.d0],
      [7, 8, 3, 4, ink.d0],
      [3, 8, 1, 3, red.d0],
      [8, 8, 1, 3, red.d0],
    ]),
    plan('ph.calendar', 12, 12, [
      [0, 1, 12, 11, ink.d0],
      [1, 2, 10, 9, kraft.d3],
      [1, 2, 10, 3, red.d1],
      [3, 0, 1, 3, ink.d0],
      [8, 0, 1, 3, ink.d0],
      [3, 6, 2, 2, ink.d1],
      [7, 6, 2, 2, ink.d1],
    ]),
    ...(['empty', 'filled', 'crossed', 'secret'] as const).map((s) => plan(`ph.carton.${s}`, 10, 12, paintCarton(s))),
    plan('ph.aug.silver', 12, 16, paintMojoTag(grey.g2, grey.g3)),
    plan('ph.aug.gold', 12, 16, paintMojoTag(red.d3, lamp.d4)),
    plan('ph.aug.laser', 12, 16, paintMojoTag(taro.taro2, taro.taro3)),
    plan('ph.note', 16, 14, [
      [0, 0, 16, 14, ink.d0],
      [1, 1, 14, 12, lamp.d4],
      [1, 1, 14, 2, lamp.d3],
      [13, 11, 2, 2, lamp.d3],
    ]),
    plan('ph.ox', 32, 32, [
      [7, 6, 18, 24, ink.d0],
      [8, 7, 16, 22, red.d3],
      [8, 17, 16, 12, kraft.d0],
      [15, 17, 2, 12, ink.d0],
      [4, 6, 4, 3, ink.d0],
      [24, 6, 4, 3, ink.d0],
      [5, 7, 2, 1, kraft.d3],
      [25, 7, 2, 1, kraft.d3],
      [11, 11, 2, 2, ink.d0],
      [19, 11, 2, 2, ink.d0],
      [11, 11, 1, 1, grey.g3],
      [19, 11, 1, 1, grey.g3],
      [13, 14, 6, 2, lamp.d3],
      [9, 8, 2, 1, lamp.d4],
    ]),
    plan('ph.mimic', 48, 48, [
      [6, 8, 36, 34, ink.d0],
      [7, 9, 34, 32, kraft.d1],
      [7, 9, 34, 8, kraft.d0],
      [7, 17, 34, 2, ink.d0],
      ...teeth,
      [14, 26, 4, 4, ink.d0],
      [30, 26, 4, 4, ink.d0],
      [14, 26, 1, 1, red.d1],
      [30, 26, 1, 1, red.d1],
    ]),
    plan('ph.box.clearance', 24, 28, paintBox({ dark: kraft.d0, mid: kraft.d1, light: kraft.d2 })),
    plan('ph.tile.mine', 40, 32, paintTile(false, false)),
    plan('ph.tile.mine.alt', 40, 32, paintTile(false, true)),
    plan('ph.tile.raid', 40, 32, paintTile(true, false)),
    plan('ph.tile.raid.alt', 40, 32, paintTile(true, true)),
    plan('ph.px', 1, 1, [[0, 0, 1, 1, 0xffffff]]),
  ];
}

/** Every placeholder texture in making order: the fixed set, boxes, figures, knockoffs, portraits. */
export function placeholderPlans(): PixelPlan[] {
  const out = fixedPlans();
  for (const s of seriesIds) out.push(plan(`ph.box.${s}`, 24, 28, paintBox(seriesPalettes[s])));
  for (const s of seriesIds) for (const r of roleIds) out.push(plan(`ph.fig.${s}.${r}`, 32, 32, paintFigure(s, r, false)));
  for (const s of seriesIds) for (const r of roleIds) out.push(plan(`ph.ko.${s}.${r}`, 32, 32, paintFigure(s, r, true)));
  for (const s of seriesIds) for (const r of roleIds) out.push(plan(`ph.portrait.${s}.${r}`, 12, 12, paintPortrait(s, r)));
  out.push(
    plan('ph.portrait.mystery', 12, 12, [
      [1, 1, 10, 10, ink.d0],
      [2, 2, 8, 8, night.d1],
      [4, 3, 4, 1, red.d3],
      [7, 4, 1, 2, red.d3],
      [5, 6, 2, 1, red.d3],
      [5, 8, 2, 1, red.d3],
    ]),
    plan('ph.acc', 16, 16, [
      [3, 2, 10, 12, ink.d0],
      [4, 3, 8, 10, teal.teal2],
      [4, 3, 2, 1, teal.teal3],
      [6, 6, 4, 4, teal.teal0],
    ]),
  );
  return out;
}

// The board set: ground rings, drop shadows and status icons.

export type RingSide = 'player' | 'raid';

/** Ring widths by size class (k = 0, 1, 2); a ring of class k is 6 + k high. */
export const ringSizes = [22, 30, 38] as const;

/**
 * Sizes from 30 up get the 38 px ring, 22 to 29 the 30 px one and smaller sizes the 22 px one.
 * These widths must match ringSizes, or the key names no texture.
 */
export function ringKey(unitSize: number, side: RingSide): string {
  const width = unitSize >= 30 ? 38 : unitSize >= 22 ? 30 : 22;
  return `qz-ring-${width}-${side === 'raid' ? 'r' : 'p'}`;
}

/** Whether a pixel's centre lies inside the ellipse that fills a w×h texture. */
function insideEllipse(x: number, y: number, w: number, h: number): boolean {
  if (x < 0 || y < 0 || x >= w || y >= h) return false;
  // Half a pixel is added to measure from the pixel's centre. On a 22×6 texture (5, 0) gives 0.25
  // + 0.69 and is inside; (4, 0) gives 0.35 + 0.69 and is not.
  const dx = (x + 0.5 - w / 2) / (w / 2);
  const dy = (y + 0.5 - h / 2) / (h / 2);
  return dx * dx + dy * dy <= 1;
}

/** The ring is the ellipse's edge: inside pixels with a 4-neighbour outside. */
export function paintRing(w: number, h: number, colour: number): PixelOp[] {
  const ops: PixelOp[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!insideEllipse(x, y, w, h)) continue;
      const edge =
        !insideEllipse(x - 1, y, w, h) ||
        !insideEllipse(x + 1, y, w, h) ||
        !insideEllipse(x, y - 1, w, h) ||
        !insideEllipse(x, y + 1, w, h);
      if (edge) ops.push([x, y, 1, 1, colour]);
    }
  }
  return ops;
}

/** A shadow as spans [from, to), one row each, in solid ink. */
export type ShadowRows = readonly (readonly [from: number, to: number])[];

/**
 * The object key becomes the texture key and the number of rows its height. In each row from + to
 * equals w, as in 3 + 11 = 14, which keeps the oval centred.
 */
export const shadowShapes: Readonly<Record<string, { w: number; rows: ShadowRows }>> = Object.freeze({
  'qz-shadow-14': { w: 14, rows: [[3, 11], [0, 14], [3, 11]] },
  'qz-shadow-18': { w: 18, rows: [[5, 13], [1, 17], [1, 17], [5, 13]] },
  'qz-shadow-26': { w: 26, rows: [[7, 19], [2, 24], [0, 26], [2, 24], [7, 19]] },
});

export function paintShadow(rows: ShadowRows): PixelOp[] {
  // The array index is the pixel row. [3, 11] covers columns 3 to 10, so it is 11 - 3 = 8 px wide.
  return rows.map(([from, to], y): PixelOp => [from, y, to - from, 1, ink.d0]);
}

export const statusIds = ['stun', 'freeze', 'burn', 'chill', 'silence', 'taunt', 'invuln', 'mark', 'slow'] as const;
export type StatusIconId = (typeof statusIds)[number];

export const statusIconKeys: Readonly<Record<StatusIconId, string>> = Object.freeze(
  Object.fromEntries(statusIds.map((s) => [s, `qz-st-${s}`])) as Record<StatusIconId, string>,
);

/** Each status icon as a 7×7 grid, top row first: "." empty, a letter a colour of the palette below. */
export const statusIconPixels: Readonly<Record<StatusIconId, readonly string[]>> = Object.freeze({
  stun: ['...y...', '..yyy..', 'yyyyyyy', '.yyyyy.', '..yyy..', '.yy.yy.', '.y...y.'],
  freeze: ['...b...', '.b.b.b.', '..bbb..', 'bbbcbbb', '..bbb..', '.b.b.b.', '...b...'],
  burn: ['...o...', '..oo...', '..ooo..', '.ooyoo.', '.oyyyo.', '.oyyyo.', '..ooo..'],
  chill: ['..bbb..', '.bcccb.', 'bccbccb', 'bccbbcb', 'bcccccb', '.bcccb.', '..bbb..'],
  silence: ['ccccccc', 'crcccrc', 'ccrcrcc', 'cccrccc', 'ccrcrcc', 'crcccrc', 'ccccccc'],
  taunt: ['..rrr..', '.rrcrr.', '.rrcrr.', '.rrcrr.', '.rrrrr.', '.rrcrr.', '..rrr..'],
  invuln: ['...c...', '..cbc..', '.cbbbc.', 'cbbcbbc', '.cbbbc.', '..cbc..', '...c...'],
  mark: ['..rrr..', '.r...r.', 'r..r..r', 'r.rrr.r', 'r..r..r', '.r...r.', '..rrr..'],
  slow: ['...g...', '..ggg..', '.ggggg.', '.gghgg.', 'ggghggg', 'ggggggg', '.ggggg.'],
});

/**
 * Keyed by plain string, so the compiler does not check the letters used in the grids;
 * paintStatusIcon paints a letter with no entry in taro.taro2.
 */
export const statusIconPalette: Readonly<Record<string, number>> = Object.freeze({
  y: 0xf9c22b,
  b: 0x4d9be6,
  c: 0xfdcbb0,
  o: 0xcd683d,
  r: 0xe83b3b,
  g: 0xa2a947,
  h: 0xd5e04b,
});

/**
 * Turns a 7×7 grid into ops for a 9×9 texture. The extra pixel on each side leaves room for the
 * outline, so cell (c, r) lands at (c + 1, r + 1).
 */
export function paintStatusIcon(grid: readonly string[]): PixelOp[] {
  // Gives undefined for a dot and also off the grid, so the loops can step one cell outside it
  // without bounds checks.
  const at = (c: number, r: number): string | undefined => {
    const ch = grid[r]?.[c];
    return ch !== undefined && ch !== '.' ? ch : undefined;
  };
  const ops: PixelOp[] = [];
  for (let r = -1; r <= 7; r++) {
    for (let c = -1; c <= 7; c++) {
      if (at(c, r)) continue;
      let near = false;
      // Looks at the eight neighbours, diagonals included. Empty cells within a shape get ink the
      // same way, such as cell (3, 6) between the legs of the stun star.
      for (let dr = -1; dr <= 1 && !near; dr++) for (let dc = -1; dc <= 1; dc++) if ((dr || dc) && at(c + dc, r + dr)) near = true;
      if (near) ops.push([c + 1, r + 1, 1, 1, ink.d0]);
    }
  }
  // Outline goes on empty cells and colour on filled ones, so the two passes never touch the same
  // pixel.
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ch = at(c, r);
      if (ch) ops.push([c + 1, r + 1, 1, 1, statusIconPalette[ch] ?? taro.taro2]);
    }
  }
  return ops;
}

/** The board set in making order: rings, shadows, status icons. */
export function procTexturePlans(): PixelPlan[] {
  const out: PixelPlan[] = [];
  ringSizes.forEach((w, k) => {
    out.push(plan(`qz-ring-${w}-p`, w, 6 + k, paintRing(w, 6 + k, teal.d2)));
    out.push(plan(`qz-ring-${w}-r`, w, 6 + k, paintRing(w, 6 + k, red.d1)));
  });
  for (const [key, { w, rows }] of Object.entries(shadowShapes)) out.push(plan(key, w, rows.length, paintShadow(rows)));
  for (const s of statusIds) out.push(plan(statusIconKeys[s], 9, 9, paintStatusIcon(statusIconPixels[s])));
  return out;
}

/** Straight-alpha RGBA bytes of a plan, rows top-down: what its texture holds once painted. */
export function rasterize(p: PixelPlan): Uint8Array {
  const bytes = new Uint8Array(p.w * p.h * 4);
  // Ops replace the bytes instead of blending, so the last one on a pixel wins. Pixels no op
  // touches keep the zeros of the new array and stay transparent.
  for (const [x, y, w, h, colour] of p.ops) {
    // Clamps the rectangle to the texture; otherwise one that passes the right edge would run on
    // into the next row of bytes. A rectangle fully outside leaves the loops empty.
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(p.w, x + w);
    const y1 = Math.min(p.h, y + h);
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * p.w + xx) * 4;
        if (colour === null) {
          bytes[i] = bytes[i + 1] = bytes[i + 2] = bytes[i + 3] = 0;
        } else {
          bytes[i] = (colour >> 16) & 255;
          bytes[i + 1] = (colour >> 8) & 255;
          bytes[i + 2] = colour & 255;
          bytes[i + 3] = 255;
        }
      }
    }
  }
  return bytes;
}
