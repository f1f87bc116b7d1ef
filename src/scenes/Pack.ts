// The Mojo pack: before some nights the player tears a pack open and keeps one of its three cards
// for the rest of the run. The screen reads the pack from the live run, sends the pick and the
// rerolls as run actions and goes back to the Counter once a card is kept.
import * as Phaser from 'phaser';
import { qaDriven } from '../app';
import { measureText, resolveArt, wrapClamp } from '../art';
import { audio } from '../audio';
import { augments, localize, rules as gameRules, uiText } from '../content';
import { motionSettings } from '../juice';
import { activeRun, currentSimRun } from '../live';
import type { FigVM } from '../live';
import type { RunAction, RunEvent } from '../rules';
import { getFeat, regularsOf } from '../rules';
import {
  addButton,
  addLabel,
  addRect,
  augmentTip,
  BaseScene,
  bondTip,
  CoachMarks,
  figureTip,
  setLayoutRole,
  Tooltip,
  type TextLabel,
} from '../ui';
import {
  bondPreview,
  cardCentreX,
  effectRows,
  choiceOptions,
  demoCards,
  packCard,
  packHeading,
  packTier,
  pickKindOf,
  namePlate,
  nameRoom,
  pickPromptKey,
  rerollButton,
  stepChoice,
  tearAt,
  tearRatio,
  tierColour,
  tierShades,
  upgradeText,
  type PackCard,
  type PackTier,
  type PickKind,
} from './pack/cards';
import { getSeriesName, roleName, unitDisplayName, unitLookOf } from './counter/names';
import { musicFor, packTear, type PackTearHandle } from './CounterMoments';

/**
 * Shows a sealed pack, takes a swipe, a tap or Enter as the tear, and then turns the buttons under
 * the cards into run actions. create draws the pack and hooks the pointer; tear, or tearNow when
 * the routing calls, removes the pack and leads to showCards. From then on showCards rebuilds the
 * whole card layer after each reroll or option step, reading the pack afresh from the live run.
 * Only the option chosen for each card is kept here, in choices. Without a live pack it shows demo
 * cards.
 */
type Obj = Phaser.GameObjects.GameObject;

/**
 * Matched to the cards by index, so the first card is kept with key 1.
 */
const hotkeys = ['ONE', 'TWO', 'THREE'] as const;

export class PackScene extends BaseScene {
  tier: PackTier = 'gold';
  /**
   * Set at the start of the tear, before the cards are out; it makes sure the pack is torn only
   * once.
   */
  torn = false;
  /**
   * True from the first showCards on, so that only the first deal is animated.
   */
  dealt = false;
  /**
   * Card index to chosen option id. A card without an entry uses the first option on offer.
   */
  choices = new Map<number, string>();
  /**
   * Every object that showCards has to remove before it draws again.
   */
  cardsLayer: Obj[] = [];
  cardTip!: Tooltip;
  coach!: CoachMarks;
  private tearFx: PackTearHandle | null = null;
  private packBox: Phaser.GameObjects.Container | null = null;
  /**
   * The texts that belong to the sealed pack and go away with the tear.
   */
  private labels: Obj[] = [];
  /**
   * Where the current press began, or null before the first press here. A release whose press
   * began on the screen before therefore does not tear the pack.
   */
  private pressX: number | null = null;

  constructor() {
    super({ key: 'Pack' });
  }

