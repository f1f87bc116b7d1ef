// A small counter view model for the Counter's table tests; each test overrides what it checks.
import type { CaseVM, CounterVM, FigVM } from '../../live';

/**
 * The series is the part of the unit id before the first dot, so `dimsum.secret` gives `dimsum`,
 * and an id without a dot becomes its own series. The uid joins unit and star, so two figures
 * alike in both share a uid unless `extra` sets another.
 */
export function fig(unit: string, star = 1, extra: Partial<FigVM> = {}): FigVM {
  const [series = 'dimsum'] = unit.split('.');
  return { uid: `u-${unit}-${star}`, unit, series, role: 'hugger', star, secret: false, knockoff: false, accessories: [], ...extra };
}

export function caseVM(extra: Partial<CaseVM> = {}): CaseVM {
  return {
    id: 'c1',
    basePrice: 2,
    firstAdd: 0,
    kind: 'normal',
    series: 'dimsum',
    line: 'basic',
    regular: false,
    mixed: false,
    kept: false,
    boxes: [0, 1, 2, 3].map(() => ({ sealed: true, reading: null, content: null, price: 2, odds: [] })),
    lineup: [],
    buyout: 6,
    ...extra,
  };
}

/**
 * The spread comes last and is shallow: a test that overrides `carton`, `raid` or `verbs` must
 * pass the whole object, because the defaults inside it are replaced rather than merged. Related
 * values are not worked out again, so a changed `level` leaves `levelUpCost` at 4.
 */
export function counterVM(extra: Partial<CounterVM> = {}): CounterVM {
  return {
    night: 5,
    nights: 12,
    rep: 20,
    repMax: 30,
    gold: 10,
    interest: 1,
    carton: { slots: 6, filled: 0, crossed: 0, gifted: 0, no: 1 },
    augments: [],
    cases: [caseVM()],
    door: null,
    doorOpensNight: 3,
    shelf: [null, null, null, null, null, null, null, null],
    board: [],
    tray: [null, null, null, null, null, null],
    bonds: [],
    raid: { count: 3, special: null, units: [], beat: 'normal', ghostName: null },
    level: 1,
    slots: 3,
    onBoard: 0,
    levelUpCost: 4,
    restockCost: 1,
    freeShakes: 2,
    freeShakesPerNight: 2,
    paidShakeCost: 1,
    paidShakesLeft: 2,
    shakesUnlimited: false,
    tonight: { opened: 0, shakes: 0 },
    trial: false,
    verbs: { shake: true, levelUp: true, buyout: true, door: true, restock: true, keep: true, interest: true, sell: true },
    ...extra,
  };
}

/** Six pixels a character: enough to tell short texts from long ones. */
export const measure6 = (t: string): number => [...t].length * 6;
