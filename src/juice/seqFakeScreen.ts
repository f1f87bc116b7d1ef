// A stand-in screen for the sequence tests: the handful of engine calls the feedback sequences
// make (timers, counter tweens, display objects, screen events, input), driven by a manual clock
// so a test can step to an exact millisecond and read what was drawn. Never used by the game.

import type Phaser from 'phaser';
import type { SeqJuice } from './seqDeps';
import { RevealSequencer } from './revealSequencer';

/**
 * Listeners take whatever emit was given, untyped, so each one has to know the argument shape of
 * its own event.
 */
type Listener = (...args: unknown[]) => void;

/**
 * Keeps listeners per event in the order they were added, and emit calls them in that order.
 */
class Emitter {
  private readonly map = new Map<string, { fn: Listener; once: boolean; ctx?: unknown }[]>();
  on(event: string, fn: Listener, ctx?: unknown): this {
    const list = this.map.get(event) ?? [];
    list.push({ fn, once: false, ctx });
    this.map.set(event, list);
    return this;
  }
  once(event: string, fn: Listener, ctx?: unknown): this {
    const list = this.map.get(event) ?? [];
    list.push({ fn, once: true, ctx });
    this.map.set(event, list);
    return this;
  }
  off(event: string, fn?: Listener): this {
    const list = this.map.get(event);
    if (!list) return this;
    // With fn, each entry holding that function goes, whatever context it was added with; without
    // fn the event's whole list is emptied.
    this.map.set(
      event,
      fn ? list.filter((l) => l.fn !== fn) : [],
    );
    return this;
  }
  emit(event: string, ...args: unknown[]): boolean {
    const list = this.map.get(event);
    // An event whose listeners were all taken off keeps an empty list, so the length is tested as
    // well: it answers false just like an event nobody ever listened to.
    if (!list || list.length === 0) return false;
    // Walks a copy because `on` pushes into the live array: a listener added during the emit waits
    // for the next one, and a listener removed during it still runs this time.
    for (const l of [...list]) {
      // Removed before the call, so a one-time listener that emits the same event again does not
      // call itself without end.
      if (l.once) this.off(event, l.fn);
      l.fn.apply(l.ctx, args);
    }
    return true;
  }
  count(event: string): number {
    return this.map.get(event)?.length ?? 0;
  }
  removeAllListeners(): this {
    this.map.clear();
    return this;
  }
}

export interface FakeRect {
  x: number;
  y: number;
  w: number;
  h: number;
  color: number;
  alpha: number;
}

/** One display object of the stand-in screen; the common fields of images, texts and the rest. */
export class FakeObject {
  kind: string;
  scene: unknown;
  /**
   * FakeScreen.live goes by this flag, so setActive(false) takes an object out of its answer just
   * as destroy does.
   */
  active = true;
  visible = true;
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX = 1;
  scaleY = 1;
  originX = 0.5;
  originY = 0.5;
  alpha = 1;
  depth = 0;
  angle = 0;
  flipX = false;
  flipY = false;
  /**
   * White stands for no tint: isTinted compares with it, so setTint(0xffffff) reads as untinted.
   */
  tint = 0xffffff;
  tintMode = 0;
  scrollFactorX = 1;
  text = '';
  fontSize = 12;
  font = '';
  texture: { key: string };
  frame: { name: string; width: number; height: number; realWidth: number; realHeight: number };
  crop: { x: number; y: number; w: number; h: number } | null = null;
  fillColor = 0;
  list: FakeObject[] = [];
  parentContainer: FakeObject | null = null;
  interactive = false;
  /** Graphics: the rectangles drawn since the last clear. */
  rects: FakeRect[] = [];
  /**
   * The style last set by fillStyle. fillRect copies it into each rectangle, so changing it later
   * leaves rectangles already recorded as they were, and clear does not reset it.
   */
  private fill = { color: 0, alpha: 1 };
  readonly emitter = new Emitter();