  create(): void {
    this.setup();
    // The scene object is reused between visits, so the state of the last pack has to be cleared
    // before anything is drawn.
    this.torn = false;
    this.dealt = false;
    this.choices = new Map();
    this.cardsLayer = [];
    this.labels = [];
    this.pressX = null;
    const song = musicFor('pack');
    if (song) audio.playMusic(song as Parameters<typeof audio.playMusic>[0]);

    const bg = resolveArt(this, 'bg.counter.night', '');
    // The dimming goes only over the real picture; the plain fill is dark enough by itself.
    if (bg.real) {
      this.add.image(0, 0, bg.key, bg.frame).setOrigin(0, 0);
      this.dim(0.72);
    } else addRect(this, 0, 0, 640, 360, 0x323353);
    this.header('pack.title');
    this.cardTip = new Tooltip(this, 156);
    this.coach = new CoachMarks(this);

    const pack = currentSimRun()?.state.pack ?? null;
    this.tier = packTier(pack?.tier);
    // Must come before packTear, which is handed the container that drawPack stores.
    this.drawPack();
    this.tearFx = packTear(this, this.tier, this.packBox!);
    const heading = addLabel(this, 320, 92, packHeading(pack?.index, this.tier), { color: tierColour[this.tier], align: 'center', outline: true });
    this.labels.push(heading);
    const up = upgradeText(pack?.upgrade);
    if (up) this.labels.push(addLabel(this, 320, 238, up, { color: 0xf9c22b, align: 'center', outline: true }));
    const tearLabel = addLabel(this, 320, 258, uiText('pack.tear'), { color: 0xfdcbb0, align: 'center', outline: true });
    this.labels.push(tearLabel);
    this.tweens.add({ targets: tearLabel, alpha: 0.55, duration: 600, ease: 'Stepped', easeParams: [3], yoyo: true, repeat: -1 });

    const onDown = (p: Phaser.Input.Pointer): void => {
      this.pressX = p.x;
    };
    const onMove = (p: Phaser.Input.Pointer): void => {
      // Movement counts only while the pointer is held down after a press on this screen.
      if (this.pressX === null || !p.isDown) return;
      const r = tearRatio(this.pressX, p.x);
      // The size says how far the tear has come and the sign which way the finger went: left of
      // the press is negative.
      this.tearFx?.progress(p.x < this.pressX ? -r : r);
      if (r >= tearAt) this.tear();
    };
    // A release tears the pack however short the swipe was, so a plain tap opens it too.
    const onUp = (): void => {
      if (this.pressX === null) return;
      this.tear();
    };
    this.input.on(Phaser.Input.Events.POINTER_DOWN, onDown);
    this.input.on(Phaser.Input.Events.POINTER_MOVE, onMove);
    this.input.on(Phaser.Input.Events.POINTER_UP, onUp);
    // Needs the very same function objects that were registered, which is why the three handlers
    // are named constants.
    const untear = (): void => {
      this.input.off(Phaser.Input.Events.POINTER_DOWN, onDown);
      this.input.off(Phaser.Input.Events.POINTER_MOVE, onMove);
      this.input.off(Phaser.Input.Events.POINTER_UP, onUp);
    };
    // A pack left untorn must not leave its tear listener on the screen for the next visit.
    this.events.once('qz-torn', untear);
    this.own(() => this.events.off('qz-torn', untear));
    const kb = this.input.keyboard;
    if (kb) this.listen(kb, 'keydown-ENTER', () => this.tear());
    this.own(() => this.tearFx?.stop());
  }

  private drawPack(): void {
    // The container's origin is the middle of the pack, so the parts below use offsets from the
    // centre.
    const c = this.add.container(320, 170);
    const art = resolveArt(this, `ui.pack.${this.tier}`, '');
    if (art.real) {
      c.add(this.add.image(0, 0, art.key, art.frame));
    } else {
      const [dark, mid, light] = tierShades[this.tier];
      const w = 76;
      const h = 100;
      // With 76 by 100 px, the left edge is at -38 and the top at -50.
      const l = -w / 2;
      const t = -h / 2;
      c.add(addRect(this, l, t, w, h, mid));
      c.add(addRect(this, l, t, 6, h, dark));
      c.add(addRect(this, l + w - 6, t, 6, h, dark));
      // Nine teeth along the top and the bottom edge, 8 px apart: the first starts at -36 and the
      // last ends at 32, inside the pack's width.
      for (let k = 0; k < 9; k++) {
        const tx = l + 2 + k * 8;
        c.add(addRect(this, tx, t - 2, 4, 2, light));
        c.add(addRect(this, tx, t + h, 4, 2, light));
      }
      c.add(addRect(this, l + 18, t + 28, 40, 40, 0x2e222f));
      c.add(addLabel(this, 0, t + 36, '?', { color: light, scale: 2, align: 'center' }));
      c.add(addRect(this, l + 10, t + 6, 3, 18, light));
    }
    // A container takes no size from its children, so it is given one here for both the picture
    // and the drawn pack.
    c.setSize(76, 100);
    this.packBox = c;
  }

