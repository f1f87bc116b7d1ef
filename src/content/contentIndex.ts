// Lookups over one content bundle, prepared in a single pass. Maps keep ids such as
// `constructor` or `__proto__` unknown, and everything handed out is frozen so that no
// caller can change what a later lookup answers.
import type {
  AugmentDef,
  ContentIndex,
  ContentIndexSource,
  EnemyDef,
  ShopRules,
  UnitDef,
} from './types';

/** Freezes a value and everything reachable from it, and answers the same value. */
export function freezeDeep<T>(value: T): T {
  const seen = new Set<object>();
  const walk = (node: unknown): void => {
    if (node === null || typeof node !== 'object' || seen.has(node)) return;
    seen.add(node);
    Object.freeze(node);
    for (const key of Object.keys(node)) walk((node as Record<string, unknown>)[key]);
  };
  walk(value);
  return value;
}

const roleRank: Readonly<Record<string, number>> = { hugger: 0, bopper: 1, flicker: 2, sparkler: 3 };
const rankOf = (role: string): number => (Object.hasOwn(roleRank, role) ? roleRank[role]! : 4);

const noUnits: readonly UnitDef[] = Object.freeze([]);
const noSeries: readonly string[] = Object.freeze([]);
const emptyRules: ShopRules = Object.freeze({});

const listKeys = ['units', 'enemies', 'augments', 'accessories'] as const;

export function buildContentIndex(bundle: ContentIndexSource): ContentIndex {
  // A bundle without one of its tables is a content fault; say which instead of failing inside a loop.
  for (const key of listKeys) {
    if (!Array.isArray(bundle?.[key])) throw new Error(`content bundle lacks ${key}`);
  }
  if (bundle.series === null || typeof bundle.series !== 'object') throw new Error('content bundle lacks series');
  if (bundle.shopTypes !== undefined && !Array.isArray(bundle.shopTypes)) throw new Error('content bundle lacks shopTypes');
  const unitById = new Map<string, UnitDef>();
  for (const unit of bundle.units) unitById.set(unit.id, freezeDeep(unit));
  const enemyById = new Map<string, EnemyDef>();
  for (const enemy of bundle.enemies) enemyById.set(enemy.id, freezeDeep(enemy));

  const augmentById = new Map<string, AugmentDef>();
  for (const aug of bundle.augments) augmentById.set(aug.id, freezeDeep(aug));
  const accessoryByZh = new Map<string, string>();
  for (const acc of bundle.accessories) accessoryByZh.set(freezeDeep(acc).name.zh, acc.id);

  const regularsBySeries = new Map<string, UnitDef[]>();
  const secretBySeries = new Map<string, UnitDef>();
  for (const unit of bundle.units) {
    if (unit.secret) {
      secretBySeries.set(unit.series, unit);
      continue;
    }
    const list = regularsBySeries.get(unit.series);
    if (list) list.push(unit);
    else regularsBySeries.set(unit.series, [unit]);
  }
  // Array sort is stable, so figures of one role keep their order in `units`.
  for (const list of regularsBySeries.values()) Object.freeze(list.sort((a, b) => rankOf(a.role) - rankOf(b.role)));

  const seriesByLine = new Map<string, string[]>();
  for (const id of Object.keys(bundle.series)) {
    const line = freezeDeep(bundle.series[id]!).line;
    const list = seriesByLine.get(line);
    if (list) list.push(id);
    else seriesByLine.set(line, [id]);
  }
  for (const list of seriesByLine.values()) Object.freeze(list);

  const rulesByShop = new Map<string, ShopRules>();
  for (const shop of bundle.shopTypes ?? []) rulesByShop.set(shop.id, freezeDeep(shop.rules ?? emptyRules));

  const index: ContentIndex = {
    unit(id) {
      const unit = unitById.get(id);
      if (!unit) throw new Error(`unknown unit ${String(id)}`);
      return unit;
    },
    maybeUnit: (id) => unitById.get(id),
    regulars: (seriesId) => regularsBySeries.get(seriesId) ?? noUnits,
    secretOf: (seriesId) => secretBySeries.get(seriesId),
    roleUnit: (seriesId, roleId) => regularsBySeries.get(seriesId)?.find((unit) => unit.role === roleId),
    seriesOfLine: (line) => seriesByLine.get(line) ?? noSeries,
    enemy(id) {
      const enemy = enemyById.get(id);
      if (!enemy) throw new Error(`unknown enemy ${String(id)}`);
      return enemy;
    },
    maybeEnemy: (id) => enemyById.get(id),
    augment: (id) => augmentById.get(id),
    accessoryIdByZh: (zhName) => accessoryByZh.get(zhName),
    shopType: (id) => rulesByShop.get(id) ?? emptyRules,
  };
  return Object.freeze(index);
}
