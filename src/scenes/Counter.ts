// The Counter: the shop phase of a night. Cases of blind boxes and the Scalper's Stall on the
// left, the shelf, tray, bonds and tonight's raid on the right, the run's state along the top and
// the night's buttons along the bottom. The screen never changes the run itself: every decision
// is a counter verb for the live run, and every answer is played back as sound, notes and effects
// and then drawn afresh from the live run's view model.
import * as Phaser from 'phaser';
import type { RunAction, RunEvent } from '../rules';
import { sellSuggestion, whyIllegal } from '../rules';
import { makeProcTextures, measureText, wrapBalanced, resolveArt, figureSprite, figureTexture, enemyTexture, artNineSlice } from '../art';
import { audio } from '../audio';
import { accessoryArtKey, accessoryDisplayName, getSeriesName, unitDisplayName, unitLookOf } from './counter/names';
import { hasUiText, textPlatform, uiText, units as unitTable } from '../content';
import { JuiceContext, motionSettings, type SkipHandle } from '../juice';
import { activeRun, currentSimRun, type LiveRun } from '../live';
import type { BoxVM, CaseVM, CounterVerb, CounterVM, FigVM, UiContent, UiEvent } from '../live';
import { markQaReady } from '../platform/qa';
import { announcePull, publishPresence } from '../services';
import {
  accessoryTip,
  addButton,
  addLabel,
  addPanel,
  addRect,
  augmentTip,
  BaseScene,
  bondTip,
  CoachMarks,
  coachSeen,
  figureTip,
  setLayoutRole,
  showNote,
  type Button,
  type TextLabel,
} from '../ui';
import {
  boxKey,
  boxLeft,
  buttonColumn,
  caseRowTop,
  coachLane,
  fakeChipTop,
  hintLinePlace,
  identityBoxX,
  isShelfAlmostFull,
  lineupCardWidth,
  lineupCardX,
  mergeLineX,
  oddsTipMargin,
  readingNote,
  rowLayout,
  sellButtonX,
  shelfFigures,
  shelfSize,
  shelfSlotX,
  shelfSlotY,
  type Rect,
  type RowGeo,
} from './counter/layout';
import {
  augmentIconKey,
  cartonLabels,
  cartonRoom,
  cartonSlotState,
  cartonTip,
  goldTip,
  isNewCarton,
  mojoLabelFits,
  rulesBadge,
  tierChipColours,
} from './counter/topBar';
import {
  bondRows,
  boardChipColour,
  colours,
  displayTip,
  levelButton,
  lightsOutKind,
  lightsOutScale,
  lightsOutTip,
  lightsOutWarnPlace,
  lightsOutWarnText,
  packRaidRow,
  raidHeader,
  raidOrder,
  raidUnitWidth,
  restockButton,
  shakeCounter,
  shelfCountColour,
  starMarks,
  type ButtonState,
} from './counter/rightPanel';
import {
  buyoutLabel,
  buyoutState,
  caseTags,
  holdLabel,
  lineColour,
  lineMark,
  oddsText,
  readingText,
  revealKind,
  sealedCount,
  shakeSounds,
  shakeWobbleKinds,
  shownCasePrice,
  type Refusal,
} from './counter/cases';
import {
  denialNote,
  isDenied,
  isPair,
  mergeLineColour,
  mergeLineText,
  planMerges,
  secretLine,
  verbCoachMarks,
  whyText,
} from './counter/feedback';
import {
  ghostFoot,
  isOverSellBox,
  longPressMs,
  longPressShakes,
  movePress,
  releaseOffersSale,
  releasePress,
  sellBoxRect,
  startPress,
  dragStarts,
  type BoxPressState,
} from './counter/pointer';
import { chooseCoachMark, hintColour, hintText, regularNoteText, type CoachTargets } from './counter/hints';
import { coinCountUp, lightsOutMoment, mergeMoment, secretTakeover, shakeWobble } from './CounterMoments';

type Obj = Phaser.GameObjects.GameObject;
type Img = Phaser.GameObjects.Image;
type Spr = Phaser.GameObjects.Sprite;

/** One sealed box drawn, with what a press on it needs. */
export interface BoxHit {
  /**
   * Index into the view model's cases. The stall's row is drawn with index 0 as well, so this
   * number alone does not tell a stall box from a box of the first case; `door` has to be read
   * with it.
   */
  caseIdx: number;
  boxIdx: number;
  door: boolean;
  img: Img;
  /**
   * The box's resting foot, not its top left corner: a box drawn at left 40, top 60 has the base
   * 52, 88, because the image's origin is its bottom centre. Drag offsets, the spring back and the
   * release test are all measured from here, so a moved image never shifts the reference.
   */
  baseX: number;
  baseY: number;
  vm: BoxVM;
  cs: CaseVM;
  /**
   * Built from door, case and box index only, so it stays the same when a redraw replaces the
   * image. It is how a held press, a touch selection and a shake reading find the new hit.
   */
  key: string;
}

/**
 * A pointer held on a sealed box. The object lives for the whole press while `hit` is swapped by
 * handle() after a redraw, so code that waits on a press compares this object and then reads its
 * current `hit`.
 */
interface BoxPress {
  hit: BoxHit;
  s: BoxPressState;
  /**
   * The long press timer, set for touch only. It is removed on release, and also when a sideways
   * shake fires, so that one press does not shake by moving and then again by holding.
   */
  timer: Phaser.Time.TimerEvent | null;
}

/**
 * The drop target shown while a figure is dragged. `parts` holds the dashes and the text too, so
 * destroying `parts` removes everything. `hot` is the state last painted, which lets dragMove()
 * recolour only on a change, and `price` is the one quoted when the drag began.
 */
interface SellBox {
  parts: Obj[];
  dashes: Phaser.GameObjects.Rectangle[];
  text: TextLabel;
  hot: boolean;
  price: number;
}

/**
 * A press on a shelf figure that may turn into a drag. While `ghost` is null it is still a click.
 * `dx` and `dy` lead from the pointer to the figure's foot: a foot at 358, 80 pressed at 350, 60
 * gives 8 and 20, so the ghost does not jump to the pointer.
 */
interface ShelfDrag {
  f: FigVM;
  i: number;
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  ghost: Img | null;
  box: SellBox | null;
}

const outline = { outline: true } as const;
/**
 * Lets the raid drawing tell a raider whose id is one of our own figures from a true enemy, since
 * the two take their art from different functions.
 */
const figureIds: ReadonlySet<string> = new Set(unitTable.map((u) => u.id));

/**
 * Input becomes a verb through live.act(), the returned events go to handle(), and handle() calls
 * render(), which destroys and rebuilds whatever is in `dyn`. References to drawn images are
 * therefore good for one draw only. `busy` is the lock held while a reveal, a buyout or the exit
 * plays. Phaser reuses the scene object when a scene starts again, so fields keep their values
 * until create() resets them.
 */
export class CounterScene extends BaseScene {
  // Remembered from one visit to the next for the page's life.
  runRef: LiveRun | null = null;
  /**
   * Gold as last drawn. Undefined means nothing has been drawn for this run yet, so the first draw
   * shows the number at once instead of counting up to it.
   */
  prevGold: number | undefined = undefined;
  shownNight: number | undefined = undefined;
  cartonNo: number | undefined = undefined;
  /**
   * Set by the first create() and never cleared. follow() checks it because the readout and the
   * coach do not exist before then.
   */
  private everStarted = false;

  vm: CounterVM | null = null;
  /**
   * While true, opening, shaking, buying, selling and the other verbs are refused, because the run
   * has already moved on and the screen still shows the state before it. Every path that raises it
   * has to lower it again, or the shop stays locked.
   */
  busy = false;
  boxes: BoxHit[] = [];
  hovered: BoxHit | null = null;
  pressed: BoxPress | null = null;
  /**
   * Key of the box last picked by touch. It is handed to releasePress() to decide between
   * selecting and opening, and it keeps the odds shown after the finger lifts.
   */
  selected: string | null = null;
  /**
   * Runs parallel to the shelf: entry i is the sprite in slot i, or null for an empty slot. Sales,
   * merges and the lights-out effect look sprites up by slot number, so the indexes must not
   * shift.
   */
  shelfImgs: (Spr | null)[] = [];
  shelfDrag: ShelfDrag | null = null;
  dragEndedAt = -1000;
  sellBtn: Button | null = null;
  takeover: SkipHandle | null = null;
  /**
   * Figures waiting for the three-star showcase. `goldOn` says that a chain is already working
   * through them, so later merges join the queue instead of starting a second showcase on the same
   * spot.
   */
  goldQueue: string[] = [];
  goldOn = false;
  /**
   * The next free row for stacked notes. playMerges() sets it back to 0, so anything that is to
   * stand below the merge lines must take its row after that call.
   */
  mergeRow = 0;
  geo: RowGeo = rowLayout(3).geo;
  rowPitch = 56;
  doorY = 190;
  readout!: TextLabel;
  note: TextLabel | null = null;
  warn: TextLabel | null = null;
  buttons: { restock?: Button; level?: Button; odds?: Button; lights?: Button } = {};
  /**
   * Screen areas that the coach marks may point at, collected while drawing. A missing entry has a
   * meaning: without `stall`, updateCoach() treats the stall as closed.
   */
  spots: { gold?: Rect; carton?: Rect; buy?: Rect; buyOff?: Rect; hold?: Rect; stall?: Rect; shelfFirst?: Rect; boxTarget?: Rect } = {};
  coach!: CoachMarks;
  juice!: JuiceContext;
  /**
   * Everything the next render() destroys. Objects that must outlive a redraw, such as the sale
   * button, the drag ghost and the reveal's pictures, are kept out of it and need their own
   * removal.
   */
  dyn: Obj[] = [];
  private cartonBlink: Phaser.Tweens.Tween | null = null;
  private lightsRetry: Phaser.Time.TimerEvent | null = null;
  /**
   * Whether the layout has room for the hint line at all. It is kept apart from the label's own
   * visibility, which hover() may switch on and unhover() has to put back.
   */
  private readoutVisible = true;

  constructor() {
    super({ key: 'Counter' });
  }

  /**
   * Looked up on each use and not stored, so a replaced run is picked up at once. create()
   * compares the result with `runRef` to notice the change.
   */
  get live(): LiveRun {
    return activeRun().run;
  }