  /** Tears the pack once; the cards follow a moment later. */
  tear(): void {
    if (this.torn) return;
    // Set before anything else, because a swipe can call this on many moves and Enter can come at
    // the same time.
    this.torn = true;
    // Takes the pointer handlers off, so later taps on the cards are not read as a tear.
    this.events.emit('qz-torn');
    this.tearFx?.tear();
    for (const l of this.labels) if (l.active) l.destroy();
    this.labels = [];
    // Shared by both ways below: at once with reduced motion, otherwise after 220 ms, which leaves
    // time for the tear effect.
    const deal = (): void => {
      this.packBox?.destroy();
      this.packBox = null;
      this.showCards();
    };
    if (motionSettings.reduceMotion) deal();
    else this.time.delayedCall(220, deal);
  }

  /**
   * The quick way for the routing: it stops the effect and shows the cards without the wait. On a
   * pack that is already torn it only clears the box and redraws the cards.
   */
  tearNow(): void {
    if (!this.torn) {
      this.torn = true;
      this.events.emit('qz-torn');
      this.tearFx?.stop();
      for (const l of this.labels) if (l.active) l.destroy();
      this.labels = [];
    }
    this.packBox?.destroy();
    this.packBox = null;
    this.showCards();
  }

  private cards(): { cards: PackCard[]; bonus: number } {
    const pack = currentSimRun()?.state.pack ?? null;
    // With no pack in the run, demo cards of the current tier fill the screen and no bonus rerolls
    // are shown.
    if (!pack) return { cards: demoCards(this.tier), bonus: 0 };
    return { cards: pack.cards.map((c) => packCard(c.id, c.rerolled, this.tier)), bonus: pack.bonusRerolls };
  }

  /**
   * Enters an object in the card layer and hands it back, so it can wrap a creating call. An
   * object drawn without it would stay behind after the next rebuild.
   */
  private l<T extends Obj>(o: T): T {
    this.cardsLayer.push(o);
    return o;
  }

  showCards(): void {
    for (const o of this.cardsLayer) if (o.active) o.destroy();
    this.cardsLayer = [];
    // The hover zone under the pointer is about to be destroyed, so the tip is closed here and
    // does not wait for the pointer to leave.
    this.cardTip?.hide();
    // Read before dealt is set on the next line; the other way round, the deal would never be
    // animated.
    const animate = !this.dealt && !motionSettings.reduceMotion;
    this.dealt = true;
    const { cards, bonus } = this.cards();
    this.l(addLabel(this, 320, 26, uiText('pack.pick'), { color: 0xfbb954, align: 'center', outline: true }));
    if (bonus > 0) this.l(addLabel(this, 630, 26, uiText('pack.rerollBonus', { n: bonus }), { color: 0xeaaded, align: 'right', outline: true }));
    // One answer for the whole row: a single name too wide for its plate moves all the names under
    // their cards, so the cards keep the same layout.
    const short = cards.every((c) => measureText(c.name) <= nameRoom(resolveArt(this, `card.${c.tier}`, '').real));
    cards.forEach((card, k) => {
      // Remembers where this card's objects begin in the layer, so only they are animated and not
      // those of the cards before.
      const before = this.cardsLayer.length;
      this.drawCard(card, k, short, bonus);
      if (!animate) return;
      for (const o of this.cardsLayer.slice(before)) {
        const g = o as Obj & { y: number; alpha: number; setAlpha(a: number): unknown };
        const y = g.y;
        // Starts 14 px low and transparent, then rises to its place. The cards follow each other
        // by 110 ms, so the third starts at 220 ms and lands at 400 ms.
        g.y = y + 14;
        g.setAlpha(0);
        this.tweens.add({ targets: g, y, alpha: 1, duration: 180, delay: 110 * k, ease: 'Back.easeOut' });
      }
    });
    const sim = currentSimRun();
    // The hint is for trial runs only and stays away from automated runs. Its box has the height
    // and place of the reroll row.
    if (sim && sim.state.type === 'trial' && !qaDriven()) {
      this.coach.show('pack', uiText('tut.pack'), { x: 264, y: 292, w: 112, h: 22 }, 'below', { maxW: 300 });
    }
  }

