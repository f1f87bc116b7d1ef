// The cards of the run's end: the Luck Report on the left, and on the right what the run unlocked,
// the collection with its new entries, and the rival who beat the player or the rematch won.
import Phaser from 'phaser';
import { artEntry, greenTealRamp, inkRamp, kraftRamp, lampRamp, measureText, redGoldRamp, resolveArt, uiColors, wrapClamp } from '../../art';
import { audio } from '../../audio';
import { uiText } from '../../content';
import { metaEffects, motionSettings } from '../../juice';
import type { RunState, RunSummary } from '../../rules';
import {
  bestSecretPull,
  collectionEntryArt,
  luckCuts,
  nextGoal,
  percentileKey,
  readProgress,
  startRematch,
  unlockIcon,
  unlockWhy,
  type GoalInfo,
  type RivalInfo,
  type RunEndReport,
} from '../../services';
import { addButton, addLabel, addPanel, addRect, CountingLabel, type Tooltip } from '../../ui';
import { addEntrySprite, manifestWidth } from '../title/entrySprite';
import {
  collectionBar,
  countUpMs,
  entryCells,
  litSegments,
  luckCounts,
  luckSegments,
  secretRows,
  segmentTier,
  sortEntries,
  sortUnlocks,
  unlocksCardHeight,
  whyRoom,
} from './layout';
import { deciderLines, pullLine } from './report';
import { ellipsize, joinToWidth } from './textFit';

export { deciderLines, pullLine, unitDisplayName, type DeciderLine } from './report';

/** What the cards need of their screen. */
export interface EndScreen extends Phaser.Scene {
  /**
   * One tooltip serves the hover zones of the right column, so showing a new text replaces
   * whatever an earlier zone put there.
   */
  tip: Tooltip;
  /** The next staggered reveal's number. */
  nextBeat(): number;
  /** Fades a part in on the next beat, with a sound as it starts. */
  pop(label: Phaser.GameObjects.GameObject, sound?: string): void;
  go(key: string, data?: Record<string, unknown>): void;
}

// ---------------------------------------------------------------- luck card

const W = 276;

/** The headline block of the luck card; answers the y below it. */
export function luckHead(s: EndScreen, state: RunState | null, report: RunEndReport | undefined, percentile: number): number {
  // A pull needs both the state and the report; without one the card falls through to the
  // percentile headline.
  const pull = state && report ? bestSecretPull(state, percentile) : undefined;
  if (pull) {
    const big = pull.pity ? uiText('report.pity') : `1/${pull.den}`;
    const bigLabel = addLabel(s, 24, 86, big, { scale: 2, color: redGoldRamp.d0 });
    // The caption starts at 104, or further right when the doubled headline is wide: 90 px of text
    // moves it to 126. Its wrap width shrinks by the same amount, so the right edge stays at 300.
    const x = Math.max(104, 24 + bigLabel.textWidth + 12);
    const caption = addLabel(s, x, 86, uiText('report.bestPull'), { color: inkRamp.d2, maxWidth: 300 - x });
    const lineText = pull.pity ? uiText('report.pityLine', { night: pull.night, name: pull.name }) : uiText('report.secretLine', { night: pull.night, n: pull.den, name: pull.name });
    const line = addLabel(s, x, 102, lineText, { color: redGoldRamp.d0, maxWidth: 300 - x });
    s.pop(caption);
    s.pop(line, 'reveal.secret');
    // Counts the wrapped lines: two end the block at 142, while a single line would give 126 and
    // is held to 138.
    return Math.max(138, 102 + 16 * line.lines + 8);
  }
  const counter = new CountingLabel(s, 24, 86, 0, { scale: 2, color: redGoldRamp.d0 }, (v) => `${v}%`);
  const won = state?.ending?.result === 'success';
  const head = addLabel(s, 104, 86, uiText(percentileKey(percentile, won), { p: percentile }), { color: inkRamp.d0, maxWidth: 196 });
  const vs = addLabel(s, 104, 86 + 16 * head.lines, uiText('report.vsBots', { n: luckCuts.runs }), { color: inkRamp.d2, maxWidth: 196 });
  // The bar moves down when the texts above it wrap. With one line each it stands at 124; a
  // headline of two lines pushes it to 136.
  const barY = Math.max(124, vs.y + 16 * vs.lines + 2);
  // The coloured segments lie over dim ones and start hidden, so lighting the bar only toggles
  // visibility and creates nothing while the counter runs.
  const covers: Phaser.GameObjects.Rectangle[] = [];
  for (let i = 0; i < luckSegments; i++) {
    addRect(s, 24 + 13 * i, barY, 12, 6, kraftRamp.d2);
    const tier = segmentTier(i);
    const colour = tier === 2 ? redGoldRamp.d3 : tier === 1 ? lampRamp.d3 : lampRamp.d1;
    covers.push(addRect(s, 24 + 13 * i, barY, 12, 6, colour).setVisible(false));
  }
  // Sets every cover each time, both on and off, so the bar is right for whatever value comes in,
  // not just for a rising one.
  const light = (v: number): void => {
    const n = litSegments(v);
    covers.forEach((c, i) => c.setVisible(i < n));
  };
  // With reduced motion, or with no report to count up to, the number and the bar take their final
  // state at once, without the timer or the ticks.
  if (motionSettings.reduceMotion || !report) {
    counter.set(percentile);
    light(percentile);
  } else {
    s.time.delayedCall(300, () => {
      counter.to(
        percentile,
        (v) => {
          light(v);
          // Ticks only on multiples of 4, so a count through 20, 21, 22, 23, 24 sounds twice
          // instead of five times.
          if (v % 4 === 0) audio.play('coin.tick');
        },
        countUpMs(percentile),
      );
    });
  }
  return barY + 6 + 14;
}

