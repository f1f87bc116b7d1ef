// Shader warm-up. The GPU renderer compiles one batching shader variant per number of textures
// bound in a batch, the first time a batch of that many is drawn; left alone, that compile lands
// in the middle of a reveal. The counts are stepped (4, 8, 16), so there are only a few variants,
// and this draws a batch of each step's tiny textures hidden under the screen, a few a frame, so
// the compiles happen when we choose.

import type Phaser from 'phaser';

const warmed = new WeakSet<object>();
const warmInk = [0x2e, 0x22, 0x2f, 0xff];

/**
 * The texture counts the batches draw with once stepped: 4, 8, 16 … up to n (n alone below 4).
 * Each count is a shader of its own, compiled when first drawn; a batch of fewer textures uses
 * the next step's shader, whose extra texture units it never samples, so the few shaders a
 * screen needs are compiled once instead of one for every count from 1 up.
 */
export function texCountSteps(n: number): number[] {
  const top = Math.max(1, Math.floor(n));
  const steps: number[] = [];
  for (let k = 4; k < top; k *= 2) steps.push(k);
  steps.push(top);
  return steps;
}

/** The step a batch of `count` textures draws with, n textures at most. */
export function steppedTexCount(count: number, n: number): number {
  for (const k of texCountSteps(n)) if (count <= k) return k;
  return Math.max(1, Math.floor(n));
}

/** The engine's batch handler, as far as stepping its texture counts touches it. */
export interface TexCountBatcher {
  finalizeTextureCount(count: number): void;
  manager?: { renderer?: { maxTextures?: number } };
}

const stepped = new WeakSet<object>();

/**
 * From now on the engine's quad batches (sprites, images, texts, nine-slices and the batches made
 * from them) ask for the stepped texture count's shader instead of the exact count's: the first
 * screen's frame then compiles one shader, not four, and Boot can have it compiling beside the
 * rest of the start. What is drawn is the same. Once per prototype.
 */
export function stepBatchTexCounts(batcher: TexCountBatcher | null | undefined): void {
  const finalize = batcher?.finalizeTextureCount;
  if (!batcher || typeof finalize !== 'function' || stepped.has(batcher)) return;
  stepped.add(batcher);
  batcher.finalizeTextureCount = function (this: TexCountBatcher, count: number): void {
    const n = this.manager?.renderer?.maxTextures;
    finalize.call(this, typeof n === 'number' && n > 0 && count <= n ? steppedTexCount(count, n) : count);
  };
}

/** The stepped texture counts (see texCountSteps) whose batch shader no compiled program name holds. */
export function missingTexCounts(programNames: readonly string[], n: number): number[] {
  const have = new Set<number>();
  for (const name of programNames) {
    for (const part of name.split('_')) {
      const m = /^(\d+)TexCount$/.exec(part);
      if (m) have.add(Number(m[1]));
    }
  }
  return texCountSteps(n).filter((k) => !have.has(k));
}

/** Splits the counts into groups drawn one frame each. */
export function warmGroups(counts: readonly number[], perFrame: number): number[][] {
  const size = Math.max(1, Math.min(counts.length, Math.floor(perFrame)));
  const groups: number[][] = [];
  for (let i = 0; i < counts.length; i += size) groups.push(counts.slice(i, i + size));
  return groups;
}

interface WarmRenderer {
  readonly maxTextures?: number;
  readonly shaderProgramFactory?: { readonly programs?: Record<string, unknown> };
}

/** The engine's program wrapper, as far as compiling in the background touches it. */
interface ProgramWrapper {
  compiling?: boolean;
  checkParallelCompile?: () => void;
  _completeProgram?: () => void;
}

/**
 * For the next frame only, the engine issues the programs it lacks without waiting for the
 * graphics process to compile them (its "skip unready shaders" mode, whose draws wait a frame),
 * so the compiling runs beside whatever the page does next. A program issued so is finished,
 * waiting if it must, the first time a later frame draws with it, so no later draw is skipped.
 */
