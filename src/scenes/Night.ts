// The Night screen: the planning view of the night (the player's half of the board, the raid on
// the other half, the shelf and tray strips, bonds and forecast), the fight's playback on the same
// board with the FightHud beside it, and the hand-over to the Settle screen over the paused board.
import Phaser from 'phaser';
import { clearQaDriven, qaDriven } from '../app';
import { enemyTexture, figureSprite, figureTexture, makeProcTextures, measureText, resolveArt } from '../art';
import { audio } from '../audio';
import { hasUiText, localize, uiLang, uiText } from '../content';
import { activeRun, currentSimRun, gameSettings, type BondVM, type CounterVM, type FigVM, type SimRun } from '../live';
import { motionSettings } from '../juice';
import { accessoryArt as accessoryArtLookup, accessoryName as accessoryNameLookup, displaySlots, enemyName, fightInputOf, getEnemy, knockoffNameOf, raidPower, shelfPower } from '../rules';
import type { FigureLoc, FightEvent, FightResult, RunAction, RunEvent } from '../rules';
import { announcePull, publishPresence } from '../services';
import { accessoryTip, addButton, addLabel, addPanel, addRect, BaseScene, bondTip, CoachMarks, coachSeen, figureTip, markCoachSeen, nextThreshold, showNote, unitName } from '../ui';
import type { Button, TextLabel } from '../ui';
import type { FightHudData, FightHudScene } from './FightHud';
import { FightStage, shadowAt } from './NightFight';
import { attachDrag, clearDragState, hideSellButton, hideSellZone, type DragState } from './NightDrag';
import { bossIntro, nightMoment, warmUp } from './NightMoments';
import { makeNightFx } from './night/nightFx';
import { errText, type BoardPiece, type ChipParts, type TrayIcon } from './night/pieces';
import type { NightFx } from './night/fx';
import { anchorOf, boardGrid, cellAnchor, cellOfIndex, forecastRect, mockBoardCell, playerHalfRect, shelfSlotX, shelfStrip, tileOrigin, traySlotX } from './night/geometry';
import {
  asSpeed,
  camPoseAt,
  clockStart,
  countdownSecond,
  cubicInOut,
  dueUntil,
  fightCam,
  fightCamMs,
  finalKoIndex,
  fightSpeeds,
  handOverMs,
  isUrgent,
  planCam,
  skipKeeps,
  tickAt,
  winnerDelayMs,
  winnerLook,
  type CamPose,
  type FightSpeed,
} from './night/playback';
import { bondIconKey, bondRise, boardIsFull, fightGate, forecastTexts, powerColor, raidTitle, rememberBonds, rivalName, shelfStarMark, stackLines, type BondMemory } from './night/plan';

/**
 * setVisible is optional because not every game object type has it; calls over these mixed lists
 * use ?.() for that reason.
 */
type GO = Phaser.GameObjects.GameObject & { setVisible?(v: boolean): unknown; visible?: boolean; active: boolean };

const colAmber = 0xfbb954;
const colPale = 0xc7dcd0;
const colRed = 0xe83b3b;
const colGreen = 0x91db69;
const colDim = 0x9babb2;

function tr(key: string, vars?: Record<string, string | number>): string {
  return uiText(key, vars);
}


export class NightScene extends BaseScene {
  fx!: NightFx;
  pieces: BoardPiece[] = [];
  /**
   * fighting locks the planning view and stays true through Settle. done means that the playback
   * is over. update advances events only while fighting is true and done is false.
   */
  fighting = false;
  done = false;
  speed: FightSpeed = 1;
  /**
   * Objects that the fight view hides and exitFightView shows again. Things that must not come
   * back after the fight belong in forecastObjs or hints, which are hidden once and not restored.
   */
  planOnly: GO[] = [];
  planButtons: Button[] = [];
  speedBtns: Button[] = [];
  hints: TextLabel[] = [];
  boardFull = false;
  emptyWarned = false;
  slotsWarned = false;
  bondMem: BondMemory | null = null;
  coach: CoachMarks | null = null;
  forecastObjs: GO[] = [];
  raidImages: Phaser.GameObjects.Image[] = [];
  trayIcons: TrayIcon[] = [];
  drag: DragState = clearDragState();
  highlight!: Phaser.GameObjects.Image;
  statusLabel!: TextLabel;
  timerLabel!: TextLabel;
  private layoutObjs: GO[] = [];
  private bondObjs: GO[] = [];
  private trayObjs: GO[] = [];
  private powerObjs: GO[] = [];
  private sideHead!: TextLabel;
  private shelfHead!: TextLabel;
  private backBtn: Button | null = null;
  private fightBtn: Button | null = null;

  // playback
  stage: FightStage | null = null;
  result: FightResult | null = null;
  cev: FightEvent[] = [];
  /**
   * Index of the next event to play. Events before it have been handled, so it must move forward
   * exactly once per event, in update and in skip alike.
   */
  cursor = 0;
  clock = 0;
  finalKo = -1;
  /**
   * winnerShown means the outcome has been announced once; winnerDrawn means the label exists on
   * the board. They are separate because a result shown on the HUD is drawn on the board only
   * after the HUD has left.
   */
  winnerShown = false;
  winnerDrawn = false;
  winnerKey: ReturnType<typeof winnerLook> | null = null;
  /**
   * -1 matches no real second on the countdown, so the first reading is always written to the HUD.
   */
  lastSec = -1;
  aliveNow = { mine: 0, theirs: 0 };
  hud: FightHudScene | null = null;
  camAt: CamPose = { ...planCam };
  camTween: Phaser.Tweens.Tween | null = null;
  kingSent = false;
  /**
   * ended lets endPlayback run once, and settleOpened does the same for launching Settle. Several
   * routes lead to each of them.
   */
  private ended = false;
  private settleOpened = false;

  constructor() {
    super('Night');
  }

  // ------------------------------------------------------------------ start

  private resetFields(): void {
    // Phaser reuses the scene object when the scene starts again, and field initialisers do not
    // run a second time. A field added to the class with per-night state has to be reset here too.
    this.pieces = [];
    this.fighting = false;
    this.done = false;
    this.planOnly = [];
    this.planButtons = [];
    this.speedBtns = [];
    this.hints = [];
    this.boardFull = false;
    this.emptyWarned = false;
    this.slotsWarned = false;
    this.bondMem = null;
    this.coach = null;
    this.forecastObjs = [];
    this.raidImages = [];
    this.trayIcons = [];
    this.drag = clearDragState();
    this.layoutObjs = [];
    this.bondObjs = [];
    this.trayObjs = [];
    this.powerObjs = [];
    this.backBtn = null;
    this.fightBtn = null;
    this.stage = null;
    this.result = null;
    this.cev = [];
    this.cursor = 0;
    this.clock = 0;
    this.finalKo = -1;
    this.winnerShown = false;
    this.winnerDrawn = false;
    this.winnerKey = null;
    this.lastSec = -1;
    this.aliveNow = { mine: 0, theirs: 0 };
    this.hud = null;
    this.camAt = { ...planCam };
    this.camTween = null;
    this.kingSent = false;
    this.ended = false;
    this.settleOpened = false;
  }

