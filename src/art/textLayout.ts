// Laying text out in whole game pixels by the plain font's advances: measuring, and line
// breaking with the rules of Chinese punctuation that keeps Latin words and numbers whole.
import { fontGlyphs } from './fonts';

/** Advance of each code point of the plain font. */
export const glyphAdvances: ReadonlyMap<number, number> = new Map(fontGlyphs.map((r) => [r[0], r[7]]));

export const lineBreak = '\n';
const missingAdvance = 12;
const ellipsis = '\u2026';
const listSeparator = ' \u00b7 ';

/** Marks that must not begin a line. */
export const noLineStartChars: ReadonlySet<string> = new Set([
  ...'\uff0c\u3002\u3001\uff1b\uff1a\uff1f\uff01\u2026\uff09\u300b\u300d\u300f\u3011\u3009',
  ...',.;:?!)]}%',
]);
/** Marks that must not end a line; they are carried down with what follows. */
export const noLineEndChars: ReadonlySet<string> = new Set([...'\uff08\u300a\u300c\u300e\u3010\u3008([{\u201c']);
/** The line-start marks plus the closing quotation marks, kept off a line start after breaking. */
export const noLineStartCharsStrict: ReadonlySet<string> = new Set([...noLineStartChars, '\u201d', '\u2019']);

function lineWidth(line: string): number {
  let w = 0;
  for (const ch of line) w += glyphAdvances.get(ch.codePointAt(0) as number) ?? missingAdvance;
  return w;
}

/** Rows a character's pixels cover, from the line's top: [top, bottom). */
const glyphInk: ReadonlyMap<number, readonly [number, number]> = new Map(
  fontGlyphs.filter((r) => r[3] > 0 && r[4] > 0).map((r) => [r[0], [r[6], r[6] + r[4]] as const]),
);
/** Where a missing character's placeholder box stands. */
const missingInk = [2, 14] as const;

/**
 * The rows of a line that its glyphs paint, at scale 1 from the line's top, as [top, bottom);
 * null for a line of only blanks. Layout checks compare texts by these, not by 16 px line boxes.
 */
export function lineInk(line: string): readonly [number, number] | null {
  let top = Infinity;
  let bottom = -Infinity;
  for (const ch of line) {
    const code = ch.codePointAt(0) as number;
    const ink = glyphInk.get(code) ?? (glyphAdvances.has(code) ? null : missingInk);
    if (!ink) continue;
    top = Math.min(top, ink[0]);
    bottom = Math.max(bottom, ink[1]);
  }
  return top < bottom ? [top, bottom] : null;
}

/** The widest line's width times the scale; 12 px for a character the font lacks. */
export function measureText(text: string, scale = 1): number {
  if (text === '') return 0;
  let widest = 0;
  for (const line of text.split(lineBreak)) widest = Math.max(widest, lineWidth(line));
  return widest * scale;
}

