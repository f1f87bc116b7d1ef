// The one gate to the optional host object `pellux`: each service is asked for once with a
// time-out and its answer kept for the page; the social layer starts in a fixed order; every
// database write passes a size cap and a write-stop flag. Without a host the game stays offline.
import { adoptSave, setSaveSink } from '../save';

export const hostServiceTimeoutMs = 10000;
export const playerDocMaxBytes = 262144;
/**
 * Waits before the host's save copy is read again after a read that did not answer: a slow
 * first visit still gets its mirror once the host answers. The last wait repeats.
 */
export const mirrorRetryMs: readonly number[] = [15000, 30000, 60000, 120000, 300000];

export type HostServiceName = 'db' | 'user' | 'room' | 'sample' | 'downloads';
export type HostServiceStatus = 'pending' | 'ready' | 'absent';

export interface HostObject {
  use(name: string): unknown;
}

export interface DocSnapshot {
  exists: boolean;
  data(): unknown;
}
export interface DocHandle {
  get(): Promise<DocSnapshot>;
  set(record: unknown): Promise<unknown>;
}
export interface HostDb {
  doc(path: string): DocHandle;
  collection(name: string): { get(): Promise<{ docs: { id: string; data(): unknown }[] }> };
}
export interface HostUser {
  id(): Promise<string> | string;
  profiles(ids: string[]): Promise<Record<string, { name?: string }>>;
}
export interface RoomMessage {
  topic: string;
  data: unknown;
  by: string;
  isMe: boolean;
}
export interface RoomPeer {
  isMe: boolean;
  kind: string;
  by: string;
  presence?: unknown;
}
export interface HostRoom {
  on(topic: string, handler: (m: RoomMessage) => void, onError?: (e: unknown) => void): unknown;
  onPeers(handler: (c: { peers: RoomPeer[] }) => void, onError?: (e: unknown) => void): unknown;
  peers(): RoomPeer[];
  presence(record: unknown): Promise<unknown>;
  emit(topic: string, data: unknown): Promise<unknown>;
}
export type HostSample = (prompt: string, opts: { modelTier: 'quick'; signal?: AbortSignal; cache?: boolean }) => Promise<{ text?: unknown }>;
export interface HostDownloads {
  save(record: { filename: string; data: unknown }): Promise<{ status?: unknown } | undefined>;
}

export interface SocialStatus {
  db: boolean;
  user: boolean;
  room: boolean;
  sample: boolean;
  uid?: string;
  canWrite?: boolean;
  online: boolean;
}

const serviceNames: HostServiceName[] = ['db', 'user', 'room', 'sample', 'downloads'];
const stopCodes = new Set(['invalid_argument', 'transform_error', 'not_granted', 'revoked']);

let cache = new Map<string, Promise<unknown>>();
let state: Record<HostServiceName, HostServiceStatus> = freshServiceState();
let social: SocialStatus = freshSocial();
let started: Promise<SocialStatus> | null = null;
let services: { db?: HostDb; user?: HostUser; room?: HostRoom; sample?: HostSample } = {};
let roomWiring: ((room: HostRoom) => void) | null = null;
let mirrorRetry: ReturnType<typeof setTimeout> | null = null;

function freshServiceState(): Record<HostServiceName, HostServiceStatus> {
  return { db: 'pending', user: 'pending', room: 'pending', sample: 'pending', downloads: 'pending' };
}
function freshSocial(): SocialStatus {
  return { db: false, user: false, room: false, sample: false, online: false };
}

/** Forgets every answer and status, as a new page would; for tests. */
export function resetHostForTests(): void {
  cache = new Map();
  state = freshServiceState();
  social = freshSocial();
  started = null;
  services = {};
  roomWiring = null;
  if (mirrorRetry !== null) clearTimeout(mirrorRetry);
  mirrorRetry = null;
}

export function hostObject(): HostObject | undefined {
  try {
    const h = (globalThis as { pellux?: unknown }).pellux as HostObject | undefined;
    return h && typeof h === 'object' && typeof h.use === 'function' ? h : undefined;
  } catch {
    return undefined;
  }
}

function setStatus(name: string, status: HostServiceStatus): void {
  if ((serviceNames as string[]).includes(name)) state[name as HostServiceName] = status;
}

export function withTimeout<T>(promise: Promise<T> | T, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    Promise.resolve(promise).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export function useHostService<T = unknown>(name: string, timeoutMs = hostServiceTimeoutMs): Promise<T | undefined> {
  const known = cache.get(name);
  if (known) return known as Promise<T | undefined>;
  const host = hostObject();
  if (!host) {
    setStatus(name, 'absent');
    const none = Promise.resolve(undefined);
    cache.set(name, none);
    return none;
  }
  const answer = new Promise<unknown>((resolve) => {
    let settled = false;
    const settle = (v: unknown, status: HostServiceStatus): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setStatus(name, status);
      resolve(v);
    };
    const timer = setTimeout(() => settle(undefined, 'absent'), timeoutMs);
    try {
      Promise.resolve(host.use(name)).then(
        (svc) => settle(svc ?? undefined, svc === undefined || svc === null ? 'absent' : 'ready'),
        () => settle(undefined, 'absent'),
      );
    } catch {
      settle(undefined, 'absent');
    }
  });
  cache.set(name, answer);
  return answer as Promise<T | undefined>;
}