/**
 * The variable y carries the layout from the headline through the deciders to the secrets, each
 * part starting where the last one ended. The counts and the footer stand at fixed heights from
 * 244 down, so text added above them must not grow past that line.
 */
export function luckCard(s: EndScreen, state: RunState | null, report: RunEndReport | undefined): void {
  addPanel(s, 12, 56, 300, 252, 'paper');
  addLabel(s, 22, 62, uiText('report.title'), { color: redGoldRamp.d0 });
  if (state) {
    const parts = [uiText(`run.${state.type}`)];
    if (state.surge > 0) parts.push(uiText('setup.surgeLevel', { n: state.surge }));
    parts.push(uiText('common.night', { n: state.ending ? state.ending.night : state.night }));
    addLabel(s, 302, 62, ellipsize(parts.join(' · '), 160), { color: inkRamp.d2, align: 'right' });
  }
  addRect(s, 22, 79, 280, 1, kraftRamp.d2);
  // Without a report the headline shows 50, the middle of the scale, set at once and not counted
  // up.
  const percentile = report ? report.percentile : 50;
  let y = luckHead(s, state, report, percentile);
  const summary = report?.report;

  if (state) {
    const lines = deciderLines(state, summary);
    if (lines.length > 0) {
      s.pop(addLabel(s, 24, y, uiText('report.decider'), { color: inkRamp.d2 }));
      y += 16;
      for (const l of lines) {
        const label = addLabel(s, 24, y, l.text, { color: l.good ? greenTealRamp.d0 : l.bad ? redGoldRamp.d0 : inkRamp.d0, maxWidth: W });
        s.pop(label);
        // Moves on by the lines the label really took, so a decider that wraps to two rows takes
        // 32 px and the next one does not overlap it.
        y += 16 * label.lines;
      }
      y += 4;
    }
  }

  addRect(s, 22, y, 280, 1, kraftRamp.d2);
  y += 4;
  s.pop(addLabel(s, 24, y, uiText('report.secrets'), { color: inkRamp.d2 }));
  y += 16;
  const secrets = state ? state.stats.secrets : [];
  if (secrets.length === 0) {
    s.pop(addLabel(s, 24, y, uiText('report.noSecret'), { color: inkRamp.d1, maxWidth: W }));
  } else {
    // The row budget depends on y, since longer headlines and deciders leave less room; secrets
    // beyond it are only counted in the "+n" below.
    const rows = secretRows(y, secrets.length);
    for (const p of secrets.slice(0, rows.shown)) {
      const portrait = resolveArt(s, `portrait.${p.unitId}`, '');
      let tx = 24;
      if (portrait.real) {
        const img = s.add.image(24, y + 2, portrait.key, portrait.frame).setOrigin(0, 0);
        // Scales down only: a portrait 28 px high is halved to 14 to fit the 16 px row, while a
        // smaller one keeps its size. The text moves right to 52 only when a portrait was found.
        if (img.displayHeight > 14) img.setScale(14 / img.displayHeight);
        s.pop(img);
        tx = 52;
      }
      s.pop(addLabel(s, tx, y, ellipsize(pullLine(p), 300 - tx), { color: redGoldRamp.d0 }), 'reveal.secret');
      y += 16;
    }
    if (rows.more > 0) s.pop(addLabel(s, 40, y, `+${rows.more}`, { color: redGoldRamp.d0 }));
  }

  // The counts and the footer need the run's stats, so without a state the card ends after the
  // secrets part.
  if (!state) return;
  addRect(s, 22, 244, 280, 1, kraftRamp.d2);
  const counts = luckCounts(summary ? summary.luck : state.stats.luck, secrets);
  // Three outcomes: a known denominator gives odds such as 1/144, secrets without one give the
  // pity text, and no secrets give a dash.
  const best = counts.bestDen > 0 ? `1/${counts.bestDen}` : secrets.length > 0 ? uiText('report.pity') : '-';
  const cells: [string, string, number][] = [
    ['report.fakes', `×${counts.fakes}`, redGoldRamp.d0],
    ['report.stops', `×${counts.stops}`, greenTealRamp.d0],
    ['report.pushes', `×${counts.pushes}`, lampRamp.d1],
    ['report.bestPull', best, redGoldRamp.d0],
  ];
  // Fills a grid of two columns, row by row. The fourth cell has column 1 and row 1, so its label
  // starts at 162, its value ends at 290 and both stand at 266.
  cells.forEach(([key, value, colour], i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    const cy = 248 + 18 * row;
    addLabel(s, 24 + 138 * col, cy, uiText(key), { color: inkRamp.d1 });
    addLabel(s, 24 + 138 * (col + 1) - 10, cy, value, { color: colour, align: 'right' });
  });
  const foot = [
    uiText('report.boxes', { n: state.stats.boxesOpened }),
    uiText('report.shakes', { n: state.stats.shakes }),
    uiText('report.buyouts', { n: state.stats.buyouts }),
  ].join(' · ');
  addLabel(s, 24, 286, foot, { color: inkRamp.d2, maxWidth: W });
}

