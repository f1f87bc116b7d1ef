// The effects bench (page query lab=juice): buttons and hot keys that replay every reveal, shake
// reading, hit, number, flash, effect, sound, song and meta moment on placeholder art, with a live
// status line of the audio, the flash budget and the effect counts. A plain engine scene: no
// header, no fades, and it never leads anywhere else.
import * as Phaser from 'phaser';
import { audio, songOrder, soundNames, type SongId } from '../audio';
import { fontKey, loadFontImages, missingGlyphs, registerFonts, type FontScene } from '../art';
import { flashColors, fxRandom, lineTiers, type PlayingEffect } from '../fx';
import {
  addOutlinedText,
  cameraFlash,
  coinCountUp,
  copyStamp,
  fightCue,
  flashLimiter,
  juiceOf,
  kingCopy,
  ko,
  lightsOut,
  merge,
  motionSettings,
  packTear,
  postcardReveal,
  projectile,
  resultBand,
  revealCascade,
  rivalBanner,
  secretTakeover,
  setReduceMotion,
  shieldFx,
  squash,
  statusFx,
  surgePick,
  cardFlip,
  toastIn,
  unlockReveal,
  type JuiceContext,
  type OutlinedText,
  type RevealKind,
  type SecretReveal,
} from '../juice';

/** The bench's colour key for its two placeholder textures. */
const labInk: Readonly<Record<string, number>> = {
  I: 0x2e222f,
  K: 0xab947a,
  k: 0x966c6c,
  L: 0xfdcbb0,
  T: 0xc7dcd0,
  D: 0xfdcbb0,
  d: 0xfca790,
  G: 0xc7dcd0,
  w: 0xc7dcd0,
  B: 0xf68181,
};

/** A 24 × 28 kraft box: a lid band with a light edge, a tape stripe down the middle, a shaded side. */
export function labBoxRows(): string[] {
  const w = 24;
  const h = 28;
  const rows: string[] = [];
  for (let y = 0; y < h; y++) {
    let row = '';
    for (let x = 0; x < w; x++) {
      let c: string;
      // The tests run from the strongest to the weakest, so the outline and the dark line in row
      // 10 cut through the tape. At (11, 11) the tape branch gives 'L', which carries the light
      // edge across the tape; at (11, 12) it gives 'T', and at (21, 5) the shading gives 'k'.
      if (x === 0 || x === w - 1 || y === 0 || y === h - 1 || y === 10) c = 'I';
      else if (x >= 10 && x <= 13) c = y === 1 || y === 11 ? 'L' : 'T';
      else if (y === 1 || y === 11) c = 'L';
      else if (x >= w - 4) c = 'k';
      else c = 'K';
      row += c;
    }
    rows.push(row);
  }
  return rows;
}

/** A 20 × 20 round dough figure with two eyes and blush. */
export function labFigureRows(): string[] {
  const n = 20;
  const rows: string[] = [];
  for (let y = 0; y < n; y++) {
    let row = '';
    for (let x = 0; x < n; x++) {
      // The distance is scaled so that 1 is the rim. Columns 0 and 19 in row 10 give exactly 1 and
      // still count as body, while all of row 0 lies past 1 (10 / 9.5) and stays empty.
      const d = Math.hypot((x - 9.5) / 9.5, (y - 10) / 9.5);
      let c = '.';
      if (d <= 1) {
        // The outer ring above 0.86 is the outline. The checks below then paint over this base
        // shade, so they have to come after it, and they sit inside the d <= 1 block so no detail
        // falls outside the body.
        c = d > 0.86 ? 'I' : y > 13 || x > 14 ? 'd' : 'D';
        if (y === 4 && x >= 6 && x <= 8) c = 'G';
        // Columns 6 and 13 mirror each other about the centre at 9.5, as do the blush pairs 4, 5
        // and 14, 15.
        if ((x === 6 || x === 13) && (y === 9 || y === 10)) c = 'I';
        if (y === 12 && (x === 4 || x === 5 || x === 14 || x === 15)) c = 'B';
      }
      row += c;
    }
    rows.push(row);
  }
  return rows;
}