  /**
   * Resets the per-visit state, builds the fixed background and the readout, then draws. The order
   * matters: render() writes to the readout and asks the coach for its current mark, so both must
   * exist first, and nightBanner() reads the view model that render() stores and the juice context
   * made here.
   */
  create(): void {
    this.setup();
    const run = this.live;
    // A different run must not inherit the old one's memory. Otherwise its first draw would count
    // the gold up from the last run's amount, and its banner would stay away if both runs happened
    // to be on the same night.
    if (run !== this.runRef) {
      this.runRef = run;
      this.prevGold = undefined;
      this.shownNight = undefined;
      this.cartonNo = undefined;
    }
    this.everStarted = true;
    this.busy = false;
    this.boxes = [];
    this.hovered = null;
    this.pressed = null;
    this.selected = null;
    this.shelfImgs = [];
    this.shelfDrag = null;
    this.dragEndedAt = -1000;
    this.sellBtn = null;
    this.takeover = null;
    this.goldQueue = [];
    this.goldOn = false;
    this.mergeRow = 0;
    this.dyn = [];
    this.buttons = {};
    this.cartonBlink = null;
    this.lightsRetry = null;
    this.vm = null;

    this.juice = new JuiceContext(this);
    // Failing here only costs the generated textures. The raid row, for one, checks that its
    // shadow texture exists before using it, so the shop can still be drawn.
    try {
      makeProcTextures(this);
    } catch (err) {
      console.warn('[counter] shadow textures failed', err);
    }
    audio.playMusic('counter');

    addRect(this, 0, 0, 640, 360, colours.night);
    addPanel(this, 4, 21, 320, 290, 'ink');
    addPanel(this, 332, 21, 304, 290, 'night');
    addRect(this, 0, 0, 640, 20, colours.ink);
    addRect(this, 0, 20, 640, 1, 0x625565);
    addRect(this, 0, 312, 640, 48, colours.ink);
    addRect(this, 0, 312, 640, 1, 0x625565);
    this.readout = addLabel(this, 14, 249, uiText('shake.hint'), { color: colours.dim, maxWidth: 300 }).setDepth(5);

    this.coach = new CoachMarks(this);

    this.render();
    this.nightBanner();
    try {
      publishPresence({ m: 'counter', n: this.live.counter.night, run: activeRun().runType });
    } catch {
      // the room is optional
    }

    // Moves and releases are heard for the whole scene, not on the box itself, because a shake or
    // a drag can carry the pointer off the object it began on. The release outside the canvas is
    // needed too, or the press would stay held.
    this.input.on(Phaser.Input.Events.POINTER_MOVE, this.onMove, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
    const kb = this.input.keyboard;
    if (kb) {
      // Holding a key makes the browser send repeated keydown events. They are dropped, so one
      // stroke gives one shake of the hovered box or one lights-out.
      this.listen(kb, 'keydown-S', (e: KeyboardEvent) => {
        if (e?.repeat) return;
        if (this.hovered) this.doShake(this.hovered);
      });
      this.listen(kb, 'keydown-ENTER', (e: KeyboardEvent) => {
        if (e?.repeat) return;
        this.lightsOut();
      });
    }
    // Removes the three scene-wide handlers with the same function and context they were added
    // with, since Phaser matches on both. The press, the drag and the lock are dropped too, so
    // nothing half done is carried along.
    this.own(() => {
      this.input?.off(Phaser.Input.Events.POINTER_MOVE, this.onMove, this);
      this.input?.off(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
      this.input?.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
      this.busy = false;
      this.pressed = null;
      this.shelfDrag = null;
      this.lightsRetry = null;
    });
  }

  // ------------------------------------------------------------------ frame

  /** Keeps an object for the next redraw to destroy. */
  private d<T extends Obj>(o: T): T {
    this.dyn.push(o);
    return o;
  }

  private label(x: number, y: number, text: string, style: Parameters<typeof addLabel>[4] = {}): TextLabel {
    return this.d(addLabel(this, x, y, text, style));
  }

  /** An invisible hover zone that shows a tooltip; nothing while a drag carries a ghost. */
  private tipZone(r: Rect, text: string | (() => string), side?: 'left' | 'right', at?: { x: number; y: number; below?: boolean }): Phaser.GameObjects.Zone {
    // A zone is at least 1 pixel in each direction, even for an empty label. A text given as a
    // function is worked out at hover time, and an empty result shows nothing. A fixed point in
    // `at` wins over `side`, and with neither the tooltip places itself around the area.
    const z = this.d(this.add.zone(Math.round(r.x), Math.round(r.y), Math.max(1, Math.round(r.w)), Math.max(1, Math.round(r.h))).setOrigin(0, 0));
    z.setInteractive();
    z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
      if (this.shelfDrag?.ghost) return;
      const t = typeof text === 'function' ? text() : text;
      if (!t) return;
      if (at) this.tip.show(at.x, at.y, t, at.below ? 'below' : 'above');
      else if (side) this.tip.showSide(r, t, side);
      else this.tip.showFor(r, t);
    });
    z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    return z;
  }

