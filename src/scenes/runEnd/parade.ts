// The unlock parade over the run's end: what the run unlocked, one paper card at a time (a single
// unlock, or a summary that can open into one card per unlock), then the diary pages it opened.
import Phaser from 'phaser';
import { artEntry, greenTealRamp, inkRamp, kraftRamp, lampRamp, measureText, nightRamp, redGoldRamp, resolveArt, wrapBalanced, wrapText } from '../../art';
import { audio } from '../../audio';
import { augments, hasUiText, storyPages, uiText, unlocks } from '../../content';
import { metaEffects, motionSettings } from '../../juice';
import { unlockDoes, unlockIcon, unlockWhy, type GoalInfo } from '../../services';
import { addButton, addLabel, addRect } from '../../ui';
import { storyUnlocked } from '../diary';
import { paperCard, storyPostcard } from '../diaryCards';
import { paradeQueue, summaryCardHeight, summaryRows, unlockCardSize, unlockDetune, type RevealItem } from './layout';
import { joinToWidth } from './textFit';
import { unlockIconKeys } from './unlockIcons';

export { unlockSortRank } from './layout';
export { unlockIconKeys } from './unlockIcons';

type Container = Phaser.GameObjects.Container;

/** An art image no wider than the limit, or null when the art is missing or too wide. */
function smallIcon(scene: Phaser.Scene, key: string, x: number, y: number, maxW: number): Phaser.GameObjects.Image | null {
  const ref = resolveArt(scene, key, '');
  if (!ref.real) return null;
  // An art key without a listed width counts as 16 px wide, so it passes the limit of 16 that the
  // summary rows use. Wider art is refused, not scaled down.
  const w = artEntry(key)?.w ?? 16;
  if (w > maxW) return null;
  return scene.add.image(x, y, ref.key, ref.frame).setOrigin(0, 0);
}

const known = (id: string): boolean => unlocks.some((u) => u.id === id) || augments.some((a) => a.id === id);
/**
 * Only the table's own keys count, so an id that equals an inherited name such as 'toString' is
 * not taken for a page.
 */
const hasPage = (id: string): boolean => Object.prototype.hasOwnProperty.call(storyPages, id);

/** The summary of several unlocks, with a see-all button when the action is given. */
export function unlockSummaryCard(scene: Phaser.Scene, ids: readonly string[], goal: GoalInfo | undefined, seeAll: (() => void) | null): Container {
  // The first ids get a row each and the rest share one "+n" line. The card's height is fixed
  // before anything is drawn, so the steps of ry below have to stay in accord with
  // summaryCardHeight.
  const { shown, more } = summaryRows(ids.length);
  const goalText = goal ? wrapBalanced(goal.text, 324) : '';
  const goalLines = goal ? goalText.split('\n').length : 0;
  const h = summaryCardHeight(ids.length, goalLines, seeAll !== null);
  const made = paperCard(scene, 360, h);
  const { card, x, y } = made;
  card.add(addLabel(scene, x + 16, y + 10, `${uiText('end.unlocks')} +${ids.length}`, { color: redGoldRamp.d0 }));
  card.add(addRect(scene, x + 16, y + 28, 328, 1, kraftRamp.d2));
  let ry = y + 34;
  for (const id of ids.slice(0, shown)) {
    const icon = smallIcon(scene, unlockIcon(id).icon, x + 16, ry, 16);
    if (icon) card.add(icon);
    const name = unlockIcon(id).name;
    card.add(addLabel(scene, x + 36, ry, name, { color: inkRamp.d0 }));
    const why = unlockWhy(id);
    // The reason follows the name by 10 px and is dropped, not cut, when it would pass x + 344. A
    // name 60 px wide puts it at x + 106 and leaves it 238 px.
    const wx = x + 36 + measureText(name) + 10;
    if (why && wx + measureText(why) <= x + 344) card.add(addLabel(scene, wx, ry, why, { color: greenTealRamp.d0 }));
    ry += 18;
  }
  if (more > 0) {
    const rest = ids.slice(shown).map((id) => unlockIcon(id).name);
    // The width of 308 from x + 36 ends at x + 344, the same right edge as the rule and the rows
    // above.
    card.add(addLabel(scene, x + 36, ry, joinToWidth(`+${more}  `, rest, 308), { color: inkRamp.d2 }));
    ry += 18;
  }
  if (goal) {
    card.add(addLabel(scene, x + 18, ry + 6, goalText, { color: lampRamp.d1 }));
    // A goal of two lines moves ry on by 8 + 32 = 40, which keeps the button below the text.
    ry += 8 + 16 * goalLines;
  }
  if (seeAll) {
    const btn = addButton(scene, x + 16, ry + 6, 104, 22, uiText('unlock.viewAll'), seeAll, { kind: 'kraft' });
    card.add(btn);
  }
  audio.play('unlock', { detune: 300 });
  return card;
}

