// Helpers of the Counter and Pack browser tests: real pointer input at game coordinates, the
// screen's drawn boxes and targets, the feedback log and the texts on screen.
import type { Page } from 'playwright-core';
import { stepTime, toPage } from './tools';

/**
 * Passed on from the tools module, so tests can take it from here together with the other helpers.
 */
export { toPage };

/**
 * caseIdx and boxIdx lead from a drawn box to its entry in the run state, and key finds the same
 * box again after a redraw.
 */
export interface DrawnBox {
  key: string;
  x: number;
  y: number;
  caseIdx: number;
  boxIdx: number;
  door: boolean;
}

/**
 * All numbers are in game pixels, with x and y at the top left corner; clickTarget works out the
 * middle from them.
 */
export interface Target {
  scene: string;
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

/**
 * Time is stepped after the move, the press and the release, so the game gets to process each of
 * them on its own; a click takes 90 ms at the default settings.
 */
export async function clickAt(page: Page, gx: number, gy: number, settleMs = 50): Promise<void> {
  const p = await toPage(page, gx, gy);
  await page.mouse.move(p.x, p.y);
  await stepTime(page, 20);
  await page.mouse.down();
  await stepTime(page, 20);
  await page.mouse.up();
  await stepTime(page, settleMs);
}

/** A press, moves through the given game points, then a release. */
export async function dragThrough(page: Page, points: readonly [number, number][], stepMs = 16): Promise<void> {
  // At least one point is required. With just one, this is a press and a release in place.
  const [first, ...rest] = points;
  const p0 = await toPage(page, first![0], first![1]);
  await page.mouse.move(p0.x, p0.y);
  await stepTime(page, stepMs);
  await page.mouse.down();
  await stepTime(page, stepMs);
  for (const [gx, gy] of rest) {
    const p = await toPage(page, gx, gy);
    await page.mouse.move(p.x, p.y);
    // One step per point sets the speed of the drag: 17 points at 16 ms take 19 steps, 304 ms,
    // with the steps for arrival, press and release.
    await stepTime(page, stepMs);
  }
  await page.mouse.up();
  await stepTime(page, stepMs);
}

export async function drawnBoxes(page: Page): Promise<DrawnBox[]> {
  return page.evaluate(() => {
    const c = (window as unknown as { __qa: { sceneObject(k: string): { boxes: DrawnBox[] & { baseX: number }[] } } }).__qa.sceneObject('Counter') as unknown as {
      boxes: { key: string; baseX: number; baseY: number; caseIdx: number; boxIdx: number; door: boolean }[];
    };
    // Copies plain fields only, because the result of evaluate is serialized on its way out of the
    // page and live scene objects can't be handed over.
    return c.boxes.map((h) => ({ key: h.key, x: h.baseX, y: h.baseY, caseIdx: h.caseIdx, boxIdx: h.boxIdx, door: h.door }));
  });
}

/** The middle of a drawn sealed box, in game pixels. */
export function boxCentre(b: DrawnBox): [number, number] {
  // y is the base of the box, so the middle is 12 pixels higher: a box at (100, 60) is clicked at
  // (100, 48).
  return [b.x, b.y - 12];
}

export async function targets(page: Page, scene = 'Counter'): Promise<Target[]> {
  const all = await page.evaluate(() => (window as unknown as { __qa: { targets: Target[] } }).__qa.targets);
  return all.filter((t) => t.scene === scene);
}

export async function findTarget(page: Page, text: string, scene = 'Counter'): Promise<Target> {
  const list = await targets(page, scene);
  // An exact label wins over a partial one, wherever it stands in the list: searching "Hold" among
  // "Hold all" and "Hold" gives the second.
  const hit = list.find((t) => t.text === text) ?? list.find((t) => t.text.includes(text));
  // Fails here with the labels that do exist, so a changed text is easier to spot than a click
  // that hits nothing.
  if (!hit) throw new Error(`no target "${text}" among ${JSON.stringify(list.map((t) => t.text).filter(Boolean))}`);
  return hit;
}

export async function clickTarget(page: Page, text: string, scene = 'Counter', settleMs = 50): Promise<void> {
  const t = await findTarget(page, text, scene);
  // Rounded down to whole game pixels: x = 10 with w = 25 gives 22.
  await clickAt(page, Math.floor(t.x + t.w / 2), Math.floor(t.y + t.h / 2), settleMs);
}

/**
 * The tests subtract t values to measure the spacing between entries, and filter by kind before
 * they compare names.
 */
export interface LogEntry {
  t: number;
  kind: string;
  name: string;
}

export async function juiceLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => (window as unknown as { __juiceQa: { log(): LogEntry[] } }).__juiceQa.log());
}

