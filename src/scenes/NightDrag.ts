// Arranging the night by hand: figures dragged between the shelf and the player's board columns,
// accessories between the tray and the figures, and selling, by dropping a figure on the sell zone
// over the forecast panel or by clicking it and pressing the button shown beside it. Every change
// goes to the live run; the screen refuses only a third accessory on a figure by itself.
import Phaser from 'phaser';
import { measureText, resolveArt } from '../art';
import { audio } from '../audio';
import { uiText } from '../content';
import type { AccessoryLoc, FigureLoc } from '../rules';
import { addButton, addLabel, addRect, type Button } from '../ui';
import type { CounterVM, SimRun } from '../live';
import type { NightFx } from './night/fx';
import { errText, type BoardPiece, type ChipParts, type TrayIcon } from './night/pieces';
import {
  aimOf,
  anchorOf,
  forecastRect,
  inRect,
  overTray,
  raidCellOf,
  sameLoc,
  sellButtonBox,
  targetOf,
  tileOrigin,
  touchLift,
  type Point,
} from './night/geometry';

/**
 * The three kinds of thing that can be picked up. A figure and a tray icon are dragged by their
 * own picture, a chip by a Phaser zone, which draws nothing, so its visible parts have to be moved
 * separately.
 */
type Dragged = { kind: 'figure'; piece: BoardPiece } | { kind: 'chip'; chip: ChipParts } | { kind: 'tray'; tray: TrayIcon };

/**
 * Lives only while a sellable figure is being dragged. The price is read once, when the zone
 * appears, and the drop reuses it for the sound and the gold effect; hot remembers the current
 * colouring, so a change can be told from a repeat.
 */
interface SellZone {
  parts: Phaser.GameObjects.GameObject[];
  dashes: Phaser.GameObjects.Rectangle[];
  text: ReturnType<typeof addLabel>;
  hot: boolean;
  price: number;
}

/**
 * The drag in progress. current is null between drags, off is the distance from the dragged
 * object's position to the grab point, and pointer holds the last world position, which the drop
 * uses for aiming.
 */
export interface DragState {
  current: Dragged | null;
  off: Point;
  pointer: Point;
  touch: boolean;
  zone: SellZone | null;
  sellBtn: Button | null;
  sellTimer: Phaser.Time.TimerEvent | null;
}

/** What the drag code needs of the Night screen. */
export interface DragHost extends Phaser.Scene {
  fighting: boolean;
  pieces: BoardPiece[];
  /**
   * Used only to choose the warning tile under a dragged figure; the drop itself does not read it.
   */
  boardFull: boolean;
  drag: DragState;
  highlight: Phaser.GameObjects.Image;
  /**
   * Null when there is no live run: figures are then swapped locally, while accessory drops and
   * sales change nothing.
   */
  readonly sim: SimRun | null;
  readonly vm: CounterVM;
  readonly vmRun: { sellPrice(uid: string): number | null };
  readonly shelfLength: number;
  readonly fx: NightFx;
  readonly coach: { done(id: string): unknown } | null;
  tip: { hide(): void };
  placePiece(piece: BoardPiece): void;
  refreshPlan(): void;
  toast(text: string): void;
}

/**
 * Builds a fresh object on each call, so two screens never share the off and pointer points that
 * the handlers replace.
 */
export function clearDragState(): DragState {
  return { current: null, off: { x: 0, y: 0 }, pointer: { x: 0, y: 0 }, touch: false, zone: null, sellBtn: null, sellTimer: null };
}

/**
 * The forecast panel's rectangle doubles as the sell zone. Hover, drop and the place of the gold
 * effect all read this one value.
 */
const sellRect = { ...forecastRect };

/**
 * An object is recognised by the data key it carries. Anything else yields null, and the drag
 * handler then ignores it.
 */
function draggedOf(obj: Phaser.GameObjects.GameObject): Dragged | null {
  const piece = obj.getData('piece') as BoardPiece | undefined;
  if (piece) return { kind: 'figure', piece };
  const chip = obj.getData('chip') as ChipParts | undefined;
  if (chip) return { kind: 'chip', chip };
  const tray = obj.getData('tray') as TrayIcon | undefined;
  if (tray) return { kind: 'tray', tray };
  return null;
}