  private drawCard(card: PackCard, k: number, short: boolean, bonus: number): void {
    const x = cardCentreX(k);
    // The card is 96 px wide and 128 px tall, from y 46 to 174; the other positions in here are
    // measured from this edge or from the centre x.
    const left = x - 48;
    const art = resolveArt(this, `card.${card.tier}`, '');
    if (art.real) this.l(this.add.image(left, 46, art.key, art.frame).setOrigin(0, 0).setScale(2));
    else {
      this.l(addRect(this, left, 46, 96, 128, 0x2e222f));
      this.l(addRect(this, left + 4, 50, 88, 120, tierColour[card.tier]));
      this.l(addRect(this, left + 10, 56, 76, 108, 0x323353));
    }
    if (card.art) {
      const icon = resolveArt(this, card.art, '');
      if (icon.real) this.l(this.add.image(left + 24, 66, icon.key, icon.frame).setOrigin(0, 0).setScale(2));
    }
    // The card art carries a name plate a little lower than the drawn card's panel; the text's
    // top stands 3 px above the plate's face, where the font starts to paint.
    const nameY = art.real ? namePlate.y - 3 : 128;
    if (art.real) {
      // The plate is painted into the card picture and has no object of its own, so an invisible
      // zone of its size carries the layout role.
      this.l(setLayoutRole(this.add.zone(left + namePlate.x, namePlate.y, namePlate.w, namePlate.h).setOrigin(0, 0), 'panel'));
    }
    if (short) {
      this.l(addLabel(this, left + 47, nameY, card.name, { color: 0x2e222f, align: 'center' }));
    } else {
      // When the names do not fit, the plate shows the tier and the full name goes below the card.
      this.l(addLabel(this, left + 47, nameY, uiText(`tier.${card.tier}`), { color: 0x3e3546, align: 'center' }));
      this.l(addLabel(this, x, 178, card.name, { color: 0xfbb954, align: 'center', outline: true, maxWidth: 150 }));
    }
    const kind = pickKindOf(card.id);
    if (card.text) {
      // The name under the card takes up the line at 178, so the effect text starts 14 px lower in
      // that case.
      const textY = short ? 182 : 196;
      // The number of rows depends on whether an option row will be drawn below; longer text is
      // clamped to it.
      const rows = effectRows(textY, kind !== null && this.options(kind).length > 0);
      this.l(addLabel(this, x, textY, wrapClamp(card.text, 136, rows), { color: 0xfdcbb0, align: 'center', maxWidth: 136 }));
    }
    const zone = this.l(this.add.zone(left, 46, 96, 128).setOrigin(0, 0));
    zone.setInteractive();
    // The text is built on each hover, so it names the option chosen at that moment.
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.cardTip.show(x, 174, this.cardText(card, k), 'below'));
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.cardTip.out());

    if (kind) this.drawChoice(k, kind, x);

    this.l(addButton(this, x - 56, 260, 112, 26, uiText('pack.confirm'), () => this.pick(k), { kind: 'sticker', hotkey: hotkeys[k] }));
    const rr = rerollButton(card, bonus);
    this.l(
      addButton(this, x - 56, 292, 112, 22, rr.label, () => this.reroll(k), {
        kind: 'night',
        disabled: rr.disabled,
        // A press on the greyed button still dismisses the hint, or it would stay up when no
        // reroll is left.
        onDisabled: () => this.coach.done('pack'),
      }),
    );
  }

  // ---------------------------------------------------------------- choices

  private options(kind: PickKind): string[] {
    const sim = currentSimRun();
    if (!sim) return [];
    const vm = activeRun().run.counter;
    // Figures on the shelf and on the board both count. The board may be absent, and slots may be
    // null.
    const figs: (FigVM | null)[] = [...vm.shelf, ...(vm.board ?? [])];
    // A series whose regulars cannot be looked up gives an empty list, so one bad id does not stop
    // the cards from being drawn.
    const regulars = (s: string): string[] => {
      try {
        return regularsOf(s).map((u) => u.id);
      } catch {
        return [];
      }
    };
    return choiceOptions(kind, sim.state.pool ?? [], figs, regulars);
  }

  private choiceOf(k: number, kind: PickKind): string | null {
    const opts = this.options(kind);
    if (opts.length === 0) return null;
    const chosen = this.choices.get(k);
    // A stored option counts only while it is still on offer. With options a, b, c and b stored
    // the answer is b; if only a and c remain, it is a.
    return chosen !== undefined && opts.includes(chosen) ? chosen : opts[0]!;
  }

  private optionName(kind: PickKind, id: string): string {
    if (kind === 'series') return getSeriesName(id);
    if (kind === 'role') return roleName(id);
    return unitDisplayName(id);
  }

  private preview(kind: PickKind, id: string): string {
    if (kind === 'unit') {
      // Drops the first line of the figure's tip, since the callers already print the name before
      // the preview. If nothing is left, the name is used.
      const rest = figureTip(id, 1).split('\n').slice(1).join('\n');
      return rest || unitDisplayName(id);
    }
    const vm = activeRun().run.counter;
    const tiers = kind === 'series' ? gameRules.seriesBondTiers : gameRules.roleBondTiers;
    return bondPreview(id, vm.bonds, tiers, kind === 'series', bondTip);
  }

  private drawChoice(k: number, kind: PickKind, x: number): void {
    const opts = this.options(kind);
    // No options means no row at all, and the effect text was given the room by the same test in
    // drawCard.
    if (opts.length === 0) return;
    const current = this.choiceOf(k, kind)!;
    this.l(addRect(this, x - 66, 236, 132, 20, 0x2e222f));
    this.l(addRect(this, x - 65, 237, 130, 18, 0x484a77));
    // Works from the options of this drawing. showCards then replaces the buttons, so the next
    // press starts from the new option.
    const step = (dir: 1 | -1): void => {
      // The kit's button plays the click itself.
      this.choices.set(k, stepChoice(opts, current, dir));
      this.showCards();
    };
    this.l(addButton(this, x - 66, 236, 18, 20, '<', () => step(-1), { kind: 'night' }));
    this.l(addButton(this, x + 48, 236, 18, 20, '>', () => step(1), { kind: 'night' }));
    const name = this.optionName(kind, current);
    const nameW = Math.min(84, measureText(name));
    const iconW = kind === 'unit' ? 12 : 16;
    // Centres icon, 2 px gap and name as one block. For a unit with a 60 px name that is 74 px,
    // starting 37 px left of x. Names count for 84 px at most.
    const startX = Math.round(x - (iconW + 2 + nameW) / 2);
    const look = unitLookOf(current);
    const icon =
      kind === 'unit'
        ? resolveArt(this, `portrait.${current}`, this.textures.exists(`ph.portrait.${look.series}.${look.role}`) ? `ph.portrait.${look.series}.${look.role}` : 'ph.portrait.mystery')
        : resolveArt(this, `icon.${kind}.${current}`, 'ph.acc');
    const img = this.l(this.add.image(startX, 240, icon.key, icon.frame).setOrigin(0, 0));
    // Only a placeholder is forced to the icon's box; real art keeps its own size.
    if (!icon.real) img.setDisplaySize(iconW, 12);
    this.l(addLabel(this, startX + iconW + 2, 240, name, { color: 0xfdcbb0 }));
    // Fills exactly the space between the two arrow buttons, so the hover does not cover them.
    const zone = this.l(this.add.zone(x - 48, 236, 96, 20).setOrigin(0, 0));
    zone.setInteractive();
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () =>
      this.cardTip.show(x, 236, `${uiText(pickPromptKey[kind])}: ${name}\n${this.preview(kind, current)}`, 'above'),
    );
    zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.cardTip.out());
  }

  private cardText(card: PackCard, k: number): string {
    const lines = [augmentTip(card.id)];
    const feat = featText(card.id);
    if (feat) lines.push(`† ${feat}`);
    const kind = pickKindOf(card.id);
    if (kind) {
      const choice = this.choiceOf(k, kind);
      if (choice) {
        const p = this.preview(kind, choice);
        // A unit's preview is given in full, a bond's only by its first line, to keep the tip
        // short.
        lines.push(`${this.optionName(kind, choice)}: ${kind === 'unit' ? p : p.split('\n')[0]}`);
      }
    }
    return lines.join('\n');
  }

  // ------------------------------------------------------------------ picks

  pick(k: number): void {
    this.coach.done('pack');
    const sim = currentSimRun();
    if (!sim) {
      this.go('Counter');
      return;
    }
    // The option is worked out again at the moment of the pick, so it is the same one the row
    // shows.
    const card = sim.state.pack?.cards[k];
    const kind = card ? pickKindOf(card.id) : null;
    const choice = kind ? this.choiceOf(k, kind) : null;
    let answer = sim.run(choice ? { type: 'pickAugment', card: k, choice } : { type: 'pickAugment', card: k });
    // A refusal may be about the option alone, so the same card is tried once more without it.
    // Only if that fails too does the player see an error.
    if (answer.denied && choice) {
      console.warn(`[pack] the pick with the choice ${choice} was refused (${answer.denied.code ?? 'no code'}); picking without it`);
      answer = sim.run({ type: 'pickAugment', card: k });
    }
    if (answer.denied) {
      this.refuse(answer.denied.code);
      return;
    }
    // The sound and the way back come only after the run has accepted the pick.
    audio.play('card.pick');
    this.go('Counter');
  }

  reroll(k: number): void {
    this.coach.done('pack');
    const sim = currentSimRun();
    if (!sim) return;
    const answer = sim.run({ type: 'rerollAugmentCard', card: k });
    if (answer.denied) {
      this.refuse(answer.denied.code);
      return;
    }
    audio.play('card.reroll');
    // The slot now holds another card, so the old card's option must not carry over. This waits
    // for the run's answer, so a refused reroll leaves the option as it was.
    this.choices.delete(k);
    this.showCards();
  }

  private refuse(code: string | undefined): void {
    audio.play('ui.deny');
    const text = uiText(code ? `err.${code}` : 'err.generic');
    // Kept out of the card layer on purpose of its lifetime: a rebuild does not remove it, and it
    // destroys itself after 900 ms plus a 300 ms fade.
    const label: TextLabel = addLabel(this, 320, 328, text, { color: 0xe83b3b, align: 'center', outline: true, maxWidth: 600 });
    label.setDepth(900);
    this.tweens.add({ targets: label, alpha: 0, delay: 900, duration: 300, onComplete: () => label.destroy() });
  }

  /** The routing's hook: the pack phase is ours; show the cards (tearing first when needed). */
  follow(_action: RunAction, _events: RunEvent[], phase: string): boolean {
    // False tells the caller that this screen did not handle the phase.
    if (phase !== 'pack') return false;
    if (this.torn) this.showCards();
    else this.tearNow();
    return true;
  }
}

/**
 * Gives an empty text for an unknown id, for a card that no feat unlocks and for a feat that
 * cannot be looked up; the tip then leaves the line out.
 */
function featText(id: string): string {
  const def = augments.find((a) => a.id === id);
  if (!def?.unlockFeat) return '';
  try {
    return localize(getFeat(def.unlockFeat).text);
  } catch {
    return '';
  }
}
