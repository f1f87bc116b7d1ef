// Series and role bonds: how many distinct units of a series or a role stand on the board,
// with the collab card's second series and the fans that Mojo cards add, and the tier reached.
import { contentIndex, field, resolveSimEnv } from './env';
import { augmentBondFans } from './hooks';
import type { AccessoryItem, BondCount, RunState, SimEnv } from './types';

/** What bond counting needs of a figure; rival and copied figures carry no accessories. */
export interface BondFigure {
  unitId: string;
  series: string;
  role: string;
  acc?: readonly AccessoryItem[];
}

export interface BondOptions {
  /** The collab card's accessory id; looked up by its Chinese name when absent. */
  collabId?: string;
  /** Each entry adds 1 to the count of the series it names, when that series is on the board. */
  seriesFans?: readonly string[];
  roleFans?: readonly string[];
}

export const bondRoleOrder = ['hugger', 'bopper', 'flicker', 'sparkler'] as const;

const COLLAB_ZH = '联名卡';
const CARD_MEMBER = 'card:';
const hasOwn = Object.prototype.hasOwnProperty;

// The defaults and the content's own lists are only read and spread, never handed out.
const SERIES_TIERS: readonly number[] = [2, 4, 5];
const ROLE_TIERS: readonly number[] = [2, 4];
const NO_FANS: readonly string[] = [];

/** The content's thresholds when every one there is a finite number (holes pass), else the default. */
function tierList(env: SimEnv, key: string, dflt: readonly number[]): readonly number[] {
  const v = field(env.content.rules, key);
  if (!Array.isArray(v)) return dflt;
  for (let i = 0; i < v.length; i++) {
    if (!(i in v)) continue;
    const n: unknown = v[i];
    if (typeof n !== 'number' || !Number.isFinite(n)) return dflt;
  }
  return v as readonly number[];
}

/** How many of the thresholds the count reaches. */
export function tiersReached(count: number, thresholds: readonly number[]): number {
  return thresholds.reduce((n, t) => (count >= t ? n + 1 : n), 0);
}

function addMember(sets: Map<string, string[]>, key: string, member: string): void {
  let set = sets.get(key);
  if (!set) sets.set(key, (set = []));
  if (!set.includes(member)) set.push(member);
}

function bondOf(
  id: string,
  kind: 'series' | 'role',
  members: readonly string[] | undefined,
  fans: readonly string[],
  tiers: readonly number[],
): BondCount | null {
  if (!members || members.length === 0) return null;
  let count = members.length;
  for (let i = 0; i < fans.length; i++) if (fans[i] === id) count += 1;
  const thresholds = [...tiers];
  const units: string[] = new Array(members.length);
  for (let i = 0; i < members.length; i++) {
    const m = members[i]!;
    units[i] = m.startsWith(CARD_MEMBER) ? m.slice(CARD_MEMBER.length) : m;
  }
  return { id, kind, count, tier: tiersReached(count, thresholds), thresholds, units };
}

/** Series bonds in content order, then role bonds; distinct units count once. */
export function countBonds(figures: readonly BondFigure[], env: SimEnv, opts: BondOptions = {}): BondCount[] {
  const collabId = opts.collabId ?? contentIndex(env.content).accessoryIdByZh(COLLAB_ZH);
  const bySeries = new Map<string, string[]>();
  const byRole = new Map<string, string[]>();
  for (const fig of figures) {
    addMember(bySeries, fig.series, fig.unitId);
    addMember(byRole, fig.role, fig.unitId);
    if (collabId === undefined) continue;
    for (const acc of fig.acc ?? []) {
      if (acc.id === collabId && typeof acc.series === 'string' && acc.series !== fig.series) {
        // The card wearer stands for its unit in the card's series, apart from that series' own units.
        addMember(bySeries, acc.series, CARD_MEMBER + fig.unitId);
      }
    }
  }
  const out: BondCount[] = [];
  const seriesTiers = tierList(env, 'seriesBondTiers', SERIES_TIERS);
  const seriesFans = opts.seriesFans ?? NO_FANS;
  const table = env.content.series;
  // The series' own keys in their order, as `Object.keys` lists them.
  for (const id in table) {
    if (!hasOwn.call(table, id)) continue;
    const b = bondOf(id, 'series', bySeries.get(id), seriesFans, seriesTiers);
    if (b) out.push(b);
  }
  const roleTiers = tierList(env, 'roleBondTiers', ROLE_TIERS);
  const roleFans = opts.roleFans ?? NO_FANS;
  for (const id of bondRoleOrder) {
    const b = bondOf(id, 'role', byRole.get(id), roleFans, roleTiers);
    if (b) out.push(b);
  }
  return out;
}

/** The bonds of the run's board (never the shelf), with the owned cards' fans. */
export function runBonds(s: RunState, env: SimEnv): BondCount[] {
  const figures = s.board.filter((f): f is NonNullable<typeof f> => f !== null);
  const fans = augmentBondFans(s, env);
  return countBonds(figures, env, { seriesFans: fans.seriesFans, roleFans: fans.roleFans });
}

/** The run's bonds, for screens and queries. */
export function bondsFor(s: RunState, env?: SimEnv): BondCount[] {
  return runBonds(s, resolveSimEnv(env));
}

/**
 * The tier of one series bond on the run's board, 0 without one: what `runBonds` gives for that
 * series, counted without building the other bonds (the box verbs ask for the lucky bond often).
 */
export function seriesBondTier(s: RunState, env: SimEnv, id: string): number {
  if (!hasOwn.call(env.content.series, id)) return 0;
  const collabId = contentIndex(env.content).accessoryIdByZh(COLLAB_ZH);
  const members: string[] = [];
  const board = s.board;
  for (let i = 0; i < board.length; i++) {
    if (!(i in board)) continue;
    const fig = board[i]!;
    if (fig === null) continue;
    if (fig.series === id && !members.includes(fig.unitId)) members.push(fig.unitId);
    if (collabId === undefined) continue;
    for (const acc of fig.acc ?? []) {
      if (acc.id === collabId && typeof acc.series === 'string' && acc.series !== fig.series && acc.series === id) {
        const m = CARD_MEMBER + fig.unitId;
        if (!members.includes(m)) members.push(m);
      }
    }
  }
  if (members.length === 0) return 0;
  let count = members.length;
  for (const f of augmentBondFans(s, env).seriesFans) if (f === id) count += 1;
  return tiersReached(count, tierList(env, 'seriesBondTiers', SERIES_TIERS));
}

/** The tier of the lucky series bond on the board, 0 without one. */
export function luckyBondTier(s: RunState, env: SimEnv): number {
  return seriesBondTier(s, env, 'lucky');
}
