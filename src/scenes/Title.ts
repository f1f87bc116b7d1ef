// The lobby: a dark shop after midnight with a lamp, a rattling blind box, the best trophy and the
// earned decorations under a hanging sign. The first tap turns the lamp on; then the menu, the
// Daily Mojo card, the collection bar, the next-goal note and the footer with the coworkers who
// are open come in. From here the player continues the saved run, opens a new one (a first-timer
// goes straight into a Soft Opening) or visits the other menus.
import Phaser from 'phaser';
import { inputGateOpen, releaseInputGate, screenKnown, stopOtherScenes } from '../app';
import { artEntry, hasAnim, animKey, measureText, resolveArt, wrapBalanced } from '../art';
import { audio } from '../audio';
import { hasUiText, textPlatform, uiLang, uiText } from '../content';
import { motionSettings } from '../juice';
import { activeRun, currentSimRun, resumeSavedRun, savedRunNight, startNewRun } from '../live';
import {
  applyAudioSettings,
  attachGhosts,
  audioSettings,
  collectionEntryArt,
  collectionIds,
  isReturningPlayer,
  nextGoal,
  onPeersPlaying,
  peersPlaying,
  publishPresence,
  readProgress,
  refreshPlayers,
  roomViewers,
  startSocial,
  unlockWhy,
  findUnlock,
  type RoomViewer,
} from '../services';
import { localize } from '../content';
import { addButton, addLabel, addRect, BaseScene, type Button, type TextLabel } from '../ui';
import { addPanel } from '../ui';
import { addEntrySprite, manifestWidth } from './title/entrySprite';
import { howToComplete } from './title/howToPages';
import { differsBesidesSpace, fitLabelText, nextGoalLines } from './title/textFit';
import {
  directTrialStart,
  footerLayout,
  howPlace,
  initialColorOf,
  menuLayout,
  menuTipAnchor,
  rattleSteps,
  rightColumnWidth,
  signLayout,
  titleBoxSpot,
  trophyEntry,
  versionLabel,
  type MenuSlot,
} from './title/titleLayout';
import { TitleDaily } from './TitleDaily';

/**
 * The value may be missing at run time, which is why the type includes undefined and buildTime
 * checks it with typeof before use.
 */
declare const __QZ_BUILD_TIME__: string | undefined;

/**
 * Yields null when no build time string is present. typeof on an undeclared name gives 'undefined'
 * instead of throwing, so this also works where nothing defines the constant. The result goes to
 * versionLabel in footer.
 */
function buildTime(): Date | null {
  try {
    return typeof __QZ_BUILD_TIME__ === 'string' ? new Date(__QZ_BUILD_TIME__) : null;
  } catch {
    return null;
  }
}

const ink = 0x2e222f;
/**
 * Spread into a tween config, this makes the value jump in equal steps instead of gliding. With 4
 * steps the 12 pixel slide of a menu button moves 3 pixels at a time.
 */
const stepped = (steps: number) => ({ ease: 'Stepped', easeParams: [steps] });

/**
 * What showMenu needs to build one button. The action receives the button itself so that it can
 * use its position, as the Daily entry does. The presence of sub, not its text, is what the layout
 * is told about.
 */
interface MenuEntry {
  id: string;
  label: string;
  sub?: string;
  action: (b: Button) => void;
  disabled?: boolean;
  tip?: string;
}

/**
 * create draws the dark room, then takes one of two paths to showMenu: directly when the input
 * gate is already open, or through lampOnStep after the first tap or key. The footer, collection
 * bar and goal note are made by showMenu, so none of them exist while the room is dark.
 */