export async function clearLog(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __juiceQa: { clear(): void } }).__juiceQa.clear());
}

/**
 * Both fields must match exactly; names known only by their prefix, such as 'wobble.', need a
 * filter of their own.
 */
export function count(log: readonly LogEntry[], kind: string, name: string): number {
  return log.filter((e) => e.kind === kind && e.name === name).length;
}

/** Every text drawn by the screen's labels, notes included. */
export async function screenTexts(page: Page, scene = 'Counter'): Promise<string[]> {
  return page.evaluate((key) => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } | null } }).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: unknown): void => {
      const g = o as { visible?: boolean; alpha?: number; raw?: unknown; list?: unknown[] };
      // A hidden container ends the walk here, so the texts inside it are left out even if they
      // are visible themselves.
      if (!g || g.visible === false) return;
      if (typeof g.raw === 'string' && g.raw) out.push(g.raw);
      if (Array.isArray(g.list)) g.list.forEach(visit);
    };
    // A scene that doesn't exist gives an empty list, not an error.
    s?.children.list.forEach(visit);
    return out;
  }, scene);
}

export async function runState<T = Record<string, unknown>>(page: Page): Promise<T> {
  // The round trip through JSON makes a snapshot, so a state read before an action stays unchanged
  // for the comparison afterwards.
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __qa: { state: unknown } }).__qa.state)) as T);
}

export async function savedActions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const save = (window as unknown as { __qa: { save: { run: { actions: { type: string }[] } | null } } }).__qa.save;
    // Oldest first; a save without a run gives an empty list.
    return (save.run?.actions ?? []).map((a) => a.type);
  });
}

/** A fresh run of the type on the Counter, the first redraw done. */
export async function freshCounter(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    const qa = (window as unknown as { __qa: { hooks: { newRun(o: object): unknown; goto(k: string): void } } }).__qa;
    // The new run must exist before the scene is entered, so that the Counter is built from it.
    qa.hooks.newRun({ type: t });
    qa.hooks.goto('Counter');
  }, type);
  await stepTime(page, 800);
}

/** Applies run actions from outside, as the automation driver does. */
export async function drive(page: Page, actions: object[]): Promise<void> {
  // One action at a time, with time stepped after each, so they reach the game in the given order.
  for (const a of actions) {
    await page.evaluate((action) => (window as unknown as { __qa: { act(a: object): unknown } }).__qa.act(action), a);
    await stepTime(page, 100);
  }
}

export async function activeScenes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
}

/** Plays nights from outside: buys what it can, fills the board, fights, takes the first card. */
export async function playTo(page: Page, night: number, buy = true): Promise<void> {
  await page.evaluate(([target, shop]) => {
    type A = { type: string; from?: { at: string }; to?: { at: string }; card?: number };
    const qa = (window as unknown as { __qa: { state: { night: number; phase: string; gold: number }; legalActions: A[]; act(a: A): unknown } }).__qa;
    // Figures moved to the board in the current night; it goes back to 0 in each counter phase.
    let placed = 0;
    // A limit of 600 actions, so a run that makes no progress can't hang the page.
    for (let guard = 0; guard < 600; guard++) {
      const s = qa.state;
      if (s.phase === 'ended') return;
      // Stops only in a counter phase, so the caller arrives at the start of the target night. A
      // run that ends earlier also returns quietly, so callers should check the night they
      // reached.
      if (s.phase === 'counter' && s.night >= target) return;
      const legal = qa.legalActions;
      let a: A | undefined;
      if (s.phase === 'counter') {
        placed = 0;
        // With shopping on, boxes come first and a level-up is taken only when no box can be
        // opened; when neither is legal, or shopping is off, the night starts.
        a = (shop ? legal.find((x) => x.type === 'openBox') ?? legal.find((x) => x.type === 'levelUp') : undefined) ?? legal.find((x) => x.type === 'lightsOut');
      } else if (s.phase === 'board') {
        // Moves up to eight figures from bench to board, then starts the fight; it starts sooner
        // if no such move is legal.
        a = placed < 8 ? legal.find((x) => x.type === 'moveFigure' && x.from?.at === 'bench' && x.to?.at === 'board') : undefined;
        if (a) placed++;
        else a = legal.find((x) => x.type === 'startFight');
      } else if (s.phase === 'pack') a = legal.find((x) => x.type === 'pickAugment');
      else a = legal.find((x) => x.type === 'endFight') ?? legal.find((x) => x.type === 'nextNight') ?? legal[0];
      if (!a) return;
      qa.act(a);
    }
  }, [night, buy] as const);
}

