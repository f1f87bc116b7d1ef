// The Setup screen's choices and layout that need no engine: which run type, shop and Surge a
// player may pick and which they start from, where the cells of each panel sit, what the shop and
// Surge lines say, the night strip, the King's copy share and the rivals line.
import { enemyParams, runs, seriesOrder, series, shopTypes, starterSeries, surgeRules, type Beat } from '../../content';
import { measureText } from '../../art';

export type Measure = (text: string) => number;
const defaultMeasure: Measure = (t) => measureText(t);

export type SetupRunType = 'trial' | 'standard';

export const setupLeftColumn = Object.freeze({ x: 12, w: 304 });
export const setupRightColumn = Object.freeze({ x: 324, w: 304 });
/** Tops of the six panels. */
export const setupPanels = Object.freeze({ runType: 28, shop: 100, surge: 244, pool: 28, wanted: 126, summary: 248 });
export const openButton = Object.freeze({ x: 478, y: 318, w: 150, h: 36 });
export const continueButton = Object.freeze({ x: 338, y: 316, w: 132, h: 38 });
/** How long the abandon warning holds a second Open press. */
export const abandonArmMs = 4000;
export const maxSurge = 10;

export interface Choices {
  runType: string;
  shopType: string;
  surge: number;
}

const owns = (have: ReadonlySet<string>, id: string | undefined): boolean => id === undefined || have.has(id);

/** The highest Surge level owned, 0 to 10. */
export function surgeCap(have: ReadonlySet<string>): number {
  let best = 0;
  for (const id of have) {
    const m = /^surge\.(\d+)$/.exec(id);
    if (m) best = Math.max(best, Math.min(maxSurge, Number(m[1])));
  }
  return best;
}

/** A shop is open when it exists and needs no unlock or its unlock is owned. */
export function shopIsOpen(id: string, have: ReadonlySet<string>): boolean {
  const row = shopTypes.find((s) => s.id === id);
  return row !== undefined && owns(have, row.unlock);
}

/** The run type the screen shows: a Grand Opening only when chosen and owned, never a daily. */
export function shownRunType(runType: string, have: ReadonlySet<string>): SetupRunType {
  return (runType === 'standard' || runType === 'daily') && have.has('mode.standard') ? 'standard' : 'trial';
}

const wholeLevel = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.min(maxSurge, Math.floor(n))) : 0);

/**
 * The choices the screen opens with: the run type as shown, a shop that is open (a Corner Shop
 * gives way to the remembered one), and a Surge no higher than the owned levels (none gives way
 * to the remembered one, capped).
 */
export function normaliseChoices(current: Choices, have: ReadonlySet<string>, stored: { shop: string; surge: number }): Choices {
  const runType = shownRunType(current.runType, have);
  let shopType = shopIsOpen(current.shopType, have) ? current.shopType : 'corner';
  if (shopType === 'corner' && stored.shop !== 'corner' && shopIsOpen(stored.shop, have)) shopType = stored.shop;
  const cap = surgeCap(have);
  let surge = Math.min(wholeLevel(current.surge), cap);
  const keep = wholeLevel(stored.surge);
  if (surge === 0 && keep > 0) surge = Math.min(keep, cap);
  return { runType, shopType, surge };
}

/** What a run starts with: a Soft Opening is always the Corner Shop at Surge 0. */
export function runChoices(choices: Choices): Choices & { remember: boolean } {
  if (choices.runType === 'standard') return { runType: 'standard', shopType: choices.shopType, surge: wholeLevel(choices.surge), remember: true };
  return { runType: 'trial', shopType: 'corner', surge: 0, remember: false };
}

/** Left edges of n cells of a size, a pitch apart, centred in a column. */
export function centredLefts(n: number, size: number, pitch: number, colX: number, colW: number): number[] {
  if (n <= 0) return [];
  const total = pitch * (n - 1) + size;
  const left = colX + Math.round((colW - total) / 2);
  return Array.from({ length: n }, (_, i) => left + i * pitch);
}

export interface ShopCell {
  id: string;
  x: number;
  locked: boolean;
  greyed: boolean;
  selected: boolean;
}

/** The shop cells: the first four shop types (only the open ones before Grand Openings are owned). */
export function shopCells(choices: Choices, have: ReadonlySet<string>): ShopCell[] {
  const standard = have.has('mode.standard');
  const rows = shopTypes.slice(0, 4).filter((s) => standard || owns(have, s.unlock));
  const xs = centredLefts(rows.length, 64, 72, setupLeftColumn.x, setupLeftColumn.w);
  const trial = choices.runType !== 'standard';
  const selected = trial ? 'corner' : choices.shopType;
  return rows.map((s, i) => {
    const locked = !owns(have, s.unlock);
    return { id: s.id, x: xs[i] as number, locked, greyed: locked || (trial && s.id !== 'corner'), selected: s.id === selected };
  });
}

