// What the screens say about unlocks (why one is locked, how it was earned, what it opens, which
// goal comes next) and the one-line share texts of a finished run and of the day's best delivery.
import {
  augments,
  feats,
  localize,
  series,
  shopTypes,
  surgeLevels,
  uiText,
  unlocks,
  type FeatDef,
  type SeriesId,
  type UnlockDef,
} from '../content';
import type { RunState } from '../rules';
import { loadSave, type RunRecord } from '../save';
import { bestSecretPull } from './runEnd';

/**
 * Only `text` and `ratio` are present once every goal is done; the optional fields belong to a
 * real goal.
 */
export interface GoalInfo {
  text: string;
  /** Progress 0..1 for feat and collection goals; null otherwise. */
  ratio: number | null;
  /**
   * For a feat this is held to `target`. For a collection it is the plain count of distinct
   * entries and can exceed `target`, while `ratio` stops at 1.
   */
  value?: number;
  target?: number;
  /** The unlock ids the goal earns. */
  rewards?: string[];
  /** The goal's own text. */
  goal?: string;
  /**
   * Same order as `rewards`, localized when the goal is built, so a language change needs a new
   * call.
   */
  rewardNames?: string[];
}

export interface UnlockIcon {
  icon: string;
  name: string;
}

/** The progress a goal is measured against, as `readProgress` gives it. */
export interface GoalProgress {
  unlocks: readonly string[];
  /**
   * Keyed by the feat's `stat`, such as fakesOpened, not by the feat's id.
   */
  feats: Readonly<Record<string, number>>;
  collection: readonly string[];
}

/**
 * Own keys only: a plain lookup of a name such as "constructor" would find a member inherited from
 * Object.prototype.
 */
const own = (rec: object, key: string): boolean => Object.prototype.hasOwnProperty.call(rec, key);

export function findUnlock(id: string): UnlockDef | undefined {
  return unlocks.find((u) => u.id === id);
}

function findFeat(id: string): FeatDef | undefined {
  return feats.find((f) => f.id === id);
}

export function featText(featId: string): string {
  const f = findFeat(featId);
  return f ? localize(f.text) : featId;
}

/**
 * The text follows the trigger kind and not the id, so each text key must suit every unlock with
 * that trigger, even where the key names one series. An unknown id or kind gives the general
 * locked text.
 */
export function lockedReason(id: string): string {
  const t = findUnlock(id)?.trigger;
  if (!t) return uiText('common.locked');
  switch (t.kind) {
    case 'trialFinished':
      return uiText('title.lockedTrial');
    case 'firstBossKill':
      return uiText('setup.unlockLucky');
    case 'firstStandardWin':
      return uiText('setup.unlockNightcat');
    case 'firstRunWin':
      return uiText('goal.firstRunWin');
    case 'firstSecret':
      return uiText('goal.firstSecret');
    case 'feat':
      return uiText('col.lockedFeat', { text: featText(t.feat) });
    case 'collection':
      return uiText('setup.unlockCollection', { n: t.entries });
    case 'surgeWin':
      return uiText('setup.surgeLocked', { n: t.level });
    default:
      return uiText('common.locked');
  }
}

export function unlockWhy(id: string): string {
  const t = findUnlock(id)?.trigger;
  if (!t) return '';
  switch (t.kind) {
    case 'feat':
      return uiText('unlock.why.feat', { text: featText(t.feat) });
    case 'collection':
      return uiText('unlock.why.collection', { n: t.entries });
    case 'surgeWin':
      return uiText('unlock.why.surgeWin', { n: t.level });
    default:
      // The key is built from the kind, so a new trigger kind needs an unlock.why text of its own;
      // firstSecret reads unlock.why.firstSecret.
      return uiText(`unlock.why.${t.kind}`);
  }
}

/**
 * Whole ids are matched first, then prefixes. An id with no match, no table row or a row that
 * throws gives an empty text, so callers must cope with having nothing to show.
 */
