// Fitting the run's end texts into their boxes: the share line without the game's own name in two
// lines, a text cut back to its first clause, and a prefixed list that keeps as many names as fit.
// Pure: the measure is the bitmap font's unless a caller hands another one in.
import { ellipsize as fontEllipsize, measureText, wrapClamp } from '../../art';
import { uiText } from '../../content';

export type Measure = (text: string) => number;

export interface FitDeps {
  measure: Measure;
  /** Cuts a text to fit the width with "…". */
  ellipsize: (text: string, width: number) => string;
  /** Wraps a text to the width in at most that many lines, the last one cut with "…". */
  clamp: (text: string, width: number, lines: number) => string;
}

const fontDeps: FitDeps = {
  measure: (t) => measureText(t),
  ellipsize: fontEllipsize,
  clamp: wrapClamp,
};

function depsOf(deps?: Partial<FitDeps>): FitDeps {
  return deps ? { ...fontDeps, ...deps } : fontDeps;
}

const titleTail = /^[\s:：·]+/u;

/** The share text without a leading 《…》 and without the game's name and the marks after it. */
export function stripGameName(text: string, gameName: string = uiText('title.name')): string {
  let out = text.replace(/^《[^》]*》/u, '');
  if (gameName !== '' && out.startsWith(gameName)) out = out.slice(gameName.length).replace(titleTail, '');
  return out === '' ? text : out;
}

const breakMark = /[，,；;。]\s*/gu;

/** The positions right after each clause mark and the white space after it, first to last. */
function breakPoints(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(breakMark)) out.push(m.index + m[0].length);
  return out;
}

/**
 * A share line in at most two lines: broken after the last clause mark that lets both halves fit,
 * else after the last one whose head fits with the tail cut to one line, else simply clamped.
 */
export function splitShareLine(text: string, width: number, deps?: Partial<FitDeps>): string {
  const d = depsOf(deps);
  if (d.measure(text) <= width) return text;
  const points = breakPoints(text)
    .filter((p) => p < text.length)
    .reverse();
  const cut = (p: number): { head: string; tail: string } => ({ head: text.slice(0, p).trimEnd(), tail: text.slice(p) });
  for (const p of points) {
    const { head, tail } = cut(p);
    if (head !== '' && d.measure(head) <= width && d.measure(tail) <= width) return `${head}\n${tail}`;
  }
  for (const p of points) {
    const { head, tail } = cut(p);
    if (head !== '' && d.measure(head) <= width) return `${head}\n${d.ellipsize(tail, width)}`;
  }
  return d.clamp(text, width, 2);
}

// A sentence end keeps its mark; a clause mark is dropped.
const sentenceEnd = /[.!?](?=\s)/u;
const clauseMarks = [', ', '; ', '。', '！', '？', '，', '；'];

/** The text when it fits; else its first sentence or clause when that fits; else the text cut with "…". */
export function firstClause(text: string, width: number, deps?: Partial<FitDeps>): string {
  const d = depsOf(deps);
  if (d.measure(text) <= width) return text;
  let end = -1;
  let keep = 0;
  const s = sentenceEnd.exec(text);
  if (s) {
    end = s.index;
    keep = 1;
  }
  for (const mark of clauseMarks) {
    const i = text.indexOf(mark);
    if (i >= 0 && (end < 0 || i < end)) {
      end = i;
      keep = 0;
    }
  }
  if (end > 0) {
    const part = text.slice(0, end + keep);
    if (d.measure(part) <= width) return part;
  }
  return d.ellipsize(text, width);
}

/** The prefix and as many of the items as fit, joined by " · ", with " …" when some are left out. */
export function joinToWidth(prefix: string, items: readonly string[], width: number, deps?: Partial<FitDeps>): string {
  const d = depsOf(deps);
  const textOf = (n: number): string => prefix + items.slice(0, n).join(' · ') + (n < items.length ? ' …' : '');
  for (let n = items.length; n >= 1; n--) {
    const t = textOf(n);
    if (d.measure(t) <= width) return t;
  }
  return d.ellipsize(textOf(Math.min(1, items.length)), width);
}

/** The text cut with "…" until it fits. */
export function ellipsize(text: string, width: number, deps?: Partial<FitDeps>): string {
  return depsOf(deps).ellipsize(text, width);
}