export class TitleScene extends BaseScene {
  /**
   * Guards two things: lampOnStep runs its body once per visit, and taps on the box are ignored
   * until this is true.
   */
  lampOn = false;
  box: Phaser.GameObjects.Image | null = null;
  /**
   * True from the first offset of a rattle until the box is back on its spot; a rattle asked for
   * in between is dropped.
   */
  rattling = false;
  menu: Button[] = [];
  /** Menu buttons that are off by themselves (Daily for a first-timer), not just under the intro. */
  private menuOff = new Set<Button>();
  dailyArmed = false;
  daily: TitleDaily | null = null;
  /** The lamp's parts that light up. */
  private bulb: Phaser.GameObjects.Rectangle | null = null;
  /**
   * Stays empty when the real background image is used, so lightParts then has no ellipses to
   * brighten.
   */
  private glow: Phaser.GameObjects.Ellipse[] = [];
  private underline: Phaser.GameObjects.Rectangle | null = null;
  private veil: Phaser.GameObjects.Rectangle | null = null;
  private prompt: TextLabel | null = null;
  private logo: Phaser.GameObjects.Sprite | null = null;
  private menuShown = false;
  /** The latest room-viewer request; older answers are not drawn. */
  private viewerAsk = 0;
  /**
   * The avatar squares, initials and hover zone of the current footer. showPeers destroys and
   * rebuilds them on each call, while the count label, dot and tagline are kept and updated.
   */
  private footerParts: Phaser.GameObjects.GameObject[] = [];
  private countLabel: TextLabel | null = null;
  private dot: Phaser.GameObjects.Rectangle | null = null;
  private tagline: TextLabel | null = null;
  /**
   * The x where the version text ends, 8 plus its width. footerLayout gets it when placing the
   * tagline.
   */
  private versionRight = 0;

  constructor() {
    super({ key: 'Title' });
  }

  create(): void {
    this.setup();
    stopOtherScenes(this);
    // Phaser keeps one scene instance and calls create again on each start, so field initialisers
    // do not run a second time. State left from the previous visit, such as a set menuShown, would
    // otherwise stop the menu from appearing.
    this.lampOn = false;
    this.box = null;
    this.rattling = false;
    this.menu = [];
    this.dailyArmed = false;
    this.daily = null;
    this.menuShown = false;
    this.glow = [];
    this.footerParts = [];
    this.viewerAsk = 0;

    // Not awaited, so the lobby draws at once whatever the network does. Presence is published
    // after startSocial resolves, and a failure is swallowed because the title works without it.
    // The player list is refreshed here for first-timers only.
    void startSocial()
      .then(() => {
        publishPresence({ m: 'menu', n: 0, run: '' });
        if (!isReturningPlayer()) void refreshPlayers().catch(() => 0);
      })
      .catch(() => {});
    try {
      applyAudioSettings(audioSettings());
    } catch {
      // the levels stay as the page set them
    }

    // The order matters: objects with the same depth draw in the order they were created, so the
    // background goes first. sign sets the logo that logoShine needs further down.
    this.background();
    this.makeBox();
    this.scheduleRattle();
    this.trophy();
    this.decorations();
    this.sign();

    // The input gate is already open, so no tap is needed: the room starts lit, without veil or
    // prompt, and the menu is built right away.
    if (inputGateOpen()) {
      this.lampOn = true;
      this.lightParts();
      // When the counter song is already the current one it is left alone, so it does not start
      // over.
      if (audio.musicId !== 'counter') this.playSong();
      if (!motionSettings.reduceMotion) this.motes();
      this.showMenu();
      this.logoShine(900);
      return;
    }
    // Depth 4 puts the veil over the room, the decorations and the motes at 3, but under the sign
    // at 5, the box and trophy at 6 and the prompt at 7. Those stay bright in the dark.
    this.veil = addRect(this, 0, 0, 640, 360, ink).setAlpha(0.72).setDepth(4);
    this.prompt = addLabel(this, 320, 214, uiText('title.tapToOpen'), { scale: 2, color: 0xfbb954, outline: true, align: 'center' });
    this.prompt.setDepth(7);
    if (!motionSettings.reduceMotion) {
      this.tweens.add({ targets: this.prompt, alpha: 0.35, duration: 520, yoyo: true, repeat: -1, ...stepped(2) });
    }
    const lamp = (): void => this.lampOnStep();
    // Whichever of the two listeners fires first lights the lamp. The other stays registered, and
    // its later call ends at the lampOn check in lampOnStep.
    this.input.once(Phaser.Input.Events.POINTER_UP, lamp);
    this.input.keyboard?.once('keydown', lamp);
  }

  private playSong(): void {
    try {
      audio.playMusic('counter');
    } catch {
      // a song that cannot start leaves the lobby quiet
    }
  }