export function unlockDoes(id: string): string {
  try {
    switch (id) {
      case 'mode.standard':
        return uiText('setup.standardDesc');
      case 'mode.daily':
        return uiText('setup.dailyDesc');
      case 'screen.collection':
        return uiText('unlock.does.collection');
      case 'screen.hall':
        return uiText('unlock.does.hall');
    }
    if (id.startsWith('deco.')) return uiText('unlock.does.deco');
    if (id.startsWith('series.')) {
      const sid = id.slice('series.'.length);
      if (!own(series, sid)) return '';
      const s = series[sid as SeriesId];
      return uiText('unlock.does.series', { bond: localize(s.bondName), text: localize(s.bondText[0]) });
    }
    if (id.startsWith('shop.')) {
      // Shop types are found through their `unlock` field, because their own ids lack the prefix:
      // the type is "thrift", the unlock "shop.thrift".
      const shop = shopTypes.find((t) => t.unlock === id);
      return shop ? uiText('unlock.does.shop', { text: localize(shop.text) }) : '';
    }
    if (id.startsWith('surge.')) {
      // Requires digits to the end. Number('') is 0, so merely cutting off the prefix would read a
      // bare "surge." as level 0.
      const m = /^surge\.(\d+)$/.exec(id);
      const row = m ? surgeLevels.find((l) => l.level === Number(m[1])) : undefined;
      return row ? uiText('unlock.does.surge', { text: localize(row.text) }) : '';
    }
    if (id.startsWith('aug.')) {
      // Cards carry the "aug." prefix in their own id, so the full id is compared, unlike series,
      // which are keyed without theirs.
      const a = augments.find((x) => x.id === id);
      return a ? uiText('unlock.does.card', { text: localize(a.text) }) : '';
    }
  } catch {
    // a row that cannot be read says nothing
  }
  return '';
}

export function goalText(unlock: UnlockDef): string {
  const t = unlock.trigger;
  switch (t.kind) {
    case 'feat':
      return featText(t.feat);
    case 'collection':
      return uiText('goal.collection', { n: t.entries });
    case 'surgeWin':
      return uiText('goal.surgeWin', { n: t.level });
    default:
      return uiText(`goal.${t.kind}`);
  }
}

/** Unlocks that share a goal key are earned by one goal. */
export function goalKey(unlock: UnlockDef): string {
  const t = unlock.trigger;
  switch (t.kind) {
    case 'feat':
      return `feat:${t.feat}`;
    case 'collection':
      return `collection:${t.entries}`;
    case 'surgeWin':
      return `surge:${t.level}`;
    default:
      // The bare kind is the key here, and nextGoal looks these groups up by kind alone. The
      // prefixes above keep equal numbers of different kinds apart, such as collection:4 and
      // surge:4.
      return t.kind;
  }
}

/**
 * Turns one group of unlocks into a goal. A missing or empty group gives undefined, which nextGoal
 * takes as "try the next step". The group shares one goal key, so the first unlock's text speaks
 * for all of them.
 */
function makeGoal(group: readonly UnlockDef[] | undefined, measure?: { ratio: number; value: number; target: number }): GoalInfo | undefined {
  if (!group || group.length === 0) return undefined;
  const goal = goalText(group[0]!);
  const rewardNames = group.map((u) => localize(u.name));
  const text = uiText('goal.next', { goal: uiText('goal.reward', { goal, reward: rewardNames.join(' · ') }) });
  const info: GoalInfo = { text, ratio: measure ? measure.ratio : null, rewards: group.map((u) => u.id), goal, rewardNames };
  // Without a measure the two properties are left off entirely, not set to undefined.
  if (measure) {
    info.value = measure.value;
    info.target = measure.target;
  }
  return info;
}

