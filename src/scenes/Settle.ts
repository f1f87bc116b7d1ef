// The settlement of a night over the paused Night board: the headline, the income with its coin
// ticks and counted total, the reputation lost, why a night was lost or who dealt the most, the
// next night (or the closing notice), shelf power against the night before, the elite accessory
// pick and the Manager's Diary page; its one button leads on.
import Phaser from 'phaser';
import { breakLines, enemyTexture, figureTexture, greenTealRamp, inkRamp, kraftRamp, measureText, redGoldRamp, resolveArt, uiColors } from '../art';
import { audio } from '../audio';
import { hasUiText, localize, uiText } from '../content';
import { motionSettings } from '../juice';
import { activeRun, currentSimRun, type SimRun } from '../live';
import { displaySlots, getAccessory, getRunType, raidPower, enemyName } from '../rules';
import type { FightEvent, RunAction, RunEvent } from '../rules';
import { accessoryTip, addButton, addLabel, addPanel, addRect, BaseScene, CountingLabel, type Button, type TextLabel } from '../ui';
import { lastDiaryPage, markStoryShown, pickDiaryStory, setLastDiaryPage } from './diary';
import { showStoryPostcard } from './diaryCards';
import { makeNightFx } from './night/nightFx';
import type { NightFx } from './night/fx';
import {
  accessoryIconKey,
  causeKey,
  causeRowLimit,
  coinLineDelayMs,
  countUpDelayMs,
  diaryDelayMs,
  elitePanel,
  fallbackIncome,
  headlineKey,
  incomeLineY,
  isHardBeat,
  maxIncomeLines,
  nextButtonKey,
  nextNightText,
  powerBar,
  powerBlock,
  powerWordKey,
  replaceButtonAt,
  rowsBox,
  topDamage,
  totalRowY,
  trayIsFull,
  type IncomeLine,
} from './night/settle';
import { errText } from './night/pieces';

/**
 * The field win is read only when the run has no settle record, and leaving it out then counts as
 * a win. A from of 'Night' makes create check that the run is still in its settle phase. The open
 * index signature lets other fields travel along when the scene restarts with the same data.
 */
export interface SettleData {
  from?: string;
  win?: boolean;
  [field: string]: unknown;
}

/**
 * Built in next() when the run's phase is 'ended'. Without a simulated run, RunEnd is opened with
 * no data at all.
 */
export interface RunEndData {
  from: 'Settle';
  success?: boolean;
}

const darkRed = redGoldRamp.d0;
const darkGreen = greenTealRamp.d0;
const boxTan = kraftRamp.d2;
const lineTan = kraftRamp.d1;
/**
 * Left and right edges of the text column, 16 px inside the kraft panel that spans x 176 to 464. R
 * - L is 256, the width that the rules, boxes and bars below are drawn with, so these numbers have
 * to change together.
 */
const L = 192;
const R = 448;

function tr(key: string, vars?: Record<string, string | number>): string {
  return uiText(key, vars);
}


export class SettleScene extends BaseScene {
  /**
   * Kept so that pick() and follow() can restart the scene with the data it was opened with.
   */
  data0: SettleData = {};
  fx!: NightFx;
  /**
   * Whatever the accessory pick has drawn, including a refusal message from pick(). elitePick()
   * destroys the list before drawing again, so an object left out of it would stay on screen under
   * the next version.
   */
  private eliteObjs: Phaser.GameObjects.GameObject[] = [];
  private nextBtn: Button | null = null;
  /**
   * The latest refusal. pick() and next() both destroy the old one before drawing theirs, so two
   * never overlap.
   */
  private message: TextLabel | null = null;

  constructor() {
    super('Settle');
  }

  override init(data: SettleData = {}): void {
    super.init(data);
    this.data0 = { ...(data ?? {}) };
  }

  /**
   * Looked up afresh on every access. Methods take it into a local once, so that the null check
   * and the later uses concern the same run.
   */
  get sim(): SimRun | null {
    return currentSimRun();
  }

