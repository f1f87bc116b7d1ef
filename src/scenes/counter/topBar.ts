// The Counter's top bar rules that do not need the engine: the carton's counts and slot states,
// the choice of head and tail that fits the room left, the shop or Surge badge and its tooltip.
import { hasUiText, localize, shopTypes, surgeLevels, uiText } from '../../content';
import type { ShopTypeDef } from '../../content';

/** Width of a text in px, as the bitmap font draws it. */
export type Measure = (text: string) => number;

export interface CartonVM {
  slots: number;
  filled: number;
  crossed: number;
  gifted?: number;
  no?: number;
}

export interface CartonCounts {
  /** Slots left, at least 1. */
  left: number;
  /** Crossed slots that were taped up as a gift. */
  gifts: number;
  /** Crossed slots lost after bad nights. */
  lost: number;
}

export function cartonCounts(c: CartonVM): CartonCounts {
  const crossed = Math.max(0, c.crossed);
  const gifts = Math.min(crossed, Math.max(0, c.gifted ?? 0));
  return { left: Math.max(1, c.slots - c.filled - crossed), gifts, lost: crossed - gifts };
}

export type CartonSlotState = 'filled' | 'crossed' | 'gift' | 'empty';

/** Filled slots first, then the lost ones, then the gifts, then the empty rest. */
export function cartonSlotState(k: number, c: CartonVM): CartonSlotState {
  const { lost } = cartonCounts(c);
  if (k < c.filled) return 'filled';
  if (k < c.filled + lost) return 'crossed';
  if (k < c.filled + c.crossed) return 'gift';
  return 'empty';
}

export interface CartonLabels {
  head: string;
  tail: string;
  /** The long tail, shown in the tooltip when the short one had to be used. */
  longTail: string;
  short: boolean;
  stripW: number;
}

/** The first head and tail pair that fits the room, else the shortest pair. */
export function cartonLabels(c: CartonVM, room: number, measure: Measure): CartonLabels {
  const { left } = cartonCounts(c);
  const longTail = left === 1 ? uiText('counter.cartonLast') : uiText('counter.cartonOdds', { n: left });
  const shortTail = `★1/${left}`;
  const stripW = c.slots * 16 + 4;
  const pairs: [string, string, boolean][] = [
    [uiText('odds.carton'), longTail, false],
    [uiText('counter.carton'), longTail, false],
    [uiText('odds.carton'), shortTail, true],
    [uiText('counter.carton'), shortTail, true],
  ];
  let pick = pairs[pairs.length - 1]!;
  for (const p of pairs) {
    if (measure(p[0]) + 3 + stripW + measure(p[1]) <= room) {
      pick = p;
      break;
    }
  }
  return { head: pick[0], tail: pick[1], longTail, short: pick[2], stripW };
}

/** Room for the carton item: what the Mojo chips and the badge leave of the bar from x. */
export function cartonRoom(x: number, mojoCards: number, badgeW: number, measure: Measure): number {
  const mojo = mojoCards > 0 ? mojoCards * 14 + measure(uiText('counter.mojo')) + 8 : 0;
  const badge = badgeW > 0 ? badgeW + 10 : 0;
  return 636 - mojo - badge - 6 - x;
}

export function cartonTip(c: CartonVM, usedShort: boolean, longTail: string): string {
  const { gifts, lost } = cartonCounts(c);
  const lines = [uiText('tip.carton', { filled: c.filled + c.crossed, total: c.slots })];
  if (usedShort) lines.push(longTail);
  if (gifts > 0 && hasUiText('counter.cartonGift')) lines.push(uiText('counter.cartonGift'));
  if (lost > 0) lines.push(uiText('counter.cartonCrossed'));
  return lines.join('\n');
}

/** The carton note shows only when a known carton number has risen. */
export function isNewCarton(no: number | undefined, shownNo: number | undefined): boolean {
  return typeof no === 'number' && no > 0 && typeof shownNo === 'number' && no > shownNo;
}

export interface RulesBadge {
  text: string;
  colour: number;
  tip: string;
}

function shopRow(id: string): ShopTypeDef | null {
  return shopTypes.find((s) => s.id === id) ?? null;
}

/** Surge wins over the shop's name; the Corner Shop alone (or an unknown shop) shows nothing. */
export function rulesBadge(shopType: string | undefined, surge: number | undefined): RulesBadge | null {
  const shop = shopType ?? 'corner';
  const level = Math.max(0, Math.floor(surge ?? 0));
  const row = shop === 'corner' ? null : shopRow(shop);
  const lines: string[] = [];
  if (row) lines.push(`${localize(row.name)}: ${localize(row.text)}`);
  for (const def of surgeLevels) {
    if (def.level >= 1 && def.level <= level) lines.push(uiText('setup.surgeRule', { n: def.level, text: localize(def.text) }));
  }
  let text: string;
  if (level > 0) text = uiText('setup.surgeLevel', { n: level });
  else if (row) text = localize(row.name);
  else return null;
  return { text, colour: level > 0 ? 0xe83b3b : 0xeaaded, tip: lines.join('\n') };
}

export const tierChipColours: Readonly<Record<string, number>> = { gold: 0xf9c22b, laser: 0xa884f3, silver: 0x9babb2 };

export function augmentIconKey(id: string): string {
  return `icon.aug.${id.startsWith('aug.') ? id.slice(4) : id}`;
}

/** Whether the word "Mojo" still fits left of the chips without touching the badge. */
export function mojoLabelFits(chipEdge: number, badgeEnd: number, measure: Measure): boolean {
  return chipEdge - 2 - measure(uiText('counter.mojo')) >= badgeEnd + 6;
}

export function goldTip(interestShown: boolean): string {
  return interestShown ? `${uiText('tip.gold')}\n${uiText('tip.interest')}` : uiText('tip.gold');
}
