// The player's public document (rival boards, best daily and weekly scores, Secret pulls, play
// statistics): built from the save's history, kept locally and written to the host; every other
// player's document is checked against fixed limits when it is read, and the list is cached.
import { missingGlyphs } from '../art';
import { botGhosts, botShopName, fnv1a, localize, uiText, units as unitTable, validateGhostUnits } from '../content';
import { activeRun, currentSimRun, SimRun, startNewRun, type LiveRun, type RunChoices } from '../live';
import { applyAction, ghostBoardFits, ghostUnitsToPublish, newRunState, validateGhostBoard, type GhostBoard, type RunOptions, type RunState } from '../rules';
import { isPlainRecord, storageGet, storageSet, type RunRecord } from '../save';
import { dayKey, isoWeekKey } from './dayKey';
import { guardedWrite, hostServiceTimeoutMs, isSafeUid, markOnline as markSocialOnline, socialServices, socialStatus, useHostService, withTimeout, type HostUser } from './host';
import { readProgress } from './progress';

export const playerDocKey = 'qz.player.v1';
export const playerDocMaxChars = 65536;
export const ownDocMaxChars = 30720;
export const playersCacheMs = 60000;
export const hallEntryLimit = 30;

export interface PlayerBoardUnit {
  u: string;
  s: number;
  x: number;
  y: number;
  acc: string[];
  ss?: true;
}

export interface PlayerBoard {
  units: PlayerBoardUnit[];
  pool: string[];
  aug: string[];
  seed: string;
}

export interface HallEntry {
  sid: string;
  night: number;
  odds: number;
  day: string;
  ss?: true;
}

export type CountMap = Record<string, number>;

export interface PlayerStats {
  augOffered: CountMap;
  augPicked: CountMap;
  augWon: CountMap;
  unitWon: CountMap;
  fakes: number;
  runs: number;
  wins: number;
  bestNight: number;
}

export interface PlayerDoc {
  v: 1;
  /** Ghost key `<mode>|<band>` to night text to board. */
  ghosts: Record<string, Record<string, PlayerBoard>>;
  daily?: { day: string; score: number };
  week?: { key: string; best: number };
  hall: HallEntry[];
  stats: PlayerStats;
  at: number;
}

export interface PlayerRow {
  uid: string;
  doc: PlayerDoc;
}

/** What a finished run hands over for publishing: its type, Surge level and boards by night. */
export interface PublishedRun {
  type: string;
  surge: number;
  boards: Record<string, unknown>;
}

const countLimit = 10000000;
const scoreLimit = 1000000;

function isText(v: unknown, max: number, min = 1): v is string {
  return typeof v === 'string' && v.length >= min && v.length <= max;
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function isFiniteIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
}

function jsonLength(v: unknown): number | undefined {
  try {
    const text = JSON.stringify(v);
    return typeof text === 'string' ? text.length : undefined;
  } catch {
    return undefined;
  }
}

function firstEntries(record: Record<string, unknown>, n: number): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const key of Object.keys(record)) {
    if (out.length >= n) break;
    out.push([key, record[key]]);
  }
  return out;
}

function textsOf(v: unknown, max: number, limit: number): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    if (out.length >= limit) break;
    if (isText(e, max)) out.push(e);
  }
  return out;
}

/** Surge 0 (or below) is band 0, 1-3 band 1, 4-6 band 2, above 6 band 3. */
export function surgeBand(surge: number): number {
  if (!(surge > 0)) return 0;
  if (surge <= 3) return 1;
  if (surge <= 6) return 2;
  return 3;
}

export function ghostMode(runType: string): string {
  return runType === 'standard' ? 'std' : runType;
}

export function ghostKey(runType: string, surge: number): string {
  return `${ghostMode(runType)}|${surgeBand(surge)}`;
}

/** The rival nights kept in the document for a run type. */
export function docGhostNights(runType: string): number[] {
  return runType === 'trial' ? [6] : [5, 9];
}

