// Before a run: the returning player picks a Soft or Grand Opening, the shop type and the Surge
// level, and sees the series pool, the WANTED poster of the final boss and a summary with the
// night strip and the rivals to expect. The choices live in the active run's holder while the
// screen is open; a Grand Opening's shop and Surge are remembered for next time. Open starts the
// run and goes to the Counter; with a saved run it asks twice first.
import Phaser from 'phaser';
import { screenKnown } from '../app';
import { ellipsize, lineColors, lineMarks, measureText, resolveArt, uiColors, wrapBalanced, wrapClamp } from '../art';
import { audio } from '../audio';
import { localize, series, shopTypes, surgeLevels, uiLang, uiText } from '../content';
import { surgePick } from '../juice';
import { activeRun, currentSimRun, resumeSavedRun, savedRunNight } from '../live';
import { enemyName } from '../rules';
import { attachGhosts, ghostNamesFor, lockedReason, readProgress, refreshPlayers, saveSetupChoice, setupChoice } from '../services';
import { addButton, addLabel, addPanel, addRect, BaseScene, type Button, type TextLabel } from '../ui';
import {
  abandonArmMs,
  continueButton,
  kingCopyPct,
  nightStrip,
  normaliseChoices,
  openButton,
  packTags,
  poolCells,
  poolSeries,
  rivalNames,
  runChoices,
  setupPanels,
  shopCells,
  shopLineKind,
  summaryNumbers,
  surgeBadges,
  surgeCap,
  surgeColour,
  surgeNote,
  type Choices,
  type SurgeLinePart,
} from './setup/setupRules';

const ink = 0x2e222f;
const lamp = 0xfbb954;
const cream = 0xfdcbb0;
/**
 * Widest text line inside a panel: 304 px less 8 px on either side.
 */
const lineW = 288;
/**
 * Left edges of the two panel columns. Panels are 304 wide, so the left column ends at 316,
 * leaving 8 px before the right one, which ends at 628 and so keeps the same 12 px margin on the
 * 640 px screen.
 */
const L = 12;
const R = 324;
/** Text rows under the King's name on the poster, 14 px apart so four fit above its bottom band. */
const posterRows = 4;
const posterPitch = 14;

/** "<label>：<text>", with the colon and space English reads. */
const labelled = (label: string, text: string): string => (uiLang() === 'en' ? `${label}: ${text}` : `${label}：${text}`);

/**
 * Typed as a full Record, so adding a colour name to SurgeLinePart fails to compile until it gets
 * a value here.
 */
const partColour: Record<SurgeLinePart['colour'], number> = {
  dim: uiColors.textDim,
  gold: 0xf9c22b,
  green: 0x91db69,
  orange: 0xe6904e,
};

export class SetupScene extends BaseScene {
  /**
   * The unlock ids as they were when the screen opened. Later renders use this same set, so
   * progress made elsewhere shows up the next time create runs.
   */
  have: Set<string> = new Set();
  /**
   * The shop under the pointer, or null. While set, it takes precedence over the chosen shop in
   * the description line; hoverSurge does the same for the Surge lines.
   */
  hoverShop: string | null = null;
  hoverSurge: number | null = null;
  saved: { night: number } | null = null;
  /**
   * True between the first press of Open with a saved run and either the second press or the end
   * of the timer.
   */
  armed = false;
  /**
   * The middle of the Open button's top edge, where the warning about the saved run is anchored.
   */
  openAt = { x: openButton.x + openButton.w / 2, y: openButton.y };
  /**
   * Holds everything render() draws. The header and the back, Open and Continue buttons live
   * outside it and survive a redraw.
   */
  private layer: Phaser.GameObjects.Container | null = null;
  private shopText: TextLabel | null = null;
  private surgeText: Phaser.GameObjects.Container | null = null;
  private armTimer: Phaser.Time.TimerEvent | null = null;
  private continueBtn: Button | null = null;

  constructor() {
    super({ key: 'Setup' });
  }

  /** The choices as the screen holds them (in the active run's holder). */
  get choices(): Choices {
    const a = activeRun();
    // A new object on each read: writing to its fields changes nothing, so changes must go through
    // setChoices().
    return { runType: a.runType, shopType: a.shopType, surge: a.surge };
  }

