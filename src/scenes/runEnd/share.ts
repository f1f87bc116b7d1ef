// Sharing a finished run: the share row with its text and copy button, and the share picture:
// a card of the run drawn over the screen, read back from the frame at three times the game's
// pixel size, laid over the game as a page image, copied to the clipboard and saved as a file.
import Phaser from 'phaser';
import { artEntry, artNineSlice, greenTealRamp, inkRamp, kraftRamp, lampRamp, measureText, nightRamp, redGoldRamp, resolveArt } from '../../art';
import { audio } from '../../audio';
import { uiText } from '../../content';
import { canSaveFiles, saveAsFile } from '../../platform/desktop';
import type { RunState, SecretPull } from '../../rules';
import { collectionEntryArt, percentileKey, runShareText, todayFortune, type RunEndReport } from '../../services';
import { addButton, addLabel, addPanel, addRect, copyToClipboard, overlayText, type OverlayTextHandle } from '../../ui';
import { addEntrySprite, manifestWidth } from '../title/entrySprite';
import { unitDisplayName, type EndScreen } from './cards';
import {
  bestStarKey,
  cardPulls,
  dataUrlParts,
  deviceRect,
  featuredPull,
  fitShareCardRect,
  imagePlace,
  shareFileName,
  shareImageScale,
  shareSummaryParts,
  type CardRect,
} from './layout';
import { ellipsize, firstClause, splitShareLine, stripGameName } from './textFit';

type Container = Phaser.GameObjects.Container;

/** What the share parts need of their screen on top of the cards' needs. */
export interface ShareScreen extends EndScreen {
  /**
   * Null when overlayText gives no field; the row then shows its text as a plain label.
   */
  shareField: OverlayTextHandle | null;
  /**
   * Set while the share picture is open, which also keeps shareImage from opening a second one.
   */
  imageBox: Container | null;
  /** Shows the share field unless an overlay covers the screen. */
  refreshShareField(): void;
}

/**
 * Shared by the drawing, snapshot and overlay functions. buildShareCard replaces it before each
 * drawing, so read it after that call, and copy it if the value must outlast a wait.
 */
export let shareCardRect: CardRect = fitShareCardRect(false);

/** The run's share text: for a daily run with the day's modifier. */
export function shareTextOf(state: RunState | null, report: RunEndReport | undefined): string {
  // Without a finished run there is no result to share, so the tagline stands in.
  if (!state || !state.ending) return uiText('title.tagline');
  let modifier = '';
  if (state.type === 'daily') {
    // A failure to get the day's fortune costs only the modifier; the rest of the text is still
    // built.
    try {
      modifier = todayFortune().modifier;
    } catch {
      modifier = '';
    }
  }
  // The report's own score goes before the one in the ending. Without a report the percentile is
  // taken as 50.
  const score = report?.report ? report.report.score : state.ending.score;
  return runShareText(state, report ? report.percentile : 50, score, modifier);
}

