// The Title's Daily Mojo card for returning players: today's date, the daily modifier, the day's
// fortune (written fresh on a tap when the text service is there), the office's daily board with
// the player's own best, and the buttons to play and share today's Daily Delivery; starting it
// goes through an intro card, and with a saved run through a 4 s abandon warning first.
import Phaser from 'phaser';
import { artNineSlice, ellipsize, measureText, resolveArt, wrapBalanced, wrapClamp, wrapJoined } from '../art';
import { audio } from '../audio';
import { uiLang, uiText } from '../content';
import { cardFlip, motionSettings } from '../juice';
import { startNewRun, savedRunNight } from '../live';
import { loadSave } from '../save';
import {
  colleagueName,
  dailyRanking,
  dailyShareText,
  fetchNames,
  isReturningPlayer,
  loadPlayers,
  sampleReady,
  socialStatus,
  startDailyRun,
  todayFortune,
  writeFortune,
  type FortuneOfDay,
} from '../services';
import { addButton, addLabel, addRect, copyToClipboard, type BaseScene, type Button } from '../ui';
import { cleanRoomText } from './title/toastRules';
import { bestDailyScore, boardRowsFit, dailyBoardRows, dailyIntroBox, dayLabel } from './title/titleLayout';

/**
 * The card's inner column: 20 + 168 = 188, the x where the date, the points and the end of the
 * button row line up. Change one of the two and the literal 188s must follow.
 */
const textW = 168;
const X = 20;

/** The day's fortune lines as one block: one paragraph in English, a line each in Chinese. */
export function joinFortuneLines(lines: readonly string[], width: number, lang = uiLang()): string {
  // Entries that are not text count as blank and are dropped, so a fallback of two empty lines
  // gives an empty string and the card leaves no gap for it.
  const kept = lines.map((l) => (typeof l === 'string' ? l.trim() : '')).filter((l) => l !== '');
  if (lang === 'en') return wrapBalanced(kept.join(' '), width);
  return kept.map((l) => wrapBalanced(l, width)).join('\n');
}

function readFortune(): FortuneOfDay {
  try {
    return todayFortune();
  } catch {
    // Keeps the card usable when reading the fortune throws: with no modifier drawBody puts the
    // tap text in its place, and the blank lines draw nothing.
    return { day: '', modifier: '', lines: ['', ''], written: false };
  }
}

/** The lobby the card sits on: its tooltip, its way out and its menu's switch. */
export type DailyHost = BaseScene & {
  /**
   * Holds the card the lobby currently shows; tapCard compares it with itself and ignores presses
   * once another one has taken its place.
   */
  daily: unknown;
  setMenuEnabled(on: boolean): void;
};

interface Row {
  uid: string;
  score: number;
}

/**
 * Draws and runs one lobby card. dailyCardPanel must come first, since it creates the card and its
 * background, without which drawBody returns at once. After that the pattern is the same
 * throughout: a tap, a fortune answer or a board answer changes fortune, hint, rows or names, then
 * drawBody rebuilds everything below the rule from those fields. Answers arrive late, so they
 * check alive() before touching the screen. The start path is separate: startDaily, then
 * openDailyIntro, then beginDaily or closeDailyIntro.
 */
export class TitleDaily {
  readonly scene: DailyHost;
  fortune: FortuneOfDay = readFortune();
  busy = false;
  rows: Row[] = [];
  names: Record<string, string> = {};
  /**
   * Today's best score, with -1 for not played; a score of 0 counts as played, which is why the
   * tests are >= 0.
   */
  best = -1;
  card: Phaser.GameObjects.Container | null = null;
  private bg: Phaser.GameObjects.NineSlice | null = null;
  private body: Phaser.GameObjects.Container | null = null;
  private hint = '';
  buttons: Button[] = [];
  intro: Phaser.GameObjects.Container | null = null;
  /**
   * True during the 4 s after the abandon warning; only a press in that time gets past a saved
   * run.
   */
  private armed = false;
  private armTimer: Phaser.Time.TimerEvent | null = null;

  constructor(scene: DailyHost) {
    this.scene = scene;
  }

