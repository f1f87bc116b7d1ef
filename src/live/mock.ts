// The demonstration run: a small self-contained counter with the live run's counter surface,
// for the demo query and for when a real run cannot be built. It keeps its own tiny state,
// uses no rules, saves nothing, and draws from a seeded generator so a seed always plays alike.
import { localize, uiText, units } from '../content';
import { augmentName, enemyName } from '../rules';
import { mockRoundPercents } from './percents';
import type { BondVM, CaseVM, CounterVerb, CounterVM, FigVM, OddsEntryVM, RaidUnitVM, UiContent, UiEvent, UnitInfo } from './types';

export const mockSeries = ['dimsum', 'office', 'boba'] as const;
/**
 * The order carries meaning: a regular's position in its mockRegulars list picks the role at the
 * same index here, and bonds that tie are listed in this order.
 */
export const mockRoleOrder = ['hugger', 'bopper', 'flicker', 'sparkler'] as const;
export const mockRegulars: Record<string, string[]> = {
  dimsum: ['nuomiji', 'xiaolongbao', 'xiajiao', 'danta'],
  office: ['beiguoxia', 'juanwang', 'moyuzai', 'huabingxia'],
  boba: ['yunibobo', 'baodaningmeng', 'zhenzhunaicha', 'yangzhiganlu'],
};
export const mockSecretRole: Record<string, string> = { dimsum: 'bopper', office: 'sparkler', boba: 'bopper' };
export const mockSeriesLine: Record<string, string> = { dimsum: 'basic', office: 'basic', boba: 'advanced' };
export const mockBoxPrice: Record<string, number> = { basic: 2, advanced: 3, premium: 4 };
export const mockClearancePrice: Record<string, number> = { basic: 1, advanced: 1, premium: 2 };
/**
 * Indexed by level - 1, so level 3 pays 8. Five entries cover levels 1 to 5, which is why level 6
 * has no cost and cannot be raised.
 */
export const mockLevelUpCosts = [4, 6, 8, 10, 12];
export const mockSlots = [3, 4, 5, 6, 7, 8];
/**
 * Each row sums to 100, which the running subtraction in shake relies on. A reading missing from a
 * row has chance 0 for that kind, so rattle proves a mystery token and hollow proves a fake.
 */
export const mockReadingOdds: Record<string, [string, number][]> = {
  hugger: [['heavy', 75], ['medium', 25]],
  bopper: [['heavy', 15], ['medium', 70], ['light', 15]],
  flicker: [['medium', 25], ['light', 75]],
  sparkler: [['medium', 25], ['light', 75]],
  mystery: [['light', 25], ['rattle', 75]],
  fake: [['light', 50], ['hollow', 50]],
};
export const mockAccessories = ['stand', 'bubblewrap', 'windup', 'magnet', 'manual'];
const mockDefaultSeed = 20261117;
/**
 * Counts over the whole life of a run: neither restock nor levelUp gives shakes back.
 */
const maxPaidShakes = 2;

/**
 * The token is the true content and is fixed from the start, even while the box is sealed. A null
 * reading means not yet shaken; secret and accessory are settled only when a mystery box opens.
 */
export interface MockBox {
  token: string;
  sealed: boolean;
  reading: string | null;
  secret?: boolean;
  accessory?: string;
}

export interface MockCase {
  kind: 'normal' | 'clearance';
  series: string;
  line: string;
  regular: boolean;
  mixed: boolean;
  kept: boolean;
  boxes: MockBox[];
}

/** A shelf figure of the demonstration: the counter's figure view, with no finish. */
export type MockFigure = Omit<FigVM, 'finish' | 'knockoff'> & { knockoff: false };

const unitById = new Map(units.map((u) => [u.id, u]));

/**
 * Ids in the content table win; others are split at the first dot. For example office.juanwang
 * without a table entry has index 1 in its list and becomes a bopper. An unknown slug, or an id
 * with no dot, falls back to hugger and shows the id as its name.
 */
