// The base of the menu and game screens: one entrance and exit (a short fade in the ink colour,
// none under reduced motion), a remembered back target, a guard against leaving twice, the
// screen's tooltip, header bar, back button and dimming layer, the automation hook's ready mark,
// and the releases of everything a screen hooks up, run once when the screen shuts down.
import Phaser from 'phaser';
import { loadScreen, placeRunScreen, preloadScreens, screenReadyEvent, whenScreenLoaded, type SceneStartData } from '../app';
import { inkRamp, uiColors } from '../art';
import { uiText } from '../content';
import { motionSettings } from '../juice';
import { pageNow } from '../platform';
import { markQaReady } from '../platform/qa';
import { addButton, type Button } from './Button';
import { screenHeight, screenWidth } from './layout';
import { addPanel, addRect } from './panels';
import { addLabel } from './TextLabel';
import { nextFrom, startRecord } from './sceneData';
import { Tooltip } from './Tooltip';

/** The colour of every screen fade: ink d0. */
export const fadeColor = Object.freeze({ r: 46, g: 34, b: 47 });
export const fadeInMs = 140;
export const fadeOutMs = 120;
export const readyDelayMs = 160;

type Listener = (...args: never[]) => unknown;

interface EmitterLike {
  on(event: string | symbol, fn: Listener, context?: unknown): unknown;
  off(event: string | symbol, fn: Listener, context?: unknown): unknown;
}

export class BaseScene extends Phaser.Scene {
  tip!: Tooltip;
  from = 'Title';
  leaving = false;
  private releases: (() => void)[] = [];
  private hooked = false;

  init(data: SceneStartData = {}): void {
    this.leaving = false;
    this.from = nextFrom(this.from, data);
    this.hookShutdown();
  }

  /** The first step of every screen's create step. */
  setup(): void {
    this.hookShutdown();
    const cam = this.cameras.main;
    cam.setRoundPixels(true);
    this.tip = new Tooltip(this, 280);
    this.listen(this.events, Phaser.Scenes.Events.PRE_UPDATE, this.fadeOnClock, this);
    const reduce = motionSettings.reduceMotion;
    if (!reduce) cam.fadeIn(fadeInMs, fadeColor.r, fadeColor.g, fadeColor.b);
    const key = this.sys.settings.key.toLowerCase();
    if (reduce) this.ready(key);
    else this.readyAfter(readyDelayMs, key);
    // A run screen that opens, or comes back from under an overlay, on a run that has moved to
    // another phase hands the run to the screen of that phase.
    const created = this.listen(this.events, Phaser.Scenes.Events.CREATE, () => {
      created();
      placeRunScreen(this);
    });
    this.listen(this.events, Phaser.Scenes.Events.RESUME, () => placeRunScreen(this));
    this.listen(this.events, Phaser.Scenes.Events.WAKE, () => placeRunScreen(this));
  }

  // Counted on the page's clock, not on the screen's timers: the engine counts a slow frame (a
  // screen's first, which uploads and compiles) as one short step, so 160 ms of timer time can
  // take half a second. From the moment the screen is made, not from its frame's start, which
  // may lie long before it (the first screen's frame waits for the art's upload). The frames'
  // times are on the same clock, which a test's fake clock drives.
  private readyAfter(ms: number, key: string): void {
    const start = pageNow();
    const stop = this.listen(this.events, Phaser.Scenes.Events.PRE_UPDATE, (time: number) => {
      if (time - start < ms) return;
      stop();
      this.ready(key);
    });
  }

  // The first screen up fetches the others from its ready mark on: the first frame waits for
  // none of them, and a button pressed later finds its screen in the game. The page's background
  // work waits for the first mark too.
  private ready(key: string): void {
    markQaReady(key);
    this.game.events.emit(screenReadyEvent, key);
    preloadScreens();
  }