/** The share row at y in the right column; hides the copied note after a while. */
export function shareRow(s: ShareScreen, state: RunState | null, report: RunEndReport | undefined, y: number): void {
  const text = shareTextOf(state, report);
  const frame = resolveArt(s, 'ui.share.frame', '');
  if (frame.real) artNineSlice(s, 317, y - 3, 222, 36, 'ui.share.frame', 'ph.panel.paper');
  else addPanel(s, 317, y - 3, 222, 36, 'paper');
  // The field holds the full text, which is also what gets copied. The label drawn with it is a
  // shorter form without the game's name; when there is no field, the label shows the whole text
  // wrapped to 216 px.
  const field = overlayText(s, 320, y, 216, 30, text, { readOnly: true, fitText: true, ghost: true });
  s.shareField = field;
  let label: Phaser.GameObjects.GameObject & { setVisible(v: boolean): unknown };
  if (field) label = addLabel(s, 324, y + 1, splitShareLine(stripGameName(text), 208), { color: inkRamp.d0, lineSpacing: -2 });
  else label = addLabel(s, 320, y, text, { color: inkRamp.d0, maxWidth: 216 });
  // Has to follow the assignment of shareField, since the screen decides there whether the new
  // field may be seen.
  s.refreshShareField();

  // Both variables are shared by all presses of the button. A second press removes the running
  // timer, so the first press cannot hide the second one's note early.
  let hideTimer: Phaser.Time.TimerEvent | null = null;
  let hiddenForNote = false;
  addButton(s, 542, y + 2, 86, 26, uiText('end.share'), () => {
    void copyToClipboard(text, field).then((ok) => {
      // Copying finishes later, when the scene may already have stopped; nothing on it may be
      // touched then.
      if (!ok || !s.sys.isActive()) return;
      const note = uiText('end.shareCopied');
      hideTimer?.remove();
      // A note of up to 204 px fits in the 216 px row with its 12 px of margin, and takes the
      // place of the text. A longer one is shown above the button and the text stays.
      if (field && measureText(note) + 12 <= 216) {
        hiddenForNote = true;
        field.setVisible(false);
        label.setVisible(false);
        s.tip.show(428, y + 1, note, 'below');
      } else {
        s.tip.show(585, y + 2, note, 'above');
      }
      hideTimer = s.time.delayedCall(2200, () => {
        s.tip.hide();
        // The field comes back through refreshShareField, not setVisible, because an overlay may
        // have opened while the note was up.
        if (hiddenForNote) {
          hiddenForNote = false;
          label.setVisible(true);
          s.refreshShareField();
        }
      });
      audio.play('ui.confirm');
    });
  }, { kind: 'kraft' });
}

// ---------------------------------------------------------------- the share card

function cardHeadline(state: RunState | null): { text: string; colour: number } {
  const e = state?.ending;
  const success = e ? e.result === 'success' : false;
  // The order decides: a successful trial gets the success headline, since success is tested
  // first. A null state falls through to the closed headline.
  const key = success ? 'end.success' : e?.result === 'finaleLost' ? 'end.finaleLost' : state?.type === 'trial' ? 'end.trialDone' : 'end.closed';
  return { text: uiText(key), colour: success ? redGoldRamp.d0 : lampRamp.d1 };
}

function runTypeText(state: RunState | null): string {
  if (!state) return '';
  const t = uiText(`run.${state.type}`);
  // A surge of 0 is left out, so an ordinary run shows just its type.
  return state.surge > 0 ? `${t} · ${uiText('setup.surgeLevel', { n: state.surge })}` : t;
}

function pullSprite(s: Phaser.Scene, p: SecretPull, x: number, y: number): Phaser.GameObjects.Sprite | null {
  // The entry key joins the unit id and a finish: 'rainbow' for a Super Secret, 'secret' for other
  // pulls. Null means there is no art, and the caller leaves the box empty.
  const art = collectionEntryArt(`${p.unitId}|${p.superSecret ? 'rainbow' : 'secret'}`, manifestWidth);
  return art ? addEntrySprite(s, x, y, art, false) : null;
}

/** The share card: drawn here, or on the card art when the sheets have it. */
export function buildShareCard(s: Phaser.Scene, state: RunState | null, percentile: number): Container {
  const hasArt = resolveArt(s, 'ui.share.card', '').real;
  // The rectangle depends on which card is drawn and must be set first, because both drawing
  // functions take their position and size from it.
  shareCardRect = fitShareCardRect(hasArt);
  return hasArt ? drawShareCardArt(s, state, percentile) : drawShareCard(s, state, percentile);
}

