/*
 * Pins the kit's layout arithmetic as plain numbers, without drawing anything. The cases go from
 * text scale and alignment through buttons, tooltips, notes and counting labels to hotkey names,
 * coach bubbles and the page text field. Many expected values depend on real font widths from
 * measureText, so a change to the font can break them while the layout code stays the same.
 */
import { describe, expect, test } from 'vitest';
import { measureText } from '../art';
import {
  alignedLeft,
  buttonLabelTops,
  centerTextY,
  coachBubblePlace,
  coachLanePlace,
  coachPointerRows,
  countDuration,
  countValueAt,
  fitButtonLabel,
  fitFontPx,
  hotkeyName,
  labelLines,
  labelScale,
  noteBox,
  noteScale,
  overlayBox,
  placeTooltip,
  placeTooltipSide,
  tooltipAnchorFor,
  tooltipHeight,
  tooltipWidth,
} from './layout';

// Fixture widths in the plain font: "a" is 6 px, "B" 7 px.
const w48 = 'aaaaaaaa';
/**
 * Seven glyphs of 6 px and one of 7 px make 49, a single pixel more than the 48 px that fit a 56
 * px button.
 */
const w49 = 'aaaaaaaB';

describe('label geometry', () => {
  test.each([
    ['zero', 0, 1],
    ['negative', -3, 1],
    ['1.4 rounds down', 1.4, 1],
    ['1.5 rounds up', 1.5, 2],
    ['not a number', Number.NaN, 1],
    ['absent', undefined, 1],
    ['3', 3, 3],
  ])('scale %s', (_name, scale, want) => {
    expect(labelScale(scale)).toBe(want);
  });

  // The 31 px case fixes the rounding: 100 - 15.5 is 84.5, which must become 85.
  test.each([
    ['right of 30 at 100', 100, 30, 'right', 70],
    ['centre of 31 at 100', 100, 31, 'center', 85],
    ['centre of 30 at 100', 100, 30, 'center', 85],
    ['left', 100, 30, 'left', 100],
    ['no alignment', 100, 30, undefined, 100],
  ] as const)('%s', (_name, ax, w, align, want) => {
    expect(alignedLeft(ax, w, align)).toBe(want);
  });

  test.each([
    ['wraps at the width', '一二三四', 24, 1, '一二\n三四'],
    ['wraps at the scale', '一二三四', 48, 2, '一二\n三四'],
    ['drops the empty line a hung comma leaves at the end of a text wrapped before', '一二三，\n四', 36, 1, '一二三，\n四'],
    ['keeps an empty paragraph', 'a\n\nb', 60, 1, 'a\n\nb'],
  ] as const)('label lines: %s', (_name, text, width, scale, want) => {
    expect(labelLines(text, width, scale)).toBe(want);
  });

  test('one line is centred in a box by 16 px a line times the scale', () => {
    // (18 - 16) / 2 gives 1; at scale 2 the line is 32 px high, so 10 + (40 - 32) / 2 gives 14.
    expect(centerTextY(0, 18)).toBe(1);
    expect(centerTextY(10, 40, 2)).toBe(14);
  });
});

describe('button label', () => {
  test('fixture widths', () => {
    expect([measureText(w48), measureText(w49)]).toEqual([48, 49]);
  });

  // At scale 2 "aaaaa" is 60 px wide and at scale 1 only 30, so as a full label it drops a scale.
  // As a short label it is passed over at scale 2 in favour of "aaaa", which takes exactly 48 px.
  test.each([
    ['48 px fits a 56 px button as it is', w48, undefined, 1, { text: w48, scale: 1 }],
    ['49 px takes the first short label that fits', w49, [w49, 'aaaa', 'aa'], 1, { text: 'aaaa', scale: 1 }],
    ['scale 2 drops to scale 1 when that fits', 'aaaaa', undefined, 2, { text: 'aaaaa', scale: 1 }],
    ['a short label is measured at the style scale', 'aaaaaaaaaa', ['aaaaa', 'aaaa'], 2, { text: 'aaaa', scale: 2 }],
    ['nothing fits: the label overflows unchanged', 'aaaaaaaaaaaa', ['aaaaaaaaaa'], 1, { text: 'aaaaaaaaaaaa', scale: 1 }],
  ])('%s', (_name, label, short, scale, want) => {
    expect(fitButtonLabel(label, short, 56, scale)).toEqual(want);
  });

  // Without a second line the label sits 1 px above the plain centre: (20 - 16) / 2 is 2, but 1 is
  // expected.
  test.each([
    ['h 20, scale 1', 20, 1, false, { label: 1, sub: null }],
    ['h 34 with a second line', 34, 1, true, { label: 2, sub: 14 }],
    ['h 40, scale 2', 40, 2, false, { label: 3, sub: null }],
  ])('label tops: %s', (_name, h, scale, sub, want) => {
    expect(buttonLabelTops(h, scale, sub)).toEqual(want);
  });
});