// ---------------------------------------------------------------- right column

function hoverZone(s: EndScreen, x: number, y: number, w: number, h: number, text: string, tx: number, ty: number): void {
  // The zone draws nothing and only catches the pointer, so x, y, w and h give the sensitive area,
  // while tx and ty say where the tooltip goes.
  const zone = s.add.zone(x, y, w, h).setOrigin(0, 0).setInteractive();
  zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => s.tip.show(tx, ty, text, 'above'));
  zone.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => s.tip.hide());
}

function goalOf(summary: RunSummary): GoalInfo {
  return nextGoal({ unlocks: summary.unlocks, feats: summary.feats, collection: summary.collection });
}

/** What the run unlocked, in the one unlock order, or the next goal; answers its bottom. */
export function unlocksCard(s: EndScreen, summary: RunSummary | undefined, top: number, maxRows: number): number {
  const ids = summary ? sortUnlocks(summary.newUnlocks) : [];
  const goal = summary ? goalOf(summary) : undefined;
  const rows = Math.min(maxRows, ids.length);
  // The height must be known before anything is drawn, because the panel is added first to lie
  // behind the texts, and the same value gives the bottom that is returned.
  const h = unlocksCardHeight(ids.length, rows, !!goal);
  addPanel(s, 320, top, 308, h, 'ink');
  addLabel(s, 330, top + 5, uiText('end.unlocks'), { color: uiColors.lamp, outline: true });
  if (!summary) {
    addLabel(s, 332, top + 24, uiText('col.secretHint'), { color: uiColors.textDim, maxWidth: 284 });
    return top + h;
  }
  if (ids.length === 0) {
    if (goal) {
      const hasValue = typeof goal.value === 'number';
      // A numeric value is written at the right edge, so the goal text wraps at 228 instead of 284
      // to leave it room.
      addLabel(s, 332, top + 24, wrapClamp(goal.text, hasValue ? 228 : 284, 2), { color: uiColors.text });
      if (hasValue && typeof goal.target === 'number') addLabel(s, 618, top + 24, `${goal.value}/${goal.target}`, { color: uiColors.lamp, align: 'right' });
      if (typeof goal.ratio === 'number') {
        addRect(s, 332, top + 50, 284, 4, inkRamp.d2);
        // The filled part is at least 1 px wide, so a goal at ratio 0 still shows where its bar
        // starts; a ratio of 0.25 fills 71 px.
        addRect(s, 332, top + 50, Math.max(1, Math.round(284 * goal.ratio)), 4, lampRamp.d3);
      }
    }
    return top + h;
  }
  const newText = uiText('common.new');
  const newW = measureText(newText);
  ids.slice(0, rows).forEach((id, index) => {
    const y = top + 24 + 18 * index;
    const line = s.add.container(0, 0);
    const { icon, name } = unlockIcon(id);
    const ref = resolveArt(s, icon, '');
    // Icons wider than 16 px are left out, as they would run into the name or the next row. An
    // icon with no entry counts as 16 wide and is drawn if its art resolves.
    if (ref.real && (artEntry(icon)?.w ?? 16) <= 16) line.add(s.add.image(332, y, ref.key, ref.frame).setOrigin(0, 0));
    const nameLabel = addLabel(s, 352, y, ellipsize(name, 240 - newW), { color: uiColors.text });
    line.add(nameLabel);
    const tag = addLabel(s, 618, y, newText, { color: redGoldRamp.d3, align: 'right' });
    line.add(tag);
    const why = unlockWhy(id);
    // The reason is printed only where it fits between the name and the "new" tag. When it does
    // not fit, the hover zone below still gives it in full.
    if (why && measureText(why) <= whyRoom(nameLabel.textWidth, newW)) line.add(addLabel(s, 352 + nameLabel.textWidth + 8, y, why, { color: greenTealRamp.d3 }));
    if (why) hoverZone(s, 328, y - 1, 292, 18, `${name} · ${why}`, 474, y);
    // Each row takes the next beat of the screen, so rows appear 140 ms apart and in turn with the
    // other staggered parts: beat 3 starts after 770 ms.
    metaEffects.unlockReveal(s, line, { delay: 350 + 140 * s.nextBeat(), step: index, kind: id, tag });
  });
  let y = top + 24 + 18 * rows;
  if (ids.length > rows) {
    const rest = ids.slice(rows).map((id) => unlockIcon(id).name);
    // With 7 unlocks and 5 rows this reads "+2" and as many of the remaining names as fit; the
    // hover text lists them all. The 14 px added to y afterwards keep the goal line clear of it.
    addLabel(s, 332, y - 2, joinToWidth(`+${ids.length - rows}  `, rest, 284), { color: kraftRamp.d2 });
    hoverZone(s, 328, y - 2, 292, 14, rest.join(' · '), 474, y - 2);
    y += 14;
  }
  if (goal) addLabel(s, 332, y, ellipsize(goal.text, 284), { color: lampRamp.d3 });
  return top + h;
}

