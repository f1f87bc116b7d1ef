// The end of a run: the result headline, the Luck Report, what the run unlocked and collected, the
// rival who beat the shop, the share row, the unlock parade once per run, the King's escape after
// a beaten King, the Manager's Review, the share picture, and the way to the next run.
import Phaser from 'phaser';
import { stopOtherScenes } from '../app';
import { inkRamp, kraftRamp, lampRamp, missingGlyphs, redGoldRamp, resolveArt } from '../art';
import { audio } from '../audio';
import { localize, pickReview, series, uiLang, uiText } from '../content';
import { fxRandom } from '../fx';
import { motionSettings } from '../juice';
import { currentSimRun, startNewRun } from '../live';
import type { RunState } from '../rules';
import { loadSave } from '../save';
import {
  isReturningPlayer,
  lastLostGhost,
  nextGoal,
  publishPresence,
  rematchInfo,
  runEndReport,
  socialStatus,
  writeRunReview,
  type RunEndReport,
} from '../services';
import { addButton, addLabel, addPanel, addRect, BaseScene, type OverlayTextHandle } from '../ui';
import { storyShownFor } from './diary';
import { avengedCard, collectionCard, deciderLines, luckCard, luckHead, nemesisCard, unlocksCard, type DeciderLine } from './runEnd/cards';
import { bestPullText, fillReview, headlineKeys, isDailyBest, reviewFacts, reviewLog, reviewPanelHeight, topSeries, unlockRowsThatFit } from './runEnd/layout';
import { showUnlockParade } from './runEnd/parade';
import { shareImage, shareRow, type ShareScreen } from './runEnd/share';
import type { RunEndData } from './Settle';

type Container = Phaser.GameObjects.Container;

/** The report's own mark that its parade ran, kept with the cached report for the page's life. */
type ShownReport = RunEndReport & { paradeShown?: boolean };

/**
 * Phaser keeps one instance of a scene and calls init and create again at each start, so create
 * must reset what these fields held from the previous visit. They are public because the card,
 * parade and share helpers are handed the scene itself and work on it.
 */
export class RunEndScene extends BaseScene implements ShareScreen {
  beat = 0;
  shareField: OverlayTextHandle | null = null;
  overlayUp = false;
  imageBox: Container | null = null;
  reviewBox: Container | null = null;
  kingBox: Container | null = null;
  /**
   * Create reads only the success flag from here, for a headline that has to be chosen without a
   * finished run.
   */
  private startData: Partial<RunEndData> = {};
  state: RunState | null = null;
  report: ShownReport | undefined;

  constructor() {
    super('RunEnd');
  }

  override init(data: Partial<RunEndData> = {}): void {
    super.init(data as never);
    // The shallow copy keeps later changes to the caller's object out of this scene. The default
    // parameter catches only undefined, so `?? {}` is there for an explicit null.
    this.startData = { ...(data ?? {}) };
  }

