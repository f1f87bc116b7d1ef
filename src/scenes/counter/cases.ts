// What a case row says and allows, without the engine: its shown price, its tags, the Buy Case
// button's label, refusal and tooltip, the Hold button, the odds line of a box and the reveal
// kind of an opened box.
import { hasUiText, uiText } from '../../content';
import type { BoxVM, CaseVM, UiContent } from '../../live';
import type { Measure } from './topBar';

/** `basePrice`, else the first sealed box's price, else the first box's, else 0. */
export function shownCasePrice(cs: CaseVM): number {
  if (typeof cs.basePrice === 'number') return cs.basePrice;
  const sealed = cs.boxes.find((b) => b.sealed);
  return sealed?.price ?? cs.boxes[0]?.price ?? 0;
}

export interface CaseTag {
  key: string;
  text: string;
  colour: number;
  tip: string;
}

/** Tags from the right edge leftwards: held, repeat customer, mixed. */
export function caseTags(cs: CaseVM): CaseTag[] {
  const out: CaseTag[] = [];
  if (cs.carried) out.push({ key: 'held', text: uiText('counter.caseHeld'), colour: 0x91db69, tip: uiText('counter.caseHeldNote') });
  if (cs.regular) out.push({ key: 'regular', text: uiText('counter.caseRegular'), colour: 0x91db69, tip: uiText('tip.regular') });
  if (cs.mixed) out.push({ key: 'mixed', text: uiText('counter.caseMixed'), colour: 0xe83b3b, tip: uiText('tip.mixed') });
  return out;
}

export function sealedCount(cs: CaseVM): number {
  return cs.boxes.filter((b) => b.sealed).length;
}

/** The longest Buy Case label that fits the button: full text, first word, price alone. */
export function buyoutLabel(buyout: number | null, width: number, measure: Measure): string {
  const word = uiText('counter.btn.buyout');
  if (buyout === null || buyout === undefined) return word;
  const price = uiText('counter.boxPrice', { n: buyout });
  const first = word.split(/\s+/)[0] ?? word;
  for (const t of [`${word} ${price}`, `${first} ${price}`]) if (measure(t) <= width - 8) return t;
  return price;
}

/** A rules refusal as the Counter shows it. */
export interface Refusal {
  code: string;
  need?: number;
}

export interface BuyoutState {
  disabled: boolean;
  /** What a press on the disabled button shows. */
  refusal: string | null;
  /** The refusal was the full shelf: a sale suggestion follows the note. */
  shelfFull: boolean;
  tip: string;
}

export function buyoutState(cs: CaseVM, gold: number, rules: Refusal | null, why: (r: Refusal) => string): BuyoutState {
  const sealed = sealedCount(cs);
  const price = cs.buyout;
  const noPrice = price === null || price === undefined;
  const short = !noPrice && gold < price;
  let refusal: string | null = null;
  if (rules) refusal = why(rules);
  else if (sealed < 3 || noPrice) refusal = uiText('err.buyoutTooFew');
  else if (short) refusal = uiText('err.notEnoughGoldBy', { n: price - gold });
  const disabled = noPrice || sealed < 3 || short || rules !== null;
  let tip: string;
  if (noPrice) tip = uiText('err.buyoutTooFew');
  else {
    const base = cs.basePrice ?? 0;
    const add = cs.firstAdd ?? 0;
    const save = Math.max(0, sealed * base - Math.max(0, sealed - 1) * add - price);
    const fakesLeft = (cs.fakes?.left ?? 0) > 0;
    // The tooltip reads as a price: {n} is what the whole case costs.
    tip = uiText(fakesLeft ? 'tip.buyoutFakes' : 'tip.buyout', { n: price, save });
    const before = rules ? why(rules) : short ? uiText('err.notEnoughGoldBy', { n: price - gold }) : null;
    if (before) tip = `${before}\n${tip}`;
  }
  return { disabled, refusal, shelfFull: rules?.code === 'benchFull', tip };
}

export function holdLabel(cs: CaseVM): { text: string; kind: 'sticker' | 'kraft' } {
  return cs.kept ? { text: uiText('counter.btn.unhold'), kind: 'sticker' } : { text: uiText('counter.btn.hold'), kind: 'kraft' };
}

/** A box's odds as the hint line shows them. */
export function oddsText(box: Pick<BoxVM, 'odds'>): string {
  return box.odds.map((o) => uiText('counter.oddsItem', { name: o.label, p: o.pct })).join(' · ');
}

export type RevealKind = 'basic' | 'advanced' | 'collector' | 'secret' | 'fake';

/** The reveal's kind: fakes and Secrets by content, the rest by the case's supply line. */
export function revealKind(content: UiContent, line: string): RevealKind {
  if (content.kind === 'fake') return 'fake';
  if (content.kind === 'mystery' && content.secret) return 'secret';
  if (line === 'premium' || line === 'collector') return 'collector';
  return line === 'advanced' ? 'advanced' : 'basic';
}

/** The text of a box reading's note: the reading's short form that fits on the box's lid. */
export function readingText(reading: string): string {
  const key = `shake.mark.${reading}`;
  return hasUiText(key) ? uiText(key) : uiText(`shake.${reading}`);
}

export const shakeWobbleKinds: Readonly<Record<string, string>> = {
  heavy: 'heavy',
  medium: 'mid',
  light: 'light',
  rattle: 'rattle',
  hollow: 'empty',
};

export const shakeSounds: Readonly<Record<string, string>> = {
  heavy: 'shake.heavy',
  medium: 'shake.mid',
  light: 'shake.light',
  rattle: 'shake.rattle',
  hollow: 'shake.empty',
};

export const lineColour: Readonly<Record<string, number>> = { basic: 0x1ebc73, advanced: 0x4d9be6, premium: 0xa884f3 };
export const lineMark: Readonly<Record<string, string>> = { basic: '●', advanced: '▲', premium: '◆' };
