// The texts of the tooltips that many screens share: a bond with its tiers, a figure, an accessory
// and a Mojo card. A tooltip must never break a screen, so every failed lookup shows the id itself.
import { augments, hasUiText, localize, roles, series, seriesOrder, uiText } from '../content';
import type { AugmentDef, LocalText, RoleDef, SeriesDef } from '../content';
import { findAccessory, findUnit } from '../rules';

/** A bond id in this set is a series bond; any other is a role bond. */
export const seriesIdSet: ReadonlySet<string> = new Set<string>(seriesOrder);

// Figures have at most three stars; a larger or broken star value must not build a giant line.
const maxStars = 3;

/** The figure stats a tooltip shows. */
export interface FigureTipStats {
  readonly hp: number;
  readonly atk: number;
  readonly atkPerSec: number;
  readonly range: number;
}

export interface FigureTipOptions {
  /** `rainbow` for a Super Secret; other finishes follow from the stars. */
  readonly finish?: string;
  /** Shown in place of the unit's own role. */
  readonly role?: string;
  readonly stats?: FigureTipStats;
  /** Extra texts, such as the names of worn accessories. */
  readonly parts?: readonly string[];
}

function ownRow<T>(table: Readonly<Record<string, T>>, id: string): T | undefined {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

let augmentsById: Map<string, AugmentDef> | undefined;

// Cards are named with or without their `aug.` prefix, as the rules' own name lookup accepts.
function findAugment(id: string): AugmentDef | undefined {
  if (typeof id !== 'string') return undefined;
  augmentsById ??= new Map(augments.map((a) => [a.id, a]));
  return augmentsById.get(id) ?? augmentsById.get(`aug.${id}`);
}

/** The text of a composed key, or the bare id when the table has no such key. */
function keyedText(prefix: string, id: string): string {
  const key = `${prefix}.${id}`;
  return hasUiText(key) ? uiText(key) : id;
}

/** The first threshold above the count, else the last threshold, else the fallback. */
export function nextThreshold(count: number, thresholds: readonly number[], fallback: number): number {
  for (const t of thresholds) if (t > count) return t;
  return thresholds.length > 0 ? thresholds[thresholds.length - 1]! : fallback;
}

/** A series or role bond: its name and progress to the next tier, then one marked line per tier. */
export function bondTip(bondId: string, count: number, thresholds: readonly number[]): string {
  const tiers = Array.isArray(thresholds) ? thresholds : [];
  let head: string;
  let texts: readonly LocalText[];
  if (seriesIdSet.has(bondId)) {
    const row = ownRow<SeriesDef>(series, bondId);
    if (!row) return String(bondId);
    head = `${localize(row.name)} · ${localize(row.bondName)}  ${count}/${nextThreshold(count, tiers, 5)}`;
    texts = row.bondText;
  } else {
    const row = ownRow<RoleDef>(roles, bondId);
    if (!row) return String(bondId);
    head = `${localize(row.name)}  ${count}/${nextThreshold(count, tiers, 4)}`;
    texts = row.bondText;
  }
  const lines = [head];
  tiers.forEach((t, i) => {
    const text = texts[i];
    if (text !== undefined) lines.push(`${count >= t ? '●' : '○'} ${t}: ${localize(text)}`);
  });
  return lines.join('\n');
}

function starCount(star: number): number {
  if (!Number.isFinite(star)) return 1;
  return Math.min(maxStars, Math.max(1, Math.floor(star)));
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

function statText(v: number, show: (v: number) => string): string {
  return typeof v === 'number' && Number.isFinite(v) ? show(v) : '-';
}

function statsLine(s: FigureTipStats): string {
  return [
    `${uiText('stat.hp')} ${statText(s.hp, (v) => String(roundHalfUp(v)))}`,
    `${uiText('stat.atk')} ${statText(s.atk, (v) => String(roundHalfUp(v)))}`,
    `${uiText('stat.atkSpd')} ${statText(s.atkPerSec, (v) => (roundHalfUp(v * 10) / 10).toFixed(1))}`,
    `${uiText('stat.range')} ${statText(s.range, String)}`,
  ].join(' · ');
}

/** A figure: name, stars, finish and role, then its stats, what its grade means, its ability and any extras. */
export function figureTip(unitId: string, star: number, options: FigureTipOptions = {}): string {
  const unit = findUnit(unitId);
  const stars = starCount(star);
  const rainbow = options.finish === 'rainbow';
  const finishKey = rainbow ? 'finish.rainbow' : stars >= 3 ? 'finish.gilded' : stars === 2 ? 'finish.glow' : '';
  const role = options.role ?? unit?.role;

  let head = `${unit ? localize(unit.name) : String(unitId)} ${'★'.repeat(stars)}`;
  if (finishKey) head += ` ${uiText(finishKey)}`;
  if (role) head += ` · ${keyedText('role', role)}`;
  const lines = [head];

  if (options.stats) lines.push(statsLine(options.stats));
  const tipKey = rainbow
    ? 'tip.superSecret'
    : unit?.secret
      ? 'tip.secret'
      : stars >= 3
        ? 'tip.star3'
        : stars === 2
          ? 'tip.star2'
          : '';
  if (tipKey) lines.push(uiText(tipKey));
  const ability = unit ? localize(unit.abilityText) : '';
  if (ability) lines.push(ability);
  const parts = (options.parts ?? []).filter((p) => typeof p === 'string' && p !== '');
  if (parts.length > 0) lines.push(parts.join(' · '));
  return lines.join('\n');
}

/** An accessory's name and effect. */
export function accessoryTip(id: string): string {
  const row = findAccessory(id);
  return row ? `${localize(row.name)}\n${localize(row.text)}` : String(id);
}

/** A Mojo card's name and tier, then its effect. */
export function augmentTip(id: string): string {
  const row = findAugment(id);
  return row ? `${localize(row.name)} · ${keyedText('tier', row.tier)}\n${localize(row.text)}` : String(id);
}

/** A figure's display name. */
export function unitName(id: string): string {
  const unit = findUnit(id);
  return unit ? localize(unit.name) : String(id);
}