/** The next goal worth showing for the progress, with the unlocks it earns. */
export function nextGoal(progress: GoalProgress): GoalInfo {
  // Missing or malformed progress counts as empty, so the result is the goal of a new player
  // instead of an error.
  const held = new Set(Array.isArray(progress?.unlocks) ? progress.unlocks : []);
  const statTotals = progress?.feats && typeof progress.feats === 'object' ? progress.feats : {};
  const owned = new Set(Array.isArray(progress?.collection) ? progress.collection : []).size;

  // A Map keeps insertion order, so both the groups and the rewards within them follow the unlock
  // table.
  const groups = new Map<string, UnlockDef[]>();
  for (const u of unlocks) {
    // Held unlocks drop out one by one, so a partly earned group lists just what is left, and a
    // fully held one never forms.
    if (held.has(u.id) || u.id.startsWith('story.')) continue;
    const k = goalKey(u);
    const g = groups.get(k);
    if (g) g.push(u);
    else groups.set(k, [u]);
  }
  const firstOfKind = (kind: string) => makeGoal(groups.get(kind));

  const featGoals: { key: string; value: number; target: number; ratio: number }[] = [];
  const collectionGoals: { key: string; entries: number }[] = [];
  const surgeGoals: { key: string; level: number }[] = [];
  for (const [key, group] of groups) {
    const t = group[0]!.trigger;
    if (t.kind === 'feat') {
      const f = findFeat(t.feat);
      // A trigger naming an unknown feat has no threshold to measure, so it is left out of the
      // goals.
      if (!f) continue;
      const total = own(statTotals, f.stat) ? statTotals[f.stat] : 0;
      const target = f.threshold;
      // A total that is not a finite number counts as 0, and a larger one is cut to the threshold:
      // 100 of 60 becomes 60, ratio 1.
      const value = Math.min(typeof total === 'number' && Number.isFinite(total) ? total : 0, target);
      // A threshold of 0 counts as reached; 0 / 0 would give NaN and upset the sort below.
      featGoals.push({ key, value, target, ratio: target > 0 ? value / target : 1 });
    } else if (t.kind === 'collection') collectionGoals.push({ key, entries: t.entries });
    else if (t.kind === 'surgeWin') surgeGoals.push({ key, level: t.level });
  }
  // Stable sorts keep table order among equals.
  featGoals.sort((a, b) => b.ratio - a.ratio);
  // The smallest requirement comes first, whatever is owned: with 12 entries, a goal of 30
  // precedes one of 60.
  collectionGoals.sort((a, b) => a.entries - b.entries);
  surgeGoals.sort((a, b) => a.level - b.level);
  const bestFeat = featGoals[0];
  const featGoal = () => (bestFeat ? makeGoal(groups.get(bestFeat.key), bestFeat) : undefined);
  const collectionGoal = () => {
    const c = collectionGoals[0];
    if (!c) return undefined;
    return makeGoal(groups.get(c.key), { ratio: c.entries > 0 ? Math.min(1, owned / c.entries) : 1, value: owned, target: c.entries });
  };

  // Order is priority: the first step to return a goal wins. The best feat appears twice, early
  // when at least 0.6 done and last at any ratio. So 5 of 8 (0.625) beats the collection goal,
  // while 4 of 8 (0.5) waits until nothing else is left.
  const steps: (() => GoalInfo | undefined)[] = [
    () => firstOfKind('trialFinished'),
    () => firstOfKind('firstBossKill'),
    () => firstOfKind('firstStandardWin'),
    () => (bestFeat && bestFeat.ratio >= 0.6 ? featGoal() : undefined),
    collectionGoal,
    () => (surgeGoals[0] ? makeGoal(groups.get(surgeGoals[0].key)) : undefined),
    () => firstOfKind('firstRunWin'),
    () => firstOfKind('firstSecret'),
    featGoal,
  ];
  for (const step of steps) {
    const g = step();
    if (g) return g;
  }
  return { text: uiText('goal.allDone'), ratio: null };
}

