// A player for whole runs in the built page: every step is a real click, drag or key on what the
// screen shows (the automation hook only tells where things are and what the run holds, as eyes
// would). Kept free of test hooks so a plain script can drive the page with it too.
import type { Page } from 'playwright-core';
import { uiTextEn, uiTextZh } from './texts';
import { stepTime as step, toPage, waitReady } from './tools';

export { step };

export type Lang = 'en' | 'zh';

export interface Target {
  scene: string;
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/* eslint-disable @typescript-eslint/no-explicit-any */
type Qa = {
  ready: boolean;
  scene: string | null;
  state: any;
  save: any;
  legalActions: { type: string; [k: string]: any }[];
  targets: Target[];
  activeScenes: string[];
  view: { left: number; top: number; k: number };
  sceneObject(key: string): any;
};

export function texts(lang: Lang): (key: string, vars?: Record<string, string | number>) => string {
  return lang === 'en' ? uiTextEn : uiTextZh;
}

export async function qa<T>(page: Page, read: (q: Qa) => T): Promise<T> {
  return page.evaluate(
    (src) => JSON.parse(JSON.stringify((new Function('q', `return (${src})(q)`) as (q: unknown) => unknown)((window as unknown as { __qa: Qa }).__qa) ?? null)),
    read.toString(),
  ) as Promise<T>;
}

export const scenes = (page: Page): Promise<string[]> => qa(page, (q) => q.activeScenes);
export const runState = (page: Page): Promise<any> => qa(page, (q) => q.state);

export async function click(page: Page, gx: number, gy: number, settleMs = 60): Promise<void> {
  const p = await toPage(page, gx, gy);
  await page.mouse.move(p.x, p.y);
  await step(page, 20);
  await page.mouse.down();
  await step(page, 34);
  await page.mouse.up();
  await step(page, settleMs);
}

/** A press, a walk in `moves` steps with frames between them, a release. */
export async function drag(page: Page, from: [number, number], to: [number, number], moves = 10): Promise<void> {
  const a = await toPage(page, ...from);
  const b = await toPage(page, ...to);
  await page.mouse.move(a.x, a.y);
  await step(page, 20);
  await page.mouse.down();
  await step(page, 34);
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / moves, a.y + ((b.y - a.y) * i) / moves);
    await step(page, 17);
  }
  await page.mouse.up();
  await step(page, 100);
}

export async function targetsOf(page: Page, scene: string): Promise<Target[]> {
  return (await qa(page, (q) => q.targets)).filter((t) => t.scene === scene);
}

export async function findTarget(page: Page, scene: string, text: string): Promise<Target | null> {
  const list = await targetsOf(page, scene);
  return list.find((t) => t.text === text) ?? list.find((t) => t.text.includes(text)) ?? null;
}

export async function press(page: Page, scene: string, text: string, settleMs = 60): Promise<void> {
  const t = await findTarget(page, scene, text);
  if (!t) throw new Error(`no "${text}" on ${scene}: ${JSON.stringify((await targetsOf(page, scene)).map((x) => x.text).filter(Boolean))}`);
  await click(page, Math.floor(t.x + t.w / 2), Math.floor(t.y + t.h / 2), settleMs);
}

/** Steps time until the screen runs, or fails with the screens that do. */
export async function waitScene(page: Page, key: string, limitMs = 6000): Promise<void> {
  for (let t = 0; t < limitMs; t += 100) {
    if ((await scenes(page)).includes(key)) {
      await step(page, 300);
      return;
    }
    await step(page, 100);
  }
  throw new Error(`screen ${key} did not open; active: ${(await scenes(page)).join(', ')}`);
}

/** Every text a screen draws right now. */
export async function screenTexts(page: Page, scene: string): Promise<string[]> {
  return page.evaluate((key) => {
    const s = (window as unknown as { __qa: Qa }).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: any): void => {
      if (!o || o.visible === false) return;
      if (typeof o.raw === 'string' && o.raw) out.push(o.raw);
      if (Array.isArray(o.list)) o.list.forEach(visit);
    };
    s?.children.list.forEach(visit);
    return out;
  }, scene);
}

