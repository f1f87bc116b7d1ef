// The how-to guide as data: twelve pages of three or four lines, each with a strip of pictures
// (art keys, or collection entries drawn as figures), read by the Title's menu and by the Odds
// sheet's how-to mode. The layout helpers here decide whether a page fits the sheet's frame.
import { measureText, wrapBalanced, wrapText } from '../../art';
import { hasUiText } from '../../content';
import { getRegular, secretUnitOf } from '../../rules';

/** A picture of a page: an art key, or a collection entry resolved when drawn. */
export type HowToArt =
  | { kind: 'art'; key: string }
  | { kind: 'figure'; series: string; role: string; finish: 'star1' | 'glow' | 'gilded' }
  | { kind: 'secret'; series: string; finish: 'secret' | 'rainbow' };

export interface HowToPage {
  readonly id: string;
  readonly lines: 3 | 4;
  readonly art: readonly HowToArt[];
  readonly extra?: string;
}

const a = (key: string): HowToArt => ({ kind: 'art', key });
const fig = (series: string, role: string, finish: 'star1' | 'glow' | 'gilded' = 'star1'): HowToArt => ({ kind: 'figure', series, role, finish });
const secret = (series: string, finish: 'secret' | 'rainbow' = 'secret'): HowToArt => ({ kind: 'secret', series, finish });

export const howToPages: readonly HowToPage[] = Object.freeze([
  { id: 'loop', lines: 4, art: [a('box.dimsum'), a('icon.ui.shake.24'), a('icon.ui.lightsout.24'), fig('dimsum', 'hugger'), a('icon.ui.gold.24'), a('icon.ui.rep.24')] },
  {
    id: 'counter',
    lines: 4,
    art: [a('box.office'), a('ui.sticker.reading.heavy'), a('ui.sticker.reading.rattle'), a('ui.sticker.reading.hollow'), a('icon.ui.restock.24'), a('icon.ui.levelup.24')],
  },
  {
    id: 'carton',
    lines: 4,
    art: [a('ui.carton.slot.filled'), a('ui.carton.slot.filled'), a('ui.carton.slot.empty'), a('ui.carton.slot.empty'), a('ui.carton.slot.secret'), a('box.boba.q'), secret('boba')],
  },
  { id: 'fakes', lines: 4, art: [a('ui.npc.scalper'), a('box.clearance'), a('box.clearance.empty'), a('ui.sticker.reading.hollow')] },
  { id: 'stars', lines: 3, art: [fig('office', 'bopper'), fig('office', 'bopper', 'glow'), fig('office', 'bopper', 'gilded'), secret('office'), secret('office', 'rainbow')] },
  {
    id: 'bonds',
    lines: 4,
    art: [
      a('icon.series.dimsum.24'),
      a('icon.series.office.24'),
      a('icon.series.boba.24'),
      a('icon.series.mythic.24'),
      a('icon.role.hugger.24'),
      a('icon.role.bopper.24'),
      a('icon.role.flicker.24'),
      a('icon.role.sparkler.24'),
    ],
  },
  { id: 'mojo', lines: 4, art: [a('icon.aug.quanyuan'), a('icon.aug.duanhe'), a('icon.aug.wuxian')] },
  { id: 'bosses', lines: 4, art: [a('boss.scalper'), a('boss.foreman'), a('boss.king')] },
  { id: 'fight', lines: 4, art: [fig('mythic', 'hugger'), a('ui.status.shield'), a('icon.ui.speed.24'), a('icon.ui.rep.24')] },
  { id: 'shops', lines: 4, art: [a('ui.shop.corner'), a('ui.shop.nightmarket'), a('ui.shop.thrift'), a('ui.shop.flagship'), a('icon.surge.1')] },
  { id: 'daily', lines: 3, art: [a('ui.calendar'), a('ui.card.daily'), a('icon.medal.ouhuang')], extra: 'hall.scoreRule' },
  { id: 'share', lines: 4, art: [a('icon.medal.ouhuang'), a('icon.medal.ouhuang.2'), a('icon.medal.ouhuang.3'), a('icon.ui.diary.24')] },
] as HowToPage[]);

