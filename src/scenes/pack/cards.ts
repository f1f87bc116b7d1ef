// The Mojo pack as plain data: the three cards with their art and texts, the cards that ask for a
// choice and the order of their options, the tear's progress, the buttons' states and the bond
// preview of a series or role choice.
import { augments, localize, roleOrder, uiText } from '../../content';
import type { AugmentDef } from '../../content';
import type { BondVM, FigVM } from '../../live';

export type PackTier = 'silver' | 'gold' | 'laser';

export interface PackCard {
  id: string;
  tier: PackTier;
  /** The card's art key; none when its lookup failed. */
  art: string | null;
  name: string;
  text: string;
  rerolled: boolean;
}

function isTier(t: unknown): t is PackTier {
  return t === 'silver' || t === 'gold' || t === 'laser';
}

export function packTier(t: unknown): PackTier {
  return isTier(t) ? t : 'gold';
}

const augmentById = new Map<string, AugmentDef>(augments.map((a) => [a.id, a]));

export function augmentIcon(id: string): string {
  return `icon.aug.${id.startsWith('aug.') ? id.slice(4) : id}`;
}

/**
 * The name plate the card art carries near its foot, in screen pixels at the card's scale of 2:
 * x from the card's left edge, y on the screen.
 */
export const namePlate = Object.freeze({ x: 20, y: 140, w: 56, h: 12 });

/** The widest name that stands on the card: on the art's plate, or on the drawn card's panel. */
export function nameRoom(art: boolean): number {
  return art ? namePlate.w - 2 : 64;
}

/** A card of the pack; a failed lookup keeps the id as its name and the pack's tier. */
export function packCard(id: string, rerolled: boolean, fallbackTier: PackTier): PackCard {
  const def = augmentById.get(id) ?? augmentById.get(`aug.${id}`);
  if (!def) return { id, tier: fallbackTier, art: null, name: id, text: '', rerolled };
  return {
    id,
    tier: packTier(def.tier),
    art: def.art ? def.art : augmentIcon(def.id),
    name: localize(def.name),
    text: localize(def.text),
    rerolled,
  };
}

/** Without a live pack (the demonstration run): the first three cards of the tier. */
export function demoCards(tier: PackTier): PackCard[] {
  return augments
    .filter((a) => a.tier === tier)
    .slice(0, 3)
    .map((a) => packCard(a.id, false, tier));
}

export type PickKind = 'series' | 'role' | 'unit';

export const augmentPickKind: Readonly<Record<string, PickKind>> = {
  'aug.xilie': 'series',
  'aug.juese': 'role',
  'aug.zhutui': 'unit',
};

export const pickPromptKey: Readonly<Record<PickKind, string>> = {
  series: 'pack.chooseSeries',
  role: 'pack.chooseRole',
  unit: 'pack.chooseFigure',
};

export function pickKindOf(id: string): PickKind | null {
  return Object.prototype.hasOwnProperty.call(augmentPickKind, id) ? augmentPickKind[id]! : null;
}

/** The figures of shelf and board a choice counts, Secrets left out. */
function countedFigures(figs: readonly (FigVM | null | undefined)[]): FigVM[] {
  return figs.filter((f): f is FigVM => !!f && !f.secret);
}

/**
 * The options of a choice card, most shared by the figures on shelf and board first, ties in
 * the listed order. `regulars` gives a series' four regular units in role order.
 */
export function choiceOptions(
  kind: PickKind,
  pool: readonly string[],
  figs: readonly (FigVM | null | undefined)[],
  regulars: (series: string) => readonly string[],
): string[] {
  let listed: string[];
  if (kind === 'series') listed = [...pool];
  else if (kind === 'role') listed = [...roleOrder];
  else listed = pool.flatMap((s) => [...regulars(s)]);
  const counted = countedFigures(figs);
  const share = (opt: string): number =>
    counted.filter((f) => (kind === 'series' ? f.series === opt : kind === 'role' ? f.role === opt : f.unit === opt)).length;
  return listed
    .map((opt, i) => ({ opt, i, n: share(opt) }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((e) => e.opt);
}

/** Steps a choice left or right, wrapping at both ends. */
export function stepChoice(options: readonly string[], current: string, dir: 1 | -1): string {
  if (options.length === 0) return current;
  const i = Math.max(0, options.indexOf(current));
  return options[(i + dir + options.length) % options.length]!;
}

export const tearWidth = 76;
export const tearAt = 0.6;

export function tearRatio(pressX: number, x: number): number {
  return Math.abs(x - pressX) / tearWidth;
}

/**
 * How many rows of a card's effect text fit between its top y and what stands below it: the
 * choice row at 236 or the "This one" button at 260 (rows 16 px apart, 12 px of glyphs each).
 * The whole text stays in the card's tooltip.
 */
export function effectRows(textY: number, choiceRow: boolean): number {
  const bottom = choiceRow ? 234 : 258;
  return Math.max(1, Math.floor((bottom - textY - 12) / 16) + 1);
}

export function cardCentreX(k: number): number {
  return 160 + 160 * k;
}

export function rerollButton(card: Pick<PackCard, 'rerolled'>, bonusRerolls: number): { label: string; disabled: boolean } {
  const used = card.rerolled && bonusRerolls <= 0;
  return { label: uiText(used ? 'pack.rerollUsed' : 'pack.reroll'), disabled: used };
}

export const tierColour: Readonly<Record<PackTier, number>> = { silver: 0x9babb2, gold: 0xf9c22b, laser: 0xa884f3 };

export const tierShades: Readonly<Record<PackTier, readonly [number, number, number]>> = {
  silver: [0x7f708a, 0x9babb2, 0xc7dcd0],
  gold: [0xcd683d, 0xf9c22b, 0xfbb954],
  laser: [0x905ea9, 0xa884f3, 0xeaaded],
};

export function packHeading(index: number | null | undefined, tier: PackTier): string {
  const tierText = uiText(tier === 'silver' ? 'pack.tierSilver' : tier === 'laser' ? 'pack.tierLaser' : 'pack.tierGold');
  return typeof index === 'number' && index > 0 ? `${uiText('pack.n', { n: index })} · ${tierText}` : tierText;
}

export function upgradeText(upgrade: string | null | undefined): string | null {
  if (upgrade === 'collected') return uiText('pack.upgradeFull');
  if (upgrade === 'secret') return uiText('pack.upgradeSecret');
  return null;
}

/** The bond preview of picking a series or role: where the bond stands now and after one more. */
export function bondPreview(
  id: string,
  bonds: readonly BondVM[],
  thresholds: readonly number[],
  isSeries: boolean,
  bondTip: (id: string, count: number, thresholds: readonly number[]) => string,
): string {
  const c = bonds.find((b) => b.id === id)?.count ?? 0;
  const top = thresholds.length > 0 ? Math.max(...thresholds) : 0;
  const rest = (n: number): string => bondTip(id, n, thresholds).split('\n').slice(1).join('\n');
  if (c === 0) {
    const tail = rest(0);
    return tail ? `0/${top}\n${tail}` : `0/${top}`;
  }
  const next = c + 1;
  let head = `${c} → ${next}/${top}`;
  if (thresholds.includes(next)) {
    const word = isSeries && next >= 5 ? 'board.bondSlam' : isSeries && next === 4 ? 'board.bondFull' : 'board.bondActive';
    head += ` · ${uiText(word)}`;
  }
  const tail = rest(next);
  return tail ? `${head}\n${tail}` : head;
}
