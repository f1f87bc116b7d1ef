// What the Counter teaches: the hint line's text and colour, and in a Soft Opening which coach
// mark comes next and where it points.
import { hasUiText, uiText } from '../../content';
import type { CounterVM } from '../../live';
import { isShelfAlmostFull, type Rect } from './layout';

export interface HintInput {
  vm: CounterVM;
  coachShowing: boolean;
  /** A touch device that is not the desktop program. */
  touch: boolean;
}

function oneCartonSlotLeft(vm: CounterVM): boolean {
  return vm.carton.slots - vm.carton.filled - vm.carton.crossed === 1;
}

export function hintText({ vm, coachShowing, touch }: HintInput): string {
  if (oneCartonSlotLeft(vm)) return uiText('counter.cartonWhere');
  if (vm.trial && coachShowing) return '';
  if (isShelfAlmostFull(vm.shelf, vm.verbs.sell !== false) && hasUiText('counter.shelfAlmostFull')) return uiText('counter.shelfAlmostFull');
  const opened = vm.tonight?.opened ?? 0;
  const shakes = vm.tonight?.shakes ?? 0;
  if (vm.trial) {
    if (vm.night === 1) return uiText(opened === 0 ? 'tut.n1.open' : 'tut.n1.lightsOut');
    if (vm.night === 2) return uiText(shakes === 0 ? 'tut.n2.shake' : 'tut.n2.read');
    if (vm.night === 3) return uiText(vm.door ? 'tut.n3.stall' : 'tut.n3.buyout');
    if (vm.night === 4) return uiText('tut.n4.restock');
  }
  if (vm.verbs.shake) return uiText(touch ? 'shake.hintTouch' : 'shake.hint');
  return uiText('tut.n1.open');
}

export function hintColour(vm: CounterVM): number {
  if (oneCartonSlotLeft(vm)) return 0xf9c22b;
  if (isShelfAlmostFull(vm.shelf, vm.verbs.sell !== false) || (vm.trial && vm.night <= 4)) return 0xfbb954;
  return 0x7f708a;
}

export type CoachSide = 'above' | 'below' | 'left' | 'right';

/** The places a coach mark may point at, found while drawing; a missing one is no target. */
export interface CoachTargets {
  box?: Rect | null;
  carton?: Rect | null;
  lights?: Rect | null;
  expand?: Rect | null;
  shelfFirst?: Rect | null;
  buy?: Rect | null;
  stall?: Rect | null;
  restock?: Rect | null;
  gold?: Rect | null;
  hold?: Rect | null;
}

export interface CoachChoice {
  id: string;
  text: string;
  target: Rect;
  side: CoachSide;
  maxW: number;
  /** The lane to sit in, for lane marks when the lane exists. */
  lane: Rect | null;
  ttl: number | null;
}

interface Candidate {
  id: string;
  key: string;
  target: keyof CoachTargets;
  side: CoachSide;
  maxW: number;
  lane: boolean;
  when: boolean;
}

export const laneMarkTtl = 7000;

/** The first candidate with a target, whose condition holds and that was never dismissed. */
export function chooseCoachMark(vm: CounterVM, targets: CoachTargets, lane: Rect | null, seen: (id: string) => boolean): CoachChoice | null {
  if (!vm.trial) return null;
  const opened = (vm.tonight?.opened ?? 0) > 0;
  const shook = (vm.tonight?.shakes ?? 0) > 0;
  const hasFigure = vm.shelf.some((f) => f !== null);
  const n = vm.night;
  const list: Candidate[] = [
    { id: 'carton', key: 'tut.n4.carton', target: 'carton', side: 'below', maxW: 300, lane: true, when: oneCartonSlotLeft(vm) },
    { id: 'open', key: 'tut.n1.open', target: 'box', side: 'below', maxW: 250, lane: false, when: n === 1 && !opened },
    { id: 'lights', key: 'tut.n1.lightsOut', target: 'lights', side: 'left', maxW: 236, lane: false, when: n === 1 && opened },
    { id: 'shake', key: 'tut.n2.shake', target: 'box', side: 'below', maxW: 250, lane: false, when: n === 2 && !shook },
    { id: 'levelUp', key: 'tut.n2.levelUp', target: 'expand', side: 'above', maxW: 250, lane: true, when: n === 2 },
    { id: 'sell', key: 'tut.n2.sell', target: 'shelfFirst', side: 'below', maxW: 240, lane: true, when: n === 2 && hasUiText('tut.n2.sell') && hasFigure },
    { id: 'buyout', key: 'tut.n3.buyout', target: 'buy', side: 'right', maxW: 250, lane: true, when: n === 3 },
    { id: 'stall', key: 'tut.n3.stall', target: 'stall', side: 'right', maxW: 250, lane: true, when: n === 3 },
    { id: 'restock', key: 'tut.n4.restock', target: 'restock', side: 'above', maxW: 240, lane: true, when: n === 4 },
    { id: 'interest', key: 'tut.n4.interest', target: 'gold', side: 'below', maxW: 240, lane: true, when: n === 4 },
    { id: 'hold', key: 'tut.n4.hold', target: 'hold', side: 'right', maxW: 240, lane: true, when: n === 4 },
  ];
  for (const c of list) {
    const target = targets[c.target];
    if (!c.when || !target || seen(c.id)) continue;
    const inLane = c.lane && lane !== null;
    return { id: c.id, text: uiText(c.key), target, side: c.side, maxW: c.maxW, lane: inLane ? lane : null, ttl: inLane ? laneMarkTtl : null };
  }
  return null;
}

/** The repeat-customer note: for the first case marked regular, when it ends above the bar. */
export function regularNoteText(vm: CounterVM, seriesName: (id: string) => string): string | null {
  const cs = vm.cases.find((c) => c.regular);
  return cs ? uiText('counter.caseRegularNote', { series: seriesName(cs.series) }) : null;
}