function objOf(d: Dragged): Phaser.GameObjects.Image | Phaser.GameObjects.Sprite | Phaser.GameObjects.Zone {
  return d.kind === 'figure' ? d.piece.img : d.kind === 'chip' ? d.chip.zone : d.tray.img;
}

function isTouch(pointer: Phaser.Input.Pointer): boolean {
  return pointer.wasTouch === true;
}

/** Wires the screen's drag, drop and click-to-sell handlers. */
export function attachDrag(s: DragHost): void {
  // The handlers are added, not replaced, so wiring the same input twice would run each of them
  // twice.
  s.input.on(Phaser.Input.Events.DRAG_START, (pointer: Phaser.Input.Pointer, obj: Phaser.GameObjects.GameObject) => {
    if (s.fighting) return;
    const d = draggedOf(obj);
    if (!d) return;
    // A button left from an earlier click is placed beside the figure's old position, so it goes
    // before anything moves.
    hideSellButton(s);
    s.tip.hide();
    audio.play('piece.lift');
    const o = objOf(d);
    // Depth 300 puts the object above the sell zone at 250. The figure's shadow follows at 299 and
    // a chip's parts at 310.
    o.setDepth(300);
    const touch = isTouch(pointer);
    s.drag.current = d;
    s.drag.touch = touch;
    // The grab point is where the press went down, not where the drag threshold was crossed.
    const pressed = s.cameras.main.getWorldPoint(pointer.downX, pointer.downY);
    // With no lift, a press at (110, 205) on an object at (100, 200) gives an offset of (10, 5); a
    // pointer at (150, 230) later puts the object at (140, 225). A positive lift raises the object
    // above the finger by that much.
    s.drag.off = { x: pressed.x - o.x, y: pressed.y - o.y + touchLift(touch, d.kind === 'figure' ? 'figure' : 'accessory') };
    s.drag.pointer = { x: pointer.worldX, y: pointer.worldY };
    if (d.kind === 'figure') showSellZone(s, d.piece);
  });

  s.input.on(Phaser.Input.Events.DRAG, (pointer: Phaser.Input.Pointer, obj: Phaser.GameObjects.GameObject) => {
    if (s.fighting) return;
    const d = s.drag.current;
    // Moves of an object whose drag was not accepted at the start are ignored.
    if (!d || objOf(d) !== obj) return;
    const o = objOf(d);
    const x = Math.round(pointer.worldX - s.drag.off.x);
    const y = Math.round(pointer.worldY - s.drag.off.y);
    o.setPosition(x, y);
    s.drag.pointer = { x: pointer.worldX, y: pointer.worldY };
    s.drag.touch = isTouch(pointer);
    if (d.kind === 'figure') d.piece.shadow.setPosition(x - 9, y - 1).setDepth(299).setVisible(true);
    if (d.kind === 'chip') {
      const c = d.chip;
      c.frame.setPosition(x + 3, y + 3).setDepth(310);
      c.fill.setPosition(x + 4, y + 4).setDepth(310);
      // A cropped image is still positioned by its full frame, so the cropped icon is placed 4 px
      // further up and left than an uncropped one.
      const crop = c.icon.isCropped;
      c.icon.setPosition(crop ? x + 4 - 4 : x + 4, crop ? y + 4 - 4 : y + 4).setDepth(310);
    }
    // Both calls aim from the stored pointer and the object's position, so they must come after
    // those have been updated.
    showTarget(s, d);
    hotSellZone(s);
  });

  s.input.on(Phaser.Input.Events.DRAG_END, (_pointer: Phaser.Input.Pointer, obj: Phaser.GameObjects.GameObject) => {
    const d = s.drag.current;
    if (!d || objOf(d) !== obj) return;
    // Cleared before the drop, so any redraw it causes finds no drag in progress. The drop gets
    // its piece as an argument and needs only the pointer, touch flag and zone from the state.
    s.drag.current = null;
    s.highlight.setVisible(false);
    // If a fight began during the drag, nothing is dropped, but the highlight and the zone are
    // still cleaned up.
    if (!s.fighting) {
      if (d.kind === 'figure') drop(s, d.piece);
      else if (d.kind === 'chip') dropAccessory(s, d, { at: 'fig', fig: d.chip.fig, slot: d.chip.slot });
      else dropAccessory(s, d, { at: 'tray', i: d.tray.i });
    }
    // Must follow the drop, which reads the price from the zone.
    hideSellZone(s);
  });

  s.input.on(Phaser.Input.Events.GAMEOBJECT_UP, (pointer: Phaser.Input.Pointer, obj: Phaser.GameObjects.GameObject) => {
    if (s.fighting || s.drag.current) return;
    const piece = obj.getData('piece') as BoardPiece | undefined;
    if (!piece) return;
    // Travel is the sum of both axes: 2 px across and 1 down make 3 and still count as a click, 2
    // and 2 make 4 and do not. This also keeps the release that ends a drag from offering a sale.
    const moved = Math.abs(pointer.upX - pointer.downX) + Math.abs(pointer.upY - pointer.downY);
    if (moved <= 3) offerSell(s, piece);
  });
}