// A number keeps the star after it ("2★ Glow" never breaks between the 2 and its star).
const tokenPattern = /[A-Za-z0-9%+\-.'/:]+\u2605*\s*|\s+|[\s\S]/uy;

function tokens(paragraph: string): string[] {
  const out: string[] = [];
  tokenPattern.lastIndex = 0;
  while (tokenPattern.lastIndex < paragraph.length) {
    const m = tokenPattern.exec(paragraph);
    if (!m) break;
    out.push(m[0]);
  }
  return out;
}

function breakParagraph(paragraph: string, width: number, scale: number, out: string[]): void {
  const segments = paragraph.split(listSeparator);
  if (segments.length >= 2 && segments.every((s) => measureText(s, scale) <= width)) {
    let line = '';
    let w = 0;
    for (const seg of segments) {
      const piece = line === '' ? seg : listSeparator + seg;
      const pw = measureText(piece, scale);
      if (line !== '' && w + pw > width) {
        out.push(line);
        line = seg;
        w = measureText(seg, scale);
      } else {
        line += piece;
        w += pw;
      }
    }
    out.push(line);
    return;
  }
  let line = '';
  let w = 0;
  for (const token of tokens(paragraph)) {
    const t = measureText(token, scale);
    if (w + t > width && /\S/.test(line)) {
      if ([...token].length === 1 && noLineStartChars.has(token)) {
        // A closing mark hangs at the end of the full line rather than opening the next one.
        out.push(line + token);
        line = '';
        w = 0;
        continue;
      }
      const kept = line.replace(/\s+$/, '');
      const rest = token.replace(/^\s+/, '');
      const last = kept.slice(-1);
      if (kept.length > 1 && noLineEndChars.has(last)) {
        out.push(kept.slice(0, -1));
        line = last + rest;
      } else {
        out.push(kept);
        line = rest;
      }
      w = measureText(line, scale);
    } else {
      line += token;
      w += t;
    }
  }
  out.push(line);
}

/** The text with line feeds inserted so that each line fits the width at the scale where it can. */
export function breakLines(text: string, width: number, scale = 1): string {
  const out: string[] = [];
  for (const paragraph of text.split(lineBreak)) breakParagraph(paragraph, width, scale, out);
  return out.join(lineBreak);
}

function wrapParagraph(paragraph: string, width: number): string[] {
  const lines = breakLines(paragraph, width, 1).split(lineBreak);
  for (let i = 1; i < lines.length; i++) {
    // A quotation mark or full stop never opens a line: the previous line's last character comes down with it.
    while (
      (lines[i] as string) !== '' &&
      noLineStartCharsStrict.has((lines[i] as string)[0] as string) &&
      (lines[i - 1] as string).length > 1
    ) {
      const prev = lines[i - 1] as string;
      lines[i] = prev.slice(-1) + (lines[i] as string);
      lines[i - 1] = prev.slice(0, -1);
    }
  }
  for (let i = 1; i < lines.length; i++) lines[i] = (lines[i] as string).replace(/^ +/, '');
  while (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Chinese and English wrapped to the width, with the strict punctuation pass. */
export function wrapText(text: string, width: number): string {
  return text
    .split(lineBreak)
    .map((p) => wrapParagraph(p, width).join(lineBreak))
    .join(lineBreak);
}

function lineCount(text: string): number {
  return text.split(lineBreak).length;
}

/** Per paragraph, the narrowest width that keeps the line count of `wrapText`, for lines of even length. */
export function wrapBalanced(text: string, width: number): string {
  return text
    .split(lineBreak)
    .map((p) => {
      const wrapped = wrapText(p, width);
      const n = lineCount(wrapped);
      if (n < 2) return wrapped;
      let lo = Math.ceil(width / 2);
      let hi = width;
      while (lo < hi) {
        const mid = Math.floor((lo + hi) / 2);
        if (lineCount(wrapText(p, mid)) <= n) hi = mid;
        else lo = mid + 1;
      }
      return wrapText(p, hi);
    })
    .join(lineBreak);
}

const wordChar = /[A-Za-z0-9'\u2019]/u;

/**
 * Cut from the end until the text and "…" fit. A cut that would fall inside a Latin word goes
 * back to the space before it: a word is broken only when it is the line's only word. Spaces
 * and a comma, semicolon or colon left at the end go before the "…".
 */
function cutToFit(text: string, width: number): string {
  let t = text;
  while (t.length > 1 && measureText(t + ellipsis) > width) t = t.slice(0, -1);
  const next = text.charAt(t.length);
  if (next !== '' && wordChar.test(next) && wordChar.test(t.charAt(t.length - 1))) {
    const space = t.search(/\s\S*$/u);
    if (space > 0 && t.slice(0, space).trim() !== '') t = t.slice(0, space);
  }
  return t.replace(/[\s,;:]+$/, '') + ellipsis;
}

/** `wrapText` cut to at most maxLines lines (at least one), the last ending in "…" when cut. */
export function wrapClamp(text: string, width: number, maxLines: number): string {
  const lines = wrapText(text, width).split(lineBreak);
  const max = Math.max(1, Math.floor(maxLines) || 1);
  if (lines.length <= max) return lines.join(lineBreak);
  const kept = lines.slice(0, max);
  kept[max - 1] = cutToFit(kept[max - 1] as string, width);
  return kept.join(lineBreak);
}

/** Separator-joined parts packed greedily as whole items; a later line starts with the separator. */
export function wrapJoined(text: string, width: number, separator = ' + '): string {
  const parts = text.split(separator);
  if (parts.length < 2) return wrapText(text, width);
  const lead = separator.replace(/^\s+/, '');
  const items = parts.map((p, i) => (i === 0 ? p : lead + p));
  const lines: string[] = [];
  let line = '';
  for (const item of items) {
    const candidate = line === '' ? item : `${line} ${item}`;
    if (line === '' || measureText(candidate) <= width) line = candidate;
    else {
      lines.push(line);
      line = item;
    }
  }
  if (line !== '') lines.push(line);
  return lines.map((l) => (measureText(l) > width ? wrapText(l, width) : l)).join(lineBreak);
}

/** The text when it fits the width, else cut from the end with "…" appended. */
export function ellipsize(text: string, width: number): string {
  if (measureText(text) <= width) return text;
  return cutToFit(text, width);
}