  /**
   * Changes only the fields that are given. The tests compare with undefined because Surge 0 is a
   * valid choice that a plain truth test would drop.
   */
  private setChoices(c: Partial<Choices>): void {
    const a = activeRun();
    if (c.runType !== undefined) a.runType = c.runType;
    if (c.shopType !== undefined) a.shopType = c.shopType;
    if (c.surge !== undefined) a.surge = c.surge;
  }

  /**
   * The order matters: unlocks are read first, the choices are then normalised against them, and
   * only then are the panels drawn from the result.
   */
  create(): void {
    this.setup();
    // Phaser keeps the scene object between visits, so hover, arming and old object references
    // from the last visit have to be cleared here.
    this.hoverShop = null;
    this.hoverSurge = null;
    this.armed = false;
    this.armTimer = null;
    this.layer = null;
    this.continueBtn = null;
    try {
      // If progress cannot be read, the screen still opens, with nothing counted as unlocked.
      this.have = new Set(readProgress().unlocks);
    } catch {
      this.have = new Set();
    }
    this.saved = savedRunNight();
    addRect(this, 0, 0, 640, 360, 0x323353);
    this.header('setup.title');
    this.backButton('Title');

    let stored = { shop: 'corner', surge: 0 };
    try {
      stored = setupChoice();
    } catch {
      // no remembered choice: the defaults stand
    }
    // The result is written back to the holder, so the panels and open() work from the same
    // normalised choices.
    this.setChoices(normaliseChoices(this.choices, this.have, stored));

    // Does not hold up the screen: the panels are drawn at once below. They are drawn a second
    // time only if other players were found and the scene is still active, which lets the summary
    // read the rival names again. A failure leaves the first drawing as it is.
    void refreshPlayers()
      .then((others) => {
        if (others > 0 && this.sys.isActive()) this.render();
      })
      .catch(() => {});
    this.render();

    const open = addButton(this, openButton.x, openButton.y, openButton.w, openButton.h, uiText('setup.open'), () => this.open(), {
      kind: 'sticker',
      hotkey: 'ENTER',
      style: { scale: 2 },
      short: [uiText('setup.open')],
    });
    // render() adds a new container at depth 2 each time, so the buttons outside it need a higher
    // depth to stay on top.
    open.setDepth(5);
    if (this.saved) {
      const b = continueButton;
      this.continueBtn = addButton(this, b.x, b.y, b.w, b.h, uiText('title.continue'), () => this.continueRun(), {
        kind: 'kraft',
        sub: uiText('common.night', { n: this.saved.night }),
      });
      this.continueBtn.setDepth(5);
    }
  }

  /** Continue the saved run where it stands; a run that has ended shows its end. */
  continueRun(): void {
    // Two ways to succeed: a key for a known screen goes there, and no key but an ending on the
    // current run goes to RunEnd. Everything else falls through to the refusal.
    const key = resumeSavedRun();
    if (key && screenKnown(key)) {
      this.go(key);
      return;
    }
    if (!key && currentSimRun()?.state.ending && screenKnown('RunEnd')) {
      this.go('RunEnd');
      return;
    }
    // A run that does not replay is gone from the save: say so rather than do nothing.
    audio.play('ui.deny');
    const b = continueButton;
    this.tip.show(b.x + b.w / 2, b.y - 2, uiText('err.generic'), 'above');
    // The save is looked up again because the failed attempt may have removed it. If it is gone,
    // Continue is disabled and open() no longer asks for a second press.
    this.saved = savedRunNight();
    if (!this.saved) this.continueBtn?.setDisabled(true);
  }

