// The one way text reaches the screen: the plain bitmap font, optionally over the outlined font
// drawn in one solid colour as a 1 px ring, anchored on whole pixels and wrapped by our own line
// breaking (the engine's bitmap text only breaks at spaces, which Chinese has none of).
import Phaser from 'phaser';
import { fontKey, fontOutlineKey, fontSize, uiColors } from '../art';
import { alignedLeft, labelLines, labelScale, type Align } from './layout';

export interface TextStyle {
  /** 24-bit RGB of the glyphs. */
  color?: number;
  /** true for a ring in the outline colour, or the ring's own colour. */
  outline?: boolean | number;
  /** Colour of a drop shadow one text pixel right and down. */
  shadow?: number;
  /** Whole-number scale; halves round up, at least 1. */
  scale?: number;
  /** Extra pixels between lines. */
  lineSpacing?: number;
  align?: Align;
  /** Wrap width in screen pixels, at the label's scale. */
  maxWidth?: number;
}

/** Whether a game object still belongs to a screen that has not shut down. */
export function onLiveScene(o: { scene?: Phaser.Scene | null } | null | undefined): boolean {
  const scene = o?.scene;
  if (!scene || !scene.sys) return false;
  const status = scene.sys.settings.status;
  return status !== Phaser.Scenes.SHUTDOWN && status !== Phaser.Scenes.DESTROYED;
}

export class TextLabel extends Phaser.GameObjects.Container {
  readonly glyphs: Phaser.GameObjects.BitmapText;
  readonly ring: Phaser.GameObjects.BitmapText | null;
  ax: number;
  ay: number;
  readonly style: TextStyle;
  raw: string;
  private readonly s: number;

  constructor(scene: Phaser.Scene, x: number, y: number, text: unknown, style: TextStyle = {}) {
    super(scene, 0, 0);
    this.style = style ?? {};
    this.ax = Math.round(x);
    this.ay = Math.round(y);
    this.raw = textOf(text);
    this.s = labelScale(this.style.scale);
    const drawn = this.prepare(this.raw);
    const size = fontSize * this.s;
    const spacing = typeof this.style.lineSpacing === 'number' && this.style.lineSpacing !== 0 ? this.style.lineSpacing : 0;
    const outline = this.style.outline;
    if (outline === true || typeof outline === 'number') {
      const ring = new Phaser.GameObjects.BitmapText(scene, 0, 0, fontOutlineKey, drawn, size);
      ring.setTint(typeof outline === 'number' ? outline : uiColors.outline).setTintMode(Phaser.TintModes.FILL);
      // The engine's line spacing is in font units, which grow with the size; ours is in screen pixels.
      if (spacing !== 0) ring.setLineSpacing(spacing / this.s);
      this.ring = ring;
      this.add(ring);
    } else {
      this.ring = null;
    }
    const glyphs = new Phaser.GameObjects.BitmapText(scene, 0, 0, fontKey, drawn, size);
    glyphs.setTint(typeof this.style.color === 'number' ? this.style.color : uiColors.text);
    if (typeof this.style.shadow === 'number') glyphs.setDropShadow(this.s, this.s, this.style.shadow, 1);
    if (spacing !== 0) glyphs.setLineSpacing(spacing / this.s);
    this.glyphs = glyphs;
    this.add(glyphs);
    this.layout();
    scene.add.existing(this);
  }

  /** The text as drawn: wrapped to maxWidth at the label's scale when the style has one. */
  prepare(text: string): string {
    const w = this.style.maxWidth;
    return typeof w === 'number' && Number.isFinite(w) && w > 0 ? labelLines(text, w, this.s) : text;
  }

  /** The text as given, before wrapping. */
  get text(): string {
    return this.raw;
  }

  /** The scale the label is drawn at. */
  get textScale(): number {
    return this.s;
  }

  get textWidth(): number {
    return Math.round(this.glyphs.getTextBounds(true).local.width);
  }

  get textHeight(): number {
    return Math.round(this.glyphs.getTextBounds(true).local.height);
  }

  /** The number of lines drawn. */
  get lines(): number {
    return this.glyphs.text.split('\n').length;
  }

  setText(value: unknown): this {
    if (!onLiveScene(this) || !onLiveScene(this.glyphs)) return this;
    const t = textOf(value);
    if (t === this.raw) return this;
    this.raw = t;
    const drawn = this.prepare(t);
    this.glyphs.setText(drawn);
    this.ring?.setText(drawn);
    this.layout();
    return this;
  }

  setColor(colour: number): this {
    if (!onLiveScene(this.glyphs)) return this;
    this.glyphs.setTint(colour);
    return this;
  }

  place(x: number, y: number): this {
    this.ax = Math.round(x);
    this.ay = Math.round(y);
    this.layout();
    return this;
  }

  layout(): void {
    const align = this.style.align ?? 'left';
    this.setPosition(alignedLeft(this.ax, this.textWidth, align), this.ay);
    const multi = this.glyphs.text.includes('\n');
    const lineAlign = multi && align === 'center' ? 1 : multi && align === 'right' ? 2 : 0;
    if (this.glyphs.align !== lineAlign) {
      this.glyphs.align = lineAlign;
      if (this.ring) this.ring.align = lineAlign;
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

export function addLabel(scene: Phaser.Scene, x: number, y: number, text: unknown, style: TextStyle = {}): TextLabel {
  return new TextLabel(scene, x, y, text, style);
}
