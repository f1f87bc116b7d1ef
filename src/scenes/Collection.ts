// The collection shelf: figures in their three finishes, Secrets and Super Secrets, accessories,
// Mojo cards and the Manager's Diary, each on its own tab. What the player owns is lit and opens a
// detail card; what is new since the last visit wears a "!" until the player leaves the shelf;
// the footer names the next collection milestone and what it opens.
import Phaser from 'phaser';
import { stopOtherScenes } from '../app';
import {
  artEntry,
  ellipsize,
  greenTealRamp,
  inkRamp,
  kraftRamp,
  lampRamp,
  lineColors,
  lineMarks,
  measureText,
  nightRamp,
  redGoldRamp,
  resolveArt,
  tierColors,
  uiColors,
  wrapClamp,
  wrapText,
} from '../art';
import { audio } from '../audio';
import { accessories, augments, localize, roles, rules, series, seriesOrder, storyPages, uiText, units, unlocks, type UnitDef } from '../content';
import { motionSettings } from '../juice';
import { currentSimRun } from '../live';
import {
  collectionCatalogue,
  collectionEntryArt,
  featText,
  firstRunWithEntry,
  markCollectionSeen,
  readProgress,
  seenCollection,
  type CollectionEntry,
  type CollectionGroup,
} from '../services';
import { addLabel, addPanel, addRect, BaseScene, type Button, type TextLabel } from '../ui';
import type { SceneStartData } from '../app';
import {
  cellTipText,
  countedLabel,
  countOf,
  detailHeight,
  detailTop,
  figureCellX,
  firstFoundY,
  gridSpot,
  isNewEntry,
  milestoneFill,
  milestoneTextWidth,
  nextMilestone,
  ownedSet,
  pickTab,
  tabGroups,
} from './collection/layout';
import { tabButtons } from './collection/tabButtons';
import { showStoryPostcard } from './diaryCards';
import { storyOrder } from './diary';
import { addEntrySprite } from './title/entrySprite';

/** The tab last shown, for the page's life. */
let lastTab = 0;

/**
 * Keyed by catalogue id, as are the owned and seen sets; detail() opens nothing for an id that is
 * not in this map.
 */
const entryById = new Map<string, CollectionEntry>(collectionCatalogue.map((e) => [e.id, e]));
const unitById = new Map<string, UnitDef>(units.map((u) => [u.id, u]));
const accessoryRows = new Map(accessories.map((a) => [a.id, a]));

function accessoryDef(id: string | undefined) {
  return id ? accessoryRows.get(id) : undefined;
}

/**
 * The tab index counts from 0 in the order of the tab labels. selectTab() passes it through a
 * scene restart; when it is left out, init() hands pickTab the tab last shown as well.
 */
export interface TabSceneData extends SceneStartData {
  tab?: number;
}

/**
 * Each visit runs init(), which settles the tab, then create(), which gathers the owned and seen
 * sets and draws that one tab. Changing tabs restarts the whole scene instead of redrawing parts,
 * so everything a tab draws can assume an empty screen.
 */
export class CollectionScene extends BaseScene {
  tab = 0;
  /**
   * Saved collection and current run merged by ownedSet. Cells, counts and the milestone all read
   * this set, so it has to be filled before anything is drawn.
   */
  owned = new Set<string>();
  seen = new Set<string>();
  /** The saved collection alone: what the shutdown records as seen. */
  saved: string[] = [];
  /** Set while the screen restarts itself for another tab, so the new marks stay. */
  private switching = false;
  /**
   * The open card, or null. It doubles as a lock: cells ignore clicks while it is set, and
   * closeDetail() does nothing while it is null.
   */
  private detailOpen: Phaser.GameObjects.Container | null = null;
  private back: Button | null = null;

  constructor() {
    super({ key: 'Collection' });
  }

  /**
   * Runs before create() on every start, restarts included. Storing the result in lastTab lets a
   * later visit that names no tab come back to this one.
   */
  override init(data: TabSceneData = {}): void {
    super.init(data);
    this.tab = pickTab(data?.tab, lastTab);
    lastTab = this.tab;
  }