/** Makes a texture from a character grid once; a canvas, so effects can read the figure's body. */
function ensureGridTexture(scene: Phaser.Scene, key: string, rows: readonly string[]): void {
  // Textures belong to the game and not to one scene, so after a scene restart the key is still
  // there and must not be created a second time.
  if (scene.textures.exists(key)) return;
  const h = rows.length;
  const w = rows[0]?.length ?? 0;
  const canvas = scene.textures.createCanvas(key, w, h);
  const ctx = canvas?.getContext();
  if (!canvas || !ctx) return;
  const image = ctx.createImageData(w, h);
  rows.forEach((row, y) => {
    for (let x = 0; x < w; x++) {
      // A '.' has no entry in the colour table. Its pixel is skipped and keeps the zero alpha that
      // createImageData gives it, so the background shows through.
      const colour = labInk[row[x]!];
      if (colour === undefined) continue;
      // Each pixel takes four bytes in row order. In the 24-wide box, x = 2 and y = 1 gives (24 +
      // 2) × 4 = 104 as the index of the red byte.
      const p = (y * w + x) * 4;
      image.data[p] = (colour >> 16) & 255;
      image.data[p + 1] = (colour >> 8) & 255;
      image.data[p + 2] = colour & 255;
      image.data[p + 3] = 255;
    }
  });
  ctx.putImageData(image, 0, 0);
  // Under WebGL the pixels drawn on the canvas reach the screen only after refresh uploads them to
  // the GPU.
  canvas.refresh();
}

/** How a key shows on its button. */
export function keySign(key: string): string {
  // The position in the list gives the digit: 'FOUR' is at index 3 and shows as '4'. A name that
  // matches nothing here, such as 'Q' or 'F1', is returned unchanged.
  const digits = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT', 'NINE'];
  const d = digits.indexOf(key);
  if (d >= 0) return String(d + 1);
  if (key === 'PERIOD') return '.';
  if (key === 'BACKTICK') return '`';
  if (key === 'COMMA') return ',';
  return key;
}

const stationKinds: readonly RevealKind[] = ['basic', 'advanced', 'collector', 'secret', 'fake'];
/**
 * The order of this list is the order in which repeated presses of the pack button walk through
 * the tiers.
 */
const packTiers = ['silver', 'gold', 'laser'] as const;
const packColours: Readonly<Record<(typeof packTiers)[number], number>> = { silver: 0x9babb2, gold: 0xf9c22b, laser: 0xa884f3 };
const toastKinds = ['secret', 'ultra', 'star3', 'king'] as const;
const statusNames = ['stun', 'freeze', 'burn', 'chill', 'heal'] as const;
const takeoverName = '金汤小笼';
/** Three status lines in the 36 px between the floor line and the meta row. */
const statusLineSpacing = -4;
const takeoverLine = '隐藏款 1/6 · 第3晚';

/**
 * One stand on the floor line. The front box is the one handed to the reveals, while the back box
 * sits behind it at the same spot; the figure stays hidden until a reveal calls for it.
 */
interface Station {
  x: number;
  kind: RevealKind;
  back: Phaser.GameObjects.Image;
  front: Phaser.GameObjects.Image;
  figure: Phaser.GameObjects.Image;
}

/**
 * The three kinds of object that text() can return. setLabText may replace one kind with another,
 * so a label held in a field must be read again after its text changes.
 */
type LabText = Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text | OutlinedText;

export class JuiceLabScene extends Phaser.Scene {
  private juice!: JuiceContext;
  private stations: Station[] = [];
  private dummy!: Phaser.GameObjects.Image;
  private statusText: LabText | null = null;
  /**
   * bobSum gathers presentation time in milliseconds. bobOffset is the lift, 0 or 1 pixel, that is
   * at this moment already applied to the dummy's y.
   */
  private bobSum = 0;
  private bobOffset = 0;
  private songIndex = 0;
  private soundIndex = 0;
  private fontOk = false;
  private goldLabel: LabText | null = null;
  /**
   * create does not reset this amount, so a restarted bench shows the total reached before, and
   * the label is built from it.
   */
  private goldValue = 12;
  private packIndex = 0;
  /**
   * The pack and its handle are set together and cleared together. tearPack does nothing unless
   * both are present.
   */
  private pack: Phaser.GameObjects.Container | null = null;
  private packHandle: ReturnType<typeof packTear> | null = null;
  private lightsHandle: { on: () => void } | null = null;
  private statusEffects: PlayingEffect[] = [];
  private metaParts: Phaser.GameObjects.GameObject[] = [];
  private surgeLevel = 0;
  private surgeLabel: LabText | null = null;
  private flipCard: Phaser.GameObjects.Container | null = null;
  private flipFace: Phaser.GameObjects.Rectangle | null = null;
  private faceCount = 0;
  private toastCount = 0;
  /**
   * Remembers the colour each label was made with, so setLabText can rebuild a label as another
   * kind of object. The weak keys let destroyed labels be collected.
   */
  private readonly colours = new WeakMap<LabText, number>();
  /** Every button's label, in the order they were made (automation reads it). */
  readonly labels: string[] = [];

  constructor() {
    super({ key: 'JuiceLab' });
  }

  preload(): void {
    // A font image that fails to load triggers nothing here. create decides later, from the bitmap
    // font cache, whether the pixel font can be used.
    this.load.on('loaderror', () => {});
    try {
      loadFontImages(this as unknown as FontScene);
    } catch {
      // the bench falls back to the engine's own text
    }
  }

