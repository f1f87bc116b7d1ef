import { bench, describe } from 'vitest';
import type Phaser from 'phaser';
import { FxPlayer } from './player';

// The player's own work for a frame (stepping, drawing, reducing, the byte copy of a cached
// loop picture) with ten live effects, on a stand-in screen whose uploads cost nothing.
function benchScene() {
  const listeners: ((t: number, d: number) => void)[] = [];
  const image = () => {
    const o = { x: 0, y: 0, setOrigin: () => o, setDepth: () => o, setScrollFactor: () => o, setVisible: () => o, setCrop: () => o, setPosition: () => o, destroy() {} };
    return o;
  };
  const scene = {
    events: { on: (e: string, fn: (t: number, d: number) => void) => e === 'update' && listeners.push(fn), once() {}, off() {} },
    sys: {
      game: { renderer: { type: 2 } },
      textures: { exists: () => true, addUint8Array: () => ({ source: [{ update() {} }] }) },
    },
    add: { image },
  } as unknown as Phaser.Scene;
  return { scene, frame: () => listeners.forEach((fn) => fn(0, 1000 / 60)) };
}

const mixes: Record<string, string[]> = {
  fight: ['statusBurn', 'statusFreeze', 'statusStun', 'statusChill', 'healBloom', 'poof', 'hitSpark', 'critSpark', 'coinBurst', 'acidSmoke'],
  reveal: ['statusBurn', 'statusFreeze', 'statusStun', 'statusChill', 'foilSparkle', 'secretBeam', 'critSpark', 'coinBurst', 'boxConfetti', 'healBloom'],
};

describe('effect player, one frame with ten live effects', () => {
  for (const [name, keys] of Object.entries(mixes)) {
    const { scene, frame } = benchScene();
    const fx = new FxPlayer(scene);
    const keepUp = () => {
      const live = new Set(fx.live.map((e) => e.key));
      keys.forEach((k, i) => live.has(k) || fx.play(k, 100 + 30 * i, 200));
    };
    // Three seconds in, past the first cycle of every loop.
    for (let i = 0; i < 180; i++) {
      keepUp();
      frame();
    }
    bench(name, () => {
      keepUp();
      frame();
    });
  }
});