  get sim(): SimRun | null {
    // The run is fetched on each read, so code after a step sees the new state. Null means there
    // is no simulated run behind the screen, and many methods have their own path for that.
    return currentSimRun();
  }

  get vm(): CounterVM {
    return activeRun().run.counter;
  }

  get vmRun(): { sellPrice(uid: string): number | null } {
    return activeRun().run;
  }

  get phase(): string {
    // Without a simulated run the scene behaves as if it were in the planning phase.
    return this.sim?.phase ?? 'board';
  }

  create(): void {
    this.resetFields();
    this.setup();
    this.fx = makeNightFx(this);
    try {
      makeProcTextures(this);
    } catch {
      // the procedural shadows and rings are left out
    }
    this.speed = asSpeed(gameSettings.speed);
    // The pointer has to travel three pixels before a drag starts, so a plain click on a figure is
    // not taken for one.
    this.input.dragDistanceThreshold = 3;
    warmUp(this);

    this.input.on(Phaser.Input.Events.POINTER_DOWN, () => {
      // The first pointer press ends automated driving. endPlayback does not schedule its
      // hand-over while that flag is on, so a fight that is already over is handed to Settle from
      // here.
      if (!qaDriven()) return;
      clearQaDriven();
      if (this.done && this.sim?.phase === 'fight') this.finishSim();
    });

    const sim = this.sim;
    const state = sim?.state ?? null;
    audio.play('night.start');
    if (sim && state) {
      // A failure to announce the night must not stop the scene from being built.
      try {
        publishPresence({ m: 'fight', n: state.night, run: state.type });
      } catch {
        // the room is optional
      }
    }
    const special = state?.raid.special ?? null;
    if (special === 'boss.scalper' || special === 'boss.foreman' || special === 'boss.king') audio.play(special);
    const boss = state?.beat === 'boss' || state?.raid.beat === 'boss';
    // When the scene opens in the fight phase, beginPlayback chooses the music, so the board song
    // is not started first.
    if (this.phase !== 'fight') {
      const song = this.fx.musicFor('board', boss);
      if (song) audio.playMusic(song as never);
    }

    this.drawBackground(state?.raid.beat === 'boss');
    const vm = this.vm;
    const title = addLabel(this, 320, 3, `${tr('board.title')} · ${tr('counter.night', { n: vm.night, total: vm.nights })}`, {
      color: colAmber,
      outline: true,
      align: 'center',
    });
    this.timerLabel = addLabel(this, 320, 19, '', { align: 'center', outline: true });
    this.planOnly.push(title, this.timerLabel);
    // The HUD is a scene of its own and would outlive this one, so it is stopped at shutdown in
    // whichever of the three states it is found.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      const m = this.scene.manager;
      if (m.isActive('FightHud') || m.isPaused('FightHud') || m.isSleeping('FightHud')) this.scene.stop('FightHud');
    });

    this.drawTiles();
    const hl = resolveArt(this, 'tile.board.hl', 'ph.tile.mine.alt');
    // One hidden image made up front. cleanPlan hides it again when a fight starts.
    this.highlight = this.add.image(0, 0, hl.key, hl.frame).setOrigin(0, 0).setDepth(2).setVisible(false);

    this.sideHead = addLabel(this, 236, 64, '', { align: 'center', outline: true });
    // Between the side head (ending near x 300) and the forecast panel at 492.
    const raidHead = addLabel(this, 404, 64, this.raidHeading(172), { align: 'center', outline: true, color: colRed });
    this.planOnly.push(this.sideHead, raidHead);

    addPanel(this, 4, 40, 144, 160, 'ink');
    addLabel(this, 10, 43, tr('board.bondPanel'), { color: colAmber });
    this.drawForecast();
    this.forecastRaid();
    // The counter's front edge of the backdrop runs through these heads; the outline keeps them legible.
    this.shelfHead = addLabel(this, 10, 273, '', { color: colPale, outline: true });
    this.statusLabel = addLabel(this, 320, 206, '', { align: 'center', outline: true });

    // Has to come after the side, shelf and status labels, because it writes to them. The fight
    // button does not exist yet, so the hint check at its end returns without doing anything.
    this.refreshPlan();

    this.backBtn = addButton(this, 488, 266, 70, 28, tr('board.btn.back'), () => this.back(), {
      kind: 'kraft',
      short: [tr('common.back')],
      hotkey: 'ESC',
    });
    this.fightBtn = addButton(this, 564, 266, 70, 28, tr('board.btn.fight'), () => this.fight(), { kind: 'sticker', hotkey: 'SPACE' });
    // These buttons are disabled when a fight begins, and are hidden as well through planOnly.
    this.planButtons = [this.backBtn, this.fightBtn];
    this.planOnly.push(this.backBtn, this.fightBtn);
    this.drawSpeedButtons();

    const h1 = addLabel(this, 10, 338, tr('board.place'), { color: vm.night === 1 ? colAmber : colPale });
    const h2 = addLabel(this, 318, 338, tr('board.dragAccessory'), { color: colPale });
    this.hints = [h1, h2];

    // Follows the creation of the fight button, because a hint may be placed beside it straight
    // away.
    this.coachMarks();
    attachDrag(this);
    bossIntro(this);
    nightMoment(this);

    // The scene can open in the middle of a run. A recorded fight is replayed from its start; a
    // fight phase with no record goes on to Settle after a short delay, once create has returned.
    const phase = this.phase;
    if (phase === 'fight') {
      const last = sim?.lastFight ?? null;
      if (last) this.beginPlayback(last);
      else if (!qaDriven()) this.time.delayedCall(10, () => this.finishSim());
    } else if (phase === 'settle') {
      // Both flags are set as if a fight had just ended, which keeps planning input locked and
      // update idle behind the Settle screen.
      this.done = true;
      this.fighting = true;
      for (const b of this.planButtons) b.setDisabled(true);
      this.time.delayedCall(10, () => this.openSettle());
    }
  }

  private drawBackground(boss: boolean): void {
    // The backdrop falls back in steps: boss art, then the ordinary night art, then a flat colour
    // over the whole screen.
    const key = boss ? 'bg.board.boss' : 'bg.board.night';
    const ref = resolveArt(this, key, '');
    if (ref.real) {
      this.add.image(0, 0, ref.key, ref.frame).setOrigin(0, 0).setDepth(0);
      return;
    }
    const night = resolveArt(this, 'bg.board.night', '');
    if (night.real) this.add.image(0, 0, night.key, night.frame).setOrigin(0, 0).setDepth(0);
    else addRect(this, 0, 0, 640, 360, 0x323353).setDepth(0);
  }

  private drawTiles(): void {
    const mine = resolveArt(this, 'tile.board', 'ph.tile.mine');
    const raidArt = resolveArt(this, 'tile.board.raid', '');
    // Without its own art the raid's half uses the player's tile.
    const raid = raidArt.real ? raidArt : mine;
    for (let row = 0; row < boardGrid.rows; row++) {
      for (let col = 0; col < boardGrid.cols; col++) {
        const ref = col < 4 ? mine : raid;
        const o = tileOrigin(col, row);
        const img = this.add.image(o.x, o.y, ref.key, ref.frame).setOrigin(0, 0).setDepth(1);
        // The dimming applies only when the player's tile has no real art; the raid's half is then
        // fainter, at 0.25 against 0.5.
        if (!mine.real) img.setAlpha(col < 4 ? 0.5 : 0.25);
      }
    }
  }

  /** The raid's heading; with a width, a rival's heading that is wider falls back to its name. */
  raidHeading(maxW?: number): string {
    const sim = this.sim;
    const raid = this.vm.raid;
    const special = sim?.state.raid.special ?? null;
    // Values come from the simulated run where there is one, else from the view model. create
    // passes 172 pixels: centred on 404 the text spans 318 to 490 and stays clear of the panel at
    // 492. The HUD passes no limit and gets the full heading.
    return raidTitle(
      {
        special,
        specialName: special ? enemyName(special) : null,
        beat: sim?.state.raid.beat ?? raid.beat,
        ghostName: (sim?.state.raid.ghost ? rivalName(sim.state.raid.ghost) : raid.ghostName) || null,
        count: raid.count,
      },
      tr,
      (text) => maxW === undefined || measureText(text) <= maxW,
    );
  }

  private coachMarks(): void {
    // Hints are left out under automated driving, and when the scene opens in a fight or in
    // Settle.
    if (qaDriven() || this.phase !== 'board') return;
    const coach = new CoachMarks(this);
    this.coach = coach;
    const sim = this.sim;
    const state = sim?.state;
    const vm = this.vm;
    if (state?.type === 'trial' && vm.night === 1) {
      // Both routes end in fightMark: at once when the board hint was seen before, else when the
      // player closes it.
      if (coachSeen('board')) this.fightMark();
      else coach.show('board', tr('tut.n1.board'), { ...playerHalfRect }, 'below', { maxW: 300, onClose: () => this.fightMark() });
      return;
    }
    const special = state?.raid.special;
    const r = { ...forecastRect };
    if (special === 'elite.bigmimic') coach.show('elite', tr('tut.n3.elite'), r, 'below', { maxW: 280 });
    else if (special === 'boss.king') coach.show('king', tr('tut.king'), r, 'below', { maxW: 280 });
  }

  /**
   * Soft Opening, first night: once the board hint is done, the first-fight hint points at Fight.
   * It belongs to the planning view: pressing Fight marks it done, and the fight shows no cue.
   */
  private fightMark(): void {
    const coach = this.coach;
    const btn = this.fightBtn;
    // refreshPlan calls this after each change, so it must do nothing when the hint cannot be
    // shown: no coach or button yet, a fight under way, or another hint still open.
    if (!coach || !btn?.active || this.fighting || coach.current !== null) return;
    if (this.sim?.state.type !== 'trial' || this.vm.night !== 1 || !coachSeen('board')) return;
    coach.show('fight', tr('tut.n1.fight'), { x: btn.x, y: btn.y, w: btn.btnW, h: btn.btnH }, 'above', { maxW: 236 });
  }

  // ------------------------------------------------------------------ planning view

  toast(text: string): void {
    showNote(this, 320, 212, text, colRed, { maxW: 320 });
  }

  /**
   * Rebuilds the planning view from a fresh view model. The pieces have to be laid out before the
   * bonds, because drawBonds passes on whether any pieces exist.
   */
  refreshPlan(): void {
    const vm = this.vm;
    this.layoutPieces(vm);
    this.drawBonds(vm.bonds);
    this.layoutTray(vm);
    const shelfLen = vm.shelf.length || 8;
    this.shelfHead.setText(`${tr('counter.shelf')} ${vm.shelf.filter((f) => f !== null).length}/${shelfLen}`);
    // Without a run the shelf's first figures stand on the board, so the count is capped by the
    // slots: five figures with three slots gives 3.
    const onBoard = this.sim ? vm.onBoard : Math.min(vm.slots, vm.shelf.filter((f) => f !== null).length);
    this.boardFull = boardIsFull(onBoard, vm.slots);
    this.sideHead.setText(`${tr('board.yourSide')} · ${tr('board.slots', { n: onBoard, max: vm.slots })}`);
    this.sideHead.setColor(this.boardFull ? colAmber : colGreen);
    this.drawPower();
    this.fightMark();
  }

  get shelfLength(): number {
    return this.sim ? this.sim.state.bench.length : 8;
  }

  private destroyAll(list: GO[]): void {
    // The active check is needed because an object can be in two lists or already destroyed. The
    // list is emptied in place, so the field keeps the same array.
    for (const o of list) if (o.active) o.destroy();
    list.length = 0;
  }

  private layoutPieces(vm: CounterVM): void {
    // A piece consists of several loose objects, not a container, so each part has to be destroyed
    // separately.
    for (const p of this.pieces) {
      p.img.destroy();
      p.shadow.destroy();
      for (const c of p.chips) for (const o of [c.zone, c.frame, c.fill, c.icon]) o.destroy();
    }
    this.pieces = [];
    this.destroyAll(this.layoutObjs);

    const sim = this.sim;
    const shelf = vm.shelf;
    const slots = shelf.length || 8;
    for (let i = 0; i < slots; i++) {
      const fig = sim ? shelf[i] ?? null : null;
      // Only a figure of two stars or more lights its slot. Without a run the slots are drawn as
      // empty, because there the first figures are shown on the board.
      const lit = fig !== null && fig.star >= 2;
      const ref = resolveArt(this, lit ? 'ui.slot.shelf.hl' : 'ui.slot.shelf', '');
      const x = shelfSlotX(i);
      const slot = ref.real
        ? this.add.image(x, shelfStrip.y, ref.key, ref.frame).setOrigin(0, 0)
        : addPanel(this, x, shelfStrip.y, shelfStrip.w, shelfStrip.h, lit ? 'slot.lit' : 'slot');
      slot.setDepth(3);
      this.layoutObjs.push(slot);
    }

    // Adds the star mark for shelf figures only, and then builds the piece itself.
    const place = (fig: FigVM, loc: FigureLoc): void => {
      if (loc.at === 'bench') {
        const mark = shelfStarMark(fig);
        if (mark) this.layoutObjs.push(addLabel(this, shelfSlotX(loc.i) + 18, 315, mark.text, { color: mark.color, align: 'center', outline: true }).setDepth(7));
      }
      this.addPiece(fig, loc);
    };

    // With a run, board figures go to the cell given by their index in the array, so gaps between
    // them are kept.
    if (sim && vm.board) {
      vm.board.forEach((fig, k) => {
        if (fig) {
          const c = cellOfIndex(k);
          place(fig, { at: 'board', x: c.x, y: c.y });
        }
      });
      shelf.forEach((fig, i) => {
        if (fig) place(fig, { at: 'bench', i });
      });
    } else {
      // k counts figures, not shelf positions. With two slots and a shelf of A, empty, B, C, the
      // figures A and B take board cells 0 and 1, while C stays on the shelf at index 3.
      let k = 0;
      shelf.forEach((fig, i) => {
        if (!fig) return;
        if (k < vm.slots) {
          const c = mockBoardCell(k);
          place(fig, { at: 'board', x: c.x, y: c.y });
        } else place(fig, { at: 'bench', i });
        k++;
      });
    }
  }

  private addPiece(fig: FigVM, loc: FigureLoc): void {
    const a = anchorOf(loc);
    const onBoard = loc.at === 'board';
    const img = figureSprite(this, a.x, a.y, fig.unit, fig.star, { glowCycle: onBoard, finish: fig.finish ?? null }) as Phaser.GameObjects.Sprite;
    // The origin is at the feet, so an anchor is the point where a figure stands, whatever the
    // height of its art.
    img.setOrigin(0.5, 1);
    const shadow = this.add.image(0, 0, 'qz-shadow-18').setOrigin(0, 0);
    const piece: BoardPiece = { img, shadow, fig, loc, chips: [] };
    img.setInteractive({ useHandCursor: true, draggable: true });
    // Links the sprite back to its piece, so that code handed only the game object can find the
    // figure and its place.
    img.setData('piece', piece);
    img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, (pointer: Phaser.Input.Pointer) => {
      // No tip opens while a button is held, otherwise tips would flash up under a dragged figure
      // as it crosses others.
      if (this.fighting || pointer.isDown) return;
      this.tip.showFor({ x: a.x - 16, y: a.y - 32, w: 32, h: 32 }, this.pieceTip(piece));
    });
    img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
    this.pieces.push(piece);
    // The shadow was made at the corner of the screen; this call puts it in place and sets the
    // depths of both images.
    this.placePiece(piece);
    piece.chips = this.drawChips(piece);
  }

  private pieceTip(piece: BoardPiece): string {
    const fig = piece.fig;
    // An accessory whose name lookup throws is shown by its id, so one unknown entry does not lose
    // the whole tip.
    const parts = fig.accessories.map((id) => {
      try {
        return accessoryNameOf(id);
      } catch {
        return id;
      }
    });
    const options: Parameters<typeof figureTip>[2] = { role: fig.role, parts: parts.length > 0 ? [parts.join(' · ')] : [] };
    if (fig.finish) (options as { finish?: string }).finish = fig.finish;
    const loc = piece.loc;
    if (loc.at === 'board' && this.sim) {
      try {
        // The unit is found by its board cell in the input built for the fight, so the tip shows
        // the numbers the fight would start with. If that input cannot be built, the tip appears
        // without stats.
        const unit = fightInputOf(this.sim.state).units.find((u) => u.side === 'player' && u.x === loc.x && u.y === loc.y);
        if (unit) (options as { stats?: unknown }).stats = unit.stats;
      } catch {
        // no stats
      }
    }
    return figureTip(fig.unit, fig.star, options);
  }

  placePiece(piece: BoardPiece): void {
    const a = anchorOf(piece.loc);
    const onBoard = piece.loc.at === 'board';
    // Board depth grows with the row, so a figure in row 2 (depth 12) is drawn over one in row 0
    // (depth 10). Shelf figures use 6, above their slots at 3, and have no visible shadow.
    piece.img.setPosition(a.x, a.y).setDepth(onBoard ? 10 + (piece.loc as { y: number }).y : 6);
    piece.shadow.setPosition(a.x - 9, a.y - 1).setDepth(onBoard ? 9 : 5).setVisible(onBoard);
  }

  drawChips(piece: BoardPiece): ChipParts[] {
    const out: ChipParts[] = [];
    const a = anchorOf(piece.loc);
    // At most two chips are drawn, from right to left: the first starts 8 pixels right of the
    // anchor and the second 3 pixels left of it.
    piece.fig.accessories.slice(0, 2).forEach((acc, k) => {
      const fx = a.x + 8 - 11 * k;
      const fy = a.y - 34;
      const frame = addRect(this, fx, fy, 10, 10, 0x2e222f).setDepth(40);
      const fill = addRect(this, fx + 1, fy + 1, 8, 8, 0x484a77).setDepth(40);
      const ref = resolveArt(this, accessoryArtOf(acc), 'ph.acc');
      const icon = this.add.image(fx + 1, fy + 1, ref.key, ref.frame).setOrigin(0, 0).setDepth(41);
      // Cropping hides the rest of the icon but does not move it. The image is shifted back by 4
      // pixels so that the visible 8 × 8 middle lands on the chip's fill.
      if (ref.real) icon.setCrop(4, 4, 8, 8).setPosition(fx + 1 - 4, fy + 1 - 4);
      else icon.setDisplaySize(8, 8);
      // The input zone reaches 3 pixels past the 10-pixel frame on each side, which makes the
      // small chip easier to grab.
      const zone = this.add.zone(fx - 3, fy - 3, 16, 16).setOrigin(0, 0).setDepth(42);
      zone.setInteractive({ useHandCursor: true, draggable: true });
      // The chip records where its figure stands and which accessory slot it shows, so a drag can
      // name its source without searching.
      const chip: ChipParts = { zone, frame, fill, icon, acc, fig: piece.loc, slot: k };
      zone.setData('chip', chip);
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, (pointer: Phaser.Input.Pointer) => {
        if (this.fighting || pointer.isDown) return;
        this.tip.show(fx + 5, fy, accessoryTip(acc), 'above');
      });
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      out.push(chip);
    });
    return out;
  }

  private drawBonds(bonds: BondVM[]): void {
    this.destroyAll(this.bondObjs);
    if (bonds.length === 0) {
      this.bondObjs.push(addLabel(this, 10, 64, tr('counter.bondsNone'), { color: colDim, maxWidth: 132 }));
    }
    // Seven rows fit: the last starts at y 176 and its 18-pixel zone ends at 194, inside the panel
    // that ends at 200. An eighth would run past the edge.
    bonds.slice(0, 7).forEach((b, k) => {
      const y = 62 + 19 * k;
      const ref = resolveArt(this, bondIconKey(b.id), 'ph.acc');
      const icon = this.add.image(9, y, ref.key, ref.frame).setOrigin(0, 0);
      if (b.active <= 0) icon.setTint(0x7f708a).setTintMode(Phaser.TintModes.FILL);
      this.bondObjs.push(icon);
      this.bondObjs.push(addLabel(this, 28, y, b.name, { color: b.active > 0 ? colPale : colDim }));
      const next = nextThreshold(b.count, b.thresholds, b.count);
      this.bondObjs.push(addLabel(this, 142, y, `${b.count}/${next}`, { color: b.active > 0 ? colAmber : colDim, align: 'right' }));
      // One small bar per threshold, lit once the count reaches it. With thresholds 2 and 4 and a
      // count of 3, the first is lit and the second is dark.
      b.thresholds.forEach((t, j) => {
        this.bondObjs.push(addRect(this, 28 + 6 * j, y + 14, 4, 2, b.count >= t ? colAmber : 0x625565));
      });
      const zone = this.add.zone(8, y, 138, 18).setOrigin(0, 0).setInteractive();
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
        if (!this.fighting) this.tip.show(150, y, bondTip(b.id, b.count, b.thresholds), 'below');
      });
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      this.bondObjs.push(zone);
    });
    // The comparison uses the memory of the previous drawing, so it has to run before the memory
    // is replaced below; the other way round no rise could be found.
    const rise = bondRise(this.bondMem, bonds, this.pieces.length > 0);
    if (rise) {
      audio.playLadder('ladder.blip');
      showNote(this, 320, 212, `${rise.bond.name} ${tr(rise.key)}`, colAmber, { maxW: 320 });
    }
    this.bondMem = rememberBonds(bonds);
  }

  private layoutTray(vm: CounterVM): void {
    this.destroyAll(this.trayObjs);
    // The icons are kept apart from the other tray objects because the fight start has to reset
    // their positions and turn off their input.
    for (const t of this.trayIcons) t.img.destroy();
    this.trayIcons = [];
    if (!this.sim) return;
    const tray = vm.tray;
    this.trayObjs.push(addLabel(this, 318, 273, tr('counter.trayCount', { n: tray.filter((a) => a !== null).length, max: 6 }), { color: colPale, outline: true }));
    tray.forEach((acc, i) => {
      const x = traySlotX(i);
      const ref = resolveArt(this, acc ? 'ui.slot.tray.hl' : 'ui.slot.tray', '');
      const slot = ref.real ? this.add.image(x, 302, ref.key, ref.frame).setOrigin(0, 0) : addPanel(this, x, 302, 24, 24, 'slot');
      slot.setDepth(3);
      this.trayObjs.push(slot);
      if (!acc) return;
      const art = resolveArt(this, accessoryArtOf(acc), 'ph.acc');
      const img = this.add.image(x + 4, 306, art.key, art.frame).setOrigin(0, 0).setDepth(60);
      // The hit area is in the icon's own coordinates. Starting at -4 and 24 wide, it covers the
      // whole slot around the icon and not just the icon.
      img.setInteractive({ hitArea: new Phaser.Geom.Rectangle(-4, -4, 24, 24), hitAreaCallback: Phaser.Geom.Rectangle.Contains, useHandCursor: true, draggable: true });
      // home is the resting place that cleanPlan returns the icon to when a fight starts during a
      // drag.
      const entry: TrayIcon = { img, i, home: { x: x + 4, y: 306 }, acc };
      img.setData('tray', entry);
      img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, (pointer: Phaser.Input.Pointer) => {
        if (this.fighting || pointer.isDown) return;
        this.tip.show(x + 12, 302, accessoryTip(acc), 'above');
      });
      img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      this.trayIcons.push(entry);
    });
  }

  private drawPower(): void {
    this.destroyAll(this.powerObjs);
    const sim = this.sim;
    if (!sim) return;
    let p = 0;
    let r = 0;
    // Both figures are estimates for display. If either cannot be worked out, the block is left
    // empty and the planning view goes on.
    try {
      p = shelfPower(sim.state);
      r = raidPower(sim.state);
    } catch {
      return;
    }
    // Written as a negated test so that NaN is turned away along with zero and negative values.
    if (!(p > 0) || !(r > 0)) return;
    const colour = powerColor(p, r);
    this.powerObjs.push(addLabel(this, 498, 164, `${tr('settle.shelfPower')} ${p}`, { color: colPale, maxWidth: 132 }));
    this.powerObjs.push(addLabel(this, 498, 181, `${tr('odds.raids')} ~${r}`, { color: colour, maxWidth: 132 }));
    const zone = this.add.zone(494, 164, 140, 34).setOrigin(0, 0).setInteractive();
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
      if (!this.fighting) this.tip.show(564, 164, tr('tip.shelfPower'), 'above');
    });
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
    this.powerObjs.push(zone);
    // These objects also join the forecast list, so the start of a fight hides them with the
    // forecast panel.
    for (const o of this.powerObjs) this.forecastObjs.push(o);
  }

  private drawForecast(): void {
    const panel = addPanel(this, forecastRect.x, forecastRect.y, forecastRect.w, forecastRect.h, 'ink');
    const head = addLabel(this, 498, 43, tr('board.forecast'), { color: colAmber });
    this.forecastObjs.push(panel, head);
    const sim = this.sim;
    if (!sim) return;
    const state = sim.state;
    const special = state.raid.special ?? null;
    const lines = forecastTexts(
      {
        lang: uiLang(),
        special,
        specialName: special ? enemyName(special) : null,
        units: state.raid.units,
        night: state.night,
        ghost: state.raid.ghost ? { name: rivalName(state.raid.ghost) } : null,
      },
      tr,
    );
    // The labels are first made at y 0, because their height is known only after the text has
    // wrapped.
    const labels = lines.map((l) => addLabel(this, 498, 0, l.text, { color: l.color, maxWidth: 132 }));
    // Each wrapped line counts as 16 pixels, so a two-line label takes 32. The stack runs from y
    // 62 to 163, just above the power figures that start at 164.
    const placed = stackLines(
      labels.map((lab, i) => ({ text: lines[i]!.text, color: lines[i]!.color, height: lab.lines * 16 })),
      62,
      163,
    );
    // A label that gets no place did not fit the panel, and is destroyed so that it does not stay
    // at y 0.
    labels.forEach((lab, i) => {
      const at = placed[i];
      if (!at) {
        lab.destroy();
        return;
      }
      lab.place(498, at.y);
      this.forecastObjs.push(lab);
    });
  }

  private forecastRaid(): void {
    const sim = this.sim;
    if (!sim) return;
    for (const u of sim.state.raid.units) {
      // Only units standing in the raid's half, columns 4 to 7 and rows 0 to 2, are drawn. The
      // positive form of the test also rejects positions that are not numbers.
      if (!(u.x >= 4 && u.x <= 7 && u.y >= 0 && u.y <= 2)) continue;
      const pos = cellAnchor(u.x, u.y);
      const size = u.kind === 'boss' ? 34 : u.kind === 'elite' ? 26 : 18;
      const shadow = shadowAt(this, pos.x, pos.y, size);
      // A rival's genuine figures stand in their own art, as they will in the fight.
      const ref =
        u.kind === 'figure' && !u.isKnockoff
          ? figureTexture(this, u.defId, u.star, u.finish)
          : enemyTexture(this, u.defId, u.isKnockoff, u.series ?? null, u.role ?? null);
      // The art is mirrored so that the raid faces the player's half, and the depth grows by row
      // as it does for the player's figures.
      const img = this.add.image(pos.x, pos.y, ref.key, ref.frame).setOrigin(0.5, 1).setFlipX(true).setDepth(10 + (u.y ?? 0));
      img.setInteractive();
      img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
        if (this.fighting) return;
        this.tip.showFor({ x: img.x - img.displayWidth / 2, y: img.y - img.displayHeight, w: img.displayWidth, h: img.displayHeight }, raidUnitTip(u));
      });
      img.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      this.forecastObjs.push(shadow, img);
      this.raidImages.push(img);
    }
  }

  drawSpeedButtons(): void {
    // The buttons are rebuilt rather than restyled, because the chosen speed decides the kind of
    // each one.
    for (const b of this.speedBtns) b.destroy();
    this.speedBtns = fightSpeeds.map((s, k) =>
      addButton(this, 488 + 38 * k, 300, 34, 26, `${s}×`, () => this.setSpeed(s), {
        kind: s === this.speed ? 'sticker' : 'night',
        hotkey: s === 1 ? 'ONE' : s === 2 ? 'TWO' : 'FOUR',
      }),
    );
    // While the HUD is in use it has the visible speed control, so buttons rebuilt by a change
    // during the fight must start hidden. exitFightView shows them again.
    if (this.hud) for (const b of this.speedBtns) b.setVisible(false);
  }

  setSpeed(s: FightSpeed): void {
    if (s === this.speed) return;
    this.speed = s;
    // create reads this setting, so the chosen speed carries over to the next night.
    gameSettings.speed = s;
    this.drawSpeedButtons();
  }

  back(): void {
    if (this.fighting) return;
    const sim = this.sim;
    // The run has to accept the move before the scene changes; when it refuses, the player stays
    // here and sees the reason.
    if (sim) {
      const answer = sim.step('backToCounter');
      if (answer.denied) {
        audio.play('ui.deny');
        this.toast(errText(answer.denied.code));
        return;
      }
    }
    this.go('Counter');
  }

  fight(): void {
    if (this.fighting) return;
    const sim = this.sim;
    if (!sim) {
      this.mockFight();
      return;
    }
    const vm = this.vm;
    // The view model's slot count is the starting value and is replaced only when displaySlots
    // succeeds.
    let slots = vm.slots;
    try {
      slots = displaySlots(sim.state);
    } catch {
      // the view model's count stands
    }
    // The two flags tell fightGate which warnings the player has already been given, so each is
    // set in the branch that shows its warning.
    const gate = fightGate({
      onBoard: vm.onBoard,
      slots,
      onShelf: vm.shelf.filter((f) => f !== null).length,
      emptyWarned: this.emptyWarned,
      slotsWarned: this.slotsWarned,
    });
    if (gate.gate === 'empty') {
      this.emptyWarned = true;
      audio.play('ui.deny');
      this.toast(tr('board.empty'));
      return;
    }
    if (gate.gate === 'slots') {
      this.slotsWarned = true;
      audio.play('ui.deny');
      this.toast(tr('board.slotsLeft', { n: gate.n }));
      return;
    }
    // The run works out the whole fight in this one step. What follows on screen only plays back
    // the recorded events and cannot change the outcome.
    const answer = sim.step('startFight');
    if (answer.denied) {
      audio.play('ui.deny');
      this.toast(errText(answer.denied.code, 'err.generic'));
      return;
    }
    this.beginPlayback(fightOf(answer.events));
  }

  // ------------------------------------------------------------------ routing

  follow(action: RunAction, events: RunEvent[], phase: string): boolean {
    // Brings the scene in line with a step taken elsewhere. True means the new phase is shown
    // here; false means this scene cannot show it, as when the run is back in planning while a
    // fight is on screen.
    if (phase === 'board') {
      if (this.fighting) return false;
      this.refreshPlan();
      return true;
    }
    if (phase === 'fight') {
      // A fight already on screen is left alone, so the same step cannot start it twice.
      if (this.fighting) return true;
      const result = fightOf(events) ?? this.sim?.lastFight ?? null;
      // A startFight without a result still goes to beginPlayback, which then skips straight to
      // the end.
      if (action.type === 'startFight' || result) {
        this.beginPlayback(result);
        return true;
      }
      return false;
    }
    if (phase === 'settle') {
      this.done = true;
      this.fighting = true;
      this.openSettle();
      return true;
    }
    return false;
  }

  // ------------------------------------------------------------------ playback

  private cleanPlan(): void {
    hideSellButton(this);
    hideSellZone(this);
    this.tip.hide();
    this.highlight.setVisible(false);
    // A fight can start in the middle of a drag, by hot key for example, so pieces and tray icons
    // are put back where they belong before their input is turned off.
    for (const p of this.pieces) this.placePiece(p);
    for (const t of this.trayIcons) t.img.setPosition(t.home.x, t.home.y).setDepth(60);
  }

  beginPlayback(result: FightResult | null): void {
    if (this.fighting) return;
    this.cleanPlan();
    // With nothing to play, the HUD and the stage are not created. endPlayback then only schedules
    // the hand-over to Settle.
    if (!result) {
      this.fighting = true;
      for (const b of this.planButtons) b.setDisabled(true);
      this.endPlayback(false);
      return;
    }
    this.fighting = true;
    for (const b of this.planButtons) b.setDisabled(true);
    for (const h of this.hints) h.setVisible(false);
    const boss = this.sim?.state.beat === 'boss';
    audio.playMusic(boss ? 'boss' : 'fight');
    this.result = result;
    this.cev = Array.isArray(result.events) ? result.events : [];
    this.finalKo = finalKoIndex(this.cev);
    for (const p of this.pieces) {
      p.img.disableInteractive();
      // Board figures are hidden for the fight; shelf figures stay in view but can no longer be
      // picked up.
      if (p.loc.at === 'board') {
        p.img.setVisible(false);
        p.shadow.setVisible(false);
      }
      for (const c of p.chips) for (const o of [c.zone, c.frame, c.fill, c.icon]) o.setVisible(false);
      for (const c of p.chips) c.zone.disableInteractive();
    }
    for (const t of this.trayIcons) t.img.disableInteractive();
    for (const o of this.forecastObjs) o.setVisible?.(false);
    this.coach?.done('board');
    this.coach?.done('fight');
    markCoachSeen('fight');
    // The planning hints (the elite's or the King's) would otherwise sit on over the fight and Settle.
    this.coach?.hide();
    // Speed, events and flags are passed as functions, so the stage sees their present values. A
    // copied speed, for instance, would miss a change made during the fight.
    this.stage = new FightStage({
      scene: this,
      fx: this.fx,
      speed: () => this.speed,
      isDone: () => this.done,
      events: () => this.cev,
      finalKo: () => this.finalKo,
      cueLine: (text, colour) => this.cueLine(text, colour),
      aliveChanged: (mine, theirs) => this.aliveChanged(mine, theirs),
      winnerLater: (winner, ms) => {
        if (ms <= 0) this.showWinner(winner);
        else this.time.delayedCall(ms, () => this.showWinner(winner));
      },
    });
    // Comes before the first events, so that cues from them find the HUD field already set.
    this.enterFightView();
    this.cursor = 0;
    // Events due at tick 0 are played at once, before the clock runs. The cursor is then moved
    // past them so that update does not play them again.
    const first = dueUntil(this.cev, 0, 0);
    for (let i = 0; i < first; i++) this.stage.play(this.cev[i]!, i);
    this.cursor = first;
    this.clock = clockStart(this.speed, motionSettings.reduceMotion);
    this.stage.updateAlive();
  }

  private aliveChanged(mine: number, theirs: number): void {
    // The counts are kept as well as sent, because the HUD may not be ready yet; update sends them
    // again with the timer.
    this.aliveNow = { mine, theirs };
    if (this.hud?.ready) this.hud.setAlive(mine, theirs);
  }

  override update(_time: number, delta: number): void {
    // Stands before the early return, so the rings still follow their figures after the last
    // event, while the result is on screen.
    if (this.fighting && this.stage) this.stage.syncRings();
    if (!this.fighting || this.done || !this.result || !this.stage) return;
    const clock = this.fx.clock;
    // The speed is handed over before the tick, so a change takes effect in the same frame. tick
    // returns the presentation time, and the fight is driven by that rather than by raw frame
    // time.
    clock.speed = this.speed;
    this.clock += clock.tick(delta);
    const tick = tickAt(this.clock);
    const until = dueUntil(this.cev, this.cursor, tick);
    // A long frame can make several events due, and they play in order within this one pass. The
    // cursor moves before the event is played, so an event is never repeated.
    while (this.cursor < until && !this.done) {
      const i = this.cursor++;
      this.stage.play(this.cev[i]!, i);
    }
    const sec = countdownSecond(tick);
    // Writes only when the second changes. lastSec is left alone until the HUD is ready, so the
    // first reading is not lost while it starts up.
    if (sec !== this.lastSec && this.hud?.ready) {
      this.lastSec = sec;
      this.hud.setTimer(tr('fight.timer', { s: sec }), isUrgent(sec));
      this.hud.setAlive(this.aliveNow.mine, this.aliveNow.theirs);
    }
    if (this.cursor >= this.cev.length && !this.done) this.endPlayback(false);
  }

  private enterFightView(): void {
    for (const o of this.planOnly) o.setVisible?.(false);
    for (const b of this.speedBtns) b.setVisible(false);
    const data: FightHudData = {
      night: tr('counter.night', { n: this.vm.night, total: this.vm.nights }),
      raid: this.raidHeading(),
      speed: this.speed,
      punch: tr('board.btn.fight'),
      onSpeed: (s) => this.setSpeed(asSpeed(s)),
      onSkip: () => this.skip(),
    };
    const m = this.scene.manager;
    if (!(m.isActive('FightHud') || m.isPaused('FightHud'))) this.scene.launch('FightHud', data);
    // Launching a scene is queued by Phaser, so the object returned here may not have run its
    // create yet. That is why calls to it check ready first.
    this.hud = this.scene.get('FightHud') as FightHudScene;
    this.camTo(fightCam, fightCamMs);
  }

  camTo(to: CamPose, ms: number, then?: () => void): void {
    // The old move is removed so that two tweens never drive the camera together. Its then
    // callback is not called, so a caller that interrupts a move must do the remaining work
    // itself.
    this.camTween?.remove();
    this.camTween = null;
    // A shake left running would keep its offset in the scroll the move sets, and go on shaking
    // the new view.
    this.fx.resetShake();
    const cam = this.cameras.main;
    const set = (p: CamPose): void => {
      cam.setZoom(p.zoom);
      cam.centerOn(p.x, p.y);
      // The pose is recorded on every step, so a move that interrupts another starts from where
      // the camera is now.
      this.camAt = { ...p };
    };
    if (ms <= 0 || motionSettings.reduceMotion) {
      set(to);
      then?.();
      return;
    }
    const from = { ...this.camAt };
    // The tween runs evenly from 0 to 1 and the easing is applied in onUpdate, so zoom and
    // position follow one shared curve.
    const v = { p: 0 };
    this.camTween = this.tweens.add({
      targets: v,
      p: 1,
      duration: ms,
      ease: 'Linear',
      onUpdate: () => set(camPoseAt(from, to, cubicInOut(v.p))),
      onComplete: () => {
        this.camTween = null;
        // Sets the exact target, so no rounding from the last step remains. A zoom of exactly 1
        // matters, because exitFightView tests for it.
        set(to);
        then?.();
      },
    });
  }

  exitFightView(immediate: boolean, then?: () => void): void {
    const hud = this.hud;
    // The field is cleared before anything else, so a winner shown from now on goes to the board
    // and not to a HUD that is leaving.
    this.hud = null;
    const finish = (): void => {
      const m = this.scene.manager;
      if (m.isActive('FightHud') || m.isPaused('FightHud') || m.isSleeping('FightHud')) this.scene.stop('FightHud');
      // Only the planOnly objects and the speed buttons return. The winner label is drawn last,
      // once the planning view is back.
      for (const o of this.planOnly) if (o.active) o.setVisible?.(true);
      for (const b of this.speedBtns) if (b.active) b.setVisible(true);
      this.timerLabel.setText('');
      this.drawWinnerLabel();
      then?.();
    };
    // The fight view has already been left, or was never entered, so there is no camera to move
    // and only the closing steps run.
    if (!hud && this.camAt.zoom === 1) {
      finish();
      return;
    }
    // When openSettle arrives during the animated exit, the HUD field is already null, so this
    // path cuts the camera move short and runs the closing steps itself.
    if (immediate || motionSettings.reduceMotion || !hud || !hud.ready) {
      this.camTo(planCam, 0);
      finish();
      return;
    }
    hud.leave(() => undefined);
    this.camTo(planCam, 300, finish);
  }

  skip(): void {
    if (!this.fighting || this.done || !this.stage) return;
    // Ends all the scene's tweens, the camera's included. The field is cleared by hand because the
    // killed tween will not report its end.
    this.tweens.killAll();
    this.camTween = null;
    // The killed move may have stopped halfway, so the camera is set to the full fight pose in one
    // step.
    if (this.hud) this.camTo(fightCam, 0);
    // Shots still in the air are cancelled before the rest of the events are applied, so none of
    // them lands on the final position.
    this.stage.cancelAllShots();
    while (this.cursor < this.cev.length) {
      const i = this.cursor++;
      const ev = this.cev[i]!;
      // Only the event types that skipKeeps accepts are applied, and without their effects; the
      // others are passed over. The cursor still counts them all, so it ends at the list's end.
      if (skipKeeps(ev.type)) this.stage.applyQuiet(ev, i);
    }
    this.stage.stopAllStatuses();
    this.stage.settleAfterSkip();
    this.stage.updateAlive();
    this.endPlayback(true);
  }

  endPlayback(skipped: boolean): void {
    // The end can be reached from update, from skip and from a missing result. Only the first call
    // counts, otherwise two hand-overs would be scheduled.
    if (this.ended) return;
    this.ended = true;
    this.done = true;
    const result = this.result;
    if (result) {
      const reduced = motionSettings.reduceMotion;
      // The wait depends on reduced motion and on whether the fight was skipped. showWinner may
      // also have been called by the stage already, and it ignores the second call.
      const wait = winnerDelayMs(reduced, skipped);
      if (wait <= 0) this.showWinner(result.winner);
      else this.time.delayedCall(wait, () => this.showWinner(result.winner));
    }
    // Under automated driving the finished fight stays on screen, until a step from outside or a
    // pointer press moves it on.
    if (qaDriven()) return;
    this.time.delayedCall(handOverMs(motionSettings.reduceMotion, skipped), () => {
      // Asked again because automated driving may have begun during the delay.
      if (qaDriven()) return;
      this.exitFightView(false, () => this.finishSim());
    });
  }

  showWinner(winner: string): void {
    if (this.winnerShown) return;
    this.winnerShown = true;
    const look = winnerLook(winner);
    this.winnerKey = look;
    // If the HUD exists but is not ready, nothing is drawn now. The stored look is then drawn on
    // the board when exitFightView runs.
    if (this.hud?.ready) this.hud.result(tr(look.key), look.color, look.kind);
    else if (!this.hud) this.drawWinnerLabel();
  }

  drawWinnerLabel(): void {
    // Both showWinner and exitFightView call this, so it must cope with being called twice and
    // with being called before a winner is known.
    if (this.winnerDrawn || !this.winnerKey) return;
    this.winnerDrawn = true;
    addLabel(this, 320, 200, tr(this.winnerKey.key), { scale: 2, outline: true, align: 'center', color: this.winnerKey.color }).setDepth(950);
  }

  finishSim(): void {
    const sim = this.sim;
    // The step is taken only while the run is still in the fight phase, so a repeated call does
    // not end the fight twice. A refusal is logged, and Settle opens all the same.
    if (sim && sim.phase === 'fight') {
      const answer = sim.step('endFight');
      if (answer.denied) console.warn('endFight refused', answer.denied.code);
    }
    this.openSettle();
  }

  openSettle(): void {
    // The fight view is taken down first, because Settle appears over this scene and the paused
    // board stays visible beneath it.
    this.exitFightView(true);
    const m = this.scene.manager;
    // finishSim, follow and the delayed call in create can all arrive here; only the first one
    // launches Settle.
    if (m.isActive('Settle') || this.settleOpened) return;
    this.settleOpened = true;
    const sim = this.sim;
    const settle = sim?.settle ?? null;
    // The King's defeat is announced once, and only when the settlement names the player as
    // winner. The flag is set before the call, so a failed announcement is not tried again.
    if (!this.kingSent && sim?.state.raid.special === 'boss.king' && settle?.winner === 'player') {
      this.kingSent = true;
      try {
        announcePull({ kind: 'king', night: sim.state.night } as never);
      } catch {
        // the room is optional
      }
    }
    // Without a settlement there is no run behind the screen, and the night counts as won.
    const win = !settle || settle.winner === 'player';
    this.scene.launch('Settle', { from: 'Night', win });
    // A paused scene is still drawn but no longer updated, so the board remains as a still
    // backdrop.
    this.scene.pause();
  }

  cueLine(text: string, colour: number): void {
    // The cue goes to the HUD when that is ready; in the short time before, it appears as a bubble
    // on the board.
    if (this.hud?.ready) this.hud.cue(text, colour);
    else this.stage?.bubble(320, 36, text, colour);
  }

  mockFight(): void {
    this.fighting = true;
    // done is set at once, so update never looks for events. The nudge, the result at 1400 ms and
    // Settle at 2100 ms are all driven by timers.
    this.done = true;
    for (const b of this.planButtons) b.setDisabled(true);
    for (const p of this.pieces) {
      if (p.loc.at !== 'board') continue;
      // The nudge goes 20 pixels right and 6 up and back, twice, which takes 640 ms and ends where
      // it began.
      this.tweens.add({ targets: p.img, x: p.img.x + 20, y: p.img.y - 6, duration: 160, yoyo: true, repeat: 1 });
    }
    this.time.delayedCall(1400, () => {
      this.winnerKey = winnerLook('player');
      this.winnerShown = true;
      this.drawWinnerLabel();
      this.time.delayedCall(700, () => {
        this.settleOpened = true;
        this.scene.launch('Settle', { from: 'Night', win: true });
        this.scene.pause();
      });
    });
  }
}