function aim(s: DragHost, d: Dragged): Point {
  const o = objOf(d);
  return aimOf(s.drag.pointer, { x: o.x, y: o.y }, s.drag.touch, d.kind === 'figure' ? 'figure' : 'accessory');
}

function pieceAt(s: DragHost, loc: FigureLoc): BoardPiece | null {
  return s.pieces.find((p) => sameLoc(p.loc, loc)) ?? null;
}

/**
 * Lights the board cell under the aim, or marks a raid cell as refused. A shelf slot gets no
 * highlight of its own.
 */
function showTarget(s: DragHost, d: Dragged): void {
  const a = aim(s, d);
  const target = targetOf(a, s.shelfLength);
  const hl = s.highlight;
  if (target && target.at === 'board') {
    // Only a shelf figure over an empty cell of a full board is marked as refused. Over an
    // occupied cell, or for a figure already on the board, the normal tile shows. This is a hint:
    // the drop still asks the run.
    const refuse = d.kind === 'figure' && d.piece.loc.at === 'bench' && !pieceAt(s, target) && s.boardFull;
    const ref = refuse ? resolveArt(s, 'tile.board.no', 'ph.tile.raid') : resolveArt(s, 'tile.board.hl', 'ph.tile.mine.alt');
    const o = tileOrigin(target.x, target.y);
    hl.setTexture(ref.key, ref.frame).setPosition(o.x, o.y).setVisible(true);
    return;
  }
  const raid = d.kind === 'figure' ? raidCellOf(a) : null;
  if (raid) {
    const ref = resolveArt(s, 'tile.board.no', 'ph.tile.raid');
    const o = tileOrigin(raid.x, raid.y);
    hl.setTexture(ref.key, ref.frame).setPosition(o.x, o.y).setVisible(true);
    return;
  }
  hl.setVisible(false);
}

function drop(s: DragHost, piece: BoardPiece): void {
  const d: Dragged = { kind: 'figure', piece };
  const a = aim(s, d);
  const zone = s.drag.zone;
  // The sell zone is tested before any cell or slot. Without a zone no sale was on offer, and the
  // same spot is treated like any other.
  if (zone && inRect(a, sellRect)) {
    sellAt(s, piece, zone.price, sellRect.x + sellRect.w / 2, sellRect.y + 34);
    return;
  }
  const target = targetOf(a, s.shelfLength);
  // Dropped nowhere, or on its own place: the picture returns and the run is not asked.
  if (!target || sameLoc(target, piece.loc)) {
    s.placePiece(piece);
    return;
  }
  const sim = s.sim;
  if (sim) {
    // The run decides. On a refusal the piece's loc is unchanged, so placing the piece again
    // undoes what the drag did to the picture.
    const answer = sim.run({ type: 'moveFigure', from: piece.loc, to: target });
    if (answer.denied) {
      s.placePiece(piece);
      audio.play('ui.deny');
      s.toast(errText(answer.denied.code));
      return;
    }
    // The board hint is done before the redraw, which may then point at Fight.
    if (target.at === 'board') s.coach?.done('board');
    s.refreshPlan();
    audio.play('piece.drop');
    return;
  }
  // Without a run the two pieces trade places here. The occupant is looked up first and takes the
  // old loc before the dragged piece's loc is overwritten.
  const other = pieceAt(s, target);
  if (other) {
    other.loc = piece.loc;
    s.placePiece(other);
  }
  piece.loc = target;
  s.placePiece(piece);
  audio.play('piece.drop');
}

