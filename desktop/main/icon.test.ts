/*
 * Checks the icon from pixel scaling up to the finished files. The first tests use tiny hand-made
 * images whose result can be worked out by eye. The build test then runs ensureIcon on the real
 * art into an empty temp folder, decodes what it wrote and reads the window's sizes back from the
 * same folder.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { houseColors } from '../../scripts/build-art';
import { ICON_FILE, ICON_SIZES, SMALL_ICON_FILE, artToRgba, decodeRgba, ensureIcon, readIconSet, scalePixels, type Rgba } from './icon';

/**
 * Copies one pixel's four bytes into a plain array, so toEqual compares values.
 */
const px = (img: Rgba, x: number, y: number) => [...img.data.subarray((y * img.size + x) * 4, (y * img.size + x) * 4 + 4)];

describe('the icon, pixel-scaled', () => {
  // Red at top left, green at bottom right, the other two pixels clear.
  const checker: Rgba = { size: 2, data: Uint8Array.from([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 0, 255]) };

  it('blows pixels up into whole blocks and cuts them back without new colours', () => {
    const big = scalePixels(checker, 8);
    // Going from 2 to 8 makes blocks 4 wide, so x >> 2 finds the source pixel.
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) expect(px(big, x, y)).toEqual(px(checker, x >> 2, y >> 2));
    // Cutting back samples block centres: columns 2 and 6 of 8, one from each block.
    expect(scalePixels(big, 2)).toEqual(checker);
  });

  it('centres a figure that is not square on a clear square', () => {
    // The square is 3 wide, so the single column lands at x = 1; index -1 stays clear.
    const img = artToRgba({ w: 1, h: 3, px: [0, -1, 1] }, houseColors);
    const rgb = (i: number) => [(houseColors[i]! >> 16) & 255, (houseColors[i]! >> 8) & 255, houseColors[i]! & 255, 255];
    expect(img.size).toBe(3);
    expect([px(img, 1, 0), px(img, 1, 1), px(img, 1, 2)]).toEqual([rgb(0), [0, 0, 0, 0], rgb(1)]);
    for (const y of [0, 1, 2]) expect([px(img, 0, y), px(img, 2, y)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0]]);
  });

  it('is built from the game art into icon.png beside the program, in every size, in house colours only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalin-icon-'));
    await ensureIcon(dir, join(__dirname, '..', '..'));
    const big = decodeRgba(readFileSync(join(dir, ICON_FILE)))!;
    expect(big.size).toBe(256);
    expect(decodeRgba(readFileSync(join(dir, SMALL_ICON_FILE)))!.size).toBe(16);
    const house = new Set(houseColors.map((c) => c.toString(16)));
    // No blur: every 8×8 block is one colour, each opaque colour a house colour.
    for (let by = 0; by < 32; by++)
      for (let bx = 0; bx < 32; bx++) {
        const first = px(big, bx * 8, by * 8);
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) expect(px(big, bx * 8 + x, by * 8 + y)).toEqual(first);
        if (first[3] === 0) continue;
        expect(first[3]).toBe(255);
        expect(house.has(((first[0]! << 16) | (first[1]! << 8) | first[2]!).toString(16))).toBe(true);
      }
    const set = readIconSet(dir);
    expect(set.map((i) => i.size)).toEqual([...ICON_SIZES]);
    // Every fourth byte is alpha, so this fails if all sizes came out fully clear.
    expect(set.some((i) => i.data.some((v, k) => k % 4 === 3 && v > 0))).toBe(true);
  }, 60_000);

  it('has no icon to offer when icon.png is missing', () => {
    expect(readIconSet(mkdtempSync(join(tmpdir(), 'orvalin-noicon-')))).toEqual([]);
  });
});
