// A bench page for the UI kit alone: the real Boot (fonts, placeholders), then one screen that
// shows every widget and a second plain screen to go back and forth with. Built only by the
// browser tests; never part of the game.
import * as Phaser from 'phaser';
import { inkRamp, lampRamp, uiColors } from '../../../src/art';
import { audio } from '../../../src/audio';
import { setReduceMotion } from '../../../src/juice';
import { installQa, type QaGame } from '../../../src/platform/qa';
import { pageQuery } from '../../../src/platform';
import { BootScene } from '../../../src/scenes/Boot';
import {
  addButton,
  addLabel,
  addPanel,
  addRect,
  BaseScene,
  CoachMarks,
  CountingLabel,
  copyToClipboard,
  overlayText,
  showNote,
  type Button,
  type OverlayTextHandle,
  type TextLabel,
} from '../../../src/ui';
import { uiText } from '../../../src/content';

/**
 * Plain counts of what a scene holds at one moment, so two snapshots can be compared field by
 * field to see whether something was left behind.
 */
interface Census {
  objects: number;
  timers: number;
  tweens: number;
  sceneListeners: number;
  inputListeners: number;
  keyListeners: number;
  gameListeners: number;
  fields: number;
  releases: number;
}

/**
 * What the page hands to its tests through `window.__uikit`. The nullable fields stay null until
 * the matching scene's create() has run, and a later create() puts its new objects in their place.
 * The three arrays only grow here, so a reader that wants just the latest entries has to note the
 * length beforehand.
 */
interface Bench {
  sounds: string[];
  census(scene: BaseScene): Census;
  clicks: string[];
  denied: string[];
  buttons: Record<string, Button>;
  counter: CountingLabel | null;
  label: TextLabel | null;
  kit: { addLabel: typeof addLabel; addButton: typeof addButton; overlayText: typeof overlayText; copyToClipboard: typeof copyToClipboard };
  coach: CoachMarks | null;
  field: OverlayTextHandle | null;
  scene: KitScene | null;
  other: OtherScene | null;
}

/**
 * `census` is a function declaration further down; hoisting makes it usable here already.
 */
const bench: Bench = { sounds: [], census, clicks: [], denied: [], buttons: {}, counter: null, label: null, kit: { addLabel, addButton, overlayText, copyToClipboard }, coach: null, field: null, scene: null, other: null };
(window as unknown as { __uikit: Bench }).__uikit = bench;

// Every sound the kit asks for, whether or not the page's audio is running.
const play = audio.play.bind(audio);
// The original was bound before this assignment, so the wrapper calls the real method and not
// itself. The name is recorded first and therefore counts even when nothing is audible.
audio.play = (name, options) => {
  bench.sounds.push(name);
  return play(name, options);
};

type Emitter = { eventNames(): (string | symbol)[]; listenerCount(e: string | symbol): number };

/**
 * Adds up the handlers over all event names: two on one event and one on another give 3. A missing
 * emitter counts as 0, which covers a scene without a keyboard plugin.
 */
function listeners(e: Emitter | null | undefined): number {
  if (!e) return 0;
  return e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0);
}

/**
 * Counts nested objects too, since a container keeps its children in its own `list`: a container
 * with three texts in it counts as 4.
 */
function countObjects(list: readonly unknown[]): number {
  let n = 0;
  for (const o of list) {
    n += 1;
    const inner = (o as { list?: unknown[] }).list;
    if (Array.isArray(inner)) n += countObjects(inner);
  }
  return n;
}

/**
 * Most figures belong to the given scene, but `gameListeners` reads the emitter shared by the
 * whole game and `fields` searches the whole document, so another scene's leftovers show up in
 * those two.
 */
function census(scene: BaseScene): Census {
  // Phaser's clock holds a new timer in `_pendingInsertion` until its next update, so both lists
  // are added; `_active` alone would miss timers made in the current frame. Both are private to
  // Phaser, hence the cast.
  const clock = scene.time as unknown as { _active: unknown[]; _pendingInsertion: unknown[] };
  return {
    objects: countObjects(scene.children.list),
    timers: clock._active.length + clock._pendingInsertion.length,
    tweens: scene.tweens.getTweens().length,
    sceneListeners: listeners(scene.events as unknown as Emitter),
    inputListeners: listeners(scene.input as unknown as Emitter),
    keyListeners: listeners(scene.input.keyboard as unknown as Emitter),
    gameListeners: listeners(scene.game.events as unknown as Emitter),
    fields: document.querySelectorAll('.qz-overlay-text').length,
    releases: scene.pendingReleases,
  };
}

class KitScene extends BaseScene {
  constructor() {
    // Scenes are started by key, so a start of 'Title' opens this bench screen.
    super({ key: 'Title' });
  }