/** The collection entry of a regular figure: "<unit id>|<finish>". */
export function howToFigureEntry(series: string, role: string, finish: string): string {
  return `${getRegular(series, role).id}|${finish}`;
}

/** The collection entry of a series' Secret: "<unit id>|<finish>". */
export function howToSecretEntry(series: string, finish: string): string {
  return `${secretUnitOf(series).id}|${finish}`;
}

/** The art key or collection entry an item stands for; none when its unit cannot be found. */
export function howToItemRef(item: HowToArt): { entry: string } | { art: string } | undefined {
  try {
    if (item.kind === 'art') return { art: item.key };
    if (item.kind === 'figure') return { entry: howToFigureEntry(item.series, item.role, item.finish) };
    return { entry: howToSecretEntry(item.series, item.finish) };
  } catch {
    return undefined;
  }
}

export function howToKeys(page: HowToPage): string[] {
  const keys = [`how.${page.id}.title`];
  for (let i = 1; i <= page.lines; i++) keys.push(`how.${page.id}.${i}`);
  return keys;
}

/** Whether the whole guide can be shown: its frame texts and every key of every page exist. */
export function howToComplete(has: (key: string) => boolean = hasUiText): boolean {
  try {
    if (!has('how.title') || !has('how.prev') || !has('how.next')) return false;
    return howToPages.every((p) => howToKeys(p).every((k) => has(k)) && (p.extra === undefined || has(p.extra)));
  } catch {
    return false;
  }
}

// The Odds sheet's how-to frame: pictures bottom-aligned at y 124, bullets from y 136 in a
// 460 px column, everything above the paging buttons at y 326.
export const howToFrame = Object.freeze({ textTop: 136, textWidth: 460, textBudget: 184, stripWidth: 460, stripGap: 10, bulletIndent: 10, bottom: 322 });

export interface HowToTextLayout {
  /** Each line's wrapped text (without its bullet). */
  bullets: string[];
  extra: string | null;
  /** Pixels after each bullet: 6 when everything fits the budget with it, else 0. */
  gap: number;
  /** The bottom of the text block. */
  bottom: number;
  fits: boolean;
}

function linesOf(text: string): number {
  return text.split('\n').length;
}

/** How a page's lines sit in the frame: balanced bullets, the gap rule and the extra text. */
export function howToTextLayout(page: HowToPage, text: (key: string) => string): HowToTextLayout {
  const f = howToFrame;
  const bullets = howToKeys(page)
    .slice(1)
    .map((k) => wrapBalanced(text(k), f.textWidth - f.bulletIndent));
  const extra = page.extra ? wrapText(text(page.extra), f.textWidth) : null;
  const bulletPx = bullets.reduce((sum, b) => sum + linesOf(b) * 16, 0);
  const extraPx = extra ? linesOf(extra) * 16 + 8 : 0;
  const gap = bulletPx + bullets.length * 6 + extraPx <= f.textBudget ? 6 : 0;
  const bottom = f.textTop + bulletPx + bullets.length * gap + (extra ? 2 + linesOf(extra) * 16 : 0);
  const wideLine = [...bullets, ...(extra ? [extra] : [])].some((b) => b.split('\n').some((l) => measureText(l) > f.textWidth));
  return { bullets, extra, gap, bottom, fits: bottom <= f.bottom && !wideLine };
}

/** Scales of the strip's pictures: every scale drops by 1 while the strip is too wide and some is above 1. */
export function howToStripScales(items: readonly { w: number; s: number }[], width: number = howToFrame.stripWidth, gap: number = howToFrame.stripGap): number[] {
  const scales = items.map((i) => Math.max(1, Math.floor(i.s)));
  const total = (): number => items.reduce((sum, it, k) => sum + it.w * (scales[k] as number), 0) + gap * Math.max(0, items.length - 1);
  while (total() > width && scales.some((s) => s > 1)) {
    for (let k = 0; k < scales.length; k++) scales[k] = Math.max(1, (scales[k] as number) - 1);
  }
  return scales;
}