export function sanitizePlayerBoard(data: unknown): PlayerBoard | undefined {
  try {
    if (!isPlainRecord(data) || !Array.isArray(data.units)) return undefined;
    const list: unknown[] = data.units;
    if (list.length < 1 || list.length > 8) return undefined;
    const shaped = list.map((e) => (isPlainRecord(e) ? { u: e.u, s: e.s, x: e.x, y: e.y, acc: e.acc } : e));
    if (validateGhostUnits(shaped).length > 0) return undefined;
    if (!isText(data.seed, 80)) return undefined;
    const units = list.map((e) => {
      const r = e as Record<string, unknown>;
      const unit: PlayerBoardUnit = { u: r.u as string, s: r.s as number, x: r.x as number, y: r.y as number, acc: [...(r.acc as string[])] };
      if (r.ss === true) unit.ss = true;
      return unit;
    });
    return { units, pool: textsOf(data.pool, 24, 6), aug: textsOf(data.aug, 48, 12), seed: data.seed };
  } catch {
    return undefined;
  }
}

export function sanitizeCountMap(data: unknown): CountMap {
  const out: CountMap = {};
  if (!isPlainRecord(data)) return out;
  for (const [key, value] of firstEntries(data, 201)) {
    if (isText(key, 48) && key !== '__proto__' && isInt(value, 0, countLimit)) out[key] = value;
  }
  return out;
}

const unitIds: ReadonlySet<string> = new Set(unitTable.map((u) => u.id));

function sanitizeHallEntry(e: unknown): HallEntry | undefined {
  if (!isPlainRecord(e)) return undefined;
  if (!isText(e.sid, 48) || !unitIds.has(e.sid)) return undefined;
  if (!isInt(e.night, 1, 20) || !isFiniteIn(e.odds, 0, 1) || !isText(e.day, 10)) return undefined;
  const entry: HallEntry = { sid: e.sid, night: e.night, odds: e.odds, day: e.day };
  if (e.ss === true) entry.ss = true;
  return entry;
}

function emptyStats(): PlayerStats {
  return { augOffered: {}, augPicked: {}, augWon: {}, unitWon: {}, fakes: 0, runs: 0, wins: 0, bestNight: 0 };
}

function sanitizeStats(data: unknown): PlayerStats {
  const s = isPlainRecord(data) ? data : {};
  return {
    augOffered: sanitizeCountMap(s.augOffered),
    augPicked: sanitizeCountMap(s.augPicked),
    augWon: sanitizeCountMap(s.augWon),
    unitWon: sanitizeCountMap(s.unitWon),
    fakes: isInt(s.fakes, 0, countLimit) ? s.fakes : 0,
    runs: isInt(s.runs, 0, countLimit) ? s.runs : 0,
    wins: isInt(s.wins, 0, countLimit) ? s.wins : 0,
    bestNight: isInt(s.bestNight, 0, 20) ? s.bestNight : 0,
  };
}

