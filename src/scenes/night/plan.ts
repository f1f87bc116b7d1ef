// The planning view's decisions that do not need the engine: the raid's heading, the forecast
// lines and where they stop, the pre-fight warnings, the power colour and the bond tier-up note.
import { botShopName, localize } from '../../content';
import type { BondVM } from '../../live';

export type Tr = (key: string, vars?: Record<string, string | number>) => string;

export interface RaidHeadInput {
  special: string | null;
  specialName: string | null;
  beat: string;
  ghostName: string | null;
  count: number;
}

/**
 * The raid's heading over its half of the board, also shown by the fight overlay. A rival's
 * heading that does not `fit` is the shop name alone (long English names would run into the
 * player's side head).
 */
export function raidTitle(r: RaidHeadInput, tr: Tr, fits: (text: string) => boolean = () => true): string {
  if (r.special) {
    const name = r.specialName ?? r.special;
    return tr(r.beat === 'boss' ? 'counter.raidBoss' : 'counter.raidElite', { name });
  }
  if (r.beat === 'ghost') {
    const name = r.ghostName || tr('board.raidSide');
    const full = tr('counter.raidGhost', { name });
    return fits(full) ? full : name;
  }
  return `${tr('board.raidSide')} ×${r.count}`;
}

/**
 * A rival's shop name in the player's language: a built-in board's comes from the name table (the
 * board itself carries the Chinese one), another player's is shown as they typed it.
 */
export function rivalName(ghost: { uid?: string; name?: string } | null | undefined): string {
  if (!ghost) return '';
  return localize(botShopName(ghost.uid)) || ghost.name || '';
}

export type FightGate = 'empty' | 'slots' | 'go';

export interface FightGateInput {
  onBoard: number;
  slots: number;
  onShelf: number;
  emptyWarned: boolean;
  slotsWarned: boolean;
}

/** What a Fight press does: warn once about an empty board, once about free slots, else fight. */
export function fightGate(g: FightGateInput): { gate: FightGate; n: number } {
  if (g.onBoard <= 0 && !g.emptyWarned) return { gate: 'empty', n: 0 };
  const free = g.slots - g.onBoard;
  if (free > 0 && g.onShelf > 0 && !g.slotsWarned) return { gate: 'slots', n: Math.min(free, g.onShelf) };
  return { gate: 'go', n: 0 };
}

/** Shelf power against raid power: red well below, amber just below, green at or above. */
export function powerColor(shelf: number, raid: number): number {
  const r = shelf / Math.max(1e-9, raid);
  if (r < 0.8) return 0xe83b3b;
  if (r < 1) return 0xfbb954;
  return 0x91db69;
}

export function boardIsFull(onBoard: number, slots: number): boolean {
  return onBoard >= slots;
}

export interface LineBox {
  text: string;
  color: number;
  height: number;
}

/** Lines stacked from the top; the first whose bottom would pass the limit is dropped with the rest. */
export function stackLines(lines: readonly LineBox[], top: number, limit: number): { line: LineBox; y: number }[] {
  const out: { line: LineBox; y: number }[] = [];
  let y = top;
  for (const line of lines) {
    const h = Math.max(16, line.height);
    if (y + h > limit) break;
    out.push({ line, y });
    y += h + 2;
  }
  return out;
}

export interface ForecastInput {
  lang: string;
  special: string | null;
  specialName: string | null;
  units: readonly { isKnockoff: boolean }[];
  night: number;
  ghost: { name: string } | null;
}

/** The forecast panel's lines, in order, each with its colour. */
export function forecastTexts(f: ForecastInput, tr: Tr): { text: string; color: number }[] {
  const out: { text: string; color: number }[] = [];
  if (f.special) {
    out.push({ text: `${f.specialName ?? f.special} +${Math.max(0, f.units.length - 1)}`, color: 0xf79617 });
  } else {
    out.push({ text: tr('counter.raidCount', { n: f.units.length }), color: 0xe83b3b });
  }
  const fakes = f.units.filter((u) => u.isKnockoff).length;
  if (fakes > 0) {
    const inner = `${tr('common.fake')} ×${fakes}`;
    out.push({ text: f.lang === 'zh' ? `（${inner}）` : `(${inner})`, color: 0xd5e04b });
  }
  const bossLine = specialLine(f.special, f.specialName, f.night, tr);
  if (bossLine) out.push({ text: bossLine, color: 0xc7dcd0 });
  if (f.ghost) out.push({ text: tr('counter.raidGhost', { name: f.ghost.name }), color: 0x8fd3ff });
  return out;
}

/** What a special raider will do tonight, as the forecast and the boss intro say it. */
export function specialLine(special: string | null, specialName: string | null, night: number, tr: Tr): string | null {
  switch (special) {
    case 'boss.scalper':
      return tr('board.forecastGold');
    case 'boss.foreman':
      return tr('board.forecastStamp');
    case 'boss.king':
      return tr('board.forecastKing', { n: Math.max(1, night - 1) });
    case 'elite.bigmimic':
      return tr('board.forecastLeap', { name: specialName ?? special });
    default:
      return null;
  }
}

const seriesBondIds = new Set(['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']);

export function isSeriesBond(id: string): boolean {
  return seriesBondIds.has(id);
}

export function bondIconKey(id: string): string {
  return isSeriesBond(id) ? `icon.bond.${id}` : `icon.role.${id}`;
}

export interface BondMemory {
  sum: number;
  tiers: Record<string, number>;
}

/** The sum of active tiers and the tier by bond, kept for the next redraw; never empty. */
export function rememberBonds(bonds: readonly BondVM[]): BondMemory {
  const tiers: Record<string, number> = {};
  let sum = 0;
  for (const b of bonds) {
    tiers[b.id] = b.active;
    sum += b.active;
  }
  if (bonds.length === 0) tiers[''] = 0;
  return { sum, tiers };
}

/**
 * The tier-up note of a redraw: only after a first redraw, with figures shown, when the tier sum
 * rose; it names the first bond whose tier went over its last known tier.
 */
export function bondRise(prev: BondMemory | null, bonds: readonly BondVM[], figuresShown: boolean): { bond: BondVM; key: string } | null {
  if (!prev || !figuresShown) return null;
  const now = rememberBonds(bonds);
  if (now.sum <= prev.sum) return null;
  for (const b of bonds) {
    if (b.active > (prev.tiers[b.id] ?? 0)) {
      const series = isSeriesBond(b.id);
      const key = series && b.active >= 3 ? 'board.bondSlam' : series && b.active === 2 ? 'board.bondFull' : 'board.bondActive';
      return { bond: b, key };
    }
  }
  return null;
}

/** A shelf slot's star mark: only for 2★ and up, Secrets and the rainbow finish. */
export function shelfStarMark(fig: { star: number; secret: boolean; finish?: string }): { text: string; color: number } | null {
  const rainbow = fig.finish === 'rainbow';
  if (fig.star < 2 && !fig.secret && !rainbow) return null;
  const color = rainbow ? 0xeaaded : fig.star >= 3 || fig.secret ? 0xf9c22b : 0x91db69;
  return { text: '★'.repeat(Math.max(1, fig.star)), color };
}