function drawShareCard(s: Phaser.Scene, state: RunState | null, percentile: number): Container {
  const { x, y, w, h } = shareCardRect;
  const c = s.add.container(0, 0);
  // This dark edge lies 2 px outside shareCardRect, the rectangle from which the picture is taken.
  c.add(addRect(s, x - 2, y - 2, w + 4, h + 4, inkRamp.d0));
  if (resolveArt(s, 'ui.share.frame', '').real) c.add(artNineSlice(s, x, y, w, h, 'ui.share.frame', 'ph.panel.paper'));
  else c.add(addPanel(s, x, y, w, h, 'paper'));

  const logo = resolveArt(s, 'logo.title', '');
  // The logo's size sets the layout beside and below it. Without logo art, a box of 148 by 24
  // holds the game's name instead.
  const lw = logo.real ? (artEntry('logo.title')?.w ?? 148) : 148;
  const lh = logo.real ? (artEntry('logo.title')?.h ?? 56) : 24;
  c.add(addRect(s, x + 10, y + 10, lw + 8, lh + 8, inkRamp.d0));
  if (logo.real) c.add(s.add.image(x + 14, y + 14, logo.key, logo.frame).setOrigin(0, 0));
  else c.add(addLabel(s, x + 14, y + 14, uiText('title.name'), { color: redGoldRamp.d3, outline: true }));

  // The text column starts 28 px past the logo's width and ends 12 px before the card's edge. With
  // a logo 148 px wide that is x + 176, with w - 188 px for each line.
  const p = x + lw + 28;
  const m = x + w - 12 - p;
  const head = cardHeadline(state);
  c.add(addLabel(s, p, y + 12, ellipsize(uiText('share.cardTitle'), m), { color: inkRamp.d2 }));
  c.add(addLabel(s, p, y + 28, ellipsize(head.text, m), { color: head.colour }));
  if (state) c.add(addLabel(s, p, y + 44, ellipsize(runTypeText(state), m), { color: inkRamp.d1 }));
  if (state?.type === 'daily' && state.ending) c.add(addLabel(s, p, y + 60, ellipsize(uiText('end.score', { n: state.ending.score }), m), { color: redGoldRamp.d0 }));

  // The lower part starts at least 80 px down and moves only for a tall logo: a height of 56 gives
  // 80, a height of 70 gives 94.
  const y0 = y + Math.max(80, lh + 24);
  const num = addLabel(s, x + 14, y0, `${percentile}%`, { scale: 2, color: redGoldRamp.d0 });
  c.add(num);
  const won = state?.ending?.result === 'success';
  // The caption's limit shrinks by as much as the number grows, so its right end stays within x +
  // 304 for any percentile.
  c.add(addLabel(s, x + 14 + num.textWidth + 10, y0 + 8, ellipsize(uiText(percentileKey(percentile, won), { p: percentile }), 280 - num.textWidth), { color: inkRamp.d0 }));
  c.add(addRect(s, x + 12, y0 + 28, 296, 1, kraftRamp.d2));

  const b = y0 + 32;
  const pulls = cardPulls(state?.stats.secrets ?? []);
  if (pulls.length === 0) c.add(addLabel(s, x + 14, b + 10, uiText('report.noSecret'), { color: inkRamp.d2 }));
  pulls.forEach((pull, i) => {
    // Boxes are 40 px wide at a step of 50, so the third one starts at x + 114.
    const bx = x + 14 + 50 * i;
    c.add(addRect(s, bx, b, 40, 36, nightRamp.d0));
    const sprite = pullSprite(s, pull, bx + 4, b + 2);
    if (sprite) c.add(sprite);
    // A denominator of 1 marks a guaranteed pull, which gets a word instead of "1/1".
    const odds = pull.odds.den <= 1 ? uiText('report.pity') : `1/${pull.odds.den}`;
    c.add(addLabel(s, bx + 20, b + 38, odds, { color: pull.superSecret ? lampRamp.d1 : redGoldRamp.d0, align: 'center' }));
  });

  const supers = pulls.filter((p2) => p2.superSecret).length;
  // A finished run has its count in the ending; otherwise the list of pulls so far is counted.
  const secretsN = state?.ending ? state.ending.secrets : (state?.stats.secrets.length ?? 0);
  const star = state ? bestStarKey(state.stats) : 'common.star1';
  // Tested against undefined, not for truth, so a count of 0 would still be printed with its "×0".
  const parts = shareSummaryParts(state?.ending ?? null, secretsN, supers, uiText(star)).map((part) =>
    part.times !== undefined ? `${uiText(part.key)}×${part.times}` : uiText(part.key, part.vars),
  );
  c.add(addLabel(s, x + 14, y + h - 36, ellipsize(parts.join(' · '), 292), { color: greenTealRamp.d0 }));
  // The first Super Secret on the card is named, else the first pull; with no pulls the tagline
  // fills the line.
  const featured = pulls.find((p2) => p2.superSecret) ?? pulls[0];
  const tail = featured ? unitDisplayName(featured.unitId) : uiText('title.tagline');
  c.add(addLabel(s, x + 14, y + h - 20, ellipsize(`${uiText('title.name')} · ${tail}`, 292), { color: inkRamp.d2 }));
  return c;
}