export function mockUnitInfo(unitId: string): UnitInfo {
  const def = unitById.get(unitId);
  if (def) return { name: localize(def.name), series: def.series, role: def.role, secret: def.secret };
  const dot = unitId.indexOf('.');
  const series = dot < 0 ? unitId : unitId.slice(0, dot);
  const slug = dot < 0 ? '' : unitId.slice(dot + 1);
  if (slug === 'secret') return { name: unitId, series, role: mockSecretRole[series] ?? 'bopper', secret: true };
  const pos = (mockRegulars[series] ?? []).indexOf(slug);
  return { name: unitId, series, role: pos >= 0 ? mockRoleOrder[pos]! : 'hugger', secret: false };
}

/** The published mulberry32 generator: a draw in [0, 1). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence a seed gives.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value unsigned, so the division cannot give a negative draw, and
    // the largest result stays below 1. Index picks such as Math.floor(draw * length) therefore
    // stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function tokenKind(token: string): string {
  return token === 'mystery' || token === 'fake' ? token : mockUnitInfo(token).role;
}

function readingChance(token: string, reading: string | null): number {
  // An unread box says nothing about its token, so it multiplies an arrangement's weight by 1.
  if (reading === null) return 1;
  const row = mockReadingOdds[tokenKind(token)] ?? [];
  const hit = row.find(([r]) => r === reading);
  return hit ? hit[1] / 100 : 0;
}

/** Posterior token odds of each sealed box, by enumerating distinct arrangements of the sealed tokens. */
export function mockCaseOdds(c: MockCase): Map<number, Map<string, number>> {
  // The original index is kept beside each sealed box because the result is keyed by position in
  // c.boxes, which caseVM looks up.
  const sealed = c.boxes.map((b, i) => ({ b, i })).filter((e) => e.b.sealed);
  const counts = new Map<string, number>();
  for (const { b } of sealed) counts.set(b.token, (counts.get(b.token) ?? 0) + 1);
  const tokens = [...counts.keys()];
  const acc = new Map<number, Map<string, number>>(sealed.map(({ i }) => [i, new Map(tokens.map((t) => [t, 0]))]));
  let total = 0;
  const placed: string[] = [];
  // Places one token per sealed box, multiplying in the chance of that box's reading. With a
  // hugger and a bopper left and the first box read heavy, hugger first weighs 0.75 and bopper
  // first 0.15, so the first box is a hugger at 0.75 / 0.9, about 83 percent. Six distinct tokens
  // already allow up to 720 arrangements, so longer cases get costly fast.
  const walk = (pos: number, weight: number): void => {
    if (pos === sealed.length) {
      total += weight;
      placed.forEach((t, k) => {
        const m = acc.get(sealed[k]!.i)!;
        m.set(t, m.get(t)! + weight);
      });
      return;
    }
    for (const t of tokens) {
      const left = counts.get(t)!;
      if (left === 0) continue;
      const w = weight * readingChance(t, sealed[pos]!.b.reading);
      if (w <= 0) continue;
      counts.set(t, left - 1);
      placed.push(t);
      walk(pos + 1, w);
      placed.pop();
      // The count is put back after the branch so that the next token tried at this position sees
      // the full remaining stock.
      counts.set(t, left);
    }
  };
  walk(0, 1);
  // When the readings contradict each other total stays 0; skipping the division leaves the
  // initial zeros instead of NaN.
  if (total > 0) for (const m of acc.values()) for (const [t, w] of m) m.set(t, w / total);
  return acc;
}

/**
 * Holds the whole state of one demonstration. Changes go through act, which reports them as
 * events, while the counter getter rebuilds the view from the fields on demand.
 */
export class MockRun {
  night = 3;
  nights = 12;
  rep = 26;
  repMax = 30;
  gold = 12;
  level = 3;
  freeShakes = 2;
  paidShakes = 0;
  carton = { slots: 6, filled: 1, crossed: 1 };
  cases: MockCase[] = [];
  door: MockCase | null = null;
  shelf: (MockFigure | null)[] = Array.from({ length: 8 }, () => null);
  tray: (string | null)[] = Array.from({ length: 6 }, () => null);
  raidExtra = 0;
  uidSeq = 1;
  /**
   * Shuffles, shakes, mystery boxes and restocks share this one sequence, so adding, removing or
   * reordering a draw changes everything a seed gives afterwards.
   */
  private readonly draw: () => number;