  /**
   * The frame takes its size from the object here; setTexture and setFrame later change the
   * frame's name and keep that size.
   */
  constructor(scene: unknown, kind: string, x = 0, y = 0, w = 0, h = 0, key = '__DEFAULT', frame = '__BASE') {
    this.scene = scene;
    this.kind = kind;
    this.x = x;
    this.y = y;
    this.width = w;
    this.height = h;
    this.texture = { key };
    this.frame = { name: frame, width: w, height: h, realWidth: w, realHeight: h };
  }
  /**
   * The absolute value keeps a mirrored object's size positive: width 32 at scaleX -2 gives 64.
   */
  get displayWidth(): number {
    return this.width * Math.abs(this.scaleX);
  }
  get displayHeight(): number {
    return this.height * Math.abs(this.scaleY);
  }
  /**
   * Reads the horizontal scale alone, while writing sets both axes: after setScale(2, 3) this
   * answers 2.
   */
  get scale(): number {
    return this.scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  get isTinted(): boolean {
    return this.tint !== 0xffffff;
  }
  /**
   * A missing y takes the value of x, as in setScale and setOrigin, so setPosition(5) means (5,
   * 5).
   */
  setPosition(x: number, y?: number): this {
    this.x = x;
    this.y = y ?? x;
    return this;
  }
  setX(x: number): this {
    this.x = x;
    return this;
  }
  setY(y: number): this {
    this.y = y;
    return this;
  }
  setVisible(v: boolean): this {
    this.visible = v;
    return this;
  }
  setActive(v: boolean): this {
    this.active = v;
    return this;
  }
  setAlpha(a: number): this {
    this.alpha = a;
    return this;
  }
  setDepth(d: number): this {
    this.depth = d;
    return this;
  }
  setScale(x: number, y?: number): this {
    this.scaleX = x;
    this.scaleY = y ?? x;
    return this;
  }
  setOrigin(x: number, y?: number): this {
    this.originX = x;
    this.originY = y ?? x;
    return this;
  }
  setAngle(a: number): this {
    this.angle = a;
    return this;
  }
  /**
   * Takes radians but stores degrees, so a quarter turn of Math.PI / 2 reads back from angle as
   * 90.
   */
  setRotation(r: number): this {
    this.angle = (r * 180) / Math.PI;
    return this;
  }
  setFlipX(v: boolean): this {
    this.flipX = v;
    return this;
  }
  setFlipY(v: boolean): this {
    this.flipY = v;
    return this;
  }
  setScrollFactor(x: number): this {
    this.scrollFactorX = x;
    return this;
  }
  setTint(c: number): this {
    this.tint = c;
    return this;
  }
  setTintMode(m: number): this {
    this.tintMode = m;
    return this;
  }
  clearTint(): this {
    this.tint = 0xffffff;
    this.tintMode = 0;
    return this;
  }
  /**
   * Measures without a font: 6 px a character at size 12, growing with the size. "ABCD" at size 24
   * is 4 × 6 × 2 = 48 px wide and 24 high. An array is joined with line breaks, each counted as
   * one more character, and the height stays that of one line.
   */
  setText(t: string | string[]): this {
    this.text = Array.isArray(t) ? t.join('\n') : String(t);
    this.width = this.text.length * 6 * (this.fontSize / 12);
    this.height = this.fontSize;
    return this;
  }
  /**
   * Goes back through setText so that width and height follow the new size.
   */
  setFontSize(s: number): this {
    this.fontSize = s;
    return this.setText(this.text);
  }
  /**
   * Accepted so that chained calls work, but nothing is stored: text is not wrapped here and its
   * measured width stays the same.
   */
  setMaxWidth(): this {
    return this;
  }
  setCenterAlign(): this {
    return this;
  }
  setLineSpacing(): this {
    return this;
  }
  setFillStyle(c: number): this {
    this.fillColor = c;
    return this;
  }
  setSize(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  setInteractive(): this {
    this.interactive = true;
    return this;
  }
  disableInteractive(): this {
    this.interactive = false;
    return this;
  }
  setTexture(key: string, frame?: string): this {
    this.texture = { key };
    this.frame = { ...this.frame, name: frame ?? '__BASE' };
    return this;
  }
  setFrame(frame: string | number): this {
    this.frame = { ...this.frame, name: String(frame) };
    return this;
  }
  /**
   * Called without arguments it removes the crop; with x given, the values left out become 0.
   */
  setCrop(x?: number, y?: number, w?: number, h?: number): this {
    this.crop = x === undefined ? null : { x, y: y ?? 0, w: w ?? 0, h: h ?? 0 };
    return this;
  }
  on(event: string, fn: Listener): this {
    this.emitter.on(event, fn);
    return this;
  }
  once(event: string, fn: Listener): this {
    this.emitter.once(event, fn);
    return this;
  }
  off(event: string, fn?: Listener): this {
    this.emitter.off(event, fn);
    return this;
  }
  getBounds(): { x: number; y: number; width: number; height: number; centerX: number; centerY: number; left: number; right: number; top: number; bottom: number } {
    // A filled container is measured as the smallest box round its children, whose own bounds
    // already include the container's position. An empty one falls through and is measured by its
    // own size.
    if (this.kind === 'container' && this.list.length > 0) {
      const bs = this.list.map((c) => c.getBounds());
      const x = Math.min(...bs.map((b) => b.x));
      const y = Math.min(...bs.map((b) => b.y));
      const r = Math.max(...bs.map((b) => b.right));
      const bt = Math.max(...bs.map((b) => b.bottom));
      return { x, y, width: r - x, height: bt - y, centerX: (x + r) / 2, centerY: (y + bt) / 2, left: x, right: r, top: y, bottom: bt };
    }
    let ox = 0;
    let oy = 0;
    // Climbs through the enclosing containers to turn a local position into a screen one.
    // Positions alone are summed; a container's scale and angle do not enter.
    for (let p = this.parentContainer; p; p = p.parentContainer) {
      ox += p.x;
      oy += p.y;
    }
    const w = this.displayWidth;
    const h = this.displayHeight;
    // The origin says which part of the box sits on the point: 32 px wide at x 100 with origin 0.5
    // runs from 84 to 116.
    const x = ox + this.x - this.originX * w;
    const y = oy + this.y - this.originY * h;
    return { x, y, width: w, height: h, centerX: x + w / 2, centerY: y + h / 2, left: x, right: x + w, top: y, bottom: y + h };
  }
  /**
   * Links both ways: getBounds climbs parentContainer to place a child, while destroy and a
   * container's bounds go down through list.
   */
  add(child: FakeObject | FakeObject[]): this {
    for (const c of Array.isArray(child) ? child : [child]) {
      c.parentContainer = this;
      this.list.push(c);
    }
    return this;
  }
  destroy(): void {
    // A cleared scene doubles as the mark of a destroyed object, so a second call does nothing and
    // 'destroy' is heard once.
    if (!this.scene) return;
    // Children go first, over a copy in case a 'destroy' listener changes the list.
    for (const c of [...this.list]) c.destroy();
    this.active = false;
    this.scene = undefined;
    // Comes last, so listeners find the object already inactive and without a scene.
    this.emitter.emit('destroy', this);
  }
  // Graphics
  clear(): this {
    this.rects = [];
    return this;
  }
  fillStyle(color: number, alpha = 1): this {
    this.fill = { color, alpha };
    return this;
  }
  lineStyle(): this {
    return this;
  }
  fillRect(x: number, y: number, w: number, h: number): this {
    this.rects.push({ x, y, w, h, ...this.fill });
    return this;
  }
  /**
   * A point is recorded as a square with (x, y) at its top left corner, so tests find it among the
   * other rects.
   */
  fillPoint(x: number, y: number, size = 1): this {
    return this.fillRect(x, y, size, size);
  }
}

/**
 * removed means the timer is not waiting, whether it fired or was cancelled; stopped is set by
 * remove() alone and tells the two apart. seq settles the order of timers due at the same
 * millisecond.
 */
export interface FakeTimer {
  due: number;
  seq: number;
  fn: () => void;
  removed: boolean;
  stopped?: boolean;
  remove(dispatch?: boolean): void;
  getRemaining(): number;
}

/**
 * elapsed includes the delay, and value is the last eased number. Once done is set, frame skips
 * the tween and then drops it.
 */
interface FakeTween {
  elapsed: number;
  delay: number;
  duration: number;
  from: number;
  to: number;
  value: number;
  ease: (v: number) => number;
  onUpdate?: (tw: FakeTween) => void;
  onComplete?: (tw: FakeTween) => void;
  done: boolean;
  getValue(): number;
  stop(): void;
  remove(): void;
  complete(): void;
  isPlaying(): boolean;
}

/**
 * A function is used as it is; a name not matched here runs as a straight line.
 */
function easeOf(ease: unknown): (v: number) => number {
  if (typeof ease === 'function') return ease as (v: number) => number;
  if (ease === 'Back.easeOut' || ease === 'back.out') {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    // Starts at 0 and ends at 1 but overshoots on the way: x = 0.5 gives 1 - 0.338 + 0.425, about
    // 1.088.
    return (x) => 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
  }
  if (ease === 'Cubic.easeOut' || ease === 'cubic.out') return (x) => 1 - (1 - x) ** 3;
  return (x) => x;
}

export interface FakeScreenOptions {
  width?: number;
  height?: number;
  /** Texture keys that exist. */
  textures?: string[];
  key?: string;
}

/** The manual clock and the display list of one stand-in screen. */
export class FakeScreen {
  readonly events = new Emitter();
  /**
   * The scene's input is this emitter, with keyEvents as its keyboard, so press and key reach the
   * listeners a sequence put there.
   */
  readonly inputEvents = new Emitter();
  readonly keyEvents = new Emitter();
  /**
   * Objects stay here after they are destroyed, in order of making, so a test can still read what
   * was shown; live filters them.
   */
  readonly objects: FakeObject[] = [];
  /**
   * Looked up at each exists call, and fontKeys likewise, so a test can add keys after the screen
   * is built.
   */
  readonly textureKeys: Set<string>;
  readonly fontKeys = new Set<string>();
  private timers: FakeTimer[] = [];
  private tweenList: FakeTween[] = [];
  private seq = 0;
  /**
   * Turned off by shutdown; from then on frame returns at once and advance stops.
   */
  active = true;
  /** Screen time in ms (scaled by the timer time scale). */
  now = 0;
  /** Told the screen time whenever it moves, before anything runs at that time. */
  onTime: ((now: number) => void) | null = null;
  /**
   * A partial scene cast to the engine's type: the compiler accepts any engine call on it, but
   * only the members built in the constructor exist at run time.
   */
  readonly scene: Phaser.Scene;
  readonly camFlashes: { ms: number; r: number; g: number; b: number }[] = [];

  constructor(options: FakeScreenOptions = {}) {
    const width = options.width ?? 640;
    const height = options.height ?? 360;
    this.textureKeys = new Set(options.textures ?? []);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    // The factories below make their objects through here, which is what puts them in the list
    // live reads.
    const make = (kind: string, x = 0, y = 0, w = 0, h = 0, key?: string, frame?: string): FakeObject => {
      const o = new FakeObject(self.scene, kind, x, y, w, h, key, frame);
      self.objects.push(o);
      return o;
    };
    const time = {
      timeScale: 1,
      // A getter, so code that keeps hold of the time object still reads the current screen time.
      get now() {
        return self.now;
      },
      delayedCall: (ms: number, fn: () => void) => self.addTimer(ms, fn),
      addEvent: (cfg: { delay: number; callback: () => void; loop?: boolean; repeat?: number }) => {
        // Counts the fires after the first: repeat 2 gives three in all, and a loop never runs
        // out.
        let left = cfg.loop ? Infinity : (cfg.repeat ?? 0);
        // One handle for every fire of a repeating timer, as the engine's TimerEvent is.
        const handle = self.addTimer(cfg.delay, () => undefined);
        const fire = (): void => {
          cfg.callback();
          // frame sets removed before it calls fire, so removed is true here on a normal fire.
          // stopped is true when the callback itself cancelled the timer, and then it is not
          // queued again.
          if (handle.removed && left-- > 0 && !handle.stopped) {
            handle.removed = false;
            // Counted from the clock, which frame has moved to this fire's due time, so intervals
            // stay exact even when several fall in one frame. At least 1 ms ahead, or a loop with
            // delay 0 would stay due and frame would never leave its timer loop.
            handle.due = self.now + Math.max(1, cfg.delay);
            self.requeue(handle);
          }
        };
        // fire needs the handle and the handle needs a function, so the timer starts with an empty
        // one that is swapped here before any frame can run it.
        handle.fn = fire;
        return handle;
      },
      removeEvent: (t: FakeTimer) => t.remove(),
    };
    const tweens = {
      timeScale: 1,
      addCounter: (cfg: Record<string, unknown>) => self.addTween(cfg),
      // Same number tween as addCounter: from and to are followed, while targets and their
      // properties are left untouched.
      add: (cfg: Record<string, unknown>) => self.addTween(cfg),
      killTweensOf: () => undefined,
    };
    const camera = {
      width,
      height,
      zoom: 1,
      scrollX: 0,
      scrollY: 0,
      worldView: { x: 0, y: 0, width, height, left: 0, right: width, top: 0, bottom: height },
      flash: (ms: number, r: number, g: number, b: number) => {
        self.camFlashes.push({ ms, r, g, b });
      },
    };
    const add = {
      graphics: () => make('graphics'),
      // No texture is loaded, so images and sprites are 32 by 32 whatever their key.
      image: (x: number, y: number, key: string, frame?: string) => make('image', x, y, 32, 32, key, frame),
      sprite: (x: number, y: number, key: string, frame?: string) => make('sprite', x, y, 32, 32, key, frame),
      rectangle: (x: number, y: number, w: number, h: number, color = 0, alpha = 1) => {
        const o = make('rectangle', x, y, w, h);
        o.fillColor = color;
        o.alpha = alpha;
        return o;
      },
      container: (x = 0, y = 0, children?: FakeObject[]) => {
        const o = make('container', x, y);
        if (children) o.add(children);
        return o;
      },
      bitmapText: (x: number, y: number, font: string, text: string, size = 12) => {
        const o = make('bitmapText', x, y);
        o.font = font;
        // Has to come before setText, which works out the width and height from it.
        o.fontSize = size;
        o.setOrigin(0, 0);
        return o.setText(text);
      },
      text: (x: number, y: number, text: string, style?: { fontSize?: string | number }) => {
        const o = make('text', x, y);
        // Reads "24px" as 24; a size that gives no number, or 0, becomes 12.
        o.fontSize = parseInt(String(style?.fontSize ?? 12), 10) || 12;
        o.setOrigin(0, 0);
        return o.setText(text);
      },
      nineslice: (x: number, y: number, key: string, frame: string, w: number, h: number) =>
        make('nineslice', x, y, w, h, key, frame),
      // Returns the object without entering it in objects, unlike the factories above.
      existing: (o: FakeObject) => o,
    };
    this.scene = {
      sys: {
        isActive: () => self.active,
        settings: { get active() { return self.active; }, key: options.key ?? 'Fake' },
        game: { events: new Emitter() },
      },
      scene: { key: options.key ?? 'Fake' },
      time,
      tweens,
      add,
      events: this.events,
      input: Object.assign(this.inputEvents, { keyboard: this.keyEvents }),
      scale: { width, height },
      cameras: { main: camera },
      textures: { exists: (key: string) => self.textureKeys.has(key) },
      cache: { bitmapFont: { has: (key: string) => self.fontKeys.has(key) } },
      anims: { exists: () => false, get: () => undefined },
      game: { loop: { time: 0 } },
    } as unknown as Phaser.Scene;
  }

  /**
   * The scene's own time object, so a timeScale set through either one changes how fast frame
   * moves the clock.
   */
  get time(): { timeScale: number } {
    return this.scene.time as unknown as { timeScale: number };
  }

  /**
   * The due time is fixed here from the current clock, a negative delay counting as 0. Such a
   * timer still waits for a frame to fire it.
   */
  private addTimer(ms: number, fn: () => void): FakeTimer {
    const self = this;
    const t: FakeTimer = {
      due: this.now + Math.max(0, ms),
      seq: this.seq++,
      fn,
      removed: false,
      remove() {
        this.removed = true;
        this.stopped = true;
      },
      getRemaining() {
        return Math.max(0, this.due - self.now);
      },
    };
    this.timers.push(t);
    return t;
  }

  /** Puts a repeating timer back in the queue for its next fire. */
  requeue(t: FakeTimer): void {
    // During frame's timer loop the handle that just fired is still in the list, so the check
    // keeps it from being entered twice.
    if (!this.timers.includes(t)) this.timers.push(t);
  }

  /**
   * Missing from, to, delay and duration mean 0, 1, 0 and 1000 ms. The duration is held at 0.01 or
   * more because frame divides by it.
   */
  private addTween(cfg: Record<string, unknown>): FakeTween {
    const from = typeof cfg.from === 'number' ? cfg.from : 0;
    const to = typeof cfg.to === 'number' ? cfg.to : 1;
    const tw: FakeTween = {
      elapsed: 0,
      delay: typeof cfg.delay === 'number' ? cfg.delay : 0,
      duration: Math.max(0.01, typeof cfg.duration === 'number' ? cfg.duration : 1000),
      from,
      to,
      value: from,
      ease: easeOf(cfg.ease),
      onUpdate: cfg.onUpdate as FakeTween['onUpdate'],
      onComplete: cfg.onComplete as FakeTween['onComplete'],
      done: false,
      getValue() {
        return this.value;
      },
      // Ends the tween where it stands and without onComplete; complete() jumps to the end value
      // and does call it.
      stop() {
        this.done = true;
      },
      remove() {
        this.done = true;
      },
      complete() {
        if (this.done) return;
        // Set before the callback, so calling complete() again from inside onComplete returns at
        // once.
        this.done = true;
        this.value = this.to;
        this.onComplete?.(this);
      },
      isPlaying() {
        return !this.done;
      },
    };
    this.tweenList.push(tw);
    return tw;
  }

  /** One frame of delta ms: due timers in time order, tweens, then the update events. */
  frame(delta = 1000 / 60): void {
    if (!this.active) return;
    const scale = this.time.timeScale;
    // The clock and timers run on scaled time, tweens on their own scale: with timeScale 0.5 a
    // frame of 20 ms moves the clock by 10, while tweens at scale 1 still get 20.
    const target = this.now + delta * scale;
    // Fires one timer, then searches again, so a timer that a callback adds or queues again still
    // runs in this frame if it is due by target.
    for (;;) {
      let next: FakeTimer | undefined;
      for (const t of this.timers) {
        if (t.removed || t.due > target) continue;
        if (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq)) next = t;
      }
      if (!next) break;
      // Marked before the call: the fire function of addEvent relies on it to know that the timer
      // went off.
      next.removed = true;
      // Moves the clock to the timer's own due time, so the callback and anything it logs see that
      // millisecond and not the end of the frame.
      this.now = Math.max(this.now, next.due);
      this.onTime?.(this.now);
      next.fn();
      // A callback may shut the screen down; tweens and update events are then skipped.
      if (!this.active) return;
    }
    this.timers = this.timers.filter((t) => !t.removed);
    this.now = target;
    this.onTime?.(this.now);
    const tscale = (this.scene.tweens as unknown as { timeScale: number }).timeScale;
    // Over a copy, so a tween started by another's callback first moves in the next frame.
    for (const tw of [...this.tweenList]) {
      if (tw.done) continue;
      tw.elapsed += delta * tscale;
      // Time beyond the delay is not lost: elapsed 110 with delay 100 gives 10, which is progress
      // 0.05 of a 200 ms tween.
      const run = tw.elapsed - tw.delay;
      if (run < 0) continue;
      const p = Math.min(1, run / tw.duration);
      tw.value = tw.from + (tw.to - tw.from) * tw.ease(p);
      tw.onUpdate?.(tw);
      // onUpdate may have stopped or completed the tween, so done is checked again to keep
      // onComplete from running wrongly.
      if (p >= 1 && !tw.done) {
        tw.done = true;
        tw.onComplete?.(tw);
      }
    }
    this.tweenList = this.tweenList.filter((t) => !t.done);
    // Listeners run after timers and tweens, so they see this frame's values. The time passed is
    // scaled, delta is not.
    this.events.emit('update', this.now, delta);
    this.events.emit('postupdate', this.now, delta);
  }

  /** Runs frames until ms more screen time has passed. */
  advance(ms: number, step = 1000 / 60): void {
    const end = this.now + ms;
    // Dividing by the time scale turns the screen time still to go into frame time, so the last,
    // shorter step lands on end: 5 ms left at scale 0.5 needs a frame of 10. The tiny margin
    // ignores rounding left-overs.
    while (this.active && this.now < end - 1e-9) this.frame(Math.min(step, (end - this.now) / (this.time.timeScale || 1)));
  }

  /** Runs until the screen time reaches t. */
  advanceTo(t: number, step = 1000 / 60): void {
    // A time already passed does nothing; the clock does not run back.
    if (t > this.now) this.advance(t - this.now, step);
  }

  /**
   * World and screen positions are equal, as fits a camera with no scroll and zoom 1.
   */
  press(x = 10, y = 10): void {
    this.inputEvents.emit('pointerdown', { x, y, worldX: x, worldY: y });
  }

  key(code: string, repeat = false): void {
    const ev = { code, key: code === 'Space' ? ' ' : code, repeat };
    this.keyEvents.emit('keydown', ev);
    // Sent after the plain keydown, so both ways of listening work: key('Enter') emits 'keydown'
    // and then 'keydown-ENTER'.
    this.keyEvents.emit(`keydown-${code === 'Space' ? 'SPACE' : code.toUpperCase()}`, ev);
  }

  shutdown(): void {
    // Emitted while the screen is still active, so clean-up listeners run before frames stop.
    this.events.emit('shutdown');
    this.active = false;
  }

  /** Live (not destroyed) objects of a kind. */
  live(kind?: string): FakeObject[] {
    return this.objects.filter((o) => o.active && (!kind || o.kind === kind));
  }

  /**
   * Fired and cancelled timers stay listed until a frame sweeps them, so they are left out of the
   * count.
   */
  pendingTimers(): number {
    return this.timers.filter((t) => !t.removed).length;
  }
}

/** A display object that stands on the screen, for a test to hand to a sequence. */
export function fakeSprite(screen: FakeScreen, x: number, y: number, w = 32, h = 32, key = 'fig', frame = 'fig.a'): FakeObject {
  const o = new FakeObject(screen.scene, 'sprite', x, y, w, h, key, frame);
  // Built without the scene's factory, so it is entered by hand for live to find it.
  screen.objects.push(o);
  return o;
}

export interface JuiceCall {
  tool: string;
  args: unknown[];
  at: number;
}

/** A juice context that records every call with the screen time it came at. */
export function fakeJuice(screen: FakeScreen): SeqJuice & { calls: JuiceCall[]; of(tool: string): JuiceCall[] } {
  // One list for all tools, so the order of calls between different tools can be read from it.
  const calls: JuiceCall[] = [];
  const rec =
    (tool: string) =>
    (...args: unknown[]): void => {
      calls.push({ tool, args, at: screen.now });
    };
  return {
    calls,
    of: (tool: string) => calls.filter((c) => c.tool === tool),
    shake: { add: rec('shake') },
    clock: { slowMo: rec('slowMo'), speed: 1 },
    particles: { burst: rec('burst'), setDepth: rec('particleDepth') },
    flasher: { flash: rec('flash') },
    pops: { pop: rec('pop') },
    fx: {
      play: (...args: unknown[]) => {
        calls.push({ tool: 'fx', args, at: screen.now });
        const effect = {
          done: false,
          // Records the stop but leaves done false; kill is what sets it. Both log the key that
          // play was given, to tell effects apart.
          stop: () => {
            calls.push({ tool: 'fx.stop', args: [args[0]], at: screen.now });
          },
          kill: () => {
            effect.done = true;
            calls.push({ tool: 'fx.kill', args: [args[0]], at: screen.now });
          },
        };
        return effect;
      },
    },
  };
}

/** The recording juice with a real reveal sequencer and the context's final blow and hit, as `juiceOf` would hand it. */
export function fakeContext(screen: FakeScreen) {
  const juice = fakeJuice(screen);
  // The sequencer gets the same object that is extended below, so its calls land in the same list
  // as finalBlow and hit.
  const reveal = new RevealSequencer(screen.scene, juice);
  return Object.assign(juice, {
    scene: screen.scene,
    reveal,
    finalBlow: (target: unknown) => {
      juice.calls.push({ tool: 'finalBlow', args: [target], at: screen.now });
    },
    hit: (target: unknown, options: unknown) => {
      juice.calls.push({ tool: 'hit', args: [target, options], at: screen.now });
    },
  });
}
