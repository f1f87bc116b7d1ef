// The fight view's overlay beside the Night screen: the night, the countdown and the raid's
// heading on top; both sides' alive counts, the speed buttons and Skip below; the start punch,
// short cue lines and the result band. Its camera stays at zoom 1 while the board zooms in.
import Phaser from 'phaser';
import { uiColors } from '../art';
import { uiText } from '../content';
import { motionSettings } from '../juice';
import { addButton, addLabel, addRect, type Button, type TextLabel } from '../ui';
import { makeNightFx } from './night/nightFx';
import type { NightFx } from './night/fx';
import { asSpeed, fightSpeeds, type FightSpeed } from './night/playback';

export interface FightHudData {
  night: string;
  raid: string;
  speed: FightSpeed;
  punch?: string;
  onSpeed: (speed: FightSpeed) => void;
  onSkip: () => void;
}

type Slider = Phaser.GameObjects.GameObject & { x: number; y: number };

export class FightHudScene extends Phaser.Scene {
  ready = false;
  /**
   * A working copy of the launch data. Its `speed` is the current one: pickSpeed changes it, and
   * the cue and punch timings read it.
   */
  data0!: FightHudData;
  /**
   * Everything that slides in and out with the strips. The speed buttons and Skip are kept apart,
   * because they are also disabled on leaving and the speed buttons are rebuilt on each change.
   */
  bars: Slider[] = [];
  timer!: TextLabel;
  mine!: TextLabel;
  theirs!: TextLabel;
  speedBtns: Button[] = [];
  skipBtn: Button | null = null;
  band: Phaser.GameObjects.GameObject | null = null;
  private fx!: NightFx;
  private leaving = false;

  constructor() {
    super('FightHud');
  }

