// How the Counter reads an answer of the live run: the note of each refusal, the text of a rules
// refusal, the coach mark an accepted verb completes, the pair flag of a reveal and the split of
// merges into showcases and merge lines.
import { hasUiText, uiText } from '../../content';
import type { FigVM, UiEvent } from '../../live';
import type { Refusal } from './cases';

export type DeniedEvent = Extract<UiEvent, { type: 'denied' }>;

/** The text of a rules refusal with what it lacks. */
export function whyText(r: Refusal): string {
  if (r.code === 'notEnoughGold' && typeof r.need === 'number') return uiText('err.notEnoughGoldBy', { n: r.need });
  if (r.code === 'verbLocked' && typeof r.need === 'number') return uiText('tut.verbLocked', { n: r.need });
  if (r.code === 'benchFull' && hasUiText('err.buyoutShelfFull')) return uiText('err.buyoutShelfFull');
  return uiText(`err.${r.code}`);
}

export interface DenialNote {
  text: string;
  /** A full shelf: the sale suggestion follows on the next frame. */
  suggestSale: boolean;
}

export function denialNote(d: DeniedEvent): DenialNote {
  if (d.code === 'benchFull' || (!d.code && d.reason === 'shelf')) return { text: uiText('err.benchFull'), suggestSale: true };
  if (d.code) return { text: uiText(`err.${d.code}`), suggestSale: false };
  if (d.reason === 'gold') return { text: uiText('err.notEnoughGold'), suggestSale: false };
  if (d.reason === 'tray') return { text: uiText('err.trayFull'), suggestSale: false };
  if (d.reason === 'shakes') return { text: uiText('shake.none'), suggestSale: false };
  return { text: uiText('err.verbLocked'), suggestSale: false };
}

export function isDenied(events: readonly UiEvent[]): boolean {
  return events.some((e) => e.type === 'denied');
}

/** The coach mark that an accepted verb has taught. */
export const verbCoachMarks: Readonly<Record<string, string>> = {
  buyout: 'buyout',
  restock: 'restock',
  levelUp: 'levelUp',
  keep: 'hold',
};

/** Exactly two 1★ copies of the unit stand on shelf and board together. */
export function isPair(unit: string, shelf: readonly (FigVM | null)[], board: readonly (FigVM | null)[]): boolean {
  let n = 0;
  for (const f of [...shelf, ...board]) if (f && f.unit === unit && f.star === 1) n++;
  return n === 2;
}

export type MergedEvent = Extract<UiEvent, { type: 'merged' }>;

export interface MergePlan {
  /** Units of 3★ merges (not fusions) that get a showcase, each once. */
  showcase: string[];
  /** Units of 3★ and more merges, for the room notice. */
  star3: string[];
  /** Merge lines in order: a sprite merge carries its unit and star for finding its slot. */
  lines: { unit: string; star: number; superSecret: boolean; withSprite: boolean }[];
}

export function planMerges(events: readonly UiEvent[]): MergePlan {
  const plan: MergePlan = { showcase: [], star3: [], lines: [] };
  for (const e of events) {
    if (e.type !== 'merged') continue;
    if (e.star >= 3) plan.star3.push(e.unit);
    if (e.star >= 3 && !e.superSecret) {
      if (!plan.showcase.includes(e.unit)) plan.showcase.push(e.unit);
      continue;
    }
    if (e.star >= 2) plan.lines.push({ unit: e.unit, star: e.star, superSecret: e.superSecret, withSprite: true });
    else if (e.superSecret) plan.lines.push({ unit: e.unit, star: e.star, superSecret: true, withSprite: false });
  }
  return plan;
}

export function mergeLineText(unitName: string, star: number, superSecret: boolean): string {
  if (superSecret) return uiText('reveal.superSecret');
  return star >= 3 ? uiText('reveal.merge3', { name: unitName }) : uiText('reveal.merge2', { name: unitName });
}

export function mergeLineColour(star: number, superSecret: boolean): number {
  if (superSecret) return 0xeaaded;
  return star >= 3 ? 0xf9c22b : 0x91db69;
}

/** The secret takeover's odds line: "1/<den> · " before the night, only with a known denominator. */
export function secretLine(oddsDen: number | undefined, night: number, nights: number): string {
  const nightText = uiText('common.nightOf', { n: night, total: nights });
  return typeof oddsDen === 'number' && oddsDen > 0 ? `1/${oddsDen} · ${nightText}` : nightText;
}