  constructor(seed: number = mockDefaultSeed) {
    // Must be set before the cases are made, since makeCase and makeClearance shuffle with it.
    this.draw = mulberry32(seed);
    this.cases = [this.makeCase('dimsum', true, false), this.makeCase('office', false, false), this.makeCase('boba', false, true)];
    this.door = this.makeClearance('dimsum');
    this.addFigure('dimsum.xiaolongbao', 2);
    for (const u of ['dimsum.xiaolongbao', 'office.beiguoxia', 'dimsum.xiajiao', 'office.moyuzai']) this.addFigure(u, 1);
    this.tray[0] = 'bubblewrap';
    this.tray[1] = 'windup';
    const office = this.cases[1]!;
    office.boxes.find((b) => b.token === 'office.moyuzai')!.sealed = false;
    office.boxes.find((b) => b.token === 'office.beiguoxia')!.reading = 'heavy';
    this.cases[0]!.boxes.find((b) => b.token === 'mystery')!.reading = 'rattle';
    // Filtering before slicing keeps the fake sealed. Three of the five door boxes stay sealed,
    // just enough for a buyout price.
    this.door.boxes.filter((b) => b.token !== 'fake').slice(0, 2).forEach((b) => (b.sealed = false));
  }

  /**
   * Fisher-Yates in place, spending one draw less than the list's length. Callers pass freshly
   * built arrays, so the shared tables keep their order.
   */
  private shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(this.draw() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  private regularsOf(series: string): string[] {
    return (mockRegulars[series] ?? []).map((slug) => `${series}.${slug}`);
  }

  private makeCase(series: string, regular: boolean, mixed: boolean): MockCase {
    const tokens = [...this.regularsOf(series), 'mystery', ...(mixed ? ['fake'] : [])];
    const boxes = this.shuffle(tokens).map((token) => {
      const b: MockBox = { token, sealed: true, reading: null };
      if (token === 'mystery') b.secret = false;
      return b;
    });
    return { kind: 'normal', series, line: mockSeriesLine[series] ?? 'basic', regular, mixed, kept: false, boxes };
  }

  /**
   * The case holds a fake although mixed is false, so code that asks about fakes has to test the
   * kind as well.
   */
  private makeClearance(series: string): MockCase {
    const boxes = this.shuffle([...this.regularsOf(series), 'fake']).map((token) => ({ token, sealed: true, reading: null }));
    return { kind: 'clearance', series, line: mockSeriesLine[series] ?? 'basic', regular: false, mixed: false, kept: false, boxes };
  }

  /**
   * Answers the figure that ends up on the shelf, which is the merged one if copies combined, or
   * undefined when no slot is free. The slot is needed first, even for a copy that would complete
   * a merge.
   */
  addFigure(unit: string, star: number): MockFigure | undefined {
    const slot = this.shelf.indexOf(null);
    if (slot < 0) return undefined;
    const info = mockUnitInfo(unit);
    const fig: MockFigure = { uid: `m${this.uidSeq++}`, unit, series: info.series, role: info.role, star, secret: info.secret, knockoff: false, accessories: [] };
    this.shelf[slot] = fig;
    const same = this.shelf.filter((f): f is MockFigure => !!f && f.unit === unit && f.star === star);
    if (same.length === 3 && star < 3) {
      // The three slots are emptied before the recursive call, so the new figure has room and
      // takes the lowest free slot. The call can merge again when it makes a third two-star copy;
      // three stars is the top.
      for (const f of same) this.shelf[this.shelf.indexOf(f)] = null;
      return this.addFigure(unit, star + 1);
    }
    return fig;
  }

  private boxPrice(c: MockCase): number {
    return (c.kind === 'clearance' ? mockClearancePrice : mockBoxPrice)[c.line] ?? 2;
  }

  label(token: string): string {
    if (token === 'mystery') return '?';
    if (token === 'fake') return uiText('common.fake');
    return mockUnitInfo(token).name;
  }

  unitInfo(unitId: string): UnitInfo {
    return mockUnitInfo(unitId);
  }

  private boxContent(c: MockCase, b: MockBox): UiContent | null {
    // Hides the token of a sealed box from the view; only its reading and odds are shown.
    if (b.sealed) return null;
    if (b.token === 'mystery') {
      return b.secret ? { kind: 'mystery', secret: true, unit: `${c.series}.secret` } : { kind: 'mystery', secret: false, accessory: b.accessory ?? '' };
    }
    if (b.token === 'fake') return { kind: 'fake', series: c.series };
    return { kind: 'figure', unit: b.token };
  }

  private buyoutPrice(c: MockCase): number | null {
    const sealed = c.boxes.filter((b) => b.sealed).length;
    // Null means no buyout is offered. Otherwise four sealed basic boxes in a normal case cost 4 *
    // 2 - 2 = 6.
    if (sealed < 3) return null;
    return sealed * this.boxPrice(c) - (c.kind === 'clearance' ? 1 : 2);
  }

  caseVM(c: MockCase): CaseVM {
    const price = this.boxPrice(c);
    const odds = mockCaseOdds(c);
    const boxes = c.boxes.map((b, i) => {
      let list: OddsEntryVM[] = [];
      const m = odds.get(i);
      if (b.sealed && m) list = mockRoundPercents([...m]).map((e) => ({ key: e.key, label: this.label(e.key), pct: e.pct }));
      return { sealed: b.sealed, reading: b.reading, content: this.boxContent(c, b), price, odds: list };
    });
    const opened = (token: string) => c.boxes.some((b) => !b.sealed && b.token === token);
    const lineup = this.regularsOf(c.series).map((unit) => ({ unit, pulled: opened(unit) }));
    if (c.kind === 'normal') lineup.push({ unit: 'mystery', pulled: opened('mystery') });
    const vm: CaseVM = { kind: c.kind, series: c.series, line: c.line, regular: c.regular, mixed: c.mixed, kept: c.kept, boxes, lineup, buyout: this.buyoutPrice(c) };
    if (c.kind === 'clearance' || c.mixed) {
      vm.fakes = { left: c.boxes.filter((b) => b.sealed && b.token === 'fake').length, sealed: c.boxes.filter((b) => b.sealed).length };
    }
    return vm;
  }

  get bonds(): BondVM[] {
    const figs = this.shelf.filter((f): f is MockFigure => !!f);
    // Counts different units, so two copies of one figure add 1 to a bond, not 2.
    const distinct = (pred: (f: MockFigure) => boolean) => new Set(figs.filter(pred).map((f) => f.unit)).size;
    const reach = (count: number, th: number[]) => th.filter((t) => count >= t).length;
    const out: BondVM[] = [];
    for (const s of mockSeries) {
      const count = distinct((f) => f.series === s);
      if (count > 0) out.push({ id: s, name: uiText(`series.${s}`), count, thresholds: [2, 4, 5], active: reach(count, [2, 4, 5]) });
    }
    for (const r of mockRoleOrder) {
      const count = distinct((f) => f.role === r);
      if (count > 0) out.push({ id: r, name: uiText(`role.${r}`), count, thresholds: [2, 4], active: reach(count, [2, 4]) });
    }
    // Orders by thresholds reached, then by count; remaining ties keep the order of building,
    // series before roles.
    return out.map((b, i) => ({ b, i })).sort((x, y) => y.b.active - x.b.active || y.b.count - x.b.count || x.i - y.i).map((e) => e.b);
  }

  /**
   * Reading it makes no draw and changes no field. Carton, shelf and tray are copied, so edits to
   * the view do not reach the run.
   */
  get counter(): CounterVM {
    const figs = this.shelf.filter((f) => f !== null).length;
    const slots = mockSlots[this.level - 1] ?? 3;
    const raidUnits: RaidUnitVM[] = [
      { x: 6, y: 1, kind: 'elite', defId: 'elite.bigmimic' },
      { x: 5, y: 0, kind: 'raider', defId: 'raider.mimic' },
      { x: 5, y: 2, kind: 'raider', defId: 'raider.mimic' },
    ];
    // Each opened fake adds one knockoff, cycling through the four dimsum regulars.
    for (let n = 0; n < this.raidExtra; n++) {
      const unit = this.regularsOf('dimsum')[n % 4]!;
      raidUnits.push({ x: 7, y: n % 3, kind: 'knockoff', defId: unit, series: 'dimsum', role: mockUnitInfo(unit).role });
    }
    // The fixed 3 in the raid count matches the three units listed above and must change with
    // them. Interest is 1 per 10 gold up to 5, so 12 gold shows 1.
    return {
      night: this.night,
      nights: this.nights,
      rep: this.rep,
      repMax: this.repMax,
      gold: this.gold,
      interest: Math.min(5, Math.floor(this.gold / 10)),
      carton: { ...this.carton },
      augments: [{ id: 'aug.kaimenhong', tier: 'silver', name: augmentName('aug.kaimenhong') }],
      cases: this.cases.map((c) => this.caseVM(c)),
      door: this.door ? this.caseVM(this.door) : null,
      doorOpensNight: 3,
      shelf: this.shelf.map((f) => (f ? { ...f, accessories: [...f.accessories] } : null)),
      tray: [...this.tray],
      bonds: this.bonds,
      raid: { count: 3 + this.raidExtra, special: enemyName('elite.bigmimic'), units: raidUnits, beat: 'elite' },
      level: this.level,
      slots,
      onBoard: Math.min(slots, figs),
      levelUpCost: this.level >= 6 ? null : mockLevelUpCosts[this.level - 1]!,
      restockCost: 1,
      freeShakes: this.freeShakes,
      paidShakeCost: 1,
      verbs: { shake: true, levelUp: true, buyout: true, door: true, restock: true },
    };
  }

  sellPrice(uid: string): number | null {
    const f = this.shelf.find((x) => x?.uid === uid);
    if (!f) return null;
    if (f.secret) return 5;
    const p = mockBoxPrice[mockSeriesLine[f.series] ?? 'basic'] ?? 2;
    // A two-star figure stands for three copies and a three-star one for nine, so the price is
    // those copies' box price less 1: 3 * 2 - 1 = 5 for two stars at basic.
    return f.star >= 3 ? 9 * p - 1 : f.star === 2 ? 3 * p - 1 : Math.max(1, p - 1);
  }

  /**
   * On false nothing was charged and the denial is already in events, so callers simply stop. Gold
   * equal to the cost is enough.
   */
  private pay(cost: number, events: UiEvent[]): boolean {
    if (this.gold < cost) {
      events.push({ type: 'denied', reason: 'gold' });
      return false;
    }
    events.push({ type: 'gold', from: this.gold, to: this.gold - cost });
    this.gold -= cost;
    return true;
  }

  /**
   * Room is checked before payment, so a refused box costs nothing and stays sealed. A buyout
   * passes free because its price was already paid.
   */
  private openBox(c: MockCase, caseIdx: number, boxIdx: number, door: boolean, events: UiEvent[], free: boolean): void {
    const b = c.boxes[boxIdx];
    if (!b || !b.sealed) return;
    if (b.token === 'mystery' && !this.tray.includes(null)) {
      events.push({ type: 'denied', reason: 'tray' });
      return;
    }
    if (b.token !== 'mystery' && b.token !== 'fake' && !this.shelf.includes(null)) {
      events.push({ type: 'denied', reason: 'shelf' });
      return;
    }
    if (!free && !this.pay(this.boxPrice(c), events)) return;
    b.sealed = false;
    let content: UiContent;
    let merged: MockFigure | undefined;
    if (b.token === 'mystery') {
      // The chance rises as the carton fills: 6 - 1 - 1 gives 1 in 4 at the start, then 1 in 3, 1
      // in 2 and finally certain. A secret resets it to 1 in 6.
      const den = Math.max(1, this.carton.slots - this.carton.filled - this.carton.crossed);
      if (this.draw() < 1 / den) {
        b.secret = true;
        this.carton = { slots: 6, filled: 0, crossed: 0 };
        merged = this.addFigure(`${c.series}.secret`, 1);
        content = { kind: 'mystery', secret: true, unit: `${c.series}.secret`, oddsDen: den, superSecret: false, byCard: false, cardKept: false };
      } else {
        b.secret = false;
        this.carton.filled += 1;
        const acc = mockAccessories[Math.floor(this.draw() * mockAccessories.length)]!;
        b.accessory = acc;
        const slot = this.tray.indexOf(null);
        if (slot >= 0) this.tray[slot] = acc;
        content = { kind: 'mystery', secret: false, accessory: acc };
      }
    } else if (b.token === 'fake') {
      this.raidExtra += 1;
      content = { kind: 'fake', series: c.series };
    } else {
      merged = this.addFigure(b.token, 1);
      content = { kind: 'figure', unit: b.token };
    }
    const ev: UiEvent = { type: 'opened', caseIdx, boxIdx, door, content };
    // Set whenever a figure reached the shelf, whether or not copies combined.
    if (merged) ev.merged = merged;
    events.push(ev);
  }

  private shake(c: MockCase, caseIdx: number, boxIdx: number, door: boolean, events: UiEvent[]): void {
    const b = c.boxes[boxIdx];
    if (!b || !b.sealed) return;
    // Comes before the shake budget, so asking again is free, makes no draw and cannot change the
    // reading.
    if (b.reading !== null) {
      events.push({ type: 'shaken', caseIdx, boxIdx, door, reading: b.reading, repeat: true });
      return;
    }
    if (this.freeShakes > 0) this.freeShakes -= 1;
    else if (this.paidShakes < maxPaidShakes) {
      if (!this.pay(1, events)) return;
      this.paidShakes += 1;
    } else {
      events.push({ type: 'denied', reason: 'shakes' });
      return;
    }
    // Walks the row by subtraction: for a bopper a draw of 0.5 gives 50, heavy takes 15 and leaves
    // 35, which is under medium's 70, so the reading is medium.
    let left = this.draw() * 100;
    let reading = 'medium';
    for (const [r, pct] of mockReadingOdds[tokenKind(b.token)] ?? []) {
      if (pct > left) {
        reading = r;
        break;
      }
      left -= pct;
    }
    b.reading = reading;
    events.push({ type: 'shaken', caseIdx, boxIdx, door, reading, repeat: false });
  }

  /**
   * Answers the events in the order they happened. An empty list means the verb had no effect
   * here, as with an unknown type or a case index that does not exist.
   */
  act(verb: CounterVerb): UiEvent[] {
    const events: UiEvent[] = [];
    const door = verb.door === true;
    const caseIdx = verb.caseIdx ?? 0;
    const c = door ? this.door : this.cases[caseIdx] ?? null;
    switch (verb.type) {
      case 'open':
        if (c) this.openBox(c, caseIdx, verb.boxIdx ?? 0, door, events, false);
        break;
      case 'shake':
        if (c) this.shake(c, caseIdx, verb.boxIdx ?? 0, door, events);
        break;
      case 'buyout': {
        const price = c ? this.buyoutPrice(c) : null;
        // Payment is tested last, so a case without a buyout price is never charged.
        if (!c || price === null || !this.pay(price, events)) break;
        c.boxes.forEach((b, i) => {
          if (b.sealed) this.openBox(c, caseIdx, i, door, events, true);
        });
        break;
      }
      case 'keep':
        if (!c || door) break;
        for (const other of this.cases) if (other !== c) other.kept = false;
        // Keeping the same case twice releases it; the loop above has already released the others.
        c.kept = !c.kept;
        break;
      case 'restock':
        if (!this.pay(1, events)) break;
        // A kept case is passed through as the same object with its flag still set, and spends no
        // draws. A new one draws its series, then whether it is mixed, then its shuffle.
        this.cases = this.cases.map((old, i) => {
          if (old.kept) return old;
          const series = mockSeries[Math.floor(this.draw() * 3)]!;
          const mixed = this.draw() < 0.2;
          return this.makeCase(series, i === 0, mixed);
        });
        events.push({ type: 'restocked' });
        break;
      case 'levelUp':
        // The level test comes first, so the top level neither pays nor reads past the cost table.
        if (this.level >= 6 || !this.pay(mockLevelUpCosts[this.level - 1]!, events)) break;
        this.level += 1;
        events.push({ type: 'leveled', level: this.level });
        break;
      case 'sell': {
        const price = verb.uid === undefined ? null : this.sellPrice(verb.uid);
        if (price === null) break;
        // The index is valid because sellPrice has just found the same uid on the shelf.
        const i = this.shelf.findIndex((f) => f?.uid === verb.uid);
        this.shelf[i] = null;
        events.push({ type: 'gold', from: this.gold, to: this.gold + price });
        this.gold += price;
        break;
      }
      default:
        break;
    }
    return events;
  }
}