  create(): void {
    this.setup();
    stopOtherScenes(this);
    // Phaser keeps the same scene object across restarts, so the field initialisers do not run
    // again. Left true after a tab change, this flag would stop the next real departure from
    // marking the collection as seen.
    this.switching = false;
    // Reset for the same reason: a reference kept from an earlier visit would point to a destroyed
    // card and make the cells ignore clicks.
    this.detailOpen = null;
    addRect(this, 0, 0, 640, 360, nightRamp.d0);
    this.header('col.title');
    this.back = this.backButton();
    // Escape closes an open card first; only with no card up does it leave the shelf.
    const keyboard = this.input.keyboard;
    if (keyboard) this.listen(keyboard, 'keydown-ESC', () => this.closeDetail());

    // Each read of stored data has its own try, so one that fails leaves an empty list or set and
    // the shelf still draws with what the others gave.
    try {
      this.saved = readProgress().collection;
    } catch {
      this.saved = [];
    }
    let inRun: string[] = [];
    try {
      // The run made at load for a first-timer holds its starting figure before anything is
      // played; only a run the player has acted in has collected anything.
      const run = currentSimRun();
      inRun = run && run.actions.length > 0 ? (run.state?.stats?.collected ?? []) : [];
    } catch {
      inRun = [];
    }
    // Needs both lists above, and must come before the count, the tab labels and the cells, which
    // all read it.
    this.owned = ownedSet(this.saved, inRun);
    try {
      // Read once on entry, before the callback below can mark anything, so the new marks are
      // compared with what had been seen before this visit.
      this.seen = seenCollection();
    } catch {
      this.seen = new Set();
    }
    this.own(() => {
      if (this.switching) return;
      try {
        markCollectionSeen();
      } catch {
        // the marks show again next time; nothing else is lost
      }
    });

    addLabel(this, 632, 4, uiText('col.count', { n: this.owned.size, m: collectionCatalogue.length }), {
      color: lampRamp.d4,
      outline: true,
      align: 'right',
    });
    // The order is fixed by position: index i here must match case i in drawTab() and the groups
    // at tabGroups[i]. Moving a key alone would put a label over another tab's content.
    const keys = ['col.tab.figures', 'col.tab.secrets', 'col.tab.accessories', 'col.tab.mojo', 'col.tab.story'];
    // A tab past the end of tabGroups has no groups to count, so countedLabel gets undefined in
    // place of an owned and total pair.
    const labels = keys.map((k, i) => countedLabel(uiText(k), i < tabGroups.length ? this.countOf(tabGroups[i]!) : undefined));
    tabButtons(this, 8, 28, 120, 22, labels, this.tab, (i) => this.selectTab(i));

    // The tab is drawn before the footer because the milestone text shares its row with the tab's
    // hint and needs to know the hint's width.
    const hint = this.drawTab();
    this.milestones(this.owned.size, hint);
  }

  /**
   * A click on the current tab, or one made while the screen is already leaving, is ignored, so no
   * restart is started twice or needlessly.
   */
  private selectTab(i: number): void {
    if (i === this.tab || this.leaving) return;
    // Must be set before the restart: the restart shuts the scene down, and the callback
    // registered in create() reads this flag to tell a tab change from a departure. The from value
    // is passed on so the restarted screen keeps it.
    this.switching = true;
    lastTab = i;
    this.scene.restart({ from: this.from, tab: i });
  }

  /** Draws the chosen tab; answers its footer hint's width (0 for none). */
  private drawTab(): number {
    switch (this.tab) {
      case 1:
        return this.secrets();
      case 2:
        this.accessories();
        return 0;
      case 3:
        this.mojo();
        return 0;
      case 4:
        this.story();
        return 0;
      default:
        return this.figures();
    }
  }

  /**
   * Inside the method the bare name is the function imported from the layout module, not a call to
   * itself; the method only supplies the catalogue and the owned set.
   */
  countOf(groups: readonly CollectionGroup[]): [number, number] {
    return countOf(collectionCatalogue, this.owned, groups);
  }

  /**
   * Depth 2 keeps the hint visible: milestones() later draws the footer bar over the same place at
   * depth 1. The measured width goes back through drawTab() to the footer.
   */
  private hintLabel(key: string): number {
    const text = uiText(key);
    addLabel(this, 360, 338, text, { color: uiColors.textDim, align: 'center' }).setDepth(2);
    return measureText(text);
  }