  /**
   * Lays the screen out from top to bottom with a running y: each draw method returns the y below
   * what it drew, or the y it was given when it drew nothing. Blocks can therefore drop out
   * without leaving a gap, but their order in here is their order on screen.
   */
  create(): void {
    // Phaser reuses the scene object on a restart and field initialisers do not run again, so
    // references to destroyed objects are cleared by hand.
    this.eliteObjs = [];
    this.nextBtn = null;
    this.message = null;
    const sim = this.sim;
    // The Night asked for this screen but the run has already moved on. Nothing is drawn, and the
    // stop waits for the next clock tick instead of happening in the middle of create.
    if (this.data0.from === 'Night' && sim && sim.phase !== 'settle') {
      this.time.delayedCall(0, () => {
        // The Night paused for this screen would otherwise stay frozen with nobody to wake it.
        const planning = sim.phase === 'board' || sim.phase === 'fight';
        if (planning && this.scene.isPaused('Night')) this.scene.resume('Night');
        this.scene.stop();
      });
      return;
    }
    this.setup();
    this.fx = makeNightFx(this, false);
    this.dim(0.6);
    const reduce = motionSettings.reduceMotion;
    const record = sim?.settle ?? null;
    // Any recorded winner other than 'player' counts as a loss. Without a record the night is lost
    // only if win is exactly false.
    const win = record ? record.winner === 'player' : this.data0.win !== false;

    addPanel(this, 176, 40, 288, 272, 'kraft');
    this.headline(tr(headlineKey(win, record?.winner ?? null)), win ? darkGreen : darkRed, reduce);

    const lines: IncomeLine[] = record ? record.income.map((l) => ({ reason: l.reason, amount: l.amount })) : fallbackIncome(activeRun().run.counter.interest, win);
    const shown = lines.slice(0, maxIncomeLines);
    shown.forEach((l, k) => {
      const y = incomeLineY(k);
      const name = addLabel(this, L, y, tr(`settle.income.${l.reason}`), { color: uiColors.textDark });
      const amount = addLabel(this, R, y, `+${l.amount}`, { color: uiColors.textDark, align: 'right' });
      // The labels get their final place now and are merely hidden until their turn, so the layout
      // below does not depend on timing. With reduced motion they show at once and no coin sound
      // plays.
      if (!reduce) {
        name.setVisible(false);
        amount.setVisible(false);
        this.time.delayedCall(coinLineDelayMs(k), () => {
          name.setVisible(true);
          amount.setVisible(true);
          // Each line is detuned 120 more than the one before: the first gets 0, the fourth 360.
          audio.play('coin.tick', { detune: 120 * k });
        });
      }
    });
    // A record's total also covers income lines cut off by maxIncomeLines. Without a record the
    // total is the sum of the lines shown.
    const total = record ? record.total : shown.reduce((a, l) => a + l.amount, 0);

    let y = incomeLineY(shown.length) + 4;
    // With five or more income lines this block is left out to save height. Otherwise a recorded
    // loss tries its cause first, and the top damage dealer takes the place when there is no loss
    // or no cause that fits, so the two never appear together.
    if (shown.length <= 4) {
      let placed = false;
      if (!win && record) {
        const rows = causeRowLimit(shown.length);
        const next = this.drawCause(y, rows, record.shelfPower);
        if (next !== null) {
          y = next;
          placed = true;
        }
      }
      if (!placed) y = this.drawMvp(L, y);
    }
    // At zero reputation or below the closing notice replaces the preview of the next night.
    if (record && record.reputation <= 0) y = this.drawClosing(L, y);
    else y = this.drawNext(L, y);

    const T = totalRowY(y);
    addRect(this, L, T, 256, 1, lineTan);
    addLabel(this, L, T + 6, tr('settle.total'), { color: uiColors.textDark });
    const counter = new CountingLabel(this, R, T + 2, 0, { color: darkRed, scale: 2, align: 'right' }, (v) => `+${v}`);
    audio.play('settle');
    const song = this.fx.musicFor('settle', false);
    if (song) audio.playMusic(song as never);
    // The effect layer gets the first chance to animate the number. If it declines, the label
    // counts up by itself, so the total is reached either way.
    const count = (): void => {
      if (!this.fx.coinCountUp(counter.label, 0, total, (v) => `+${v}`)) counter.to(total);
    };
    // The count waits for the income lines that are still appearing. A wait of zero or less starts
    // it right here.
    const wait = countUpDelayMs(reduce, shown.length);
    if (wait <= 0) count();
    else this.time.delayedCall(wait, count);

    y = T + 28;
    if (record && record.repLost > 0) {
      addLabel(this, L, y, `${tr('settle.repLost', { n: record.repLost })} · ${tr('settle.repLeft', { n: record.reputation })}`, { color: darkRed, maxWidth: 256 });
      y += 18;
    }
    // Shown after a won boss night that is not the last night of the run.
    if (sim && win && sim.state.beat === 'boss' && sim.state.night < sim.state.nights) {
      addLabel(this, L, y, tr('settle.freeLevel'), { color: darkGreen });
      y += 18;
    }

    // Without a record two fixed figures are shown. A record that has no earlier shelf power
    // compares against 0.
    const now = record ? record.shelfPower : 48;
    const before = record ? record.prevShelfPower ?? 0 : 41;
    this.drawPower(y, now, before ?? 0, reduce);

    const last = sim ? sim.state.night >= sim.state.nights : false;
    this.nextBtn = addButton(this, 248, 276, 144, 28, tr(nextButtonKey(last, record ? record.reputation : null)), () => this.next(), {
      kind: 'sticker',
      hotkey: 'ENTER',
    });

    this.elitePick();
    // Runs after create has finished, so diaryPage() checks the state again when its time comes.
    this.time.delayedCall(diaryDelayMs(reduce, shown.length), () => this.diaryPage());
  }