/**
 * Unlike a figure drop, this never puts the picture back by itself: each path ends in refreshPlan,
 * whether the move was made, refused or pointless.
 */
function dropAccessory(s: DragHost, d: Dragged, from: AccessoryLoc): void {
  const sim = s.sim;
  if (!sim) {
    s.refreshPlan();
    return;
  }
  const a = aim(s, d);
  const target = targetOf(a, s.shelfLength);
  const owner = target ? pieceAt(s, target) : null;
  // A chip released over the figure that already wears it. It is exempt from the limit of two,
  // since it is itself one of those counted, and then ends as no move.
  const own = d.kind === 'chip' && owner !== null && sameLoc(owner.loc, d.chip.fig);
  if (owner && !own && owner.fig.accessories.length >= 2) {
    audio.play('ui.deny');
    s.toast(uiText('err.accessoriesFull'));
    s.refreshPlan();
    return;
  }
  let to: AccessoryLoc | null = null;
  // The slot is the first one after those in use: 0 for a bare figure, 1 for a figure with one
  // accessory. A count of two gets this far only for the chip's own figure, which is turned away
  // below.
  if (owner) to = { at: 'fig', fig: owner.loc, slot: Math.min(owner.fig.accessories.length, 1) };
  else if (d.kind === 'chip' && overTray(a)) {
    // Only a chip can go back to the tray, into the first empty slot. With no slot free, to stays
    // null and the screen is just redrawn.
    const free = sim.state.tray.findIndex((t) => t === null);
    if (free >= 0) to = { at: 'tray', i: free };
  }
  if (!to || own) {
    s.refreshPlan();
    return;
  }
  const answer = sim.run({ type: 'moveAccessory', from, to });
  if (answer.denied) {
    audio.play('ui.deny');
    s.toast(errText(answer.denied.code));
  } else audio.play('piece.drop');
  s.refreshPlan();
}

/**
 * With a run the price is asked by place, without one by uid. A lookup that throws counts as no
 * price, and no button is then offered.
 */
function priceOf(s: DragHost, piece: BoardPiece): number | null {
  const sim = s.sim;
  if (sim) return sim.sellPriceAt(piece.loc);
  try {
    return s.vmRun.sellPrice(piece.fig.uid);
  } catch {
    return null;
  }
}

/**
 * May be called with nothing shown. The timer is removed along with its button, and the active
 * check skips a button that has already been destroyed.
 */
export function hideSellButton(s: DragHost): void {
  s.drag.sellTimer?.remove();
  s.drag.sellTimer = null;
  if (s.drag.sellBtn?.active) s.drag.sellBtn.destroy();
  s.drag.sellBtn = null;
}

function offerSell(s: DragHost, piece: BoardPiece): void {
  if (s.fighting) return;
  hideSellButton(s);
  const price = priceOf(s, piece);
  if (price === null || price === undefined) return;
  const label = uiText('counter.btn.sellFor', { n: price });
  const anchor = anchorOf(piece.loc);
  const box = sellButtonBox(anchor, measureText(label), piece.loc.at === 'board');
  s.tip.hide();
  const btn = addButton(
    s,
    box.x,
    box.y,
    box.w,
    box.h,
    label,
    () => {
      // The button goes first; price and anchor are the ones captured when it was shown.
      hideSellButton(s);
      sellAt(s, piece, price, anchor.x, anchor.y - 16);
    },
    { kind: 'sticker' },
  );
  btn.setDepth(1100);
  s.drag.sellBtn = btn;
  // The offer lasts 2.5 seconds. The comparison keeps this timer from closing a button that has
  // since replaced its own.
  s.drag.sellTimer = s.time.delayedCall(2500, () => {
    if (s.drag.sellBtn === btn) hideSellButton(s);
  });
}