// The card art is dark night blue, not paper: the paper card's ink colours are swapped for their
// light partners there, so that every line can be read.
const artInk: ReadonlyMap<number, number> = new Map([
  [redGoldRamp.d0, redGoldRamp.d3],
  [lampRamp.d1, lampRamp.d4],
  [inkRamp.d0, kraftRamp.d3],
  [inkRamp.d1, kraftRamp.d3],
  [inkRamp.d2, kraftRamp.d2],
  [greenTealRamp.d0, greenTealRamp.d3],
]);

/**
 * A colour without a partner in the map comes back unchanged.
 */
function onArt(colour: number): number {
  return artInk.get(colour) ?? colour;
}

/** The card on its art: a featured figure on the left, the run's lines in the column. */
export function drawShareCardArt(s: Phaser.Scene, state: RunState | null, percentile: number): Container {
  const { x, y, w, h } = shareCardRect;
  const c = s.add.container(0, 0);
  c.add(addRect(s, x - 2, y - 2, w + 4, h + 4, inkRamp.d0));
  // The second card art is preferred when present, and its text column starts 14 px further right.
  // Which drawing function runs was already decided by the first art alone.
  const second = resolveArt(s, 'ui.share.card.2', '');
  const art = second.real ? second : resolveArt(s, 'ui.share.card', '');
  const col = x + (second.real ? 166 : 152);
  c.add(s.add.image(x, y, art.key, art.frame).setOrigin(0, 0));
  const logo = resolveArt(s, 'logo.title', '');
  if (logo.real) c.add(s.add.image(x + 12, y + 8, logo.key, logo.frame).setOrigin(0, 0));

  const secrets = state?.stats.secrets ?? [];
  const feat = featuredPull(secrets);
  let entry: string | null = null;
  // The figure is the featured pull. Without one it is the board's unit with the most stars; empty
  // cells are skipped, and the strict comparison keeps the first unit on a tie.
  if (feat) entry = `${feat.unitId}|${feat.superSecret ? 'rainbow' : 'secret'}`;
  else if (state) {
    let top: { unitId: string; star: number } | null = null;
    for (const f of state.board) if (f && (!top || f.star > top.star)) top = f;
    // The stars choose the finish: three or more 'gilded', two 'glow', one 'plain'.
    if (top) entry = `${top.unitId}|${top.star >= 3 ? 'gilded' : top.star === 2 ? 'glow' : 'plain'}`;
  }
  const entryArt = entry ? collectionEntryArt(entry, manifestWidth) : undefined;
  if (entryArt) {
    const size = entryArt.size;
    // The offsets allow for the doubling that follows. Size 32 gives x + 32 and y + 76; 64 px
    // measured from there are centred on x + 64 and end at y + 140.
    const sprite = addEntrySprite(s, x + 64 - size, y + 140 - 2 * size, entryArt, false);
    if (sprite) c.add(sprite.setScale(2));
  }

  // Lines are gathered first and placed by index, so a line left out lets the next ones move up.
  // Headline, type, percentile, three pulls, star and nights make eight at most, as many as are
  // drawn.
  const lines: { text: string; colour: number }[] = [];
  const head = cardHeadline(state);
  lines.push({ text: head.text, colour: onArt(head.colour) });
  const typeText = runTypeText(state);
  // The type is left out when the headline already contains its name, but a surge level always
  // needs the line.
  if (state && !(head.text.includes(uiText(`run.${state.type}`)) && state.surge === 0)) lines.push({ text: typeText, colour: onArt(inkRamp.d1) });
  // A percentile of 30 or less is not put on this card.
  if (percentile > 30) lines.push({ text: `${uiText('report.title')} ${percentile}%`, colour: onArt(redGoldRamp.d0) });
  for (const p of secrets.slice(0, 3)) {
    const name = unitDisplayName(p.unitId);
    let text: string;
    if (p.odds.den <= 1) text = `${name} · ${uiText('report.pity')}`;
    else {
      text = `1/${p.odds.den} ${name}`;
      if (p.superSecret) text += ` · ${uiText('common.superSecret')}`;
      // When the line is wider than the 148 px column, the name is given up and the odds and the
      // Super Secret mark stay whole, instead of cutting the end off.
      if (measureText(text) > 148) text = p.superSecret ? `1/${p.odds.den} · ${uiText('common.superSecret')}` : `1/${p.odds.den}`;
    }
    lines.push({ text, colour: onArt(p.superSecret ? lampRamp.d1 : inkRamp.d0) });
  }
  if (secrets.length === 0) lines.push({ text: firstClause(uiText('report.noSecret'), 148), colour: onArt(inkRamp.d2) });
  lines.push({ text: uiText('share.bestStar', { s: uiText(state ? bestStarKey(state.stats) : 'common.star1') }), colour: onArt(greenTealRamp.d0) });
  if (state?.ending) {
    let last = uiText('end.nights', { n: state.ending.nightsWon });
    if (state.type === 'daily') last += ` · ${uiText('end.score', { n: state.ending.score })}`;
    // An unfinished run adds an empty line, which the loop below passes over without making a
    // label.
    lines.push({ text: last, colour: onArt(greenTealRamp.d0) });
  } else lines.push({ text: '', colour: greenTealRamp.d0 });
  // Lines are 14 px apart, so the eighth sits at y + 133, above the tagline at y + 159. The
  // headline has a tighter limit than the others.
  lines.slice(0, 8).forEach((l, i) => {
    if (l.text) c.add(addLabel(s, col, y + 35 + 14 * i, ellipsize(l.text, i === 0 ? 131 : 148), { color: l.colour }));
  });
  c.add(addLabel(s, x + w / 2, y + 159, firstClause(uiText('title.tagline'), 296), { color: kraftRamp.d3, align: 'center' }));
  void h;
  return c;
}