  create(data: FightHudData): void {
    // Phaser keeps one scene instance across launches, so field initialisers do not run again.
    // Without these resets the lists would still hold destroyed objects from the last fight.
    this.ready = false;
    this.leaving = false;
    this.bars = [];
    this.speedBtns = [];
    this.skipBtn = null;
    this.band = null;
    this.data0 = { ...data, speed: asSpeed(data?.speed) };
    // Shutdown destroys the labels while the Night may still hold this scene. With `ready` false,
    // setTimer, setAlive, cue and result return before touching them.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.ready = false;
    });
    this.cameras.main.setRoundPixels(true);
    // A launch that lands after its fight is gone (a driver applying several actions in one
    // frame restarts the Night under it) must not leave the bars over a planning board.
    const night = this.scene.get('Night') as (Phaser.Scene & { fighting?: boolean }) | null;
    // A paused Night still counts as a live fight; a Night that is neither active nor paused does
    // not, whatever its `fighting` flag says.
    if (!night || night.fighting !== true || !(night.sys.isActive() || night.sys.isPaused())) {
      // The stop waits for the scene's next clock update instead of happening inside its own
      // create. `ready` stays false meanwhile, so the update methods do nothing.
      this.time.delayedCall(0, () => this.scene.stop());
      return;
    }
    this.fx = makeNightFx(this, false);

    const d = this.data0;
    this.bars.push(addRect(this, 0, 0, 640, 20, 0x2e222f), addRect(this, 0, 19, 640, 1, 0x625565));
    this.bars.push(addLabel(this, 8, 2, d.night ?? '', { color: 0xfbb954 }));
    this.timer = addLabel(this, 320, 2, '', { align: 'center' });
    this.bars.push(this.timer);
    this.bars.push(addLabel(this, 632, 2, d.raid ?? '', { color: 0xe83b3b, align: 'right' }));
    this.bars.push(addRect(this, 0, 330, 640, 30, 0x2e222f), addRect(this, 0, 330, 640, 1, 0x625565));
    this.mine = addLabel(this, 8, 337, '', { color: 0x91db69 });
    this.theirs = addLabel(this, 8, 337, '', { color: 0xe83b3b });
    this.bars.push(this.mine, this.theirs);
    this.drawSpeed(true);
    this.skipBtn = addButton(this, 588, 333, 46, 25, uiText('fight.skip'), () => this.data0.onSkip?.(), { kind: 'night', hotkey: 'S' });
    const reduce = motionSettings.reduceMotion;
    if (!reduce) {
      this.slideIn(this.skipBtn, 32);
      // Objects above the middle of the 360-pixel screen come from above, the rest from below: the
      // timer at y 2 starts at -20, the alive count at 337 starts at 369.
      for (const o of this.bars) this.slideIn(o, o.y < 180 ? -22 : 32);
    }
    this.ready = true;
    const punch = d.punch;
    if (punch) {
      const banded = this.fx.resultBand(punch, 'start', 500);
      // The plain punch label appears only when resultBand gives nothing back, and not under
      // reduced motion.
      if (!banded && !reduce) {
        const label = addLabel(this, 320, 150, punch, { scale: 2, color: 0xfbb954, outline: true, align: 'center' }).setDepth(50);
        this.tweens.add({ targets: label, y: 142, duration: 140, ease: 'Back.easeOut' });
        // The hold shrinks with the fight speed: 520 ms at speed 1, 260 at speed 2. The rise and
        // the fade are separate tweens, so they may overlap when the hold is short.
        this.tweens.add({ targets: label, alpha: 0, delay: 520 / this.data0.speed, duration: 160, onComplete: () => label.destroy() });
      }
    }
  }

  private slideIn(o: Slider, dy: number): void {
    // The current y is taken as the resting place, so the object must already stand at its final
    // position. A second call in mid-slide would make a halfway point the new rest.
    const y = o.y;
    o.y = y + dy;
    this.tweens.add({ targets: o, y, duration: 220, ease: 'Quad.easeOut' });
  }

  private drawSpeed(slide: boolean): void {
    for (const b of this.speedBtns) b.destroy();
    // Button k stands at 456 + 44k, so the first three start at 456, 500 and 544. The third ends
    // at 584, four pixels before Skip at 588.
    this.speedBtns = fightSpeeds.map((s, k) =>
      addButton(this, 456 + 44 * k, 333, 40, 25, `${s}×`, () => this.pickSpeed(s), {
        kind: s === this.data0.speed ? 'sticker' : 'night',
        hotkey: s === 1 ? 'ONE' : s === 2 ? 'TWO' : 'FOUR',
      }),
    );
    if (slide && !motionSettings.reduceMotion) for (const b of this.speedBtns) this.slideIn(b, 32);
    // A redraw after leave() has begun makes new buttons, which would otherwise be clickable
    // again.
    if (this.leaving) for (const b of this.speedBtns) b.disableInteractive();
  }

  pickSpeed(speed: FightSpeed): void {
    if (speed === this.data0.speed) return;
    // Set before drawSpeed, which reads it to decide which button gets the 'sticker' look.
    this.data0.speed = speed;
    this.data0.onSpeed?.(speed);
    this.drawSpeed(false);
  }

  setTimer(text: string, urgent: boolean): void {
    if (!this.ready) return;
    this.timer.setText(text);
    this.timer.setColor(urgent ? 0xe83b3b : uiColors.text);
  }

  setAlive(mine: number, theirs: number): void {
    if (!this.ready) return;
    this.mine.setText(`${uiText('board.yourSide')} ×${mine}`);
    this.theirs.setText(`${uiText('board.raidSide')} ×${theirs}`);
    // Must follow the setText on `mine`, whose new width decides where the other count starts: at
    // x 8 with a width of 60, it goes to 84.
    this.theirs.place(this.mine.x + this.mine.textWidth + 16, 337);
  }

  cue(text: string, colour: number, ms = 900): void {
    if (!this.ready) return;
    const label = addLabel(this, 320, 26, text, { color: colour, outline: true, align: 'center' }).setDepth(40);
    // The text holds for `ms` divided by the speed, then fades for 300 ms: the default 900 gives
    // 450 at speed 2. The floor of 1 keeps a smaller speed from stretching the hold or dividing by
    // zero.
    this.tweens.add({
      targets: label,
      y: label.y - 4,
      alpha: 0,
      delay: ms / Math.max(1, this.data0.speed),
      duration: 300,
      onComplete: () => label.destroy(),
    });
  }

  result(text: string, colour: number, kind: string): void {
    if (!this.ready) return;
    if (this.band?.active) this.band.destroy();
    this.band = null;
    // When the effect draws the band itself, `band` stays null and leave() has nothing of its own
    // to slide away. An empty `kind` goes straight to the plain band below.
    if (kind && this.fx.resultBand(text, kind)) return;
    const c = this.add.container(0, 0).setDepth(60);
    c.add(addRect(this, 0, 149, 640, 38, 0x2e222f));
    c.add(addRect(this, 0, 150, 640, 36, 0x323353));
    c.add(addRect(this, 0, 183, 640, 2, colour));
    let label = addLabel(this, 320, 156, text, { color: colour, scale: 2, outline: true, align: 'center' });
    // 616 leaves 12 pixels free at each side of the 640-pixel screen. Wider text is made again at
    // normal size, six pixels lower.
    if (label.textWidth > 616) {
      label.destroy();
      label = addLabel(this, 320, 162, text, { color: colour, outline: true, align: 'center' });
    }
    c.add(label);
    this.band = c;
    if (!motionSettings.reduceMotion) {
      c.x = -640;
      this.tweens.add({ targets: c, x: 0, duration: 200, ease: 'Quad.easeOut' });
    }
  }

  /**
   * Under reduced motion `then` runs at once, inside this call; otherwise it runs later from this
   * scene's clock, so stopping the scene before that drops it.
   */
  leave(then: () => void): void {
    this.leaving = true;
    for (const b of this.speedBtns) b.disableInteractive();
    this.skipBtn?.disableInteractive();
    if (motionSettings.reduceMotion) {
      then();
      return;
    }
    const movers: Slider[] = [...this.bars, ...this.speedBtns];
    if (this.skipBtn) movers.push(this.skipBtn);
    for (const o of movers) this.tweens.add({ targets: o, y: o.y + (o.y < 180 ? -22 : 32), duration: 200, ease: 'Quad.easeIn' });
    if (this.band?.active) this.tweens.add({ targets: this.band, x: 640, delay: 60, duration: 200 });
    // 270 ms outlasts the longest exit: the band waits 60 and moves for 200, ending at 260.
    this.time.delayedCall(270, then);
  }
}