  /**
   * Phaser keeps the scene object and runs create again on a restart, while the field initialisers
   * ran only once. References to objects of the last run are therefore dropped before anything new
   * is built.
   */
  create(): void {
    this.labels.length = 0;
    this.stations = [];
    this.statusEffects = [];
    this.metaParts = [];
    this.pack = null;
    this.packHandle = null;
    this.lightsHandle = null;
    this.flipCard = null;
    this.surgeLabel = null;
    try {
      registerFonts(this as unknown as FontScene);
      // The cache is asked directly, because registerFonts returning without an error is not taken
      // as proof that the font is there.
      this.fontOk = this.cache.bitmapFont.has(fontKey);
    } catch {
      this.fontOk = false;
    }
    audio.attach();
    this.cameras.main.setBackgroundColor('#2e222f');

    this.add.rectangle(0, 0, 640, 360, 0x323353).setOrigin(0);
    this.add.rectangle(0, 0, 214, 360, 0x2e222f).setOrigin(0);
    this.add.rectangle(214, 196, 426, 6, 0x694f62).setOrigin(0);
    this.add.rectangle(214, 202, 426, 158, 0x3e3546).setOrigin(0);
    this.add.rectangle(214, 300, 426, 1, 0x484a77).setOrigin(0);

    // Both textures have to exist before the first image below names them.
    ensureGridTexture(this, 'jx-lab-box', labBoxRows());
    ensureGridTexture(this, 'jx-lab-fig', labFigureRows());
    // update reads the clock of this object on each frame, so it has to be set before create ends.
    this.juice = juiceOf(this);
    this.goldLabel = this.text(560, 22, `金币 ${this.goldValue}`, 0xf9c22b);

    stationKinds.forEach((kind, i) => {
      const x = 262 + 76 * i;
      // Box and figure use a bottom-centre origin. A box standing at y 194 is 28 high, so its top
      // is at 166, which is where the figure's feet are put.
      const back = this.add.image(x, 194, 'jx-lab-box').setOrigin(0.5, 1).setDepth(10);
      const front = this.add.image(x, 194, 'jx-lab-box').setOrigin(0.5, 1).setDepth(11);
      const figure = this.add.image(x, 166, 'jx-lab-fig').setOrigin(0.5, 1).setDepth(12).setVisible(false);
      if (kind === 'fake') {
        figure.setTint(0x92a984);
        this.text(x - 6, 202, '假', 0xe83b3b);
      } else {
        // The cast is sound because 'fake' was handled in the branch above, so only the other
        // kinds are looked up in the tier table.
        const tier = lineTiers[kind as keyof typeof lineTiers];
        this.text(x - 3, 202, tier.shape, tier.color);
      }
      this.stations.push({ x, kind, back, front, figure });
    });

    this.dummy = this.add.image(426, 292, 'jx-lab-fig').setOrigin(0.5, 1).setDepth(20);
    // The new dummy starts at its resting height. An offset of 1 left from an earlier run would
    // make the first bob step push it one pixel below that height.
    this.bobSum = 0;
    this.bobOffset = 0;

    this.buildButtons();
    this.statusText = this.text(222, 306, '', 0xc7dcd0, false, statusLineSpacing);
    this.text(222, 8, 'JUICE LAB - click anywhere to start audio; key on each button', 0xfbb954);
    // Browsers let audio start only after a user gesture, so any press on the bench is used to
    // unlock it, not just one on a button.
    this.input.on('pointerdown', () => audio.unlock());
    // The line is polled because the count of recent flashes falls as time passes, with no event
    // to announce it.
    this.time.addEvent({ delay: 200, loop: true, callback: () => this.updateStatus() });
    this.updateStatus();
    (globalThis as { __juiceLab?: JuiceLabScene }).__juiceLab = this;
    this.events.once('shutdown', () => {
      const page = globalThis as { __juiceLab?: JuiceLabScene };
      // The global is removed only while it still points at this scene, so a bench that has
      // registered itself since then keeps its entry.
      if (page.__juiceLab === this) delete page.__juiceLab;
    });
  }

  override update(_time: number, delta: number): void {
    // The dummy's bob runs on presentation time, so a hit-stop visibly freezes it.
    this.bobSum += this.juice.clock.tick(delta);
    // The phase flips after each 250 ms of presentation time: a sum of 300 gives 1 and a sum of
    // 520 gives 0 again.
    const bob = Math.floor(this.bobSum / 250) % 2;
    if (bob !== this.bobOffset && this.dummy.active) {
      // Only the change in offset is applied, never an absolute y, so movement given to the dummy
      // by other effects is kept. Going from 0 to 1 lifts it one pixel and going back lowers it.
      this.dummy.y -= bob - this.bobOffset;
      this.bobOffset = bob;
    }
  }