/** What the shop line says for a shop: its text, how to unlock it, or that a Soft Opening is fixed. */
export type ShopLine = 'text' | 'locked' | 'trialFixed';

export function shopLineKind(id: string, runType: string, have: ReadonlySet<string>): ShopLine {
  if (runType !== 'standard' && id !== 'corner') return 'trialFixed';
  const row = shopTypes.find((s) => s.id === id);
  return row && !owns(have, row.unlock) ? 'locked' : 'text';
}

export interface SurgeBadge {
  level: number;
  x: number;
  locked: boolean;
  greyed: boolean;
  current: boolean;
}

/** The Surge badges: 0 to 10, or only 0 for a player without Grand Openings or Surge levels. */
export function surgeBadges(choices: Choices, have: ReadonlySet<string>): SurgeBadge[] {
  const cap = surgeCap(have);
  const levels = !have.has('mode.standard') && cap === 0 ? [0] : Array.from({ length: maxSurge + 1 }, (_, i) => i);
  const xs = centredLefts(levels.length, 24, 26, setupLeftColumn.x, setupLeftColumn.w);
  const trial = choices.runType !== 'standard';
  const shown = trial ? 0 : choices.surge;
  return levels.map((level, i) => {
    const locked = level > cap;
    return { level, x: xs[i] as number, locked, greyed: locked || (trial && level > 0), current: level === shown };
  });
}

/** Frame colour of a Surge badge drawn without its icon. */
export function surgeColour(level: number, locked: boolean): number {
  if (locked) return 0x3e3546;
  if (level <= 0) return 0x239063;
  if (level <= 3) return 0x966c6c;
  if (level <= 6) return 0x7f708a;
  if (level <= 9) return 0xf79617;
  return 0xa2a947;
}

/** One line of the Surge note: a text key (or an unlock's reason), its colour, its line limit. */
export interface SurgeLinePart {
  key: string;
  vars?: Record<string, string | number>;
  /** The text is the locked reason of this unlock rather than a key. */
  reasonOf?: string;
  colour: 'dim' | 'gold' | 'green' | 'orange';
  lines: number;
}

export interface SurgeNote {
  first: SurgeLinePart;
  /** Shown under the first part when that took one line. */
  second: SurgeLinePart | null;
}

/** What the Surge note says about a level in the run type shown, given the owned cap. */
export function surgeNote(level: number, runType: string, cap: number): SurgeNote {
  const trial = runType !== 'standard';
  if (level <= 0) {
    if (trial) return { first: { key: 'setup.trialFixed', colour: 'dim', lines: 2 }, second: null };
    const second: SurgeLinePart = cap > 0 ? { key: 'setup.surgePick', colour: 'dim', lines: 1 } : { key: '', reasonOf: 'surge.1', colour: 'dim', lines: 1 };
    return { first: { key: 'setup.surgeNone', colour: 'green', lines: 1 }, second };
  }
  const above = level > cap;
  const first: SurgeLinePart = { key: 'setup.surgeRule', vars: { n: level }, colour: above ? 'dim' : 'gold', lines: 2 };
  let second: SurgeLinePart | null = null;
  if (above) second = { key: '', reasonOf: `surge.${level}`, colour: 'orange', lines: 1 };
  else if (trial) second = { key: 'setup.trialFixed', colour: 'dim', lines: 1 };
  else if (level >= 2) second = { key: 'setup.surgeStacks', colour: 'dim', lines: 1 };
  return { first, second };
}

/** The series of the run's pool in display order; a Soft Opening has only the starters. */
export function poolSeries(runType: string): string[] {
  const starters = new Set<string>(starterSeries);
  return seriesOrder.filter((id) => runType === 'standard' || starters.has(id));
}

export interface PoolCell {
  id: string;
  /** Left edge and width of the cell. */
  x: number;
  w: number;
  locked: boolean;
  /** Where the name is drawn (centred) and how wide it may be. */
  nameX: number;
  nameY: number;
  nameW: number;
}

/**
 * The series pool's cells across the right column; names that do not fit their cell may take two
 * cells, every second one a line lower so neighbours never overlap.
 */