// Places on the screens, from their own layouts.
const boxTop = 12;
const shelfX = (i: number): number => 8 + 37 * i + 18;
const shelfY = 310;
const cellCentre = (col: number, row: number): [number, number] => [160 + 40 * col + 20, 92 + 32 * row + 16];
const fightButton: [number, number] = [599, 280];
const speedButton: [number, number] = [581, 313];

export interface Played {
  opened: number;
  shaken: number;
  merges: number;
  placed: number;
  fights: number;
  skipped: number;
  packs: number;
  accessories: number;
  levels: number;
  sold: number;
  swaps: number;
  nights: number;
}

export interface PlayOptions {
  lang: Lang;
  /** Boxes opened a night at most. */
  openPerNight?: number;
  /** Called at each new screen or phase with a short name; screenshots go here. */
  onScreen?: (name: string) => Promise<void>;
  /** Stop before acting when this holds. */
  stopWhen?: (s: any, sc: string[]) => boolean;
  /** Skip the fights with the HUD's skip button on these nights; others play at speed 4. */
  skipNight?: (night: number) => boolean;
  /** Expand the shop with the gold left once a night. */
  levelUp?: boolean;
  /** Gold kept back for boxes when expanding; 4 by default. */
  levelReserve?: number;
  /** Sell a 1★ figure when the shelf is full. */
  sellWhenFull?: boolean;
  /** Swap a stronger shelf figure onto the board's weakest place. */
  swapStronger?: boolean;
  limit?: number;
}

interface DrawnBox {
  x: number;
  y: number;
  caseIdx: number;
  boxIdx: number;
}

async function drawnBoxes(page: Page): Promise<DrawnBox[]> {
  return qa(page, (q) =>
    (q.sceneObject('Counter').boxes as { baseX: number; baseY: number; caseIdx: number; boxIdx: number; door: boolean }[])
      .filter((b) => !b.door)
      .map((b) => ({ x: b.baseX, y: b.baseY, caseIdx: b.caseIdx, boxIdx: b.boxIdx })),
  );
}

/**
 * The box to open: the player peeks at what the boxes hold, so a third copy comes first and the
 * run sees its merges; otherwise the first box with a figure.
 */