  // The camera's fade runs on the frame's own delta; the screen's presentation clock scales the
  // screen's timers, so a hit-stop or slow motion must hold or stretch the fade with them.
  private fadeOnClock(_time: number, delta: number): void {
    const fade = this.cameras.main?.fadeEffect as unknown as { isRunning?: boolean; _elapsed?: number } | undefined;
    const scale = this.time.timeScale;
    if (!fade?.isRunning || typeof fade._elapsed !== 'number' || scale === 1 || !Number.isFinite(scale)) return;
    fade._elapsed = Math.max(0, fade._elapsed - delta * (1 - Math.max(0, scale)));
  }

  /**
   * Registers a release that runs once when the screen shuts down; the answer runs it early
   * (and only once) for what ends before the screen does.
   */
  own(release: () => void): () => void {
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      const i = this.releases.indexOf(run);
      if (i >= 0) this.releases.splice(i, 1);
      try {
        release();
      } catch {
        // one failing release must not keep the others from running
      }
    };
    const status = this.sys.settings.status;
    if (status === Phaser.Scenes.SHUTDOWN || status === Phaser.Scenes.DESTROYED) {
      // Hooked up after the screen closed (a late callback): nothing is left to keep it for.
      run();
      return run;
    }
    this.hookShutdown();
    this.releases.push(run);
    return run;
  }

  /** Listens on an emitter (the game's, the registry's, a store's) until the screen shuts down. */
  listen<F extends Listener>(emitter: EmitterLike, event: string | symbol, fn: F, context?: unknown): () => void {
    emitter.on(event, fn, context);
    return this.own(() => emitter.off(event, fn, context));
  }

  /** How many releases are waiting for the shutdown; the leak checks read it. */
  get pendingReleases(): number {
    return this.releases.length;
  }

  private hookShutdown(): void {
    if (this.hooked) return;
    this.hooked = true;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.releaseAll, this);
  }

  private releaseAll(): void {
    this.hooked = false;
    const list = this.releases.slice().reverse();
    for (const run of list) run();
    this.releases = [];
  }

  /**
   * Leaves for another screen, once: a second call while leaving does nothing. A screen not in
   * the game yet loads during the fade; should it not load, this screen fades back in and stays.
   */
  go(key: string, data: SceneStartData = {}): void {
    if (this.leaving) return;
    this.leaving = true;
    const record = startRecord(this.sys.settings.key, data);
    void loadScreen(key);
    const up = (): boolean => this.sys.settings.status === Phaser.Scenes.RUNNING || this.sys.settings.status === Phaser.Scenes.CREATING;
    const start = (): void => {
      if (up()) this.scene.start(key, record);
    };
    const stay = (): void => {
      if (!up()) return;
      this.leaving = false;
      if (!motionSettings.reduceMotion) this.cameras.main.fadeIn(fadeInMs, fadeColor.r, fadeColor.g, fadeColor.b);
    };
    const started = (): void => {
      if (!whenScreenLoaded(key, start, stay)) {
        console.warn(`[screens] the game has no screen ${key}`);
        stay();
      }
    };
    if (motionSettings.reduceMotion) {
      started();
      return;
    }
    const cam = this.cameras.main;
    cam.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
      if (up()) started();
    });
    cam.fadeOut(fadeOutMs, fadeColor.r, fadeColor.g, fadeColor.b);
  }

  /** The header bar: an ink strip over the top 24 px with the title in lamp colour. */
  header(textKey: string): void {
    addPanel(this, -8, -8, screenWidth + 16, 32, 'ink');
    addLabel(this, screenWidth / 2, 2, uiText(textKey), { color: uiColors.lamp, outline: true, align: 'center' });
  }

  /** The back button at the top left, with Escape; it returns to `from` unless given a key. */
  backButton(key?: string): Button {
    return addButton(this, 8, 2, 56, 20, uiText('common.back'), () => this.go(key || this.from), {
      kind: 'night',
      hotkey: 'ESC',
    });
  }

  /** A full-screen ink layer over everything made so far. */
  dim(alpha = 0.6): Phaser.GameObjects.Rectangle {
    return addRect(this, 0, 0, screenWidth, screenHeight, inkRamp.d0).setAlpha(alpha);
  }
}