/**
 * The price passed in only feeds the sound and the gold effect; the run is given just the figure's
 * place.
 */
function sellAt(s: DragHost, piece: BoardPiece, price: number, x: number, y: number): void {
  const sim = s.sim;
  if (!sim) {
    s.placePiece(piece);
    return;
  }
  const answer = sim.run({ type: 'sell', from: piece.loc });
  if (answer.denied) {
    s.placePiece(piece);
    audio.play('ui.deny');
    s.toast(errText(answer.denied.code, 'err.generic'));
    return;
  }
  // A price of 2 or more plays the full sale sound, 1 or less the dud.
  audio.play(price > 1 ? 'sell' : 'sell.dud');
  s.fx.gold(Math.round(x), Math.round(y), price);
  s.refreshPlan();
}

function showSellZone(s: DragHost, piece: BoardPiece): void {
  hideSellZone(s);
  const sim = s.sim;
  if (!sim || sim.phase !== 'board') return;
  // Only an explicit false turns selling off; a missing value leaves it on.
  if (s.vm.verbs.sell === false) return;
  const price = sim.sellPriceAt(piece.loc);
  if (price === null || price === undefined) return;
  const r = sellRect;
  const parts: Phaser.GameObjects.GameObject[] = [];
  const dashes: Phaser.GameObjects.Rectangle[] = [];
  parts.push(addRect(s, r.x, r.y, r.w, r.h, 0x2e222f).setDepth(250));
  parts.push(addRect(s, r.x + 2, r.y + 2, r.w - 4, r.h - 4, 0x323353).setDepth(250));
  // Dashes of 4 px with 4 px gaps: x runs from 498 to 626 in steps of 8, so 17 along the top and
  // 17 along the bottom. The last one ends at 629, where the right-hand column stands.
  for (let x = 498; x <= 626; x += 8) {
    dashes.push(addRect(s, x, 46, 4, 1, 0x7f708a).setDepth(250));
    dashes.push(addRect(s, x, 193, 4, 1, 0x7f708a).setDepth(250));
  }
  for (let y = 54; y <= 189; y += 8) {
    dashes.push(addRect(s, 498, y, 1, 4, 0x7f708a).setDepth(250));
    dashes.push(addRect(s, 629, y, 1, 4, 0x7f708a).setDepth(250));
  }
  const coin = resolveArt(s, 'icon.ui.gold', 'ph.coin');
  parts.push(s.add.image(564, 74, coin.key, coin.frame).setScale(2).setDepth(250));
  const text = addLabel(s, 564, 94, uiText('counter.btn.sellFor', { n: price }), { color: 0xf9c22b, outline: true, align: 'center', maxWidth: 128 });
  text.setDepth(250);
  s.drag.zone = { parts, dashes, text, hot: false, price };
}

function hotSellZone(s: DragHost): void {
  const zone = s.drag.zone;
  const d = s.drag.current;
  if (!zone || !d) return;
  const hot = inRect(aim(s, d), sellRect);
  // Past this point only on entering or leaving the zone, so the hover sound plays once per entry
  // and not on every pointer move.
  if (hot === zone.hot) return;
  zone.hot = hot;
  for (const dash of zone.dashes) dash.setFillStyle(hot ? 0xfbb954 : 0x7f708a);
  zone.text.setColor(hot ? 0xfbb954 : 0xf9c22b);
  if (hot) audio.play('ui.hover');
}

/**
 * Does nothing when no zone is shown, so it also serves to clear up before a new one is built.
 */
export function hideSellZone(s: DragHost): void {
  const zone = s.drag.zone;
  if (!zone) return;
  for (const o of [...zone.parts, ...zone.dashes, zone.text]) if (o.active) o.destroy();
  s.drag.zone = null;
}