// ---------------------------------------------------------------- the picture

/** Calls back with a PNG data URL of the card as drawn, at three times its game size, or null. */
export function snapshotShareCard(s: Phaser.Scene, callback: (url: string | null) => void): void {
  // Typed with an optional method because the function is probed before use; in headless mode
  // Phaser has no renderer at all. In that case the callback gets null at once, while a real
  // snapshot answers only after a frame is drawn.
  const renderer = s.game.renderer as unknown as {
    snapshotArea?: (x: number, y: number, w: number, h: number, cb: (img: unknown) => void) => unknown;
  };
  const canvas = s.game.canvas;
  const doc = (globalThis as { document?: Document }).document;
  if (!renderer || typeof renderer.snapshotArea !== 'function' || !canvas || !doc) {
    callback(null);
    return;
  }
  // The callback runs later, when another card may have changed shareCardRect, so this copy keeps
  // the size that belongs to this snapshot.
  const card = { ...shareCardRect };
  // The snapshot counts in canvas pixels and the card in game pixels, so the area is worked out
  // from the canvas's present width.
  const area = deviceRect(card, canvas.width);
  try {
    renderer.snapshotArea(area.x, area.y, area.w, area.h, (img) => {
      try {
        if (!img || typeof (img as HTMLImageElement).width !== 'number') {
          callback(null);
          return;
        }
        // The captured area varies with the canvas size. Drawing it onto a canvas of fixed size
        // gives the same picture dimensions in every window.
        const out = doc.createElement('canvas');
        out.width = card.w * shareImageScale;
        out.height = card.h * shareImageScale;
        const ctx = out.getContext('2d');
        if (!ctx) {
          callback(null);
          return;
        }
        // Keeps the pixel edges hard when the image is scaled. It has to come after the canvas is
        // sized, since setting width or height resets the context's settings.
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(img as CanvasImageSource, 0, 0, out.width, out.height);
        const url = out.toDataURL('image/png');
        // A canvas without any area gives "data:," instead of a PNG, and that is turned into null
        // here.
        callback(url.startsWith('data:image/png') ? url : null);
      } catch {
        // The outer try has ended by the time this callback runs, so errors in here need a catch
        // of their own.
        callback(null);
      }
    });
  } catch {
    callback(null);
  }
}

/**
 * Whoever holds the handle may call destroy at any time and more than once; the end of the scene
 * calls it too.
 */
export interface PageImageHandle {
  el: HTMLImageElement;
  destroy(): void;
}