  /**
   * Draws one catalogue entry with its tooltip and click, and is shared by the figure, secret,
   * accessory and Mojo tabs. Entries not owned still get a tooltip, but neither a hand cursor nor
   * a card.
   */
  cell(id: string, x: number, y: number, w: number, h: number, opts: { big?: boolean } = {}): void {
    const owned = this.owned.has(id);
    const isNew = isNewEntry(id, this.owned, this.seen);
    addPanel(this, x, y, w, h, owned ? 'slot.lit' : 'slot');
    const art = collectionEntryArt(id, (k) => artEntry(k)?.w);
    const cx = x + w / 2;
    // Big cells raise the art by 4 px. A secret's cell at y 86 with height 72 has its middle at
    // 122, so its art is centred on 118.
    const cy = y + h / 2 - (opts.big ? 4 : 0);
    if (art) {
      const sprite = addEntrySprite(this, 0, 0, art, owned && !motionSettings.reduceMotion);
      if (sprite) {
        // Half a sprite's size can be a fraction, so the position is rounded to whole pixels: art
        // 33 px high centred on 77 would start at 60.5 and is placed at 61.
        sprite.setPosition(Math.round(cx - sprite.width / 2), Math.round(cy - sprite.height / 2));
        // Fill mode replaces the art's colours instead of multiplying them, so an entry not yet
        // owned shows only as a dark silhouette behind the question mark.
        if (!owned) sprite.setTint(inkRamp.d0).setTintMode(Phaser.TintModes.FILL);
      }
    }
    if (!owned) addLabel(this, cx, Math.round(cy - 16), '?', { color: inkRamp.d3, align: 'center' });
    if (isNew) {
      // The badge sits one pixel inside the top right corner: in a 40 px cell at x 112 it runs
      // from 138 to 151, and the cell ends at 152.
      addRect(this, x + w - 14, y + 1, 13, 9, redGoldRamp.d1);
      addLabel(this, x + w - 8, y - 2, '!', { color: kraftRamp.d3, align: 'center' });
    }
    const tipText = cellTipText(owned, isNew, art?.name ?? id, art?.kind ?? '', {
      newMark: uiText('common.new'),
      unknown: uiText('col.unknown'),
      unknownHint: uiText('col.unknownHint'),
    });
    const zone = this.add.zone(x, y, w, h).setOrigin(0, 0).setInteractive({ useHandCursor: owned });
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.showFor({ x, y, w, h }, tipText));
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      // The card's lock is tested at click time, not when the cell is made, because the same zones
      // live on while cards open and close.
      if (!owned || this.detailOpen) return;
      this.tip.hide();
      this.detail(id);
    });
  }

  /** The kind line, text and colour of an entry's detail card; failures leave the text empty. */
  private detailFacts(entry: CollectionEntry, kind: string): { kindLine: string; text: string; colour: number } {
    try {
      if (entry.group === 'acc') {
        const def = accessoryDef(entry.refId);
        return { kindLine: kind, text: def ? localize(def.text) : '', colour: kraftRamp.d2 };
      }
      if (entry.group === 'aug') {
        const card = augments.find((a) => a.id === entry.refId);
        if (!card) return { kindLine: kind, text: '', colour: kraftRamp.d2 };
        return {
          kindLine: `${uiText(`tier.${card.tier}`)} · ${kind}`,
          text: localize(card.text),
          colour: tierColors[card.tier],
        };
      }
      // Figures, Secrets and Super Secrets all reach this point and take their text from the unit.
      // A secret unit overrides both its line and its role, so the card shows the secret colour
      // and label in their place.
      const unit = entry.unitId ? unitById.get(entry.unitId) : undefined;
      if (!unit) return { kindLine: kind, text: '', colour: kraftRamp.d2 };
      const line = unit.secret ? 'secret' : unit.line;
      const role = unit.secret ? uiText('common.secret') : localize(roles[unit.role].name);
      return {
        kindLine: `${lineMarks[line]} ${localize(series[unit.series].name)} · ${role} · ${kind}`,
        text: localize(unit.abilityText),
        colour: lineColors[line],
      };
    } catch {
      return { kindLine: kind, text: '', colour: kraftRamp.d2 };
    }
  }

  /**
   * Builds the card from top to bottom, measuring the text first because the card's height and
   * position depend on it. An id without a catalogue entry or art opens nothing.
   */
  detail(id: string): void {
    const entry = entryById.get(id);
    const art = collectionEntryArt(id, (k) => artEntry(k)?.w);
    if (!entry || !art) return;
    const facts = this.detailFacts(entry, art.kind);
    const text = facts.text ? wrapText(facts.text, 236) : '';
    // Empty text has to be handled apart, since splitting an empty string still gives one piece
    // and would reserve a line for nothing.
    const lines = text ? text.split('\n').length : 0;
    let first: number | undefined;
    try {
      first = firstRunWithEntry(id);
    } catch {
      first = undefined;
    }
    // The height uses the same line count that firstFoundY gets below, so the card grows along
    // with the text that pushes the first-found line down. An undefined first run leaves that line
    // out of both.
    const d = detailHeight(lines, first !== undefined);
    const top = detailTop(d);
    const box = this.add.container(0, 0).setDepth(80);
    // The veil covers the whole 640 by 360 screen and is interactive, so a press beside the card
    // lands on it and closes the card instead of reaching the cells below.
    const veil = addRect(this, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.7).setInteractive();
    box.add(veil);
    box.add(addPanel(this, 160, top, 320, d, 'paper'));
    box.add(addRect(this, 172, top + 12, 52, 52, nightRamp.d0));
    const sprite = addEntrySprite(this, 0, 0, art, !motionSettings.reduceMotion);
    if (sprite) {
      // Centres the sprite in the 52 px square: 172 + 26 gives 198 across, and top + 12 + 26 gives
      // top + 38 down.
      sprite.setPosition(Math.round(198 - sprite.width / 2), Math.round(top + 38 - sprite.height / 2));
      box.add(sprite);
    }
    // The coloured strip covers the last two rows of the square, which ends at top + 64.
    box.add(addRect(this, 172, top + 62, 52, 2, facts.colour));
    box.add(addLabel(this, 234, top + 10, ellipsize(art.name, 234), { color: inkRamp.d0 }));
    box.add(addLabel(this, 234, top + 28, ellipsize(facts.kindLine, 236), { color: inkRamp.d2 }));
    if (text) box.add(addLabel(this, 234, top + 48, text, { color: inkRamp.d1 }));
    if (first !== undefined) {
      box.add(addLabel(this, 234, firstFoundY(top, lines), uiText('col.firstFound', { n: first }), { color: redGoldRamp.d0 }));
    }
    this.detailOpen = box;
    if (!motionSettings.reduceMotion) {
      box.setAlpha(0);
      this.tweens.add({ targets: box, alpha: 1, duration: 120, ease: 'Stepped', easeParams: [3] });
    }
    try {
      audio.play('card.pick');
    } catch {
      // a card without its sound still opens
    }
    // Escape is also a way out of the screen, so the back button stays disabled while the card is
    // up; closeDetail() turns it on again.
    this.back?.setDisabled(true);
    veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => this.closeDetail());
  }

  /**
   * Called by both Escape and the veil, so it must bear being called with no card open. The field
   * is cleared first, which makes a second call return at once.
   */
  private closeDetail(): void {
    const box = this.detailOpen;
    if (!box) return;
    this.detailOpen = null;
    box.destroy();
    // The key that closed the card must not reach the back button in the same press.
    this.time.delayedCall(150, () => this.back?.setDisabled(false));
  }

  figures(): number {
    const hint = this.hintLabel('col.finishes');
    seriesOrder.forEach((sid, row) => {
      // Rows are 44 px apart and cells 42 px high, so the first rows start at 56 and 100 with 2 px
      // between their cells.
      const y = 56 + 44 * row;
      const s = series[sid];
      const icon = resolveArt(this, `icon.series.${sid}.24`, '');
      // Drawn only when real art was found; otherwise the space stays empty and the name keeps its
      // place.
      if (icon.real) this.add.image(8, y + 8, icon.key, icon.frame).setOrigin(0, 0);
      const name = localize(s.name);
      addLabel(this, 36, y + 6, ellipsize(name, 78), { color: lineColors[s.line], outline: true });
      const entries = collectionCatalogue.filter((e) => e.group === 'figure' && e.series === sid);
      const have = entries.filter((e) => this.owned.has(e.id)).length;
      // The length test matters for a series with no figures: 0 of 0 would otherwise count as
      // complete and get the highlight colour.
      const complete = have === entries.length && entries.length > 0;
      addLabel(this, 36, y + 22, `${have}/${entries.length}`, { color: complete ? redGoldRamp.d3 : uiColors.textDim });
      const tiers = rules.seriesBondTiers;
      // Bond texts are paired with the tiers by position; a text with no matching tier keeps its
      // line with an empty number in front.
      const bondLines = s.bondText.map((t, i) => `${tiers[i] ?? ''}：${localize(t)}`);
      const tipText = [`${name} · ${localize(s.bondName)}`, ...bondLines].join('\n');
      // Covers the icon, name and count but ends at x 112, where the tooltip opens.
      const zone = this.add.zone(4, y + 2, 108, 40).setOrigin(0, 0).setInteractive();
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(112, y + 4, tipText, 'below'));
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      // At most twelve cells are drawn in a row, while the count beside them covers every figure
      // entry of the series.
      entries.slice(0, 12).forEach((e, i) => this.cell(e.id, figureCellX(i), y, 40, 42));
    });
    return hint;
  }

  secrets(): number {
    const hint = this.hintLabel('col.secretHint');
    seriesOrder.forEach((sid, col) => {
      // Columns are 104 px apart and centred on x + 48: a 64 px cell starting at x + 16 has its
      // middle there, in line with the labels.
      const x = 16 + 104 * col;
      const s = series[sid];
      addLabel(this, x + 48, 64, ellipsize(localize(s.name), 100), { color: lineColors[s.line], outline: true, align: 'center' });
      const secret = collectionCatalogue.find((e) => e.group === 'secret' && e.series === sid);
      const rainbow = collectionCatalogue.find((e) => e.group === 'rainbow' && e.series === sid);
      if (secret) this.cell(secret.id, x + 16, 86, 64, 72, { big: true });
      addLabel(this, x + 48, 162, uiText('common.secret'), { color: lineColors.secret, align: 'center' });
      if (rainbow) this.cell(rainbow.id, x + 16, 190, 64, 72, { big: true });
      addLabel(this, x + 48, 266, uiText('common.superSecret'), { color: lampRamp.d4, align: 'center' });
      // The unit's name appears only once its Secret is owned, so the shelf does not give it away;
      // owning just the Super Secret does not reveal it.
      if (secret && this.owned.has(secret.id)) {
        const unit = secret.unitId ? unitById.get(secret.unitId) : undefined;
        if (unit) addLabel(this, x + 48, 288, wrapClamp(localize(unit.name), 100, 2), { color: uiColors.text, align: 'center' });
      }
    });
    return hint;
  }

  accessories(): void {
    const list = collectionCatalogue.filter((e) => e.group === 'acc');
    list.forEach((e, i) => {
      const { x, y } = gridSpot(i, 6, 16, 102, 62, 134);
      // The 48 px cell starts at x + 26, so its middle is x + 50, the point the name and text
      // below are centred on.
      this.cell(e.id, x + 26, y, 48, 48);
      const owned = this.owned.has(e.id);
      const def = accessoryDef(e.refId);
      const name = owned && def ? localize(def.name) : uiText('col.unknown');
      addLabel(this, x + 50, y + 54, ellipsize(name, 98), { color: owned ? uiColors.text : uiColors.textDim, align: 'center' });
      if (owned && def) {
        // Narrower than the 96 px column: Chinese lines may end in hanging punctuation, and
        // neighbouring texts 102 px apart would otherwise read as one line.
        addLabel(this, x + 50, y + 72, wrapClamp(localize(def.text), 84, 4), { color: uiColors.textDim, align: 'center' });
      }
    });
  }

  mojo(): void {
    const list = collectionCatalogue.filter((e) => e.group === 'aug');
    list.forEach((e, i) => {
      const { x, y } = gridSpot(i, 8, 16, 77, 58, 68);
      const card = augments.find((a) => a.id === e.refId);
      this.cell(e.id, x + 22, y, 32, 32);
      // The tier strip is drawn whether or not the card is owned, so a locked card still shows its
      // tier.
      if (card) addRect(this, x + 22, y + 33, 32, 2, tierColors[card.tier]);
      const owned = this.owned.has(e.id);
      // True only for a card still missing that has a feat to unlock it. It adds the dagger to the
      // label and the tooltip that names the feat; once the card is owned both go away.
      const byFeat = !owned && !!card?.unlockFeat;
      const label = owned && card ? localize(card.name) : byFeat ? `† ${uiText('col.unknown')}` : uiText('col.unknown');
      addLabel(this, x + 38, y + 36, wrapClamp(label, 74, 2), { color: owned ? uiColors.text : uiColors.textDim, align: 'center' });
      if (byFeat && card?.unlockFeat) {
        const tipText = uiText('col.lockedFeat', { text: featText(card.unlockFeat) });
        // This zone lies over the label, below the 32 px cell, so it does not take the pointer
        // from the cell's own tooltip.
        const zone = this.add.zone(x, y + 36, 76, 28).setOrigin(0, 0).setInteractive();
        zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(x + 38, y + 36, tipText, 'above'));
        zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.hide());
      }
    });
  }

  /**
   * Diary pages depend on the saved unlocks, not on the owned set. If progress cannot be read,
   * every page shows as locked.
   */
  story(): void {
    let unlocked: Set<string>;
    try {
      unlocked = new Set(readProgress().unlocks);
    } catch {
      unlocked = new Set();
    }
    storyOrder.forEach((id, i) => {
      const { x, y } = gridSpot(i, 3, 16, 204, 60, 140);
      const open = unlocked.has(id);
      addPanel(this, x, y, 196, 130, open ? 'paper' : 'ink');
      const row = unlocks.find((u) => u.id === id);
      const title = row ? localize(row.name) : id;
      addLabel(this, x + 10, y + 8, ellipsize(title, 176), { color: open ? redGoldRamp.d0 : uiColors.textDim });
      // The early return also keeps a locked page from getting a click zone, so its postcard
      // cannot be opened from here.
      if (!open) {
        addLabel(this, x + 10, y + 30, wrapText(uiText('col.storyLocked'), 176), { color: uiColors.textDim });
        return;
      }
      const page = storyPages[id];
      const text = page ? page.map((p) => localize(p)).join('\n') : '';
      // The panel holds an excerpt of at most six lines; a click passes the page's id to the
      // postcard.
      addLabel(this, x + 10, y + 30, wrapClamp(text, 176, 6), { color: inkRamp.d0 });
      const zone = this.add.zone(x, y, 196, 130).setOrigin(0, 0).setInteractive({ useHandCursor: true });
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
        if (this.detailOpen) return;
        this.tip.hide();
        showStoryPostcard(this, id, true);
      });
    });
  }

  /**
   * The bar is drawn even when no milestone is left, because the tab's hint lies on it. Depths
   * keep the order: bar 1, texts and track 2, progress 3.
   */
  milestones(owned: number, hintWidth = 0): void {
    addRect(this, 0, 334, 640, 26, inkRamp.d0).setDepth(1);
    const next = nextMilestone(owned);
    if (next === undefined) return;
    // Several unlocks can share one milestone, and their names are joined; with none, the reward
    // is an empty string.
    const reward = unlocks
      .filter((u) => u.trigger.kind === 'collection' && u.trigger.entries === next)
      .map((u) => localize(u.name))
      .join(' · ');
    const text = uiText('col.milestone', { n: next, reward });
    // The hint is centred on x 360, so a wider one reaches further left: at 200 px it starts at
    // 260. The milestone text starts at 8 and is cut to the width allowed for that hint.
    const label: TextLabel = addLabel(this, 8, 338, ellipsize(text, milestoneTextWidth(hintWidth)), { color: uiColors.text });
    label.setDepth(2);
    addRect(this, 472, 344, 160, 4, inkRamp.d2).setDepth(2);
    // Drawn over the 160 px track from the same left edge, so the track still showing to its right
    // is what remains to the next milestone.
    addRect(this, 472, 344, milestoneFill(owned, next), 4, greenTealRamp.d2).setDepth(3);
  }
}

