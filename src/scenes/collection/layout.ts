// The Collection shelf's arithmetic: which tab opens, the tab row's boxes and short labels, what
// counts as owned and new, the cell grids of each tab, the detail card's height and the footer's
// next milestone. Pure, so the screen and its tests share one answer.
import type { CollectionEntry, CollectionGroup } from '../../services';

export type TabIndex = 0 | 1 | 2 | 3 | 4;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The tab a start opens: a whole tab number in range from the start record, else the last shown. */
export function pickTab(requested: unknown, last: number, count = 5): number {
  if (typeof requested === 'number' && Number.isInteger(requested) && requested >= 0 && requested < count) return requested;
  return Number.isInteger(last) && last >= 0 && last < count ? last : 0;
}

/**
 * The shorter label of a tab: the part after the last " and " (first letter upper-cased) or after
 * the last "与"; none when the label has neither or nothing follows.
 */
export function shortTabLabel(label: string): string | undefined {
  const and = label.lastIndexOf(' and ');
  const yu = label.lastIndexOf('与');
  let rest: string | undefined;
  if (and >= 0 && and + 5 > yu) {
    rest = label.slice(and + 5).trim();
    if (rest) rest = rest[0]!.toUpperCase() + rest.slice(1);
  } else if (yu >= 0) {
    rest = label.slice(yu + 1).trim();
  }
  return rest ? rest : undefined;
}

/** One box per tab, w × h and 4 px apart, in a row or (vertical) a column. */
export function tabBoxes(x: number, y: number, w: number, h: number, count: number, vertical = false): Box[] {
  const out: Box[] = [];
  for (let i = 0; i < count; i++) {
    out.push(vertical ? { x, y: y + (h + 4) * i, w, h } : { x: x + (w + 4) * i, y, w, h });
  }
  return out;
}

/** Owned entries: the saved collection plus what the live run has collected so far. */
export function ownedSet(saved: readonly string[], inRun: readonly string[] | null | undefined): Set<string> {
  const out = new Set(saved);
  for (const id of inRun ?? []) if (typeof id === 'string') out.add(id);
  return out;
}

export function isNewEntry(id: string, owned: ReadonlySet<string>, seen: ReadonlySet<string>): boolean {
  return owned.has(id) && !seen.has(id);
}

/** [owned, total] of the catalogue entries in the given groups. */
export function countOf(
  catalogue: readonly CollectionEntry[],
  owned: ReadonlySet<string>,
  groups: readonly CollectionGroup[],
): [number, number] {
  let have = 0;
  let total = 0;
  for (const e of catalogue) {
    if (!groups.includes(e.group)) continue;
    total++;
    if (owned.has(e.id)) have++;
  }
  return [have, total];
}

/** The groups each counted tab sums; the diary tab has no count. */
export const tabGroups: readonly (readonly CollectionGroup[])[] = [['figure'], ['secret', 'rainbow'], ['acc'], ['aug']];

export const milestoneSteps: readonly number[] = [30, 60, 90];

/** The first milestone above the owned count; none from the last one on. */
export function nextMilestone(owned: number): number | undefined {
  return milestoneSteps.find((m) => m > owned);
}

export const milestoneBarW = 160;

/** The lit part of the footer's progress bar, at least 1 px. */
export function milestoneFill(owned: number, milestone: number): number {
  if (!(milestone > 0)) return milestoneBarW;
  return Math.min(milestoneBarW, Math.max(1, Math.round((milestoneBarW * owned) / milestone)));
}

/** Room left for the milestone text at x 8 before the centred hint that shares its bar. */
export function milestoneTextWidth(hintWidth: number): number {
  const hintLeft = 360 - Math.ceil(hintWidth / 2);
  return Math.max(60, Math.min(456, hintLeft - 16));
}

/** The i-th of a series' 12 figure cells: three finishes of a figure side by side, figures 130 px apart. */
export function figureCellX(i: number): number {
  return 116 + 130 * Math.floor(i / 3) + 42 * (i % 3);
}

/** The top-left of the i-th item of a grid of `cols` columns. */
export function gridSpot(i: number, cols: number, x0: number, dx: number, y0: number, dy: number): { x: number; y: number } {
  return { x: x0 + dx * (i % cols), y: y0 + dy * Math.floor(i / cols) };
}

/** The detail card's height for its wrapped text lines, with room for the first-found line when known. */
export function detailHeight(textLines: number, firstFoundKnown: boolean): number {
  return Math.max(84, 46 + 16 * Math.max(0, textLines) + 12 + (firstFoundKnown ? 18 : 0));
}

export function detailTop(height: number): number {
  return Math.round((360 - height) / 2);
}

/** Where the first-found line goes: just under the text that starts at top + 48. */
export function firstFoundY(top: number, textLines: number): number {
  return top + 48 + 16 * Math.max(0, textLines) + 2;
}

/** The hover text of a cell. */
export function cellTipText(
  owned: boolean,
  isNew: boolean,
  name: string,
  kind: string,
  texts: { newMark: string; unknown: string; unknownHint: string },
): string {
  if (!owned) return `${texts.unknown} · ${texts.unknownHint}`;
  return isNew ? `${name} · ${kind} · ${texts.newMark}` : `${name} · ${kind}`;
}

/** The tab's label with its count: "<label> <owned>/<total>". */
export function countedLabel(label: string, count: readonly [number, number] | undefined): string {
  return count ? `${label} ${count[0]}/${count[1]}` : label;
}