  create(): void {
    this.setup();
    stopOtherScenes(this);
    // The second sweep, 120 ms later, also stops scenes that became active after the first one,
    // such as a start that was still queued.
    this.time.delayedCall(120, () => stopOtherScenes(this));
    // Field initialisers run only once per instance. A leftover reviewBox would make review()
    // return at once and keep the share field hidden, and a leftover beat would push the first
    // reveals later.
    this.beat = 0;
    this.shareField = null;
    this.overlayUp = false;
    this.imageBox = null;
    this.reviewBox = null;
    this.kingBox = null;
    publishPresence({ m: 'menu', n: 0, run: '' });

    const sim = currentSimRun();
    // A run that has not ended counts as no run here: state stays null, no closing sound plays,
    // and the review and picture buttons are disabled.
    const state = sim && sim.state.ending ? sim.state : null;
    this.state = state;
    let report: ShownReport | undefined;
    try {
      // If the report throws, the screen is still built. summary is then undefined, so the unlock
      // count is taken as 0 and no parade is scheduled.
      report = state ? (runEndReport(sim) as ShownReport | undefined) : undefined;
    } catch (err) {
      console.warn('[runend] report failed', err);
      report = undefined;
    }
    this.report = report;
    const ending = state?.ending ?? null;
    const summary = report?.report;
    const reduce = motionSettings.reduceMotion;

    addRect(this, 0, 0, 640, 360, inkRamp.d0);
    const bg = resolveArt(this, 'bg.counter.night', '');
    if (bg.real) {
      this.add.image(0, 0, bg.key, bg.frame).setOrigin(0, 0);
      addRect(this, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.78);
    }

    // With an ending, only its result decides. Without one, only an explicit false means a loss,
    // so a missing flag reads as success.
    const success = ending ? ending.result === 'success' : this.startData.success !== false;
    const keys = headlineKeys(ending, this.startData.success, state?.type, summary?.newUnlocks);
    const head = addLabel(this, 320, 4, uiText(keys.head), { scale: 2, outline: true, color: success ? redGoldRamp.d3 : lampRamp.d3, align: 'center' });
    let subText = uiText(keys.sub);
    let daily = false;
    if (state && ending && state.type === 'daily') {
      daily = true;
      const score = summary ? summary.score : ending.score;
      // The day is the seed without its prefix, so 'daily-abc' gives 'abc', and it must equal the
      // day stored in the history rows filtered below. A seed without the prefix is used whole.
      const day = state.seed.startsWith('daily-') ? state.seed.slice('daily-'.length) : state.seed;
      const parts = [uiText('run.daily'), uiText('end.score', { n: score })];
      let scores: number[] = [];
      try {
        scores = loadSave()
          .history.filter((r) => r.type === 'daily' && r.day === day)
          .map((r) => r.score);
      } catch {
        scores = [];
      }
      // The read-only note takes precedence over the best-score note, so the two never appear
      // together. The strict comparison means an undefined canWrite does not count as read-only.
      if (socialStatus().canWrite === false) parts.push(uiText('hall.readOnly'));
      else if (isDailyBest(score, scores)) parts.push(uiText('end.best'));
      subText = parts.join(' · ');
    }
    addLabel(this, 320, 34, subText, { color: daily ? redGoldRamp.d3 : kraftRamp.d3, align: 'center' });
    if (!reduce) {
      // The resting position is read before the headline is moved up 6 pixels, because the tween
      // has to end exactly there. Four steps make it drop 1.5 pixels at a time.
      const y0 = head.y;
      head.y = y0 - 6;
      this.tweens.add({ targets: head, y: y0, duration: 220, ease: 'Stepped', easeParams: [4] });
    }

    if (ending) {
      try {
        audio.stopMusic(1.2);
      } catch {
        // the closing sound still plays
      }
      audio.play(success ? 'run.win' : 'run.lose');
    }
    if (success && ending && !reduce) this.sparkle(head.x, 4, Math.max(1, head.textWidth), 30);

    luckCard(this, state, report);

    // Both lookups need a finished run. The avenged card needs rematch data, no ghost that beat
    // the shop, and a ghost fight in the history that the player won, so it can never appear
    // beside the rival card.
    const rival = state && ending ? lastLostGhost(sim) : undefined;
    const rematch = state && ending ? rematchInfo(state.seed) : undefined;
    const avenged = !!rematch && !rival && !!state && state.history.some((h) => h.beat === 'ghost' && h.winner === 'player');
    // y runs down the column: each card call returns a position, and 6 more pixels give the top of
    // the next card. A rival or avenged card takes space below, so the limit passed for unlock
    // rows drops from 4 to 3.
    let y = 56;
    const lower = !!rival || avenged;
    const goalShown = !!summary;
    const rows = unlockRowsThatFit(summary ? summary.newUnlocks.length : 0, lower ? 3 : 4, goalShown, lower);
    // At least one row is requested even when there are no unlocks or none fit.
    y = unlocksCard(this, summary, y, Math.max(1, rows)) + 6;
    y = collectionCard(this, summary, report, y) + 6;
    if (rival && state) y = nemesisCard(this, rival, state, y, !!rematch) + 6;
    else if (avenged && rematch) y = avengedCard(this, rematch.shop, y) + 6;
    shareRow(this, state, report, y);

    // refreshShareField acts on whatever shareField holds at that moment, so the king and the
    // parade come after the share row.
    if (success && ending?.kingBeaten && !reduce) this.kingFlees();

    this.overlayUp = false;
    if (report && summary && summary.newUnlocks.length > 0 && !report.paradeShown) {
      // The overlay flag goes up now, not when the parade opens, so the guarded buttons cannot
      // leave the screen during the wait. The 1900 ms outlast the king's scene, which fades out by
      // 1250 + 200 = 1450 ms; under reduced motion there is no king and 300 ms are enough.
      this.overlayUp = true;
      this.refreshShareField();
      const goal = nextGoal({ unlocks: summary.unlocks, feats: summary.feats, collection: summary.collection });
      this.time.delayedCall(reduce ? 300 : 1900, () => {
        // The timer may fire after the scene has stopped. The mark is set on the report object
        // before the parade opens, so coming back to this screen with the same cached report does
        // not run it again.
        if (!this.sys.isActive() || report!.paradeShown) return;
        report!.paradeShown = true;
        const shown = showUnlockParade(this, [...summary.newUnlocks], {
          goal,
          skipStories: state ? storyShownFor(state.seed) : [],
          // The parade reports through this callback when it covers or frees the screen, and the
          // buttons and the share field follow.
          busy: (on) => {
            this.overlayUp = on;
            this.refreshShareField();
          },
        });
        // When no parade opened, the flag raised before the delay has to be lowered here, or the
        // guarded buttons would stay dead.
        if (!shown) {
          this.overlayUp = false;
          this.refreshShareField();
        }
      });
    }

    // The flag is read at each press, not when the button is built, so one wrapper serves before,
    // during and after the parade.
    const guarded = (fn: () => void) => () => {
      if (!this.overlayUp) fn();
    };
    const hasEnding = !!ending;
    addButton(
      this,
      62,
      322,
      150,
      32,
      uiText('end.again'),
      guarded(() => {
        // The new run is created before the scene changes, so Setup opens on it and not on the
        // finished one.
        startNewRun({ runType: isReturningPlayer() ? 'standard' : 'trial' });
        this.go('Setup');
      }),
      { kind: 'sticker', hotkey: 'ENTER', style: { scale: 1 } },
    );
    // The four buttons share one row with 10 pixel gaps: 62 + 150 + 10 = 222, 222 + 112 + 10 =
    // 344, and 344 + 112 + 10 = 466. Changing one width means moving the buttons to its right.
    addButton(this, 222, 322, 112, 32, uiText('end.review'), guarded(() => this.review(state, report)), { kind: 'kraft', disabled: !hasEnding });
    addButton(this, 344, 322, 112, 32, uiText('share.image'), guarded(() => this.shareImage(state, report)), { kind: 'kraft', disabled: !hasEnding });
    addButton(this, 466, 322, 112, 32, uiText('end.toTitle'), guarded(() => this.go('Title')), { kind: 'kraft', hotkey: 'ESC' });
  }

