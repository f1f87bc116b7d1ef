// The screen's one tooltip: a small paper card with dark text, placed above, below or beside what
// it explains and kept inside the screen. Its card and text are made the first time they are
// needed (most screens open and close without one, and a screen's first frame need not wait for
// it), then re-placed on every show.
import Phaser from 'phaser';
import { uiColors } from '../art';
import { addPanel, setLayoutRole } from './panels';
import { addLabel, onLiveScene, type TextLabel } from './TextLabel';
import {
  placeTooltip,
  placeTooltipSide,
  screenHeight,
  screenWidth,
  tooltipAnchorFor,
  tooltipHeight,
  tooltipWidth,
  type Rect,
  type TipSide,
} from './layout';

export class Tooltip {
  readonly scene: Phaser.Scene;
  readonly maxW: number;
  waiting = false;
  private made: { bg: Phaser.GameObjects.NineSlice; text: TextLabel } | null = null;

  constructor(scene: Phaser.Scene, maxW = 280) {
    this.scene = scene;
    this.maxW = Number.isFinite(maxW) && maxW > 24 ? Math.round(maxW) : 280;
  }

  private parts(): { bg: Phaser.GameObjects.NineSlice; text: TextLabel } {
    if (!this.made) {
      const bg = setLayoutRole(addPanel(this.scene, 0, 0, 40, 24, 'paper'), 'float').setDepth(1000).setVisible(false);
      const text = addLabel(this.scene, 0, 0, '', { color: uiColors.textDark, maxWidth: this.maxW - 12 });
      text.setDepth(1001).setVisible(false);
      this.made = { bg, text };
    }
    return this.made;
  }

  /** Whether the screen is up (a tooltip is never made on a screen that has closed). */
  private live(): boolean {
    return this.made ? onLiveScene(this.made.bg) : onLiveScene({ scene: this.scene });
  }

  /** The card; made now if it was not yet. */
  get bg(): Phaser.GameObjects.NineSlice {
    return this.parts().bg;
  }

  /** The text; made now if it was not yet. */
  get text(): TextLabel {
    return this.parts().text;
  }

  /** Whether the tooltip is up. */
  get shown(): boolean {
    return this.made !== null && this.made.bg.visible;
  }

  private size(text: string): { W: number; H: number } {
    this.text.setText(String(text ?? ''));
    return {
      W: tooltipWidth(this.text.raw, this.text.textWidth, this.maxW),
      H: tooltipHeight(this.text.lines),
    };
  }

  private place(left: number, top: number, W: number, H: number): void {
    if (!this.live()) return;
    this.bg.setPosition(left, top);
    this.bg.setSize(W, H);
    this.bg.setVisible(true);
    this.text.place(left + 6, top + 2).setVisible(true);
  }

  private screen(): { w: number; h: number } {
    const s = this.scene.scale;
    return { w: s?.width || screenWidth, h: s?.height || screenHeight };
  }

  show(x: number, y: number, text: string, side: TipSide = 'above'): void {
    if (!this.live()) return;
    const { W, H } = this.size(text);
    const sc = this.screen();
    const p = placeTooltip(x, y, W, H, side === 'below' ? 'below' : 'above', sc.w, sc.h);
    this.place(p.left, p.top, W, H);
  }

  showFor(rect: Rect, text: string, margin = 2): void {
    if (!this.live()) return;
    const { H } = this.size(text);
    const a = tooltipAnchorFor(rect, H, margin);
    this.show(a.x, a.y, text, a.side);
  }

  showSide(rect: Rect, text: string, side: 'left' | 'right' = 'right'): void {
    if (!this.live()) return;
    const { W, H } = this.size(text);
    const sc = this.screen();
    const p = placeTooltipSide(rect, W, H, side === 'left' ? 'left' : 'right', sc.w, sc.h);
    this.place(p.left, p.top, W, H);
  }

  hide(): void {
    // nothing to hide before it was ever made
    if (!this.made || !onLiveScene(this.made.bg)) return;
    this.made.bg.setVisible(false);
    this.made.text.setVisible(false);
  }

  /** The pointer left what the tooltip explains: a mouse hides it now, a touch at the next tap. */
  out(): void {
    const input = this.scene.input;
    const pointer = input?.activePointer;
    if (!input || !pointer || !pointer.wasTouch || !this.shown) {
      this.hide();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    // The input plugin drops its listeners when the screen shuts down, so this one goes with it.
    input.once(Phaser.Input.Events.POINTER_DOWN, () => {
      this.waiting = false;
      this.hide();
    });
  }
}