export function sanitizePlayerDoc(data: unknown): PlayerDoc | undefined {
  try {
    if (!isPlainRecord(data)) return undefined;
    const length = jsonLength(data);
    if (length === undefined || length > playerDocMaxChars) return undefined;
    const doc: PlayerDoc = { v: 1, ghosts: {}, hall: [], stats: sanitizeStats(data.stats), at: 0 };
    if (isPlainRecord(data.ghosts)) {
      for (const [key, nights] of firstEntries(data.ghosts, 16)) {
        if (!/^[a-z]{1,8}\|[0-9]$/.test(key) || !isPlainRecord(nights)) continue;
        const kept: Record<string, PlayerBoard> = {};
        let any = false;
        for (const [night, board] of firstEntries(nights, 4)) {
          if (!/^[0-9]{1,2}$/.test(night)) continue;
          const clean = sanitizePlayerBoard(board);
          if (clean) {
            kept[night] = clean;
            any = true;
          }
        }
        if (any) doc.ghosts[key] = kept;
      }
    }
    if (Array.isArray(data.hall)) {
      const entries: HallEntry[] = [];
      for (const e of data.hall) {
        const clean = sanitizeHallEntry(e);
        if (clean) entries.push(clean);
      }
      doc.hall = entries.slice(-hallEntryLimit);
    }
    const daily = data.daily;
    if (isPlainRecord(daily) && isText(daily.day, 10) && isInt(daily.score, 0, scoreLimit)) {
      doc.daily = { day: daily.day, score: daily.score };
    }
    const week = data.week;
    if (isPlainRecord(week) && isText(week.key, 10) && isInt(week.best, 0, scoreLimit)) {
      doc.week = { key: week.key, best: week.best };
    }
    if (isFiniteIn(data.at, 0, 1e15)) doc.at = data.at;
    return doc;
  } catch {
    return undefined;
  }
}

function addCount(map: CountMap, id: string): void {
  if (id === '__proto__') return;
  map[id] = (Object.prototype.hasOwnProperty.call(map, id) ? (map[id] as number) : 0) + 1;
}

export function historyStats(records: readonly RunRecord[]): PlayerStats {
  const stats = emptyStats();
  for (const r of records) {
    stats.runs += 1;
    if (r.won) stats.wins += 1;
    stats.fakes += r.fakes;
    stats.bestNight = Math.max(stats.bestNight, r.nightsWon);
    for (const id of r.augOffered) addCount(stats.augOffered, id);
    for (const id of r.augPicked) addCount(stats.augPicked, id);
    if (r.won) {
      for (const id of r.augWon) addCount(stats.augWon, id);
      for (const id of r.unitWon) addCount(stats.unitWon, id);
    }
  }
  return stats;
}

function recordDay(r: RunRecord): string {
  if (typeof r.day === 'string' && r.day) return r.day;
  try {
    return dayKey(new Date(r.at));
  } catch {
    // a time beyond the calendar gives no day; readers then leave the entry out
    return '';
  }
}

/** A board as a rival may hold it: a shelf that fielded more than 8 keeps its 8 strongest. */
function publishable(board: unknown): unknown {
  if (!isPlainRecord(board) || !Array.isArray(board.units)) return board;
  const units: unknown[] = board.units;
  // A board with a broken entry is left as it is, for the sanitiser to refuse whole.
  if (!units.every((u): u is { s: number } => isPlainRecord(u) && typeof u.s === 'number')) return board;
  return { ...board, units: ghostUnitsToPublish(units) };
}

/** The own document from the history, the previous document and, after a run, its boards. */
export function buildPlayerDoc(history: readonly RunRecord[], previous?: PlayerDoc | null, run?: PublishedRun | null): PlayerDoc {
  const ghosts: PlayerDoc['ghosts'] = previous ? (JSON.parse(JSON.stringify(previous.ghosts)) as PlayerDoc['ghosts']) : {};
  if (run && isPlainRecord(run.boards)) {
    const key = ghostKey(run.type, run.surge);
    for (const night of docGhostNights(run.type)) {
      const board = sanitizePlayerBoard(publishable(run.boards[String(night)]));
      if (!board) continue;
      const nights = Object.prototype.hasOwnProperty.call(ghosts, key) ? (ghosts[key] as Record<string, PlayerBoard>) : (ghosts[key] = {});
      nights[String(night)] = board;
    }
  }
  let daily = previous?.daily ? { ...previous.daily } : undefined;
  let week = previous?.week ? { ...previous.week } : undefined;
  for (const r of history) {
    if (r.type !== 'daily' || typeof r.day !== 'string' || !r.day) continue;
    if (!daily || r.day > daily.day || (r.day === daily.day && r.score > daily.score)) daily = { day: r.day, score: r.score };
    const key = isoWeekKey(r.day);
    if (!key) continue;
    if (!week || key > week.key || (key === week.key && r.score > week.best)) week = { key, best: r.score };
  }
  const hall: HallEntry[] = [];
  for (const r of history) {
    for (const p of r.pulls) {
      const entry: HallEntry = { sid: p.sid, night: p.night, odds: p.odds, day: recordDay(r) };
      if (p.ss === true) entry.ss = true;
      hall.push(entry);
    }
  }
  const doc: PlayerDoc = {
    v: 1,
    ghosts,
    hall: hall.slice(-hallEntryLimit),
    stats: historyStats(history),
    at: history.length > 0 ? (history[history.length - 1] as RunRecord).at : 0,
  };
  if (daily) doc.daily = daily;
  if (week) doc.week = week;
  // Oldest mode and band go first: object keys keep the order they were first added in.
  let keys = Object.keys(doc.ghosts);
  while (keys.length > 1 && (jsonLength(doc) ?? 0) > ownDocMaxChars) {
    delete doc.ghosts[keys[0] as string];
    keys = Object.keys(doc.ghosts);
  }
  return doc;
}