  /** The next staggered reveal's number; counted under reduced motion too. */
  nextBeat(): number {
    return this.beat++;
  }

  /**
   * The beat number is taken before the reduced-motion check. Delays grow by 140 ms per reveal, so
   * the third label has n = 2 and starts at 350 + 280 = 630 ms. Under reduced motion the label
   * stays as placed and its sound is not played.
   */
  pop(label: Phaser.GameObjects.GameObject, sound?: string): void {
    const n = this.nextBeat();
    if (motionSettings.reduceMotion) return;
    const o = label as Phaser.GameObjects.GameObject & { alpha: number; y: number; setAlpha(a: number): unknown };
    const y0 = o.y;
    o.setAlpha(0);
    o.y = y0 + 4;
    this.tweens.add({
      targets: o,
      alpha: 1,
      y: y0,
      delay: 350 + 140 * n,
      duration: 160,
      ease: 'Stepped',
      easeParams: [4],
      onStart: () => {
        if (sound) audio.play(sound);
      },
    });
  }

  /** The share field shows only while nothing covers the screen. */
  refreshShareField(): void {
    // The field is a page element over the canvas, so no container depth can cover it and it has
    // to be hidden. Code that opens or closes an overlay must update its flag or box field before
    // calling this.
    const covered = this.overlayUp || !!this.reviewBox || !!this.imageBox || !!this.kingBox;
    this.shareField?.setVisible(!covered);
  }

