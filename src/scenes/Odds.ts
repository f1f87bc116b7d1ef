// The odds sheet: every published number of the shop as eight tabs of tables and short texts,
// read straight from the content tables, and the how-to guide paged beside it. It opens full
// screen from the Title, or over the Counter, which it holds paused until it is closed.
import Phaser from 'phaser';
import {
  artEntry,
  greenTealRamp,
  inkRamp,
  lampRamp,
  lineColors,
  lineMarks,
  measureText,
  nightRamp,
  redGoldRamp,
  resolveArt,
  tierColors,
  uiColors,
  wrapBalanced,
} from '../art';
import { localize, roleOrder, roles, rules, tuning, uiText } from '../content';
import { motionSettings } from '../juice';
import { markQaReady } from '../platform/qa';
import { collectionEntryArt } from '../services';
import { addButton, addLabel, addPanel, addRect, BaseScene, type Button } from '../ui';
import {
  bulletBottom,
  cartonStrip,
  howArtScale,
  levelColumns,
  levelRows,
  lineStep,
  lineHeading,
  oddsTabKeys,
  oddsView,
  packBar,
  paraBottom,
  readingCells,
  readingColumnX,
  readingOrder,
  rowStep,
  slotsHeading,
  stepPage,
  stripe,
  toggleWidth,
  type OddsData,
  type PercentCell,
} from './odds/sheet';
import { tabButtons } from './collection/tabButtons';
import { addEntrySprite } from './title/entrySprite';
import { howToComplete, howToItemRef, howToPages, howToStripScales, howToTextLayout, type HowToArt } from './title/howToPages';

/**
 * Draws either one odds tab or one how-to page over the whole screen, as settled in init. A change
 * of tab, page or mode goes through restartWith, which restarts the scene with the new view, so
 * create builds each view from nothing and no old object needs clearing. The text helpers take the
 * top y of a block and return the y where the next one may start, and the tab methods stack their
 * content by passing that y along. Closing depends on overlay: over another scene the sheet
 * resumes it and stops itself, otherwise it travels back through the base scene.
 */
const col = { x: 160, w: 460 } as const;
/**
 * The order matters: levels() uses the index into this list both for the column and for the
 * matching entry of a row's cells.
 */
const lines = ['basic', 'advanced', 'premium'] as const;

// Kept for the page's life: a visit without a tab or page shows the last ones again.
const kept = { tab: 0, page: 0 };

/**
 * One drawable item of the how-to strip. w and h are the unscaled size and s is the scale the item
 * would like, but draw takes the scale that the whole strip settled on.
 */
interface ArtSize {
  w: number;
  h: number;
  s: number;
  /**
   * May give null when the sprite cannot be made. The strip does not look at the result and still
   * moves on by the item's width.
   */
  draw: (x: number, y: number, s: number) => Phaser.GameObjects.GameObject | null;
}

/** How far under its text line a pack row's bar starts: 2 px below the lowest painted row. */
const packBarGap = 17;

/**
 * Counts lines in text that is already wrapped, so "a\nb" gives 2. An empty text still counts as
 * one line.
 */
function linesIn(text: string): number {
  return text.split('\n').length;
}

export class OddsScene extends BaseScene {
  overlay = false;
  how = false;
  tab = 0;
  page = 0;
  /**
   * Set only when an overlay sheet closes. From then on neither a second close nor a restart gets
   * through.
   */
  private closing = false;

  constructor() {
    super('Odds');
  }

  /**
   * Runs before create on each start and restart. The engine reuses the same scene object, so
   * every view field is set again here and nothing carries over by accident.
   */
  override init(data: OddsData = {}): void {
    super.init(data);
    const view = oddsView(data, kept, howToComplete(), howToPages.length);
    this.overlay = view.overlay;
    this.how = view.how;
    this.tab = view.tab;
    this.page = view.page;
    // The settled view is stored, not the raw request, so the next visit starts from what was
    // really shown.
    kept.tab = view.tab;
    kept.page = view.page;
    // Without this reset, a sheet that was once closed over the Counter would ignore its back
    // button on the next visit.
    this.closing = false;
  }