/** One unlock on its own card: its art, name, how it was earned and what it does. */
export function unlockCard(scene: Phaser.Scene, item: { id: string; goal?: GoalInfo }, index: number, count: number): Container {
  const id = item.id;
  const name = unlockIcon(id).name;
  // The text column runs from x + 108 to x + 320, which is 212 px. A name that fits there at
  // double size stays on one line; a longer one is wrapped at single size.
  const big = measureText(name, 2) <= 212;
  const nameText = big ? name : wrapText(name, 212);
  // The block height feeds both the card size and the start of the text below it: 32 for a large
  // name, 16 * 2 + 2 = 34 for a small one on two lines.
  const nameBlock = big ? 32 : 16 * nameText.split('\n').length + 2;
  const does = unlockDoes(id);
  const doesText = does ? wrapBalanced(does, 212) : '';
  const c = does ? doesText.split('\n').length : 0;
  const goalText = item.goal ? wrapBalanced(item.goal.text, 300) : '';
  const goalLines = item.goal ? goalText.split('\n').length : 0;
  const size = unlockCardSize(nameBlock, c, goalLines);
  const made = paperCard(scene, 336, size.h);
  const { card, x, y } = made;
  card.add(addLabel(scene, x + 16, y + 10, uiText('end.unlocks'), { color: redGoldRamp.d0 }));
  if (count > 1) card.add(addLabel(scene, x + 320, y + 10, uiText('unlock.counter', { i: index, n: count }), { color: inkRamp.d2, align: 'right' }));
  card.add(addRect(scene, x + 16, y + 28, 304, 1, kraftRamp.d2));
  if (item.goal) card.add(addLabel(scene, x + 18, y + size.d + 6, goalText, { color: lampRamp.d1 }));

  card.add(addRect(scene, x + 16, y + 36, 80, 68, nightRamp.d0));
  card.add(addRect(scene, x + 16, y + 102, 80, 2, lampRamp.d3));
  // Draws the art in the middle of the 80 by 68 window and tells whether it did, so the caller can
  // try another key. Art of 24 by 24 lands 28 px in and 22 px down; the floor keeps odd sizes on
  // whole pixels. Art larger than the window is refused.
  const centred = (key: string): boolean => {
    const ref = resolveArt(scene, key, '');
    if (!ref.real) return false;
    const e = artEntry(key);
    const w = e?.w ?? 24;
    const h = e?.h ?? 24;
    if (w > 80 || h > 68) return false;
    card.add(scene.add.image(x + 16 + Math.floor((80 - w) / 2), y + 36 + Math.floor((68 - h) / 2), ref.key, ref.frame).setOrigin(0, 0));
    return true;
  };
  // The tier's card goes in first and its result is ignored, so the augment's own icon is added
  // after it and lies on top.
  if (id.startsWith('aug.')) {
    const aug = augments.find((a) => a.id === id);
    if (aug) centred(`card.${aug.tier}`);
  }
  // The keys stand in order of preference, and the first one that can be drawn ends the search. If
  // none can, the window keeps its dark ground.
  for (const key of unlockIconKeys(id)) if (centred(key)) break;

  const tx = x + 108;
  card.add(addLabel(scene, tx, y + 34, nameText, { color: redGoldRamp.d0, scale: big ? 2 : 1 }));
  const why = unlockWhy(id);
  // wy runs down the column. With a large name and a reason of one line it reaches y + 34 + 32 +
  // 16 = y + 82, and the effect text starts 2 px below that.
  let wy = y + 34 + nameBlock;
  if (why) {
    const label = addLabel(scene, tx, wy, why, { color: greenTealRamp.d0, maxWidth: 212 });
    card.add(label);
    wy += 16 * label.lines;
  }
  if (does) card.add(addLabel(scene, tx, wy + 18 - 16, doesText, { color: inkRamp.d1 }));
  audio.play('unlock', { detune: unlockDetune(index) });
  return card;
}

/**
 * The goal and skipStories go to paradeQueue. The busy callback gets true once the veil is up and
 * false when the parade ends by itself or by skipping; a scene shutdown does not call it.
 */
export interface ParadeOptions {
  goal?: GoalInfo;
  skipStories?: readonly string[];
  busy?: (on: boolean) => void;
}