  /**
   * Phaser runs this on every start of the scene, so each visit builds all widgets anew and points
   * the bench at them.
   */
  create(): void {
    this.setup();
    bench.scene = this;
    addRect(this, 0, 0, 640, 360, 0x3e3546);
    this.header('set.title');
    // 'Setup' is the key OtherScene registers; the two have to change together.
    this.backButton('Setup');

    // Labels
    bench.label = addLabel(this, 8, 30, uiText('title.tagline'), { color: uiColors.text });
    addLabel(this, 8, 48, uiText('common.superSecret'), { color: uiColors.gold, outline: true });
    addLabel(this, 8, 66, uiText('counter.rep'), { color: uiColors.text, shadow: inkRamp.d0, scale: 2 });
    // x = 632 is 8 px in from the right edge of the 640 px canvas, mirroring the left-hand labels
    // at x = 8.
    addLabel(this, 632, 30, uiText('common.secret'), { color: uiColors.good, align: 'right' });
    addLabel(this, 540, 48, `${uiText('common.confirm')}\n${uiText('common.cancel')} · ${uiText('common.skip')}`, {
      color: uiColors.lamp,
      align: 'center',
      outline: lampRamp.d0,
    });
    addLabel(this, 8, 100, uiText('tut.n1.open'), { color: uiColors.text, maxWidth: 200 });

    // Buttons: the three kinds, enabled and disabled
    const kinds = ['kraft', 'night', 'sticker'] as const;
    // Columns start at 230, 300 and 370; with buttons 64 wide that leaves 6 px between them.
    kinds.forEach((kind, i) => {
      const x = 230 + i * 70;
      bench.buttons[kind] = addButton(this, x, 100, 64, 20, uiText('common.confirm'), () => bench.clicks.push(kind), {
        kind,
        hotkey: kind === 'kraft' ? 'ENTER' : undefined,
      });
      // The click handler is there to expose a mistake: a disabled button that fired would put an
      // `-off` name into `clicks`, while a refused press is recorded in `denied` under the plain
      // kind.
      bench.buttons[`${kind}-off`] = addButton(this, x, 126, 64, 20, uiText('common.cancel'), () => bench.clicks.push(`${kind}-off`), {
        kind,
        disabled: true,
        onDisabled: () => bench.denied.push(kind),
      });
    });
    bench.buttons.sub = addButton(this, 440, 100, 96, 34, uiText('counter.btn.restock'), () => bench.clicks.push('sub'), {
      kind: 'kraft',
      sub: '$3',
      style: { scale: 1 },
    });
    bench.buttons.big = addButton(this, 440, 140, 96, 30, uiText('title.start'), () => bench.clicks.push('big'), {
      kind: 'night',
      style: { scale: 2 },
      short: ['GO'],
    });

    // Panels
    const panels = ['ink', 'paper', 'kraft', 'night', 'slot', 'slot.lit', 'crate'];
    // Seven panels in steps of 44 px: the last starts at 272 and ends at 312, clear of the counter
    // at 330.
    panels.forEach((kind, i) => addPanel(this, 8 + i * 44, 300, 40, 40, kind));

    // Counting label
    bench.counter = new CountingLabel(this, 330, 300, 0, { color: uiColors.gold, scale: 2, outline: true }, (v) => `+${v}`);

    // Tooltip, note, coach mark, text field
    this.tip.showFor({ x: 230, y: 170, w: 64, h: 20 }, uiText('tip.shake'));
    // The very long hold keeps the note on screen together with the other widgets.
    showNote(this, 480, 200, uiText('toast.star3'), uiColors.good, { hold: 100000 });
    bench.coach = new CoachMarks(this);
    bench.coach.show('bench', uiText('tut.n2.shake'), { x: 560, y: 250, w: 40, h: 30 }, 'left', { maxW: 180 });
    bench.field = overlayText(this, 420, 300, 212, 40, 'QZ1-ABCD-EFGH-1234', { readOnly: true });
    // Timers, tweens and listeners the screen owns
    this.time.addEvent({ delay: 500, loop: true, callback: () => {} });
    // The game's emitter outlives the scene, so a handler left on it would survive the switch to
    // the other screen and show in `gameListeners`.
    this.listen(this.game.events, 'qz-bench', () => {});
  }
}

class OtherScene extends BaseScene {
  constructor() {
    super({ key: 'Setup' });
  }

  create(): void {
    this.setup();
    bench.other = this;
    this.header('setup.title');
    this.backButton();
  }
}

/**
 * The page must already contain the #game element when this module runs; the `!` only satisfies
 * the type checker.
 */
const parent = document.getElementById('game')!;
/**
 * Phaser starts the first scene in the list by itself; the other two wait to be started by key.
 * Its own sound manager is off, which does not affect the recording in `bench.sounds`, as that
 * wraps the kit's audio module.
 */
const game = new Phaser.Game({
  type: Phaser.WEBGL,
  parent,
  width: 640,
  height: 360,
  zoom: 2,
  backgroundColor: '#2e222f',
  pixelArt: true,
  banner: false,
  audio: { noAudio: true },
  scale: { mode: Phaser.Scale.NONE, zoom: 2 },
  scene: [BootScene, KitScene, OtherScene],
});
(globalThis as { __qzGame?: unknown }).__qzGame = game;
if (pageQuery().motion === 'reduced') setReduceMotion(true);
installQa(game as unknown as QaGame);