/** The picture as a page image exactly over the card, following the game as the window changes. */
export function overlayShareImage(s: Phaser.Scene, url: string): PageImageHandle | null {
  const doc = (globalThis as { document?: Document }).document;
  const canvas = s.game?.canvas;
  if (!doc || !doc.body || !canvas) return null;
  const card = { ...shareCardRect };
  const img = doc.createElement('img');
  img.src = url;
  img.alt = uiText('share.cardTitle');
  img.draggable = true;
  img.className = 'qz-share-image';
  const st = img.style;
  // Fixed positioning counts from the window's edge, as getBoundingClientRect does, so the
  // canvas's place can be used without adding the scroll offset.
  st.position = 'fixed';
  st.zIndex = '30';
  st.imageRendering = 'pixelated';
  st.margin = '0';
  st.padding = '0';
  st.border = '0';
  // Presses on the picture belong to the page (long-press, right-click, drag), not to the game.
  const keep = (e: Event): void => e.stopPropagation();
  // Only the bubbling to listeners further up the page is stopped. The default action is left
  // alone, so the browser's own menu and dragging still work.
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) img.addEventListener(type, keep);
  let last = '';
  const place = (): void => {
    let r: DOMRect;
    try {
      r = canvas.getBoundingClientRect();
    } catch {
      return;
    }
    // Called after each scene update, but the styles are written only when the canvas has moved or
    // changed width. Height is not in the key because imagePlace does not use it.
    const keyNow = `${r.left}|${r.top}|${r.width}`;
    if (keyNow === last) return;
    last = keyNow;
    const p = imagePlace({ left: r.left, top: r.top, width: r.width }, card);
    st.left = `${p.left}px`;
    st.top = `${p.top}px`;
    st.width = `${p.width}px`;
    st.height = `${p.height}px`;
  };
  // Placed before it joins the page, so it never shows at a wrong spot.
  place();
  doc.body.appendChild(img);
  let gone = false;
  const destroy = (): void => {
    // The closing press, the scene's shutdown and its destruction can all lead here. The first
    // call removes the listeners and the element; later ones return.
    if (gone) return;
    gone = true;
    s.events.off(Phaser.Scenes.Events.POST_UPDATE, place);
    s.events.off(Phaser.Scenes.Events.SHUTDOWN, destroy);
    s.events.off(Phaser.Scenes.Events.DESTROY, destroy);
    img.remove();
  };
  // Checking after each update follows scrolling and resizing without any listener on the window.
  s.events.on(Phaser.Scenes.Events.POST_UPDATE, place);
  s.events.once(Phaser.Scenes.Events.SHUTDOWN, destroy);
  s.events.once(Phaser.Scenes.Events.DESTROY, destroy);
  return { el: img, destroy };
}

/** Saves the picture through the desktop bridge or the host's downloads; no error leaves it. */
export async function savePicture(url: string): Promise<string> {
  // A rejected save becomes the plain answer 'failed', so the caller handles it like the other
  // answers.
  return saveAsFile(shareFileName, url).catch(() => 'failed' as const);
}

/**
 * Longest wait for a clipboard write, in milliseconds, before the copy counts as not done.
 */
export const imageClipboardMs = 1500;