/** Shows the parade; false when there is nothing to show. */
export function showUnlockParade(scene: Phaser.Scene, ids: readonly string[], options: ParadeOptions = {}): boolean {
  // The items can carry a place and a total because the see-all action later inserts single cards
  // into this same array.
  const queue: (RevealItem & { index?: number; count?: number })[] = paradeQueue(ids, known, hasPage, options.skipStories ?? [], options.goal);
  // Leaves before the veil is made and before busy is called, so the caller has nothing to undo.
  if (queue.length === 0) return false;
  const busy = options.busy ?? (() => {});
  const reduce = motionSettings.reduceMotion;
  const veil = addRect(scene, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.74).setDepth(60).setInteractive();
  busy(true);
  let current: { card: Container; extras: Phaser.GameObjects.GameObject[]; reveal: { close?: () => void } | null } | null = null;
  let ended = false;
  const keyboard = scene.input.keyboard;

  // The reveal is closed while its card still exists. The skip label and zone are not children of
  // the card, so they are destroyed one by one. Setting current to null makes a second call
  // harmless.
  const closeCurrent = (): void => {
    if (!current) return;
    try {
      current.reveal?.close?.();
    } catch {
      // the duck ends with the screen
    }
    current.card.destroy();
    for (const o of current.extras) o.destroy();
    current = null;
  };
  // Takes the whole parade down once, whether the queue ran out or the player skipped. The flag is
  // set first, so later calls do nothing.
  const end = (): void => {
    if (ended) return;
    ended = true;
    closeCurrent();
    veil.destroy();
    keyboard?.off('keydown-SPACE', onKey);
    keyboard?.off('keydown-ENTER', onKey);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
    busy(false);
  };
  // On shutdown Phaser destroys the scene's display objects itself, so only the flag and the key
  // listeners are dealt with here.
  const onShutdown = (): void => {
    ended = true;
    keyboard?.off('keydown-SPACE', onKey);
    keyboard?.off('keydown-ENTER', onKey);
  };
  // Index of the item after the one on screen, which is also where the see-all action inserts its
  // cards.
  let pos = 0;
  const advance = (): void => {
    if (ended || !scene.sys.isActive()) return;
    closeCurrent();
    const item = queue[pos++];
    if (!item) {
      end();
      return;
    }
    let card: Container;
    let reveal: { close?: () => void } | null = null;
    if (item.kind === 'summary') {
      const seeAll = hasUiText('unlock.viewAll')
        ? () => {
            // With three unlocks and a diary page behind the summary, the queue becomes summary, 1
            // of 3, 2 of 3, 3 of 3, page. The advance that follows shows the first single card.
            const singles = item.ids.map((id, i) => ({ kind: 'unlock' as const, id, index: i + 1, count: item.ids.length }));
            queue.splice(pos, 0, ...singles);
            advance();
          }
        : null;
      card = unlockSummaryCard(scene, item.ids, item.goal as GoalInfo | undefined, seeAll);
    } else if (item.kind === 'story') {
      const made = storyPostcard(scene, item.id, storyUnlocked(item.id));
      // A page without a postcard is passed over. The nested call ends because pos has already
      // moved on.
      if (!made) {
        advance();
        return;
      }
      card = made.card;
      // The reveal is only decoration: if it throws, the postcard is shown without it.
      try {
        reveal = metaEffects.postcardReveal(scene, card, { tapes: made.tapes });
      } catch {
        reveal = null;
      }
    } else {
      card = unlockCard(scene, { id: item.id, goal: item.goal as GoalInfo | undefined }, item.index ?? 1, item.count ?? 1);
    }
    card.setDepth(61);
    const skipLabel = addLabel(scene, 16, 338, uiText('common.skip'), { color: kraftRamp.d2 }).setDepth(62);
    const skipZone = scene.add.zone(8, 334, 80, 24).setOrigin(0, 0).setDepth(62).setInteractive({ useHandCursor: true });
    // Skipping ends everything still queued, not just this card. Stopping the event keeps Phaser
    // from handing the same release to further input handlers.
    skipZone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (_p: unknown, _x: number, _y: number, ev: { stopPropagation?: () => void }) => {
      ev?.stopPropagation?.();
      end();
    });
    current = { card, extras: [skipLabel, skipZone], reveal };
    // Postcards have their own reveal. Other cards rise 8 px and fade in over 200 ms in four
    // steps, 2 px and a quarter of the opacity each; with reduced motion they appear in place.
    if (item.kind !== 'story' && !reduce) {
      const y0 = card.y;
      card.y = y0 + 8;
      card.setAlpha(0);
      scene.tweens.add({ targets: card, y: y0, alpha: 1, duration: 200, ease: 'Stepped', easeParams: [4] });
    }
  };
  const onKey = (): void => advance();
  veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => advance());
  keyboard?.on('keydown-SPACE', onKey);
  keyboard?.on('keydown-ENTER', onKey);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
  // This has to come last: if no queued page can be drawn, it runs straight into end, which reads
  // onKey and onShutdown. The result is still true then.
  advance();
  return true;
}