// ---------------------------------------------------------------- the list of players

let playersCache: { at: number; rows: PlayerRow[] } | null = null;

/** A uid that is safe as one segment of a document path. */
function isPathSegment(uid: string): boolean {
  return isSafeUid(uid);
}

function cachedOwnRow(): PlayerRow | undefined {
  const uid = socialStatus().uid;
  if (!uid || !playersCache) return undefined;
  return playersCache.rows.find((r) => r.uid === uid);
}

function putOwnRow(uid: string, doc: PlayerDoc): void {
  if (!playersCache) return;
  const row: PlayerRow = { uid, doc };
  const i = playersCache.rows.findIndex((r) => r.uid === uid);
  if (i >= 0) playersCache.rows[i] = row;
  else playersCache.rows.push(row);
}

/** The own document from local storage, else from the list cache, else none. */
export function ownPlayerDoc(): PlayerDoc | undefined {
  let text: string | null = null;
  try {
    text = storageGet(playerDocKey);
  } catch {
    text = null;
  }
  if (text !== null) {
    let parsed: unknown;
    let parses = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      parses = false;
    }
    if (parses) return sanitizePlayerDoc(parsed);
  }
  return cachedOwnRow()?.doc;
}

/** Builds the own document, keeps it locally (also offline) and writes it to the host. */
export async function publishPlayerDoc(history: readonly RunRecord[], run?: PublishedRun | null): Promise<boolean> {
  let doc: PlayerDoc;
  try {
    doc = buildPlayerDoc(history, ownPlayerDoc(), run);
  } catch {
    return false;
  }
  try {
    storageSet(playerDocKey, JSON.stringify(doc));
  } catch {
    // the host copy can still be written
  }
  const { db } = socialServices();
  const status = socialStatus();
  const uid = status.uid;
  if (!db || !uid || status.canWrite === false || !isPathSegment(uid)) return false;
  try {
    const ok = await withTimeout(guardedWrite(db.doc(`players/${uid}`), doc), hostServiceTimeoutMs);
    if (ok !== true) return false;
    putOwnRow(uid, doc);
    return true;
  } catch {
    return false;
  }
}

