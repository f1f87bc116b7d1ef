// The game's one push button: a nine-slice face of its kind, a label fitted to the width, an
// optional second line, a 2 px press, a disabled look that still answers with the deny sound,
// an optional hotkey, and a click that survives the screen rebuilding its buttons mid-press.
import Phaser from 'phaser';
import { resolveArt } from '../art';
import { audio } from '../audio';
import { buttonFace, disabledLabelColour, kindOf, labelColours, type ButtonKind, type FaceRef } from './faces';
import { buttonLabelTops, fitButtonLabel, hotkeyName, labelScale, type Rect } from './layout';
import { TextLabel, type TextStyle } from './TextLabel';

export interface ButtonOptions {
  kind?: ButtonKind;
  /** Style of the label; the screens set only its scale. */
  style?: TextStyle;
  /** Shorter labels, tried in order when the label does not fit. */
  short?: readonly string[];
  /** A second, smaller line under the label. */
  sub?: string;
  /** Key name of a keyboard shortcut: ENTER, ESC, F, R, S, SPACE … */
  hotkey?: string;
  disabled?: boolean;
  /** Called when a disabled button is pressed. */
  onDisabled?: () => void;
}

/**
 * pressOffset is the shift already included in the line's ay, so press can take it off again.
 */
type Offsetted = TextLabel & { pressOffset?: number };

/**
 * Pointer events move the button between its faces and set down; a click is a press and a release
 * on the same button with no leave between. The hotkey skips that path and calls onClick directly.
 */