  private me(): string {
    try {
      return socialStatus().uid || 'me';
    } catch {
      return 'me';
    }
  }

  private alive(): boolean {
    // The test for late callbacks: the scene may have stopped or the card may have been destroyed
    // while a timer or request was pending.
    return this.scene.sys.isActive() && this.card !== null && this.card.active;
  }

  dailyCardPanel(): void {
    const s = this.scene;
    try {
      this.best = bestDailyScore(loadSave().history, this.fortune.day);
    } catch {
      this.best = -1;
    }
    // Seeds the board with the player's own score so it has content before loadBoard answers, and
    // still has it if that request fails or brings no players.
    this.rows = this.best >= 0 ? [{ uid: this.me(), score: this.best }] : [];
    const card = s.add.container(0, 0).setDepth(8);
    this.card = card;
    this.bg = artNineSlice(s, 12, 88, 184, 100, 'ui.card.daily', 'ph.panel.paper') as Phaser.GameObjects.NineSlice;
    card.add(this.bg);
    const tape = resolveArt(s, 'ui.tape', '');
    if (tape.real) card.add(s.add.image(104, 82, tape.key, tape.frame));
    card.add(addLabel(s, X, 95, uiText('title.dailyCard'), { color: 0xae2334 }));
    const day = dayLabel(this.fortune.day);
    if (day) card.add(addLabel(s, 188, 95, day, { color: 0x625565, align: 'right' }));
    card.add(addRect(s, X, 112, textW, 1, 0xab947a));
    // Offers the tap only when it would do something: the fortune is not yet written and the text
    // service is ready.
    this.hint = !this.fortune.written && sampleReady() ? uiText('title.dailyCardTap') : '';
    this.bg.setInteractive();
    this.bg.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => this.tapCard(pointer));
    this.drawBody();
    this.loadBoard();
    if (!motionSettings.reduceMotion) {
      s.time.delayedCall(260, () => {
        if (this.alive()) cardFlip(s, card, undefined, { tier: 'gold' });
      });
    }
  }

  /** Fortune, hint, board and buttons below the card's rule; redrawn when any of them change. */
  drawBody(): void {
    const s = this.scene;
    const card = this.card;
    if (!card || !this.bg) return;
    // Destroying the container takes its labels and buttons with it, so redraws don't pile up. The
    // buttons list is refilled further down, and the tip is hidden because the button it hung from
    // is gone.
    this.body?.destroy();
    s.tip.hide();
    const body = s.add.container(0, 0);
    card.add(body);
    this.body = body;
    const label = (x: number, y: number, text: string, color: number, align: 'left' | 'right' = 'left') => {
      const l = addLabel(s, x, y, text, { color, align });
      body.add(l);
      return l;
    };
    // A running cursor: each block draws at y and then moves it by 16 px per line plus its gap.
    // With a modifier of two lines, the heading moves 116 to 132 and the modifier moves it to 132
    // + 32 + 2 = 166.
    let y = 116;
    const modifier = this.fortune.modifier;
    const tap = uiText('title.dailyCardTap');
    let tapShown = false;
    if (modifier) {
      const heading = `${uiText('title.daily')} · ${uiText('daily.modifier')}`;
      label(X, y, measureText(heading) > textW ? uiText('title.daily') : heading, 0x625565);
      y += 16;
    }
    const modText = modifier ? wrapBalanced(modifier, textW) : tap;
    tapShown = !modifier;
    const m = label(X, y, modText, 0xae2334);
    y += m.lines * 16 + 2;
    const joined = joinFortuneLines(this.fortune.lines, textW);
    // At most four lines of fortune, so a long text can't push the board and buttons off the card.
    const fortune = joined === '' ? '' : wrapClamp(joined, textW, 4);
    if (fortune !== '') {
      const f = label(X, y, fortune, 0x3e3546);
      y += f.lines * 16 + 2;
    }
    // The tap hint is said once: not again when the modifier's place already says it.
    if (this.hint && !(tapShown && this.hint === tap)) {
      label(X, y, this.hint, 0x625565);
      y += 16;
    }
    y += 2;
    body.add(addRect(s, X, y, textW, 1, 0xab947a));
    y += 4;
    label(X, y, uiText('daily.board'), 0x625565);
    y += 16;
    const status = socialStatus();
    // Compared with false on purpose: an undefined or null answer is not yet a refusal and shows
    // no notice.
    if (status.db && status.canWrite === false) {
      const r = label(X, y, wrapClamp(uiText('hall.readOnly'), textW, 2), 0xae2334);
      y += r.lines * 16;
    }
    const me = this.me();
    // Asked only after the fortune and any read-only notice have taken their space, so a longer
    // text above means fewer rows here.
    const fit = boardRowsFit(y);
    const shown = this.rows.slice(0, fit);
    if (shown.length === 0) {
      const e = label(X, y, wrapBalanced(uiText('daily.boardEmpty'), textW), 0x625565);
      y += e.lines * 16;
    }
    shown.forEach((row, i) => {
      const first = i === 0;
      const mine = row.uid === me || row.uid === 'me';
      label(X, y, String(i + 1), first ? 0xae2334 : 0x625565);
      const name = mine ? uiText('common.you') : colleagueName(row.uid, cleanRoomText(this.names[row.uid]));
      label(32, y, ellipsize(name, 98), mine ? 0x165a4c : 0x2e222f);
      label(188, y, uiText('hall.points', { n: row.score }), first ? 0xae2334 : 0x3e3546, 'right');
      y += 16;
    });
    const more = this.rows.length - shown.length;
    // 44 is this line (16), the gap (4) and the buttons (24), so they end at 334 at the lowest. At
    // y 290 the line fits and the buttons run from 310 to 334; at 291 it is left out.
    if (more > 0 && y + 44 <= 334) {
      label(X, y, uiText('daily.boardMore', { n: more }), 0x625565);
      y += 16;
    }
    // Only needed when the player's own row was cut off by the fit; the same 44 px reserve
    // applies.
    if (this.best >= 0 && !shown.some((r) => r.uid === me || r.uid === 'me') && y + 44 <= 334) {
      label(X, y, ellipsize(uiText('daily.yourBest', { n: this.best }), textW), 0x165a4c);
      y += 16;
    }
    y += 4;
    const played = this.best >= 0;
    // With Share beside it, Play is 108 wide and ends at 128, leaving 6 px before Share at 134,
    // which ends at 188. Alone it fills all 168.
    const play = addButton(s, X, y, played ? 108 : 168, 24, uiText('daily.play'), () => this.startDaily({ x: play.x + play.btnW / 2, y: play.y }), {
      kind: 'sticker',
      short: [uiText('title.daily')],
    });
    body.add(play);
    const tip = `${played ? uiText('daily.playedToday') : uiText('daily.sameStock')}\n${uiText('hall.scoreRule')}`;
    play.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => s.tip.show(play.x + play.btnW / 2, y + 24 + 2, tip, 'below'));
    play.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => s.tip.out());
    this.buttons = [play];
    if (played) {
      const share = addButton(s, 134, y, 54, 24, uiText('end.share'), () => this.share(share), { kind: 'kraft' });
      body.add(share);
      this.buttons.push(share);
    }
    const bottom = y + 24;
    // The card's top is at 88, so bottom - 80 leaves 8 px under the buttons: a bottom of 334 gives
    // a height of 254 and a lower edge of 342. The press area gets the same size, or it would no
    // longer match the drawn card.
    this.bg.setSize(184, Math.max(96, bottom - 80));
    this.bg.input?.hitArea.setSize?.(184, Math.max(96, bottom - 80));
  }

  private share(button: Button): void {
    const s = this.scene;
    const text = dailyShareText(this.fortune.day, this.fortune.modifier);
    void copyToClipboard(text).then((ok) => {
      // A redraw may have destroyed the button while the copy was running, and the tip is placed
      // from its position.
      if (!s.sys.isActive() || !button.active) return;
      const x = button.x + button.btnW / 2;
      if (ok) {
        s.tip.show(x, button.y - 2, uiText('end.shareCopied'), 'above');
        audio.play('ui.confirm');
      } else {
        // When copying didn't work, the tip shows the share text itself so the player can still
        // read it.
        s.tip.show(x, button.y - 2, text, 'above');
      }
    });
  }

  /** Whether a press on the card landed on one of its buttons (which answer it themselves). */
  private onButton(pointer: Phaser.Input.Pointer | undefined): boolean {
    if (!pointer) return false;
    // Inactive buttons are skipped. A call without a pointer counts as a tap on the card.
    return this.buttons.some((b) => b.active && b.getBounds().contains(pointer.worldX, pointer.worldY));
  }

  tapCard(pointer?: Phaser.Input.Pointer): void {
    if (this.busy || this.onButton(pointer) || this.scene.daily !== this || this.intro) return;
    const card = this.card;
    if (!card) return;
    if (this.fortune.written || !sampleReady()) {
      this.wiggle(card);
      return;
    }
    // Set before the request goes out, so a second tap can't ask twice; it is cleared on success
    // and on failure alike, because the catch below turns an error into undefined.
    this.busy = true;
    audio.play('ui.confirm');
    this.hint = uiText('title.dailyCardLoading');
    this.drawBody();
    // The fortune as it was when asked; the new lines are put on this copy, so day and modifier
    // stay those the lines were written for.
    const asked = this.fortune;
    void writeFortune(asked)
      .catch(() => undefined)
      .then((lines) => {
        this.busy = false;
        if (!this.alive()) return;
        if (lines && lines.length > 0) {
          // Written from the answer on, so a tap during the flip only wiggles the card.
          this.fortune = { ...this.fortune, written: true };
          cardFlip(
            this.scene,
            card,
            () => {
              // Runs as the flip's callback, so the text changes as part of the flip. Two lines
              // are kept and a missing one becomes blank, which joinFortuneLines drops.
              this.fortune = { ...asked, lines: [lines[0] ?? '', lines[1] ?? ''], written: true };
              this.hint = '';
              this.drawBody();
            },
            { tier: 'gold' },
          );
        } else {
          // No usable answer: the tap hint returns and written stays false, so the player can try
          // again.
          this.hint = uiText('title.dailyCardTap');
          this.drawBody();
        }
      });
  }

  wiggle(target: Phaser.GameObjects.Container): void {
    if (motionSettings.reduceMotion) return;
    // Jumps up 2 px and steps back to 0, the card's resting y. The reduced-motion return has to
    // come before this, or the card would stay raised.
    target.y = -2;
    this.scene.tweens.add({ targets: target, y: 0, duration: 160, ease: 'Stepped', easeParams: [3] });
  }

  private loadBoard(): void {
    const s = this.scene;
    const day = this.fortune.day;
    void loadPlayers()
      .then(async (players) => {
        if (!this.alive() || !Array.isArray(players) || players.length === 0) return;
        const me = this.me();
        const rows = dailyBoardRows(dailyRanking(players, day), me, this.best);
        // The player's own row is shown as "you", so only the others' names are looked up.
        const others = rows.map((r) => r.uid).filter((u) => u !== me && u !== 'me');
        let names: Record<string, string> = {};
        try {
          names = others.length > 0 ? await fetchNames(others) : {};
        } catch {
          // Failed names don't cost the board: the rows are still drawn, with colleagueName given
          // no room name to work with.
          names = {};
        }
        // Checked again because the card may have gone while the names were loading. Rows and
        // names are set together, just before the redraw.
        if (!s.sys.isActive() || !this.alive()) return;
        this.rows = rows;
        this.names = names;
        this.drawBody();
      })
      .catch(() => {});
  }

  /** The daily start: the abandon warning first when a saved run would be replaced. */
  startDaily(anchor: { x: number; y: number }): void {
    const s = this.scene;
    if (!isReturningPlayer() || this.intro) return;
    const saved = savedRunNight();
    // The first press with a saved run only warns and arms; a second within 4 s goes on to the
    // intro. After that the timer disarms, and the next press warns again.
    if (saved && !this.armed) {
      this.armed = true;
      audio.play('ui.deny');
      s.tip.show(anchor.x, anchor.y - 2, `${uiText('menu.abandon')} · ${uiText('common.night', { n: saved.night })}`, 'above');
      this.armTimer?.remove();
      this.armTimer = s.time.delayedCall(4000, () => {
        this.armed = false;
        s.tip.hide();
      });
      return;
    }
    // Stops the pending timer, which would otherwise fire later and hide whatever tip is showing
    // by then.
    this.armTimer?.remove();
    this.armTimer = null;
    this.armed = false;
    this.openDailyIntro();
  }

  openDailyIntro(): void {
    const s = this.scene;
    if (this.intro) return;
    s.tip.hide();
    // Read anew instead of using the card's copy, so the intro shows the day and modifier as they
    // are when it opens.
    const f = readFortune();
    const day = dayLabel(f.day);
    const W = 284;
    const mod = f.modifier ? wrapBalanced(f.modifier, W) : '';
    const rule = wrapJoined(uiText('hall.scoreRule'), W);
    const stock = wrapBalanced(uiText('daily.sameStock'), W);
    // An empty text must count as 0 lines, since splitting '' would give 1 and reserve room for a
    // block that isn't drawn.
    const lines = (t: string): number => (t === '' ? 0 : t.split('\n').length);
    const { h, top } = dailyIntroBox(lines(mod), lines(rule), lines(stock));
    // The menu stays off while the intro is open; closeDailyIntro is what turns it back on.
    s.setMenuEnabled(false);
    const intro = s.add.container(0, 0).setDepth(40);
    this.intro = intro;
    const backdrop = addRect(s, 0, 0, 640, 360, 0x2e222f).setAlpha(0.7).setInteractive();
    backdrop.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => this.closeDailyIntro());
    const panel = artNineSlice(s, 164, top, 312, h, 'ui.card.daily', 'ph.panel.paper') as Phaser.GameObjects.NineSlice;
    // The card takes its own clicks so they never reach the backdrop behind it.
    panel.setInteractive();
    intro.add([backdrop, panel, addRect(s, 170, top + 6, 3, 18, 0xf79617), addLabel(s, 178, top + 8, uiText('title.daily'), { color: 0xae2334 })]);
    if (day) intro.add(addLabel(s, 464, top + 8, day, { color: 0x625565, align: 'right' }));
    let y = top + 30;
    if (mod) {
      intro.add(addLabel(s, 178, y, uiText('daily.modifier'), { color: 0x625565 }));
      y += 18;
      intro.add(addLabel(s, 178, y, mod, { color: 0xae2334 }));
      y += lines(mod) * 16 + 8;
    }
    intro.add(addRect(s, 178, y - 4, 284, 1, 0xab947a));
    intro.add(addLabel(s, 178, y, rule, { color: 0x2e222f }));
    y += lines(rule) * 16 + 8;
    intro.add(addLabel(s, 178, y, stock, { color: 0x625565 }));
    // The 24 px buttons end 8 px above the panel's lower edge.
    const by = top + h - 32;
    intro.add(addButton(s, 330, by, 132, 24, uiText('setup.open'), () => this.beginDaily(), { kind: 'sticker', hotkey: 'ENTER' }));
    intro.add(addButton(s, 178, by, 72, 24, uiText('common.back'), () => this.closeDailyIntro(), { kind: 'kraft', hotkey: 'ESC' }));
    if (!motionSettings.reduceMotion) {
      intro.setAlpha(0);
      s.tweens.add({ targets: intro, alpha: 1, duration: 140, ease: 'Stepped', easeParams: [4] });
    }
  }

  closeDailyIntro(): void {
    const intro = this.intro;
    if (!intro) return;
    // Cleared before the delay, so the check in the timer can tell a closed intro from one
    // reopened within those 120 ms, in which case the menu stays off.
    this.intro = null;
    intro.destroy();
    this.scene.time.delayedCall(120, () => {
      if (this.scene.sys.isActive() && !this.intro) this.scene.setMenuEnabled(true);
    });
  }

  beginDaily(): void {
    try {
      startDailyRun();
      this.scene.go('Counter');
    } catch (err) {
      console.warn('daily run failed to start', err);
      // If the direct start throws, a daily run is set up the ordinary way and the player lands on
      // Setup instead of the Counter.
      startNewRun({ runType: 'daily' });
      this.scene.go('Setup');
    }
  }
}