  /**
   * The same hover rule as tipZone(), but on the button's own events, so no zone lies over the
   * button and takes its clicks. The area is computed on each hover and follows the button's
   * current place and size.
   */
  private buttonTip(b: Button, text: string | (() => string), side?: 'left' | 'right'): void {
    const r = (): Rect => ({ x: b.x, y: b.y, w: b.btnW, h: b.btnH });
    b.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
      if (this.shelfDrag?.ghost) return;
      const t = typeof text === 'function' ? text() : text;
      if (!t) return;
      if (side) this.tip.showSide(r(), t, side);
      else this.tip.showFor(r(), t);
    });
    b.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
  }

  /** The screen's error note. */
  flash(text: string): void {
    if (!text) return;
    // Double size is used up to a measured width of 504 and single size from 505 on, which leaves
    // a margin inside the 520 allowed for the note. An empty text is dropped before this.
    const scale = measureText(text, 2) <= 504 ? 2 : 1;
    showNote(this, 320, 140, text, colours.bad, { maxW: 520, scale, depth: 900 });
  }

  private image(x: number, y: number, art: { key: string; frame?: string }): Img {
    return this.add.image(Math.round(x), Math.round(y), art.key, art.frame);
  }

  // ----------------------------------------------------------------- redraw

  render(): void {
    // One full redraw from a fresh view model. The layout is stored before the rows because
    // drawCaseRow() reads `geo`, the readout is placed before the regular's note that hangs below
    // it, and updateCoach() comes last because its targets are the spots and buttons the drawing
    // has just filled in.
    const vm = this.live.counter;
    this.vm = vm;
    // The blink repeats without end, so it is stopped before its target label is destroyed with
    // the rest of `dyn`.
    this.cartonBlink?.stop();
    this.cartonBlink = null;
    for (const o of this.dyn) o.destroy();
    this.dyn = [];
    this.boxes = [];
    // Must be emptied with each draw: the first case to offer a Buy Case button, and the first
    // filled shelf slot, claim their spot only while it is unset.
    this.spots = {};
    this.shelfImgs = [];
    this.buttons = {};
    this.note = null;
    this.warn = null;

    this.drawTopBar(vm);
    const layout = rowLayout(vm.cases.length);
    this.geo = layout.geo;
    this.rowPitch = layout.pitch;
    this.doorY = layout.doorY;
    vm.cases.forEach((cs, i) => this.drawCaseRow(vm, cs, i, caseRowTop(i, layout.pitch), false));

    const hint = hintLinePlace(this.doorY, this.geo);
    this.readout.setText(hintText({ vm, coachShowing: this.coach.current !== null, touch: this.isTouchDevice() }));
    this.readout.setColor(hintColour(vm));
    this.readout.place(14, hint.y);
    this.readoutVisible = hint.visible;
    this.readout.setVisible(hint.visible);

    this.drawStall(vm);
    this.drawRegularNote(vm);
    this.drawShelf(vm);
    this.drawTray(vm);
    this.drawBonds(vm);
    this.drawRaid(vm);
    this.drawBottomBar(vm);
    this.updateCoach();
  }

  /**
   * A touch-capable desktop still gets the mouse wording, because both the device and the text
   * platform have to agree.
   */
  private isTouchDevice(): boolean {
    return this.sys.game.device?.input?.touch === true && textPlatform !== 'desktop';
  }

  /**
   * Shows the night card once per night, however often the scene is entered. The night is noted
   * and the reveal ladder reset before the reduced-motion exit, so those players miss only the
   * animation and its sound.
   */
  private nightBanner(): void {
    const vm = this.vm;
    if (!vm || vm.night === this.shownNight) return;
    this.shownNight = vm.night;
    try {
      this.juice.reveal.resetNight();
    } catch {
      // a fresh sequencer starts at the bottom of the ladder anyway
    }
    if (motionSettings.reduceMotion) return;
    const text = uiText('counter.night', { n: vm.night, total: vm.nights });
    // Centred on 164, the middle of the left panel that runs from 4 to 324. A text 100 wide gives
    // a card 136 wide starting at 96. The container is not in `dyn`, so a redraw during the
    // animation leaves it alone.
    const w = Math.round(measureText(text, 2) + 36);
    const x = Math.round(164 - w / 2);
    const card = this.add.container(0, -60);
    card.add(addRect(this, x - 1, 131, w + 2, 42, colours.ink));
    card.add(artNineSlice(this, x, 132, w, 40, 'ui.calendar', 'ph.panel.paper') as unknown as Obj);
    card.add(addLabel(this, x + Math.floor(w / 2), 141, text, { color: colours.ink, scale: 2, align: 'center' }));
    card.setDepth(950);
    this.tweens.add({ targets: card, y: 0, duration: 260, ease: 'Back.easeOut' });
    // The card takes 260 ms to arrive, rests for 1100 and leaves in 200, so it is destroyed about
    // 1560 ms after it was made.
    this.tweens.add({ targets: card, y: -60, delay: 260 + 1100, duration: 200, ease: 'Quad.easeIn', onComplete: () => card.destroy() });
    audio.play('ui.confirm');
  }

  // ---------------------------------------------------------------- top bar

  private drawTopBar(vm: CounterVM): void {
    // `x` is a cursor that walks right, each part starting where the one before ended: a night
    // text 60 wide gives a plate of 74 and sets the cursor to 88. The augment chips are laid from
    // the right edge instead, and the mojo label appears only if the gap between the two is wide
    // enough.
    const nightText = uiText('counter.night', { n: vm.night, total: vm.nights });
    const nw = measureText(nightText) + 14;
    this.d(artNineSlice(this, 4, 0, nw, 20, 'ui.calendar', 'ph.panel.paper') as unknown as Obj);
    this.label(4 + Math.floor(nw / 2), 4, nightText, { color: colours.ink, align: 'center' });
    let x = 4 + nw + 10;

    this.d(this.image(x, 4, resolveArt(this, 'icon.ui.rep', 'ph.rosette')).setOrigin(0, 0));
    const rep = this.label(x + 15, 2, uiText('counter.rep', { n: vm.rep }), { color: vm.rep <= 8 ? colours.bad : colours.text, ...outline });
    this.tipZone({ x, y: 0, w: 15 + rep.textWidth, h: 20 }, uiText('tip.rep'));
    x += 15 + rep.textWidth + 10;

    const x0 = x;
    this.d(this.image(x, 4, resolveArt(this, 'icon.ui.gold', 'ph.coin')).setOrigin(0, 0));
    const goldLabel = this.label(x + 15, 2, String(vm.gold), { color: colours.gold, ...outline });
    // After a change the label first shows the old number and counts from there, so going from 10
    // to 7 starts at 10. The new amount is remembered straight after, which keeps a second redraw
    // in between from starting the same count again.
    if (this.prevGold !== undefined && this.prevGold !== vm.gold) {
      goldLabel.setText(String(this.prevGold));
      coinCountUp(this, goldLabel, this.prevGold, vm.gold);
    }
    this.prevGold = vm.gold;
    // The count-up may start narrower than the final number: room is kept for the final width.
    x = x + 15 + measureText(String(vm.gold)) + 12;
    // Only an explicit false hides the interest; a verb entry that is missing counts as allowed.
    // The shelf and the hold button read their verbs the same way.
    const interestShown = vm.verbs.interest !== false;
    if (interestShown) {
      const il = this.label(x - 8, 2, uiText('counter.interest', { n: vm.interest }), { color: colours.good, ...outline });
      x += il.textWidth + 2;
    }
    this.spots.gold = { x: x0, y: 0, w: x - x0, h: 20 };
    this.tipZone(this.spots.gold, goldTip(interestShown));

    if (isNewCarton(vm.carton.no, this.cartonNo)) {
      const text = `${uiText('counter.cartonNew')} · ${uiText('counter.cartonSlots', { filled: 0, total: vm.carton.slots })}`;
      showNote(this, x + 80, 22, text, colours.gold, { maxW: 300, hold: 2200, depth: 905 });
    }
    // Stored as 0 when the carton has no number, so undefined keeps its one meaning: no carton has
    // been drawn for this run yet.
    this.cartonNo = vm.carton.no ?? 0;

    const badge = rulesBadge(vm.shopType, vm.surge);
    const badgeW = badge ? measureText(badge.text) : 0;
    // The carton's wording must be chosen before it is drawn, because the chips and the badge
    // share the same bar. Their widths go in here, and cartonLabels() picks texts for the room
    // that remains.
    const room = cartonRoom(x, vm.augments.length, badgeW, measureText);
    const labels = cartonLabels(vm.carton, room, measureText);
    const cx0 = x;
    const head = this.label(x, 2, labels.head, { color: colours.dim, ...outline });
    x += head.textWidth + 3;
    for (let k = 0; k < vm.carton.slots; k++) {
      const state = cartonSlotState(k, vm.carton);
      const sx = x + 16 * k;
      if (state === 'gift') {
        // Without real gift art the slot is built from the empty slot with a gold band across it,
        // so a gift still looks different from a plain empty place.
        const gift = resolveArt(this, 'ui.carton.slot.gift', '');
        if (gift.real) this.d(this.image(sx, 2, gift).setOrigin(0, 0));
        else {
          this.d(this.image(sx, 2, resolveArt(this, 'ui.carton.slot.empty', 'ph.carton.empty')).setOrigin(0, 0));
          this.d(addRect(this, sx, 8, 16, 4, colours.gold));
          this.d(addRect(this, sx, 12, 16, 1, 0xcd683d));
        }
      } else {
        this.d(this.image(sx, 2, resolveArt(this, `ui.carton.slot.${state}`, `ph.carton.${state}`)).setOrigin(0, 0));
      }
    }
    x += labels.stripW;
    const tail = this.label(x, 2, labels.tail, { color: colours.gold, ...outline });
    // Places still to go, never below 1. With 12 slots, 9 filled and 2 crossed, one is left and
    // the tail label blinks. The tween is kept in a field so that the next render() can stop it.
    const left = Math.max(1, vm.carton.slots - vm.carton.filled - vm.carton.crossed);
    if (left === 1 && !motionSettings.reduceMotion) {
      this.cartonBlink = this.tweens.add({ targets: tail, alpha: 0.35, duration: 380, yoyo: true, repeat: -1, ease: 'Stepped', easeParams: [1] });
    }
    x += tail.textWidth;
    this.spots.carton = { x: cx0, y: 0, w: x - cx0, h: 20 };
    this.tipZone(this.spots.carton, cartonTip(vm.carton, labels.short, labels.longTail));
    x += 10;

    let badgeEnd = x;
    if (badge) {
      const b = this.label(x, 2, badge.text, { color: badge.colour, ...outline });
      if (badge.tip) this.tipZone({ x, y: 0, w: b.textWidth, h: 20 }, badge.tip);
      badgeEnd = x + b.textWidth;
    }

    // Chips are 12 wide with a gap of 2 and are laid from the right, last augment first: three of
    // them land at 624, 610 and 596. The loop leaves `cx` 2 pixels left of the leftmost chip,
    // which is why the fit test below adds 2 back.
    let cx = 636;
    for (let i = vm.augments.length - 1; i >= 0; i--) {
      const a = vm.augments[i]!;
      cx -= 12;
      this.d(addRect(this, cx, 2, 12, 16, colours.ink));
      this.d(addRect(this, cx + 1, 3, 10, 14, tierChipColours[a.tier] ?? colours.grey));
      this.d(addRect(this, cx + 2, 4, 8, 8, 0x3e3546));
      const icon = resolveArt(this, augmentIconKey(a.id), `ph.aug.${a.tier}`);
      const img = this.d(this.image(cx + 2, 4, icon).setOrigin(0, 0));
      // Cropping hides the rest of the picture but does not move it. The wanted square begins 8
      // pixels into the art, so the image is shifted back by 8 both ways to bring that square onto
      // the chip. Fallback art is scaled down instead.
      if (icon.real) img.setCrop(8, 8, 8, 8).setPosition(cx + 2 - 8, 4 - 8);
      else img.setDisplaySize(8, 8);
      this.tipZone({ x: cx, y: 0, w: 12, h: 20 }, augmentTip(a.id));
      cx -= 2;
    }
    if (vm.augments.length > 0 && mojoLabelFits(cx + 2, badgeEnd, measureText)) {
      const m = this.label(cx, 2, uiText('counter.mojo'), { color: colours.dim, align: 'right', ...outline });
      this.tipZone({ x: cx - m.textWidth, y: 0, w: m.textWidth, h: 20 }, uiText('tip.mojo'));
    }
  }

  // ------------------------------------------------------------------ cases

  private drawCaseRow(vm: CounterVM, cs: CaseVM, i: number, top: number, door: boolean): void {
    // Draws both an ordinary case and the stall's row. The head line fills from both ends, with
    // `x` moving right past the titles and price and `tagX` moving left past the tags. Whatever
    // comes later must fit between the two.
    const geo = this.geo;
    this.d(addPanel(this, 8, top, 312, geo.h, door ? 'kraft' : 'crate'));
    let x = 14;
    const mark = this.label(x, top + 1, lineMark[cs.line] ?? '●', { color: lineColour[cs.line] ?? colours.green, ...outline });
    x += mark.textWidth + 3;
    const title = this.label(x, top + 1, door ? uiText('counter.stall') : seriesTitle(cs.series), { color: colours.text, ...outline });
    x += title.textWidth + 6;
    const price = this.label(x, top + 1, uiText('counter.boxPrice', { n: shownCasePrice(cs) }), { color: colours.gold, ...outline });
    x += price.textWidth + 6;
    if (door) {
      const s = this.label(x, top + 1, `· ${seriesTitle(cs.series)}`, { color: colours.text, ...outline });
      x += s.textWidth + 6;
    }
    // Tags are right aligned, so each one's zone starts at `tagX` less its width. With widths 30
    // and 20, the first covers 284 to 314 and the second 258 to 278, leaving 6 between them.
    let tagX = 314;
    for (const tag of caseTags(cs)) {
      const t = this.label(tagX, top + 1, tag.text, { color: tag.colour, align: 'right', ...outline });
      const w = t.textWidth;
      this.tipZone({ x: tagX - w, y: top, w, h: 14 }, tag.tip, undefined, tag.key === 'held' ? { x: tagX - w / 2, y: top } : undefined);
      tagX -= w + 6;
    }
    // The line's name is an extra, drawn only if it ends before the leftmost tag. A row with fakes
    // goes without it, as the space may be needed for the fake warning.
    if (!cs.fakes) {
      const lineText = uiText(`line.${cs.line}`);
      if (x + measureText(lineText) <= tagX) this.label(x, top + 1, lineText, { color: lineColour[cs.line] ?? colours.green, ...outline });
    }

    cs.boxes.forEach((b, bi) => this.drawBox(cs, b, i, bi, boxLeft(bi, door), top + geo.box, door));

    const cardX = lineupCardX(door);
    const cardY = top + geo.strip;
    const cardW = lineupCardWidth(cs.lineup.length, door);
    this.d(addPanel(this, cardX, cardY, cardW, 18, 'paper'));
    this.tipZone({ x: cardX, y: cardY, w: cardW, h: 18 }, uiText('tip.lineup'), undefined, { x: cardX + cardW / 2, y: cardY });
    // One portrait per figure in the series line-up, 12 wide in steps of 14 after a margin of 3,
    // so the third starts 31 pixels into the card. A figure already pulled is painted over as a
    // plain square and keeps its place.
    cs.lineup.forEach((e, k) => {
      const px = cardX + 3 + 14 * k;
      const py = cardY + 3;
      if (e.pulled) {
        this.d(addRect(this, px, py, 12, 12, colours.kraftText));
        return;
      }
      this.d(this.image(px, py, portraitArt(this, e.unit)).setOrigin(0, 0));
    });
    if (door) {
      // The warning follows the portraits; where the Buy Case column would cover it, it moves
      // to the free right end of the stall's head line.
      const warnText = uiText('counter.fakeShort');
      const ww = measureText(warnText);
      const fx = cardX + 3 + 14 * cs.lineup.length + 6;
      // The condition is the exact opposite of the early return further down that leaves the
      // button column out. The two must change together, or the warning would avoid a column that
      // is not there or run beneath one that is.
      const colX = vm.verbs.buyout || !vm.trial ? buttonColumn(true).x : 320;
      if (fx + ww <= colX - 2) this.label(fx, cardY + 1, warnText, { color: colours.bad, ...outline });
      else if (tagX - ww >= x) this.label(tagX, top + 1, warnText, { color: colours.bad, align: 'right', ...outline });
    }
    if (cs.fakes) {
      const left = cs.fakes.left;
      // The second number is held at 1 or more, so a stall with nothing sealed does not read as
      // odds out of 0. The chip turns green once no fakes are left.
      const text = uiText('counter.stallFakeOdds', { a: left, b: Math.max(1, cs.fakes.sealed) });
      const w = measureText(text) + 10;
      const chipY = fakeChipTop(top, geo);
      this.d(artNineSlice(this, cardX, chipY, w, 14, 'ui.odds.chip', 'ph.panel.ink') as unknown as Obj);
      this.label(cardX + 5, chipY - 1, text, { color: left > 0 ? colours.bad : colours.good, ...outline });
    }

    // In a trial that has not opened the buyout verb yet, the row has no button column at all, so
    // the hold button is left out along with Buy Case.
    if (!vm.verbs.buyout && vm.trial) return;
    const col = buttonColumn(door);
    if (sealedCount(cs) > 0) this.drawBuyCase(vm, cs, i, door, col, top);
    if (!door && vm.verbs.keep !== false) {
      const hl = holdLabel(cs);
      const hold = this.d(addButton(this, col.x, top + geo.hold, col.w, geo.btnH, hl.text, () => this.act({ type: 'keep', caseIdx: i }), { kind: hl.kind }));
      this.buttonTip(hold, uiText('tip.hold'), 'right');
      // Only the first case supplies the target for the hold mark, since one example is enough to
      // point at.
      if (i === 0) this.spots.hold = { x: col.x, y: top + geo.hold, w: col.w, h: geo.btnH };
    }
  }

  /**
   * Asks the rules whether a buyout is legal before drawing, so the button can be shown disabled
   * with its reason. buyoutState() weighs that answer together with the case and the gold. If the
   * rules throw, or there is no sim run, it gets null and judges without a refusal.
   */
  private drawBuyCase(vm: CounterVM, cs: CaseVM, i: number, door: boolean, col: { x: number; w: number }, top: number): void {
    const geo = this.geo;
    let rules: Refusal | null = null;
    const sim = currentSimRun();
    if (sim && cs.id && cs.buyout !== null && cs.buyout !== undefined) {
      try {
        const r = whyIllegal(sim.state, { type: 'buyoutCase', caseId: cs.id });
        if (r) rules = { code: r.code, ...(typeof r.need === 'number' ? { need: r.need } : {}) };
      } catch {
        rules = null;
      }
    }
    const st = buyoutState(cs, vm.gold, rules, whyText);
    const label = buyoutLabel(cs.buyout, col.w, measureText);
    const btn = this.d(
      addButton(this, col.x, top + geo.buy, col.w, geo.btnH, label, () => this.buyout(i, door), {
        kind: 'sticker',
        disabled: st.disabled,
        onDisabled: () => {
          if (st.refusal) this.flash(st.refusal);
          // The suggestion is put off to the next clock tick, so the sale button is created after
          // the handling of this click has finished.
          if (st.shelfFull) this.time.delayedCall(0, () => this.suggestSell());
        },
      }),
    );
    btn.setDepth(2);
    this.buttonTip(btn, st.tip, 'right');
    const r = { x: col.x, y: top + geo.buy, w: col.w, h: geo.btnH };
    if (door) return;
    // Picks the button the coach should point at. The first case claims the spot; if it is
    // disabled, the first later case with a usable button takes over. With case one disabled and
    // case two enabled the mark goes to case two, and with all of them disabled it stays on case
    // one.
    if (!this.spots.buy) {
      this.spots.buy = r;
      if (st.disabled) this.spots.buyOff = r;
    } else if (this.spots.buyOff && !st.disabled) {
      this.spots.buy = r;
      this.spots.buyOff = undefined;
    }
  }

  /**
   * An opened box leaves only a trace of what was inside and takes no input. Only a sealed box
   * becomes a BoxHit in `boxes`, so searches by key never find an opened one, and handle() relies
   * on that to drop a press whose box is gone.
   */
  private drawBox(cs: CaseVM, b: BoxVM, caseIdx: number, boxIdx: number, x: number, y: number, door: boolean): void {
    if (!b.sealed) {
      this.d(addRect(this, x + 1, y + 26, 22, 2, colours.ink));
      const c = b.content;
      if (c?.kind === 'fake') {
        this.d(addPanel(this, x, y + 6, 24, 18, 'ink'));
        this.label(x + 12, y + 7, uiText('counter.stamp'), { color: colours.bad, align: 'center', ...outline });
        return;
      }
      // The empty fallback key makes this a question whether real art exists. If not, a plain dark
      // panel stands for the open box and the contents sit lower, inside it.
      const empty = resolveArt(this, `box.${cs.series}.empty`, '');
      if (empty.real) {
        this.d(this.image(x + 12, y + 28, empty).setOrigin(0.5, 1));
        if (c?.kind === 'figure') this.d(this.image(x + 6, y + 1, portraitArt(this, c.unit)).setOrigin(0, 0));
        else if (c?.kind === 'mystery') {
          this.label(x + 12, y - 1, c.secret ? '★' : '?', { color: c.secret ? colours.gold : colours.text, align: 'center', ...outline });
        }
      } else {
        this.d(addPanel(this, x, y + 6, 24, 22, 'ink'));
        if (c?.kind === 'figure') this.d(this.image(x + 6, y + 11, portraitArt(this, c.unit)).setOrigin(0, 0));
        else if (c?.kind === 'mystery') {
          this.label(x + 12, y + 8, c.secret ? '★' : '?', { color: c.secret ? colours.gold : colours.dim, align: 'center', ...outline });
        }
      }
      return;
    }
    const art = resolveArt(this, `box.${cs.series}`, door ? 'ph.box.clearance' : `ph.box.${cs.series}`);
    // The origin is the bottom centre, so art of any height stands on the same floor line and
    // `baseX`, `baseY` name the point where the box rests.
    const img = this.d(this.image(x + 12, y + 28, art).setOrigin(0.5, 1));
    img.setInteractive({ useHandCursor: true });
    const hit: BoxHit = { caseIdx, boxIdx, door, img, baseX: x + 12, baseY: y + 28, vm: b, cs, key: boxKey(door, caseIdx, boxIdx) };
    img.name = hit.key;
    this.boxes.push(hit);
    img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.hover(hit));
    img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, (p: Phaser.Input.Pointer) => this.boxOut(hit, p));
    img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (p: Phaser.Input.Pointer) => this.boxDown(hit, p));
    if (b.reading) {
      const text = readingText(b.reading);
      const note = readingNote(x, y, measureText(text));
      const n = this.d(this.add.nineslice(note.x, note.y, 'ph.note', undefined, note.w, note.h, 3, 3, 3, 3).setOrigin(0, 0));
      // The note is the reading's backing, part of it: the reading itself must stay on its case.
      setLayoutRole(n, 'none').setDepth(3);
      this.label(x + 12, note.textY, text, { color: colours.ink, align: 'center' }).setDepth(4);
    }
  }

  /**
   * The stall is shuttered when the view model has no stall or its night has not come. Only an
   * open stall fills `spots.stall`, and the coach uses that absence. Its row is drawn with case
   * index 0 and the door flag set, and the verbs for it carry the same pair.
   */
  private drawStall(vm: CounterVM): void {
    const y = this.doorY;
    const geo = this.geo;
    if (!vm.door || vm.night < vm.doorOpensNight) {
      this.d(artNineSlice(this, 8, y, 312, geo.h, 'ui.shutter', 'ph.panel.ink') as unknown as Obj);
      this.label(164, y + Math.floor(geo.h / 2) - 6, uiText('counter.stallClosed', { n: vm.doorOpensNight }), { color: colours.text, align: 'center', ...outline });
      return;
    }
    this.drawCaseRow(vm, vm.door, 0, y, true);
    this.spots.stall = { x: 8, y, w: 312, h: geo.h };
    const npc = this.d(this.image(14, y + geo.strip, resolveArt(this, 'ui.npc.scalper', 'ph.ox')).setOrigin(0, 0));
    npc.setInteractive();
    npc.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(30, y + 20, uiText('counter.stallPitch'), 'above'));
    npc.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
  }

  private drawRegularNote(vm: CounterVM): void {
    const text = regularNoteText(vm, seriesTitle);
    if (!text) return;
    // The note hangs directly under the readout, so its place depends on how many lines the hint
    // takes. It must end by 310, above the bottom bar at 312, or it stays hidden.
    const y = this.readout.ay + this.readout.textHeight + 2;
    const n = this.label(14, y, text, { color: colours.kraftText, maxWidth: 300 });
    if (y + n.textHeight > 310) n.setVisible(false);
    this.note = n;
    this.refreshNote();
  }

  /**
   * The one place that decides whether the note may show: it needs room, a visible hint line, no
   * coach mark and no hovered box. Code that changes any of these calls it afterwards.
   */
  private refreshNote(): void {
    const n = this.note;
    if (!n || !n.active) return;
    const fits = n.ay + n.textHeight <= 310;
    n.setVisible(fits && this.readoutVisible && this.readout.visible && this.coach.current === null && !this.hovered);
  }

  // ------------------------------------------------------------ right panel

  private drawShelf(vm: CounterVM): void {
    const shelf = vm.shelf;
    const N = shelfSize(shelf);
    const sellOpen = vm.verbs.sell !== false;
    const almost = isShelfAlmostFull(shelf, sellOpen);
    const count = this.label(340, 22, uiText('counter.shelfCount', { n: shelfFigures(shelf), max: N }), { color: shelfCountColour(shelf, sellOpen), ...outline });
    if (almost && hasUiText('counter.shelfAlmostFull')) this.tipZone({ x: 340, y: 22, w: count.textWidth, h: 14 }, uiText('counter.shelfAlmostFull'));

    const lvl = this.label(628, 22, `${uiText('counter.level', { n: vm.level })} · ${uiText('counter.display', { n: vm.onBoard, max: vm.slots })}`, {
      color: colours.lamp,
      align: 'right',
      ...outline,
    });
    // Empty board places are dropped, then the chips are set in steps of 14 so that they end 4
    // pixels before the level text. With that text starting at 500 and three figures, the chips
    // stand at 454, 468 and 482.
    const board = (vm.board ?? []).filter((f): f is FigVM => !!f);
    const lvlLeft = 628 - lvl.textWidth;
    let chipX = lvlLeft - 4 - 14 * board.length;
    const chipsLeft = chipX;
    for (const f of board) {
      this.d(addRect(this, chipX - 1, 23, 14, 14, boardChipColour(f.star)));
      this.d(this.image(chipX, 24, portraitArt(this, f.unit)).setOrigin(0, 0));
      chipX += 14;
    }
    this.tipZone({ x: chipsLeft - 1, y: 22, w: 628 - chipsLeft + 1, h: 16 }, displayTip(vm, vm.board ?? [], unitDisplayName));

    for (let i = 0; i < N; i++) {
      const x = shelfSlotX(i);
      const f = shelf[i] ?? null;
      const lit = f !== null && f.star >= 2;
      const slotArt = resolveArt(this, lit ? 'ui.slot.shelf.hl' : 'ui.slot.shelf', '');
      if (slotArt.real) this.d(this.image(x, shelfSlotY, slotArt).setOrigin(0, 0));
      else this.d(addPanel(this, x, shelfSlotY, 36, 40, lit ? 'slot.lit' : 'slot'));
      if (!f) {
        // The null is written on purpose, so that entry i keeps matching slot i when there are
        // gaps in the shelf.
        this.shelfImgs[i] = null;
        continue;
      }
      const spr = this.d(figureSprite(this, x + 2, 40, f.unit, f.star, { finish: f.finish ?? null, glowCycle: f.star === 2 }) as Spr);
      spr.setOrigin(0, 0);
      this.shelfImgs[i] = spr;
      const stars = starMarks(f);
      this.label(x + 18, 64, stars.text, { color: stars.colour, align: 'center', ...outline });
      // The whole slot takes the input, not the sprite, so the press area has the same size for
      // every figure. It lies in front of the sprite and the stars because it is added after them.
      const zone = this.d(this.add.zone(x, shelfSlotY, 36, 40).setOrigin(0, 0));
      zone.setInteractive({ useHandCursor: true });
      zone.name = `shelf.${i}`;
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
        if (this.shelfDrag?.ghost) return;
        this.tip.show(x + 18, 79, figureTip(f.unit, f.star, { finish: f.finish, role: f.role }), 'below');
      });
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (p: Phaser.Input.Pointer) => this.shelfDown(f, i, p));
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => this.shelfUp(f, i));
      if (!this.spots.shelfFirst) this.spots.shelfFirst = { x, y: shelfSlotY, w: 36, h: 40 };
    }
  }

  /**
   * Six places are drawn whatever the tray holds, each 24 wide in steps of 26, so they start at
   * 340 and the last at 470. The count ignores empty entries, and only a filled place gets a
   * tooltip.
   */
  private drawTray(vm: CounterVM): void {
    const filled = vm.tray.filter((a) => !!a).length;
    this.label(340, 84, uiText('counter.trayCount', { n: filled, max: 6 }), { color: colours.text, ...outline });
    for (let t = 0; t < 6; t++) {
      const x = 340 + 26 * t;
      const acc = vm.tray[t] ?? null;
      const art = resolveArt(this, acc ? 'ui.slot.tray.hl' : 'ui.slot.tray', '');
      if (art.real) this.d(this.image(x, 100, art).setOrigin(0, 0));
      else this.d(addPanel(this, x, 100, 24, 24, 'slot'));
      if (acc) {
        this.d(this.image(x + 4, 104, resolveArt(this, accessoryArtKey(acc), 'ph.acc')).setOrigin(0, 0));
        this.tipZone({ x, y: 100, w: 24, h: 24 }, accessoryTip(acc), undefined, { x: x + 12, y: 124, below: true });
      }
    }
    const sc = shakeCounter(vm);
    const l = this.label(628, 84, sc.text, { color: sc.colour, align: 'right', ...outline });
    if (sc.tip) this.tipZone({ x: 628 - l.textWidth, y: 84, w: l.textWidth, h: 14 }, sc.tip);
  }

  private drawBonds(vm: CounterVM): void {
    this.label(340, 126, uiText('counter.bonds'), { color: colours.text, ...outline });
    if (vm.bonds.length === 0) {
      this.label(340, 144, uiText('counter.bondsNone'), { color: colours.dim, maxWidth: 288 });
      return;
    }
    // Rows and bonds are matched by index: bondRows() must keep the order it was given and return
    // no more rows than there are bonds, or a name would stand beside another bond's count.
    const rows = bondRows(vm.bonds);
    rows.forEach((r, n) => {
      const b = vm.bonds[n]!;
      this.d(addRect(this, r.x, r.y + 4, 8, 8, r.active ? colours.lamp : 0x625565));
      this.d(addRect(this, r.x + 1, r.y + 5, 6, 6, r.active ? 0xe6904e : 0x3e3546));
      this.label(r.x + 12, r.y, b.name, { color: r.active ? colours.text : colours.dim });
      this.label(r.x + 140, r.y, r.count, { color: r.active ? colours.lamp : colours.dim, align: 'right', ...outline });
      this.tipZone({ x: r.x, y: r.y, w: 144, h: 15 }, bondTip(b.id, b.count, b.thresholds));
    });
  }

  /**
   * The header gets a test instead of a width, so raidHeader() can try its wordings against the
   * room left beside the title. Below it, `widths` and `centres` both follow the order given by
   * raidOrder(), and mixing in the view model's own order would put figures on the wrong places.
   */
  private drawRaid(vm: CounterVM): void {
    const head = this.label(340, 210, uiText('counter.raid'), { color: colours.text, ...outline });
    const room = 628 - (340 + head.textWidth + 8);
    this.label(628, 210, raidHeader(vm.raid, (t) => measureText(t) <= room), { color: colours.bad, align: 'right', ...outline });
    this.d(addRect(this, 340, 296, 288, 2, colours.ink));
    this.d(addRect(this, 340, 298, 288, 1, 0x625565));
    const units = raidOrder(vm.raid.units);
    const widths = units.map((u) => raidUnitWidth(u.kind));
    const centres = packRaidRow(widths);
    units.forEach((u, i) => {
      const c = centres[i]!;
      // Units 48 or wider get the 26 pixel shadow and the others the 18 pixel one. Half of each,
      // 13 or 9, is taken off the centre so that the shadow lies evenly under the feet.
      const big = widths[i]! >= 48;
      const shadow = big ? 'qz-shadow-26' : 'qz-shadow-18';
      if (this.textures.exists(shadow)) this.d(this.add.image(c - (big ? 13 : 9), 295, shadow).setOrigin(0, 0));
      // A rival's genuine figures come as plain raiders in the view model; they stand in their own art.
      const art = !u.defId
        ? figureTexture(this, 'dimsum.xiaolongbao', 1)
        : u.kind === 'raider' && figureIds.has(u.defId)
          ? figureTexture(this, u.defId, 1)
          : enemyTexture(this, u.defId, u.kind === 'knockoff', u.series ?? null, u.role ?? null);
      const spr = this.d(this.add.sprite(c, 297, art.key, art.frame).setOrigin(0.5, 1));
      spr.setFlipX(true);
      // Later units are drawn over earlier ones where they overlap, whatever order the textures or
      // sprites were made in.
      spr.setDepth(10 + i);
    });
  }

  private drawBottomBar(vm: CounterVM): void {
    // Shared build for the restock and level buttons. A disabled one still answers a click: it
    // flashes its refusal, so the player learns why nothing happened.
    const kit = (b: ButtonState, x: number, w: number, hotkey: string, action: () => void): Button => {
      const btn = this.d(
        addButton(this, x, 317, w, 36, b.label, action, {
          kind: 'kraft',
          hotkey,
          disabled: b.disabled,
          sub: b.sub,
          onDisabled: () => b.refusal && this.flash(b.refusal),
        }),
      );
      this.buttonTip(btn, b.tip);
      return btn;
    };
    this.buttons.restock = kit(restockButton(vm), 8, 78, 'R', () => this.act({ type: 'restock' }));
    this.buttons.level = kit(levelButton(vm), 92, 78, 'F', () => this.act({ type: 'levelUp' }));
    const odds = this.d(addButton(this, 176, 317, 86, 36, uiText('counter.btn.odds'), () => this.openOdds(), { kind: 'night' }));
    this.buttonTip(odds, uiText('tip.oddsSheet'));
    this.buttons.odds = odds;
    const warnText = lightsOutWarnText(vm);
    const lights = this.d(
      addButton(this, 500, 315, 132, 40, uiText('counter.btn.lightsOut'), () => this.lightsOut(), {
        kind: lightsOutKind(vm),
        style: { scale: lightsOutScale() },
      }),
    );
    this.buttonTip(lights, lightsOutTip(warnText));
    this.buttons.lights = lights;
    if (warnText) {
      // Balanced lines keep a short tail word from standing alone on the second line.
      const w = this.label(381, 0, wrapBalanced(warnText, 226), { color: colours.kraftText, align: 'center', maxWidth: 226 });
      const place = lightsOutWarnPlace(w.lines);
      w.place(381, place.y);
      w.setVisible(place.visible);
      // Kept only when there was a place for it. updateCoach() switches this label on and off, and
      // would otherwise bring back a warning that the layout had hidden.
      this.warn = place.visible ? w : null;
    }
  }

  // -------------------------------------------------------- hints and marks

  updateCoach(): void {
    // Chooses at most one coach mark, during a trial and only while nothing is playing, and hides
    // the coach in every other case. It then rewrites the hint line and the notes, because these
    // give way to a mark.
    const vm = this.vm;
    if (!vm) return;
    let showing: string | null = null;
    if (vm.trial && !this.busy) {
      // Takes the last sealed box outside the stall. The list is copied first because reverse()
      // works in place and would otherwise turn the order of `boxes` round with every call.
      const lastBox = [...this.boxes].reverse().find((h) => !h.door);
      const stallClosed = !this.spots.stall;
      const targets: CoachTargets = {
        box: lastBox && stallClosed ? { x: lastBox.baseX - 12, y: lastBox.baseY - 28, w: 24, h: 28 } : null,
        carton: this.spots.carton ?? null,
        lights: this.rectOf(this.buttons.lights),
        expand: this.rectOf(this.buttons.level),
        shelfFirst: this.spots.shelfFirst ?? null,
        buy: this.spots.buy ?? null,
        stall: this.spots.stall ?? null,
        restock: this.rectOf(this.buttons.restock),
        gold: this.spots.gold ?? null,
        hold: this.spots.hold ?? null,
      };
      const lane = coachLane(this.doorY, this.geo);
      const choice = chooseCoachMark(vm, targets, lane, (id) => coachSeen(id));
      if (choice) {
        this.coach.show(choice.id, choice.text, choice.target, choice.side, {
          maxW: choice.maxW,
          ...(choice.lane ? { lane: choice.lane } : {}),
          ...(choice.ttl ? { ttl: choice.ttl } : {}),
          // When a mark closes, the next is chosen one tick later, so this method is not entered
          // again while the coach is still busy closing.
          onClose: () => this.time.delayedCall(0, () => this.updateCoach()),
        });
        // Read back from the coach instead of taken from the choice, so the hint line follows what
        // is really on screen.
        showing = this.coach.current;
      } else this.coach.hide();
    } else this.coach.hide();
    // While a box is hovered the readout belongs to its odds, so the general hint must not
    // overwrite them.
    if (!this.hovered) {
      this.readout.setText(hintText({ vm, coachShowing: showing !== null, touch: this.isTouchDevice() }));
      this.readout.setColor(hintColour(vm));
    }
    this.refreshNote();
    if (this.warn && this.warn.active) this.warn.setVisible(showing !== 'lights');
  }

  /**
   * Gives null for a button that was never drawn or has been destroyed, so a mark cannot point at
   * an empty place.
   */
  private rectOf(b: Button | undefined): Rect | null {
    return b && b.active ? { x: b.x, y: b.y, w: b.btnW, h: b.btnH } : null;
  }

  // ------------------------------------------------------- hover and press

  private hover(hit: BoxHit): void {
    this.hovered = hit;
    const text = oddsText(hit.vm);
    const laneTaken = this.coach.inLane;
    if (this.readoutVisible && !laneTaken) {
      this.readout.setText(text).setColor(colours.text);
      this.readout.setVisible(true);
      if (this.note?.active) this.note.setVisible(false);
    } else if (text) {
      // Above the box only while the tooltip stays clear of the top bar.
      this.tip.showFor({ x: hit.baseX - 12, y: hit.baseY - 28, w: 24, h: 28 }, text, oddsTipMargin);
    }
  }

  private boxOut(hit: BoxHit, p: Phaser.Input.Pointer): void {
    // On a touch screen, lifting the finger also counts as leaving the box. A selected box keeps
    // its odds, which the player needs to see before tapping again to open it.
    if (p?.wasTouch && this.selected === hit.key) return;
    if (this.hovered === hit) this.unhover();
  }

  /**
   * Ends the hover and restores the general hint, or an empty line while a reveal plays. The
   * guards let it run when there is no view model or live readout, and the visibility returns to
   * what the layout allowed.
   */
  unhover(): void {
    this.hovered = null;
    const vm = this.vm;
    if (vm && this.readout?.active) {
      this.readout.setText(this.busy ? '' : hintText({ vm, coachShowing: this.coach.current !== null, touch: this.isTouchDevice() }));
      this.readout.setColor(hintColour(vm));
      this.readout.setVisible(this.readoutVisible);
    }
    this.refreshNote();
    this.tip?.hide();
  }

  /**
   * Uses the pointer's own move time if it has one, as several moves may be handled in one frame
   * and would all share the scene's clock time. The clock is the fallback for a missing or zero
   * value.
   */
  private now(p?: Phaser.Input.Pointer): number {
    const t = p?.moveTime;
    return typeof t === 'number' && t > 0 ? t : this.time.now;
  }

  private boxDown(hit: BoxHit, p: Phaser.Input.Pointer): void {
    if (this.busy) return;
    const s = startPress(hit.key, p.x, p.y, this.now(p));
    const press: BoxPress = { hit, s, timer: null };
    this.pressed = press;
    if (p.wasTouch) {
      // Fires only if the very same press is still held and longPressShakes() agrees. The box is
      // read from the current press, not from the closure, because a redraw may have replaced its
      // image since the finger went down.
      press.timer = this.time.delayedCall(longPressMs, () => {
        const cur = this.pressed;
        if (!cur || cur !== press || !longPressShakes(cur.s, s)) return;
        this.wobbleBox(cur.hit.img);
        this.doShake(cur.hit);
      });
    }
  }

  private wobbleBox(img: Img): void {
    // Steps of 2 pixels at 0, 30, 60 and 90 ms, and back at 120. Each step checks the image first,
    // because the shake that follows a long press redraws the screen and destroys it.
    if (motionSettings.reduceMotion || !img.active) return;
    const x0 = img.x;
    [2, -2, 2, -2].forEach((dx, k) => this.time.delayedCall(30 * k, () => img.active && img.setX(x0 + dx)));
    this.time.delayedCall(120, () => img.active && img.setX(x0));
  }

  /**
   * A shelf drag takes the pointer before a box press does. For a box, movePress() gives the small
   * offset to draw and says when the movement counts as a shake; the offset is added to the
   * resting point, so errors do not pile up.
   */
  private onMove(p: Phaser.Input.Pointer): void {
    if (this.shelfDrag) {
      this.dragMove(p);
      return;
    }
    const press = this.pressed;
    if (!press || !p.isDown) return;
    const m = movePress(press.s, p.x, this.now(p));
    const img = press.hit.img;
    if (img.active) img.setPosition(press.hit.baseX + m.dx, press.hit.baseY + m.dy);
    if (m.shake) {
      press.timer?.remove(false);
      press.timer = null;
      this.doShake(press.hit);
    }
  }

  private onRelease(p: Phaser.Input.Pointer): void {
    if (this.shelfDrag) {
      this.dragEnd();
      return;
    }
    const press = this.pressed;
    if (!press) return;
    // Cleared before the release is judged. Opening a box may redraw the screen, and handle()
    // would otherwise tie the finished press to the new image.
    this.pressed = null;
    press.timer?.remove(false);
    const hit = press.hit;
    const img = hit.img;
    if (img.active) {
      if (motionSettings.reduceMotion) img.setPosition(hit.baseX, hit.baseY);
      else this.tweens.add({ targets: img, x: hit.baseX, y: hit.baseY, duration: 140, ease: 'Back.easeOut' });
    }
    // Tested against the resting place, not the moved image, with 4 pixels to spare at each side
    // and 1 above and below. For a box 24 wide resting at 52, releases from x 36 to 68 count as
    // inside.
    const inside = img.active && p.x >= hit.baseX - img.displayWidth / 2 - 4 && p.x <= hit.baseX + img.displayWidth / 2 + 4 && p.y >= hit.baseY - img.displayHeight - 1 && p.y <= hit.baseY + 1;
    const r = releasePress(press.s, { x: p.x, y: p.y, inside, touch: p.wasTouch === true, selected: this.selected });
    if (r.kind === 'select') {
      this.selected = r.key;
      this.hover(hit);
    } else if (r.kind === 'open') {
      this.selected = null;
      this.openBox(hit);
    }
  }

  /**
   * Reached from a sideways move, a long press and the S key. The locked verb is reported even
   * while a reveal plays, whereas a shake during a reveal is dropped without a word. The coach
   * mark is done only if the run answers with a reading.
   */
  doShake(hit: BoxHit): void {
    const vm = this.vm;
    if (!vm) return;
    if (!vm.verbs.shake) {
      this.flash(uiText('err.verbLocked'));
      return;
    }
    // A reveal in progress keeps gold, boxes and shelf as they were until it ends.
    if (this.busy) return;
    const events = this.live.act({ type: 'shake', caseIdx: hit.caseIdx, boxIdx: hit.boxIdx, door: hit.door });
    if (events.some((e) => e.type === 'shaken')) this.coach.done('shake');
    this.handle(events);
  }

  // ------------------------------------------------------------------- verbs

  act(verb: CounterVerb): void {
    // The common way for verbs without a reveal, such as restock, level and hold. An empty answer
    // does not complete the coach mark, since nothing happened, but it is still handled and leads
    // to a redraw.
    if (this.busy) return;
    const events = this.live.act(verb);
    if (!isDenied(events)) {
      const mark = verbCoachMarks[verb.type];
      if (mark && events.length > 0) this.coach.done(mark);
    }
    this.handle(events);
  }

  /**
   * Plays back one answer of the run. Sounds and notes come first, then the redraw, and only then
   * what needs the new images: the held press, the wobble and the merge effects. Moving these
   * ahead of render() would aim them at sprites about to be destroyed.
   */
  handle(events: UiEvent[]): void {
    if (isDenied(events)) audio.play('ui.deny');
    let suggest = false;
    for (const e of events) {
      if (e.type === 'restocked') audio.play('restock');
      else if (e.type === 'leveled') audio.play('shop.level');
      else if (e.type === 'denied') {
        const n = denialNote(e);
        this.flash(n.text);
        suggest ||= n.suggestSale;
      }
    }
    // One suggestion however many denials came, and a tick later, so that it nudges the sprite
    // made by the redraw below and not the old one.
    if (suggest) this.time.delayedCall(0, () => this.suggestSell());
    this.unhover();
    this.render();
    const press = this.pressed;
    // A shake happens with the button still down, so the press moves to the new image and is drawn
    // where the pointer left it. The offset is a third of the travel, at most 4: from 100 to 94
    // gives -2, from 100 to 130 gives 4. If the box is gone, the press ends.
    if (press) {
      const again = this.boxes.find((h) => h.key === press.hit.key);
      if (again) {
        press.hit = again;
        again.img.setPosition(again.baseX + Math.max(-4, Math.min(4, Math.round((press.s.lastX - press.s.x) / 3))), again.baseY);
      } else this.pressed = null;
    }
    // An unknown reading falls back to the middle sound and wobble. If the box cannot be found
    // after the redraw, the sound is still played.
    for (const e of events) {
      if (e.type !== 'shaken') continue;
      const hit = this.boxes.find((h) => h.key === boxKey(e.door, e.caseIdx, e.boxIdx));
      const sound = shakeSounds[e.reading] ?? 'shake.mid';
      if (hit) shakeWobble(this, hit.img, shakeWobbleKinds[e.reading] ?? 'mid', sound);
      else audio.play(sound);
    }
    this.playMerges(events);
  }

  // ----------------------------------------------------------------- merges

  private playMerges(events: readonly UiEvent[]): void {
    // Starts a new stack of notes, then shows one line per planned merge and queues the showcases.
    // It must run after render(), because the sprites are looked up in the shelf as just drawn.
    this.mergeRow = 0;
    const vm = this.vm;
    if (!vm) return;
    const plan = planMerges(events);
    for (const unit of plan.star3) {
      try {
        announcePull({ kind: 'star3', night: vm.night, sid: unit });
      } catch {
        // the room is optional
      }
    }
    let lines = 0;
    for (const l of plan.lines) {
      let sprite: Spr | null = null;
      if (l.withSprite) {
        // Finds the first shelf figure with the merged unit and star. If there is none, for
        // example because the figure is not on the shelf, the line is shown without the sprite
        // effect and with no position to follow.
        const i = vm.shelf.findIndex((f) => !!f && f.unit === l.unit && f.star === l.star);
        sprite = i >= 0 ? (this.shelfImgs[i] ?? null) : null;
        if (sprite) mergeMoment(this, sprite, l.star >= 3 ? 3 : 2);
      }
      this.mergeLine(mergeLineText(unitDisplayName(l.unit), l.star, l.superSecret), mergeLineColour(l.star, l.superSecret), sprite ? sprite.x : null, 1700);
      lines++;
    }
    if (plan.showcase.length > 0) {
      this.goldQueue.push(...plan.showcase);
      if (!this.goldOn) {
        this.goldOn = true;
        // With merge lines on screen the showcase waits 400 ms, so the two do not start together.
        // `goldOn` is raised before the wait, so another merge in that time only adds to the
        // queue.
        if (lines > 0) this.time.delayedCall(400, () => this.nextShowcase());
        else this.nextShowcase();
      }
    }
  }

  private mergeLine(text: string, colour: number, spriteX: number | null, baseHold: number): void {
    const row = this.mergeRow++;
    // Each further row sits 20 lower and stays 300 ms longer. With a base of 1700, three lines
    // stand at 21, 41 and 61 for 1700, 2000 and 2300 ms, so they vanish from the top down.
    showNote(this, mergeLineX(spriteX), 21 + 20 * row, text, colour, { maxW: 296, hold: baseHold + 300 * row, depth: 905 });
  }

  /**
   * Shows one queued figure and then calls itself until the queue is empty, which is when `goldOn`
   * drops. A figure takes 1500 ms, or 1000 with reduced motion, plus 300 before the next; the 200
   * ms fade fits into that gap, so two never overlap. The parts are outside `dyn` and survive
   * redraws.
   */
  private nextShowcase(): void {
    const unit = this.goldQueue.shift();
    if (unit === undefined) {
      this.goldOn = false;
      return;
    }
    const parts: Obj[] = [addRect(this, 423, 125, 122, 96, colours.ink), addRect(this, 424, 126, 120, 94, colours.night), addRect(this, 424, 218, 120, 1, colours.gold)];
    for (const p of parts) (p as Phaser.GameObjects.Rectangle).setDepth(690);
    const art = figureTexture(this, unit, 3);
    const fig = this.add.image(484, 214, art.key, art.frame).setOrigin(0.5, 1).setScale(2).setDepth(692);
    parts.push(fig);
    mergeMoment(this, fig, 3, unitDisplayName(unit));
    const reduce = motionSettings.reduceMotion;
    this.time.delayedCall(reduce ? 1000 : 1500, () => {
      const gone = (): void => parts.forEach((p) => p.active && p.destroy());
      if (reduce) gone();
      else this.tweens.add({ targets: parts, alpha: 0, duration: 200, onComplete: gone });
      this.time.delayedCall(300, () => this.nextShowcase());
    });
  }

  // ------------------------------------------------------------ reveal flow

  openBox(hit: BoxHit): void {
    if (this.busy) return;
    const events = this.live.act({ type: 'open', caseIdx: hit.caseIdx, boxIdx: hit.boxIdx, door: hit.door });
    const opened = events.find((e): e is Extract<UiEvent, { type: 'opened' }> => e.type === 'opened');
    if (!opened) {
      this.handle(events);
      return;
    }
    this.tip.hide();
    this.hovered = null;
    this.readout.setText('');
    this.busy = true;
    this.coach.done('open');
    if (hit.door) this.coach.done('stall');
    this.coach.hide();
    const merge = events.some((e) => e.type === 'merged');
    const after = this.live.counter;
    const content = opened.content;
    // Judged on the view model read after the opening. A merge has its own effect, so a pair is
    // announced only when no merge came of it.
    const pair = !merge && content.kind === 'figure' && isPair(content.unit, after.shelf, after.board ?? []);
    this.reveal(hit, content, merge, pair, () => this.afterReveal(content, events));
  }

  private afterReveal(content: UiContent, events: UiEvent[]): void {
    // The lock is released before handle(), because the redraw inside it hides the coach and
    // leaves it hidden while `busy` is true. The note about the kept card takes its row after
    // handle(), so it lands under any merge lines.
    const finish = (): void => {
      this.takeover = null;
      this.busy = false;
      this.handle(events);
      if (content.kind === 'mystery' && content.secret && content.cardKept) {
        const row = this.mergeRow++;
        showNote(this, 484, 21 + 20 * row, uiText('toast.superCardKept'), colours.pink, { maxW: 296, hold: 2200 + 300 * row, depth: 905 });
      }
    };
    if (content.kind === 'mystery' && content.secret && content.unit) this.playTakeover(content, finish);
    else finish();
  }

  private playTakeover(content: Extract<UiContent, { kind: 'mystery'; secret: true }>, done: () => void): void {
    const vm = this.vm;
    const night = this.live.counter.night;
    // The view model supplies the length of the run; if there is none, the present night stands
    // in.
    const nights = vm?.nights ?? night;
    try {
      announcePull({
        kind: content.superSecret ? 'ultra' : 'secret',
        night,
        sid: content.unit,
        ...(content.oddsDen ? { odds: 1 / content.oddsDen } : {}),
      });
    } catch {
      // the room is optional
    }
    const art = secretArt(this, content.unit, content.superSecret === true);
    this.takeover = secretTakeover(
      this,
      {
        key: art.key,
        ...(art.frame !== undefined ? { frame: art.frame } : {}),
        name: unitDisplayName(content.unit),
        line: secretLine(content.oddsDen, night, nights),
        ...(content.oddsDen ? { oddsDen: content.oddsDen } : {}),
        unitId: content.unit,
        super: content.superSecret === true,
        ...(content.byCard ? { banner: uiText('reveal.superByCard') } : {}),
      },
      done,
    );
  }

  /** The box reveal on the box's own image, with the content shown in place. */
  private reveal(hit: BoxHit, content: UiContent, merge: boolean, pair: boolean, done: () => void, boxImg?: Img): void {
    // Prepares the pictures hidden, then lets the sequencer play and show them through
    // showIdentity() when the box opens. Everything made here goes into `parts` and is destroyed
    // before `done` runs, so the redraw that follows finds no leftovers.
    const kind = revealKind(content, hit.cs.line);
    const parts: Obj[] = [];
    let figure: Img | null = null;
    if (content.kind === 'figure' || (content.kind === 'mystery' && content.secret)) {
      const art = content.kind === 'figure' ? figureTexture(this, content.unit, 1) : secretArt(this, content.unit, content.superSecret === true);
      figure = this.add.image(hit.baseX, hit.baseY - 8, art.key, art.frame).setOrigin(0.5, 1).setDepth(700).setVisible(false);
      parts.push(figure);
    }
    let accImg: Img | null = null;
    if (content.kind === 'mystery' && !content.secret) {
      const accArt = resolveArt(this, accessoryArtKey(content.accessory), 'ph.acc');
      accImg = this.add.image(hit.baseX, hit.baseY - 10, accArt.key, accArt.frame).setOrigin(0.5, 1).setDepth(700).setVisible(false);
      parts.push(accImg);
    }
    // Uncovers the content and names it in a small framed line near the box. An accessory without
    // a known value gets a question mark, and content that is neither figure nor mystery is shown
    // as a fake.
    const showIdentity = (): void => {
      figure?.setVisible(true);
      accImg?.setVisible(true);
      let text: string;
      let colour: number;
      if (content.kind === 'figure') {
        text = uiText('reveal.figure', { name: unitDisplayName(content.unit) });
        colour = colours.text;
      } else if (content.kind === 'mystery' && content.secret) {
        text = uiText('reveal.secret');
        colour = colours.gold;
      } else if (content.kind === 'mystery') {
        text = uiText('reveal.accessory', { name: content.accessory ? accessoryDisplayName(content.accessory) : '?' });
        colour = colours.good;
      } else {
        text = uiText('reveal.fake');
        colour = colours.bad;
      }
      const w = measureText(text);
      const x = identityBoxX(hit.baseX, w);
      const y = hit.baseY - 22;
      for (const o of [addRect(this, x - 1, y - 1, w + 12, 18, colours.ink), addRect(this, x, y, w + 10, 16, colours.night)]) parts.push(o.setDepth(700));
      parts.push(addLabel(this, x + 5, y, text, { color: colour, ...outline }).setDepth(700));
    };
    let finished = false;
    let skipped = false;
    let safety: Phaser.Time.TimerEvent | null = null;
    // May be reached from the sequencer, the safety timer or the error path, and `finished` lets
    // only the first through; a second `done` would play the events twice.
    const onDone = (): void => {
      if (finished) return;
      finished = true;
      safety?.remove(false);
      this.input.off(Phaser.Input.Events.POINTER_DOWN, onTap);
      const secret = kind === 'secret';
      // The name stays readable for 450 ms, and a secret goes on at once because the takeover
      // follows. A skip or reduced motion is tested first, so even a skipped secret waits 120.
      const wait = motionSettings.reduceMotion || skipped ? 120 : secret ? 0 : 450;
      this.time.delayedCall(wait, () => {
        for (const p of parts) if (p.active) p.destroy();
        done();
      });
    };
    let handle: SkipHandle | null = null;
    const onTap = (): void => {
      if (finished || skipped) return;
      skipped = true;
      handle?.skip();
    };
    this.input.once(Phaser.Input.Events.POINTER_DOWN, onTap);
    // If the sequencer has not reported back after 4 seconds, the reveal is ended from here.
    // Otherwise `busy` would stay set and the shop would accept nothing more.
    safety = this.time.delayedCall(4000, onDone);
    const box = boxImg ?? hit.img;
    try {
      handle = this.juice.reveal.play({
        kind,
        box: box.active ? box : null,
        x: hit.baseX,
        y: hit.baseY - 14,
        showIdentity,
        figure: () => figure,
        pair,
        merge,
        onDone,
      });
    } catch (err) {
      console.warn('[counter] box reveal failed', err);
      showIdentity();
      onDone();
    }
    this.revealHandles.add(handle ?? { skip: onTap, done: false });
  }

  private revealHandles = new Set<SkipHandle>();

  /**
   * Opens all boxes of a case in one verb. The row is redrawn opened at once, then each content
   * pops up in turn at its old place, then a secret gets its full reveal, and the merges come
   * last.
   */
  buyout(caseIdx: number, door: boolean): void {
    if (this.busy) return;
    // Copies of the hits, taken before the verb, because handle() redraws and starts a new `boxes`
    // list. Their images are destroyed by then, but the positions and the series are still needed
    // for the effects.
    const noted = this.boxes.filter((h) => h.caseIdx === caseIdx && h.door === door).map((h) => ({ ...h }));
    const events = this.live.act({ type: 'buyout', caseIdx, door });
    if (isDenied(events) || !events.some((e) => e.type === 'opened')) {
      this.handle(events);
      return;
    }
    this.coach.done('buyout');
    this.tip.hide();
    const opened = events.filter((e): e is Extract<UiEvent, { type: 'opened' }> => e.type === 'opened');
    const secret = opened.find((e) => e.content.kind === 'mystery' && e.content.secret);
    const merges = events.filter((e) => e.type === 'merged');
    // The merges are held back, so their lines do not name a result before the figures have been
    // seen. They are handled when the pops, and a secret if there is one, are over.
    this.handle(events.filter((e) => e.type !== 'merged'));
    this.busy = true;
    this.coach.hide();
    const reduce = motionSettings.reduceMotion;
    opened.forEach((e, k) => {
      const at = noted.find((h) => h.boxIdx === e.boxIdx);
      if (!at) return;
      const pop = (): void => this.popOpen(e.content, at, k);
      if (reduce) pop();
      else this.time.delayedCall(200 * k, pop);
    });
    const end = (): void => {
      this.busy = false;
      if (merges.length > 0) this.handle(merges);
      else this.updateCoach();
    };
    // Pops start 200 ms apart, and the end waits another 300: with six boxes the last starts at
    // 1000 ms and this runs at 1500. Reduced motion shows them together and goes on at the next
    // tick.
    this.time.delayedCall(reduce ? 0 : opened.length * 200 + 300, () => {
      if (!secret) return end();
      const at = noted.find((h) => h.boxIdx === secret.boxIdx);
      if (!at) return end();
      const art = resolveArt(this, `box.${at.cs.series}`, door ? 'ph.box.clearance' : `ph.box.${at.cs.series}`);
      // The redraw has already shown this box as opened, so a sealed one is placed on the old spot
      // for the reveal to work on. It is not in `dyn` and is removed by the reveal's own callback.
      const img = this.add.image(at.baseX, at.baseY, art.key, art.frame).setOrigin(0.5, 1).setDepth(650);
      const content = secret.content as Extract<UiContent, { kind: 'mystery'; secret: true }>;
      this.reveal(
        { ...at, img },
        content,
        false,
        false,
        () => {
          if (img.active) img.destroy();
          // follow() may have lowered the lock while the reveal was playing, so it is raised again
          // before the takeover.
          this.busy = true;
          this.playTakeover(content, () => {
            this.takeover = null;
            this.busy = false;
            if (merges.length > 0) this.handle(merges);
            else this.updateCoach();
            if (content.cardKept) {
              const row = this.mergeRow++;
              showNote(this, 484, 21 + 20 * row, uiText('toast.superCardKept'), colours.pink, { maxW: 296, hold: 2200 + 300 * row, depth: 905 });
            }
          });
        },
        img,
      );
    });
  }

  /**
   * Shows one content of a bought case for a moment. The lid sound is detuned by 90 more with each
   * box, so the third is at 180, and a secret stands out with 300 and only a star, keeping its
   * identity for the reveal that follows.
   */
  private popOpen(content: UiContent, at: BoxHit, k: number): void {
    let o: Obj;
    let rise = 4;
    if (content.kind === 'figure') {
      const art = figureTexture(this, content.unit, 1);
      o = this.add.image(at.baseX, at.baseY - 4, art.key, art.frame).setOrigin(0.5, 1);
      audio.play('box.lid', { detune: 90 * k, stack: true });
    } else if (content.kind === 'mystery' && content.secret) {
      o = addLabel(this, at.baseX, at.baseY - 30 - 24, '★', { color: colours.gold, scale: 2, align: 'center', ...outline });
      rise = 30;
      audio.play('box.lid', { detune: 300, stack: true });
    } else if (content.kind === 'mystery') {
      const accArt = resolveArt(this, accessoryArtKey(content.accessory), 'ph.acc');
      o = this.add.image(at.baseX, at.baseY - 8, accArt.key, accArt.frame).setOrigin(0.5, 1);
      rise = 8;
      audio.play('box.lid', { detune: 90 * k, stack: true });
    } else {
      o = addLabel(this, at.baseX, at.baseY - 24 - 12, uiText('counter.stamp'), { color: colours.bad, align: 'center', ...outline });
      rise = 24;
      audio.play('fake.knock', { stack: true });
    }
    void rise;
    const go = o as Obj & { setDepth(d: number): unknown; y: number };
    go.setDepth(640);
    // With reduced motion the picture stands still for 400 ms. Otherwise it drifts up 10 pixels,
    // starts to fade at 520 and is gone at 720.
    if (motionSettings.reduceMotion) {
      this.time.delayedCall(400, () => go.active && go.destroy());
      return;
    }
    this.tweens.add({ targets: go, y: go.y - 10, duration: 220, ease: 'Quad.easeOut' });
    this.tweens.add({ targets: go, alpha: 0, delay: 520, duration: 200, onComplete: () => go.destroy() });
  }

  /**
   * The button and the Enter key mean different things by state. During a takeover they skip it,
   * during other effects they hurry the reveal and try again later, and only an idle shop ends the
   * night.
   */
  lightsOut(): void {
    if (this.takeover && !this.takeover.done) {
      this.takeover.skip();
      return;
    }
    if (this.busy) {
      try {
        this.juice.reveal.skipAll();
      } catch {
        // nothing running to hurry
      }
      // Just one retry is pending at a time, so pressing repeatedly does not pile up calls. If the
      // shop is still busy after 500 ms, the retry comes back to this branch and sets the next
      // one.
      if (!this.lightsRetry) {
        this.lightsRetry = this.time.delayedCall(500, () => {
          this.lightsRetry = null;
          this.lightsOut();
        });
      }
      return;
    }
    const events = this.live.act({ type: 'lightsOut' });
    if (isDenied(events)) {
      this.handle(events);
      return;
    }
    // The run has already left the counter phase as far as this screen is concerned, so the lock
    // is held until the change of scene and no further verb can slip in during the effect.
    this.busy = true;
    this.coach.hide();
    this.tip.hide();
    // Only figures with two stars or more take part. Slots without a live sprite are filtered out
    // before the effect gets the list.
    const sprites = (this.vm?.shelf ?? []).map((f, i) => (f && f.star >= 2 ? this.shelfImgs[i] : null)).filter((s): s is Spr => !!s && s.active);
    lightsOutMoment(this, sprites);
    this.time.delayedCall(motionSettings.reduceMotion ? 120 : 420, () => {
      this.busy = false;
      this.go('Night');
    });
  }

  // ---------------------------------------------------------------- selling

  offerSell(f: FigVM, slotX: number): void {
    this.coach.done('sell');
    this.removeSellBtn();
    const p = this.live.sellPrice(f.uid);
    if (p === null || p === undefined) return;
    const text = uiText('counter.btn.sellFor', { n: p });
    const w = measureText(text) + 14;
    const btn = addButton(this, sellButtonX(slotX, w), 81, w, 18, text, () => {
      // The button is not in `dyn`, so the redraw would leave it standing; it has to remove
      // itself. `busy` is tested here again because a reveal may have begun since the offer was
      // made.
      this.removeSellBtn();
      if (this.busy) return;
      const events = this.live.act({ type: 'sell', uid: f.uid });
      if (!isDenied(events) && events.length > 0) audio.play(p > 1 ? 'sell' : 'sell.dud');
      this.handle(events);
    }, { kind: 'sticker' });
    btn.setDepth(1100);
    this.sellBtn = btn;
    this.tip.hide();
    this.time.delayedCall(3000, () => {
      // The timer removes only its own button. Without the comparison, the timer of an earlier
      // offer would cut a newer one short.
      if (this.sellBtn === btn) this.removeSellBtn();
    });
  }

  removeSellBtn(): void {
    const b = this.sellBtn;
    this.sellBtn = null;
    if (b && b.active) b.destroy();
  }

  /**
   * Asks the rules which figure to sell and offers it. Only a suggestion on the bench is used, and
   * its index is taken as the shelf slot, so the two orders must agree. A rules error, an empty
   * slot or a missing sprite simply means no suggestion.
   */
  suggestSell(): void {
    const sim = currentSimRun();
    if (!sim || !this.vm) return;
    let loc: { at: string; i?: number } | null = null;
    try {
      loc = sellSuggestion(sim.state) as { at: string; i?: number } | null;
    } catch {
      loc = null;
    }
    if (!loc || loc.at !== 'bench' || typeof loc.i !== 'number') return;
    const i = loc.i;
    const f = this.vm.shelf[i];
    const spr = this.shelfImgs[i];
    if (!f || !spr || !spr.active) return;
    this.offerSell(f, shelfSlotX(i));
    if (motionSettings.reduceMotion) return;
    const y0 = spr.y;
    // Two short hops of 2 pixels, at 0 and 180 ms, each set back 90 ms later, to draw the eye to
    // the figure.
    [-2, 0, -2, 0].forEach((dy, k) => this.time.delayedCall(90 * k, () => spr.active && spr.setY(y0 + dy)));
  }

  /**
   * Only notes the press; the ghost and the sale box appear in dragMove() once the pointer has
   * gone far enough. The offset to the figure's foot is taken now, while the sprite is still at
   * rest.
   */
  private shelfDown(f: FigVM, i: number, p: Phaser.Input.Pointer): void {
    if (this.busy || !this.shelfImgs[i] || this.vm?.verbs.sell === false) return;
    const spr = this.shelfImgs[i]!;
    const footX = spr.x + spr.displayWidth / 2;
    const footY = spr.y + spr.displayHeight;
    this.shelfDrag = { f, i, x0: p.x, y0: p.y, dx: footX - p.x, dy: footY - p.y, ghost: null, box: null };
  }

  /**
   * Phaser tells the object about a release before the scene, so at this point `shelfDrag` is
   * still set and a ghost shows that the release belongs to a drag. The time of the last drag's
   * end is passed as well, so a release right after one can be told from a click.
   */
  private shelfUp(f: FigVM, i: number): void {
    const dragging = this.shelfDrag?.ghost != null;
    if (!releaseOffersSale(dragging, this.time.now, this.dragEndedAt)) return;
    this.offerSell(f, shelfSlotX(i));
  }

  /**
   * Before the threshold it only watches the distance. On crossing it, a figure without a price
   * cancels the drag; otherwise the ghost is made, the original is dimmed and the sale box opens.
   * Each later move places the ghost and tests its foot, not the pointer, against the box.
   */
  private dragMove(p: Phaser.Input.Pointer): void {
    const d = this.shelfDrag!;
    if (!p.isDown) return;
    if (!d.ghost) {
      if (!dragStarts(d.x0, d.y0, p.x, p.y)) return;
      const price = this.live.sellPrice(d.f.uid);
      if (price === null || price === undefined) {
        this.shelfDrag = null;
        return;
      }
      this.tip.hide();
      this.removeSellBtn();
      const art = figureTexture(this, d.f.unit, d.f.star, d.f.finish ?? null);
      d.ghost = this.add.image(0, 0, art.key, art.frame).setOrigin(0.5, 1).setDepth(1050);
      this.shelfImgs[d.i]?.setAlpha(0.35);
      d.box = this.showSellBox(price);
      audio.play('piece.lift');
    }
    const foot = ghostFoot(p.x, p.y, d.dx, d.dy, p.wasTouch === true);
    d.ghost.setPosition(foot.x, foot.y);
    const hot = isOverSellBox(foot.x, foot.y);
    // Runs only when the ghost enters or leaves the box, so the colours are not reset on every
    // move and the sound plays once per entry.
    if (d.box && hot !== d.box.hot) {
      d.box.hot = hot;
      for (const dash of d.box.dashes) dash.setFillStyle(hot ? colours.lamp : colours.dim);
      d.box.text.setColor(hot ? colours.lamp : colours.gold);
      if (hot) audio.play('ui.hover');
    }
  }

  private dragEnd(): void {
    const d = this.shelfDrag!;
    // Taken out of the field first, so the tooltips and redraws triggered below no longer see a
    // drag in progress.
    this.shelfDrag = null;
    // A press that never became a drag is a click: the slot's own release offers the sale.
    if (!d.ghost) return;
    this.dragEndedAt = this.time.now;
    const box = d.box;
    for (const o of box?.parts ?? []) if (o.active) o.destroy();
    const ghost = d.ghost;
    // Dropping in the box sells, unless something is playing. The redraw in handle() makes new
    // shelf sprites, so the dimmed one need not be restored here. The sound and coins wait for an
    // answer that is not a denial.
    if (box?.hot && !this.busy) {
      ghost.destroy();
      this.coach.done('sell');
      const events = this.live.act({ type: 'sell', uid: d.f.uid });
      this.handle(events);
      if (!isDenied(events) && events.length > 0) {
        audio.play(box.price > 1 ? 'sell' : 'sell.dud');
        try {
          this.juice.gold(sellBoxRect.x + sellBoxRect.w / 2, sellBoxRect.y + 30, box.price);
        } catch {
          // the count-up in the top bar still shows the gold
        }
      }
      return;
    }
    audio.play('piece.drop');
    const spr = this.shelfImgs[d.i];
    // The ghost glides to the sprite now in that slot. If a redraw has left the slot empty there
    // is no home, and the ghost just disappears.
    const home = spr && spr.active ? { x: spr.x + spr.displayWidth / 2, y: spr.y + spr.displayHeight } : null;
    const back = (): void => {
      ghost.destroy();
      if (spr && spr.active) spr.setAlpha(1);
    };
    if (!home || motionSettings.reduceMotion) return back();
    this.tweens.add({ targets: ghost, x: home.x, y: home.y, duration: 140, ease: 'Quad.easeOut', onComplete: back });
  }

  private showSellBox(price: number): SellBox {
    const r = sellBoxRect;
    const parts: Obj[] = [];
    const dashes: Phaser.GameObjects.Rectangle[] = [];
    parts.push(addRect(this, r.x, r.y, r.w, r.h, colours.ink), addRect(this, r.x + 2, r.y + 2, r.w - 4, r.h - 4, colours.night));
    const ix = r.x + 6;
    const iy = r.y + 6;
    const iw = r.w - 12;
    const ih = r.h - 12;
    // Dashes are 4 long in steps of 8, and one is drawn only if it fits whole: a side of 40 gets
    // five, starting at 0, 8, 16, 24 and 32. The vertical sides follow the same rule.
    for (let x = ix; x + 4 <= ix + iw; x += 8) {
      dashes.push(addRect(this, x, iy, 4, 1, colours.dim), addRect(this, x, iy + ih - 1, 4, 1, colours.dim));
    }
    for (let y = iy; y + 4 <= iy + ih; y += 8) {
      dashes.push(addRect(this, ix, y, 1, 4, colours.dim), addRect(this, ix + iw - 1, y, 1, 4, colours.dim));
    }
    parts.push(...dashes);
    const coinArt = resolveArt(this, 'icon.ui.gold', 'ph.coin');
    const coin = this.add.image(484, 160, coinArt.key, coinArt.frame).setScale(2);
    parts.push(coin);
    const text = addLabel(this, 484, 180, uiText('counter.btn.sellFor', { n: price }), { color: colours.gold, align: 'center', maxWidth: 280, ...outline });
    parts.push(text);
    // All on 1040, so the ghost at 1050 passes in front of the box it is dropped on.
    for (const o of parts) (o as Obj & { setDepth(n: number): unknown }).setDepth(1040);
    return { parts, dashes, text, hot: false, price };
  }

  // ----------------------------------------------------------------- others

  openOdds(): void {
    // Opens the odds sheet over the running Counter. A scene that is not registered gives a
    // general error, and one that is already open or paused is left alone, which also keeps a
    // second shutdown listener from being added.
    const manager = this.scene.manager;
    if (!manager.getScene('Odds')) {
      this.flash(uiText('err.generic'));
      return;
    }
    if (this.scene.isActive('Odds') || this.scene.isPaused('Odds')) return;
    this.tip.hide();
    const odds = this.scene.get('Odds');
    // The Counter is marked ready again when the sheet closes. If it is not active at that moment,
    // the test is made once more a tick later.
    odds.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (this.sys.isActive()) markQaReady('counter');
      else
        this.time.delayedCall(0, () => {
          if (this.sys.isActive()) markQaReady('counter');
        });
    });
    this.scene.launch('Odds', { from: 'Counter', overlay: true });
  }

  /** The routing's hook: a change made from outside while the Counter shows. */
  follow(_action: RunAction, _events: RunEvent[], phase: string): boolean {
    // False means the change was not taken up here, because the shop was never built, another
    // phase has begun or the readout is gone. Otherwise the lock is dropped and the sale button,
    // which a redraw would not remove, is cleared before drawing the new state. The action and
    // events themselves are not played back.
    if (!this.everStarted || phase !== 'counter' || !this.readout?.active) return false;
    this.busy = false;
    this.removeSellBtn();
    this.unhover();
    this.render();
    return true;
  }
}

