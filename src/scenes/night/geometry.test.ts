/*
 * Checks the board's pixel layout in both directions: from a cell or slot to the point where
 * things stand, and from an aim point back to a cell or slot. The expected values are literal
 * pixels, so moving the grid or the shelf strip means updating them too.
 */
import { describe, expect, test } from 'vitest';
import { aimOf, anchorOf, chipFrame, mockBoardCell, raidCellOf, sellButtonBox, targetOf, tileCenterX, tileFootY } from './geometry';

describe('board anchors', () => {
  // Column 0 centres at 160 + 20 = 180 and row 0 has its feet at 92 + 32 - 2 = 122. Shelf slots
  // add 18 to their left edge: 8 + 37 * 7 + 18 = 285.
  test.each([
    ['front-left cell', { at: 'board', x: 0, y: 0 } as const, { x: 180, y: 122 }],
    ['back cell of the player side', { at: 'board', x: 3, y: 2 } as const, { x: 300, y: 186 }],
    ['first shelf slot', { at: 'bench', i: 0 } as const, { x: 26, y: 323 }],
    ['eighth shelf slot', { at: 'bench', i: 7 } as const, { x: 285, y: 323 }],
  ])('%s', (_n, loc, want) => {
    expect(anchorOf(loc)).toEqual(want);
  });

  test('the raid half starts right after the player half', () => {
    expect(tileCenterX(4)).toBe(340);
    expect(tileFootY(1)).toBe(154);
  });

  // Each column takes three figures before the next one behind it starts, so index 5 lands in
  // column 3 - 1 = 2, row 2.
  test('the demonstration board fills columns from the front', () => {
    expect([0, 1, 2, 3, 5].map(mockBoardCell)).toEqual([
      { x: 3, y: 0 },
      { x: 3, y: 1 },
      { x: 3, y: 2 },
      { x: 2, y: 0 },
      { x: 2, y: 2 },
    ]);
  });
});

describe('drop targets', () => {
  // Left and top edges belong to a cell, right and bottom ones do not: x 319 is still column 3, x
  // 320 is column 4. A shelf of 5 ends at 8 + 37 * 5 = 193, which is already outside, while an aim
  // left of the shelf still counts as slot 0.
  test.each([
    ['top-left pixel of the board', { x: 160, y: 92 }, 8, { at: 'board', x: 0, y: 0 }],
    ['last pixel of the player half', { x: 319, y: 187 }, 8, { at: 'board', x: 3, y: 2 }],
    ['first raid column is no target', { x: 320, y: 100 }, 8, null],
    ['left of the board', { x: 159, y: 100 }, 8, null],
    ['just above the shelf strip', { x: 30, y: 277 }, 8, null],
    ['shelf top less 12', { x: 30, y: 278 }, 8, { at: 'bench', i: 0 }],
    ['shelf slot 3', { x: 8 + 37 * 3 + 1, y: 300 }, 8, { at: 'bench', i: 3 }],
    ['past the last slot of a short shelf', { x: 8 + 37 * 5, y: 300 }, 5, null],
    ['left of the first slot clamps to 0', { x: 2, y: 300 }, 8, { at: 'bench', i: 0 }],
  ])('%s', (_n, aim, len, want) => {
    expect(targetOf(aim, len)).toEqual(want);
  });

  test('raid cells are found only on columns 4 to 7', () => {
    expect(raidCellOf({ x: 330, y: 130 })).toEqual({ x: 4, y: 1 });
    expect(raidCellOf({ x: 479, y: 187 })).toEqual({ x: 7, y: 2 });
    expect(raidCellOf({ x: 300, y: 130 })).toBeNull();
    expect(raidCellOf({ x: 480, y: 130 })).toBeNull();
  });

  // The pointer is ignored for a touch; the object's own position is shifted instead, 60 - 16 = 44
  // for a figure and +8 on both axes for an accessory.
  test.each([
    ['mouse aims with the pointer', false, 'figure', { x: 100, y: 200 }],
    ['touch aims a figure by its body 16 px above its feet', true, 'figure', { x: 50, y: 44 }],
    ['touch aims an accessory by its middle', true, 'accessory', { x: 58, y: 68 }],
  ] as const)('%s', (_n, touch, kind, want) => {
    expect(aimOf({ x: 100, y: 200 }, { x: 50, y: 60 }, touch, kind)).toEqual(want);
  });
});

describe('chips and the sell button', () => {
  test('chips step leftward from the figure', () => {
    expect(chipFrame({ x: 180, y: 122 }, 0)).toEqual({ x: 188, y: 88 });
    expect(chipFrame({ x: 180, y: 122 }, 1)).toEqual({ x: 177, y: 88 });
  });

  // The width is the label plus 14. On the shelf 26 - 27 = -1 is pushed to the left margin of 4;
  // at the right edge x stops at 640 - 74 - 4 = 562.
  test.each([
    ['centred under a board figure', { x: 220, y: 154 }, 40, true, { x: 193, y: 156, w: 54, h: 18 }],
    ['on the shelf it sits at y 270', { x: 26, y: 323 }, 40, false, { x: 4, y: 270, w: 54, h: 18 }],
    ['kept inside the right edge', { x: 630, y: 100 }, 60, true, { x: 562, y: 102, w: 74, h: 18 }],
  ])('%s', (_n, anchor, w, board, want) => {
    expect(sellButtonBox(anchor, w, board)).toEqual(want);
  });
});