  create(): void {
    this.setup();
    // A tab change restarts this screen over a Counter that is already paused: pausing it again
    // only makes the engine warn.
    if (this.overlay && this.from && this.scene.isActive(this.from)) this.scene.pause(this.from);
    // Interactive so that it also takes the taps that miss the buttons. It is drawn first, and
    // everything else stands on top of it.
    addRect(this, 0, 0, 640, 360, nightRamp.d0).setInteractive();
    this.header(this.how ? 'how.title' : 'odds.title');
    addButton(this, 8, 2, 56, 20, uiText('common.back'), () => this.close(), { kind: 'night', hotkey: 'ESC' }).setDepth(10);
    if (howToComplete()) {
      const label = uiText(this.how ? 'odds.title' : 'how.title');
      // The button is as wide as its label needs and keeps its right edge at x 632: a width of 90
      // starts it at 542.
      const w = toggleWidth(measureText(label));
      addButton(this, 632 - w, 2, w, 20, label, () => this.restartWith({ how: !this.how }), { kind: 'night' }).setDepth(10);
    }
    // The how-to page draws its own tab column and panel, so the odds part below must not run as
    // well.
    if (this.how) {
      this.drawHowPage();
      return;
    }
    this.tabColumn(oddsTabKeys.map((k) => uiText(k)), this.tab, 26, (i) => this.restartWith({ tab: i }));
    // Wrapped 4 px short of the column, so a comma that hangs at a line's end stays off the panel.
    addLabel(this, 8, 274, uiText('odds.intro'), { color: uiColors.textDim, maxWidth: 128 });
    addPanel(this, 148, 30, 484, 322, 'ink');
    // The order has to match oddsTabKeys, since the tab index picks from both. The methods are
    // taken off the object here, which is why the next line calls the chosen one with this scene
    // as its receiver. An index outside the list draws nothing but the empty panel.
    const drawers = [this.levels, this.cases, this.shake, this.carton, this.fakes, this.packs, this.prices, this.fights];
    drawers[this.tab]?.call(this);
  }

  /** Leaves the sheet: over the Counter it hands the Counter back at once, else the usual exit. */
  close(): void {
    // A second tap or key press during an exit is dropped, so the scene below is not resumed
    // twice.
    if (this.closing || this.leaving) return;
    if (!this.overlay) {
      this.go(this.from);
      return;
    }
    this.closing = true;
    const below = this.from;
    // Resumed only when really paused, and before this scene stops, so the scene below runs on
    // without a gap.
    if (this.scene.isPaused(below)) this.scene.resume(below);
    // The ready mark names the scene that is now in front, in lower case: Counter becomes counter.
    markQaReady(below.toLowerCase());
    this.scene.stop();
  }

  /**
   * Lays the change over the full current view. On tab 2, a change of { tab: 5 } keeps from,
   * overlay, how and page as they were; losing the first two would make close take the wrong way
   * out.
   */
  private restartWith(change: Partial<OddsData>): void {
    if (this.closing || this.leaving) return;
    const data: OddsData = { from: this.from, overlay: this.overlay, tab: this.tab, how: this.how, page: this.page, ...change };
    this.scene.restart(data);
  }

  /**
   * Shared by the odds tabs and the how-to pages, which differ in button height h. Tapping the
   * selected entry does nothing, which spares a needless restart.
   */
  private tabColumn(labels: string[], selected: number, h: number, choose: (i: number) => void): Button[] {
    return tabButtons(this, 8, 30, 132, h, labels, selected, (i) => {
      if (i !== selected) choose(i);
    }, true);
  }

  // ------------------------------------------------------------ text blocks

  para(y: number, text: string, colour: number = uiColors.text): number {
    const label = addLabel(this, col.x, y, text, { color: colour, maxWidth: col.w });
    // The label's line count is known only after it has wrapped the text, so the next y follows
    // the language's real text length.
    return paraBottom(y, label.lines);
  }

  /**
   * The text is indented to x 170 and may be 450 wide, so it ends at 620, the same right edge as a
   * plain paragraph (160 + 460).
   */
  bullet(y: number, text: string, colour: number = uiColors.text): number {
    addRect(this, 161, y + 7, 3, 3, lampRamp.d3);
    const label = addLabel(this, 170, y, text, { color: colour, maxWidth: 450 });
    return bulletBottom(y, label.lines);
  }

