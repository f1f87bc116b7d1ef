// The Counter's right column and bottom bar as plain data: shelf head colours, star marks, the
// shake counter, bond rows, the raid line and its packing, the four buttons' labels and refusals,
// and the warning about unopened cases.
import { hasUiText, uiLang, uiText } from '../../content';
import type { BondVM, CaseVM, CounterVM, FigVM, RaidVM } from '../../live';
import { isShelfAlmostFull, shelfFigures, shelfSize } from './layout';

export const colours = {
  text: 0xfdcbb0,
  dim: 0x7f708a,
  lamp: 0xfbb954,
  gold: 0xf9c22b,
  bad: 0xe83b3b,
  good: 0x91db69,
  green: 0x1ebc73,
  pink: 0xeaaded,
  grey: 0x9babb2,
  ink: 0x2e222f,
  kraftText: 0xab947a,
  night: 0x323353,
} as const;

export function shelfCountColour(shelf: readonly (FigVM | null)[], sellOpen: boolean): number {
  if (shelfFigures(shelf) >= shelfSize(shelf)) return colours.bad;
  if (isShelfAlmostFull(shelf, sellOpen)) return colours.lamp;
  return colours.text;
}

export function starMarks(f: Pick<FigVM, 'star' | 'secret' | 'finish'>): { text: string; colour: number } {
  const n = Math.max(1, Math.min(3, Math.floor(f.star)));
  let colour: number = colours.grey;
  if (f.finish === 'rainbow') colour = colours.pink;
  else if (n >= 3 || f.secret) colour = colours.gold;
  else if (n === 2) colour = colours.good;
  return { text: '★'.repeat(n), colour };
}

/** The chip behind a board figure's portrait. */
export function boardChipColour(star: number): number {
  if (star >= 3) return colours.gold;
  if (star === 2) return colours.green;
  return colours.ink;
}

export function displayTip(vm: Pick<CounterVM, 'onBoard' | 'slots'>, board: readonly (FigVM | null)[], name: (unit: string) => string): string {
  const names = board
    .filter((f): f is FigVM => f !== null && f !== undefined)
    .map((f) => (f.star > 1 ? `${name(f.unit)} ${'★'.repeat(Math.min(3, f.star))}` : name(f.unit)));
  return `${uiText('counter.display', { n: vm.onBoard, max: vm.slots })}\n${names.join(' · ')}`;
}

export interface ShakeCounter {
  text: string;
  colour: number;
  tip: string | null;
}

export function shakeCounter(vm: CounterVM): ShakeCounter {
  const paid = vm.paidShakesLeft ?? 0;
  if (!vm.verbs.shake) {
    return { text: `${uiText('counter.btn.shake')} · ${uiText('tut.verbLocked', { n: 2 })}`, colour: colours.dim, tip: null };
  }
  const tip = `${uiText('tip.shake')}\n${uiText('shake.paid', { n: paid })}`;
  if (vm.shakesUnlimited) return { text: `${uiText('counter.btn.shake')} · ${uiText('common.free')}`, colour: colours.good, tip };
  if (vm.freeShakes > 0) {
    const max = Math.max(vm.freeShakes, vm.freeShakesPerNight ?? 2);
    return { text: uiText('shake.free', { n: vm.freeShakes, max }), colour: colours.good, tip };
  }
  if (paid > 0) return { text: uiText('shake.paid', { n: paid }), colour: colours.gold, tip };
  return { text: uiText('shake.none'), colour: colours.dim, tip };
}

/** The first threshold above the count, else the highest one. */
export function nextBondThreshold(count: number, thresholds: readonly number[]): number {
  for (const t of thresholds) if (t > count) return t;
  return thresholds.length > 0 ? Math.max(...thresholds) : count;
}

export interface BondRow {
  x: number;
  y: number;
  active: boolean;
  count: string;
}

/** The first eight bonds in two columns; the count against the next threshold (else the top one). */
export function bondRows(bonds: readonly BondVM[]): BondRow[] {
  return bonds.slice(0, 8).map((b, n) => ({
    x: 340 + 148 * (n % 2),
    y: 143 + 15 * Math.floor(n / 2),
    active: b.active > 0,
    count: `${b.count}/${nextBondThreshold(b.count, b.thresholds)}`,
  }));
}