  /**
   * With a saved run the first press only arms the button and shows what would be abandoned, and a
   * second press within abandonArmMs goes ahead. Without one, the first press starts at once.
   */
  open(): void {
    if (this.leaving) return;
    if (this.saved && !this.armed) {
      this.armed = true;
      audio.play('ui.deny');
      this.tip.show(this.openAt.x, this.openAt.y - 2, `${uiText('menu.abandon')} · ${uiText('common.night', { n: this.saved.night })}`, 'above');
      this.armTimer?.remove();
      // When the time runs out the button is disarmed and the warning disappears, so a much later
      // press asks again.
      this.armTimer = this.time.delayedCall(abandonArmMs, () => {
        this.armed = false;
        this.tip.hide();
      });
      return;
    }
    // Stops the disarm timer from firing while the screen is already leaving.
    this.armTimer?.remove();
    // Saving and ghosts both use what runChoices() returns instead of the raw choices, and its
    // remember flag decides whether anything is stored for next time.
    const start = runChoices(this.choices);
    if (start.remember) saveSetupChoice({ shop: start.shopType, surge: start.surge });
    // The ghosts are attached before the Counter opens, with the same run type, shop and Surge
    // that were just settled.
    attachGhosts({ runType: start.runType, shopType: start.shopType, surge: start.surge });
    this.go('Counter');
  }

  /** All six panels, rebuilt in one container. */
  render(): void {
    // Destroying the container also destroys its labels, images and zones together with their
    // listeners, so a redraw leaves nothing behind.
    this.layer?.destroy();
    this.tip?.hide();
    // the zones that were hovered are gone with the old panels
    this.hoverShop = null;
    this.hoverSurge = null;
    const layer = this.add.container(0, 0).setDepth(2);
    this.layer = layer;
    // Both belonged to the old container and are already gone. Clearing them keeps the draw
    // methods from destroying them a second time.
    this.shopText = null;
    this.surgeText = null;
    this.runTypePanel(layer);
    this.shopPanel(layer);
    this.surgePanel(layer);
    this.poolPanel(layer);
    this.wantedPanel(layer);
    this.summary(layer);
  }

  /**
   * Adds the label to the layer as well as the scene. Text made with addLabel() alone would
   * outlive the next render.
   */
  private label(layer: Phaser.GameObjects.Container, x: number, y: number, text: string, color: number, align: 'left' | 'center' | 'right' = 'left', scale = 1): TextLabel {
    const l = addLabel(this, x, y, text, { color, align, scale });
    layer.add(l);
    return l;
  }

  /**
   * The origin is moved to the top left so that zones take the same coordinates as the rectangles.
   * The hand cursor is for zones that react to a press; those with only a tip pass false.
   */
  private zone(layer: Phaser.GameObjects.Container, x: number, y: number, w: number, h: number, hand: boolean): Phaser.GameObjects.Zone {
    const z = this.add.zone(x, y, w, h).setOrigin(0, 0).setInteractive({ useHandCursor: hand });
    layer.add(z);
    return z;
  }

  /**
   * Returns null when there is neither real art nor an existing fallback texture, and callers then
   * draw simple rectangles instead. An empty fallback means real art or nothing.
   */
  private image(layer: Phaser.GameObjects.Container, key: string, fallback: string, x: number, y: number): Phaser.GameObjects.Image | null {
    const art = resolveArt(this, key, fallback);
    if (!art.real && (!fallback || !this.textures.exists(art.key))) return null;
    const img = this.add.image(x, y, art.key, art.frame).setOrigin(0, 0);
    layer.add(img);
    return img;
  }

