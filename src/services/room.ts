// The room of coworkers: the player's presence (throttled, sent only when it changed), the
// moments broadcast for a cheer, the coworkers' broadcasts checked into notices for the screens,
// and who is playing. Without the room service every call does nothing and every count is 0.
import { missingGlyphs } from '../art';
import { isPlainRecord } from '../save';
import { setRoomWiring, socialServices, useHostService, type HostRoom, type RoomMessage } from './host';
import { colleagueName, fetchNames } from './playerDoc';

export const presenceIntervalMs = 2000;
export const roomViewersMax = 6;

export type PresenceMode = 'counter' | 'fight' | 'menu';

export interface Presence {
  m: PresenceMode;
  /** The night, 0 in menus. */
  n: number;
  /** The run type, the empty text in menus. */
  run: string;
}

export type NoticeKind = 'secret' | 'ultra' | 'star3' | 'king';

/** A moment worth a cheer, as the screens announce it. */
export interface PullAnnouncement {
  kind: NoticeKind;
  night?: number;
  sid?: string;
  /** A probability 0..1, absent when unknown. */
  odds?: number;
}

export interface RoomNotice {
  kind: NoticeKind;
  sid?: string;
  night?: number;
  odds?: number;
  by: string;
  isMe: boolean;
}

export interface RoomViewer {
  uid: string;
  name: string;
  initial: string;
  /** 1..20, 0 when unknown. */
  night: number;
  fight: boolean;
}

type NoticeListener = (notice: RoomNotice) => void;
type PeerCountListener = (count: number) => void;

let lastSent: string | null = null;
let pending: Presence | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let wired = false;
const noticeListeners = new Set<NoticeListener>();
const peerListeners = new Set<PeerCountListener>();

function room(): HostRoom | undefined {
  return socialServices().room;
}

function ignoreFailure(call: () => unknown): void {
  try {
    const answer = call();
    if (answer && typeof (answer as Promise<unknown>).then === 'function') (answer as Promise<unknown>).then(undefined, () => {});
  } catch {
    // the room is a nicety: a failing call changes nothing for the player
  }
}

function sendStep(): void {
  timer = null;
  const r = room();
  const next = pending;
  pending = null;
  if (!r || !next) return;
  const record: Presence = { m: next.m, n: next.n, run: next.run };
  const text = JSON.stringify(record);
  if (text === lastSent) return;
  lastSent = text;
  ignoreFailure(() => r.presence(record));
  timer = setTimeout(sendStep, presenceIntervalMs);
}

/** At most one presence every 2 s; the newest one asked for during a wait goes out when it ends. */
export function publishPresence(presence: Presence): void {
  if (!room()) return;
  pending = presence;
  if (timer !== null) return;
  sendStep();
}

export function announcePull(notice: PullAnnouncement): void {
  const r = room();
  if (!r) return;
  if (notice.kind === 'king') {
    ignoreFailure(() => r.emit('clear', { n: notice.night }));
    return;
  }
  const data: Record<string, unknown> = { k: notice.kind, sid: notice.sid, n: notice.night };
  if (notice.odds !== undefined) data.o = notice.odds;
  ignoreFailure(() => r.emit('pull', data));
}

function isNight(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 20;
}

/** The notice a coworker's message stands for, or none when it fails its checks. */
export function noticeOf(message: unknown): RoomNotice | undefined {
  if (!isPlainRecord(message)) return undefined;
  const data = isPlainRecord(message.data) ? message.data : {};
  const by = typeof message.by === 'string' ? message.by : '';
  const isMe = message.isMe === true;
  if (message.topic === 'pull') {
    const sid = data.sid;
    if (typeof sid !== 'string' || sid.length < 1 || sid.length > 48 || !isNight(data.n)) return undefined;
    const kind: NoticeKind = data.k === 'ultra' || data.k === 'star3' ? data.k : 'secret';
    const notice: RoomNotice = { kind, sid, night: data.n, by, isMe };
    const o = data.o;
    if (typeof o === 'number' && Number.isFinite(o) && o >= 0 && o <= 1) notice.odds = o;
    return notice;
  }
  if (message.topic === 'clear') {
    const notice: RoomNotice = { kind: 'king', by, isMe };
    if (isNight(data.n)) notice.night = data.n;
    return notice;
  }
  return undefined;
}