  /**
   * Here the text is wrapped before the label gets it, so the height comes from counting the line
   * breaks.
   */
  bulletBalanced(y: number, text: string): number {
    addRect(this, 161, y + 7, 3, 3, lampRamp.d3);
    const wrapped = wrapBalanced(text, 450);
    addLabel(this, 170, y, wrapped, { color: uiColors.text });
    return bulletBottom(y, linesIn(wrapped));
  }

  private stripeAt(y: number, i: number): void {
    // Even rows get the ink shade and odd rows the shade of the backdrop, so the table reads as
    // bands.
    addRect(this, stripe.x, y, stripe.w, stripe.h, i % 2 === 0 ? inkRamp.d1 : nightRamp.d0);
  }

  private cell(x: number, y: number, c: PercentCell, barColour: number, textColour: number = uiColors.text): void {
    // The bar keeps a pixel's gap under the text, or the "%" sign reads as underlined.
    addLabel(this, x, y + 1, c.text, { color: c.zero ? inkRamp.d3 : textColour });
    // A zero bar is skipped, and the zero's text is drawn in a dimmer colour above.
    if (c.bar > 0) addRect(this, x, y + 16, c.bar, 2, barColour);
  }

  // ------------------------------------------------------------ tabs

  levels(): void {
    let y = this.para(36, uiText('odds.levelsText'), uiColors.textDim);
    // The first two columns hold the level and the slots; the rest belong to the product lines in
    // the order of the list at the top.
    const [cLv, cSlots, ...cLines] = levelColumns;
    addLabel(this, cLv, y, 'Lv', { color: uiColors.textDim });
    addLabel(this, cSlots, y, slotsHeading(uiText('counter.slots', { a: '', b: '' })), { color: uiColors.textDim });
    lines.forEach((line, k) => {
      addLabel(this, cLines[k] as number, y, lineHeading(lineMarks[line], uiText(`line.${line}`)), { color: lineColors[line] });
    });
    const top = y + 18;
    levelRows(tuning.lineOdds, tuning.slots).forEach((row, i) => {
      const ry = top + i * rowStep;
      this.stripeAt(ry, i);
      addLabel(this, cLv, ry + 1, String(row.level), { color: uiColors.text });
      // A level without a slot number shows a dash, so the column is not left blank.
      addLabel(this, cSlots, ry + 1, row.slots === undefined ? '-' : String(row.slots), { color: uiColors.text });
      row.cells.forEach((c, k) => this.cell(cLines[k] as number, ry, c, lineColors[lines[k] as (typeof lines)[number]]));
    });
    // A fixed distance from the first row, not derived from the number of rows. If levels are
    // added or the row step grows, this has to grow too.
    y = top + 128;
    this.para(y, uiText('odds.levelCost'), uiColors.lamp);
  }

  cases(): void {
    let y = 38;
    for (const key of ['odds.caseNormal', 'odds.caseRegular', 'odds.caseClearance', 'odds.caseMixed', 'odds.restock']) y = this.bullet(y, uiText(key)) + 4;
    y += 4;
    this.para(y, uiText('odds.boxOddsText'), uiColors.textDim);
  }

  shake(): void {
    const y = this.para(36, uiText('odds.shakeText'), uiColors.textDim);
    readingOrder.forEach((r, k) => addLabel(this, readingColumnX(k), y, uiText(`shake.${r}`), { color: lampRamp.d4 }));
    // The roles come first in their set order, then the mystery and the fake row. Weights are
    // partial because a row may leave out readings; readingCells turns them into the cells for the
    // columns.
    const rows: { name: string; colour: number; weights: Readonly<Partial<Record<(typeof readingOrder)[number], number>>> }[] = [
      ...roleOrder.map((id) => ({ name: localize(roles[id].name), colour: uiColors.text, weights: roles[id].shake })),
      { name: uiText('common.mystery'), colour: lineColors.secret, weights: rules.shakeMystery },
      { name: uiText('common.fake'), colour: redGoldRamp.d1, weights: rules.shakeFake },
    ];
    const top = y + 18;
    rows.forEach((row, i) => {
      const ry = top + i * rowStep;
      this.stripeAt(ry, i);
      addLabel(this, col.x, ry + 1, row.name, { color: row.colour });
      readingCells(row.weights).forEach((c, k) => this.cell(readingColumnX(k), ry, c, lampRamp.d3));
    });
    // This text does follow the table: one more role pushes it down by one row step.
    this.para(top + rows.length * rowStep + 8, uiText('odds.shakeMystery'), uiColors.lamp);
  }