  private headline(text: string, colour: number, reduce: boolean): void {
    const label = addLabel(this, 320, 46, text, { scale: 2, color: colour, align: 'center' });
    if (reduce) return;
    // Width and height are read before the pop changes the scale, because apply() works from the
    // size at scale 1.
    const w = label.textWidth;
    const h = Math.max(24, label.textHeight);
    const cx = label.x + w / 2;
    const cy = label.y + h / 2;
    // The tween drives a plain object because scale and position must change together to keep the
    // centre still. A label 100 wide starts at 1.3 with its left edge 65 px left of the centre and
    // ends at 1 with it 50 px left. Rounding keeps the text on whole pixels.
    const v = { s: 1.3 };
    const apply = (): void => {
      label.setScale(v.s);
      label.setPosition(Math.round(cx - (w * v.s) / 2), Math.round(cy - (h * v.s) / 2));
    };
    // Sets the enlarged state before the first tween update, so the label does not flash at normal
    // size.
    apply();
    this.tweens.add({ targets: v, s: 1, duration: 180, ease: 'Back.easeOut', onUpdate: apply, onComplete: apply });
  }

  /** The cause of a lost night in at most `rows` rows; null when there is none or it does not fit. */
  private drawCause(y: number, rows: number, power: number): number | null {
    const sim = this.sim;
    if (!sim || rows <= 0) return null;
    let raid = 0;
    let slots = 0;
    // If either rule throws, the loss is shown without a cause and the rest of the screen still
    // appears.
    try {
      raid = raidPower(sim.state);
      slots = displaySlots(sim.state);
    } catch {
      return null;
    }
    // Empty places on the board and the shelf are null, so only filled ones are counted.
    const cause = causeKey({
      raidPower: raid,
      shelfPower: power,
      slots,
      onBoard: sim.state.board.filter((f) => f !== null).length,
      shelfFilled: sim.state.bench.filter((f) => f !== null).length,
    });
    if (!cause || !hasUiText(cause.key)) return null;
    // The number of rows is known only once the text has been wrapped, so the label is made first
    // and destroyed again if it needs more than the caller allows.
    const label = addLabel(this, L + 6, y + 1, tr(cause.key, { raid, power, n: cause.n }), { color: uiColors.textDark, maxWidth: 244 });
    const used = label.lines;
    if (used > rows) {
      label.destroy();
      return null;
    }
    const box = rowsBox(y, used);
    // The box is created after its label because its height depends on the label's rows. It would
    // cover the text, hence the lower depth here and the bringToTop below.
    addRect(this, L, y, 256, box.h, boxTan).setDepth(label.depth - 1);
    addRect(this, L, y + box.h - 1, 256, 1, darkRed);
    this.children.bringToTop(label);
    return box.next;
  }