export function hostServiceStatus(): Record<HostServiceName, HostServiceStatus> {
  return { ...state };
}

export function socialStatus(): SocialStatus {
  return { ...social };
}

export function sampleReady(): boolean {
  return social.sample;
}

/** The services kept by the social start, for the social features built on them. */
export function socialServices(): { db?: HostDb; user?: HostUser; room?: HostRoom; sample?: HostSample } {
  return { ...services };
}

/** The room features register how the room is wired once it has come up. */
export function setRoomWiring(wire: ((room: HostRoom) => void) | null): void {
  roomWiring = wire;
}

export function toWritableDoc<T>(record: T): T | undefined {
  try {
    const text = JSON.stringify(record);
    if (text === undefined) return undefined;
    if (new TextEncoder().encode(text).length > playerDocMaxBytes) return undefined;
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The players list has been read at least once: the page is online with the other shops. */
export function markOnline(): void {
  social.online = true;
}

/** A player id that is safe as one segment of a document path. */
export function isSafeUid(uid: unknown): uid is string {
  return typeof uid === 'string' && uid.length >= 1 && uid.length <= 128 && !uid.includes('/') && uid !== '.' && uid !== '..';
}

export function markCanWrite(): void {
  if (social.canWrite === false) return;
  social.canWrite = true;
}

export function noteWriteError(error: unknown): void {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && stopCodes.has(code)) social.canWrite = false;
}

/** Starts one guarded write: nothing once writing has stopped or when the record is too big. */
export async function guardedWrite(doc: DocHandle, record: unknown): Promise<boolean> {
  if (social.canWrite === false) return false;
  const copy = toWritableDoc(record);
  if (copy === undefined) return false;
  try {
    await doc.set(copy);
    markCanWrite();
    return true;
  } catch (err) {
    noteWriteError(err);
    return false;
  }
}

function readExists(snap: unknown): boolean | null {
  try {
    const exists = typeof snap === 'object' && snap !== null ? (snap as { exists?: unknown }).exists : undefined;
    return typeof exists === 'boolean' ? exists : null;
  } catch {
    return null;
  }
}

export async function mirrorSave(attempt = 0): Promise<void> {
  const db = services.db;
  const uid = social.uid;
  if (!db || !uid) return;
  const doc = db.doc(`data/users/${uid}/save`);
  // A get() that throws at once is a refused read like one that rejects.
  const snap = await withTimeout(Promise.resolve().then(() => doc.get()), hostServiceTimeoutMs);
  // Only an answer that says plainly whether a save exists counts as read: pushing after any
  // other could overwrite a newer save from another device that we never saw. So the mirror
  // waits and reads again until one does.
  const exists = readExists(snap);
  if (exists === null) {
    if (attempt === 0) console.warn('[social] host save could not be read; reading it again later');
    const wait = mirrorRetryMs[Math.min(attempt, mirrorRetryMs.length - 1)]!;
    const owner = services;
    mirrorRetry = setTimeout(() => {
      mirrorRetry = null;
      // A page that started its services again (tests) has a mirror of its own.
      if (services !== owner) return;
      mirrorSave(attempt + 1).catch((err) => console.warn('[social] host save could not be read', err));
    }, wait);
    return;
  }
  if (exists) {
    try {
      adoptSave(snap!.data());
    } catch (err) {
      console.warn('[social] host save could not be read', err);
      return;
    }
  }
  setSaveSink(async (save) => {
    await guardedWrite(doc, save);
  });
}

export function startSocial(): Promise<SocialStatus> {
  if (started) return started;
  started = (async () => {
    try {
      const [db, user, room, sample] = await Promise.all([
        useHostService<HostDb>('db'),
        useHostService<HostUser>('user'),
        useHostService<HostRoom>('room'),
        useHostService<HostSample>('sample'),
      ]);
      services = { db, user, room, sample };
      social.db = !!db;
      social.user = !!user;
      social.room = !!room;
      social.sample = !!sample;
      if (user) {
        const id = await withTimeout(Promise.resolve().then(() => user.id()), hostServiceTimeoutMs);
        // The id names documents of ours: one that could point elsewhere leaves us without one.
        if (isSafeUid(id)) social.uid = id;
      }
      if (db && social.uid) await mirrorSave();
      if (room && roomWiring) {
        try {
          roomWiring(room);
        } catch (err) {
          console.warn('[social] room wiring failed', err);
        }
      }
    } catch (err) {
      console.warn('[social] start failed; staying offline', err);
    }
    return socialStatus();
  })();
  return started;
}
