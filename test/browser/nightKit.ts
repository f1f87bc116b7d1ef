// The Night screen's test steps: the plain strategy a driver plays by, its actions through the
// automation hook, what the run and the screens show, and real pointer clicks and drags in game
// pixels. Shared by night.test.ts and nightRuns.test.ts.
import type { Page } from 'playwright-core';
import { builtScreens, stepTime } from './harness';

export type Act = { type: string; [k: string]: unknown };

/** One step of a plain strategy: a few boxes a night, every figure out, every pick the first. */
export async function nextAction(page: Page, maxOpen = 3): Promise<Act | null> {
  return page.evaluate((maxOpen) => {
    const w = window as unknown as { __qa: { state: any; legalActions: Act[] } };
    const s = w.__qa.state;
    if (!s || s.phase === 'ended') return null;
    const legal = w.__qa.legalActions;
    const find = (p: (a: any) => boolean): Act | undefined => legal.find(p);
    let a = find((x) => x.type === 'pickAccessory') ?? find((x) => x.type === 'pickAugment');
    if (!a && s.phase === 'counter' && s.tonight.boxesOpened < maxOpen) a = find((x) => x.type === 'openBox');
    if (!a && (s.phase === 'counter' || s.phase === 'board')) a = find((x) => x.type === 'moveFigure' && x.from.at === 'bench' && x.to.at === 'board');
    a ??= find((x) => ['lightsOut', 'startFight', 'endFight', 'nextNight'].includes(x.type));
    return a ?? null;
  }, maxOpen);
}

export async function act(page: Page, action: Act): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __qa: { act(a: unknown): unknown } }).__qa.act(a), action);
}

export async function state(page: Page): Promise<any> {
  return page.evaluate(() => (window as unknown as { __qa: { state: unknown } }).__qa.state);
}

export async function scenes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
}

export async function builtScenes(page: Page): Promise<string[]> {
  return builtScreens(page);
}

/** Drives the run with the strategy until the predicate on the state holds (or the run ends). */
export async function driveUntil(page: Page, done: (s: any) => boolean, limit = 600): Promise<any> {
  for (let i = 0; i < limit; i++) {
    const s = await state(page);
    if (done(s) || s.phase === 'ended') return s;
    const a = await nextAction(page);
    if (!a) throw new Error(`no action in phase ${s.phase}`);
    await act(page, a);
    await stepTime(page, a.type === 'startFight' ? 400 : 60);
  }
  throw new Error('run did not get there');
}

/** A point of the 640×360 game in page pixels. */
export async function pagePoint(page: Page, x: number, y: number): Promise<[number, number]> {
  const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
  return [v.left + x * v.k, v.top + y * v.k];
}

export async function click(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await pagePoint(page, x, y);
  await page.mouse.move(px, py);
  await page.mouse.down();
  await stepTime(page, 34);
  await page.mouse.up();
  await stepTime(page, 34);
}

/** A real mouse drag in ten moves, with frames between them. */
export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const [ax, ay] = await pagePoint(page, ...from);
  const [bx, by] = await pagePoint(page, ...to);
  await page.mouse.move(ax, ay);
  await page.mouse.down();
  await stepTime(page, 34);
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(ax + ((bx - ax) * i) / 10, ay + ((by - ay) * i) / 10);
    await stepTime(page, 17);
  }
  await page.mouse.up();
  await stepTime(page, 100);
}

export async function night(page: Page): Promise<{ fighting: boolean; done: boolean; events: number; lastT: number; speed: number }> {
  return page.evaluate(() => {
    const n = (window as any).__qa.sceneObject('Night');
    const ev = n.cev as { t: number }[];
    return { fighting: n.fighting, done: n.done, events: ev.length, lastT: ev.length ? ev[ev.length - 1]!.t : 0, speed: n.speed };
  });
}

/** Every text drawn by a screen, in display order. */
export async function textsOf(page: Page, key: string): Promise<string[]> {
  return page.evaluate((key) => {
    const s = (window as any).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: any): void => {
      if (!o || o.visible === false) return;
      if (typeof o.raw === 'string' && o.raw) out.push(o.raw);
      if (Array.isArray(o.list)) o.list.forEach(visit);
    };
    s.children.list.forEach(visit);
    return out;
  }, key);
}