function handleMessage(message: RoomMessage): void {
  let notice: RoomNotice | undefined;
  try {
    notice = noticeOf(message);
  } catch (err) {
    // A message whose fields throw when read is dropped here, never thrown back into the host.
    console.warn('[social] room message dropped', err);
    return;
  }
  if (!notice) return;
  for (const listener of [...noticeListeners]) {
    try {
      listener({ ...notice });
    } catch {
      // one broken listener must not keep the notice from the others
    }
  }
}

export function countPlayingPeers(peers: unknown): number {
  if (!Array.isArray(peers)) return 0;
  let n = 0;
  for (const p of peers) {
    if (!isPlainRecord(p) || p.isMe === true) continue;
    const m = isPlainRecord(p.presence) ? p.presence.m : undefined;
    if (m === 'counter' || m === 'fight') n += 1;
  }
  return n;
}

function handlePeers(change: unknown): void {
  let count: number;
  try {
    count = countPlayingPeers(isPlainRecord(change) ? change.peers : undefined);
  } catch (err) {
    console.warn('[social] room message dropped', err);
    return;
  }
  for (const listener of [...peerListeners]) {
    try {
      listener(count);
    } catch {
      // as above
    }
  }
}

/** Subscribes to the coworkers' broadcasts and peer changes; done once per page when the room came. */
export function wireRoom(r: HostRoom): void {
  if (wired) return;
  wired = true;
  try {
    const noop = (): void => {};
    r.on('pull', handleMessage, noop);
    r.on('clear', handleMessage, noop);
    r.onPeers(handlePeers, noop);
  } catch (err) {
    console.warn('[social] room wiring failed', err);
  }
}

export function onPull(listener: NoticeListener): () => void {
  noticeListeners.add(listener);
  return () => {
    noticeListeners.delete(listener);
  };
}

export function onPeersPlaying(listener: PeerCountListener): () => void {
  peerListeners.add(listener);
  return () => {
    peerListeners.delete(listener);
  };
}

export function peersPlaying(): number {
  const r = room();
  if (!r) return 0;
  try {
    return countPlayingPeers(r.peers());
  } catch {
    return 0;
  }
}

const formsOfAddress = new Set(['小', '老', '阿', '大']);

/** The letter for a coworker's badge: the first drawable character, past a form of address. */
export function nameInitial(name: string | null | undefined): string {
  const chars = [...(typeof name === 'string' ? name.trim() : '')].filter((ch) => !/^\s$/u.test(ch) && missingGlyphs(ch).length === 0);
  if (chars.length === 0) return '';
  let initial = chars[0] as string;
  if (chars.length > 1 && formsOfAddress.has(initial)) initial = chars[1] as string;
  return /^[a-z]$/.test(initial) ? initial.toUpperCase() : initial;
}

/** Up to `max` distinct coworkers at work in the room, with their names and nights. */
export async function roomViewers(max = roomViewersMax): Promise<RoomViewer[]> {
  const r = await useHostService<HostRoom>('room');
  if (!r) return [];
  const met: { uid: string; night: number; fight: boolean }[] = [];
  try {
    const seen = new Set<string>();
    const peers: unknown = r.peers();
    if (!Array.isArray(peers)) return [];
    for (const p of peers) {
      if (met.length >= max) break;
      if (!isPlainRecord(p) || p.isMe === true || p.kind !== 'viewer') continue;
      const by = p.by;
      if (typeof by !== 'string' || by === '' || seen.has(by)) continue;
      const presence = isPlainRecord(p.presence) ? p.presence : {};
      if (presence.m !== 'counter' && presence.m !== 'fight') continue;
      seen.add(by);
      met.push({ uid: by, night: isNight(presence.n) ? presence.n : 0, fight: presence.m === 'fight' });
    }
  } catch {
    return [];
  }
  if (met.length === 0) return [];
  let names: Record<string, string> = {};
  try {
    names = await fetchNames(met.map((v) => v.uid));
  } catch {
    names = {};
  }
  return met.map((v) => ({ uid: v.uid, name: colleagueName(v.uid, names[v.uid]), initial: nameInitial(names[v.uid]), night: v.night, fight: v.fight }));
}

/** Forgets the presence state, listeners and wiring, as a new page would; for tests. */
export function resetRoomForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  lastSent = null;
  pending = null;
  wired = false;
  noticeListeners.clear();
  peerListeners.clear();
  setRoomWiring(wireRoom);
}

setRoomWiring(wireRoom);
