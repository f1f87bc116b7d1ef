// The game's bitmap font as the art build and the contact sheets read it: glyph rows by code
// point and the decoded plain atlas (white glyphs, RGBA).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decode } from 'fast-png';
import { fontImage as fontAtlas } from '../src/art/fontAtlas';
import fontGlyphData from '../src/art/fontGlyphTable.json';

/** Code point → [x, y, w, h, xOffset, yOffset, xAdvance] on the plain atlas. */
export const fontGlyphRows = new Map<number, readonly [number, number, number, number, number, number, number]>();
for (let i = 0; i < fontGlyphData.length; i += 8) {
  const [code, x, y, w, h, xo, yo, adv] = fontGlyphData.slice(i, i + 8) as number[];
  fontGlyphRows.set(code!, [x!, y!, w!, h!, xo!, yo!, adv!]);
}

export const fontAtlasImage = decode(readFileSync(fileURLToPath(fontAtlas)));
