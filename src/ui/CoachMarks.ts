// The tutorial hints of the Soft Opening: one paper bubble at a time pointing at the thing to try,
// with a close mark. Each screen owns one CoachMarks and decides which hint shows when; a hint
// the player has closed or done never comes back.
import Phaser from 'phaser';
import { artNineSlice, inkRamp, lampRamp } from '../art';
import { audio } from '../audio';
import { motionSettings } from '../juice';
import { coachSeen, markCoachSeen } from './coachStore';
import { coachBubblePlace, coachLanePlace, coachPointerRows, lineHeightPx, screenHeight, screenWidth, type Rect } from './layout';
import { addRect, setLayoutRole } from './panels';
import { addLabel, onLiveScene } from './TextLabel';

export interface CoachShowOptions {
  onClose?: () => void;
  /** Show the bubble in this rectangle instead of beside the target. */
  lane?: Rect;
  /** Milliseconds a lane hint stays before it closes itself. */
  ttl?: number;
  /** Bubble width limit (210). */
  maxW?: number;
}

export class CoachMarks {
  readonly scene: Phaser.Scene;
  readonly depth: number;
  box: Phaser.GameObjects.Container | null = null;
  id: string | null = null;
  onClose: (() => void) | null = null;
  frame: Phaser.GameObjects.Container | null = null;
  timer: Phaser.Time.TimerEvent | null = null;

  constructor(scene: Phaser.Scene, depth = 880) {
    this.scene = scene;
    this.depth = depth;
  }

  /** The shown hint's id, or null. */
  get current(): string | null {
    return this.box && onLiveScene(this.box) ? this.id : null;
  }

  /** Whether a lane hint is shown. */
  get inLane(): boolean {
    return this.current !== null && this.frame !== null;
  }

  show(id: string, text: string, target: Rect, side: string, options: CoachShowOptions = {}): void {
    if (this.current === id) return;
    this.hide();
    if (coachSeen(id)) return;
    const o = options ?? {};
    this.id = id;
    this.onClose = typeof o.onClose === 'function' ? o.onClose : null;
    if (o.lane) {
      this.showInLane(id, text, target, o.lane, o.ttl);
      return;
    }
    const maxW = typeof o.maxW === 'number' && o.maxW > 30 ? o.maxW : 210;
    const label = addLabel(this.scene, 0, 0, text, { color: inkRamp.d0, maxWidth: maxW - 24 });
    const w = Math.min(maxW, label.textWidth + 24);
    const h = lineHeightPx * label.lines + 6;
    const sc = this.screenSize();
    const p = coachBubblePlace(target, side, w, h, sc.w, sc.h);
    const box = this.bubble(label, p.left, p.top, w, h);
    for (const r of coachPointerRows(target, side, { left: p.left, top: p.top, w, h })) {
      box.add(addRect(this.scene, r.x, r.y, r.w, r.h, lampRamp.d4));
    }
    this.box = box;
    if (!motionSettings.reduceMotion) {
      box.y = -3;
      this.scene.tweens.add({
        targets: box,
        y: 0,
        duration: 160,
        ease: 'Back.easeOut',
        onComplete: () => {
          if (this.box !== box || !onLiveScene(box)) return;
          this.scene.tweens.add({
            targets: box,
            y: -1,
            duration: 450,
            delay: 400,
            ease: 'Stepped',
            easeParams: [1],
            yoyo: true,
            repeat: -1,
          });
        },
      });
    }
  }

  showInLane(id: string, text: string, target: Rect, lane: Rect, ttl?: number): void {
    if (this.id !== id) {
      this.hide();
      if (coachSeen(id)) return;
      this.id = id;
    }
    const label = addLabel(this.scene, 0, 0, text, { color: inkRamp.d0, maxWidth: lane.w - 24 });
    const w = Math.min(lane.w, label.textWidth + 24);
    const h = lineHeightPx * label.lines + 6;
    const p = coachLanePlace(lane, h);
    const box = this.bubble(label, p.left, p.top, w, h);
    this.box = box;

    const fx = Math.round(target.x) - 2;
    const fy = Math.round(target.y) - 2;
    const fw = Math.round(target.w) + 4;
    const fh = Math.round(target.h) + 4;
    const c = lampRamp.d4;
    const frame = this.scene.add.container(0, 0, [
      addRect(this.scene, fx, fy, fw, 1, c),
      addRect(this.scene, fx, fy + fh - 1, fw, 1, c),
      addRect(this.scene, fx, fy, 1, fh, c),
      addRect(this.scene, fx + fw - 1, fy, 1, fh, c),
    ]);
    frame.setDepth(this.depth);
    this.frame = frame;

    if (!motionSettings.reduceMotion) {
      box.y = -3;
      this.scene.tweens.add({ targets: box, y: 0, duration: 160, ease: 'Back.easeOut' });
      this.scene.tweens.add({
        targets: frame,
        alpha: 0.25,
        duration: 420,
        ease: 'Stepped',
        easeParams: [1],
        yoyo: true,
        repeat: -1,
      });
    }
    if (typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0) {
      this.timer = this.scene.time.delayedCall(ttl, () => {
        if (this.id === id && this.box === box) this.dismiss();
      });
    }
  }

  /** The player closed the hint: it is stored as seen, hidden, and onClose is told. */
  dismiss(): void {
    const id = this.id;
    const onClose = this.onClose;
    if (id) markCoachSeen(id);
    this.hide();
    onClose?.();
  }

  /** The hinted action was done: stored as seen; the bubble goes only when it is this hint's. */
  done(id: string): void {
    markCoachSeen(id);
    if (this.id === id) this.hide();
  }

  hide(): void {
    const tweens = this.scene.tweens;
    for (const o of [this.box, this.frame]) {
      if (!o) continue;
      if (onLiveScene(o)) {
        tweens?.killTweensOf(o);
        o.destroy();
      }
    }
    this.timer?.remove(false);
    this.box = null;
    this.frame = null;
    this.timer = null;
    this.id = null;
    this.onClose = null;
  }

  private screenSize(): { w: number; h: number } {
    const s = this.scene.scale;
    return { w: s?.width || screenWidth, h: s?.height || screenHeight };
  }

  /** Border, paper card, text, close mark and the hit zone that dismisses. */
  private bubble(label: ReturnType<typeof addLabel>, left: number, top: number, w: number, h: number): Phaser.GameObjects.Container {
    const scene = this.scene;
    const border = addRect(scene, left - 1, top - 1, w + 2, h + 2, lampRamp.d4);
    const card = artNineSlice(scene, left, top, w, h, 'ui.panel.kraft.card', 'ph.panel.paper') as Phaser.GameObjects.NineSlice;
    label.place(left + 6, top + 2);
    const close = addLabel(scene, left + w - 10, top + 2, '×', { color: inkRamp.d2, align: 'center' });
    const zone = scene.add.zone(left, top, w, h).setOrigin(0, 0);
    zone.setInteractive({ useHandCursor: true });
    zone.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (_p: Phaser.Input.Pointer, _x: number, _y: number, event: Phaser.Types.Input.EventData) => {
        event?.stopPropagation?.();
        audio.play('ui.click');
        this.dismiss();
      },
    );
    const box = setLayoutRole(scene.add.container(0, 0, [border, card, label, close, zone]), 'float');
    box.setDepth(this.depth);
    return box;
  }
}
