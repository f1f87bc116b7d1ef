/*
 * Checks the round trip of a player's document. Run records and boards go through buildPlayerDoc
 * into local storage and the host's players collection, come back through loadPlayers and the
 * sanitizers, and end as rivals inside a SimRun or a rematch. A host kept in memory stands in for
 * the real one and has to be on globalThis before the first call that looks for it. Host, player,
 * run and storage state live in their modules, so it is all reset before each test. Size and count
 * limits are tested at their exact edges, so a changed limit has to be changed here too.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { botGhosts, botShopName, localize, setUiLang, uiText } from '../content';
import { activeRun, resetActiveRunForTests, SimRun } from '../live';
import { listLegalActions, validateGhostBoard, type GhostBoard, type NightRecord, type RunAction } from '../rules';
import { resetSaveStoreForTests, storageGet, storageSet, type RunRecord } from '../save';
import { resetHostForTests, socialStatus, startSocial } from './host';
import {
  attachGhosts,
  buildPlayerDoc,
  colleagueName,
  fetchNames,
  ghostNamesFor,
  ghostShopName,
  ghostsFromPlayers,
  lastLostGhost,
  pickGhosts,
  playerName,
  refreshPlayers,
  rematchInfo,
  startRematch,
  historyStats,
  loadPlayers,
  ownPlayerDoc,
  playerDocKey,
  playersOnline,
  publishPlayerDoc,
  resetPlayerDocsForTests,
  sanitizeCountMap,
  sanitizePlayerBoard,
  sanitizePlayerDoc,
  surgeBand,
  type PlayerDoc,
  type PlayerRow,
} from './playerDoc';

/**
 * Typed view of the global through which a test installs its host. The field is optional because a
 * missing host is itself a tested case.
 */
const g = globalThis as { pellux?: { use: (name: string) => unknown } };

// A host in memory with a document database and a user; `players` lists the stored documents.
function fakeHost(opts: { uid?: string; setError?: () => unknown; listFails?: boolean; profiles?: (ids: string[]) => unknown } = {}) {
  // Keyed by full path, such as players/u1. Reads, writes and the list share this one map, so a
  // test can seed a document directly or look at what was published.
  const docs = new Map<string, unknown>();
  // Holds attempted writes, including refused ones, because the path is pushed before setError is
  // asked. Tests use its length to tell a refused write from one that was never tried.
  const writes: string[] = [];
  const listReads = vi.fn();
  const db = {
    doc: (path: string) => ({
      get: async () => ({ exists: docs.has(path), data: () => docs.get(path) }),
      // A refused write throws before the map is touched, so the stored document stays as it was.
      set: async (record: unknown) => {
        writes.push(path);
        const err = opts.setError?.();
        if (err) throw err;
        docs.set(path, record);
      },
    }),
    collection: (name: string) => ({
      // The read is counted before it can fail. Ids are the paths without their prefix, so
      // players/a is listed as a.
      get: async () => {
        listReads();
        if (opts.listFails) throw new Error('down');
        const prefix = `${name}/`;
        return {
          docs: [...docs.entries()]
            .filter(([p]) => p.startsWith(prefix))
            .map(([p, d]) => ({ id: p.slice(prefix.length), data: () => d })),
        };
      },
    }),
  };
  // A spy, so tests can check which ids were asked for and how often. Without a profiles option it
  // knows nobody.
  const profiles = vi.fn(async (ids: string[]) => (opts.profiles ? opts.profiles(ids) : {}));
  const user = { id: async () => opts.uid ?? 'u1', profiles };
  return { use: async (name: string) => ({ db, user })[name as 'db' | 'user'], docs, writes, listReads, profiles };
}

/**
 * The smallest board the sanitizer accepts: one known unit, one series and a seed. Refusal tests
 * spread it and break a single field, so only that field can be the cause.
 */
const board = (u = 'dimsum.danta', x = 3) => ({ units: [{ u, s: 1, x, y: 1, acc: [] }], pool: ['dimsum'], aug: [], seed: 'run-a' });

/**
 * A lost run by default, with no day field. Tests that depend on wins or on the date must override
 * won, day or at; months in Date.UTC start at 0, so 5 is June.
 */
function record(over: Partial<RunRecord> = {}): RunRecord {
  return {
    seed: 's',
    type: 'standard',
    shopType: 'corner',
    surge: 0,
    at: Date.UTC(2026, 5, 1),
    nightsWon: 3,
    nightsPlayed: 4,
    rep: 0,
    secrets: 0,
    beatKing: false,
    won: false,
    score: 10,
    augOffered: [],
    augPicked: [],
    augWon: [],
    unitWon: [],
    fakes: 0,
    pulls: [],
    ...over,
  };
}

// The language is fixed because expected names are built with uiText and localize, and one rival
// name is written out in Chinese. Storage is given as undefined, yet storageGet still returns what
// a test has stored.
beforeEach(() => {
  resetHostForTests();
  resetPlayerDocsForTests();
  resetActiveRunForTests();
  resetSaveStoreForTests({ storage: () => undefined });
  setUiLang('zh', false);
});
// A host left on the global would make the tests without a host find one, and a faked Date would
// carry over into later tests.
afterEach(() => {
  delete g.pellux;
  vi.useRealTimers();
});