function raidUnitTip(u: { defId: string; isKnockoff: boolean; kind: string; star?: number }): string {
  let name: string;
  // A knock-off is tested first, because its kind may also be 'figure' and it must not be shown
  // under the genuine name. If a lookup throws, the raw id is used.
  try {
    if (u.isKnockoff) name = localize(knockoffNameOf(u.defId));
    else if (u.kind === 'figure') name = unitName(u.defId);
    else name = localize(getEnemy(u.defId).name);
  } catch {
    name = u.defId;
  }
  // Stars are written only from two upwards: three stars give ' ★★★', while one star or no value
  // adds nothing.
  const stars = typeof u.star === 'number' && u.star > 1 ? ` ${'★'.repeat(u.star)}` : '';
  return `${name}${stars}${u.isKnockoff ? ` · ${tr('common.fake')}` : ''}`;
}

function fightOf(events: readonly RunEvent[]): FightResult | null {
  // Returns the result of the first fight event in the list, or null when the step produced none.
  for (const ev of events) if (ev.type === 'fight') return (ev as Extract<RunEvent, { type: 'fight' }>).result;
  return null;
}

function accessoryNameOf(id: string): string {
  return accessoryNameLookup(id);
}

function accessoryArtOf(id: string): string {
  // A lookup that throws falls back to the generic accessory picture, so an unknown id still gets
  // an icon.
  try {
    return accessoryArtLookup(id);
  } catch {
    return 'ph.acc';
  }
}
