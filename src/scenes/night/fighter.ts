// The small sums behind a fighter on the board: bar widths and where the bars, icons and shadow
// sit around its sprite, and the choices each fight event makes (arcs, bubbles, icons, targets).
import type { FightEvent } from '../../rules';

export type FighterKind = 'figure' | 'raider' | 'elite' | 'boss' | string;

export function barWidthFor(kind: FighterKind): number {
  return kind === 'boss' ? 40 : kind === 'elite' ? 30 : 20;
}

export function shadowSizeFor(kind: FighterKind): number {
  return kind === 'boss' ? 34 : kind === 'elite' ? 26 : 18;
}

export function hpWidth(barW: number, hp: number, maxHp: number): number {
  return Math.max(0, Math.round((barW * hp) / Math.max(1, maxHp)));
}

export function manaWidth(barW: number, mana: number, max: number | undefined, manaMax: number): number {
  const top = typeof max === 'number' && max > 0 ? max : manaMax;
  return Math.round((barW * Math.max(0, mana)) / Math.max(1, top));
}

export interface HudSpots {
  barX: number;
  barY: number;
  manaY: number;
  shadowY: number;
  iconX: (k: number) => number;
  iconY: number;
}

/** Where the bars, status icons and shadow of a fighter go, from its sprite's feet and height. */
export function hudSpots(spriteX: number, spriteY: number, h: number, barW: number): HudSpots {
  const x = Math.round(spriteX);
  const y = Math.round(spriteY) - h - 4;
  const barX = x - Math.round(barW / 2);
  return { barX, barY: y, manaY: y + 2, shadowY: Math.round(spriteY) - 1, iconX: (k) => barX - 10 - 9 * k, iconY: y - 3 };
}

/** The sprite's body: halfway up its height. */
export function bodyY(spriteY: number, h: number): number {
  return spriteY - Math.round(h / 2);
}

/** How high a move lifts its fighter. */
export function moveArc(type: 'hop' | 'move', mode?: string): number {
  if (type === 'hop') return 3;
  return mode === 'leap' || mode === 'pounce' ? 14 : 0;
}

/** The hop animation's time scale for a move of the given length. */
export function hopTimeScale(durMs: number): number {
  return Math.min(8, Math.max(0.25, 350 / Math.max(1, durMs)));
}

/** A buff is good when it raises a stat, or lowers the damage taken. */
export function buffIsGood(stat: string, pct: number): boolean {
  return stat === 'dmgTaken' ? pct < 0 : pct > 0;
}

export const buffBubbleGapTicks = 30;

export function showsBuffBubble(lastTick: number, tick: number): boolean {
  return tick - lastTick >= buffBubbleGapTicks;
}

export function castBubble(ev: { echo?: boolean; recastOf?: string }): { key?: string; text?: string } {
  if (ev.echo) return { key: 'fight.echo' };
  if (ev.recastOf) return { text: '!!' };
  return { text: '!' };
}

export function copyBubbleKey(cause: string): string {
  if (cause === 'stamp') return 'fight.stamp';
  if (cause === 'reprint') return 'fight.reprint';
  return 'fight.copied';
}

const roleIds = new Set(['hugger', 'bopper', 'flicker', 'sparkler']);

/** The icon a proc shows over its fighter: accessories and bonds have one, others none. */
export function procIconKey(id: string): string | null {
  const dot = id.indexOf('.');
  if (dot < 0) return null;
  const head = id.slice(0, dot);
  const rest = id.slice(dot + 1);
  if (head === 'acc') return `icon.acc.${rest}`;
  if (head === 'bond') return roleIds.has(rest) ? `icon.role.${rest}` : `icon.bond.${rest}`;
  return null;
}

/** Hit direction on screen: the sign of target x − source x, 1 when unknown or level. */
export function hitDir(targetX: number, sourceX: number | null): number {
  if (sourceX === null) return 1;
  const d = Math.sign(targetX - sourceX);
  return d === 0 ? 1 : d;
}

/** Where the copy of a `copy` event appears: the cell of its own spawn among the next few events. */
export function copySpawnCell(events: readonly FightEvent[], index: number, newUid: string): { x: number; y: number } | null {
  for (let i = index; i < Math.min(events.length, index + 8); i++) {
    const ev = events[i]!;
    if (ev.type === 'spawn' && ev.uid === newUid) return { x: ev.x, y: ev.y };
  }
  return null;
}

/** The windup's little step toward the enemy: when it starts, how long it steps and holds (ms). */
export function windupSteps(t: number, contactT: number, speed: number, span: (ticks: number, speed: number) => number): { delay: number; step: number; hold: number } {
  return { delay: span(Math.max(0, contactT - t - 2), speed), step: span(2, speed), hold: span(2, speed) };
}

/** Statuses that run a looping effect on their fighter. */
export function isLoopingStatus(status: string): boolean {
  return status === 'stun' || status === 'freeze' || status === 'burn' || status === 'chill';
}

/** A knock-out's topple falls toward the fighter's own side. */
export function toppleDir(side: string): number {
  return side === 'player' ? -1 : 1;
}

/** The enrage bubble: "+" and the percent. */
export function enrageText(value: number): string {
  return `+${Math.round(value * 100)}%`;
}