describe('checking documents read from the host', () => {
  it('reads a document of exactly 65536 characters and refuses one a character longer', () => {
    // The empty wrapper {"pad":""} is 10 characters, so a pad of 65526 gives exactly 65536 and one
    // of 65527 goes over. The limit counts the whole JSON text, not a single field.
    const base = JSON.stringify({ pad: '' }).length;
    expect(sanitizePlayerDoc({ pad: 'x'.repeat(65536 - base) })).toBeDefined();
    expect(sanitizePlayerDoc({ pad: 'x'.repeat(65537 - base) })).toBeUndefined();
  });

  it('keeps the first 16 ghost keys examined, and only well-formed keys and nights', () => {
    const ghosts: Record<string, unknown> = {};
    // Makes the keys a|1 to q|1. The seventeenth, q|1, is valid in itself and is dropped only
    // because of the count. Unknown modes such as a are accepted; only the shape of the key
    // matters.
    for (let i = 0; i < 17; i++) ghosts[`${'abcdefghijklmnopq'[i]}|1`] = { 5: board() };
    const kept = sanitizePlayerDoc({ ghosts })!;
    expect(Object.keys(kept.ghosts)).toHaveLength(16);
    expect(kept.ghosts['q|1']).toBeUndefined();
    // std|10 fails for its two-digit band and night 123 for its length, while night 5 goes because
    // its board has no units. One bad board does not cost its neighbours under the same key.
    const odd = sanitizePlayerDoc({ ghosts: { 'std|10': { 5: board() }, 'std|1': { 123: board(), 9: board(), 5: { units: [] } } } })!;
    expect(odd.ghosts).toEqual({ 'std|1': { 9: board() } });
  });

  // Each row breaks one rule. In the nine-unit row, x = i % 4 and y = i % 3 give nine different
  // cells, so the count alone is at fault and not two figures on one cell.
  test.each([
    ['no units', { ...board(), units: [] }],
    ['nine units', { ...board(), units: Array.from({ length: 9 }, (_, i) => ({ u: 'dimsum.danta', s: 1, x: i % 4, y: i % 3, acc: [] })) }],
    ['an unknown unit', board('dimsum.nobody')],
    ['a unit without an accessory list', { ...board(), units: [{ u: 'dimsum.danta', s: 1, x: 0, y: 0 }] }],
    ['no seed', { ...board(), seed: '' }],
    ['a seed of 81 characters', { ...board(), seed: 's'.repeat(81) }],
  ])('refuses a board with %s', (_name, data) => {
    expect(sanitizePlayerBoard(data)).toBeUndefined();
  });

  it('trims a board to its known fields, six series and twelve augments', () => {
    // Extra data is cut away instead of refusing the board: g is the seventh series, the last two
    // augments exceed twelve, and ss is kept only when it is exactly true. A uid inside the board
    // is dropped as well; pickGhosts takes the owner from the row.
    const clean = sanitizePlayerBoard({
      units: [{ u: 'dimsum.danta', s: 2, x: 0, y: 2, acc: ['acc.antifake'], ss: 'yes', hp: 99 }],
      pool: ['a', 'b', 'c', 'd', 'e', 'f', 'g', '', 7],
      aug: Array.from({ length: 14 }, (_, i) => `aug.${i}`),
      seed: 'x',
      uid: 'someone',
    });
    expect(clean).toEqual({
      units: [{ u: 'dimsum.danta', s: 2, x: 0, y: 2, acc: ['acc.antifake'] }],
      pool: ['a', 'b', 'c', 'd', 'e', 'f'],
      aug: Array.from({ length: 12 }, (_, i) => `aug.${i}`),
      seed: 'x',
    });
  });

  it('keeps valid hall entries, the last 30, and drops bad fields to their defaults', () => {
    const good = { sid: 'dimsum.secret', night: 3, odds: 0.02, day: '2026-06-01' };
    // The first three entries fail on unit, night and odds. Of the 31 good ones the last 30 stay,
    // so i = 0 falls out. The final entry has i = 30, hence night 30 % 20 + 1 = 11, and it is the
    // only one whose ss is really true.
    const hall = [{ ...good, sid: 'dimsum.nobody' }, { ...good, night: 21 }, { ...good, odds: 2 }, ...Array.from({ length: 31 }, (_, i) => ({ ...good, night: (i % 20) + 1, ss: i === 30 ? true : 1 }))];
    const doc = sanitizePlayerDoc({ v: 7, hall, stats: { runs: -1, wins: 2.5, fakes: 4, bestNight: 21 }, daily: { day: '2026-06-01', score: 1.5 }, week: { key: '2026-W22', best: 40 }, at: -5 })!;
    expect(doc.v).toBe(1);
    expect(doc.hall).toHaveLength(30);
    expect(doc.hall[29]).toEqual({ ...good, night: 11, ss: true });
    expect(doc.hall[0]!.ss).toBeUndefined();
    // A bad stat becomes 0 on its own, while a fractional daily score drops the whole daily entry,
    // since a day without a score has no use.
    expect(doc.stats).toMatchObject({ runs: 0, wins: 0, fakes: 4, bestNight: 0 });
    expect(doc.daily).toBeUndefined();
    expect(doc.week).toEqual({ key: '2026-W22', best: 40 });
    expect(doc.at).toBe(0);
  });

  it('examines at most 201 entries of a count map', () => {
    // The limit counts entries looked at, not entries kept. The three written first plus id0 to
    // id197 make 201; the negative value and the 49-character key are then dropped, which leaves
    // 199.
    const data: Record<string, unknown> = { bad: -1, long: 1 };
    data['k'.repeat(49)] = 1;
    for (let i = 0; i < 300; i++) data[`id${i}`] = i;
    const map = sanitizeCountMap(data);
    expect(Object.keys(map)).toHaveLength(199);
    expect(map.long).toBe(1);
    expect(map.id197).toBe(197);
    expect(map.id198).toBeUndefined();
    expect(sanitizeCountMap([1, 2])).toEqual({});
  });
});