/** The collection's count with this run's new entries; answers its bottom (top + 72). */
export function collectionCard(s: EndScreen, summary: RunSummary | undefined, report: RunEndReport | undefined, top: number): number {
  addPanel(s, 320, top, 308, 72, 'ink');
  let count = 0;
  if (summary) count = summary.collectionCount;
  else {
    // Reading the stored progress may throw, and a failure here should cost only the count, not
    // the whole end screen. The Set keeps an id stored twice from counting twice.
    try {
      count = new Set(readProgress().collection).size;
    } catch {
      count = 0;
    }
  }
  const total = summary && summary.collectionTotal > 0 ? summary.collectionTotal : 128;
  addLabel(s, 330, top + 5, uiText('end.collection', { n: count, m: total }), { color: uiColors.lamp, outline: true });
  const before = report?.before ?? new Set<string>();
  // Entries owned before the run are dropped even if the summary lists them as new. Without a
  // report the earlier set is empty, so the whole list counts as fresh.
  const fresh = sortEntries((summary?.newEntries ?? []).filter((id) => !before.has(id)));
  if (fresh.length > 0) addLabel(s, 618, top + 5, uiText('end.newEntries', { n: fresh.length }), { color: redGoldRamp.d3, align: 'right' });
  const bar = collectionBar(count, fresh.length, total);
  addRect(s, 330, top + 23, 288, 4, inkRamp.d2);
  if (bar.old > 0) addRect(s, 330, top + 23, bar.old, 4, greenTealRamp.d1);
  if (bar.fresh > 0) {
    // Starts where the old part ends, so the two read as one bar. The endless blink is left out
    // under reduced motion, and the part then stays at full strength.
    const part = addRect(s, 330 + bar.old, top + 23, bar.fresh, 4, redGoldRamp.d3);
    if (!motionSettings.reduceMotion) s.tweens.add({ targets: part, alpha: 0.35, duration: 380, yoyo: true, repeat: -1, ease: 'Stepped', easeParams: [2] });
  }
  if (fresh.length === 0) {
    addLabel(s, 332, top + 40, uiText('col.empty'), { color: uiColors.textDim, maxWidth: 284 });
    return top + 72;
  }
  const cells = entryCells(fresh.length);
  fresh.slice(0, cells.shown).forEach((id, i) => {
    const art = collectionEntryArt(id, manifestWidth);
    // Leaves only this cell out; the position comes from the index, so a missing picture leaves a
    // gap and the others keep their places.
    if (!art) return;
    const cx = 332 + 36 * i;
    const cy = top + 32;
    const size = Math.min(32, art.size);
    // Centres the picture in its 32 px cell: a size of 16 is set in by 8 on both axes. Larger
    // sizes count as 32 and get no offset.
    const sprite = addEntrySprite(s, cx + Math.floor((32 - size) / 2), cy + Math.floor((32 - size) / 2), art, !motionSettings.reduceMotion);
    if (!sprite) return;
    // The sprite's shown size can differ from the size its art states, so it is measured once
    // made, then shrunk to the cell and centred again.
    if (sprite.displayWidth > 32 || sprite.displayHeight > 32) {
      sprite.setScale(32 / Math.max(sprite.displayWidth, sprite.displayHeight));
      sprite.setPosition(cx + Math.floor((32 - sprite.displayWidth) / 2), cy + Math.floor((32 - sprite.displayHeight) / 2));
    }
    s.pop(sprite);
    hoverZone(s, cx, cy, 32, 32, `${art.name} · ${art.kind}`, cx + 16, cy);
  });
  if (cells.more > 0) addLabel(s, 600, top + 42, `+${cells.more}`, { color: uiColors.lamp, align: 'center' });
  return top + 72;
}

