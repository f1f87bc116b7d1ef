// The Hall of Secrets: the wall of every Secret pulled, the week's luckiest pulls, the hard-luck
// board of fakes per run, and today's and this week's Daily Delivery scores. It draws from this
// device's own records at once, and again with the other players' documents when they arrive.
import Phaser from 'phaser';
import { stopOtherScenes, type SceneStartData } from '../app';
import {
  ellipsize,
  hasRealArt,
  inkRamp,
  lampRamp,
  measureText,
  nightRamp,
  redGoldRamp,
  resolveArt,
  uiColors,
  wrapBalanced,
} from '../art';
import { localize, uiText, units, type UnitDef } from '../content';
import { motionSettings } from '../juice';
import { loadSave } from '../save';
import {
  buildPlayerDoc,
  collectionEntryArt,
  colleagueName,
  dailyRanking,
  dayKey,
  fetchNames,
  hallLists,
  isoWeekKey,
  loadPlayers,
  ownPlayerDoc,
  socialStatus,
  startSocial,
  weeklyRanking,
  type HallListEntry,
  type PlayerRow,
  type ScoreRow,
} from '../services';
import { addButton, addLabel, addPanel, addRect, BaseScene, type TextLabel } from '../ui';
import { pickTab } from './collection/layout';
import { tabButtons } from './collection/tabButtons';
import {
  clampPage,
  fakesText,
  hardLuckBoard,
  isOwnUid,
  localUid,
  luckyBoard,
  medalKey,
  mergeRows,
  monthDay,
  oddsDenominator,
  oddsLabel,
  statusKey,
  stepPage,
  tileName,
  wallPageCount,
  wallPageSlice,
  wallTileSpot,
} from './hall/layout';
import { addEntrySprite } from './title/entrySprite';

/** The tab and the wall page last shown, for the page's life. */
let lastTab = 0;
let lastWallPage = 0;

const unitById = new Map<string, UnitDef>(units.map((u) => [u.id, u]));

/**
 * An id without a unit definition is shown as it is, so a record naming an unknown figure still
 * gets a label.
 */
function figureName(sid: string): string {
  const u = unitById.get(sid);
  return u ? localize(u.name) : sid;
}

export class HallScene extends BaseScene {
  tab = 0;
  wallPage = 0;
  body: Phaser.GameObjects.Container | null = null;
  status: TextLabel | null = null;
  rows: PlayerRow[] = [];
  nameOf: Record<string, string> = {};
  /** Cleared when the screen shuts down: a late answer then draws nothing. */
  private alive = false;
  /** Counts the visits: a tab change restarts this same screen, and an answer of the visit before is dropped. */
  private visit = 0;

  constructor() {
    super({ key: 'Hall' });
  }

  /**
   * Phaser calls init before create, so the tab is settled before anything is drawn. Storing it in
   * `lastTab` lets the next visit offer it to pickTab again.
   */
  override init(data: SceneStartData & { tab?: number } = {}): void {
    super.init(data);
    this.tab = pickTab(data?.tab, lastTab);
    lastTab = this.tab;
  }

  create(): void {
    this.setup();
    stopOtherScenes(this);
    this.alive = true;
    this.own(() => (this.alive = false));
    // The remembered page may no longer exist when the list has become shorter; wall() clamps it
    // before use.
    this.wallPage = lastWallPage;
    // The restart destroyed the old container, but this instance lives on. Clearing the reference
    // keeps render() from destroying it a second time.
    this.body = null;
    this.nameOf = {};
    addRect(this, 0, 0, 640, 360, nightRamp.d0);
    this.header('hall.title');
    this.backButton();
    // The order here fixes the tab numbers. The `desc` list and the switch in render() use the
    // same numbers, so a tab that is added or moved must change in all three places.
    const labels = ['hall.tab.wall', 'hall.tab.lucky', 'hall.tab.unlucky', 'hall.tab.daily', 'hall.tab.weekly'].map((k) => uiText(k));
    tabButtons(this, 8, 28, 120, 22, labels, this.tab, (i) => {
      if (i === this.tab || this.leaving) return;
      lastTab = i;
      // The restart goes through init again with new start data, so `from` has to be passed along
      // or the screen would lose where it was opened from.
      this.scene.restart({ from: this.from, tab: i });
    });
    addPanel(this, 8, 56, 624, 296, 'ink');
    // Two pixels above the panel's foot at 352, so descenders ("showing", "only") stay on it.
    this.status = addLabel(this, 624, 336, uiText('hall.loading'), { color: uiColors.textDim, align: 'right' }).setDepth(2);
    // Local rows are drawn synchronously, so the screen has content before any request is
    // answered. The hosted load is deliberately not awaited, and it redraws when it finishes.
    this.rows = this.localRows();
    this.render(true);
    void this.loadHosted(++this.visit);
  }