export class Button extends Phaser.GameObjects.Container {
  readonly bg: Phaser.GameObjects.NineSlice;
  readonly text: TextLabel;
  readonly subText: TextLabel | null;
  readonly kind: ButtonKind;
  down = false;
  private isDisabled = false;
  /**
   * Read at the moment of the click, so a replacement counts even for a press already under way.
   */
  onClick: () => void;
  /** Size in whole pixels (the engine's transform already owns a `w`). */
  readonly btnW: number;
  readonly btnH: number;
  private readonly onDisabled: (() => void) | undefined;
  /**
   * Kept with the plugin it was registered on, so destroy can remove exactly that listener.
   */
  private readonly hotkeyEvent: string | null = null;
  private readonly keyboard: Phaser.Input.Keyboard.KeyboardPlugin | null = null;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    w: number,
    h: number,
    label: string,
    onClick: () => void,
    options: ButtonOptions = {},
  ) {
    super(scene, Math.round(x), Math.round(y));
    // The default covers only undefined; this also lets a caller pass null.
    const o = options ?? {};
    this.kind = kindOf(o.kind);
    this.btnW = Math.round(w);
    this.btnH = Math.round(h);
    this.onClick = typeof onClick === 'function' ? onClick : () => {};
    this.onDisabled = typeof o.onDisabled === 'function' ? o.onDisabled : undefined;
    const face = this.texFor(false);
    this.bg = new Phaser.GameObjects.NineSlice(scene, 0, 0, face.key, face.frame, this.btnW, this.btnH, 8, 8, 8, 8);
    this.bg.setOrigin(0, 0);
    this.add(this.bg);

    const s = labelScale(o.style?.scale);
    // Fitting may pick one of the shorter labels and another scale, so the layout below uses the
    // fitted result while name keeps the full label.
    const fitted = fitButtonLabel(String(label ?? ''), o.short, this.btnW, s);
    // The second line is made only here: without a sub now, setLabel has no line to fill later.
    const hasSub = typeof o.sub === 'string';
    const tops = buttonLabelTops(this.btnH, fitted.scale, hasSub);
    const cx = Math.floor(this.btnW / 2);
    const colours = labelColours[this.kind];
    this.text = new TextLabel(scene, cx, tops.label, fitted.text, {
      ...o.style,
      scale: fitted.scale,
      color: colours.label,
      align: 'center',
    });
    this.add(this.text);
    if (hasSub) {
      this.subText = new TextLabel(scene, cx, tops.sub!, o.sub, { color: colours.sub, align: 'center' });
      this.add(this.subText);
    } else {
      this.subText = null;
    }
    this.name = String(label ?? '');

    // A container has no size of its own, so the hit area is given explicitly. It starts at 0,0
    // because the face's origin is its top left corner.
    this.setInteractive({
      hitArea: new Phaser.Geom.Rectangle(0, 0, this.btnW, this.btnH),
      hitAreaCallback: Phaser.Geom.Rectangle.Contains,
      useHandCursor: true,
    });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, this.handleDown, this);
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, this.handleUp, this);
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, this.handleOver, this);
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, this.handleOut, this);

    const key = o.hotkey === undefined ? null : hotkeyName(o.hotkey);
    const keyboard = scene.input?.keyboard ?? null;
    if (key && keyboard) {
      this.hotkeyEvent = `keydown-${key}`;
      this.keyboard = keyboard;
      keyboard.on(this.hotkeyEvent, this.handleHotkey, this);
    }

    scene.add.existing(this);
    // Last, because setDisabled recolours the labels and changes the input's cursor, which must
    // exist by then.
    if (o.disabled === true) this.setDisabled(true);
  }

  get disabled(): boolean {
    return this.isDisabled;
  }

  /**
   * The disabled state is read from the button itself, so change isDisabled before asking for a
   * face.
   */
  texFor(pressed: boolean, hover = false): FaceRef {
    const scene = this.scene;
    return buttonFace(this.kind, { disabled: this.isDisabled, pressed, hover }, (artKey, fallback) =>
      resolveArt(scene, artKey, fallback),
    );
  }

  private showFace(face: FaceRef): void {
    // Skips the texture change when the face is already up; a face without a frame is compared by
    // its key alone.
    if (this.bg.texture?.key === face.key && (face.frame === undefined || this.bg.frame?.name === face.frame)) return;
    this.bg.setTexture(face.key, face.frame);
  }

  /**
   * Safe to repeat, since the old shift is removed before the new one is added: a line at 5 goes
   * to 7 when pressed, stays at 7 (7 - 2 + 2) if pressed again, and returns to 5 on release.
   */
  press(pressed: boolean): void {
    this.showFace(this.texFor(pressed));
    const offset = pressed ? 2 : 0;
    for (const line of [this.text, this.subText] as (Offsetted | null)[]) {
      if (!line) continue;
      const prev = line.pressOffset ?? 0;
      line.place(line.ax, Math.round(line.ay - prev + offset));
      line.pressOffset = offset;
    }
  }

  /**
   * The flag is set first because the face lookups below read it. Disabling a held button also
   * drops the press, so enabling it again before the release gives no click.
   */
  setDisabled(flag: boolean): this {
    this.isDisabled = flag === true;
    if (this.isDisabled && this.down) {
      this.down = false;
      this.press(false);
    }
    this.showFace(this.texFor(false));
    const colours = labelColours[this.kind];
    this.text.setColor(this.isDisabled ? disabledLabelColour : colours.label);
    this.subText?.setColor(this.isDisabled ? disabledLabelColour : colours.sub);
    if (this.input) this.input.cursor = this.isDisabled ? 'default' : 'pointer';
    return this;
  }

  /**
   * The text is not fitted again: it keeps the scale chosen in the constructor. An undefined sub
   * leaves the second line as it is.
   */
  setLabel(label: string, sub?: string): this {
    this.text.setText(label);
    if (sub !== undefined && this.subText) this.subText.setText(sub);
    return this;
  }

  /** Whether the button is shown: itself and every container it sits in. */
  isShown(): boolean {
    let o: Phaser.GameObjects.Container | null = this;
    while (o) {
      if (!o.visible || !o.active) return false;
      o = o.parentContainer;
    }
    return true;
  }

  private handleDown(): void {
    if (this.isDisabled) {
      audio.play('ui.deny');
      this.onDisabled?.();
      return;
    }
    this.down = true;
    this.press(true);
  }

  private handleUp(): void {
    if (this.isDisabled) return;
    // Remembered before the reset: a release whose press began elsewhere has down false and must
    // not click. onClick comes last because it may destroy this button.
    const was = this.down;
    this.down = false;
    this.press(false);
    if (was) {
      audio.play('ui.click');
      this.onClick();
    }
  }

  private handleOver(): void {
    // While held, the hover face would replace the pressed one.
    if (this.isDisabled || this.down) return;
    this.showFace(this.texFor(false, true));
  }

  private handleOut(): void {
    if (this.isDisabled) return;
    // Leaving while held cancels the press, so coming back and releasing does not click.
    if (this.down) {
      this.down = false;
      this.press(false);
      return;
    }
    this.showFace(this.texFor(false));
  }

  private handleHotkey(event?: { repeat?: boolean }): void {
    // A key held down repeats its event; only the first one counts.
    if (event?.repeat === true) return;
    if (this.isDisabled || !this.isShown()) return;
    // The listener outlives a pause of the screen, so the key is ignored unless the screen is
    // running.
    if (!this.scene?.sys.isActive()) return;
    this.onClick();
  }

  override destroy(fromScene?: boolean): void {
    // This listener sits on the screen's keyboard plugin, not on the button, so destroying the
    // button would not remove it.
    if (this.hotkeyEvent && this.keyboard) {
      this.keyboard.off(this.hotkeyEvent, this.handleHotkey, this);
    }
    const scene = this.scene;
    // Must run before super.destroy, which takes away the scene and the face that are read here.
    if (scene && this.down && !this.isDisabled && scene.sys.isActive() && scene.input) {
      // World bounds include the offsets of parent containers and so match the pointer's worldX
      // and worldY.
      const b = this.bg.getBounds();
      keepPendingClick(scene, { x: b.x, y: b.y, w: b.width, h: b.height }, this.onClick);
    }
    this.down = false;
    super.destroy(fromScene);
  }
}

/** The click of a button destroyed while held: delivered when the next release lands on its old place. */
function keepPendingClick(scene: Phaser.Scene, rect: Rect, onClick: () => void): void {
  const input = scene.input;
  const release = (pointer: Phaser.Input.Pointer): void => {
    // Whichever of release and drop runs first removes the other's listener.
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, drop);
    if (!scene.sys.isActive()) return;
    const x = pointer.worldX;
    const y = pointer.worldY;
    // The right and bottom edges are excluded: a button at x 8, 56 wide, takes 8 up to but not
    // including 64.
    if (x >= rect.x && x < rect.x + rect.w && y >= rect.y && y < rect.y + rect.h) {
      audio.play('ui.click');
      onClick();
    }
  };
  const drop = (): void => {
    input.off(Phaser.Input.Events.POINTER_UP, release);
  };
  // The next release uses this up wherever it lands, so a later one cannot click by accident.
  input.once(Phaser.Input.Events.POINTER_UP, release);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, drop);
}

export function addButton(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  onClick: () => void,
  options: ButtonOptions = {},
): Button {
  return new Button(scene, x, y, w, h, label, onClick, options);
}
