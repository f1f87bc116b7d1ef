import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { setUiLang, uiText } from '../content';
import { resetSaveStoreForTests } from '../save';
import { resetHostForTests, startSocial, type RoomMessage, type RoomPeer } from './host';
import { resetPlayerDocsForTests } from './playerDoc';
import {
  announcePull,
  countPlayingPeers,
  nameInitial,
  noticeOf,
  onPeersPlaying,
  onPull,
  peersPlaying,
  publishPresence,
  resetRoomForTests,
  roomViewers,
  type RoomNotice,
} from './room';

const g = globalThis as { pellux?: { use: (name: string) => unknown } };

// A room in memory: it records what is published and lets a test deliver messages and peer changes.
function fakeRoom(opts: { peers?: RoomPeer[]; failing?: boolean; names?: Record<string, string> } = {}) {
  // Holds one handler per topic, so a second subscription to the same topic would replace the
  // first. That suffices because wireRoom subscribes once to each of its two topics.
  const handlers = new Map<string, (m: RoomMessage) => void>();
  let peerHandler: ((c: { peers: RoomPeer[] }) => void) | undefined;
  const presence = vi.fn(async (_r: unknown) => {
    // Throwing inside an async function gives a rejected promise, so this exercises the promise
    // branch of ignoreFailure and not its catch block.
    if (opts.failing) throw new Error('room down');
  });
  const emit = vi.fn(async (_t: string, _d: unknown) => {
    if (opts.failing) throw new Error('room down');
  });
  const room = {
    on: (topic: string, h: (m: RoomMessage) => void) => void handlers.set(topic, h),
    onPeers: (h: (c: { peers: RoomPeer[] }) => void) => void (peerHandler = h),
    // Answers the list given at creation. peersChange hands its own list to the handler and leaves
    // this one as it is.
    peers: () => opts.peers ?? [],
    presence,
    emit,
  };
  const user = {
    id: async () => 'me',
    // Ids without a name are left out of the answer, which sends the caller to its fallback name.
    profiles: async (ids: string[]) => Object.fromEntries(ids.filter((id) => opts.names?.[id]).map((id) => [id, { name: opts.names![id] }])),
  };
  const host = { use: async (name: string) => ({ room, user })[name as 'room' | 'user'] };
  const send = (topic: string, data: unknown, by = 'p1', isMe = false) => handlers.get(topic)?.({ topic, data, by, isMe });
  return { host, presence, emit, send, peersChange: (peers: RoomPeer[]) => peerHandler?.({ peers }) };
}

async function joinRoom(opts: Parameters<typeof fakeRoom>[0] = {}) {
  const room = fakeRoom(opts);
  // The host has to be in place before startSocial runs, since the subscriptions are made during
  // that call.
  g.pellux = room.host;
  await startSocial();
  return room;
}

const peer = (by: string, presence: unknown, over: Partial<RoomPeer> = {}): RoomPeer => ({ isMe: false, kind: 'viewer', by, presence, ...over });

beforeEach(() => {
  resetHostForTests();
  resetRoomForTests();
  resetPlayerDocsForTests();
  resetSaveStoreForTests({ storage: () => undefined });
  setUiLang('zh', false);
});
afterEach(() => {
  delete g.pellux;
  // Runs even when a test fails midway, so a fake clock cannot leak into the next test.
  vi.useRealTimers();
});

describe('presence', () => {
  it('sends at once, then at most once every 2 s, the newest asked for during the wait', async () => {
    const room = await joinRoom();
    // The clock is faked before the first publish because sendStep arms its timer right then, and
    // a timer from the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    publishPresence({ m: 'counter', n: 3, run: 'standard' });
    // This one waits in the single pending slot and is overwritten by the next call, so it is
    // never sent.
    publishPresence({ m: 'fight', n: 3, run: 'standard' });
    publishPresence({ m: 'counter', n: 4, run: 'standard' });
    expect(room.presence.mock.calls).toEqual([[{ m: 'counter', n: 3, run: 'standard' }]]);
    vi.advanceTimersByTime(1999);
    expect(room.presence).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(room.presence.mock.calls[1]).toEqual([{ m: 'counter', n: 4, run: 'standard' }]);
    // The send at 2000 ms armed another timer. It finds nothing pending when it fires and arms no
    // further one, so the count stays at 2.
    vi.advanceTimersByTime(10000);
    expect(room.presence).toHaveBeenCalledTimes(2);
  });

  it('never sends an unchanged presence twice in a row', async () => {
    const room = await joinRoom();
    vi.useFakeTimers();
    publishPresence({ m: 'menu', n: 0, run: '' });
    vi.advanceTimersByTime(2000);
    // The wait is over, so the throttle lets this through and the comparison with the last sent
    // text is what stops it.
    publishPresence({ m: 'menu', n: 0, run: '' });
    vi.advanceTimersByTime(5000);
    expect(room.presence).toHaveBeenCalledTimes(1);
    // The unchanged attempt returned before arming a timer, so a different presence goes out at
    // once without moving the clock.
    publishPresence({ m: 'counter', n: 1, run: 'trial' });
    expect(room.presence).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a room, and ignores a failing room', async () => {
    await startSocial();
    expect(() => publishPresence({ m: 'menu', n: 0, run: '' })).not.toThrow();
    expect(peersPlaying()).toBe(0);
    resetHostForTests();
    resetRoomForTests();
    const room = await joinRoom({ failing: true });
    publishPresence({ m: 'menu', n: 0, run: '' });
    announcePull({ kind: 'secret', sid: 'dimsum.secret', night: 2 });
    // Gives the rejected promises a turn. The counts below show that both calls reached the room
    // and their failures were swallowed.
    await Promise.resolve();
    expect(room.presence).toHaveBeenCalledTimes(1);
    expect(room.emit).toHaveBeenCalledTimes(1);
  });
});