  /** Runs the action of the button with that label; false when there is none. */
  press(label: string): boolean {
    // The registry holds the bare action, so a press from here does the button's work without the
    // click sound that the pointer and the hot key add.
    const action = this.registry.get(`jx-btn-${label}`) as (() => void) | undefined;
    if (typeof action !== 'function') return false;
    action();
    return true;
  }

  updateStatus(): void {
    // The timer can call this before the label exists or after it was destroyed; both cases end
    // here.
    if (!this.statusText?.active) return;
    const ctx = audio.ctx;
    const music = audio.musicId ?? '-';
    const rendered = audio.songsReady.join('/') || '…';
    const now = typeof performance !== 'undefined' ? performance.now() : Date.now();
    const lines = [
      `audio ${ctx ? ctx.state : 'locked'}  music ${music}${audio.settings.musicMuted ? ' (muted)' : ''}  rendered ${rendered}`,
      `ladder step ${audio.ladder.index} (+${audio.ladder.cents} cents)  flashes in 1 s: ${flashLimiter.count(now)}/3`,
      `live fx ${this.juice.fx.count}  pops ${this.juice.pops.live}  clock x${this.juice.clock.scale.toFixed(2)}${motionSettings.reduceMotion ? '  REDUCE MOTION' : ''}`,
    ];
    // The three lines are one label, so they go through setLabText: one character that the bitmap
    // font lacks changes the kind of object for the whole block.
    this.setLabText(this.statusText, lines.join('\n'));
  }

  // ---------------------------------------------------------------- text and buttons

  private usesBitmap(text: string): boolean {
    // The test covers the whole string. One missing glyph sends all of it to the engine's own
    // text, so a label never mixes two fonts.
    return this.fontOk && missingGlyphs(text).length === 0;
  }

  private text(x: number, y: number, value: string, colour: number, plain = false, lineSpacing = 0): LabText {
    let t: LabText | null = null;
    if (this.usesBitmap(value)) {
      if (!plain) t = addOutlinedText(this, x, y, value, colour, 12, lineSpacing);
      // Reached for plain labels, and also when addOutlinedText returned no object. In both cases
      // an ordinary tinted bitmap text takes its place.
      t ??= this.add.bitmapText(x, y, fontKey, value, 12).setTint(colour).setLineSpacing(lineSpacing);
    } else {
      // The engine font gets two more pixels between lines than the bitmap font, so the status
      // block's -4 becomes -2 here.
      t = this.add.text(x, y, value, { fontFamily: 'monospace', fontSize: '10px', color: hex(colour), lineSpacing: lineSpacing + 2 });
    }
    this.colours.set(t, colour);
    // Depth 950 keeps text above the buttons at 900. Callers that need another depth set it
    // afterwards, and inside a container this value has no effect because children draw in list
    // order.
    return t.setDepth(950);
  }

  /** A new text whose glyphs the current object cannot draw gets the other kind of object. */
  private setLabText(t: LabText, value: string): void {
    // Anything that is not the engine's own text object counts as a bitmap label, the outlined
    // kind included.
    const bitmap = !(t instanceof Phaser.GameObjects.Text);
    if (bitmap === this.usesBitmap(value)) {
      t.setText(value);
      return;
    }
    // The replacement takes over position, colour and line spacing. Each field that pointed at the
    // old object is moved to the new one before the old one is destroyed, otherwise the next
    // update would write to a dead label.
    const next = this.text(t.x, t.y, value, this.colours.get(t) ?? 0xc7dcd0, false, t === this.statusText ? statusLineSpacing : 0);
    if (t === this.statusText) this.statusText = next;
    if (t === this.goldLabel) this.goldLabel = next;
    if (t === this.surgeLabel) this.surgeLabel = next;
    t.destroy();
  }

  private button(x: number, y: number, width: number, label: string, key: string | null, action: () => void): void {
    // Only this rectangle takes input. The fill, highlight and text drawn over it are not
    // interactive, so they do not block the pointer.
    const edge = this.add.rectangle(x, y, width, 16, 0x2e222f).setOrigin(0).setDepth(900);
    const inside = this.add.rectangle(x + 1, y + 1, width - 2, 14, 0x966c6c).setOrigin(0).setDepth(900);
    const light = this.add.rectangle(x + 1, y + 1, width - 2, 2, 0xab947a).setOrigin(0).setDepth(900);
    this.text(x + 4, y + 1, label, 0x2e222f, true);
    if (key) this.text(x + width - 11, y + 1, keySign(key), 0xfdcbb0, true);
    // Pointer and hot key share this function, so both give the click sound before the action's
    // own sounds.
    const run = (): void => {
      audio.play('ui.click');
      action();
    };
    // The label is also the registry key, so labels must be unique across all the button groups; a
    // repeated one would replace the earlier action for press(). That is why 'heal +' and 'heal
    // fx' differ.
    this.registry.set(`jx-btn-${label}`, action);
    this.labels.push(label);
    edge.setInteractive({ useHandCursor: true });
    edge.on('pointerover', () => {
      inside.setFillStyle(0xab947a);
      light.setFillStyle(0xfdcbb0);
      audio.play('ui.hover');
    });
    edge.on('pointerout', () => {
      inside.setFillStyle(0x966c6c);
      light.setFillStyle(0xab947a);
    });
    edge.on('pointerdown', run);
    if (key) {
      const keyboard = this.input.keyboard;
      // F-keys would reload or open the browser's own tools.
      if (/^F\d$/.test(key)) keyboard?.addCapture(key);
      // The event name is built from the key's Phaser name, such as 'PERIOD', and not from the
      // sign on the button. The keyboard may be null when keyboard input is off, hence the
      // optional calls.
      keyboard?.on(`keydown-${key}`, run);
    }
  }