describe('tooltip placement', () => {
  // The box is 40 by 22 with a gap of 4 px to the point. Above y 200 that gives 200 - 4 - 22 =
  // 174; above y 10 it would give -16, so the box flips to 10 + 4 = 14.
  test.each([
    ['above a point 10 px from the top flips below', 200, 10, 'above', { left: 180, top: 14 }],
    ['below a point near the bottom flips above', 200, 350, 'below', { left: 180, top: 324 }],
    ['near the right edge ends 2 px inside', 635, 200, 'above', { left: 598, top: 174 }],
    ['near the left edge starts 2 px inside', 3, 200, 'below', { left: 2, top: 204 }],
    ['plain above', 200, 200, 'above', { left: 180, top: 174 }],
  ] as const)('%s', (_name, x, y, side, want) => {
    expect(placeTooltip(x, y, 40, 22, side)).toEqual(want);
  });

  // Neither side of y 180 has room for 300 px, so only the bounds are checked, not which side is
  // chosen.
  test('a tooltip taller than the room on both sides stays on the screen', () => {
    const p = placeTooltip(320, 180, 100, 300, 'above');
    expect(p.top).toBeGreaterThanOrEqual(2);
    expect(p.top + 300).toBeLessThanOrEqual(358);
  });

  test('width: at least the unwrapped first line, at least the wrapped block, at most maxW', () => {
    // A short first line followed by a long wrapped one gets the wrapped width.
    expect(tooltipWidth('ab\nwrapped part', 150, 280)).toBe(162);
    // Both widths get 12 px of padding: the first line needs 48 + 12 = 60, more than the wrapped
    // block's 20 + 12.
    expect(tooltipWidth(w48, 20, 280)).toBe(60);
    expect(tooltipWidth('a'.repeat(80), 268, 280)).toBe(280);
    expect(tooltipHeight(3)).toBe(54);
  });

  // The anchor is the middle of the rectangle's edge, 2 px away from it: x is 100 + 20, y is 100 -
  // 2 above or 10 + 20 + 2 below.
  test.each([
    ['room above', { x: 100, y: 100, w: 40, h: 20 }, { x: 120, y: 98, side: 'above' }],
    ['no room above', { x: 100, y: 10, w: 40, h: 20 }, { x: 120, y: 32, side: 'below' }],
  ])('showFor: %s', (_name, rect, want) => {
    expect(tooltipAnchorFor(rect, 22)).toEqual(want);
  });

  // At the right edge the box would end at 600 + 30 + 4 + 60 = 694, so it opens leftwards at 600 -
  // 4 - 60 = 536. In the last case centring gives top 344, which is pulled up to 336 so that the
  // box ends at 358.
  test.each([
    ['right with room', { x: 100, y: 100, w: 40, h: 20 }, 'right', { left: 144, top: 99 }],
    ['right at the right edge opens to the left', { x: 600, y: 100, w: 30, h: 20 }, 'right', { left: 536, top: 99 }],
    ['left at the left edge opens to the right', { x: 10, y: 100, w: 30, h: 20 }, 'left', { left: 44, top: 99 }],
    ['held inside vertically', { x: 100, y: 350, w: 40, h: 10 }, 'right', { left: 144, top: 336 }],
  ] as const)('showSide: %s', (_name, rect, side, want) => {
    expect(placeTooltipSide(rect, 60, 22, side)).toEqual(want);
  });
});

describe('note', () => {
  test('a scale 2 note too wide for its strip is drawn at scale 1', () => {
    const text = 'a'.repeat(50); // 300 px at scale 1, 600 at scale 2
    expect(noteScale(text, 2, 520)).toBe(1);
    expect(noteScale(text, 2, 620)).toBe(2);
    expect(noteScale(text, 1.5, 620)).toBe(2);
  });

  test('centred on x, kept 2 px inside sideways, never moved vertically', () => {
    expect(noteBox(320, 100, 84, 1, 1, 600)).toEqual({ left: 270, top: 100, w: 100, h: 20 });
    // Two lines at scale 2 take 64 px plus 4 px of padding. The box runs past the bottom of the
    // screen and still keeps its rounded top.
    expect(noteBox(630, 355.4, 84, 2, 2, 600)).toEqual({ left: 538, top: 355, w: 100, h: 68 });
    expect(noteBox(0, 0, 900, 1, 1, 440)).toEqual({ left: 2, top: 0, w: 440, h: 20 });
  });
});

describe('counting', () => {
  // The cases agree with 40 ms for each unit of distance in either direction, capped at 900. A
  // given zero must be kept and not taken for a missing duration.
  test.each([
    ['10 to 13', 10, 13, undefined, 120],
    ['0 to 100 is capped', 0, 100, undefined, 900],
    ['downwards', 20, 15, undefined, 200],
    ['given duration', 0, 100, 300, 300],
    ['given zero', 0, 100, 0, 0],
  ])('duration %s', (_name, from, to, ms, want) => {
    expect(countDuration(from, to, ms)).toBe(want);
  });

  test('a linear count shows each whole number once, rising, and ends on the target', () => {
    const seen: number[] = [];
    let last = 10;
    for (let f = 0; f <= 7; f++) {
      const v = countValueAt(10, 13, f / 7);
      // Only changes are recorded, so a skipped number or a step backwards would alter the list.
      if (v !== last) seen.push(v);
      last = v;
    }
    expect(seen).toEqual([11, 12, 13]);
    // The end returns the target itself, fraction included, and progress beyond 1 is held at the
    // end.
    expect(countValueAt(0, 7.5, 1)).toBe(7.5);
    expect(countValueAt(0, 10, 2)).toBe(10);
  });
});