export function poolCells(ids: readonly string[], names: readonly string[], have: ReadonlySet<string>, top: number, measure: Measure = defaultMeasure): PoolCell[] {
  const n = ids.length;
  if (n === 0) return [];
  const w = Math.floor(296 / n);
  const left = setupRightColumn.x + Math.round((setupRightColumn.w - w * n) / 2);
  const wide = names.some((name) => measure(name) > w);
  const nameW = wide ? 2 * w : w;
  const inner = { left: setupRightColumn.x + 6, right: setupRightColumn.x + setupRightColumn.w - 6 };
  return ids.map((id, i) => {
    const x = left + i * w;
    const shown = Math.min(nameW, measure(names[i] ?? ''));
    const centre = Math.round(x + w / 2);
    // kept inside the column: a wide name at either end slides inwards
    const nameX = Math.max(inner.left + Math.ceil(shown / 2), Math.min(inner.right - Math.ceil(shown / 2), centre));
    const unlock = series[id as keyof typeof series]?.unlock;
    return { id, x, w, locked: !owns(have, unlock), nameX, nameY: top + 54 + (wide && i % 2 === 1 ? 16 : 0), nameW };
  });
}

/** The King's copy share in percent for the run type and Surge shown. */
export function kingCopyPct(runType: string, surge: number): number {
  const king = enemyParams['boss.king'] ?? {};
  if (runType !== 'standard') return typeof king.trialCopyPct === 'number' ? king.trialCopyPct : 80;
  const rules = surgeRules(surge);
  if (typeof rules.kingCopyPct === 'number') return rules.kingCopyPct;
  return typeof king.copyPct === 'number' ? king.copyPct : 100;
}

/** The summary's numbers: nights, starting reputation and carton slots, Surge rules applied. */
export function summaryNumbers(runType: string, surge: number): { nights: number; rep: number; carton: number } {
  const standard = runType === 'standard';
  const run = runs[standard ? 'standard' : 'trial'];
  const rules = standard ? surgeRules(surge) : {};
  return {
    nights: run.nights.length,
    rep: typeof rules.reputation === 'number' ? rules.reputation : run.reputation,
    carton: typeof rules.cartonSlots === 'number' ? rules.cartonSlots : run.cartonSlots,
  };
}

const beatColours: Record<Beat, number> = { normal: 0x625565, elite: 0x9e4539, boss: 0xae2334, ghost: 0x165a4c };

export interface StripCell {
  night: number;
  x: number;
  w: number;
  beat: Beat;
  special?: string;
  colour: number;
  pack: boolean;
}

/** One framed cell per night, centred: the beat's colour, the last night red, a mark before packs. */
export function nightStrip(runType: string): StripCell[] {
  const nights = runs[runType === 'standard' ? 'standard' : 'trial'].nights;
  const n = nights.length;
  const w = Math.min(24, Math.floor(296 / Math.max(1, n)));
  const xs = centredLefts(n, w, w, setupRightColumn.x, setupRightColumn.w);
  return nights.map((night, i) => {
    const cell: StripCell = {
      night: night.night,
      x: xs[i] as number,
      w,
      beat: night.beat,
      colour: i === n - 1 ? 0xe83b3b : beatColours[night.beat],
      pack: typeof night.augmentPackBefore === 'number',
    };
    if (night.special) cell.special = night.special;
    return cell;
  });
}

/** The rivals line's names: up to three joined by " · " with "+rest", fewer while too wide. */
export function rivalNames(names: readonly string[], fits: (joined: string) => boolean): string {
  const clean = names.filter((n) => typeof n === 'string' && n !== '');
  if (clean.length === 0) return '';
  for (let k = Math.min(3, clean.length); k >= 1; k--) {
    const rest = clean.length - k;
    const joined = clean.slice(0, k).join(' · ') + (rest > 0 ? ` +${rest}` : '');
    if (fits(joined) || k === 1) return joined;
  }
  return '';
}

export interface TaggedText {
  icon: string;
  text: string;
}

export interface PackedTag extends TaggedText {
  /** Left edge of the icon relative to the row's start. */
  dx: number;
  shown: string;
}

/**
 * The poster's exemptions packed into rows of the width: icon, 2 px, text; the first two share a
 * row when both fit, a text too long for a row is cut. Answers the rows and whether any was cut.
 */
export function packTags(tags: readonly TaggedText[], width: number, measure: Measure, cut: (text: string, w: number) => string): { rows: PackedTag[][]; cut: boolean } {
  const rows: PackedTag[][] = [];
  let row: PackedTag[] = [];
  let used = 0;
  let anyCut = false;
  const gap = 8;
  tags.forEach((tag, i) => {
    const need = 18 + measure(tag.text);
    // the last one always opens its own row, the way the poster reads
    const join = row.length > 0 && i < 2 && used + gap + need <= width;
    if (!join && row.length > 0) {
      rows.push(row);
      row = [];
      used = 0;
    }
    const dx = row.length > 0 ? used + gap : 0;
    const room = width - dx - 18;
    const shown = measure(tag.text) <= room ? tag.text : cut(tag.text, room);
    if (shown !== tag.text) anyCut = true;
    row.push({ ...tag, dx, shown });
    used = dx + 18 + measure(shown);
  });
  if (row.length > 0) rows.push(row);
  return { rows, cut: anyCut };
}