  private buildButtons(): void {
    // Each row holds label, key name and action. An empty key name means the button has no hot
    // key; the loop below turns it into null.
    const main: [string, string, () => void][] = [
      ['基础 reveal', 'ONE', () => this.stationReveal(0)],
      ['进阶 reveal', 'TWO', () => this.stationReveal(1)],
      ['珍藏 reveal', 'THREE', () => this.stationReveal(2, { pair: true })],
      ['隐藏款 secret', 'FOUR', () => this.stationReveal(3)],
      ['假货 fake', 'FIVE', () => this.stationReveal(4)],
      ['muted dud', 'SIX', () => this.stationReveal(0, { celebrate: 0 })],
      ['merge 2★', 'M', () => this.stationReveal(1, { merge: true, pair: true })],
      ['next night', 'N', () => this.juice.reveal.resetNight()],
      ['摇 重', 'Q', () => this.boxShake('shake.heavy')],
      ['摇 中', 'W', () => this.boxShake('shake.mid')],
      ['摇 轻', 'E', () => this.boxShake('shake.light')],
      ['摇 哗啦', 'R', () => this.boxShake('shake.rattle')],
      ['摇 空', 'T', () => this.boxShake('shake.empty')],
      ['hit', 'H', () => this.juice.hit(this.dummy, { amount: 42 + Math.floor(fxRandom() * 21), dirX: 1, key: 'dummy' })],
      ['crit', 'C', () => this.juice.hit(this.dummy, { amount: 131, crit: true, dirX: 1, key: 'dummyc' })],
      ['final blow', 'K', () => this.juice.finalBlow(this.dummy)],
      ['topple KO', 'O', () => this.topple()],
      ['heal +', 'J', () => {
        this.juice.pops.pop(this.dummy.x, 262, 64, 'heal');
        audio.play('heal');
      }],
      ['gold +5', 'G', () => this.goldUp(5)],
      ['squash', 'Z', () => squash(this, this.dummy, { amount: 0.75 })],
      ['trauma +0.5', 'S', () => this.juice.shake.add(0.5)],
      ['flash x5', 'F', () => this.flashFive()],
      ['hit spark', 'A', () => this.juice.fx.play('hitSpark', 470, 280)],
      ['foil sparkle', 'D', () => {
        // The sparkle is stopped by hand after 1.6 seconds. play may return nothing, in which case
        // there is nothing to stop.
        const e = this.juice.fx.play('foilSparkle', this.stations[3]!.x, 150, { opts: { w: 36, h: 40 } });
        if (e) this.time.delayedCall(1600, () => e.stop());
      }],
      ['ladder blip', 'L', () => audio.playLadder('ladder.blip')],
      ['music next', 'B', () => {
        // The index only grows and the remainder picks the song, so the list starts again after
        // its last entry.
        const id = songOrder[this.songIndex % songOrder.length] as SongId;
        this.songIndex += 1;
        audio.playMusic(id);
      }],
      ['music mute', 'U', () => audio.toggleMusic()],
      ['all mute', 'V', () => audio.toggleMute()],
      ['reduce motion', 'X', () => setReduceMotion(!motionSettings.reduceMotion)],
      ['next sfx', 'PERIOD', () => {
        const name = soundNames[this.soundIndex % soundNames.length]!;
        this.soundIndex += 1;
        audio.play(name);
        // The name of the sound just played pops up on screen, so it can be matched to what is
        // heard.
        this.juice.pops.pop(426, 240, name, 'muted');
      }],
      ['lights out', 'I', () => this.toggleLights()],
      ['玄学 pack', 'Y', () => this.newPack()],
      ['tear pack', 'COMMA', () => this.tearPack()],
      ['takeover', 'SEVEN', () => secretTakeover(this, this.secretReveal(false))],
      ['超隐 takeover', 'EIGHT', () => secretTakeover(this, this.secretReveal(true))],
      ['merge 3★', 'NINE', () => merge(this, this.dummy, 3, '小笼包')],
      ['boss stingers', 'P', () => {
        // The calls are 1.8 seconds apart, at 0, 1800 and 3600 ms, so the stingers follow one
        // another.
        ['boss.scalper', 'boss.foreman', 'boss.king'].forEach((name, i) => this.time.delayedCall(1800 * i, () => audio.play(name)));
      }],
      ['win / lose', 'BACKTICK', () => {
        audio.play('run.win');
        this.time.delayedCall(2800, () => audio.play('run.lose'));
      }],
      ['端盒 cascade', '', () => this.cascade()],
    ];
    // Even entries fill the left column and odd ones the right. Entry 7 lands in the second column
    // at x 110 and in row 3 at y 57. Rows are 17 high for 16-pixel buttons, which leaves a
    // one-pixel gap.
    main.forEach(([label, key, action], i) => this.button(8 + 102 * (i % 2), 6 + 17 * Math.floor(i / 2), 98, label, key || null, action));

    // A function and not a fixed point, so each shot aims at where the dummy stands when the
    // button is pressed, 10 pixels above its feet.
    const target = (): { x: number; y: number } => ({ x: this.dummy.x, y: this.dummy.y - 10 });
    const fight: [string, () => void][] = [
      ['shot', () => projectile(this, { x: 260, y: 282 }, target(), 300, 'basic')],
      ['pearl', () => projectile(this, { x: 260, y: 282 }, target(), 420, 'pearl')],
      ['plane', () => projectile(this, { x: 260, y: 282 }, target(), 520, 'plane')],
      ['shield', () => shieldFx(this, this.dummy, 'add', 0.4)],
      ['break', () => shieldFx(this, this.dummy, 'break')],
      ['stamp', () => copyStamp(this, this.dummy, { x: 500, y: 292 })],
      ['0:15', () => fightCue(this, 'clock-15', this.dummy)],
      ['win', () => this.band('守住了！', 'win')],
      ['lose', () => this.band('店被砸了', 'lose')],
    ];
    fight.forEach(([label, action], i) => this.button(222 + 46 * i, 236, 44, label, null, action));

    const status: [string, string, (typeof statusNames)[number] | null][] = [
      ['stun', 'F1', 'stun'],
      ['freeze', 'F2', 'freeze'],
      ['burn', 'F3', 'burn'],
      ['chill', 'F4', 'chill'],
      ['heal fx', 'F5', 'heal'],
      ['clear', 'F6', null],
    ];
    status.forEach(([label, key, name], i) => this.button(222 + 68 * i, 218, 64, label, key, () => this.status(name)));

    const meta: [string, () => void][] = [
      ['unlocks', () => this.unlocks()],
      ['postcard', () => this.postcard()],
      ['surge +', () => this.surgeUp()],
      ['card flip', () => this.flip()],
      ['踢馆', () => rivalBanner(this, { title: '踢馆', name: '小林的店', line: '上次赢了你 · 第5晚' })],
      ['King copy', () => this.kingCopy()],
      ['toast', () => this.toast()],
    ];
    meta.forEach(([label, action], i) => this.button(214 + 60 * i, 342, 58, label, null, action));
  }