/** Writes the picture to the clipboard; true only when the write finished in time. */
export async function copyImageToClipboard(url: string): Promise<boolean> {
  try {
    const g = globalThis as { navigator?: Navigator; ClipboardItem?: typeof ClipboardItem; atob?: (t: string) => string };
    const clip = g.navigator?.clipboard;
    const Item = g.ClipboardItem;
    if (!clip || typeof clip.write !== 'function' || typeof Item !== 'function' || typeof g.atob !== 'function') return false;
    const supports = (Item as unknown as { supports?: (type: string) => boolean }).supports;
    // Not every browser has the supports test. Its absence is no refusal; only a clear "no" for
    // PNG ends the attempt. The call passes Item along because supports is a static method of it.
    if (typeof supports === 'function' && !supports.call(Item, 'image/png')) return false;
    const parts = dataUrlParts(url);
    if (!parts) return false;
    const bin = g.atob(parts.base64);
    const bytes = new Uint8Array(bin.length);
    // In the decoded string each character stands for one byte, 0 to 255, so its char code is the
    // byte value.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const blob = new Blob([bytes], { type: parts.type });
    // Both outcomes become a boolean here. Otherwise a write that failed after the time limit
    // would leave a rejection that nobody handles.
    const write = clip.write([new Item({ 'image/png': blob })]).then(
      () => true,
      () => false,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((done) => {
      timer = setTimeout(() => done(false), imageClipboardMs);
    });
    // A write can stay pending, for example behind a permission question, so the first to settle
    // decides. The race does not cancel the write, which may still finish after false was
    // returned.
    const ok = await Promise.race([write, late]);
    if (timer !== undefined) clearTimeout(timer);
    return ok;
  } catch {
    return false;
  }
}

/** The share picture overlay: the card, then its picture laid over it, copied, and a Save button. */
export function shareImage(s: ShareScreen, state: RunState | null, report: RunEndReport | undefined): void {
  // Needs a finished run, and does nothing while a picture is already open.
  if (!state?.ending || s.imageBox) return;
  const box = s.add.container(0, 0).setDepth(70);
  s.imageBox = box;
  const veil = addRect(s, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.82).setInteractive();
  box.add(veil);
  // Follows the assignment of imageBox, so that the screen already counts as covered and the share
  // field is hidden.
  s.refreshShareField();
  const card = buildShareCard(s, state, report ? report.percentile : 50);
  box.add(card);
  // Read only after buildShareCard, which may have chosen a different rectangle.
  const bottom = shareCardRect.y + shareCardRect.h;
  const plainHint = uiText('share.imageHint');
  // The text the hint goes back to after a save that did not work: the plain hint, or the copied
  // note once the copy succeeded.
  let restHint = plainHint;
  const hint = addLabel(s, 320, bottom + 8, plainHint, { color: kraftRamp.d3, align: 'center' });
  box.add(hint);
  box.add(addLabel(s, 628, 340, uiText('common.tapToContinue'), { color: inkRamp.d3, align: 'right' }));
  audio.play('card.pick');

  let image: PageImageHandle | null = null;
  // Each step that waits asks this before touching the overlay. Comparing with this box matters
  // because a later overlay may have taken its place, and a destroyed Phaser object is no longer
  // active.
  const open = (): boolean => s.imageBox === box && box.active;
  // The page image lies outside Phaser and would survive the box, so it is removed by hand.
  // imageBox is cleared before the refresh; otherwise the share field would stay hidden.
  veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
    image?.destroy();
    image = null;
    box.destroy();
    if (s.imageBox === box) s.imageBox = null;
    s.refreshShareField();
  });

  // The overlay can be closed during these 60 ms, and then no snapshot is taken at all.
  s.time.delayedCall(60, () => {
    if (!open()) return;
    snapshotShareCard(s, (url) => {
      // Without a picture the drawn card stays on screen with its plain hint, and neither the copy
      // nor the Save button follows.
      if (!url || !open()) return;
      image = overlayShareImage(s, url);
      void copyImageToClipboard(url).then((ok) => {
        // The hint changes only while it still shows its first text, so a "saved" message that
        // came earlier is not overwritten.
        if (ok && open() && hint.text === plainHint) {
          restHint = uiText('share.imageCopied');
          hint.setText(restHint);
        }
      });
      void canSaveFiles()
        .catch(() => false)
        .then((canSave) => {
          // A plain page has no file saving: the page image over the card is the picture to keep.
          if (!canSave || !open()) return;
          // The copy and this button do not wait for each other: a refused clipboard still leaves
          // saving possible.
          const save = addButton(s, 260, bottom + 26, 120, 26, uiText('share.save'), () => {
            void savePicture(url).then((answer) => {
              if (!open()) return;
              if (answer === 'saved' || answer === 'delivered') {
                hint.setText(uiText('set.saved'));
                audio.play('ui.confirm');
              } else {
                hint.setText(restHint);
                // An answer of 'declined' brings back the resting hint without a sound; any other
                // failure also plays the deny sound.
                if (answer !== 'declined') audio.play('ui.deny');
              }
            });
          }, { kind: 'sticker' });
          // Inside the box the button lies above the veil and is destroyed together with the
          // overlay.
          box.add(save);
        });
    });
  });
}