function compileInBackground(game: Phaser.Game, programs: Record<string, unknown>): void {
  const config = game.config as unknown as { skipUnreadyShaders?: boolean };
  const before = config.skipUnreadyShaders;
  game.events.once('prerender', () => {
    config.skipUnreadyShaders = true;
  });
  game.events.once('postrender', () => {
    config.skipUnreadyShaders = before;
    for (const p of Object.values(programs) as ProgramWrapper[]) {
      const complete = p._completeProgram;
      if (p.compiling && typeof complete === 'function') p.checkParallelCompile = () => complete.call(p);
    }
  });
}

/**
 * Once per game, unless a screen is left before it ends. With onDone all counts are drawn in one
 * frame; without (the first screen, every juice context) two counts a frame. Given `only`, just
 * those counts are drawn, in that order, all in one frame whose programs compile in the
 * background, and the game still counts as not warmed: Boot warms so what a first screen draws
 * with, beside the rest of the start.
 */
export function warmShaders(scene: Phaser.Scene, onDone?: () => void, perFrame?: number, only?: readonly number[]): void {
  let finished = false;
  const done = (): void => {
    if (finished) return;
    finished = true;
    onDone?.();
  };
  const game = scene.sys.game;
  if (warmed.has(game)) return done();
  const partial = only !== undefined;
  if (!partial) warmed.add(game);
  const renderer = game.renderer as unknown as WarmRenderer | null;
  const programs = renderer?.shaderProgramFactory?.programs;
  if (!renderer || !programs || !(game.renderer as { gl?: unknown }).gl) return done();
  const units = typeof renderer.maxTextures === 'number' && renderer.maxTextures > 0 ? renderer.maxTextures : 16;
  const n = Math.max(1, Math.min(32, units));
  const lacking = missingTexCounts(Object.keys(programs), n);
  const missing = partial ? [...new Set(only.map((k) => steppedTexCount(k, n)))].filter((k) => lacking.includes(k)) : lacking;
  if (missing.length === 0) return done();
  const limit = onDone || partial ? Infinity : (perFrame ?? 2);
  const textures = scene.sys.textures;
  const keys: string[] = [];
  const groups: Phaser.GameObjects.GameObject[][] = [];
  const destroyAll = (): void => {
    for (const g of groups) for (const o of g) o.destroy();
    groups.length = 0;
    for (const key of keys) if (textures.exists(key)) textures.remove(key);
  };
  try {
    for (let i = 0; i < n; i++) {
      const key = `jx-warm-${i}`;
      keys.push(key);
      if (!textures.exists(key)) textures.addUint8Array(key, new Uint8Array(warmInk), 1, 1);
    }
    for (const counts of warmGroups(missing, limit)) {
      const objects: Phaser.GameObjects.GameObject[] = [];
      for (const k of counts) {
        for (let i = 0; i < k; i++) objects.push(scene.add.image(0, 0, keys[i]!).setOrigin(0));
        objects.push(scene.add.rectangle(0, 0, 1, 1, 0x2e222f).setOrigin(0));
      }
      for (const o of objects) {
        const d = o as unknown as Phaser.GameObjects.Image;
        d.setScrollFactor(0);
        d.setDepth(-1e9);
        d.setVisible(groups.length === 0);
      }
      groups.push(objects);
    }
  } catch (error) {
    console.warn('[juice] shader warm-up skipped', error);
    destroyAll();
    return done();
  }
  if (partial && !(game.config as unknown as { skipUnreadyShaders?: boolean }).skipUnreadyShaders) compileInBackground(game, programs);
  const events = game.events;
  let index = 0;
  const finish = (): void => {
    events.off('postrender', next);
    scene.events.off('shutdown', cutShort);
    destroyAll();
    done();
  };
  // A screen left before its warm-up ended hands the counts still missing to the next call.
  const cutShort = (): void => {
    if (!partial) warmed.delete(game);
    finish();
  };
  const next = (): void => {
    const current = groups[index];
    if (current) for (const o of current) o.destroy();
    index += 1;
    const upcoming = groups[index];
    if (!upcoming) return finish();
    for (const o of upcoming) (o as unknown as Phaser.GameObjects.Image).setVisible(true);
  };
  events.on('postrender', next);
  scene.events.once('shutdown', cutShort);
}