  // ---------------------------------------------------------------- actions

  private stationReveal(i: number, extra: { celebrate?: number; pair?: boolean; merge?: boolean } = {}): void {
    const s = this.stations[i]!;
    // A figure left in view by the last reveal is hidden first, so that the same station can be
    // played again.
    s.figure.setVisible(false);
    this.juice.reveal.play({
      kind: s.kind,
      x: s.x,
      y: 170,
      box: s.front,
      // The figure stays hidden until the reveal calls this. The extra options are spread in last,
      // so they win over the values given here.
      showIdentity: () => s.figure.setVisible(true),
      figure: () => s.figure,
      ...extra,
    });
  }

  private boxShake(sound: string): void {
    const s = this.stations[1]!;
    audio.play(sound);
    const boxes = [s.back, s.front];
    // A running shake is stopped before the boxes are put at their start, 2 pixels left of the
    // station. Without this, two tweens would pull at the same x.
    this.tweens.killTweensOf(boxes);
    for (const b of boxes) b.x = s.x - 2;
    this.tweens.add({
      targets: boxes,
      x: s.x + 2,
      duration: 45,
      yoyo: true,
      repeat: 2,
      // Three yoyo rounds of 45 ms each way take 270 ms and end at the left start point, so the
      // boxes have to be put back on the station's own x.
      onComplete: () => {
        for (const b of boxes) b.x = s.x;
      },
    });
  }

  private topple(): void {
    ko(this, this.dummy, 1, () => {
      // The dummy is shown again half a second after the KO reports its end, so the later buttons
      // still have a target.
      this.time.delayedCall(500, () => {
        if (this.dummy.active) this.dummy.setVisible(true);
      });
    });
  }

