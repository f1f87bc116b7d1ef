// A number that counts to its new value: the settlement's gold and the run end's percentages.
import Phaser from 'phaser';
import { countDuration, countValueAt } from './layout';
import { addLabel, onLiveScene, type TextLabel, type TextStyle } from './TextLabel';

export class CountingLabel {
  readonly label: TextLabel;
  value: number;
  /**
   * The running count, or null. The callbacks compare themselves with it, so only the newest tween
   * may change the number.
   */
  tween: Phaser.Tweens.Tween | null = null;
  readonly scene: Phaser.Scene;
  readonly fmt: (value: number) => string;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    value: number,
    style: TextStyle = {},
    fmt: (value: number) => string = (v) => String(v),
  ) {
    this.scene = scene;
    this.fmt = typeof fmt === 'function' ? fmt : (v) => String(v);
    // NaN and infinities start at 0.
    this.value = Number.isFinite(value) ? value : 0;
    this.label = addLabel(scene, x, y, this.fmt(this.value), style);
  }

  get current(): number {
    return this.value;
  }

  private stop(): void {
    const t = this.tween;
    // Cleared before the removal, so a callback of the old tween no longer counts as current.
    this.tween = null;
    if (t) t.remove();
  }

  private show(v: number): void {
    this.value = v;
    this.label.setText(this.fmt(v));
  }

  /** Counts to the target on the screen's tweens; onStep hears each new whole number once. */
  to(target: number, onStep?: (value: number) => void, ms?: number): void {
    // Stops even when the target is then refused: a non-finite one leaves the number where the
    // count had got to.
    this.stop();
    if (!Number.isFinite(target) || target === this.value || !onLiveScene(this.label)) {
      // With the label's screen closed, the value still takes the target but nothing is drawn and
      // onStep is not called.
      if (Number.isFinite(target) && target !== this.value) this.value = target;
      return;
    }
    // A count interrupted at 40 goes on from 40.
    const from = this.value;
    const duration = countDuration(from, target, ms);
    let shown = from;
    const step = (p: number): void => {
      const v = countValueAt(from, target, p);
      // Several frames can give the same number; it is drawn and reported once.
      if (v === shown) return;
      shown = v;
      this.show(v);
      onStep?.(v);
    };
    if (duration <= 0) {
      step(1);
      return;
    }
    const tween = this.scene.tweens.addCounter({
      from: 0,
      to: 1,
      duration,
      ease: 'Linear',
      onUpdate: (tw) => {
        if (this.tween === tw) step(tw.getValue() ?? 0);
      },
      onComplete: (tw) => {
        if (this.tween !== tw) return;
        // Cleared before the last step, because onStep may call to again and its new tween must
        // not be wiped.
        this.tween = null;
        step(1);
      },
    });
    this.tween = tween;
  }

  /**
   * Jumps without calling onStep.
   */
  set(value: number): void {
    this.stop();
    if (!Number.isFinite(value)) return;
    this.show(value);
  }
}