  /**
   * Real art replaces the whole drawn room, lamp included, so that path returns before making the
   * bulb and the glow. The drawn version is a floor, a wall, a dim glow and a simple lamp.
   */
  private background(): void {
    addRect(this, 0, 0, 640, 360, ink);
    const bg = resolveArt(this, 'bg.counter.night', '');
    if (bg.real) {
      this.add.image(0, 0, bg.key, bg.frame).setOrigin(0, 0);
      return;
    }
    addRect(this, 0, 250, 640, 110, 0x694f62);
    addRect(this, 0, 250, 640, 2, 0x966c6c);
    addRect(this, 0, 0, 640, 250, 0x323353);
    this.glow = [
      this.add.ellipse(262, 300, 220, 40, 0x7a3045).setAlpha(0.25),
      this.add.ellipse(262, 300, 140, 24, 0x9e4539).setAlpha(0.25),
    ];
    addRect(this, 180, 220, 4, 80, 0x3e3546);
    addRect(this, 180, 216, 70, 8, 0x3e3546);
    this.bulb = addRect(this, 236, 222, 16, 4, 0x7f708a);
  }

  private makeBox(): void {
    const art = resolveArt(this, 'box.dimsum', 'ph.box.dimsum');
    // The origin is the bottom centre, so titleBoxSpot is the point where the box stands, whatever
    // the size of the art.
    const box = this.add.image(titleBoxSpot.x, titleBoxSpot.y, art.key, art.frame).setOrigin(0.5, 1).setDepth(6);
    box.setInteractive({ useHandCursor: true });
    box.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      if (!this.lampOn) return;
      audio.play('shake.heavy');
      this.rattle(true);
    });
    this.box = box;
  }

  /**
   * Plays the offsets from rattleSteps 55 ms apart. Each one is added to titleBoxSpot rather than
   * to the current position, so the box cannot drift over many rattles. About one call in three
   * passes true as the second argument.
   */
  rattle(strong: boolean): void {
    const box = this.box;
    if (this.rattling || !box || !box.active) return;
    this.rattling = true;
    const steps = rattleSteps(strong, Math.random() < 0.34);
    steps.forEach((s, i) => {
      this.time.delayedCall(55 * i, () => {
        if (!box.active) return;
        box.setPosition(titleBoxSpot.x + s.dx, titleBoxSpot.y + s.dy);
      });
    });
    // Comes 10 ms after the last offset: six steps end at 275 ms and the box is reset at 285 ms.
    // The flag is cleared even if the box is gone.
    this.time.delayedCall(55 * (steps.length - 1) + 10, () => {
      if (box.active) box.setPosition(titleBoxSpot.x, titleBoxSpot.y);
      this.rattling = false;
    });
  }

  /**
   * With reduced motion no timer is made, so the box does not move by itself, though a tap on it
   * still rattles it.
   */
  scheduleRattle(): void {
    if (motionSettings.reduceMotion) return;
    this.time.addEvent({ delay: 1500, loop: true, callback: () => this.rattle(false) });
  }

  /**
   * Seven one-pixel specks, each running its own endless loop: a finished tween calls loop again
   * with a new random start, delay and speed. They start at x 218 to 305 and y 285 to 302 and rise
   * 26 to 45 pixels. The active check ends the loop once the speck is destroyed.
   */
  motes(): void {
    for (let i = 0; i < 7; i++) {
      const mote = addRect(this, 0, 0, 1, 1, i % 3 === 0 ? 0xfdcbb0 : 0xfbb954).setDepth(3).setAlpha(0);
      const loop = (): void => {
        if (!mote.active) return;
        const x = 218 + Math.floor(Math.random() * 88);
        const y = 302 - Math.floor(Math.random() * 18);
        mote.setPosition(x, y).setAlpha(0);
        const rise = 26 + Math.floor(Math.random() * 20);
        const drift = Math.random() < 0.5 ? -4 : 4;
        this.tweens.add({
          targets: mote,
          delay: Math.floor(Math.random() * 1600),
          duration: 2600 + Math.floor(Math.random() * 1800),
          y: y - rise,
          x: x + drift,
          alpha: { from: 0.9, to: 0 },
          ...stepped(10),
          onComplete: loop,
        });
      };
      loop();
    }
  }

  /**
   * Does nothing when the sign has no logo sprite, motion is reduced or the animation is missing.
   * It relies on sign having run first.
   */
  logoShine(firstDelay: number): void {
    const logo = this.logo;
    if (!logo || motionSettings.reduceMotion || !hasAnim('logo.title', 'shine')) return;
    const key = animKey('logo.title', 'shine');
    if (!this.anims.exists(key)) return;
    // Remembered before the first play, because an animation leaves the sprite on its last frame.
    // The complete handler puts this still picture back.
    const still = { key: logo.texture.key, frame: logo.frame.name };
    logo.on(Phaser.Animations.Events.ANIMATION_COMPLETE, () => logo.setTexture(still.key, still.frame));
    const shine = (delay: number): void => {
      this.time.delayedCall(delay, () => {
        if (!logo.active) return;
        logo.play(key);
        // The next delay of 4 to 6 seconds counts from the start of this shine, not from its end.
        shine(4000 + Math.floor(Math.random() * 2000));
      });
    };
    shine(firstDelay);
  }

  /**
   * Shows the collection entry picked by trophyEntry. An unreadable progress, no pick or no art
   * leaves the place empty rather than failing the scene.
   */
  trophy(): void {
    let collection: string[] = [];
    try {
      collection = readProgress().collection;
    } catch {
      return;
    }
    const id = trophyEntry(collection);
    const art = id ? collectionEntryArt(id, manifestWidth) : undefined;
    if (!art) return;
    // Subtracting the size keeps the lower edge at y 304 for any art: a size of 32 starts at 272.
    // The tip box below uses the same corner.
    const sprite = addEntrySprite(this, 284, 304 - art.size, art, !motionSettings.reduceMotion);
    if (!sprite) return;
    sprite.setDepth(6).setInteractive();
    const b = { x: 284, y: 304 - art.size, w: art.size, h: art.size };
    sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(b.x + b.w / 2, b.y - 2, `${art.name} · ${art.kind}`, 'above'));
    sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
  }

  /**
   * Draws the owned decorations at fixed places. An owned one without real art is skipped instead
   * of showing a placeholder, and unreadable progress means no decorations.
   */
  decorations(): void {
    let owned: Set<string>;
    try {
      owned = new Set(readProgress().unlocks);
    } catch {
      return;
    }
    const spots: [string, number, number][] = [
      ['deco.plant', 204, 324],
      ['deco.radio', 428, 318],
      ['deco.fishtank', 462, 121],
    ];
    for (const [id, x, y] of spots) {
      if (!owned.has(id)) continue;
      const art = resolveArt(this, `ui.${id}`, '');
      if (!art.real) continue;
      // The origin is the bottom left, so y is the line the object stands on. That is why the tip
      // subtracts the image height to sit above it.
      const image = this.add.image(x, y, art.key, art.frame).setOrigin(0, 1).setDepth(3).setInteractive();
      const unlock = findUnlock(id);
      const name = unlock ? localize(unlock.name) : id;
      const why = unlockWhy(id);
      const text = why ? `${name} · ${why}` : name;
      image.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(x + image.width / 2, y - image.height - 2, text, 'above'));
      image.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    }
  }

  /**
   * Builds the hanging sign around the logo, or around the name in large text when there is no
   * logo art. Real art without a manifest size counts as 148 by 44, and the text version as 148 by
   * 30. The smaller name line under the logo appears in English only.
   */
  private sign(): void {
    const english = uiLang() === 'en';
    const logoArt = resolveArt(this, 'logo.title', '');
    const entry = logoArt.real ? artEntry('logo.title') : undefined;
    const logoW = logoArt.real ? (entry?.w ?? 148) : 148;
    const logoH = logoArt.real ? (entry?.h ?? 44) : 30;
    const subtitle = uiText('title.subtitle');
    // Without logo art the name is the sign's big text already: no second name line.
    const L = signLayout(logoW, logoH, measureText(subtitle), english && logoArt.real);
    const d = 5;
    // Two cords 6 pixels long hold a board made of three nested rectangles, each 2 pixels further
    // in, which gives the border.
    const parts: Phaser.GameObjects.GameObject[] = [
      addRect(this, L.m + 18, 0, 2, 6, 0x625565),
      addRect(this, L.m + L.u - 20, 0, 2, 6, 0x625565),
      addRect(this, L.m, 6, L.u, L.p, ink),
      addRect(this, L.m + 2, 8, L.u - 4, L.p - 4, 0x45293f),
      addRect(this, L.m + 4, 10, L.u - 8, L.p - 8, ink),
    ];
    this.underline = addRect(this, L.m + 6, L.p - 1, L.u - 12, 1, 0x7a3045);
    parts.push(this.underline);
    if (logoArt.real) {
      this.logo = this.add.sprite(L.logoX, 12, logoArt.key, logoArt.frame).setOrigin(0, 0);
      parts.push(this.logo);
      if (english) parts.push(addLabel(this, 320, 6 + L.d, uiText('title.name'), { color: 0xf9c22b, outline: true, align: 'center' }));
    } else {
      parts.push(addLabel(this, 320, 12, uiText('title.name'), { scale: 2, color: 0xf9c22b, outline: true, align: 'center' }));
    }
    parts.push(addLabel(this, 320, 6 + L.f, wrapBalanced(subtitle, L.u - 8), { color: 0xfdcbb0, align: 'center' }));
    // All parts share one depth, so their order in creation decides what lies on top: board first,
    // text last. The cast is there because the base GameObject type has no setDepth.
    for (const p of parts) (p as unknown as Phaser.GameObjects.Components.Depth).setDepth(d);
  }

  /** Bulb, glow and underline as they look with the lamp on. */
  private lightParts(): void {
    this.bulb?.setFillStyle(0xfbb954);
    for (const g of this.glow) g.setAlpha(1);
    this.underline?.setFillStyle(0xe6904e);
  }

  /**
   * Runs inside the tap or key event itself, which matters because browsers let sound start only
   * after such a gesture. The check at the top covers the second listener and a scene that has
   * already stopped.
   */
  private lampOnStep(): void {
    if (this.lampOn || !this.sys.isActive()) return;
    this.lampOn = true;
    releaseInputGate();
    audio.play('ui.click');
    this.playSong();
    this.prompt?.destroy();
    this.prompt = null;
    this.lightParts();
    const veil = this.veil;
    const reduce = motionSettings.reduceMotion;
    if (reduce) {
      veil?.destroy();
    } else if (veil) {
      veil.setAlpha(0.08);
      const flicker: [number, number][] = [
        [70, 0.5],
        [130, 0.04],
        [200, 0.3],
      ];
      // The veil drops to 0.08 at once, then goes to 0.5 at 70 ms, 0.04 at 130 ms and 0.3 at 200
      // ms, and is removed at 250 ms. The callbacks use the local veil because the field is set to
      // null before they run.
      for (const [t, a] of flicker) this.time.delayedCall(t, () => veil.active && veil.setAlpha(a));
      this.time.delayedCall(250, () => veil.destroy());
      this.time.delayedCall(260, () => this.motes());
    }
    this.veil = null;
    this.time.delayedCall(reduce ? 1 : 200, () => this.showMenu());
    this.logoShine(320);
  }

  /** The menu, the daily card, the footer, the collection bar and the next-goal note. */
  showMenu(): void {
    if (this.menuShown) return;
    this.menuShown = true;
    const saved = savedRunNight();
    const returning = isReturningPlayer();
    const entries: MenuEntry[] = [];
    // Whatever is first in the list gets the sticker look and the ENTER key. With a saved run that
    // is Continue; otherwise it is Start.
    if (saved) {
      entries.push({
        id: 'continue',
        label: uiText('title.continue'),
        sub: uiText('common.night', { n: saved.night }),
        action: () => this.continueRun(returning),
      });
    }
    entries.push({ id: 'start', label: uiText('title.start'), action: () => this.startRun(returning, saved !== null) });
    entries.push({
      id: 'daily',
      label: uiText('title.daily'),
      disabled: !returning,
      tip: returning ? `${uiText('daily.sameStock')}\n${uiText('hall.scoreRule')}` : uiText('title.lockedTrial'),
      // Passes the middle of the button's top edge as the point to start from.
      action: (b) => this.daily?.startDaily({ x: b.x + b.btnW / 2, y: b.y }),
    });
    entries.push({ id: 'collection', label: uiText('title.collection'), action: () => this.goMenu('Collection') });
    entries.push({ id: 'hall', label: uiText('title.hall'), action: () => this.goMenu('Hall') });
    entries.push({ id: 'settings', label: uiText('title.settings'), action: () => this.goMenu('Settings') });
    const how = howPlace(howToComplete());
    // The layout gets one flag per entry, in list order, telling which have a second line. Its
    // slots are matched to the entries by the same index, so the list must be complete before this
    // call.
    const layout = menuLayout(
      entries.map((e) => e.sub !== undefined),
      saved !== null,
      how,
    );
    const all: { entry: MenuEntry; slot: MenuSlot; first: boolean }[] = entries.map((entry, i) => ({ entry, slot: layout.slots[i] as MenuSlot, first: i === 0 }));
    // The how-to button has a slot of its own outside the main list. It is added last and marked
    // as not first, so it cannot take the ENTER key.
    if (layout.how) {
      const short = hasUiText('how.short') ? [uiText('how.short')] : undefined;
      all.push({ entry: { id: 'how', label: uiText('how.title'), action: () => this.goMenu('Odds', { how: true }), ...(short ? { short } : {}) } as MenuEntry, slot: layout.how, first: false });
    }
    this.menu = [];
    this.menuOff = new Set();
    all.forEach(({ entry, slot, first }, i) => {
      const opts: Parameters<typeof addButton>[7] = { kind: first ? 'sticker' : 'kraft' };
      if (first) opts.hotkey = 'ENTER';
      if (entry.sub !== undefined) opts.sub = entry.sub;
      if (entry.disabled) opts.disabled = true;
      const short = (entry as MenuEntry & { short?: string[] }).short;
      if (short) opts.short = short;
      const button: Button = addButton(this, slot.x, slot.y, slot.w, slot.h, entry.label, () => entry.action(button), opts);
      button.setDepth(8);
      // Remembered so that setMenuEnabled(true) does not switch on the Daily button for a
      // first-timer.
      if (entry.disabled) this.menuOff.add(button);
      if (entry.tip) {
        const tip = entry.tip;
        // The widest line plus 12 pixels, at most 280: a line of 150 gives 162, and one of 300
        // gives 280.
        const tipW = Math.min(280, Math.max(...tip.split('\n').map((l) => measureText(l))) + 12);
        button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
          const a = menuTipAnchor(slot, tipW);
          this.tip.show(a.x, a.y, tip, 'below');
        });
        button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
      }
      if (!motionSettings.reduceMotion) {
        // Each button starts invisible and 12 pixels to the right, then slides in 45 ms after the
        // one before; the third starts at 130 ms. With reduced motion the buttons simply stand in
        // their slots.
        button.setAlpha(0).setX(slot.x + 12);
        this.tweens.add({ targets: button, x: slot.x, alpha: 1, duration: 160, delay: 40 + 45 * i, ...stepped(4) });
      }
      this.menu.push(button);
    });
    if (returning) {
      this.daily = new TitleDaily(this);
      this.daily.dailyCardPanel();
    } else {
      this.daily = new TitleDaily(this);
    }
    this.footer();
    this.collectionAndGoal(layout.bottom, returning);
  }

  /**
   * A screen that is not known keeps the player here, with a deny sound and a general error tip,
   * instead of starting a scene that does not exist.
   */
  private goMenu(key: string, data: Record<string, unknown> = {}): void {
    if (!screenKnown(key)) {
      audio.play('ui.deny');
      this.tip.show(560, 80, uiText('err.generic'), 'below');
      return;
    }
    this.go(key, data);
  }

  /**
   * Goes to the scene named by resumeSavedRun if there is one. Failing that, a current run that
   * already has an ending goes to RunEnd, and in the remaining case a new run is set up, so the
   * button always leads somewhere.
   */
  private continueRun(returning: boolean): void {
    const key = resumeSavedRun();
    if (key) {
      this.go(key);
      return;
    }
    if (currentSimRun()?.state.ending && screenKnown('RunEnd')) {
      this.go('RunEnd');
      return;
    }
    startNewRun({ runType: returning ? 'standard' : 'trial' });
    this.go('Setup');
  }

  /**
   * A first-timer without a saved run goes straight to the counter in a trial at the corner shop,
   * if directTrialStart allows it. Everyone else passes through Setup, with a standard run for
   * returning players and a trial for the rest.
   */
  private startRun(returning: boolean, saved: boolean): void {
    if (!returning && !saved && directTrialStart) {
      attachGhosts({ runType: 'trial', shopType: 'corner', surge: 0 });
      this.go('Counter');
      return;
    }
    startNewRun({ runType: returning ? 'standard' : 'trial' });
    this.go('Setup');
  }

  /** Turns the menu buttons off while the daily intro is open, and back on. */
  setMenuEnabled(on: boolean): void {
    for (const b of this.menu) {
      if (!b.active) continue;
      // Turning the menu on still leaves the buttons in menuOff disabled.
      b.setDisabled(!on || this.menuOff.has(b));
    }
  }

  private collectionAndGoal(y: number, returning: boolean): void {
    let progress: ReturnType<typeof readProgress> | null = null;
    try {
      progress = readProgress();
    } catch {
      progress = null;
    }
    // Ids in the progress that collectionIds does not list are left out of the count.
    const known = new Set(collectionIds);
    const owned = progress ? progress.collection.filter((id) => known.has(id)).length : 0;
    const total = collectionIds.length;
    const bar = owned > 0;
    if (bar) {
      addLabel(this, 624, y + 4, uiText('end.collection', { n: owned, m: total }), { color: 0xfdcbb0, outline: true, align: 'right' }).setDepth(8);
      addRect(this, 504, y + 22, 120, 3, 0x3e3546).setDepth(8);
      // The width is the owned share of 120 pixels, so 30 of 120 entries fill 30. The minimum of 1
      // keeps a first find visible where rounding would give 0, as with 1 of 300.
      addRect(this, 504, y + 22, Math.max(1, Math.round((120 * owned) / total)), 3, 0x1ebc73).setDepth(8);
    }
    if (!returning || !progress) return;
    const t = bar ? y + 28 : y + 4;
    // The number of 16 pixel lines that fit between the top of the note and y 326, but at least 2.
    // A top of 228 leaves 98 pixels, which is 6 lines.
    const budget = Math.max(2, Math.floor((326 - t) / 16));
    const goal = nextGoal(progress);
    const header = uiText('goal.next', { goal: '' }).trim();
    const names = goal.rewardNames ?? [];
    let lines: string[];
    let full: string;
    // Without a separate goal the plain text is fitted as a whole. Otherwise the header, goal and
    // reward names are fitted together, and full keeps the uncut version for the tip.
    if (goal.goal === undefined) {
      lines = fitLabelText(goal.text, rightColumnWidth, budget).split('\n');
      full = goal.text;
    } else {
      lines = nextGoalLines(header, goal.goal, names, rightColumnWidth, budget);
      full = [header, goal.goal, ...(names.length > 0 ? [`→ ${names.join(' · ')}`] : [])].join('\n');
    }
    const n = lines.length;
    const panel = addPanel(this, 504, t, 124, n * 16 + 10, 'paper').setDepth(8);
    addRect(this, 507, t + 3, 3, n * 16 + 4, 0xe6904e).setDepth(8);
    addLabel(this, 514, t + 4, lines.join('\n'), { color: 0x2e222f }).setDepth(8);
    // The hover tip is added when the fitted lines lost or changed something compared with the
    // full text.
    if (differsBesidesSpace(lines.join('\n'), full)) {
      const fullLines = full.split('\n');
      const w = Math.min(280, Math.max(...fullLines.map((l) => measureText(l))) + 12);
      panel.setInteractive();
      // Half the width is taken off 500, so the tip ends just left of the note, which starts at
      // 504, and does not cover it.
      panel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(500 - w / 2, t - 4, full, 'below'));
      panel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
    }
  }

  /**
   * The version comes first because its right edge limits the tagline, and the labels and dot must
   * exist before showPeers can fill them.
   */
  footer(): void {
    const version = uiText('title.version', { v: versionLabel(textPlatform === 'desktop', buildTime()) });
    this.versionRight = 8 + addLabel(this, 8, 342, version, { color: 0x7f708a }).setDepth(8).textWidth;
    this.tagline = addLabel(this, 320, 342, uiText('title.tagline'), { color: 0xab947a, align: 'center' }).setDepth(8);
    this.dot = addRect(this, 0, 348, 4, 4, 0x1ebc73).setDepth(8).setVisible(false);
    this.countLabel = addLabel(this, 632, 342, '', { color: 0xfdcbb0, align: 'right' }).setDepth(8).setVisible(false);
    this.showPeers(this.safePeers(), []);
    this.own(onPeersPlaying((n) => this.peersChanged(n)));
    // The listener handles later changes; this call handles the present count and also asks for
    // the viewers, which the plain showPeers call above does not.
    this.peersChanged(this.safePeers());
  }

  /**
   * A failing peer count is treated as nobody being there, so the footer still draws.
   */
  private safePeers(): number {
    try {
      return peersPlaying();
    } catch {
      return 0;
    }
  }

  private peersChanged(count: number): void {
    if (!this.sys.isActive()) return;
    // Each change takes a new number, also when the count falls to zero. If request 1 answers
    // after request 2 was made, its number no longer matches and it is dropped, so old avatars
    // cannot come back.
    const ask = ++this.viewerAsk;
    // The count appears at once without avatars; they are added when the viewers arrive. If that
    // request fails, the bare count stays.
    this.showPeers(count, []);
    if (count <= 0) return;
    void roomViewers()
      .then((viewers) => {
        if (ask !== this.viewerAsk || !this.sys.isActive()) return;
        this.showPeers(count, viewers);
      })
      .catch(() => {});
  }

  /**
   * Redraws the footer for a count and a list of viewers, which may be empty. With nobody there
   * the label and dot are hidden and the tagline is placed again as if they took no room.
   */
  private showPeers(count: number, viewers: RoomViewer[]): void {
    for (const p of this.footerParts) p.destroy();
    this.footerParts = [];
    const label = this.countLabel;
    const dot = this.dot;
    const tagline = this.tagline;
    if (!label || !dot || !tagline || !label.active) return;
    if (count <= 0) {
      label.setVisible(false);
      dot.setVisible(false);
      const L = footerLayout(0, 0, 0, tagline.textWidth, this.versionRight);
      tagline.setX(L.taglineX).setVisible(L.taglineShown);
      return;
    }
    label.setText(count === 1 ? uiText('title.colleagueOne') : uiText('title.colleagues', { n: count })).setVisible(true);
    // At most three viewers get an avatar, and those without an initial are passed over. The hover
    // tip still lists every viewer. The label text is set before this, because footerLayout needs
    // its new width.
    const withInitial = viewers.filter((v) => v.initial !== '').slice(0, 3);
    const L = footerLayout(count, label.textWidth, withInitial.length, tagline.textWidth, this.versionRight);
    dot.setPosition(L.dotX, 348).setVisible(true);
    tagline.setX(L.taglineX).setVisible(L.taglineShown);
    withInitial.forEach((v, i) => {
      const x = L.avatarXs[i] as number;
      const [bg, fg] = initialColorOf(v.uid);
      // An ink square of 16 with a coloured one of 14 inside leaves a one pixel border around the
      // initial.
      this.footerParts.push(
        addRect(this, x, 340, 16, 16, ink).setDepth(8),
        addRect(this, x + 1, 341, 14, 14, bg).setDepth(8),
        addLabel(this, x + 8, 340, v.initial, { color: fg, align: 'center' }).setDepth(8),
      );
    });
    if (L.zone && viewers.length > 0) {
      const lines = viewers.map((v) => (v.night > 0 ? `${v.name} · ${uiText('common.night', { n: v.night })}` : v.name)).join('\n');
      const zone = this.add.zone(L.zone.x, 340, L.zone.w, 20).setOrigin(0, 0).setDepth(8).setInteractive();
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.tip.show(L.tipX, 338, lines, 'above'));
      zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.tip.out());
      // Kept with the avatars so the next redraw removes the zone too; otherwise an old list of
      // names would still answer to hovering.
      this.footerParts.push(zone);
    }
  }

  /** The run the menu would continue or start, for the automation hook. */
  get activeChoice(): { runType: string; shopType: string; surge: number } {
    const a = activeRun();
    return { runType: a.runType, shopType: a.shopType, surge: a.surge };
  }
}