/** The rival who beat the player, with a Rematch button; answers top + 36. */
export function nemesisCard(s: EndScreen, rival: RivalInfo, state: RunState, top: number, lostRematch: boolean): number {
  addPanel(s, 320, top, 308, 36, 'night');
  addLabel(s, 330, top + 2, ellipsize(rival.shop, 180), { color: uiColors.text });
  const line = lostRematch ? uiText('ghost.rematchLose') : `${uiText('ghost.nemesis')} · ${uiText('common.night', { n: rival.night })}`;
  addLabel(s, 330, top + 18, ellipsize(line, 180), { color: redGoldRamp.d2 });
  addButton(
    s,
    516,
    top + 5,
    106,
    26,
    uiText('end.rematch', { name: rival.name }),
    () => {
      // The scene changes only after the rematch has been set up. If that throws, the player hears
      // the refusal sound and stays here with the button still in place.
      try {
        startRematch(rival, state);
      } catch (err) {
        console.warn('rematch failed', err);
        audio.play('ui.deny');
        return;
      }
      s.go('Counter');
    },
    { kind: 'sticker', short: [uiText('ghost.rematch')] },
  );
  return top + 36;
}

/** The note that a rematch was won; answers top + 36. */
export function avengedCard(s: EndScreen, shop: string, top: number): number {
  // Has the same place, width and height as the rival's card, so what is stacked below does not
  // depend on which of the two is shown.
  addPanel(s, 320, top, 308, 36, 'night');
  addLabel(s, 330, top + 2, ellipsize(shop, 288), { color: uiColors.text });
  s.pop(addLabel(s, 330, top + 18, uiText('ghost.rematchWin'), { color: greenTealRamp.d3 }), 'stamp');
  return top + 36;
}