describe('hotkeys', () => {
  // Letter case and common aliases lead to one name. Combinations, unknown keys, empty text and
  // non-texts give null.
  test.each([
    ['ESC', 'ESC'],
    ['esc', 'ESC'],
    ['Escape', 'ESC'],
    ['ENTER', 'ENTER'],
    ['Return', 'ENTER'],
    [' ', 'SPACE'],
    ['space', 'SPACE'],
    ['f', 'F'],
    ['R', 'R'],
    ['1', 'ONE'],
    ['F5', 'F5'],
    ['ArrowLeft', 'LEFT'],
    ['', null],
    ['ctrl+s', null],
    ['F13', null],
    [42, null],
  ] as const)('%j', (key, want) => {
    expect(hotkeyName(key)).toBe(want);
  });
});

describe('coach bubble', () => {
  const target = { x: 300, y: 150, w: 40, h: 30 };

  // The target's centre is (320, 165) and the gap is 7 px, so above gives left 320 - 50 and top
  // 150 - 7 - 22. An unknown side is placed as right.
  test.each([
    ['above', 'above', { left: 270, top: 121 }],
    ['below', 'below', { left: 270, top: 187 }],
    ['left', 'left', { left: 193, top: 154 }],
    ['right (anything else)', 'east', { left: 347, top: 154 }],
  ])('%s', (_name, side, want) => {
    expect(coachBubblePlace(target, side, 100, 22)).toEqual(want);
  });

  test('a target at the right edge with side right puts the bubble at screen width - w - 2', () => {
    // Beside the target the bubble would start at 638 + 7 = 645, already off the screen.
    expect(coachBubblePlace({ x: 600, y: 100, w: 38, h: 20 }, 'right', 120, 22).left).toBe(640 - 120 - 2);
  });

  test('the pointer narrows from the bubble towards the target and stays inside the bubble edge', () => {
    const box = { left: 270, top: 121, w: 100, h: 22 };
    // The first row touches the bubble's bottom edge at 121 + 22 = 143, and the rows centre on the
    // target's middle, x 320.
    expect(coachPointerRows(target, 'above', box)).toEqual([
      { x: 317, y: 143, w: 7, h: 1 },
      { x: 318, y: 144, w: 5, h: 1 },
      { x: 319, y: 145, w: 3, h: 1 },
      { x: 320, y: 146, w: 1, h: 1 },
    ]);
    // A target far to the left: the tip is held 5 px inside the bubble's left edge.
    const far = coachPointerRows({ x: 0, y: 300, w: 10, h: 10 }, 'below', box);
    // Takes the middle pixel of each row, which must stay the same while the rows narrow.
    expect(far.map((r) => r.x + (r.w - 1) / 2)).toEqual([275, 275, 275, 275]);
    expect(far.map((r) => r.y)).toEqual([120, 119, 118, 117]);
    const side = coachPointerRows(target, 'left', { left: 193, top: 154, w: 100, h: 22 });
    expect(side.map((r) => [r.x, r.h])).toEqual([[293, 7], [294, 5], [295, 3], [296, 1]]);
  });

  test('a lane bubble sits at the lane left, centred in the first 48 px', () => {
    // The first top is 100 + (48 - 22) / 2 = 113. The second lane is only 20 px high, less than
    // its bubble, so the bubble starts at the lane's own top.
    expect(coachLanePlace({ x: 10.4, y: 100, w: 200, h: 80 }, 22)).toEqual({ left: 10, top: 113 });
    expect(coachLanePlace({ x: 10, y: 100, w: 200, h: 20 }, 38)).toEqual({ left: 10, top: 100 });
  });
});

describe('page text field', () => {
  test('a game drawn at 2x places the field in page pixels with a 14 px font; at 1x the font is 10 px', () => {
    // The factor k is 1280 / 640 = 2, so left is 8 + 20 * 2 and top is 4 + 30 * 2. The font does
    // not double with it.
    expect(overlayBox({ left: 8, top: 4, width: 1280 }, 20, 30, 284, 36)).toEqual({
      left: 48,
      top: 64,
      width: 568,
      height: 72,
      fontPx: 14,
      k: 2,
    });
    expect(overlayBox({ left: 0, top: 0, width: 640 }, 20, 30, 284, 36).fontPx).toBe(10);
  });

  test('fitting shrinks while the text overflows, never under 8 px', () => {
    // The callback reports overflow for a size: 14, 13 and 12 are too big here and 11 is the first
    // that fits.
    expect(fitFontPx(14, (px) => px > 11)).toBe(11);
    expect(fitFontPx(14, () => true)).toBe(8);
    expect(fitFontPx(10, () => false)).toBe(10);
  });
});