  runTypePanel(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.runType;
    layer.add(addPanel(this, L, y, 304, 66, 'ink'));
    this.label(layer, L + 8, y + 2, uiText('setup.runType'), uiColors.textDim);
    const current = this.choices.runType;
    const standardOwned = this.have.has('mode.standard');
    const pick = (type: string): void => {
      // Pressing the type already chosen makes no sound and rebuilds nothing.
      if (this.choices.runType === type) return;
      this.setChoices({ runType: type });
      audio.play('ui.confirm');
      this.render();
    };
    const reason = lockedReason('mode.standard');
    const trial = addButton(this, 20, y + 20, 142, 26, uiText('setup.trial'), () => pick('trial'), { kind: current === 'trial' ? 'sticker' : 'kraft' });
    const standard = addButton(this, 166, y + 20, 142, 26, uiText('setup.standard'), () => pick('standard'), {
      kind: current === 'standard' ? 'sticker' : 'kraft',
      disabled: !standardOwned,
      // 166 + 71 is the middle of the 142 px wide button. A press on the disabled button shows the
      // reason here, and the hover handlers below show the same tip without a press.
      onDisabled: () => this.tip.show(166 + 71, y + 18, reason, 'above'),
    });
    if (!standardOwned) {
      standard.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(166 + 71, y + 18, reason, 'above'));
      standard.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    }
    layer.add([trial, standard]);
    const desc = current === 'standard' ? uiText('setup.standardDesc') : uiText('setup.trialDesc');
    // The description has a single row, so it is shortened instead of wrapped.
    this.label(layer, 20, y + 48, ellipsize(desc, lineW), cream);
  }

  shopPanel(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.shop;
    layer.add(addPanel(this, L, y, 304, 138, 'ink'));
    this.label(layer, L + 8, y + 2, uiText('setup.shopType'), uiColors.textDim);
    const cells = shopCells(this.choices, this.have);
    const bandColours = [0x9e4539, 0x6b3e75, 0x966c6c, 0xae2334];
    const top = y + 22;
    cells.forEach((cell, i) => {
      const x = cell.x;
      // The selection goes in before the shop picture so that it lies beneath it. The drawn frame
      // is 70 by 54, leaving 3 px visible around the 64 by 48 picture.
      if (cell.selected) {
        const sel = this.image(layer, 'ui.shop.sel', '', x - 4, top - 4);
        if (!sel) layer.add(addRect(this, x - 3, top - 3, 70, 54, lamp));
      }
      // Without art the shop is built from three rectangles. The band colours repeat after four
      // cells.
      if (!this.image(layer, `ui.shop.${cell.id}`, '', x, top)) {
        layer.add(addRect(this, x, top, 64, 48, 0x3e3546));
        layer.add(addRect(this, x + 4, top + 4, 56, 12, bandColours[i % 4] as number));
        layer.add(addRect(this, x + 10, top + 22, 44, 22, 0x323353));
      }
      // Locked and greyed are separate states: a locked shop gets its own cover, while one that is
      // just not selectable is only darkened.
      if (cell.locked) {
        if (!this.image(layer, 'ui.shop.locked', '', x, top)) {
          layer.add(addRect(this, x, top, 64, 48, ink).setAlpha(0.75));
          for (let s = 0; s < 6; s++) layer.add(addRect(this, x + 2, top + 6 + s * 7, 60, 1, 0x625565));
        }
      } else if (cell.greyed) {
        layer.add(addRect(this, x, top, 64, 48, ink).setAlpha(0.55));
      }
      const row = shopTypes.find((s) => s.id === cell.id);
      const name = row ? localize(row.name) : cell.id;
      const colour = cell.selected ? lamp : cell.greyed ? uiColors.textDim : uiColors.text;
      this.label(layer, x + 32, top + 52, wrapBalanced(name, 68), colour, 'center');
      // Covers the picture and the name below it. Greyed shops keep their zone because they can
      // still be hovered for their description.
      const z = this.zone(layer, x - 2, top, 68, 84, !cell.greyed);
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
        this.hoverShop = cell.id;
        // Only the description line is redrawn on hover. A full render would destroy the zone the
        // pointer is on and reset the hover.
        this.drawShopLine(layer);
      });
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
        // If the pointer has already entered another shop, a late leave event from this one must
        // not clear the newer hover.
        if (this.hoverShop !== cell.id) return;
        this.hoverShop = null;
        this.drawShopLine(layer);
      });
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
        // A greyed shop answers with the deny sound and leaves the choice alone.
        if (cell.greyed) {
          audio.play('ui.deny');
          return;
        }
        if (this.choices.shopType === cell.id) return;
        this.setChoices({ shopType: cell.id });
        audio.play('ui.confirm');
        this.render();
      });
    });
    this.drawShopLine(layer);
  }

  private drawShopLine(layer: Phaser.GameObjects.Container): void {
    // The handlers keep the layer they were made with. Once a render has destroyed it, an event
    // still on its way must not add text to it.
    if (!layer.active) return;
    this.shopText?.destroy();
    const c = this.choices;
    // The hovered shop comes first. With nothing hovered, a trial describes 'corner' whatever shop
    // is held in the choices.
    const id = this.hoverShop ?? (c.runType === 'standard' ? c.shopType : 'corner');
    const row = shopTypes.find((s) => s.id === id);
    if (!row) return;
    const name = localize(row.name);
    const kind = shopLineKind(id, c.runType, this.have);
    let text: string;
    let colour: number = cream;
    if (kind === 'trialFixed') {
      text = uiText('setup.trialFixed');
      // The muted colour marks lines that say why a shop cannot be picked, as opposed to what it
      // does.
      colour = uiColors.textDim;
    } else if (kind === 'locked' && row.unlock) {
      text = labelled(name, lockedReason(row.unlock));
      colour = uiColors.textDim;
    } else {
      text = labelled(name, localize(row.text));
    }
    // Two rows at most; wrapClamp() limits longer text.
    this.shopText = this.label(layer, 20, setupPanels.shop + 104, wrapClamp(text, lineW, 2), colour);
  }

  surgePanel(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.surge;
    const c = this.choices;
    layer.add(addPanel(this, L, y, 304, 112, 'ink'));
    this.label(layer, L + 8, y + 2, uiText('setup.surge'), uiColors.textDim);
    // A trial shows Surge 0 even if the holder keeps a higher level, so switching back to the
    // standard run brings the old level back.
    const shown = c.runType === 'standard' ? c.surge : 0;
    if (shown > 0) this.label(layer, L + 296, y + 2, uiText('setup.surgeLevel', { n: shown }), 0xf9c22b, 'right');
    else this.label(layer, L + 296, y + 2, uiText('setup.surgeNone'), 0x91db69, 'right');
    const top = y + 22;
    for (const b of surgeBadges(c, this.have)) {
      const x = b.x;
      // 2 px larger than the 24 px badge on each side, and added first so that the badge covers
      // its middle.
      if (b.current) layer.add(addRect(this, x - 2, top - 2, 28, 28, lamp));
      const key = b.locked ? 'icon.surge.locked' : `icon.surge.${b.level}`;
      // the badge-sized icon first, the small one centred when only it exists
      let icon = this.image(layer, `${key}.24`, '', x, top);
      if (!icon) {
        icon = this.image(layer, key, '', x, top);
        // Centres the smaller icon in the 24 px badge: a 16 px icon is moved by (24 - 16) / 2 = 4
        // px both ways.
        if (icon) icon.setPosition(x + Math.round((24 - icon.width) / 2), top + Math.round((24 - icon.height) / 2));
      }
      if (icon) {
        // A locked level already has its own icon, so only levels that are greyed without being
        // locked are faded.
        if (b.greyed && !b.locked) icon.setAlpha(0.45);
      } else {
        const col = surgeColour(b.level, b.locked);
        // A coloured square with a smaller one on top leaves a 2 px border in the level's colour.
        layer.add(addRect(this, x, top, 24, 24, col));
        layer.add(addRect(this, x + 2, top + 2, 20, 20, b.locked ? ink : 0x323353));
        if (b.locked) {
          // The top bar and two legs of a small padlock; the next line adds its body.
          layer.add([addRect(this, x + 8, top + 6, 8, 2, 0x7f708a), addRect(this, x + 8, top + 6, 2, 6, 0x7f708a), addRect(this, x + 14, top + 6, 2, 6, 0x7f708a)]);
          layer.add(addRect(this, x + 6, top + 11, 12, 8, 0x7f708a));
        } else {
          layer.add(addRect(this, x + 6, top + 10, 12, 4, col));
        }
      }
      const numColour = b.current ? lamp : b.greyed ? 0x7f708a : uiColors.text;
      this.label(layer, x + 12, top + 26, String(b.level), numColour, 'center');
      const z = this.zone(layer, x - 1, top, 26, 44, !b.greyed);
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
        this.hoverSurge = b.level;
        this.drawSurgeLines(layer);
      });
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
        // As with the shops, a leave event counts only while this level is still the hovered one.
        if (this.hoverSurge !== b.level) return;
        this.hoverSurge = null;
        this.drawSurgeLines(layer);
      });
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
        if (b.greyed) {
          audio.play('ui.deny');
          return;
        }
        // Read before the change, because surgePick() needs both the old level and the new one.
        const previous = this.choices.surge;
        if (previous === b.level) return;
        this.setChoices({ surge: b.level });
        // The panels are rebuilt before the effect starts, so it plays over the new badges. Its
        // point is the centre of the 24 px badge, hence the 12 px offsets.
        this.render();
        try {
          surgePick(this, { x: x + 12, y: top + 12 }, b.level, previous);
        } catch {
          // the flourish is a nicety; the choice stands
        }
      });
    }
    this.drawSurgeLines(layer);
  }

  /**
   * A part that names a lock shows the reason for that lock and ignores its key. The Surge rule
   * needs its text looked up by level, and an unknown level gives an empty text. Other parts are
   * plain keys with their variables.
   */
  private partText(part: SurgeLinePart): string {
    if (part.reasonOf) return lockedReason(part.reasonOf);
    if (part.key === 'setup.surgeRule') {
      const n = Number(part.vars?.n ?? 0);
      const row = surgeLevels.find((s) => s.level === n);
      return uiText(part.key, { n, text: row ? localize(row.text) : '' });
    }
    return uiText(part.key, part.vars);
  }

  private drawSurgeLines(layer: Phaser.GameObjects.Container): void {
    if (!layer.active) return;
    this.surgeText?.destroy();
    const c = this.choices;
    const shown = c.runType === 'standard' ? c.surge : 0;
    // The hovered level comes first, then the chosen one, so the lines return to the choice when
    // the pointer leaves.
    const level = this.hoverSurge ?? shown;
    const note = surgeNote(level, c.runType, surgeCap(this.have));
    const box = this.add.container(0, 0);
    layer.add(box);
    this.surgeText = box;
    let y = setupPanels.surge + 72;
    const first = wrapClamp(this.partText(note.first), lineW, note.first.lines);
    const a = addLabel(this, 20, y, first, { color: partColour[note.first.colour] });
    box.add(a);
    y += a.lines * 16;
    // There is room for two rows. The second part is drawn only when the first stayed on one row,
    // and is left out if that one wrapped.
    if (note.second && a.lines === 1) {
      box.add(addLabel(this, 20, y, wrapClamp(this.partText(note.second), lineW, 1), { color: partColour[note.second.colour] }));
    }
  }

  poolPanel(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.pool;
    layer.add(addPanel(this, R, y, 304, 92, 'ink'));
    this.label(layer, R + 8, y + 2, uiText('setup.seriesPool'), uiColors.textDim);
    const ids = poolSeries(this.choices.runType);
    const names = ids.map((id) => localize(series[id as keyof typeof series].name));
    // The translated names are passed along because the cell layout takes them into account, so
    // names and ids must stay in the same order.
    const cells = poolCells(ids, names, this.have, y);
    cells.forEach((cell, i) => {
      const def = series[cell.id as keyof typeof series];
      const centre = cell.x + Math.floor(cell.w / 2);
      const box = this.image(layer, `box.${cell.id}`, `ph.box.${cell.id}`, centre - 12, y + 22);
      const bw = box ? box.width : 24;
      const bh = box ? box.height : 28;
      // An unlocked box moves 4 px left to make room for the line mark at its right. With a box 24
      // wide and a centre of 100, a locked one starts at 88 and an unlocked one at 84.
      if (box) box.setX(centre - Math.round(bw / 2) - (cell.locked ? 0 : 4));
      const bx = box ? box.x : centre - 12;
      if (cell.locked) {
        // A filled tint replaces the picture's own colours, so a locked series shows only as a
        // silhouette with a question mark on it.
        if (box) box.setTint(ink).setTintMode(Phaser.TintModes.FILL);
        else layer.add(addRect(this, bx, y + 22, bw, bh, ink));
        this.label(layer, bx + Math.round(bw / 2), y + 22 + Math.round(bh / 2) - 8, '?', 0x7f708a, 'center');
      } else {
        this.label(layer, bx + bw + 1, y + 22 + bh - 14, lineMarks[def.line], lineColors[def.line]);
      }
      const colour = cell.locked ? 0x7f708a : lineColors[def.line];
      this.label(layer, cell.nameX, cell.nameY, ellipsize(names[i] as string, cell.nameW), colour, 'center');
      // A locked series explains how to unlock it. An unlocked one, or a locked one with no unlock
      // condition, shows its bond and the first bond text.
      const tip = cell.locked && def.unlock
        ? uiText('setup.seriesLocked', { name: names[i] as string, how: lockedReason(def.unlock) })
        : labelled(`${names[i]} · ${localize(def.bondName)}`, localize(def.bondText[0]));
      const z = this.zone(layer, cell.x, y + 20, cell.w, 68, false);
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.showFor({ x: cell.x, y: y + 20, w: cell.w, h: 68 }, tip));
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    });
  }

  wantedPanel(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.wanted;
    const x = 328;
    const c = this.choices;
    const poster = this.image(layer, 'ui.poster.wanted', '', x, y);
    // Without poster art, a paper panel and a dark square for the portrait take its place.
    if (!poster) {
      layer.add(addPanel(this, x, y, 296, 116, 'paper'));
      layer.add(addRect(this, 340, y + 34, 68, 68, 0x3e3546));
    }
    this.label(layer, x + 148, y + 6, uiText('setup.wanted'), 0xae2334, 'center', 2);
    const king = this.image(layer, 'boss.king', '', 342, y + 36);
    // Centred in a 64 px square: a picture 48 wide starts at 342 + 8 = 350.
    if (king) king.setPosition(342 + Math.round((64 - king.width) / 2), y + 36 + Math.round((64 - king.height) / 2));
    else this.label(layer, 374, y + 60, '?', 0x7f708a, 'center', 2);
    // The chosen Surge counts only in a standard run; a trial is calculated with 0.
    const pct = kingCopyPct(c.runType, c.runType === 'standard' ? c.surge : 0);
    const pctText = `${pct}%`;
    const textW = 614 - 416;
    // The percentage is drawn in full and the name gets what is left. With 30 px for the
    // percentage and a 6 px gap, the name may use 198 - 36 = 162 px.
    const nameW = textW - measureText(pctText) - 6;
    this.label(layer, 416, y + 38, ellipsize(enemyName('boss.king') || '?', nameW), ink);
    this.label(layer, 614, y + 38, pctText, 0xae2334, 'right');
    // From Surge 10 in a standard run, the Mojo tag changes both its wording and its colour.
    const surge10 = c.runType === 'standard' && c.surge >= 10;
    // The poster's ruled lines would strike through our rows: the text sits on plain paper.
    if (poster) layer.add(addRect(this, 412, y + 53, 206, 56, 0xfdcbb0));
    const tags = packTags(
      [
        { icon: 'icon.line.secret', text: uiText('setup.exemptSecret') },
        { icon: 'icon.acc.antifake', text: uiText('setup.exemptSeal') },
        { icon: '', text: surge10 ? uiText('setup.exemptMojoSurge') : uiText('setup.exemptMojo') },
      ],
      textW,
      (t) => measureText(t),
      (t, w) => ellipsize(t, w),
    );
    // At most three rows of tags are kept, so one of the four rows always remains for the sentence
    // above them. With two tag rows the sentence may take two.
    const rows = tags.rows.slice(0, posterRows - 1);
    const noCopyLines = Math.max(1, posterRows - rows.length);
    const noCopy = wrapClamp(uiText('setup.wantedNoCopy'), textW, noCopyLines);
    // A pixel above the plain paper's top: the font paints from its third row, so the fourth
    // row's descenders still end on the paper, above the poster's bottom band.
    let ty = y + 52;
    for (const line of noCopy.split('\n')) {
      this.label(layer, 416, ty, line, 0x625565);
      ty += posterPitch;
    }
    rows.forEach((row) => {
      for (const tag of row) {
        const tx = 416 + tag.dx;
        // The empty icon name is what marks the Mojo tag. Giving that tag an icon would make it
        // lose its drawn card and its red colour.
        const mojo = tag.icon === '';
        const icon = mojo ? null : this.image(layer, tag.icon, '', tx, ty);
        // Also covers the other two tags when their icon art is missing; their card then keeps the
        // grey edge.
        if (!icon) {
          // a little Mojo card: its edge red when the King copies them too
          layer.add(addRect(this, tx + 3, ty + 1, 10, 14, mojo && surge10 ? 0xae2334 : 0x625565));
          layer.add(addRect(this, tx + 4, ty + 2, 8, 12, 0xa884f3));
          layer.add(addRect(this, tx + 7, ty + 6, 2, 2, 0xfdcbb0));
        }
        this.label(layer, tx + 18, ty, tag.shown, mojo && surge10 ? 0xae2334 : 0x3e3546);
      }
      ty += posterPitch;
    });
    // True when anything on the poster was shortened or left out. The tip then repeats the
    // sentence and all three exemptions in full, so no rule is lost for lack of space.
    const cut = tags.cut || rows.length < tags.rows.length || noCopy.includes('…');
    const nights = summaryNumbers(c.runType, 0).nights;
    let tip = `${uiText('setup.wantedFinale', { n: nights })}\n${uiText('setup.wantedText')}`;
    if (cut) {
      tip += `\n${uiText('setup.wantedNoCopy')}\n${uiText('setup.exemptSecret')}\n${uiText('setup.exemptSeal')}\n${surge10 ? uiText('setup.exemptMojoSurge') : uiText('setup.exemptMojo')}`;
    }
    const z = this.zone(layer, x, y, 296, 116, false);
    z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.showFor({ x, y, w: 296, h: 116 }, tip));
    z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
  }

  summary(layer: Phaser.GameObjects.Container): void {
    const y = setupPanels.summary;
    const c = this.choices;
    // A trial is summed up with Surge 0, and the rival names below are requested for that same
    // level.
    const surge = c.runType === 'standard' ? c.surge : 0;
    layer.add(addPanel(this, R, y, 304, 66, 'ink'));
    const nums = summaryNumbers(c.runType, surge);
    this.label(layer, R + 8, y + 2, ellipsize(uiText('setup.summary', nums), lineW), uiColors.text);
    const sy = y + 22;
    for (const cell of nightStrip(c.runType)) {
      // Each cell is drawn 2 px narrower than its step to leave a gap, and the darker square
      // inside it leaves a 1 px frame in the beat's colour.
      layer.add(addRect(this, cell.x, sy, cell.w - 2, 18, cell.colour));
      layer.add(addRect(this, cell.x + 1, sy + 1, cell.w - 4, 16, 0x323353));
      // A small mark just above the cell shows that a pack comes before this night; the tip says
      // the same by putting the pack in front of the night.
      if (cell.pack) layer.add(addRect(this, cell.x + Math.floor(cell.w / 2) - 3, sy - 3, 4, 2, 0xf79617));
      const numColour = cell.beat === 'normal' ? uiColors.textDim : uiColors.text;
      this.label(layer, cell.x + Math.floor((cell.w - 2) / 2), sy + 1, String(cell.night), numColour, 'center');
      let text = `${uiText('common.night', { n: cell.night })} · ${uiText(`beat.${cell.beat}`)}`;
      if (cell.special) text += ` · ${enemyName(cell.special) || '?'}`;
      if (cell.pack) text = `${uiText('beat.pack')} → ${text}`;
      // Starts 3 px higher than the cell so that the pack mark belongs to the hover area too.
      const z = this.zone(layer, cell.x, sy - 3, cell.w, 21, false);
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.showFor({ x: cell.x, y: sy, w: cell.w, h: 18 }, text));
      z.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    }
    let names: string[] = [];
    // If the rival names cannot be read, their row is simply left out.
    try {
      names = ghostNamesFor(c.runType, surge);
    } catch {
      names = [];
    }
    // The test measures the whole sentence and not just the names, because the wording around them
    // takes room as well and differs between languages.
    const joined = rivalNames(names, (j) => measureText(uiText('setup.ghostFrom', { name: j })) <= lineW);
    // An empty result draws no row. The sentence is still shortened here in case it does not fit
    // even after rivalNames() has made its choice.
    if (joined) this.label(layer, R + 8, sy + 30, ellipsize(uiText('setup.ghostFrom', { name: joined }), lineW), 0x91db69);
  }
}