describe('building the own document', () => {
  // The rows sit on both edges of each band: up to 0, 1 to 3, 4 to 6, and from 7. The band is part
  // of the ghost key, so moving an edge changes which stored boards can be found.
  test.each([
    [0, 0],
    [-2, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [10, 3],
  ])('Surge %i is band %i', (surge, band) => {
    expect(surgeBand(surge)).toBe(band);
  });

  it('counts runs, wins, fakes and the best night, and won cards and units only for won runs', () => {
    // aug.a was offered twice in one run and counts twice. The second run is lost, so its augWon
    // and unitWon are ignored, while its offer and its fake still count.
    const stats = historyStats([
      record({ won: true, fakes: 2, nightsWon: 12, augOffered: ['aug.a', 'aug.a'], augPicked: ['aug.a'], augWon: ['aug.a'], unitWon: ['dimsum.danta'] }),
      record({ fakes: 1, nightsWon: 4, augOffered: ['aug.b'], augWon: ['aug.b'], unitWon: ['office.x'] }),
    ]);
    expect(stats).toEqual({ augOffered: { 'aug.a': 2, 'aug.b': 1 }, augPicked: { 'aug.a': 1 }, augWon: { 'aug.a': 1 }, unitWon: { 'dimsum.danta': 1 }, fakes: 3, runs: 2, wins: 1, bestNight: 12 });
  });

  it("stores a run's boards for its rival nights under its mode and band, replacing older ones", () => {
    // Surge 2 and 3 both fall in band 1, so the two runs share std|1.
    const previous = buildPlayerDoc([], null, { type: 'standard', surge: 2, boards: { 5: board('dimsum.danta'), 9: board() } });
    // Night 5 is replaced. Night 6 is no rival night in standard mode and is left out. The empty
    // board for night 9 is refused, so the older night 9 board survives.
    const doc = buildPlayerDoc([], previous, { type: 'standard', surge: 3, boards: { 5: board('dimsum.secret'), 6: board(), 9: { units: [] } } });
    expect(Object.keys(doc.ghosts)).toEqual(['std|1']);
    expect(doc.ghosts['std|1']!['5']!.units[0]!.u).toBe('dimsum.secret');
    expect(doc.ghosts['std|1']!['9']).toEqual(board());
    expect(doc.ghosts['std|1']!['6']).toBeUndefined();
    const trial = buildPlayerDoc([], null, { type: 'trial', surge: 0, boards: { 5: board(), 6: board() } });
    expect(Object.keys(trial.ghosts['trial|0']!)).toEqual(['6']);
    const daily = buildPlayerDoc([], null, { type: 'daily', surge: 0, boards: { 5: board() } });
    expect(Object.keys(daily.ghosts)).toEqual(['daily|0']);
  });

  it('publishes a board of nine with its eight highest-star figures, ties in board order', () => {
    // Three figures have more than one star, which leaves five places for the six 1★ figures. The
    // tie is settled by board order, so only index 8 loses its place.
    const stars = [1, 2, 1, 3, 1, 1, 2, 1, 1];
    const units = stars.map((s, i) => ({ u: 'dimsum.danta', s, x: i % 4, y: Math.floor(i / 4), acc: [] }));
    const doc = buildPlayerDoc([], null, { type: 'standard', surge: 0, boards: { 5: { units, pool: ['dimsum'], aug: [], seed: 'nine' } } });
    const kept = doc.ghosts['std|0']!['5']!.units;
    expect(kept).toHaveLength(8);
    // The last 1★ in board order is the one left out; the rest keep their order.
    expect(kept).toEqual(units.slice(0, 8));
    // The cut board must also pass the check in the rules, not just the sanitizer here.
    expect(validateGhostBoard(doc.ghosts['std|0']!['5'])).not.toBeNull();
  });

  it('keeps the best daily score of the latest day and the best of the latest week', () => {
    // The three June daily days fall in ISO week 2026-W23, so the week keeps 90 although the
    // latest day only reached 30. The 999 is ignored because that run is not a daily, and the
    // previous 500s because their day and week are older.
    const doc = buildPlayerDoc(
      [
        record({ type: 'daily', day: '2026-06-01', score: 50 }),
        record({ type: 'daily', day: '2026-06-03', score: 20 }),
        record({ type: 'daily', day: '2026-06-03', score: 30 }),
        record({ type: 'daily', day: '2026-06-02', score: 90 }),
        record({ type: 'standard', day: '2026-06-09', score: 999 }),
      ],
      { ...buildPlayerDoc([]), daily: { day: '2026-05-01', score: 500 }, week: { key: '2026-W18', best: 500 } },
    );
    expect(doc.daily).toEqual({ day: '2026-06-03', score: 30 });
    expect(doc.week).toEqual({ key: '2026-W23', best: 90 });
  });

  it('lists the last 30 pulls with the day of their run, and the time of the newest run', () => {
    // 25 pulls and then 10 make 35, so the first five drop out and the hall starts at i = 5, which
    // is night 6.
    const pulls = Array.from({ length: 25 }, (_, i) => ({ sid: 'dimsum.secret', night: (i % 20) + 1, odds: 0.01 }));
    const doc = buildPlayerDoc([
      record({ at: Date.UTC(2026, 0, 1, 20), pulls }),
      record({ day: '2026-02-02', at: 7, pulls: [...pulls.slice(0, 9), { sid: 'office.secret', night: 2, odds: 0.5, ss: true }] }),
    ]);
    expect(doc.hall).toHaveLength(30);
    expect(doc.hall[0]).toEqual({ sid: 'dimsum.secret', night: 6, odds: 0.01, day: '2026-01-02' });
    expect(doc.hall[29]).toEqual({ sid: 'office.secret', night: 2, odds: 0.5, day: '2026-02-02', ss: true });
    // The newest run is the last in the list, not the one with the largest time: 7 is far smaller
    // than the first record's value.
    expect(doc.at).toBe(7);
    expect(buildPlayerDoc([]).at).toBe(0);
  });

  it('drops the oldest ghost keys while the document is over 30720 characters, but never the last one', () => {
    // Boards with 80-character seeds give each ghost key a noticeable size, so dropping one
    // clearly changes the total.
    const big = (seed: string) => ({ ...board(), seed: seed.repeat(80) });
    const ghosts: PlayerDoc['ghosts'] = {};
    // Insertion order stands for age, so daily|0 is the oldest key and the first to go.
    for (const key of ['daily|0', 'trial|0', 'std|1']) ghosts[key] = { 5: big('a'), 9: big('b') };
    // One long card id pads the document to a chosen length, a character at a time.
    const padded = (n: number, keys: string[]) =>
      buildPlayerDoc([record({ augOffered: ['x'.repeat(n)] })], { ...buildPlayerDoc([]), ghosts: Object.fromEntries(keys.map((k) => [k, ghosts[k]!])) });
    // Lengths are measured, not written down, so the test still holds when a field is added to the
    // document. The difference between two such lengths is the cost of one more key.
    const lastOnly = JSON.stringify(padded(0, ['std|1'])).length;
    const fits = 30720 - lastOnly;
    // The padding fills the limit with std|1 alone, so both older keys have to go. Taking the cost
    // of trial|0 off the padding then leaves room for two keys at exactly 30720.
    const trimmed = padded(fits, ['daily|0', 'trial|0', 'std|1']);
    expect(Object.keys(trimmed.ghosts)).toEqual(['std|1']);
    expect(JSON.stringify(trimmed).length).toBe(30720);
    const second = JSON.stringify(padded(0, ['trial|0', 'std|1'])).length - lastOnly;
    const two = padded(fits - second, ['daily|0', 'trial|0', 'std|1']);
    expect(Object.keys(two.ghosts)).toEqual(['trial|0', 'std|1']);
    expect(JSON.stringify(two).length).toBe(30720);
    // One character more than std|1 can fit with. The document stays at 30721, because the last
    // key is kept even over the limit.
    const over = padded(fits + 1, ['daily|0', 'std|1']);
    expect(Object.keys(over.ghosts)).toEqual(['std|1']);
    expect(JSON.stringify(over).length).toBe(30721);
  });
});

describe('publishing the own document', () => {
  it('keeps the document locally and answers false without a host', async () => {
    // The result tells whether the host took the document, not whether it was saved. Callers must
    // not read false as lost data.
    await startSocial();
    expect(await publishPlayerDoc([record({ won: true })], { type: 'standard', surge: 0, boards: { 5: board() } })).toBe(false);
    const stored = JSON.parse(storageGet(playerDocKey)!) as PlayerDoc;
    expect(stored.stats.wins).toBe(1);
    expect(ownPlayerDoc()?.ghosts['std|0']?.['5']).toEqual(board());
  });

  it('writes to players/<uid>, accumulates boards across runs and updates the list cache', async () => {
    const host = fakeHost();
    g.pellux = host;
    await startSocial();
    // Fills the list cache while the collection is empty. The later call has to show the own row
    // without a second list read, which proves that publishing updates the cache.
    expect(await loadPlayers()).toEqual([]);
    expect(playersOnline()).toBe(true);
    expect(await publishPlayerDoc([record()], { type: 'trial', surge: 0, boards: { 6: board() } })).toBe(true);
    expect(await publishPlayerDoc([record(), record()], { type: 'standard', surge: 5, boards: { 9: board() } })).toBe(true);
    const written = host.docs.get('players/u1') as PlayerDoc;
    expect(Object.keys(written.ghosts)).toEqual(['trial|0', 'std|2']);
    // Boards add up across calls, but stats come from the history passed in: the second call
    // passes two records, so runs is 2 and not 3. Callers must pass the whole history each time.
    expect(written.stats.runs).toBe(2);
    expect(socialStatus().canWrite).toBe(true);
    const rows = await loadPlayers();
    expect(host.listReads).toHaveBeenCalledTimes(1);
    expect(rows).toEqual([{ uid: 'u1', doc: written }]);
  });

  it('falls back to the cached own row when the local copy is missing, and to none when it is unreadable', async () => {
    const host = fakeHost();
    g.pellux = host;
    host.docs.set('players/u1', buildPlayerDoc([record({ fakes: 5 })]));
    await startSocial();
    // The fallback needs both steps: startSocial to learn the own uid and loadPlayers to fill the
    // cache.
    await loadPlayers();
    expect(ownPlayerDoc()?.stats.fakes).toBe(5);
    // Three kinds of damage end differently. An object with bad fields is repaired, valid JSON
    // that is no object gives undefined, and text that does not parse counts as missing and falls
    // back to the cached row.
    storageSet(playerDocKey, '{"hall": 3, "v": 1}');
    expect(ownPlayerDoc()?.hall).toEqual([]);
    storageSet(playerDocKey, '[1]');
    expect(ownPlayerDoc()).toBeUndefined();
    storageSet(playerDocKey, 'not json');
    expect(ownPlayerDoc()?.stats.fakes).toBe(5);
  });

  it.each([
    ['a stopping code', { code: 'revoked' }, false],
    ['another code', { code: 'unavailable' }, undefined],
  ])('answers false on a write refused with %s', async (_name, error, canWrite) => {
    let fail = true;
    const host = fakeHost({ setError: () => (fail ? error : undefined) });
    g.pellux = host;
    await startSocial();
    // Taken after startSocial, so a write made while starting is not counted against publishing.
    const before = host.writes.length;
    fail = true;
    expect(await publishPlayerDoc([record()])).toBe(false);
    expect(host.writes.length).toBe(before + 1);
    // After a stopping code the host would accept writes again, yet the count must not grow: the
    // refusal holds for later calls too. The other row makes no claim about canWrite.
    if (canWrite === false) {
      expect(socialStatus().canWrite).toBe(false);
      fail = false;
      expect(await publishPlayerDoc([record()])).toBe(false);
      expect(host.writes.length).toBe(before + 1);
    }
    expect(storageGet(playerDocKey)).not.toBeNull();
  });

  it('never writes under a uid that would leave its own document', async () => {
    // Joined to players/, this uid would point outside the collection. The filter looks only at
    // paths under players, so other writes made while starting do not matter.
    const host = fakeHost({ uid: '../data/users/x' });
    g.pellux = host;
    await startSocial();
    expect(await publishPlayerDoc([record()])).toBe(false);
    expect(host.writes.filter((p) => p.startsWith('players'))).toEqual([]);
  });
});

describe('the list of players', () => {
  it('reads once per 60 s, keeps the old rows when a read fails, and leaves bad documents out', async () => {
    // Only Date is faked. Timers and promises stay real, so the awaited host calls still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000000);
    const host = fakeHost();
    g.pellux = host;
    host.docs.set('players/a', buildPlayerDoc([record()]));
    // Too long for the sanitizer, so the row is left out. The next document is valid but sits
    // under a uid of 129 characters.
    host.docs.set('players/b', { hall: 'x'.repeat(70000) });
    host.docs.set(`players/${'c'.repeat(129)}`, buildPlayerDoc([]));
    await startSocial();
    const first = await loadPlayers();
    expect(first.map((r) => r.uid)).toEqual(['a']);
    host.docs.set('players/d', buildPlayerDoc([]));
    vi.setSystemTime(1000000 + 59999);
    // toBe asks for the very same array, which shows the cache answered. One millisecond later, at
    // 60000, the list is read again and d appears.
    expect(await loadPlayers()).toBe(first);
    vi.setSystemTime(1000000 + 60000);
    expect((await loadPlayers()).map((r) => r.uid)).toEqual(['a', 'd']);
    expect(host.listReads).toHaveBeenCalledTimes(2);
  });

  it('answers the cached rows, else none, when the read fails', async () => {
    g.pellux = fakeHost({ listFails: true });
    await startSocial();
    expect(await loadPlayers()).toEqual([]);
    expect(playersOnline()).toBe(false);
  });
});

/**
 * Goes through the sanitizer as a host document would, so a board that breaks a rule would
 * silently be missing here.
 */
const rivalDoc = (boards: Record<string, Record<string, unknown>>) => sanitizePlayerDoc({ ghosts: boards })!;
/**
 * Seed and augment differ per uid, so a picked board shows whose it was.
 */
const rowsWith = (key: string, night: string, uids: string[]): PlayerRow[] =>
  uids.map((uid, i) => ({ uid, doc: rivalDoc({ [key]: { [night]: { ...board(), seed: `board-${uid}`, aug: [`aug.${i}`] } } }) }));

describe('names of other players', () => {
  // Undrawable characters are removed, and what is left goes into the colleague text instead of
  // standing as the plain name. With nothing left, the last four letters or digits of the uid
  // serve: user_12ab-CD gives abCD.
  test.each([
    ['a name the font draws', 'u1', '  Amy ', 'Amy'],
    ['a name with a character the font lacks', 'u1', 'Bo😀b', uiText('hall.colleague', { id: 'Bob' })],
    ['no drawable character: the tail of the uid', 'user_12ab-CD', '😀 😀', uiText('hall.colleague', { id: 'abCD' })],
    ['no name and no latin uid', '___', undefined, uiText('hall.colleague', { id: '?' })],
  ])('%s', (_name, uid, name, shown) => {
    expect(colleagueName(uid, name)).toBe(shown);
  });

  it('asks the profiles of distinct ids once, cuts names to 24 and leaves the unknown empty', async () => {
    // One name too long, one that is not text, none for c, and z, which nobody asked for. The
    // result has exactly the requested ids as keys.
    const host = fakeHost({ profiles: () => ({ a: { name: 'n'.repeat(30) }, b: { name: 7 }, z: { name: 'extra' } }) });
    g.pellux = host;
    const names = await fetchNames(['a', 'b', 'a', 'c']);
    expect({ ...names }).toEqual({ a: 'n'.repeat(24), b: '', c: '' });
    expect(host.profiles).toHaveBeenCalledWith(['a', 'b', 'c']);
    expect({ ...(await fetchNames([])) }).toEqual({});
  });

  it('gives empty names without a host or when the lookup fails', async () => {
    expect({ ...(await fetchNames(['a'])) }).toEqual({ a: '' });
    // The first half ran without a host, so host state is cleared before one is installed whose
    // lookup rejects.
    resetHostForTests();
    g.pellux = fakeHost({ profiles: () => Promise.reject(new Error('down')) });
    expect({ ...(await fetchNames(['a'])) }).toEqual({ a: '' });
  });

  it('refreshes the rows and learns only names it does not know, never its own', async () => {
    const host = fakeHost({ profiles: (ids) => Object.fromEntries(ids.map((id) => [id, { name: `N-${id}` }])) });
    g.pellux = host;
    for (const uid of ['u1', 'p1', 'p2']) host.docs.set(`players/${uid}`, buildPlayerDoc([]));
    await startSocial();
    // Counts the other players only: three documents are stored, and u1 is the own one. The second
    // refresh finds both names known and asks for no profiles.
    expect(await refreshPlayers()).toBe(2);
    expect(host.profiles).toHaveBeenCalledWith(['p1', 'p2']);
    expect(playerName('p2')).toBe('N-p2');
    expect(await refreshPlayers()).toBe(2);
    expect(host.profiles).toHaveBeenCalledTimes(1);
  });

  it('answers 0 others without a host', async () => {
    expect(await refreshPlayers()).toBe(0);
  });
});

describe('picking rivals among other players', () => {
  // FNV-1a of `seed1|ghost|5` is 1 modulo 3 and modulo 2; of `seed2|ghost|5`, 2 modulo 3.
  test.each([
    ['index 1 of three', 'seed1', ['pc', 'pa', 'pb'], undefined, 'pb'],
    ['index 2 of three', 'seed2', ['pa', 'pb', 'pc'], undefined, 'pc'],
    ['the own uid is never a candidate', 'seed1', ['pa', 'pb', 'pc'], 'pb', 'pc'],
  ])('picks %s', (_name, seed, uids, me, picked) => {
    // Candidates are sorted by uid before the index is taken, so the order of rows cannot change a
    // run's rival. Index 1 of pa, pb, pc is pb, though the first row lists pa there. Without pb,
    // two remain and index 1 is pc.
    const ghosts = pickGhosts(rowsWith('std|1', '5', uids), { type: 'standard', surge: 2, seed, me });
    expect(Object.keys(ghosts)).toEqual(['5']);
    expect(ghosts['5']).toMatchObject({ uid: picked, bot: false, seed: `board-${picked}` });
  });

  it('takes only boards of the same mode, band and night, and copies them', () => {
    const rows = rowsWith('std|1', '9', ['pa']);
    expect(pickGhosts(rows, { type: 'standard', surge: 4, seed: 's' })).toEqual({});
    expect(pickGhosts(rows, { type: 'trial', surge: 1, seed: 's' })).toEqual({});
    const picked = pickGhosts(rows, { type: 'standard', surge: 1, seed: 's' });
    // Changing the picked board must not reach the cached row, or one run would alter the rival of
    // later runs.
    picked['9']!.units[0]!.acc.push('acc.antifake');
    expect(rows[0]!.doc.ghosts['std|1']!['9']!.units[0]!.acc).toEqual([]);
  });

  it('gives a new run the picked boards with names, but never for a Daily Delivery', async () => {
    const host = fakeHost({ profiles: () => ({ pa: { name: 'Amy' } }) });
    g.pellux = host;
    host.docs.set('players/pa', rivalDoc({ 'std|0': { 5: board(), 9: board('office.secret') }, 'trial|0': { 6: board() }, 'daily|0': { 5: board() } }));
    // The own document also has a trial board. If it were a candidate, ghostNamesFor would list
    // more than Amy and the trial run could meet its own player.
    host.docs.set('players/u1', rivalDoc({ 'trial|0': { 6: board() } }));
    await startSocial();
    await refreshPlayers();
    const ghosts = ghostsFromPlayers('standard', 0, 'any')!;
    expect(Object.keys(ghosts)).toEqual(['5', '9']);
    expect(ghosts['9']).toMatchObject({ uid: 'pa', bot: false, name: 'Amy', units: [{ u: 'office.secret' }] });
    expect(ghostsFromPlayers('daily', 0, 'any')).toBeUndefined();
    expect(ghostNamesFor('trial', 0)).toEqual(['Amy']);
    expect(ghostNamesFor('standard', 1)).toEqual([]);
    // Starting the run also makes it the active one. Only pa has a board for this key and night,
    // so the result does not depend on the run's seed.
    const run = attachGhosts({ runType: 'trial', shopType: 'corner', surge: 0 }) as SimRun;
    expect(activeRun().run).toBe(run);
    expect(run.opts.ghosts?.['6']).toMatchObject({ uid: 'pa', name: 'Amy' });
  });

  it('keeps the plain run when there is nobody to fight', () => {
    const run = attachGhosts({ runType: 'standard', shopType: 'corner', surge: 3 }) as SimRun;
    expect(run).toBeInstanceOf(SimRun);
    // Without candidates the option is left out entirely, and the run falls back on built-in
    // rivals.
    expect(run.opts.ghosts).toBeUndefined();
    expect(activeRun()).toMatchObject({ runType: 'standard', surge: 3 });
  });
});

// Plays a Soft Opening with a plain chooser until the night-6 raid holds its rival.
function playToRivalNight(seed: string): SimRun {
  const run = new SimRun({ seed, type: 'trial', shopType: 'corner', surge: 0, unlocks: [] });
  // The list is a priority: the earliest type that is legal is played, and types not listed are
  // never used. The sort is stable, so the same seed always leads to the same play.
  const order = ['pickAugment', 'pickAccessory', 'openBox', 'moveFigure', 'lightsOut', 'startFight', 'endFight', 'nextNight'];
  // Only moves from bench to board are allowed. Moving figures back or around would stay legal for
  // ever and use up the 600 steps.
  const benchToBoard = (a: RunAction) => a.type !== 'moveFigure' || (a.from.at === 'bench' && a.to.at === 'board');
  for (let n = 0; n < 600 && !(run.state.night === 6 && run.state.raid.ghost); n++) {
    const legal = listLegalActions(run.state).filter((a) => order.includes(a.type) && benchToBoard(a));
    legal.sort((a, b) => order.indexOf(a.type) - order.indexOf(b.type));
    if (!legal[0] || run.state.phase === 'ended') throw new Error('run did not reach its rival night');
    run.run(legal[0]);
  }
  return run;
}

function loseNight(run: SimRun, night: number): void {
  // Copies the latest entry and overrides what marks a lost rival night. With an empty history the
  // spread adds nothing. The entry goes straight into the state, not through run.run, so replaying
  // the run's actions will not produce it.
  const last = run.state.history[run.state.history.length - 1] as NightRecord;
  run.state.history.push({ ...last, night, beat: 'ghost', winner: 'raid' });
}

describe('the rival who beat the run, and the rematch', () => {
  // Either the flag or a uid starting with bot. makes a rival a bot. A missing name becomes ? for
  // a bot and the nemesis text for a player, and the shop text is built from that name.
  test.each([
    ['a bot by its flag', { bot: true, uid: 'bot.3' }, '盒子研究所', uiText('ghost.bot', { name: '盒子研究所' })],
    ['a bot by its uid', { uid: 'bot.99', name: 'Old' }, 'Old', uiText('ghost.bot', { name: 'Old' })],
    ['a nameless bot', { bot: true }, '?', uiText('ghost.bot', { name: '?' })],
    ['a player', { uid: 'pa', name: 'Amy' }, 'Amy', uiText('ghost.shopOf', { name: 'Amy' })],
    ['a nameless player', { uid: 'pa' }, uiText('ghost.nemesis'), uiText('ghost.shopOf', { name: uiText('ghost.nemesis') })],
  ])('names %s', (_n, board, name, shop) => {
    expect(ghostShopName(board)).toEqual({ name, shop });
  });

  it('has no rival for a run without a lost rival night', () => {
    expect(lastLostGhost(new SimRun({ seed: 'x' }))).toBeUndefined();
    expect(lastLostGhost(null)).toBeUndefined();
  });

  it("takes the options' board of the lost night", () => {
    const rival: GhostBoard = { ...board(), uid: 'pa', name: 'Amy', bot: false };
    // No night is played here, so the board can only come from the run's options.
    const run = new SimRun({ seed: 'x', type: 'trial', ghosts: { 6: rival } });
    loseNight(run, 6);
    expect(lastLostGhost(run)).toEqual({ night: 6, name: 'Amy', shop: uiText('ghost.shopOf', { name: 'Amy' }), uid: 'pa', bot: false, board: rival });
  });

  it('finds the built-in rival that stood in for an offered board too strong for the night', () => {
    const strong: GhostBoard = {
      // Five 3★ figures and a Super Secret: strength 51, over night 6's cap of 42.
      units: ['dimsum.danta', 'dimsum.nuomiji', 'dimsum.xiaolongbao', 'dimsum.xiajiao', 'office.juanwang', 'office.secret'].map((u, i) => {
        const secret = u.endsWith('secret');
        return secret ? { u, s: 1, x: i % 4, y: Math.floor(i / 4), acc: [], ss: true } : { u, s: 3, x: i % 4, y: Math.floor(i / 4), acc: [] };
      }),
      pool: [],
      aug: [],
      seed: 'strong',
      uid: 'pa',
      name: 'Amy',
      bot: false,
    };
    // Played first without the offered board, only to record actions that are legal for this seed.
    // They are then replayed in a run that has the board among its options.
    const plain = playToRivalNight('rival-1');
    const run = new SimRun({ ...plain.opts, ghosts: { 6: strong } });
    for (const a of plain.actions) run.run(a);
    // Shows that the rules turned the offered board down. The options still hold Amy's board, so
    // lastLostGhost must report the rival actually met and not the one offered.
    expect(run.state.raid.ghost?.bot).toBe(true);
    loseNight(run, 6);
    expect(lastLostGhost(run)).toMatchObject({ night: 6, bot: true, uid: run.state.raid.ghost!.uid });
  });

  it('finds a built-in rival by replaying the run to its rival night', () => {
    const run = playToRivalNight('rival-1');
    // Read before the loss is added, as the rival the answer must match. This run has no ghosts
    // option, so the board has to be worked out from the run itself.
    const met = run.state.raid.ghost!;
    loseNight(run, 6);
    const info = lastLostGhost(run)!;
    const bot = botGhosts.find((b) => b.uid === met.uid)!;
    expect(info).toMatchObject({ night: 6, uid: met.uid, bot: true, name: localize(botShopName(met.uid)!) });
    // The JSON round trip turns the built-in entry into plain data without undefined fields, the
    // form in which the board is returned.
    expect(info.board).toEqual(JSON.parse(JSON.stringify(bot)));
  });

  it('starts a rematch of a lost Daily Delivery as a Grand Opening with the rival on nights 5 and 9', () => {
    // The board carries a different uid and name on purpose: the rival's own must win when it is
    // placed in the new run.
    const rival = { night: 5, shop: 'S', name: 'Amy', uid: 'pa', bot: false, board: { ...board(), uid: 'other', name: 'x' } };
    const ended = new SimRun({ seed: 'daily-2026-06-01', type: 'daily', shopType: 'corner', surge: 0 }).state;
    // Shop type and Surge come from the ended run, but a daily becomes standard and gets a fresh
    // seed. The rival was met on night 5 only, yet its board fills both rival nights of that mode.
    const run = startRematch(rival, ended);
    expect(run.opts).toMatchObject({ type: 'standard', shopType: 'corner', surge: 0 });
    expect(run.opts.seed).toMatch(/^qz-[0-9a-z]+$/);
    expect(Object.keys(run.opts.ghosts!)).toEqual(['5', '9']);
    expect(run.opts.ghosts!['9']).toMatchObject({ uid: 'pa', name: 'Amy', bot: false });
    expect(activeRun()).toMatchObject({ run, runType: 'standard', shopType: 'corner', surge: 0 });
    // The rematch is remembered by seed, so another run's seed finds nothing.
    expect(rematchInfo(run.opts.seed)).toEqual({ shop: 'S', name: 'Amy', uid: 'pa' });
    expect(rematchInfo('other')).toBeUndefined();
    // Without a board there is nothing to place, so the new run has no ghosts option. A trial
    // stays a trial; only the daily changes its mode.
    const trial = startRematch({ ...rival, board: undefined }, new SimRun({ seed: 't', type: 'trial' }).state);
    expect(trial.opts.type).toBe('trial');
    expect(trial.opts.ghosts).toBeUndefined();
  });
});