/** Every player's row, the own one included; one read of the collection serves for 60 s. */
export async function loadPlayers(): Promise<PlayerRow[]> {
  const { db } = socialServices();
  if (!db) return [];
  const now = Date.now();
  if (playersCache && now - playersCache.at < playersCacheMs && now >= playersCache.at) return playersCache.rows;
  let answer: unknown;
  try {
    answer = await withTimeout(Promise.resolve().then(() => db.collection('players').get()), hostServiceTimeoutMs);
  } catch {
    answer = undefined;
  }
  const docs = isPlainRecord(answer) && Array.isArray(answer.docs) ? (answer.docs as unknown[]) : undefined;
  if (!docs) return playersCache ? playersCache.rows : [];
  const rows: PlayerRow[] = [];
  for (const snap of docs) {
    try {
      if (!isPlainRecord(snap)) continue;
      const id = snap.id;
      if (!isText(id, 128) || typeof snap.data !== 'function') continue;
      const doc = sanitizePlayerDoc((snap.data as () => unknown)());
      if (doc) rows.push({ uid: id, doc });
    } catch {
      // a document that cannot be read is left out by itself
    }
  }
  playersCache = { at: Date.now(), rows };
  markOnline();
  return rows;
}

let online = false;

function markOnline(): void {
  online = true;
  markSocialOnline();
}

/** Whether the list of players has been read at least once on this page. */
export function playersOnline(): boolean {
  return online;
}

// ---------------------------------------------------------------- names

let playerRows: PlayerRow[] = [];
const nameCache = new Map<string, string>();

/** Display names of players by uid, at most 24 characters; empty when unknown. */
export async function fetchNames(uids: readonly string[]): Promise<Record<string, string>> {
  const names: Record<string, string> = Object.create(null) as Record<string, string>;
  const asked = [...new Set(uids.filter((u) => typeof u === 'string'))];
  for (const uid of asked) names[uid] = '';
  if (asked.length === 0) return names;
  try {
    const user = await useHostService<HostUser>('user');
    if (!user) return names;
    const answer = await withTimeout(Promise.resolve().then(() => user.profiles(asked)), hostServiceTimeoutMs);
    if (!isPlainRecord(answer)) return names;
    for (const uid of asked) {
      if (!Object.prototype.hasOwnProperty.call(answer, uid)) continue;
      const profile = answer[uid];
      const name = isPlainRecord(profile) ? profile.name : undefined;
      if (typeof name === 'string') names[uid] = name.slice(0, 24);
    }
  } catch {
    // names stay empty; the colleague fallback names them
  }
  return names;
}

/** Reads the players again for the rival pick and learns the names not known yet; answers how many others there are. */
export async function refreshPlayers(): Promise<number> {
  try {
    const rows = await loadPlayers();
    playerRows = rows;
    const me = socialStatus().uid;
    const others = rows.filter((r) => r.uid !== me);
    const unknown = others.map((r) => r.uid).filter((uid) => !nameCache.has(uid));
    if (unknown.length > 0) {
      const names = await fetchNames(unknown);
      for (const uid of unknown) nameCache.set(uid, names[uid] ?? '');
    }
    return others.length;
  } catch {
    return 0;
  }
}

function isBlank(ch: string): boolean {
  return /^\s$/u.test(ch);
}

/** A name the bitmap font can draw in full, else the colleague text built from what it can draw. */
export function colleagueName(uid: string, name?: string | null): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed && missingGlyphs(trimmed).length === 0) return trimmed;
  const drawable = [...trimmed].filter((ch) => !isBlank(ch) && missingGlyphs(ch).length === 0).join('');
  let id = drawable;
  if (!id) {
    const tail = (typeof uid === 'string' ? uid : '').replace(/[^A-Za-z0-9]/g, '').slice(-4);
    id = tail || '?';
  }
  return uiText('hall.colleague', { id });
}

export function playerName(uid: string): string {
  return colleagueName(uid, nameCache.get(uid));
}

// ---------------------------------------------------------------- rivals

export interface GhostRequest {
  type: string;
  surge: number;
  seed: string;
  me?: string;
}

export interface RivalInfo {
  night: number;
  shop: string;
  name: string;
  uid?: string;
  bot: boolean;
  board?: GhostBoard;
}

export interface RematchRecord {
  shop: string;
  name: string;
  uid?: string;
}