  private async loadHosted(visit: number): Promise<void> {
    // `alive` alone is not enough, since a restart sets it to true again. If visit 1 is still
    // waiting when a tab change starts visit 2, its answer finds 1 against 2 and is dropped.
    const current = (): boolean => this.alive && visit === this.visit;
    let loaded: PlayerRow[];
    try {
      await startSocial();
      loaded = await loadPlayers();
    } catch {
      // On failure the screen falls back to this device's rows, and rendering without `first`
      // replaces the loading text with a status.
      if (current()) {
        this.rows = this.localRows();
        this.render();
      }
      return;
    }
    if (!current()) return;
    // The own uid is read only now, after startSocial has finished. The local row is also built
    // afresh, so it reflects the save as it is after the wait.
    const rows = mergeRows(loaded, this.localRows(), socialStatus().uid);
    // The Set asks for each uid once. `localUid` marks this device's own row, so it is left out of
    // the name lookup.
    const uids = [...new Set(rows.map((r) => r.uid).filter((u) => u !== localUid))];
    let names: Record<string, string> = {};
    if (uids.length > 0) {
      try {
        names = await fetchNames(uids);
      } catch {
        // Missing names do not cost the player the boards: the rows are still shown, and who()
        // hands colleagueName an undefined name.
        names = {};
      }
    }
    // Checked again because fetching names was another wait. Rows and names are stored together
    // only after it, so turning a wall page in the meantime redraws the earlier pair, not new rows
    // without their names.
    if (!current()) return;
    this.rows = rows;
    this.nameOf = names;
    this.render();
  }

  /** This device's own row, built from the saved history; none when it holds nothing to show. */
  localRows(): PlayerRow[] {
    // An unreadable save or a failed build counts as having no records, so neither create nor
    // loadHosted has to handle an error from here.
    try {
      const doc = buildPlayerDoc(loadSave().history ?? [], ownPlayerDoc());
      if (doc.hall.length === 0 && doc.stats.runs === 0) return [];
      return [{ uid: localUid, doc }];
    } catch {
      return [];
    }
  }

  who(uid: string): string {
    if (isOwnUid(uid, socialStatus().uid)) return uiText('common.you');
    return colleagueName(uid, this.nameOf[uid]);
  }

  medal(container: Phaser.GameObjects.Container, key: string, x: number, y: number, rank: number): void {
    // `rank` counts from 0, as the callers pass the row index. No medal key, or art that is not
    // real, means no image, and the row stays complete without it.
    const art = medalKey(key, rank, (k) => hasRealArt(k));
    if (!art) return;
    const ref = resolveArt(this, art, '');
    if (!ref.real) return;
    container.add(this.add.image(x, y, ref.key, ref.frame).setOrigin(0, 0));
  }

  /** Rebuilds the tab's content; `first` keeps the loading text until the hosted rows answer. */
  render(first = false): void {
    if (!this.alive) return;
    // Destroying the container also destroys its children. Anything a tab draws must therefore be
    // added to `body`, or it would stay on screen under the next render.
    this.body?.destroy();
    const body = this.add.container(0, 0).setDepth(1);
    this.body = body;
    if (!first) {
      let key = 'hall.offline';
      try {
        key = statusKey(socialStatus(), this.rows);
      } catch {
        key = 'hall.offline';
      }
      // An empty key means there is nothing to report, and it clears the line.
      this.status?.setText(key ? uiText(key) : '');
    }
    // Taken anew at each render, with the week derived from the same day key, so the daily and
    // weekly boards cannot disagree about the date.
    const today = dayKey();
    const week = isoWeekKey(today);
    // The wall's entry is empty, so that tab gets no description line and its tiles can use the
    // space.
    const desc = ['', 'hall.luckyDesc', 'hall.unluckyDesc', 'hall.dailyDesc', 'hall.weeklyDesc'][this.tab];
    if (desc) body.add(addLabel(this, 20, 64, ellipsize(uiText(desc), 600), { color: uiColors.textDim }));
    const lists = hallLists(this.rows, week);
    switch (this.tab) {
      case 1:
        this.lucky(body, luckyBoard(lists.all, week));
        break;
      case 2:
        this.unlucky(body, lists);
        break;
      case 3:
        this.scores(body, dailyRanking(this.rows, today), 'hall.boardEmpty');
        break;
      case 4:
        this.scores(body, weeklyRanking(this.rows, week), 'hall.weeklyEmpty');
        break;
      default:
        this.wall(body, lists.all);
    }
  }