  /**
   * Inside this method the bare name means the imported function, not the method, so there is no
   * recursion. The other methods named like an import work the same way, passing the scene as
   * first argument.
   */
  deciderLines(state: RunState, summary: RunEndReport['report']): DeciderLine[] {
    return deciderLines(state, summary);
  }

  luckCard(state: RunState | null, report: RunEndReport | undefined): void {
    luckCard(this, state, report);
  }

  luckHead(state: RunState | null, report: RunEndReport | undefined, percentile: number): number {
    return luckHead(this, state, report, percentile);
  }

  shareImage(state: RunState | null, report: RunEndReport | undefined): void {
    shareImage(this, state, report);
  }

  /** The Manager's Review: the built-in text at once, a generated one when it comes in time. */
  review(state: RunState | null, report: RunEndReport | undefined): void {
    // Only one review can be open; a second call while reviewBox is set does nothing.
    if (!state?.ending || this.reviewBox) return;
    const facts = reviewFacts(state as RunState & { ending: NonNullable<RunState['ending']> }, report?.percentile);
    const best = bestPullText(state.stats.secrets);
    const top = topSeries(state.board);
    // The dash stays when the board has no top series, when the series has no row or an empty
    // name, and when the lookup throws.
    let seriesName = '-';
    if (top) {
      try {
        const row = (series as Record<string, { name: Parameters<typeof localize>[0] } | undefined>)[top];
        seriesName = row ? localize(row.name) || '-' : '-';
      } catch {
        seriesName = '-';
      }
    }
    let builtIn = '';
    try {
      builtIn = fillReview(localize(pickReview(facts, state.seed).text), facts, best, seriesName);
    } catch {
      builtIn = '';
    }
    const box = this.add.container(0, 0).setDepth(40);
    this.reviewBox = box;
    // The interactive veil takes the pointer, so buttons under the review do not react while it is
    // open.
    const veil = addRect(this, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.6).setInteractive();
    const panel = addPanel(this, 160, 120, 320, 48, 'paper').setInteractive();
    const strip = addRect(this, 162, 122, 4, 44, lampRamp.d3);
    const title = addLabel(this, 174, 126, uiText('end.review'), { color: redGoldRamp.d0 });
    const body = addLabel(this, 174, 144, '', { color: inkRamp.d0, maxWidth: 292 });
    box.add([veil, panel, strip, title, body]);
    const setBody = (text: string): void => {
      // A generated text can arrive after the box was destroyed, and the label must not be touched
      // then.
      if (!box.active) return;
      body.setText(text);
      const h = reviewPanelHeight(body.lines);
      (panel as unknown as { setSize(w: number, h: number): unknown }).setSize(320, h);
      // The strip starts 2 pixels below the panel's top and ends 2 above its bottom, hence 4 less:
      // a panel of 48 gives a strip of 44.
      strip.height = h - 4;
    };
    this.refreshShareField();
    const close = (): void => {
      if (!box.active) return;
      box.destroy();
      // The field is cleared before the refresh, because refreshShareField would otherwise still
      // count the review as covering the screen.
      if (this.reviewBox === box) this.reviewBox = null;
      this.refreshShareField();
    };
    panel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, close);
    veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (p: Phaser.Input.Pointer) => {
      const h = reviewPanelHeight(body.lines);
      // A press inside the panel's present rectangle does not close through the veil. The height
      // is worked out again from the current lines, because the panel grows with its text.
      if (p.x >= 160 && p.x < 480 && p.y >= 120 && p.y < 120 + h) return;
      close();
    });
    if (!motionSettings.reduceMotion) {
      box.setAlpha(0);
      box.y = 6;
      this.tweens.add({ targets: box, alpha: 1, y: 0, duration: 160, ease: 'Stepped', easeParams: [3] });
    }
    audio.play('ui.confirm');
    // The built-in review is there at once; a generated one takes its place only when it comes
    // while the overlay is still open and the font can draw every character of it.
    setBody(builtIn);
    if (socialStatus().sample) {
      const log = reviewLog(facts, best, seriesName);
      // A failed request becomes undefined, which the check below drops, so the built-in text
      // stays.
      void writeRunReview(log, uiLang())
        .catch(() => undefined)
        .then((text) => {
          if (text && box.active && missingGlyphs(text).length === 0) setBody(text);
        });
    }
  }

  /** King Copycat shivers, turns and runs off the screen after his defeat. */
  kingFlees(): void {
    const king = resolveArt(this, 'boss.king', '');
    // Without the king's picture the whole scene is skipped, and kingBox stays null.
    if (!king.real) return;
    const box = this.add.container(0, 0).setDepth(55);
    this.kingBox = box;
    this.refreshShareField();
    // A click and the end of the fade both just destroy the box, and this one handler cleans up
    // for both. The scene check avoids touching the share field while the scene itself is shutting
    // down.
    box.once(Phaser.GameObjects.Events.DESTROY, () => {
      if (this.kingBox === box) this.kingBox = null;
      if (this.sys.isActive()) this.refreshShareField();
    });
    const veil = addRect(this, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.7).setInteractive();
    const img = this.add.image(320, 178, king.key, king.frame).setOrigin(0.5, 1).setScale(2);
    const line = addLabel(this, 320, 188, uiText('end.successSub'), { outline: true, color: redGoldRamp.d3, align: 'center' });
    box.add([veil, img, line]);
    veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => box.destroy());
    // A click does not cancel the timers below, so each one asks first whether the box still
    // exists.
    const alive = (): boolean => box.active;
    // The shiver runs from 120 ms to 120 + 70 * 6 = 540 ms. The last offset is 0, which puts the
    // king back at x 320 before he turns at 700 ms.
    [-2, 2, -2, 2, -1, 1, 0].forEach((dx, k) => {
      this.time.delayedCall(120 + 70 * k, () => {
        if (alive()) img.x = 320 + dx;
      });
    });
    this.time.delayedCall(700, () => {
      if (!alive()) return;
      img.setFlipX(!img.flipX);
      audio.play('shake.light');
      // The screen is 640 wide and the image is anchored at its centre, so x 720 carries its
      // middle 80 pixels past the right edge.
      this.tweens.add({ targets: img, x: 720, y: 154, duration: 420, ease: 'Stepped', easeParams: [6] });
      const poof = resolveArt(this, 'fx.poof', '');
      // The puff joins the box so that it fades and is destroyed with it.
      if (poof.real) box.add(this.add.image(320, 158, poof.key, poof.frame).setScale(2));
    });
    this.time.delayedCall(1250, () => {
      if (!alive()) return;
      this.tweens.add({ targets: box, alpha: 0, duration: 200, ease: 'Stepped', easeParams: [3], onComplete: () => box.destroy() });
    });
  }

  /** A few sparks over the headline, from the presentation's own random numbers. */
  sparkle(x: number, y: number, w: number, h: number): void {
    const colours = [redGoldRamp.d3, lampRamp.d4, kraftRamp.d3];
    const rnd = (n: number): number => Math.floor(fxRandom() * n);
    for (let k = 0; k < 14; k++) {
      const size = k % 3 === 0 ? 2 : 1;
      const sx = x - 12 + rnd(w + 24);
      const sy = y + rnd(h);
      const dot = addRect(this, sx, sy, size, size, colours[k % 3]!).setDepth(20).setAlpha(0);
      this.tweens.add({
        targets: dot,
        props: { alpha: { from: 1, to: 0 }, y: { from: sy, to: sy - 4 } },
        delay: 120 + rnd(900),
        duration: 500,
        repeat: 2,
        repeatDelay: 400 + rnd(600),
        ease: 'Stepped',
        easeParams: [3],
      });
    }
  }

  unlocksCard(summary: RunEndReport['report'], top: number, maxRows: number): number {
    return unlocksCard(this, summary, top, maxRows);
  }

  collectionCard(summary: RunEndReport['report'], report: RunEndReport | undefined, top: number): number {
    return collectionCard(this, summary, report, top);
  }

  shareRow(state: RunState | null, report: RunEndReport | undefined, y: number): void {
    shareRow(this, state, report, y);
  }
}