/** The raid's heading; a rival's heading that does not `fit` is the shop name alone. */
export function raidHeader(raid: RaidVM, fits: (text: string) => boolean = () => true): string {
  const more = ` +${Math.max(0, raid.count - 1)}`;
  if (raid.special && raid.beat === 'boss') return uiText('counter.raidBoss', { name: raid.special }) + more;
  if (raid.special) return uiText('counter.raidElite', { name: raid.special }) + more;
  if (raid.beat === 'ghost') {
    const name = raid.ghostName || uiText('board.raidSide');
    const full = uiText('counter.raidGhost', { name });
    return fits(full) ? full : name;
  }
  return uiText('counter.raidCount', { n: raid.count });
}

export function raidUnitWidth(kind: string): number {
  if (kind === 'boss') return 64;
  if (kind === 'elite') return 48;
  return 32;
}

export const raidRowWidth = 280;

/** Centres of the raid row's units: 2 px apart when they fit, else overlapping in equal steps. */
export function packRaidRow(widths: readonly number[]): number[] {
  const n = widths.length;
  if (n === 0) return [];
  const total = widths.reduce((a, w) => a + w, 0) + 2 * (n - 1);
  const overlap = total > raidRowWidth && n >= 2;
  const last = widths[n - 1]!;
  let x = 344 + Math.max(0, Math.floor((raidRowWidth - Math.min(total, raidRowWidth)) / 2));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const w = widths[i]!;
    out.push(Math.round(x + w / 2));
    x += overlap ? (raidRowWidth - last) / (n - 1) : w + 2;
  }
  return out;
}

/** Raid units in the order the preview draws them: by column, then by row. */
export function raidOrder<T extends { x: number; y: number }>(units: readonly T[]): T[] {
  return [...units].sort((a, b) => a.x - b.x || a.y - b.y);
}

export interface ButtonState {
  label: string;
  sub?: string;
  disabled: boolean;
  /** The note a press on the disabled button shows. */
  refusal: string | null;
  tip: string;
}

export function restockButton(vm: CounterVM): ButtonState {
  const open = vm.verbs.restock;
  const short = vm.gold < vm.restockCost;
  return {
    label: uiText('counter.btn.restock'),
    sub: uiText('counter.boxPrice', { n: vm.restockCost }),
    disabled: !open || short,
    refusal: !open ? uiText('tut.verbLocked', { n: 4 }) : short ? uiText('err.notEnoughGoldBy', { n: vm.restockCost - vm.gold }) : null,
    tip: open ? uiText('tip.restock') : uiText('tut.verbLocked', { n: 4 }),
  };
}

export function levelButton(vm: CounterVM): ButtonState {
  const open = vm.verbs.levelUp;
  const cost = vm.levelUpCost;
  const sub = cost === null || cost === undefined ? uiText('counter.btn.levelMax') : `${uiText('counter.boxPrice', { n: cost })} Lv${vm.level + 1}`;
  let refusal: string | null = null;
  if (!open) refusal = uiText('tut.verbLocked', { n: 2 });
  else if (cost === null || cost === undefined) refusal = uiText('err.maxLevel');
  else if (vm.gold < cost) refusal = uiText('err.notEnoughGoldBy', { n: cost - vm.gold });
  return {
    label: uiText('counter.btn.levelUp'),
    sub,
    disabled: refusal !== null,
    refusal,
    tip: open ? uiText('tip.levelUp') : uiText('tut.verbLocked', { n: 2 }),
  };
}

/** Lights Out is a quiet night button until the first box of a Soft Opening is opened. */
export function lightsOutKind(vm: CounterVM): 'night' | 'sticker' {
  return vm.trial && vm.night === 1 && (vm.tonight?.opened ?? 0) === 0 ? 'night' : 'sticker';
}

export function lightsOutScale(): number {
  return uiLang() === 'zh' ? 2 : 1;
}

/** A delivered case (not the one carried over) that still holds a sealed box. */
export function hasUnopenedDelivery(cases: readonly CaseVM[]): boolean {
  return cases.some((c) => !c.carried && c.boxes.some((b) => b.sealed));
}

export function lightsOutWarnText(vm: CounterVM): string | null {
  if (!hasUnopenedDelivery(vm.cases) || !hasUiText('counter.lightsOutWarn')) return null;
  const holdLocked = vm.verbs.keep === false;
  return holdLocked && hasUiText('counter.lightsOutWarnNoHold') ? uiText('counter.lightsOutWarnNoHold') : uiText('counter.lightsOutWarn');
}

/** The warning is centred in the bottom bar between the buttons, and left out past two lines. */
export function lightsOutWarnPlace(lines: number): { y: number; visible: boolean } {
  return { y: 313 + Math.round((47 - 16 * lines) / 2), visible: lines <= 2 };
}

export function lightsOutTip(warn: string | null): string {
  return warn ? `${uiText('tip.lightsOut')}\n${warn}` : uiText('tip.lightsOut');
}