  private emptyNote(body: Phaser.GameObjects.Container, key: string): void {
    body.add(addLabel(this, 320, 170, uiText(key), { color: uiColors.textDim, align: 'center' }));
  }

  private wall(body: Phaser.GameObjects.Container, all: HallListEntry[]): void {
    if (all.length === 0) {
      this.emptyNote(body, 'hall.empty');
      return;
    }
    const pages = wallPageCount(all.length);
    // Clamping has to come before the slice and the page label, and the corrected page is
    // remembered for the next visit.
    this.wallPage = clampPage(this.wallPage, pages);
    lastWallPage = this.wallPage;
    if (pages > 1) {
      // Pages count from 0 inside, so page 0 of 3 reads "1/3". The label is centred at 61, the
      // middle of the gap between the buttons, which runs from 44 to 78.
      body.add(addLabel(this, 61, 338, `${this.wallPage + 1}/${pages}`, { color: uiColors.text, align: 'center' }));
      const step = (delta: number): void => {
        this.wallPage = stepPage(this.wallPage, delta, pages);
        lastWallPage = this.wallPage;
        // A full render builds the lists again from the rows already held; turning a page asks for
        // nothing over the network.
        this.render();
      };
      body.add(addButton(this, 18, 334, 26, 20, '<', () => step(-1), { kind: 'night' }));
      body.add(addButton(this, 78, 334, 26, 20, '>', () => step(1), { kind: 'night' }));
    }
    const pity = uiText('report.pity');
    // `i` is the place on this page, not in the whole list, so each page fills its tiles from the
    // first spot.
    wallPageSlice(all, this.wallPage).forEach((e, i) => {
      const { x, y } = wallTileSpot(i);
      const ss = e.ss === true;
      body.add(addPanel(this, x, y, 96, 120, 'paper'));
      body.add(addRect(this, x + 24, y + 6, 48, 44, nightRamp.d0));
      // The art key joins the figure id and its finish: an id "abc" gives "abc|rainbow" when `ss`
      // is set and "abc|secret" otherwise.
      const art = collectionEntryArt(`${e.sid}|${ss ? 'rainbow' : 'secret'}`);
      if (art) {
        const sprite = addEntrySprite(this, x + 32, y + 12, art, ss && !motionSettings.reduceMotion);
        if (sprite) {
          // Centres the sprite in the dark window, whose middle is at x + 48, y + 28. A 32 by 32
          // sprite lands at x + 32, y + 12; rounding keeps odd sizes on whole pixels.
          sprite.setPosition(Math.round(x + 48 - sprite.width / 2), Math.round(y + 28 - sprite.height / 2));
          body.add(sprite);
        }
      }
      body.add(addRect(this, x + 24, y + 50, 48, 2, ss ? lampRamp.d4 : redGoldRamp.d3));
      if (ss) {
        const tag = uiText('common.superSecret');
        // Three pixels of padding at each side. For a 40-pixel text the tag is 46 wide, starts at
        // x + 47 and ends at x + 93, three pixels inside the tile.
        const w = measureText(tag) + 6;
        body.add(addRect(this, x + 96 - 3 - w, y + 3, w, 13, lampRamp.d3));
        body.add(addLabel(this, x + 96 - 3 - w + 3, y + 1, tag, { color: inkRamp.d0 }));
      }
      // tileName decides the tile's inner layout as well as the text: the owner and bottom rows
      // take their heights from it, and the date is drawn only if it sets `day`.
      const name = tileName(figureName(e.sid));
      body.add(addLabel(this, x + 48, y + name.y, name.text, { color: inkRamp.d0, align: 'center' }));
      body.add(addLabel(this, x + 48, y + name.ownerY, ellipsize(this.who(e.uid), 88), { color: inkRamp.d1, align: 'center' }));
      body.add(addLabel(this, x + 6, y + name.rowY, uiText('common.night', { n: e.night }), { color: redGoldRamp.d0 }));
      body.add(addLabel(this, x + 90, y + name.rowY, oddsLabel(e.odds, pity), { color: redGoldRamp.d0, align: 'right' }));
      if (name.day) body.add(addLabel(this, x + 48, y + 102, monthDay(e.day), { color: inkRamp.d2, align: 'center' }));
    });
  }