function copyBoard(b: PlayerBoard): GhostBoard {
  return {
    units: b.units.map((u) => {
      const unit: GhostBoard['units'][number] = { u: u.u, s: u.s, x: u.x, y: u.y, acc: [...u.acc] };
      if (u.ss === true) unit.ss = true;
      return unit;
    }),
    pool: [...b.pool],
    aug: [...b.aug],
    seed: b.seed,
  };
}

/** For each rival night one other player's board: the sorted candidates at the index of the seed's hash. */
export function pickGhosts(rows: readonly PlayerRow[], request: GhostRequest): Record<string, GhostBoard> {
  const key = ghostKey(request.type, request.surge);
  const picked: Record<string, GhostBoard> = {};
  for (const night of docGhostNights(request.type)) {
    const text = String(night);
    const candidates = rows
      .filter((r) => r.uid !== request.me && r.doc.ghosts[key]?.[text] !== undefined)
      .sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
    if (candidates.length === 0) continue;
    const row = candidates[fnv1a(`${request.seed}|ghost|${night}`) % candidates.length] as PlayerRow;
    picked[text] = { ...copyBoard(row.doc.ghosts[key]![text]!), uid: row.uid, bot: false };
  }
  return picked;
}

/** Other players' boards for a new run, checked by the rules; none for a Daily Delivery. */
export function ghostsFromPlayers(runType: string, surge: number, seed: string): Record<string, GhostBoard> | undefined {
  if (runType === 'daily') return undefined;
  const kept: Record<string, GhostBoard> = {};
  try {
    const picked = pickGhosts(playerRows, { type: runType, surge, seed, me: socialStatus().uid });
    for (const [night, board] of Object.entries(picked)) {
      const valid = validateGhostBoard(board);
      const uid = board.uid as string;
      if (valid) kept[night] = { ...valid, uid, bot: false, name: playerName(uid) };
    }
  } catch {
    // what was built so far stands; the rules fill the rest with their own rivals
  }
  return kept;
}

/** The names of the other players who may come as rivals in a run of this type and Surge level. */
export function ghostNamesFor(runType: string, surge: number): string[] {
  const key = `${runType === 'trial' ? 'trial' : 'std'}|${surgeBand(surge)}`;
  const me = socialStatus().uid;
  return playerRows
    .filter((r) => r.uid !== me && Object.keys(r.doc.ghosts[key] ?? {}).length > 0)
    .map((r) => playerName(r.uid));
}

export function createSimRun(options: Partial<RunOptions>): SimRun {
  return new SimRun(options);
}

/** Starts a new run and, when other players have boards for it, rebuilds it with them as rivals. */
export function attachGhosts(options: RunChoices = {}): LiveRun {
  const run = startNewRun(options);
  if (!(run instanceof SimRun)) return run;
  const holder = activeRun();
  const ghosts = ghostsFromPlayers(holder.runType, holder.surge, run.opts.seed);
  if (!ghosts || Object.keys(ghosts).length === 0) return run;
  try {
    holder.run = createSimRun({ ...run.opts, ghosts });
  } catch (err) {
    // Bad boards must not cost the player the run: the plain one stays.
    console.warn('rival boards not attached', err);
  }
  return holder.run;
}

export function ghostShopName(board: { bot?: boolean; uid?: string; name?: string } | null | undefined): { name: string; shop: string } {
  const uid = typeof board?.uid === 'string' ? board.uid : '';
  const own = typeof board?.name === 'string' && board.name ? board.name : '';
  if (board?.bot === true || uid.startsWith('bot.')) {
    const builtIn = botShopName(uid);
    const name = (builtIn ? localize(builtIn) : '') || own || '?';
    return { name, shop: uiText('ghost.bot', { name }) };
  }
  const name = own || uiText('ghost.nemesis');
  return { name, shop: uiText('ghost.shopOf', { name }) };
}

