// Bursts of single-colour pixel squares from two engine emitters per screen (1 px and 2 px), so a
// busy fight never creates emitters or textures after its screen starts.

import type Phaser from 'phaser';
import { reducedCount } from '../platform';

export interface BurstOptions {
  /** 24-bit colours; each particle takes one. */
  colors: readonly number[];
  count?: number;
  /** Share of 2 px squares. */
  big?: number;
  /** px per second [min, max]. */
  speed?: readonly [number, number];
  /** Degrees [min, max]; 0 points right, −90 straight up. */
  angle?: readonly [number, number];
  /** ms [min, max]. */
  life?: readonly [number, number];
  /** px per second²; negative floats upward. */
  gravity?: number;
}

export const burstTextures = Object.freeze({ small: 'jx-sq1', large: 'jx-sq2' });
const maxAlive = 200;

/** How many particles of a burst go to the large and the small emitter. */
export function burstSplit(count: number, big: number): { large: number; small: number } {
  const n = reducedCount(count);
  const large = Math.round(n * (Number.isFinite(big) ? Math.min(1, Math.max(0, big)) : 0.4));
  return { large, small: n - large };
}

function ensureSquare(scene: Phaser.Scene, key: string, size: number): void {
  const textures = scene.sys.textures;
  if (textures.exists(key)) return;
  const px = new Uint8Array(size * size * 4).fill(255);
  textures.addUint8Array(key, px, size, size);
}

export class ParticleBursts {
  readonly scene: Phaser.Scene;
  readonly baseDepth: number;
  readonly small: Phaser.GameObjects.Particles.ParticleEmitter;
  readonly large: Phaser.GameObjects.Particles.ParticleEmitter;

  constructor(scene: Phaser.Scene, baseDepth = 800) {
    this.scene = scene;
    this.baseDepth = baseDepth;
    ensureSquare(scene, burstTextures.small, 1);
    ensureSquare(scene, burstTextures.large, 2);
    const config = {
      emitting: false,
      lifespan: { min: 200, max: 600 },
      speed: { min: 40, max: 140 },
      angle: { min: 0, max: 360 },
      gravityY: 220,
      tint: 0xffffff,
      maxAliveParticles: maxAlive,
    };
    this.small = scene.add.particles(0, 0, burstTextures.small, config);
    this.large = scene.add.particles(0, 0, burstTextures.large, config);
    this.small.setDepth(baseDepth);
    this.large.setDepth(baseDepth);
  }

  burst(x: number, y: number, options: BurstOptions): void {
    const { large, small } = burstSplit(options.count ?? 16, options.big ?? 0.4);
    const colors = options.colors.length > 0 ? options.colors : [0xffffff];
    const speed = options.speed ?? [40, 140];
    const angle = options.angle ?? [0, 360];
    const life = options.life ?? [200, 600];
    const gravity = options.gravity ?? 220;
    const px = Math.round(x);
    const py = Math.round(y);
    for (const [emitter, n] of [
      [this.large, large],
      [this.small, small],
    ] as const) {
      if (n <= 0) continue;
      emitter.setConfig({
        emitting: false,
        tint: colors.length === 1 ? colors[0]! : [...colors],
        speed: { min: speed[0], max: speed[1] },
        angle: { min: angle[0], max: angle[1] },
        lifespan: { min: life[0], max: life[1] },
        gravityY: gravity,
        maxAliveParticles: maxAlive,
      });
      emitter.explode(n, px, py);
    }
  }

  /** Moves both emitters to a depth; without one, back to the base depth. */
  setDepth(depth?: number): void {
    const d = typeof depth === 'number' && Number.isFinite(depth) ? depth : this.baseDepth;
    this.small.setDepth(d);
    this.large.setDepth(d);
  }
}