export function unlockIcon(id: string): UnlockIcon {
  let name = id;
  // Cards take their name from the card table and everything else from the unlock row; if neither
  // is found, the id itself is shown.
  if (id.startsWith('aug.')) {
    const a = augments.find((x) => x.id === id);
    if (a) name = localize(a.name);
  } else {
    const u = findUnlock(id);
    if (u) name = localize(u.name);
  }
  return { icon: iconOf(id), name };
}

/**
 * Works from the id's shape alone, without a table lookup, so an unknown series id still yields an
 * icon key.
 */
function iconOf(id: string): string {
  if (id.startsWith('series.')) return `icon.series.${id.slice('series.'.length)}`;
  if (id.startsWith('surge.')) return 'icon.ui.streak';
  if (id === 'mode.standard') return 'icon.ui.lightsout';
  if (id.startsWith('mode.daily')) return 'icon.ui.night';
  if (id === 'screen.collection') return 'icon.line.collector';
  if (id === 'screen.hall') return 'icon.line.secret';
  if (id.startsWith('shop.')) return 'icon.ui.gold';
  if (id.startsWith('aug.')) return 'icon.ui.odds';
  if (id.startsWith('story.')) return 'icon.ui.diary';
  // Keeps the whole id, prefix included: deco.radio becomes icon.deco.radio.
  if (id.startsWith('deco.')) return `icon.${id}`;
  return 'icon.ui.levelup';
}

/** MM/DD of a day key YYYY-MM-DD; any other text as it is. */
function monthDay(day: string): string {
  // Checks the shape only, not whether the date exists: 2026-12-31 gives 12/31.
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[1]}/${m[2]}` : day;
}

/**
 * Shared by the finished run and the history lookup, so both word a delivery alike. A missing or
 * empty modifier shows as "-".
 */
function dailyLine(day: string, score: number, nights: number, secrets: number, modifier: string | undefined): string {
  return uiText('daily.shareText', {
    day: monthDay(day),
    score,
    n: nights,
    s: secrets,
    mod: typeof modifier === 'string' && modifier !== '' ? modifier : '-',
  });
}

/** The one-line share text of a finished run. */
export function runShareText(state: RunState, percentile: number, score: number, modifier?: string): string {
  const ending = state?.ending;
  if (!ending) return uiText('title.tagline');
  const nights = ending.nightsWon;
  const secrets = ending.secrets;
  // Returns before the percentile and Surge are looked at, so neither affects a daily line.
  if (state.type === 'daily' && state.seed.startsWith('daily-')) {
    return dailyLine(state.seed.slice('daily-'.length), score, nights, secrets, modifier);
  }
  let text: string;
  // Undefined above percentile 30 or without pulls, so the branches below still have to tell an
  // unlucky run from a lucky one.
  const pull = bestSecretPull(state, percentile);
  if (pull) {
    const line = pull.pity
      ? uiText('report.pityLine', { night: pull.night, name: pull.name })
      : uiText('report.secretLine', { night: pull.night, n: pull.den, name: pull.name });
    text = [uiText('title.name'), uiText('end.nights', { n: nights }), line].join(' · ');
  } else if (percentile <= 30) {
    text = [uiText('title.name'), uiText('end.nights', { n: nights }), uiText('end.secrets', { n: secrets })].join(' · ');
  } else {
    text = uiText('end.shareText', { n: nights, s: secrets, p: percentile });
  }
  if (state.surge > 0) text += uiText('end.shareSurge', { n: state.surge });
  return text;
}

/** The share text of the day's best Daily Delivery in the history; the tagline without one. */
export function dailyShareText(day: string, modifier?: string): string {
  let best: RunRecord | undefined;
  try {
    for (const r of loadSave().history) {
      if (r.type !== 'daily' || r.day !== day) continue;
      // Strictly greater, so on equal scores the record that comes first in the history stays.
      if (!best || r.score > best.score) best = r;
    }
  } catch {
    // A failure partway through drops the best found so far, and the tagline is shared instead of
    // a partial result.
    best = undefined;
  }
  if (!best) return uiText('title.tagline');
  return dailyLine(day, best.score, best.nightsWon, best.secrets, modifier);
}
