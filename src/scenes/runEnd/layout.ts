// The run's end screen worked out as plain numbers and texts: which headline a run earns, how
// many rows fit, which night decided the run, the review's facts, the order of unlocks and new
// entries, the cards' heights and where the share card lies on the page. Nothing here draws,
// so the screen's choices can be checked without a browser.
import type { LuckRecord, RunEnding, RunState, SecretPull } from '../../rules';

// ---------------------------------------------------------------- order of unlocks and entries

/** One order for every list of unlocks: modes, series, shops, Surge levels, cards, screens, decorations, pages. */
export const unlockPrefixes: readonly string[] = Object.freeze(['mode.', 'series.', 'shop.', 'surge.', 'aug.', 'screen.', 'deco.', 'story.']);

export function unlockSortRank(id: string): number {
  const i = unlockPrefixes.findIndex((p) => id.startsWith(p));
  return i < 0 ? unlockPrefixes.length : i;
}

/** A stable sort by rank. */
export function sortUnlocks(ids: readonly string[]): string[] {
  return ids
    .map((id, i) => ({ id, i, r: unlockSortRank(id) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((e) => e.id);
}

/** Secrets and Super Secrets first, then figures, accessories and Mojo cards. */
export function entrySortRank(id: string): number {
  if (id.startsWith('acc|')) return 2;
  if (id.startsWith('aug|')) return 3;
  if (id.endsWith('|secret') || id.endsWith('|rainbow')) return 0;
  return 1;
}

export function sortEntries(ids: readonly string[]): string[] {
  return ids
    .map((id, i) => ({ id, i, r: entrySortRank(id) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((e) => e.id);
}

// ---------------------------------------------------------------- headline

export interface HeadlineKeys {
  head: string;
  sub: string;
}

export function headlineKeys(
  ending: Pick<RunEnding, 'result'> | null | undefined,
  startSuccess: boolean | undefined,
  runType: string | undefined,
  newUnlocks: readonly string[] | undefined,
): HeadlineKeys {
  const success = ending ? ending.result === 'success' : startSuccess !== false;
  const finale = ending?.result === 'finaleLost';
  const head = finale ? 'end.finaleLost' : success ? 'end.success' : ending && runType === 'trial' ? 'end.trialDone' : 'end.closed';
  const sub = newUnlocks?.includes('mode.standard') ? 'end.trialDoneSub' : finale ? 'end.finaleLostSub' : success ? 'end.successSub' : 'end.closedSub';
  return { head, sub };
}

/** A daily score is the day's best when it beats every other record of the day (the run's own taken out once). */
export function isDailyBest(score: number, dayScores: readonly number[]): boolean {
  const others = [...dayScores];
  const own = others.indexOf(score);
  if (own >= 0) others.splice(own, 1);
  return others.every((s) => score > s);
}

// ---------------------------------------------------------------- luck card

export const luckCardRect = Object.freeze({ x: 12, y: 56, w: 300, h: 252 });
export const runEndRightColumn = Object.freeze({ x: 320, y: 56, w: 308 });

/** How many secret rows fit from y, and whether the last one becomes "+k". */
export function secretRows(y: number, count: number): { shown: number; more: number } {
  const fit = Math.max(1, Math.floor((242 - y) / 16));
  if (count > fit) {
    const shown = Math.max(1, fit - 1);
    return { shown, more: count - shown };
  }
  return { shown: count, more: 0 };
}

export const luckSegments = 20;

export function litSegments(value: number): number {
  return Math.max(0, Math.min(luckSegments, Math.round((value / 100) * luckSegments)));
}

/** The lit colour step of a segment: 2 for the top four, 1 from the middle, 0 below. */
export function segmentTier(i: number): 0 | 1 | 2 {
  return i >= 16 ? 2 : i >= 10 ? 1 : 0;
}

export function countUpMs(p: number): number {
  return Math.min(1100, 300 + 9 * p);
}

export interface LuckCounts {
  fakes: number;
  stops: number;
  pushes: number;
  /** The largest odds denominator above 1, else 0. */
  bestDen: number;
}

export function luckCounts(luck: readonly LuckRecord[], secrets: readonly SecretPull[]): LuckCounts {
  let bestDen = 0;
  for (const s of secrets) if (s.odds.den > 1 && s.odds.den > bestDen) bestDen = s.odds.den;
  return {
    fakes: luck.filter((r) => r.kind === 'fake').length,
    stops: luck.filter((r) => r.kind === 'stop').length,
    pushes: luck.filter((r) => r.kind === 'push').length,
    bestDen,
  };
}

export interface DeciderPick {
  kind: 'push' | 'stop' | 'fake';
  night: number;
  /** Whole percent. */
  p: number;
}

/** The luck moment that explains the run: the boldest push, else the surest stop, else the last fake. */
export function pickDecider(luck: readonly LuckRecord[], lastNight: number): DeciderPick | null {
  let push: LuckRecord | null = null;
  let stop: LuckRecord | null = null;
  let fake: LuckRecord | null = null;
  for (const r of luck) {
    if (r.kind === 'fake') fake = r;
    if (r.night > lastNight) continue;
    if (r.kind === 'push' && r.p >= 0.05 && (!push || r.p >= push.p)) push = r;
    if (r.kind === 'stop' && r.p < 0.99 && (!stop || r.p >= stop.p)) stop = r;
  }
  const chosen = push ?? stop ?? fake;
  if (!chosen) return null;
  return { kind: chosen.kind as DeciderPick['kind'], night: chosen.night, p: Math.round(chosen.p * 100) };
}

// ---------------------------------------------------------------- review

export interface ReviewFactsRecord {
  result: string;
  type: string;
  nightsWon: number;
  night: number;
  rep: number;
  secrets: number;
  fakes: number;
  shakes: number;
  buyouts: number;
  boxes: number;
  luck: number;
}

export function reviewFacts(state: Pick<RunState, 'type' | 'stats' | 'ending'> & { ending: RunEnding }, percentile: number | undefined): ReviewFactsRecord {
  const e = state.ending;
  return {
    result: e.result,
    type: state.type,
    nightsWon: e.nightsWon,
    night: e.night,
    rep: e.reputation,
    secrets: e.secrets,
    fakes: state.stats.fakesOpened,
    shakes: state.stats.shakes,
    buyouts: state.stats.buyouts,
    boxes: state.stats.boxesOpened,
    luck: typeof percentile === 'number' ? percentile : 50,
  };
}

export function bestPullText(secrets: readonly SecretPull[]): string {
  let den = 0;
  for (const s of secrets) if (s.odds.den > 1 && s.odds.den > den) den = s.odds.den;
  return den > 0 ? `1/${den}` : '-';
}

/** The series with the most figures on the board (the first in board order on a tie), or null. */
export function topSeries(board: readonly ({ series: string } | null)[]): string | null {
  const counts = new Map<string, number>();
  for (const f of board) if (f) counts.set(f.series, (counts.get(f.series) ?? 0) + 1);
  let best: string | null = null;
  let bestN = 0;
  for (const [s, n] of counts) {
    if (n > bestN) {
      best = s;
      bestN = n;
    }
  }
  return best;
}

const reviewOrder = ['result', 'type', 'nightsWon', 'night', 'rep', 'secrets', 'fakes', 'shakes', 'buyouts', 'boxes', 'luck'] as const;

/** The run log the text generation is asked with: key=value pairs joined by ", ". */
export function reviewLog(facts: ReviewFactsRecord, best: string, series: string): string {
  const pairs = reviewOrder.map((k) => `${k}=${facts[k]}`);
  pairs.push(`best=${best}`, `series=${series}`);
  return pairs.join(', ');
}

/** The built-in review with its placeholders filled. */
export function fillReview(text: string, facts: ReviewFactsRecord, best: string, series: string): string {
  const values: Record<string, string | number> = {
    nights: facts.nightsWon,
    night: facts.night,
    rep: facts.rep,
    secrets: facts.secrets,
    fakes: facts.fakes,
    shakes: facts.shakes,
    buyouts: facts.buyouts,
    boxes: facts.boxes,
    luck: facts.luck,
    best,
    series,
  };
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (Object.prototype.hasOwnProperty.call(values, k) ? String(values[k]) : m));
}

export function reviewPanelHeight(lines: number): number {
  return Math.max(48, 30 + 16 * lines + 6);
}

// ---------------------------------------------------------------- right column

export function unlocksCardHeight(count: number, maxRows: number, hasGoal: boolean): number {
  if (count === 0) return 60;
  const rows = Math.min(maxRows, count);
  return 24 + 18 * rows + (count > rows ? 14 : 0) + (hasGoal ? 18 : 0);
}

/** The lowest y the share row's frame may reach: the button row starts at 322. */
export const shareRowLimit = 320;

/**
 * The unlock rows the right column can hold: at most `maxRows`, fewer when the share row at the
 * column's foot would otherwise run into the buttons.
 */
export function unlockRowsThatFit(count: number, maxRows: number, hasGoal: boolean, lowerCard: boolean): number {
  let rows = Math.min(maxRows, count);
  const foot = (r: number): number => {
    const top = runEndRightColumn.y + unlocksCardHeight(count, r, hasGoal) + 6 + 72 + 6 + (lowerCard ? 36 + 6 : 0);
    return top + 33;
  };
  while (rows > 1 && foot(rows) > shareRowLimit) rows--;
  return Math.max(count > 0 ? 1 : 0, rows);
}

/** The room left for an unlock's earning text between its name and the NEW mark. */
export function whyRoom(nameWidth: number, newWidth: number): number {
  return 308 - 10 - newWidth - 8 - (32 + nameWidth + 8);
}

export interface CollectionBar {
  old: number;
  fresh: number;
}

export function collectionBar(count: number, fresh: number, total: number): CollectionBar {
  const t = total > 0 ? total : 128;
  return {
    old: Math.max(0, Math.round((288 * Math.max(0, count - fresh)) / t)),
    fresh: fresh > 0 ? Math.max(1, Math.round((288 * fresh) / t)) : 0,
  };
}

/** How many new entries show as sprites, and how many are left for "+k". */
export function entryCells(count: number): { shown: number; more: number } {
  const shown = count > 8 ? 7 : count;
  return { shown, more: count - shown };
}

// ---------------------------------------------------------------- parade

export type RevealItem =
  | { kind: 'unlock'; id: string; goal?: GoalLike }
  | { kind: 'summary'; ids: string[]; goal?: GoalLike }
  | { kind: 'story'; id: string };

export interface GoalLike {
  text: string;
}

/** The parade's queue: the known unlocks as one card or a summary, then the diary pages not shown yet. */
export function paradeQueue(
  ids: readonly string[],
  known: (id: string) => boolean,
  hasPage: (id: string) => boolean,
  skipStories: readonly string[],
  goal?: GoalLike,
): RevealItem[] {
  const kept = ids.filter(known);
  const stories = kept.filter((id) => id.startsWith('story.') && hasPage(id) && !skipStories.includes(id)).sort();
  const others = sortUnlocks(kept.filter((id) => !id.startsWith('story.')));
  const queue: RevealItem[] = [];
  const withGoal = <T extends object>(item: T): T => (goal ? { ...item, goal } : item);
  if (others.length === 1) queue.push(withGoal({ kind: 'unlock' as const, id: others[0]! }));
  else if (others.length > 1) queue.push(withGoal({ kind: 'summary' as const, ids: others }));
  for (const id of stories) queue.push({ kind: 'story', id });
  return queue;
}

export function summaryRows(count: number): { shown: number; more: number } {
  const shown = count > 8 ? 7 : count;
  return { shown, more: count - shown };
}

export function summaryCardHeight(count: number, goalLines: number, seeAll: boolean): number {
  const { shown, more } = summaryRows(count);
  return 36 + 18 * (shown + (more > 0 ? 1 : 0)) + (goalLines > 0 ? 8 + 16 * goalLines : 0) + (seeAll ? 30 : 0) + 26;
}

export interface UnlockCardSize {
  /** Where the goal line starts below the card's top, less 6. */
  d: number;
  h: number;
}

export function unlockCardSize(nameBlock: number, doesLines: number, goalLines: number): UnlockCardSize {
  const d = Math.max(104, 52 + nameBlock + 16 * doesLines) + 6;
  const h = Math.max(128, 34 + nameBlock + 18 + 16 * doesLines + 30, d + (goalLines > 0 ? 6 + 16 * goalLines : 0) + 26);
  return { d, h };
}

export function unlockDetune(index: number): number {
  return Math.min(1200, 200 * (index - 1));
}

// ---------------------------------------------------------------- share card and picture

export const shareImageScale = 3;
export const shareFileName = '奥瓦林-战绩.png';

export interface CardRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function fitShareCardRect(hasCardArt: boolean): CardRect {
  return hasCardArt ? { x: 160, y: 82, w: 320, h: 180 } : { x: 160, y: 72, w: 320, h: 200 };
}

/** The card's rectangle in the drawn frame's device pixels, each edge rounded. */
export function deviceRect(card: CardRect, surfaceDeviceWidth: number): CardRect {
  const s = surfaceDeviceWidth / 640;
  const x0 = Math.round(card.x * s);
  const y0 = Math.round(card.y * s);
  const x1 = Math.round((card.x + card.w) * s);
  const y1 = Math.round((card.y + card.h) * s);
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export interface PagePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the page image lies so that it covers the card exactly on the displayed game. */
export function imagePlace(surface: { left: number; top: number; width: number }, card: CardRect): PagePlace {
  const s = surface.width / 640;
  return {
    left: Math.round(surface.left + card.x * s),
    top: Math.round(surface.top + card.y * s),
    width: Math.round(card.w * s),
    height: Math.round(card.h * s),
  };
}

/** The bytes and type of a base64 data URL, or null for any other text. */
export function dataUrlParts(url: string): { type: string; base64: string } | null {
  const m = /^data:([^;,]+);base64,([A-Za-z0-9+/=\s]*)$/.exec(url);
  return m ? { type: m[1]!, base64: m[2]!.replace(/\s+/g, '') } : null;
}

/** The star text key of the run's best merge. */
export function bestStarKey(stats: Pick<RunState['stats'], 'merges2' | 'merges3'>): string {
  return stats.merges3 > 0 ? 'common.star3' : stats.merges2 > 0 ? 'common.star2' : 'common.star1';
}

/** The pulls the share card shows, at most six, in pull order. */
export function cardPulls(secrets: readonly SecretPull[]): SecretPull[] {
  return secrets.slice(0, 6);
}

/** The featured pull of the card on art: the first Super Secret, else the rarest pull. */
export function featuredPull(secrets: readonly SecretPull[]): SecretPull | null {
  const ss = secrets.find((s) => s.superSecret);
  if (ss) return ss;
  let best: SecretPull | null = null;
  for (const s of secrets) if (!best || s.odds.den > best.odds.den) best = s;
  return best;
}

/** The summary line's pieces in order, as text keys with their values. */
export function shareSummaryParts(
  ending: Pick<RunEnding, 'nightsWon' | 'secrets'> | null,
  secrets: number,
  superSecrets: number,
  starKey: string,
): { key: string; vars?: Record<string, string | number>; times?: number }[] {
  const out: { key: string; vars?: Record<string, string | number>; times?: number }[] = [];
  if (ending) out.push({ key: 'end.nights', vars: { n: ending.nightsWon } });
  out.push({ key: 'end.secrets', vars: { n: secrets } });
  if (superSecrets > 0) out.push({ key: 'common.superSecret', times: superSecrets });
  out.push({ key: 'share.bestStar', vars: { s: starKey } });
  return out;
}