  carton(): void {
    const slots = tuning.cartonSlots;
    const y = this.para(36, uiText('odds.cartonText', { n: slots }));
    for (const slot of cartonStrip(slots)) {
      // The '__none' fallback is there so that real tells whether the picture exists; without one,
      // a plain square stands in its place.
      const ref = resolveArt(this, slot.art, '__none');
      if (ref.real) {
        const img = this.add.image(0, 0, ref.key, ref.frame).setOrigin(0, 0).setScale(2);
        // Centres the picture in a 36 px cell. The display size already includes the scale, so it
        // must be read after setScale: a 16 px picture shows 32 wide and moves in by 2.
        img.setPosition(slot.x + Math.round((36 - img.displayWidth) / 2), y + Math.round((36 - img.displayHeight) / 2));
      } else {
        // A 16 px square sits 10 px in from each side of the same 36 px cell.
        addRect(this, slot.x + 10, y + 10, 16, 16, slot.last ? redGoldRamp.d3 : inkRamp.d2);
      }
      addLabel(this, slot.x + 18, y + 38, slot.chance, { color: slot.last ? redGoldRamp.d3 : uiColors.textDim, align: 'center' });
    }
    // Clears the 36 px cells, the chance line under them and a gap: the bullets start 78 px below
    // the strip's top.
    let by = y + 38 + 16 + 24;
    for (const key of ['odds.cartonSeries', 'odds.cartonLoss', 'odds.cartonTray']) by = this.bullet(by, uiText(key));
  }

  fakes(): void {
    let y = this.para(36, uiText('odds.fakesText'));
    y = this.para(y, uiText('odds.fakesKeep'), greenTealRamp.d3);
    y = this.bullet(y, uiText('odds.caseClearance'));
    this.bullet(y, uiText('odds.caseMixed'));
  }

  packs(): void {
    let y = this.para(36, uiText('odds.packsText'));
    tuning.packTierOdds.forEach((row, i) => {
      const ry = y + i * 24;
      addLabel(this, col.x, ry, uiText('odds.packRow', { n: i + 1, a: row[0], b: row[1], c: row[2] }), { color: uiColors.text });
      // Three widths over the column's 460 px, laid end to end. Widths of 230, 138 and 92 would
      // start at x 160, 390 and 528 and end at 620. A part of zero width is not drawn.
      const [a, b, c] = packBar(row, col.w);
      // The bar stands clear of the text above it, ideographs and descenders included.
      const by = ry + packBarGap;
      if (a > 0) addRect(this, col.x, by, a, 3, tierColors.silver);
      if (b > 0) addRect(this, col.x + a, by, b, 3, tierColors.gold);
      if (c > 0) addRect(this, col.x + a + b, by, c, 3, tierColors.laser);
    });
    // The step of 24 px per row must stay the same as in the loop above.
    y += tuning.packTierOdds.length * 24 + 6;
    this.para(y, uiText('odds.packUpgrade'), uiColors.lamp);
  }

  prices(): void {
    let y = this.para(36, uiText('odds.pricesText'));
    y = this.para(y, uiText('odds.economyText'));
    y = this.para(y, uiText('odds.sell'), uiColors.textDim);
    y = this.para(y, uiText('odds.levelCost'), uiColors.textDim);
    // Held near the panel's bottom, but pushed down when the text above is long: y 300 gives 326,
    // y 340 stays 340.
    addLabel(this, col.x, Math.max(y, 326), uiText('odds.noMoney'), { color: lampRamp.d4, maxWidth: col.w });
  }