describe('announcing and receiving moments', () => {
  it('broadcasts pulls and a beaten King under their topics', async () => {
    const room = await joinRoom();
    announcePull({ kind: 'ultra', sid: 'dimsum.secret', night: 4, odds: 0.01 });
    announcePull({ kind: 'star3', sid: 'office.x', night: 7 });
    announcePull({ kind: 'king', night: 12 });
    expect(room.emit.mock.calls).toEqual([
      ['pull', { k: 'ultra', sid: 'dimsum.secret', n: 4, o: 0.01 }],
      ['pull', { k: 'star3', sid: 'office.x', n: 7 }],
      ['clear', { n: 12 }],
    ]);
  });

  // An undefined expectation means the message is rejected. A pull needs a unit id of 1 to 48
  // characters and a whole night from 1 to 20, while bad odds only lose the odds. A clear stands
  // even with a bad night, which is then left out. Data that is no record is read as an empty one,
  // so a pull fails on its missing id.
  test.each<[string, string, unknown, Omit<RoomNotice, 'by' | 'isMe'> | undefined]>([
    ['a Super Secret', 'pull', { k: 'ultra', sid: 'dimsum.secret', n: 4, o: 0.25 }, { kind: 'ultra', sid: 'dimsum.secret', night: 4, odds: 0.25 }],
    ['an unknown kind as a Secret', 'pull', { k: 'rare', sid: 's', n: 1 }, { kind: 'secret', sid: 's', night: 1 }],
    ['odds outside 0..1 dropped', 'pull', { sid: 's', n: 20, o: 1.5 }, { kind: 'secret', sid: 's', night: 20 }],
    ['a night of 21', 'pull', { sid: 's', n: 21 }, undefined],
    ['a fractional night', 'pull', { sid: 's', n: 2.5 }, undefined],
    ['a unit id of 49 characters', 'pull', { sid: 's'.repeat(49), n: 2 }, undefined],
    ['a unit id of 48 characters', 'pull', { sid: 's'.repeat(48), n: 2 }, { kind: 'secret', sid: 's'.repeat(48), night: 2 }],
    ['an empty unit id', 'pull', { sid: '', n: 2 }, undefined],
    ['data that is no record', 'pull', 'junk', undefined],
    ['a clear without a night', 'clear', {}, { kind: 'king' }],
    ['a clear with a bad night', 'clear', { n: 99 }, { kind: 'king' }],
    ['a clear with its night', 'clear', { n: 12 }, { kind: 'king', night: 12 }],
    ['another topic', 'chat', { sid: 's', n: 2 }, undefined],
  ])('reads %s', (_name, topic, data, notice) => {
    const got = noticeOf({ topic, data, by: 'p1', isMe: false });
    expect(got).toEqual(notice === undefined ? undefined : { ...notice, by: 'p1', isMe: false });
  });

  it('hands every notice to every listener until it is removed', async () => {
    const room = await joinRoom();
    const a: RoomNotice[] = [];
    const b: RoomNotice[] = [];
    const removeA = onPull((n) => a.push(n));
    // Listeners run in the order they were added, so this one throws between the other two and the
    // last must still get its notice.
    onPull(() => {
      throw new Error('broken listener');
    });
    onPull((n) => b.push(n));
    room.send('pull', { sid: 'dimsum.secret', n: 3 }, 'p9', true);
    removeA();
    room.send('clear', { n: 12 });
    // Night 30 is out of range, so the remaining listener sees two notices and not three.
    room.send('pull', { sid: 'x', n: 30 });
    expect(a).toEqual([{ kind: 'secret', sid: 'dimsum.secret', night: 3, by: 'p9', isMe: true }]);
    expect(b.map((n) => n.kind)).toEqual(['secret', 'king']);
  });

  it('drops and logs a message whose fields throw when read, never throwing into the host', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const room = await joinRoom();
    const got: RoomNotice[] = [];
    onPull((n) => got.push(n));
    // Reading any property of this proxy throws, whatever its name.
    const trap = new Proxy({}, { get: () => { throw new Error('trap'); } });
    expect(() => room.send('pull', trap)).not.toThrow();
    expect(() => room.send('pull', { get sid(): string { throw new Error('trap'); }, n: 2 })).not.toThrow();
    // The proxy arrives as the peers field. Array.isArray answers false without reading a
    // property, so this counts as 0 peers.
    expect(() => room.peersChange(trap as never)).not.toThrow();
    room.send('pull', { sid: 'boba.secret', n: 2 });
    expect(got.map((n) => n.sid)).toEqual(['boba.secret']);
    expect(warn).toHaveBeenCalledWith('[social] room message dropped', expect.any(Error));
    warn.mockRestore();
  });

  it('logs a room that cannot be subscribed and stays playable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const room = fakeRoom();
    // Only the subscribing call is replaced. It throws on the first topic, so wireRoom logs the
    // error and never gets to onPeers, yet the room still counts as present.
    const broken = { ...((await room.host.use('room')) as object), on: () => { throw new Error('no'); } };
    g.pellux = { use: async (name: string) => (name === 'room' ? broken : undefined) };
    const status = await startSocial();
    expect(status.room).toBe(true);
    expect(warn).toHaveBeenCalledWith('[social] room wiring failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('coworkers at work', () => {
  it('counts the peers at the counter or in a fight, never the player', async () => {
    const peers = [peer('a', { m: 'counter' }), peer('b', { m: 'fight' }), peer('c', { m: 'menu' }), peer('d', null), peer('me', { m: 'fight' }, { isMe: true })];
    expect(countPlayingPeers(peers)).toBe(2);
    expect(countPlayingPeers('junk')).toBe(0);
    const room = await joinRoom({ peers });
    expect(peersPlaying()).toBe(2);
    const counts: number[] = [];
    const remove = onPeersPlaying((n) => counts.push(n));
    // The listener gets the count of the list in the change, 1, and not that of the room's own
    // list, which is still 2.
    room.peersChange([peer('a', { m: 'fight' })]);
    remove();
    room.peersChange([]);
    expect(counts).toEqual([1]);
  });

  it('lists the first six distinct viewers at work with names, initials and nights', async () => {
    // The first entry of v1 wins, so it shows night 3 at the counter and not night 4 in a fight.
    // The bot, the peer in the menu and the empty id are skipped. Of the seven added at the end,
    // v2 is in a fight and v3 has night 25, which is out of range and becomes 0. The limit of six
    // then cuts off v7 and v8.
    const peers = [
      peer('v1', { m: 'counter', n: 3 }),
      peer('v1', { m: 'fight', n: 4 }),
      peer('bot', { m: 'counter', n: 1 }, { kind: 'bot' }),
      peer('menu', { m: 'menu' }),
      peer('', { m: 'counter' }),
      ...['v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8'].map((by, i) => peer(by, { m: i === 0 ? 'fight' : 'counter', n: i === 1 ? 25 : 2 })),
    ];
    await joinRoom({ peers, names: { v1: '小明', v2: 'amy', v3: '😀' } });
    const viewers = await roomViewers();
    expect(viewers.map((v) => v.uid)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5', 'v6']);
    expect(viewers[0]).toEqual({ uid: 'v1', name: '小明', initial: '明', night: 3, fight: false });
    expect(viewers[1]).toEqual({ uid: 'v2', name: 'amy', initial: 'A', night: 2, fight: true });
    // A name with no drawable character gives an empty initial, and the shown name falls back to
    // the text built from the id.
    expect(viewers[2]).toEqual({ uid: 'v3', name: uiText('hall.colleague', { id: 'v3' }), initial: '', night: 0, fight: false });
    expect(await roomViewers(2)).toHaveLength(2);
  });

  it('lists nobody without a room', async () => {
    expect(await roomViewers()).toEqual([]);
  });

  // The form of address is skipped only when another drawable character follows, which is why a
  // lone one stays. Names are split by code point, so an emoji is dropped whole and the b after it
  // becomes B.
  test.each([
    ['a form of address is skipped', '小明', '明'],
    ['a lone form of address stays', '老', '老'],
    ['a latin letter in upper case', '  amy', 'A'],
    ['characters the font lacks are skipped', '😀bo', 'B'],
    ['nothing drawable', '😀 ', ''],
    ['no name', undefined, ''],
  ])('initial: %s', (_name, name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
