// What greets a night that is still being planned: the warm-up of the fight's numbers and
// texts, the boss banner before a boss night, the rival banner before a rival night and the
// King's copy moment before the night of King Copycat.
import Phaser from 'phaser';
import { qaDriven } from '../app';
import { resolveArt } from '../art';
import { uiText } from '../content';
import { motionSettings, prepareFightTextures } from '../juice';
import type { SimRun } from '../live';
import { enemyName } from '../rules';
import { addLabel, addRect } from '../ui';
import type { NightFx } from './night/fx';
import type { BoardPiece } from './night/pieces';
import { rivalName, specialLine } from './night/plan';

export interface MomentHost extends Phaser.Scene {
  readonly fx: NightFx;
  readonly sim: SimRun | null;
  readonly phase: string;
  readonly fighting: boolean;
  readonly pieces: BoardPiece[];
  readonly raidImages: Phaser.GameObjects.Image[];
}

/**
 * Plays the fight's first numbers and texts off screen once, and makes the shots' pictures and a
 * stock of effect textures, so the first real hit does not stall and no texture is made mid-fight.
 */
export function warmUp(s: MomentHost): void {
  try {
    prepareFightTextures(s);
    s.fx.hitNumber(-60, -60, 8, false, 'dmg', 'warm.a');
    s.fx.hitNumber(-60, -60, 16, true, 'dmg', 'warm.b');
    s.fx.hitNumber(-60, -60, 4, false, 'heal', 'warm.c');
    const texts = [uiText('fight.win'), uiText('fight.lose'), uiText('fight.timeout')].join('');
    const label = addLabel(s, -200, -200, texts, { scale: 2, outline: true });
    s.time.delayedCall(50, () => label.destroy());
    s.fx.projectile({ x: -80, y: -80 }, { x: -70, y: -80 }, 16, 'basic');
  } catch {
    // the first hit may stall a frame, nothing more
  }
}


/** The full-width banner before a boss night; a tap sends it away early. */
export function bossIntro(s: MomentHost): void {
  const sim = s.sim;
  const special = sim?.state.raid.special ?? null;
  if (!sim || !special || sim.state.raid.beat !== 'boss') return;
  if (s.phase !== 'board' || motionSettings.reduceMotion || qaDriven()) return;
  const name = enemyName(special);
  const line = special === 'elite.bigmimic' ? null : specialLine(special, name, sim.state.night, (k, v) => uiText(k, v));
  const box = s.add.container(640, 0).setDepth(990);
  box.add(addRect(s, 0, 98, 640, 140, 0x2e222f));
  box.add(addRect(s, 0, 100, 640, 136, 0x45293f));
  box.add(addRect(s, 0, 226, 640, 10, 0x6b3e75));
  const art = resolveArt(s, special, 'ph.mimic');
  const img = s.add.image(200, 228, art.key, art.frame).setOrigin(0.5, 1).setFlipX(true);
  if (art.real) img.setScale(2);
  box.add(img);
  box.add(addLabel(s, 290, 122, 'BOSS', { color: 0xe83b3b, outline: true }));
  box.add(addLabel(s, 290, 140, name, { color: 0xf9c22b, scale: 2, outline: true }));
  if (line) box.add(addLabel(s, 290, 176, line, { outline: true, maxWidth: 330 }));
  s.tweens.add({ targets: box, x: 0, duration: 240, ease: 'Back.easeOut' });
  s.fx.shake(0.3);
  let gone = false;
  const leave = (): void => {
    if (gone) return;
    gone = true;
    if (!box.active) return;
    s.tweens.add({ targets: box, x: -640, duration: 200, ease: 'Quad.easeIn', onComplete: () => box.destroy() });
  };
  s.time.delayedCall(1900, leave);
  s.input.once(Phaser.Input.Events.POINTER_DOWN, leave);
}

/** The rival banner, or the King's copy of an earlier board standing up on the raid's side. */
export function nightMoment(s: MomentHost): void {
  const sim = s.sim;
  if (!sim || s.phase !== 'board' || qaDriven()) return;
  const raid = sim.state.raid;
  if (raid.beat === 'ghost' && raid.ghost) {
    const name = rivalName(raid.ghost) || uiText('board.raidSide');
    s.fx.rivalBanner(uiText('beat.ghost'), name, uiText(raid.ghost.bot ? 'tut.ghostBot' : 'tut.ghost'));
    return;
  }
  if (raid.special !== 'boss.king') return;
  const run = (): void => {
    if (s.fighting || !s.sys.isActive()) return;
    const onBoard = s.pieces.filter((p) => p.loc.at === 'board');
    const sources = onBoard.map((p) => p.img);
    const copies = s.raidImages.filter((i) => i.active);
    if (sources.length === 0 || copies.length === 0) return;
    const exempt = onBoard.filter((p) => p.fig.secret).map((p) => p.img);
    s.fx.kingCopy(sources, copies, exempt, uiText('board.exempt'), { x: 160, y: 84, w: 160, h: 104 });
  };
  if (motionSettings.reduceMotion) run();
  else s.time.delayedCall(2150, run);
}