  private goldUp(n: number): void {
    // The total changes at once and the label counts up behind it, for example from 12 to 17. A
    // second press during the count starts from 17 and loses nothing.
    const from = this.goldValue;
    this.goldValue += n;
    this.juice.gold(560, 290, n);
    const label = this.goldLabel;
    if (label) coinCountUp(this, label, from, this.goldValue, (v) => `金币 ${v}`);
  }

  private flashFive(): void {
    const colours = [flashColors.jackpot, flashColors.hit];
    for (let i = 0; i < 5; i++) {
      // The colours alternate and the calls fall at 0, 120, 240, 360 and 480 ms, all within the
      // one second that the status line counts.
      this.time.delayedCall(120 * i, () => cameraFlash(this.cameras.main, colours[i % 2]!, 60));
    }
  }

  private toggleLights(): void {
    // A stored handle means the lights are out. It is the only way to bring them back, so it is
    // kept until the second press and cleared right after use.
    if (this.lightsHandle) {
      this.lightsHandle.on();
      this.lightsHandle = null;
      audio.play('lights.out', { detune: 300 });
      return;
    }
    this.lightsHandle = lightsOut(this, [this.dummy]);
  }

  private newPack(): void {
    // The old effect is stopped before its container is destroyed, so it is not left working on a
    // dead object.
    this.packHandle?.stop();
    this.pack?.destroy();
    const tier = packTiers[this.packIndex % packTiers.length]!;
    this.packIndex += 1;
    const body = this.add.rectangle(0, 0, 24, 32, packColours[tier]);
    const pack = this.add.container(320, 262, [body]).setDepth(30).setSize(24, 32);
    this.pack = pack;
    this.packHandle = packTear(this, tier, pack);
  }

  private tearPack(): void {
    const pack = this.pack;
    const handle = this.packHandle;
    if (!pack || !handle) return;
    // Both fields are cleared before the tear. A second press then finds nothing to do, and
    // newPack cannot destroy the pack while it is being torn; the local reference removes it 260
    // ms later.
    this.pack = null;
    this.packHandle = null;
    handle.tear();
    this.time.delayedCall(260, () => pack.destroy());
  }

  private secretReveal(superSecret: boolean): SecretReveal {
    return superSecret
      ? { key: 'jx-lab-fig', name: takeoverName, line: '超隐', super: true }
      : { key: 'jx-lab-fig', name: takeoverName, line: takeoverLine };
  }

  private cascade(): void {
    // The night's reveal state is reset first, so the cascade does not depend on which stations
    // were played before it.
    this.juice.reveal.resetNight();
    const lines: RevealKind[] = ['basic', 'advanced', 'basic', 'secret', 'collector'];
    // The lines are matched to stations by position and differ from the stations' own kinds. Only
    // station 3 is 'secret', so only it carries the takeover data; the others pass null.
    revealCascade(
      this,
      this.stations.map((s, i) => ({
        box: s.front,
        line: lines[i]!,
        art: { key: 'jx-lab-fig' },
        secret: lines[i] === 'secret' ? this.secretReveal(false) : null,
      })),
    );
  }

  private band(text: string, kind: 'win' | 'lose'): void {
    const b = resultBand(this, text, kind, { depth: 1500 });
    // resultBand may give no object, so the removal after 1.6 seconds allows for that.
    this.time.delayedCall(1600, () => b?.destroy());
  }

  private status(name: (typeof statusNames)[number] | null): void {
    // At most one status runs at a time: the previous one is stopped before the new one starts.
    // The 'clear' button passes null and ends after this step.
    for (const e of this.statusEffects) e.stop();
    this.statusEffects = [];
    if (!name) return;
    const e = statusFx(this, this.dummy, name);
    if (e) this.statusEffects.push(e as PlayingEffect);
  }

  private clearMeta(): void {
    // Destroying a container also destroys its children, so only the outermost objects need to be
    // in this list.
    for (const o of this.metaParts) o.destroy();
    this.metaParts = [];
  }

  private unlocks(): void {
    this.clearMeta();
    const rows: [string, string][] = [
      ['正式营业', 'mode.standard'],
      ['好运来 系列', 'series.lucky'],
      ['夜市摊 店型', 'shop.nightmarket'],
      ['店长日记 1', 'story.1'],
    ];
    rows.forEach(([label, kind], i) => {
      const y = 40 + 18 * i;
      const bar = this.add.rectangle(232, y - 1, 200, 16, 0x3e3546).setOrigin(0);
      const text = this.text(240, y, label, 0xc7dcd0);
      const tag = this.text(400, y, 'NEW', 0xf9c22b);
      // The row moves as one container, and the tag is also passed on its own so that the reveal
      // can treat it separately. The delays run 200, 360, 520 and 680 ms.
      const line = this.add.container(0, 0, [bar, text, tag]).setDepth(940);
      this.metaParts.push(line);
      unlockReveal(this, line, { delay: 200 + 160 * i, step: i, kind, tag });
    });
  }