/** The rival of the replayed night: replays the run until that night's raid holds a rival. */
function replayedRival(opts: RunOptions, actions: readonly unknown[], night: number): { bot: boolean; name?: string; uid?: string } | undefined {
  let state: RunState = newRunState(opts);
  const hasRival = (s: RunState) => s.night === night && s.raid.night === night && s.raid.ghost !== undefined;
  for (const action of actions) {
    if (hasRival(state)) break;
    state = applyAction(state, action as Parameters<typeof applyAction>[1]).state;
  }
  return hasRival(state) ? { ...state.raid.ghost! } : undefined;
}

/** The rival who beat the run on its last lost rival night, with what a rematch needs. */
export function lastLostGhost(run: SimRun | null | undefined = currentSimRun()): RivalInfo | undefined {
  try {
    if (!run) return undefined;
    const lost = run.state.history.filter((h) => h.beat === 'ghost' && h.winner !== 'player');
    const last = lost[lost.length - 1];
    if (!last) return undefined;
    const night = last.night;
    // The rules fight an offered board only when it fits the night's strength cap; otherwise a
    // built-in rival came instead, and that one is found by the replay.
    const offered = run.opts.ghosts?.[String(night)];
    const optionBoard = offered && offered.units.length > 0 && ghostBoardFits(offered, night) ? offered : undefined;
    const rival = optionBoard ?? replayedRival(run.opts, run.actions, night);
    if (!rival) return undefined;
    const uid = typeof rival.uid === 'string' && rival.uid ? rival.uid : undefined;
    const bot = rival.bot === true || (uid?.startsWith('bot.') ?? false);
    const { name, shop } = ghostShopName(rival);
    const info: RivalInfo = { night, shop, name, bot };
    if (uid) info.uid = uid;
    const board = optionBoard ?? (uid ? (botGhosts.find((b) => b.uid === uid) as GhostBoard | undefined) : undefined);
    if (board) info.board = JSON.parse(JSON.stringify(board)) as GhostBoard;
    return info;
  } catch {
    return undefined;
  }
}

const rematches = new Map<string, RematchRecord>();

/** A new run against the rival who won: same type (a Daily Delivery becomes a Grand Opening), shop and Surge. */
export function startRematch(rival: RivalInfo, ended: RunState): SimRun {
  const nights = ended.type === 'trial' ? [6] : [5, 9];
  const ghosts: Record<string, GhostBoard> = {};
  if (rival.board) {
    for (const n of nights) {
      const copy = JSON.parse(JSON.stringify(rival.board)) as GhostBoard;
      copy.name = rival.name;
      copy.bot = rival.bot;
      if (rival.uid !== undefined) copy.uid = rival.uid;
      else delete copy.uid;
      ghosts[String(n)] = copy;
    }
  }
  let unlocks: string[] = [];
  try {
    unlocks = [...readProgress().unlocks];
  } catch {
    unlocks = [];
  }
  const type = ended.type === 'daily' ? 'standard' : ended.type;
  const options: RunOptions = { seed: `qz-${Date.now().toString(36)}`, type, shopType: ended.shopType, surge: ended.surge, unlocks };
  if (Object.keys(ghosts).length > 0) options.ghosts = ghosts;
  const run = createSimRun(options);
  const holder = activeRun();
  holder.runType = type;
  holder.shopType = ended.shopType;
  holder.surge = ended.surge;
  holder.run = run;
  const record: RematchRecord = { shop: rival.shop, name: rival.name };
  if (rival.uid !== undefined) record.uid = rival.uid;
  rematches.set(run.opts.seed, record);
  return run;
}

export function rematchInfo(seed: string): RematchRecord | undefined {
  const r = rematches.get(seed);
  return r ? { ...r } : undefined;
}

/** Forgets the list, names, rivals and rematches, as a new page would; for tests. */
export function resetPlayerDocsForTests(): void {
  playersCache = null;
  online = false;
  playerRows = [];
  nameCache.clear();
  rematches.clear();
}