  /**
   * Returns y unchanged when there is no fight or no top dealer, so the next block moves up.
   */
  private drawMvp(x: number, y: number): number {
    const sim = this.sim;
    const fight = sim?.lastFight;
    const best = topDamage(fight?.stats as never);
    if (!sim || !fight || !best) return y;
    // The fight's stats are keyed by uid. The matching spawn event supplies the star, finish and
    // knockoff details needed for the picture, and if it is missing the stats entry or the uid
    // itself serves as the definition id.
    const spawn = fight.events.find((e): e is Extract<FightEvent, { type: 'spawn' }> => e.type === 'spawn' && e.uid === best.uid);
    const defId = spawn?.defId ?? (fight.stats[best.uid] as { defId?: string } | undefined)?.defId ?? best.uid;
    const stars = spawn?.star ?? 1;
    addRect(this, x, y, 256, 36, boxTan);
    addRect(this, x, y + 35, 256, 1, lineTan);
    const ref = spawn?.isKnockoff ? enemyTexture(this, defId, true, spawn.series ?? null, spawn.role ?? null) : figureTexture(this, defId, stars, spawn?.finish ?? null);
    const img = this.add.image(x + 6, y + 2, ref.key, ref.frame).setOrigin(0, 0);
    // Only shrinks: a 48 px tall picture gets scale 32 / 48, about 0.67, while one of 32 px or
    // less keeps its size.
    if (img.displayHeight > 32) img.setScale(32 / img.displayHeight);
    const name = activeRun().run.unitInfo(defId).name + (stars > 1 ? ` ${'★'.repeat(stars)}` : '');
    addLabel(this, x + 44, y + 2, tr('fight.topDamage', { name }), { color: uiColors.textDark, maxWidth: 206 });
    addLabel(this, x + 44, y + 18, String(Math.round(best.dmgDealt)), { color: darkRed });
    // The box is 36 px high and 4 px are left free beneath it.
    return y + 40;
  }

  private drawNext(x: number, y: number): number {
    const sim = this.sim;
    if (!sim || sim.state.night >= sim.state.nights) return y;
    let def: { night: number; beat: string; special?: string; augmentPackBefore?: boolean } | undefined;
    try {
      // Looks up the night after the current one in the plan for this run type. An unknown type or
      // a missing night draws nothing.
      def = (getRunType(sim.state.type).nights as readonly { night: number; beat: string; special?: string; augmentPackBefore?: boolean }[]).find((n) => n.night === sim.state.night + 1);
    } catch {
      return y;
    }
    if (!def) return y;
    const text = nextNightText(
      {
        night: def.night,
        nights: sim.state.nights,
        beat: def.beat,
        specialName: def.special ? enemyName(def.special) : null,
        packBefore: def.augmentPackBefore === true,
      },
      tr,
      (t) => measureText(t),
    );
    // Hard beats use gold on dark red instead of dark text on tan. Text and box colour both depend
    // on this flag and must change together to stay readable.
    const hard = isHardBeat(def.beat);
    const label = addLabel(this, x + 6, y + 1, text, { color: hard ? 0xf9c22b : uiColors.textDark, maxWidth: 244 });
    const box = rowsBox(y, label.lines);
    addRect(this, x, y, 256, box.h, hard ? darkRed : boxTan);
    // The box was added after the label to match its row count, so the label has to be raised
    // above it.
    this.children.bringToTop(label);
    return box.next;
  }