  private postcard(): void {
    this.clearMeta();
    // The dimmer lies at depth 960, above buttons and labels, and is interactive, so the pointer
    // cannot reach the buttons under it.
    const dim = this.add.rectangle(0, 0, 640, 360, 0x2e222f, 0.72).setOrigin(0).setDepth(960).setInteractive();
    const border = this.add.rectangle(269, 109, 302, 122, 0x966c6c).setOrigin(0);
    const card = this.add.rectangle(270, 110, 300, 120, 0xfdcbb0).setOrigin(0);
    const tapes = [this.add.rectangle(288, 104, 24, 10, 0xc7dcd0).setOrigin(0), this.add.rectangle(528, 104, 24, 10, 0xc7dcd0).setOrigin(0)];
    const title = this.text(284, 122, '店长日记 · 第一页', 0x7a3045);
    // The card has the same depth as the dimmer. It draws on top because it was added later, so
    // the order of creation matters here.
    const box = this.add.container(0, 0, [border, card, ...tapes, title]).setDepth(960);
    this.metaParts.push(dim, box);
    const handle = postcardReveal(this, box, { tapes });
    dim.once('pointerup', () => {
      handle.close();
      this.clearMeta();
    });
  }

  private surgeUp(): void {
    const previous = this.surgeLevel;
    // The level runs from 0 to 10 and then returns to 0. The previous value is kept because
    // surgePick needs both.
    this.surgeLevel = previous >= 10 ? 0 : previous + 1;
    const text = `山寨潮 ${this.surgeLevel}`;
    if (!this.surgeLabel?.active) this.surgeLabel = this.text(470, 60, text, 0xd5e04b);
    else this.setLabText(this.surgeLabel, text);
    // The field is read again here, since setLabText may have replaced the label object in the
    // line above.
    surgePick(this, this.surgeLabel!, this.surgeLevel, previous);
  }

  private flip(): void {
    // The card is built once and reused by later presses. A new one is made only after the old one
    // is gone, and its flip count then starts at 0.
    if (!this.flipCard?.active) {
      const back = this.add.rectangle(0, 0, 48, 64, 0xf9c22b).setOrigin(0);
      const face = this.add.rectangle(4, 4, 40, 56, 0x7a3045).setOrigin(0);
      this.flipFace = face;
      this.flipCard = this.add.container(560, 60, [back, face]).setDepth(930).setSize(48, 64);
      this.faceCount = 0;
    }
    cardFlip(
      this,
      this.flipCard,
      () => {
        this.faceCount += 1;
        // Odd flips show the blue face and even flips bring back the first colour, so the second
        // press returns the card to how it started.
        this.flipFace?.setFillStyle(this.faceCount % 2 === 1 ? 0x4d9be6 : 0x7a3045);
      },
      { tier: 'gold' },
    );
  }

  private kingCopy(): void {
    this.clearMeta();
    // The third source is tinted gold and is the one listed as exempt below. The two copies are
    // mirrored and tinted so they can be told from the sources.
    const sources = [250, 290, 330].map((x, i) => {
      const s = this.add.image(x, 150, 'jx-lab-fig').setDepth(925);
      if (i === 2) s.setTint(0xf9c22b);
      return s;
    });
    const copies = [470, 510].map((x) => this.add.image(x, 150, 'jx-lab-fig').setDepth(925).setFlipX(true).setTint(0x92a984));
    this.metaParts.push(...sources, ...copies);
    kingCopy(this, { sources, copies, exempt: [sources[2]!], exemptLabel: '正版无法复制' });
  }

  private toast(): void {
    const kind = toastKinds[this.toastCount % toastKinds.length]!;
    this.toastCount += 1;
    const outer = this.add.rectangle(309, 23, 222, 18, 0x2e222f).setOrigin(0);
    const inner = this.add.rectangle(310, 24, 220, 16, 0x45293f).setOrigin(0);
    const text = this.text(316, 25, '小林 拆出了 金汤小笼 1/6', 0xf9c22b);
    const toast = this.add.container(0, 0, [outer, inner, text]).setDepth(970);
    const handle = toastIn(this, toast, { kind });
    // The toast first plays its way out, and the container is destroyed only in the callback at
    // the end, so it does not vanish in mid-move.
    this.time.delayedCall(1600, () => handle.leave(() => toast.destroy()));
  }
}

function hex(colour: number): string {
  // The padding keeps leading zeros: 0x0000ff would otherwise become '#ff' and not '#0000ff'. The
  // mask drops anything above 24 bits.
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}