  fights(): void {
    let y = this.para(36, uiText('odds.raidsText'));
    addLabel(this, col.x, y, uiText('odds.rep'), { color: uiColors.lamp });
    y = this.para(y + 16, uiText('odds.repText'));
    y = this.para(y, uiText('odds.stars'), uiColors.textDim);
    y = this.para(y, uiText('odds.overtime'), uiColors.lamp);
    this.para(y, uiText('odds.fair'), uiColors.textDim);
  }

  // ------------------------------------------------------------ how-to

  /** How big an item of the strip draws, or none when it cannot be drawn. */
  howArtSize(item: HowToArt): ArtSize | null {
    // An item points either to a collection entry, drawn as a sprite that may move, or to a single
    // picture. Null means it cannot be drawn, and the page leaves it out.
    const ref = howToItemRef(item);
    if (!ref) return null;
    if ('entry' in ref) {
      const art = collectionEntryArt(ref.entry);
      if (!art || !resolveArt(this, art.id, '__none').real) return null;
      const animate = !motionSettings.reduceMotion;
      return {
        w: art.size,
        h: art.size,
        s: 2,
        draw: (x, y, s) => addEntrySprite(this, x, y, art, animate)?.setScale(s) ?? null,
      };
    }
    const look = resolveArt(this, ref.art, '__none');
    if (!look.real) return null;
    const entry = artEntry(ref.art);
    // A picture without an entry in the art table counts as 16 by 16.
    const w = entry?.w ?? 16;
    const h = entry?.h ?? 16;
    return {
      w,
      h,
      s: howArtScale(h),
      draw: (x, y, s) => this.add.image(x, y, look.key, look.frame).setOrigin(0, 0).setScale(s),
    };
  }

  private drawHowPage(): void {
    // Falls back to the first page when the page number points at nothing.
    const page = howToPages[this.page] ?? howToPages[0]!;
    this.tabColumn(howToPages.map((p) => uiText(`how.${p.id}.title`)), this.page, 22, (i) => this.restartWith({ how: true, page: i }));
    addPanel(this, 148, 30, 484, 322, 'ink');
    addLabel(this, col.x, 36, uiText(`how.${page.id}.title`), { color: uiColors.lamp, outline: true });
    addLabel(this, 620, 36, `${this.page + 1} / ${howToPages.length}`, { color: uiColors.textDim, align: 'right' });

    // Items that cannot be drawn are dropped before the scales are worked out, so the scales match
    // the remaining items by index and no hole is left in the strip.
    const items = page.art.map((a) => this.howArtSize(a)).filter((a): a is ArtSize => a !== null);
    const scales = howToStripScales(items);
    let x = col.x;
    items.forEach((it, i) => {
      const s = scales[i] as number;
      // Stands every item on the same ground line whatever its height: 16 px at scale 2 starts at
      // y 92 and ends at 124, just above the rule.
      it.draw(x, 124 - it.h * s, s);
      x += it.w * s + 10;
    });
    addRect(this, 156, 125, 468, 2, inkRamp.d2);

    const text = howToTextLayout(page, (k) => uiText(k));
    let y = 136;
    for (const b of text.bullets) {
      addRect(this, 161, y + 7, 3, 3, lampRamp.d3);
      addLabel(this, 170, y, b, { color: uiColors.text });
      // The bullets come already wrapped from the layout, so their line breaks give the height.
      // The gap is the layout's choice for this page.
      y += linesIn(b) * lineStep + text.gap;
    }
    if (text.extra) addLabel(this, col.x, y + 2, text.extra, { color: uiColors.lamp });

    const prev = (): void => this.restartWith({ how: true, page: stepPage(this.page, -1, howToPages.length) });
    const next = (): void => this.restartWith({ how: true, page: stepPage(this.page, 1, howToPages.length) });
    addButton(this, 160, 326, 72, 22, uiText('how.prev'), prev, { kind: 'night' });
    addButton(this, 548, 326, 72, 22, uiText('how.next'), next, { kind: 'sticker' });
    // The input plugin may have no keyboard, and then the buttons alone turn the pages.
    const keys = this.input.keyboard;
    if (keys) {
      this.listen(keys, 'keydown-LEFT', prev);
      this.listen(keys, 'keydown-RIGHT', next);
    }
  }
}
