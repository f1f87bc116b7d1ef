// Lookups over the built-in tables, whatever environment is installed: the screens, the texts
// and the fight read rows, names and art keys through these. The strict ones fail with
// "unknown <kind>: <id>"; the lenient ones answer absent, null or the id itself.
import {
  accessories,
  augments,
  builtinContent,
  enemies,
  feats,
  localize,
  roles,
  runs,
  series,
  shopTypes,
  unlocks,
  units,
} from '../content';
import type { AccessoryDef, AugmentDef, EnemyDef, LocalText, RoleDef, SeriesDef, UnitDef } from '../content';
import { contentIndex } from './env';

const ROLE_ORDER = ['hugger', 'bopper', 'flicker', 'sparkler'] as const;

function byId<T extends { id: string }>(rows: readonly T[]): Map<string, T> {
  const m = new Map<string, T>();
  for (const r of rows) m.set(r.id, r);
  return m;
}

function ownRecord<T>(table: Readonly<Record<string, T>>): Map<string, T> {
  return new Map(Object.keys(table).map((k) => [k, table[k]!] as [string, T]));
}

let tables:
  | {
      units: Map<string, UnitDef>;
      series: Map<string, SeriesDef>;
      roles: Map<string, RoleDef>;
      accessories: Map<string, AccessoryDef>;
      augments: Map<string, AugmentDef>;
      enemies: Map<string, EnemyDef>;
      runs: Map<string, (typeof runs)[keyof typeof runs]>;
      shopTypes: Map<string, (typeof shopTypes)[number]>;
      feats: Map<string, (typeof feats)[number]>;
      unlocks: Map<string, (typeof unlocks)[number]>;
    }
  | undefined;

// Built on first use so that importing the rules costs nothing until a lookup is made.
function t(): NonNullable<typeof tables> {
  tables ??= {
    units: byId(units),
    series: ownRecord(series),
    roles: ownRecord(roles),
    accessories: byId(accessories),
    augments: byId(augments),
    enemies: byId(enemies),
    runs: ownRecord(runs),
    shopTypes: byId(shopTypes),
    feats: byId(feats),
    unlocks: byId(unlocks),
  };
  return tables;
}

function strict<T>(map: Map<string, T>, kind: string, id: string): T {
  const row = typeof id === 'string' ? map.get(id) : undefined;
  if (row === undefined) throw new Error(`unknown ${kind}: ${String(id)}`);
  return row;
}

export const getUnit = (id: string): UnitDef => strict(t().units, 'unit', id);
export const getSeries = (id: string): SeriesDef => strict(t().series, 'series', id);
export const getRole = (id: string): RoleDef => strict(t().roles, 'role', id);
export const getAccessory = (id: string): AccessoryDef => strict(t().accessories, 'accessory', id);
export const getAugment = (id: string): AugmentDef => strict(t().augments, 'augment', id);
export const getEnemy = (id: string): EnemyDef => strict(t().enemies, 'enemy', id);
export const getRunType = (id: string) => strict(t().runs, 'run type', id);
export const getShopType = (id: string) => strict(t().shopTypes, 'shop type', id);
export const getFeat = (id: string) => strict(t().feats, 'feat', id);
export const getUnlock = (id: string) => strict(t().unlocks, 'unlock', id);

/** The unit row, or absent for an unknown id or a value that is not a text. */
export function findUnit(id: unknown): UnitDef | undefined {
  return typeof id === 'string' ? t().units.get(id) : undefined;
}

/** The regulars of a series in role order; a role without a unit is skipped. */
export function regularsOf(seriesId: string): UnitDef[] {
  const regs = units.filter((u) => u.series === seriesId && !u.secret);
  const out: UnitDef[] = [];
  for (const role of ROLE_ORDER) {
    const u = regs.find((r) => r.role === role);
    if (u) out.push(u);
  }
  return out;
}

export function secretUnitOf(seriesId: string): UnitDef {
  return getUnit(`${seriesId}.secret`);
}

export function getRegular(seriesId: string, role: string): UnitDef {
  const u = contentIndex(builtinContent).roleUnit(seriesId, role);
  if (!u) throw new Error(`unknown regular: ${seriesId}/${role}`);
  return u;
}

export function augmentsOfTier(tier: string): AugmentDef[] {
  return augments.filter((a) => a.tier === tier);
}

/** What a knockoff copy of the unit is called; its own name when it has no knockoff name. */
export function knockoffNameOf(unitId: string): LocalText {
  const u = getUnit(unitId);
  return u.knockoffName ?? u.name;
}

export function isUnitId(v: unknown): v is string {
  return typeof v === 'string' && t().units.has(v);
}

export function isAccessoryId(v: unknown): v is string {
  return typeof v === 'string' && t().accessories.has(v);
}

export function augmentName(id: string): string {
  const a = t().augments.get(`aug.${id}`) ?? t().augments.get(id);
  return a ? localize(a.name) : id;
}

export function enemyName(id: string): string {
  const e = t().enemies.get(id);
  return e ? localize(e.name) : id;
}

export function findAccessory(id: string): AccessoryDef | null {
  if (typeof id !== 'string') return null;
  return t().accessories.get(id) ?? t().accessories.get(`acc.${id}`) ?? null;
}

export function accessoryName(id: string): string {
  const a = findAccessory(id);
  return a ? localize(a.name) : id;
}

export function accessoryArt(id: string): string {
  const a = findAccessory(id);
  if (a?.art) return a.art;
  return `icon.acc.${String(id).replace(/^acc\./, '')}`;
}