function seriesTitle(id: string): string {
  return getSeriesName(id);
}

/**
 * Finds the small portrait of a unit. The id's part before the dot is the series, so
 * dimsum.xiaolongbao gives dimsum, and an id with no dot is used whole; a series known from the
 * unit's look goes first. If not even the placeholder for that series and role exists, the mystery
 * portrait is used.
 */
function portraitArt(scene: Phaser.Scene, unit: string): { key: string; frame?: string } {
  if (unit === 'mystery') return resolveArt(scene, 'portrait.mystery', 'ph.portrait.mystery');
  const dot = unit.indexOf('.');
  const series = dot < 0 ? unit : unit.slice(0, dot);
  const look = unitLookOf(unit);
  const fallback = scene.textures.exists(`ph.portrait.${look.series || series}.${look.role}`) ? `ph.portrait.${look.series || series}.${look.role}` : 'ph.portrait.mystery';
  return resolveArt(scene, `portrait.${unit}`, fallback);
}

/**
 * A super secret asks for the unit's rainbow picture, any other for the plain one. Both fall back
 * to the same placeholder for the series and role, so without real art the two look alike.
 */
function secretArt(scene: Phaser.Scene, unit: string, superSecret: boolean): { key: string; frame?: string } {
  const look = unitLookOf(unit);
  return resolveArt(scene, superSecret ? `fig.${unit}~rainbow` : `fig.${unit}`, `ph.fig.${look.series}.${look.role}`);
}