  private lucky(body: Phaser.GameObjects.Container, list: HallListEntry[]): void {
    if (list.length === 0) {
      this.emptyNote(body, 'hall.empty');
      return;
    }
    list.forEach((e, i) => {
      const y = 86 + 20 * i;
      const portrait = resolveArt(this, `portrait.${e.sid}`, '');
      if (portrait.real) body.add(this.add.image(20, y + 2, portrait.key, portrait.frame).setOrigin(0, 0));
      this.medal(body, 'icon.medal.ouhuang', 536, y - 4, i);
      body.add(addLabel(this, 36, y, uiText('hall.rank', { n: i + 1 }), { color: i < 3 ? redGoldRamp.d3 : uiColors.textDim }));
      const ss = e.ss === true;
      let text = uiText('hall.entry', { name: this.who(e.uid), night: e.night, n: oddsDenominator(e.odds), secret: figureName(e.sid) });
      // Added before the text is shortened, so a long line may lose this ending; the row's colour
      // still marks the pull.
      if (ss) text += ` · ${uiText('common.superSecret')}`;
      // The `ss` colour wins over first place, so a top row with `ss` set is not shown in the
      // leader's colour.
      const colour = ss ? lampRamp.d4 : i === 0 ? redGoldRamp.d3 : uiColors.text;
      // 450 pixels from x 80 end at 530, just short of the medal at 536.
      body.add(addLabel(this, 80, y, ellipsize(text, 450), { color: colour }));
      body.add(addLabel(this, 620, y, monthDay(e.day), { color: uiColors.textDim, align: 'right' }));
    });
  }

  private unlucky(body: Phaser.GameObjects.Container, lists: ReturnType<typeof hallLists>): void {
    const list = hardLuckBoard(lists.unlucky);
    if (list.length === 0) {
      this.emptyNote(body, 'hall.noFakes');
      return;
    }
    list.forEach((r, i) => {
      const y = 86 + 20 * i;
      this.medal(body, 'icon.medal.feiqiu', 16, y - 4, i);
      body.add(addLabel(this, 42, y, uiText('hall.rank', { n: i + 1 }), { color: i < 3 ? lampRamp.d3 : uiColors.textDim }));
      const value = uiText('hall.fakesPerRun', { n: fakesText(r.fakesPerRun) });
      const valueW = measureText(value);
      // The name gets what the value leaves, less a 12-pixel gap: a value 60 wide starts at 560,
      // and the name may take 446 pixels, from 102 to 548.
      body.add(addLabel(this, 102, y, ellipsize(this.who(r.uid), 620 - valueW - 12 - 102), { color: uiColors.text }));
      body.add(addLabel(this, 620, y, value, { color: redGoldRamp.d1, align: 'right' }));
    });
  }

  private scores(body: Phaser.GameObjects.Container, list: ScoreRow[], emptyKey: string): void {
    // The scoring rule is drawn before the empty check, so it also shows on a board without
    // scores. It takes the space under the description, which is why rows start at 108 here and at
    // 86 on the other boards.
    body.add(addLabel(this, 20, 82, wrapBalanced(uiText('hall.scoreRule'), 600), { color: inkRamp.d3 }));
    if (list.length === 0) {
      this.emptyNote(body, emptyKey);
      return;
    }
    // At most nine rows, the last at y 268. The index becomes the printed rank, so the list must
    // arrive already in ranking order, and equal scores still get different ranks.
    list.slice(0, 9).forEach((r, i) => {
      const y = 108 + 20 * i;
      body.add(addLabel(this, 20, y, uiText('hall.rank', { n: i + 1 }), { color: i < 3 ? redGoldRamp.d3 : uiColors.textDim }));
      const points = uiText('hall.points', { n: r.score });
      body.add(addLabel(this, 80, y, ellipsize(this.who(r.uid), 620 - measureText(points) - 12 - 80), { color: uiColors.text }));
      body.add(addLabel(this, 620, y, points, { color: lampRamp.d4, align: 'right' }));
    });
  }
}