function chooseBox(s: any, boxes: DrawnBox[]): DrawnBox | null {
  const owned = new Map<string, number>();
  for (const f of [...s.bench, ...s.board]) if (f && f.star === 1) owned.set(f.unitId, (owned.get(f.unitId) ?? 0) + 1);
  let best: DrawnBox | null = null;
  let bestScore = -1;
  for (const b of boxes) {
    const c = s.cases[b.caseIdx];
    const box = c?.boxes[b.boxIdx];
    if (!c || !box || box.opened) continue;
    const unit = box.content?.kind === 'figure' ? box.content.unit : null;
    const score = unit ? (owned.get(unit) ?? 0) * 10 + 1 : 0;
    if (score > bestScore) {
      best = b;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Plays from wherever the run stands until it ends (or `stopWhen`), only by pointer and keys.
 * Answers what it did.
 */
export async function playRun(page: Page, opts: PlayOptions): Promise<Played> {
  const t = texts(opts.lang);
  const done: Played = { opened: 0, shaken: 0, merges: 0, placed: 0, fights: 0, skipped: 0, packs: 0, accessories: 0, levels: 0, sold: 0, swaps: 0, nights: 0 };
  let lastKey = '';
  let stuck = 0;
  let lastSig = '';
  let sped = false;
  const leveled = new Set<number>();
  const soldOn = new Set<string>();
  const swapped = new Set<string>();
  for (let i = 0; i < (opts.limit ?? 2000); i++) {
    const s = await runState(page);
    const sc = await scenes(page);
    if (opts.stopWhen?.(s, sc)) return done;
    const key = `${s.phase}:${s.night}`;
    if (key !== lastKey) {
      lastKey = key;
      if (s.phase === 'counter') done.nights++;
      await opts.onScreen?.(`n${s.night}-${s.phase}`);
    }
    const sig = `${key}:${s.actions}:${sc.join(',')}`;
    stuck = sig === lastSig ? stuck + 1 : 0;
    lastSig = sig;
    if (stuck > 40) throw new Error(`stuck in ${sig}; targets ${JSON.stringify(await qa(page, (q) => q.targets.map((x) => x.scene + ':' + x.text)))}`);

    if (s.phase === 'ended') {
      if (sc.includes('RunEnd')) return done;
      await step(page, 300);
      continue;
    }
    if (s.phase === 'counter') {
      if (!sc.includes('Counter')) {
        await step(page, 200);
        continue;
      }
      const legal = await qa(page, (q) => q.legalActions.map((a) => a.type));
      const boxes = await drawnBoxes(page);
      const canShake = legal.includes('shakeBox') && s.tonight.freeShakesUsed === 0 && s.tonight.paidShakes === 0;
      if (canShake && boxes.length > 0) {
        const b = boxes[boxes.length - 1]!;
        const [x, y] = [b.x, b.y - boxTop];
        const path: [number, number][] = [];
        for (let k = 1; k <= 8; k++) path.push([x + 5 * k, y]);
        for (let k = 7; k >= 0; k--) path.push([x + 5 * k, y]);
        const p0 = await toPage(page, x, y);
        await page.mouse.move(p0.x, p0.y);
        await step(page, 16);
        await page.mouse.down();
        for (const [gx, gy] of path) {
          const p = await toPage(page, gx, gy);
          await page.mouse.move(p.x, p.y);
          await step(page, 16);
        }
        await page.mouse.up();
        await step(page, 900);
        if ((await runState(page)).tonight.freeShakesUsed + (await runState(page)).tonight.paidShakes > 0) done.shaken++;
        continue;
      }
      // A bigger shop first, once a night from the second: more figures stand on the board.
      const expand = opts.levelUp && s.night >= 2 && legal.includes('levelUp') && !leveled.has(s.night) ? await findTarget(page, 'Counter', t('counter.btn.levelUp')) : null;
      const cost = Number(/(\d+)/.exec(expand?.text ?? '')?.[1] ?? 99);
      if (expand && s.gold >= cost + (opts.levelReserve ?? 4)) {
        leveled.add(s.night);
        await click(page, Math.floor(expand.x + expand.w / 2), Math.floor(expand.y + expand.h / 2), 400);
        if ((await runState(page)).level > s.level) done.levels++;
        continue;
      }
      // A full shelf leaves no room for what a box holds: the loneliest 1★ figure goes.
      if (opts.sellWhenFull && !s.bench.includes(null) && !soldOn.has(`${s.night}:${s.actions}`)) {
        soldOn.add(`${s.night}:${s.actions}`);
        const copies = (id: string): number => [...s.bench, ...s.board].filter((f: any) => f && f.unitId === id).length;
        const order = s.bench.map((f: any, i: number) => ({ f, i })).filter((x: any) => x.f && x.f.star === 1).sort((a: any, b: any) => copies(a.f.unitId) - copies(b.f.unitId));
        const pickSell = order[0];
        if (pickSell) {
          await click(page, 336 + 37 * pickSell.i + 18, 59, 150);
          const sell = await findTarget(page, 'Counter', t('counter.btn.sellFor').split('{n}')[0]!.trim());
          if (sell) {
            await click(page, Math.floor(sell.x + sell.w / 2), Math.floor(sell.y + sell.h / 2), 300);
            if ((await runState(page)).bench.includes(null)) done.sold++;
          }
          continue;
        }
      }
      const openable = new Set(await qa(page, (q) => q.legalActions.filter((a) => a.type === 'openBox').map((a) => `${a.caseId}/${a.box}`)));
      const pick = chooseBox(s, boxes.filter((b) => openable.has(`${s.cases[b.caseIdx]?.id}/${s.cases[b.caseIdx]?.boxes[b.boxIdx]?.i}`)));
      if (pick && s.tonight.boxesOpened < (opts.openPerNight ?? 3)) {
        const stars = [...s.bench, ...s.board].filter((f: any) => f && f.star > 1).length;
        await click(page, pick.x, pick.y - boxTop);
        await step(page, 2600);
        const after = await runState(page);
        if (after.actions > s.actions) done.opened++;
        if ([...after.bench, ...after.board].filter((f: any) => f && f.star > 1).length > stars) done.merges++;
        continue;
      }
      await press(page, 'Counter', t('counter.btn.lightsOut'), 300);
      await step(page, 900);
      continue;
    }
    if (s.phase === 'board') {
      if (!sc.includes('Night')) {
        await step(page, 200);
        continue;
      }
      const legal = await qa(page, (q) => q.legalActions.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board').map((a) => [a.from.i, a.to.x, a.to.y] as number[]));
      if (legal.length > 0) {
        // Front column first, then the one behind it.
        legal.sort((a, b) => b[1]! - a[1]! || a[2]! - b[2]!);
        const [i, x, y] = legal[0]!;
        await drag(page, [shelfX(i!), shelfY], cellCentre(x!, y!));
        await step(page, 200);
        const after = await runState(page);
        if (after.board.filter(Boolean).length > s.board.filter(Boolean).length) done.placed++;
        continue;
      }
      // A merged figure waiting on the shelf trades places with the weakest one on the board.
      if (opts.swapStronger) {
        const weakest = s.board.map((f: any, k: number) => ({ f, k })).filter((x: any) => x.f).sort((a: any, b: any) => a.f.star - b.f.star)[0];
        const strongest = s.bench.map((f: any, i: number) => ({ f, i })).filter((x: any) => x.f).sort((a: any, b: any) => b.f.star - a.f.star)[0];
        const key = `${s.night}:${strongest?.f.uid}:${weakest?.f.uid}`;
        if (weakest && strongest && strongest.f.star > weakest.f.star && !swapped.has(key)) {
          swapped.add(key);
          await drag(page, [shelfX(strongest.i), shelfY], cellCentre(weakest.k % 4, Math.floor(weakest.k / 4)));
          await step(page, 200);
          if ((await runState(page)).board[weakest.k]?.uid === strongest.f.uid) done.swaps++;
          continue;
        }
      }
      if (!sped) {
        const speed = await qa(page, (q) => q.sceneObject('Night').speed as number);
        if (speed !== 4) {
          for (let k = 0; k < 3 && (await qa(page, (q) => q.sceneObject('Night').speed as number)) !== 4; k++) await click(page, ...speedButton);
        }
        sped = true;
      }
      // A first press may only warn about free slots; the next one fights.
      await click(page, ...fightButton, 200);
      if ((await runState(page)).phase === 'fight') {
        done.fights++;
        await opts.onScreen?.(`n${s.night}-fight-start`);
      }
      continue;
    }
    if (s.phase === 'fight') {
      if (opts.skipNight?.(s.night) && sc.includes('FightHud')) {
        const skip = await findTarget(page, 'FightHud', t('fight.skip'));
        if (skip) {
          await click(page, Math.floor(skip.x + skip.w / 2), Math.floor(skip.y + skip.h / 2), 300);
          done.skipped++;
          continue;
        }
      }
      await step(page, 1000);
      continue;
    }
    if (s.phase === 'settle') {
      if (!sc.includes('Settle')) {
        await step(page, 400);
        continue;
      }
      await step(page, 2500);
      if ((s.accessoryPick ?? []).length > 0) {
        await opts.onScreen?.(`n${s.night}-accessory`);
        await click(page, 16 + 72, 80 + 13, 300);
        if (((await runState(page)).accessoryPick ?? []).length === 0) done.accessories++;
        continue;
      }
      await opts.onScreen?.(`n${s.night}-settle-diary`);
      // The diary page goes with Enter, then Next night.
      await page.keyboard.press('Enter');
      await step(page, 400);
      await opts.onScreen?.(`n${s.night}-settle`);
      const next = await findTarget(page, 'Settle', t('settle.next'));
      if (next) await click(page, Math.floor(next.x + next.w / 2), Math.floor(next.y + next.h / 2), 300);
      else await click(page, 320, 290, 300);
      await step(page, 900);
      continue;
    }
    if (s.phase === 'pack') {
      if (!sc.includes('Pack')) {
        await step(page, 300);
        continue;
      }
      const confirm = (await targetsOf(page, 'Pack')).filter((x) => x.text === t('pack.confirm')).sort((a, b) => a.x - b.x);
      if (confirm.length === 0) {
        await click(page, 320, 170, 100);
        await step(page, 900);
        await opts.onScreen?.(`n${s.night}-pack-open`);
        continue;
      }
      const b = confirm[0]!;
      await click(page, Math.floor(b.x + b.w / 2), Math.floor(b.y + b.h / 2), 300);
      await step(page, 900);
      if ((await runState(page)).phase !== 'pack') done.packs++;
      continue;
    }
    await step(page, 300);
  }
  throw new Error('the run did not end within the step limit');
}
