/*
 * Times a step of a particle system, a redraw of one, and single glow, disc and beam calls. Both
 * particle cases start from the same seeded burst of 240; the stepped system is renewed as it
 * ages, while the drawn one is never stepped, so each redraw does the same work.
 */
import { bench, describe } from 'vitest';
import { ParticleKind, ParticleSystem } from './particles';
import { SeededRandom, packRgb } from './primitives';
import { clearFrame, createFrame, surfaceFor } from './surface';

// One player step (1/15 s in 8 sub-steps) and one redraw of a busy hit-sized frame.
const kinds = Object.values(ParticleKind);

function busySystem(): ParticleSystem {
  const sys = new ParticleSystem({ seed: 2, ground: () => 0 });
  const rng = new SeededRandom(2);
  for (let i = 0; i < 240; i++) {
    sys.spawn(
      kinds[i % kinds.length],
      rng.range(-30, 30),
      rng.range(-40, -2),
      rng.range(-120, 120),
      rng.range(-200, 40),
      100,
      packRgb(rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)),
      rng.range(0.6, 3),
    );
  }
  return sys;
}

describe('particles in a 136 × 80 frame', () => {
  // A fresh burst every second of effect time, as effects live about that long.
  let sys = busySystem();
  let stepsTaken = 0;
  const drawn = busySystem();
  const frame = createFrame(136, 80);
  bench('step of 8 sub-steps, 240 particles', () => {
    // Fifteen calls of eight 1/120 s sub-steps make one second. Grit that stops on the ground has
    // its life cut to 0.5 s, so without a new burst the count would sink below 240.
    if (++stepsTaken % 15 === 0) sys = busySystem();
    for (let i = 0; i < 8; i++) sys.update(1 / 120);
  });
  bench('redraw, 240 particles', () => {
    clearFrame(frame);
    drawn.draw(surfaceFor(frame).place(44, 64));
  });
});

describe('surface shapes', () => {
  const frame = createFrame(192, 232);
  const s = surfaceFor(frame).place(96, 204, false, 0.3);
  const c = packRgb(250, 190, 60);
  bench('glow of radius 40', () => s.glow(0, -100, 40, c, 0.6));
  bench('disc of radius 30', () => s.disc(0, -100, 30, c, 0.5));
  bench('beam 200 long, 24 wide', () => s.beam(0, 0, 0, -200, 24, (u, q) => (q < 0.5 ? c : u < 0.5 ? c : 0)));
});
