// Fitting the Title's right-hand notes into their narrow column: reward lists packed with a
// "+n" tail, the next-goal note that drops its header before it drops rewards, and labelled texts
// that keep their label on its own line when there is room.
import { ellipsize, measureText, wrapBalanced, wrapClamp, wrapText } from '../../art';

export { ellipsize };

export type Measure = (text: string) => number;
export type Wrap = (text: string, width: number) => string;

const defaultMeasure: Measure = (t) => measureText(t);
const sep = ' · ';

interface OpenLine {
  /** Lines of a wrapped first name that sit above the open line. */
  head: string[];
  names: string[];
  prefix: string;
}

function openText(o: OpenLine): string {
  return o.prefix + o.names.join(sep);
}

/**
 * Packs reward names into at most `maxLines` lines: "→ " opens the first line, "· " the later
 * ones. Names that do not fit are counted into a " +n" tail; `shown` is how many names are drawn.
 */
export function wrapRewardList(
  names: readonly string[],
  width: number,
  maxLines: number,
  measure: Measure = defaultMeasure,
  wrap: Wrap = wrapText,
): { lines: string[]; shown: number } {
  const budget = Math.floor(maxLines);
  if (names.length === 0 || !(budget >= 1)) return { lines: [], shown: 0 };
  const closed: string[] = [];
  let open: OpenLine | null = null;
  let used = 0;
  const prefix = (): string => (closed.length === 0 ? '→ ' : '· ');
  for (; used < names.length; used++) {
    const name = names[used] as string;
    if (open) {
      const candidate = openText(open) + sep + name;
      if (measure(candidate) <= width) {
        open.names.push(name);
        continue;
      }
      if (closed.length + open.head.length + 1 >= budget) break;
      closed.push(...open.head, openText(open));
      open = null;
    }
    const p = prefix();
    if (measure(p + name) <= width) {
      open = { head: [], names: [name], prefix: p };
      continue;
    }
    const pieces = wrap(p + name, width).split('\n');
    if (closed.length + pieces.length > budget || pieces.some((l) => measure(l) > width)) break;
    // The wrapped name is kept whole: its last piece is the open line, with no prefix of its own.
    open = { head: pieces.slice(0, -1), names: [pieces[pieces.length - 1] as string], prefix: '' };
  }
  let left = names.length - used;
  if (left > 0 && open) {
    while (open.names.length > 0 && measure(`${openText(open)} +${left}`) > width) {
      open.names.pop();
      left += 1;
    }
    if (open.names.length > 0) {
      closed.push(...open.head, `${openText(open)} +${left}`);
      open = null;
    } else {
      // the open line gave up its only name: any wrapped pieces of it go as well
      open = null;
      const last = closed.length - 1;
      if (last >= 0 && measure(`${closed[last]} +${left}`) <= width) closed[last] = `${closed[last]} +${left}`;
    }
  } else if (left > 0) {
    const last = closed.length - 1;
    if (last >= 0 && measure(`${closed[last]} +${left}`) <= width) closed[last] = `${closed[last]} +${left}`;
  }
  if (open) closed.push(...open.head, openText(open));
  return { lines: closed, shown: names.length - left };
}

/** The next-goal note's lines: header, goal and rewards, giving up the header before rewards. */
export function nextGoalLines(
  header: string,
  goal: string,
  names: readonly string[],
  width: number,
  budget: number,
  measure: Measure = defaultMeasure,
  wrap: Wrap = wrapText,
): string[] {
  const goalLines = wrap(goal, width).split('\n');
  const withHeader = wrapRewardList(names, width, budget - 1 - goalLines.length, measure, wrap);
  const headerFits = header !== '' && measure(header) <= width;
  if (headerFits && withHeader.shown === names.length) return [header, ...goalLines, ...withHeader.lines];
  const bare = wrapRewardList(names, width, budget - goalLines.length, measure, wrap);
  if (bare.shown > withHeader.shown) return [...goalLines, ...bare.lines];
  if (headerFits) return [header, ...goalLines, ...withHeader.lines];
  // A header too wide for the column must not take the rewards down with it.
  if (bare.shown > 0) return [...goalLines, ...bare.lines];
  return goalLines.slice(0, Math.max(1, budget));
}

const labelEnd = /^(.+?[:：])\s*(.+)$/su;

/** A labelled text keeps its label on a line of its own when it fits the line budget. */
export function fitLabelText(text: string, width: number, budget: number): string {
  const m = labelEnd.exec(text);
  if (m) {
    const label = (m[1] as string).trim();
    const rest = wrapBalanced((m[2] as string).trim(), width);
    if (measureText(label) <= width && 1 + lineCount(rest) <= budget) return `${label}\n${rest}`;
  }
  const whole = wrapBalanced(text, width);
  if (lineCount(whole) <= budget) return whole;
  return wrapClamp(text, width, budget);
}

/** Lines of a drawn text, or of a label that reports them. */
export function lineCount(label: string | { lines: number }): number {
  if (typeof label === 'string') return label === '' ? 0 : label.split('\n').length;
  return Math.max(0, label.lines);
}

/** Whether two texts differ once white space is set aside. */
export function differsBesidesSpace(a: string, b: string): boolean {
  return a.replace(/\s+/g, '') !== b.replace(/\s+/g, '');
}