  private drawClosing(x: number, y: number): number {
    addRect(this, x, y, 256, 18, darkRed);
    addLabel(this, x + 6, y + 1, tr('settle.closing'), { color: 0xf9c22b });
    return y + 22;
  }

  private drawPower(y: number, now: number, before: number, reduce: boolean): void {
    const block = powerBlock(y);
    // powerBlock() decides from the height left whether the block appears at all, and through its
    // bar field whether there is a bar under the text.
    if (!block.shown) return;
    const V = block.y;
    const wordKey = powerWordKey(now, before);
    const value = `${before} → ${now}`;
    const valueW = measureText(value);
    const title = tr('settle.shelfPower');
    const withWord = wordKey ? `${title} · ${tr(wordKey)}` : title;
    // The verdict word is added only if title, word, value and a 12 px gap fit into 256 px. With a
    // value 60 px wide, title and word together may take up to 184 px.
    const head = wordKey && measureText(withWord) + valueW + 12 <= 256 ? withWord : title;
    addLabel(this, L, V, head, { color: uiColors.textDark });
    // An unchanged shelf power counts as green.
    addLabel(this, R, V, value, { color: now >= before ? darkGreen : darkRed, align: 'right' });
    const zone = this.add.zone(L, V, 256, block.bar ? 28 : 16).setOrigin(0, 0).setInteractive();
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(L + 40, V, tr('tip.shelfPower'), 'above'));
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
    if (!block.bar) return;
    const bar = powerBar(now, before);
    addRect(this, L, V + 18, 256, 8, inkRamp.d1);
    // Sits 1 px inside the 256 by 8 bar on every side. It starts 1 px wide and grows to fillW, or
    // jumps there with reduced motion.
    const fill = addRect(this, 193, V + 19, 1, 6, bar.up ? 0x1ebc73 : 0xe83b3b);
    addRect(this, bar.markerX, V + 17, 1, 10, uiColors.text);
    // The width is rounded on each update so the growing edge stays on whole pixels.
    if (reduce) fill.width = bar.fillW;
    else this.tweens.add({ targets: fill, width: bar.fillW, delay: 400, duration: 500, ease: 'Quad.easeOut', onUpdate: () => (fill.width = Math.round(fill.width)) });
  }

  // ------------------------------------------------------------------ elite accessory pick

  /** Draws the offer, or with a replace index while the tray is full, the chooser for that offer. */
  elitePick(replace: number | null = null): void {
    // The button under the pointer may be about to go, and then no pointer-out event would hide
    // its tip.
    this.tip.hide();
    // Objects that were destroyed elsewhere, such as a replaced message, are no longer active and
    // are skipped.
    for (const o of this.eliteObjs) if (o.active) o.destroy();
    this.eliteObjs = [];
    const sim = this.sim;
    const offers = sim?.state.accessoryPick ?? null;
    if (!sim || !offers || offers.length === 0) return;
    const full = trayIsFull(sim.state.tray);
    // Whatever is drawn for the pick goes through this helper, which records the object for the
    // next cleanup and hands it back unchanged.
    const keep = <T extends Phaser.GameObjects.GameObject>(o: T): T => {
      this.eliteObjs.push(o);
      return o;
    };
    // An index that arrives when the tray has room is ignored and the ordinary offer is drawn.
    if (replace !== null && full) {
      this.replaceChooser(replace, offers, keep);
      return;
    }
    const panel = elitePanel(offers.length, full);
    const note = tr(full ? 'elite.trayFull' : 'elite.leaveWarn');
    // A note that wraps to more rows than the panel allows for makes the panel taller, never spills out.
    const noteRows = breakLines(note, 144).split('\n').length;
    // The panel starts at y 40, so its height is the bottom of the note minus 40. With noteY at
    // 150 and two rows that gives 150 + 32 + 6 - 40 = 148, used if it exceeds panel.h.
    keep(addPanel(this, 8, 40, 160, Math.max(panel.h, panel.noteY + 16 * noteRows + 6 - 40), 'paper'));
    keep(addLabel(this, 88, 44, tr('elite.title'), { color: darkRed, align: 'center' }));
    keep(addLabel(this, 16, 60, tr('elite.pick'), { color: uiColors.textDark, maxWidth: 144 }));
    offers.forEach((id, k) => {
      const look = accessoryLook(id);
      const by = panel.buttonY(k);
      const btn = keep(addButton(this, 16, by, 144, 26, look.name, () => this.pick(k, null), { kind: 'sticker' }));
      // The icon's y uses its own 30 px step instead of buttonY(k), so a change to the button
      // spacing has to be repeated here.
      this.icon(id, 20, 84 + 30 * k, btn.depth + 1, keep);
      if (look.text) {
        btn.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(258, by, `${look.name}\n${look.text}`, 'below'));
        btn.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      }
    });
    keep(addLabel(this, 16, panel.noteY, note, { color: full ? darkRed : uiColors.textDark, maxWidth: 144 }));
  }

  private icon(id: string, x: number, y: number, depth: number, keep: <T extends Phaser.GameObjects.GameObject>(o: T) => T): void {
    const ref = resolveArt(this, accessoryIconKey(id), '');
    // There is no substitute picture here: without real art the button keeps just its name.
    if (!ref.real) return;
    keep(addRect(this, x, y, 18, 18, 0x323353).setDepth(depth));
    keep(this.add.image(x + 1, y + 1, ref.key, ref.frame).setOrigin(0, 0).setDepth(depth));
  }

  /**
   * Called from elitePick() once it has found a run with offers and a full tray, which is why sim
   * is taken as non-null.
   */
  private replaceChooser(k: number, offers: string[], keep: <T extends Phaser.GameObjects.GameObject>(o: T) => T): void {
    const sim = this.sim!;
    const look = accessoryLook(offers[k] ?? '');
    keep(addPanel(this, 8, 40, 160, 164, 'paper'));
    keep(addLabel(this, 88, 44, `${tr('elite.title')}: ${look.name}`, { color: darkRed, align: 'center', maxWidth: 148 }));
    const hint = keep(addLabel(this, 16, 62, tr(hasUiText('elite.replace') ? 'elite.replace' : 'elite.trayFull'), { color: darkRed, maxWidth: 144 }));
    sim.state.tray.forEach((item, j) => {
      // Empty slots draw no button, but j still counts them, because it is the tray index that
      // pick() sends as replace.
      if (!item) return;
      // The buttons start below the hint, so their y depends on how many rows the hint wrapped to.
      const at = replaceButtonAt(j, hint.lines);
      const btn = keep(addButton(this, at.x, at.y, 44, 26, '', () => this.pick(k, j), { kind: 'kraft' }));
      const ref = resolveArt(this, accessoryIconKey(item.id), 'ph.acc');
      keep(this.add.image(at.x + 13, at.y + 3, ref.key, ref.frame).setOrigin(0, 0).setDepth(btn.depth + 1));
      btn.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(258, at.y, accessoryTip(item.id), 'below'));
      btn.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
    });
    keep(addButton(this, 16, 174, 144, 24, tr('common.cancel'), () => this.elitePick(null), { kind: 'night' }));
  }

  private pick(k: number, replace: number | null): void {
    const sim = this.sim;
    if (!sim) return;
    // Without a replacement the field is left out altogether instead of being sent as null.
    const action: RunAction = replace === null ? { type: 'pickAccessory', idx: k } : { type: 'pickAccessory', idx: k, replace };
    const answer = sim.run(action);
    if (!answer.denied) {
      audio.play('card.pick');
      // The choice has changed the run's state, so the whole screen is rebuilt from it instead of
      // being patched.
      this.scene.restart(this.data0);
      return;
    }
    // A full tray is answered with the chooser for the same offer. If a replacement was already
    // named, the refusal goes on to the message below.
    if (answer.denied.code === 'trayFull' && replace === null) {
      this.elitePick(k);
      return;
    }
    this.message?.destroy();
    this.message = addLabel(this, 88, 190, errText(answer.denied.code, 'err.generic'), { color: darkRed, align: 'center', maxWidth: 144 });
    // Joins the pick's objects so that the next redraw, for instance after Cancel, removes it.
    this.eliteObjs.push(this.message);
    audio.play('ui.deny');
  }

  // ------------------------------------------------------------------ diary and leaving

  private diaryPage(): void {
    const sim = this.sim;
    if (!sim || !this.sys.isActive()) return;
    const pick = sim.state.accessoryPick;
    // An open pick holds the page back. A successful pick restarts the scene, and create then
    // schedules this method again.
    if (pick && pick.length > 0) return;
    try {
      // One page per run and night: a restart of this screen finds the same key, for example 77:3,
      // and stops here.
      const key = `${sim.state.seed}:${sim.state.night}`;
      if (lastDiaryPage() === key) return;
      const id = pickDiaryStory(sim.state);
      if (!id) return;
      // Story and night are marked before the postcard is drawn, so an error while showing it does
      // not bring the same page back on the next restart.
      markStoryShown(sim.state, id);
      setLastDiaryPage(key);
      showStoryPostcard(this, id);
    } catch (err) {
      console.warn('diary page failed', err);
    }
  }

  next(): void {
    if (this.leaving) return;
    const sim = this.sim;
    if (sim) {
      // The run is advanced only from its settle phase. If it has already moved on, the screen
      // goes straight to wherever the run now stands.
      if (sim.phase === 'settle') {
        const answer = sim.step('nextNight');
        if (answer.denied) {
          audio.play('ui.deny');
          this.message?.destroy();
          this.message = addLabel(this, 320, 258, errText(answer.denied.code, 'err.generic'), { color: darkRed, align: 'center', maxWidth: 256 });
          return;
        }
      }
      // The paused board is stopped only after the step was accepted, since a refusal above leaves
      // the player on this screen.
      this.scene.stop('Night');
      // Read again because the step may have changed it. Phases other than 'ended' and 'pack' lead
      // to the Counter.
      const phase = sim.phase;
      if (phase === 'ended') {
        const data: RunEndData = { from: 'Settle', success: sim.state.ending?.result === 'success' };
        this.go('RunEnd', data as never);
      } else if (phase === 'pack') this.go('Pack');
      else this.go('Counter');
      return;
    }
    this.scene.stop('Night');
    // Without a simulated run, the active run's counter tells whether this was the last night.
    const vm = activeRun().run.counter;
    this.go(vm.night >= vm.nights ? 'RunEnd' : 'Pack');
  }

  /**
   * Returns true when it has handled the action by redrawing. Outside the settle phase it does
   * nothing and returns false.
   */
  follow(_action: RunAction, _events: RunEvent[], phase: string): boolean {
    if (phase !== 'settle') return false;
    this.scene.restart(this.data0);
    return true;
  }
}

/**
 * An id the rules do not know shows as its own name with an empty text, and the empty text also
 * keeps elitePick() from attaching a hover tip.
 */
function accessoryLook(id: string): { name: string; text: string } {
  try {
    const row = getAccessory(id);
    return { name: localize(row.name), text: localize(row.text) };
  } catch {
    return { name: id, text: '' };
  }
}
