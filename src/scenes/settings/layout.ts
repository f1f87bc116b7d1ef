// The Settings screen's arithmetic: the save column's rows below a description of any length,
// the level steppers, and the code field's face that cuts a long save code to two lines.
import { measureText } from '../../art';

export type Measure = (text: string) => number;
const fontMeasure: Measure = (t) => measureText(t);

/** The name of the file a save code is saved as. */
export const saveFileName = '奥瓦林存档.txt';

export const levelMax = 10;

/** A stepper's next level: one step, held to 0..10. */
export function stepLevel(value: number, delta: number): number {
  const v = Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(levelMax, Math.max(0, v + delta));
}

/** The stepper's ten pips, lit below the level. */
export function pipsLit(value: number): boolean[] {
  return Array.from({ length: levelMax }, (_, i) => i < value);
}

export const fightSpeeds = [1, 2, 4] as const;
export const speedLabel = (speed: number): string => `${speed}×`;

/** The rows of the save column, from the number of lines its description wraps to. */
export function saveRows(descLines: number): { code: number; importRow: number; importField: number; note: number; reset: number; storageOff: number } {
  const code = 38 + 30 + 16 * Math.max(1, descLines) + 2;
  const importRow = code + 44;
  const importField = importRow + 30;
  const note = importField + 40;
  const reset = note + 20;
  return { code, importRow, importField, note, reset, storageOff: reset + 32 };
}

/**
 * A text cut to n lines of the width: lines fill character by character; when characters are
 * left over, the last line drops characters until it fits with "…".
 */
export function wrapToLines(text: string, width: number, n: number, measure: Measure = fontMeasure): string {
  const chars = Array.from(text);
  const out: string[] = [];
  let line = '';
  let i = 0;
  for (; i < chars.length; i++) {
    const ch = chars[i] as string;
    if (ch === '\n') {
      out.push(line);
      line = '';
      if (out.length >= n) {
        i++;
        break;
      }
      continue;
    }
    if (line !== '' && measure(line + ch) > width) {
      out.push(line);
      line = '';
      if (out.length >= n) break;
    }
    line += ch;
  }
  if (out.length < n && line !== '') {
    out.push(line);
    line = '';
  }
  const cut = i < chars.length;
  if (cut && out.length > 0) {
    let last = Array.from(out[out.length - 1] as string);
    while (last.length > 0 && measure(last.join('') + '…') > width) last = last.slice(0, -1);
    out[out.length - 1] = last.join('') + '…';
  }
  return out.join('\n');
}
