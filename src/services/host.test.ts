/*
 * Tests the gate to the host: asking for services, mirroring the save, capping writes and
 * accepting a player id. Most tests put a fake on the global `pellux`, run startSocial and then
 * change the save, watching which records reach the fake database. The order matters, since
 * startSocial takes up the host it finds and keeps its result until resetHostForTests. Tests that
 * expect no write wait a few milliseconds first, because a mirrored save is written asynchronously
 * and a stray one would otherwise go unseen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  guardedWrite,
  hostServiceStatus,
  hostServiceTimeoutMs,
  mirrorRetryMs,
  resetHostForTests,
  setRoomWiring,
  socialStatus,
  startSocial,
  toWritableDoc,
  useHostService,
  withTimeout,
  type DocHandle,
} from './host';
import { defaultSave, loadSave, resetSaveStoreForTests, updateSave } from '../save';

type Pellux = { use: (name: string) => unknown };
const g = globalThis as { pellux?: Pellux };

// A small host in memory: a document database, a user, a room and text generation.
function fakeHost(opts: { docs?: Map<string, unknown>; setError?: (path: string, n: number) => unknown; getFails?: 'rejects' | 'throws' } = {}) {
  const docs = opts.docs ?? new Map<string, unknown>();
  // Holds each attempted write, refused ones included, while docs holds just the records that were
  // stored.
  const writes: { path: string; record: unknown }[] = [];
  const db = {
    doc(path: string): DocHandle {
      return {
        // Not an async function on purpose of the two failure modes: with "throws" the error
        // leaves get() at once, before there is a promise, while "rejects" hands back a failed
        // promise.
        get: () => {
          const refusal = Object.assign(new Error('read refused'), { code: 'unavailable' });
          if (opts.getFails === 'throws') throw refusal;
          if (opts.getFails === 'rejects') return Promise.reject(refusal);
          return Promise.resolve({ exists: docs.has(path), data: () => docs.get(path) });
        },
        set: async (record: unknown) => {
          // The count is taken before this write is added, so setError sees 0 for the first write.
          const err = opts.setError?.(path, writes.length);
          writes.push({ path, record });
          if (err) throw err;
          docs.set(path, record);
        },
      };
    },
    collection: () => ({ get: async () => ({ docs: [] }) }),
  };
  const services: Record<string, unknown> = {
    db,
    user: { id: async () => 'u1', profiles: async () => ({}) },
    room: { on() {}, onPeers() {}, peers: () => [], presence: async () => {}, emit: async () => {} },
    sample: async () => ({ text: 'hi' }),
  };
  const use = vi.fn(async (name: string) => services[name]);
  return { use, docs, writes };
}

beforeEach(() => {
  // Also clears a pending mirror retry, so a test whose read failed cannot read again during a
  // later test.
  resetHostForTests();
  resetSaveStoreForTests({ storage: () => undefined });
});
afterEach(() => {
  delete g.pellux;
  vi.useRealTimers();
});

describe('asking for host services', () => {
  it('answers none for every service without a host, at once', async () => {
    expect(await useHostService('db')).toBeUndefined();
    const status = await startSocial();
    expect(status).toMatchObject({ db: false, user: false, room: false, sample: false, online: false });
    expect(status.uid).toBeUndefined();
    expect(hostServiceStatus().db).toBe('absent');
  });

  // The promise is cached before it settles, so the second request finds it while the first is
  // still waiting. The room was not asked for and therefore stays pending.
  it('asks the host once per name, also for two requests at the same moment', async () => {
    const host = fakeHost();
    g.pellux = host;
    const [a, b] = await Promise.all([useHostService('db'), useHostService('db')]);
    expect(a).toBe(b);
    await useHostService('db');
    expect(host.use).toHaveBeenCalledTimes(1);
    expect(hostServiceStatus()).toMatchObject({ db: 'ready', room: 'pending' });
  });

  it('gives up after the time-out and never asks again', async () => {
    vi.useFakeTimers();
    const use = vi.fn(() => new Promise(() => {}));
    g.pellux = { use };
    const pending = useHostService('room');
    // One millisecond short of the time-out the service is still pending; the next step reaches
    // 10000 and settles it as absent. The cached promise then answers the later request without a
    // new call.
    await vi.advanceTimersByTimeAsync(9999);
    expect(hostServiceStatus().room).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(hostServiceStatus().room).toBe('absent');
    expect(await useHostService('room')).toBeUndefined();
    expect(use).toHaveBeenCalledTimes(1);
  });

  // A direct throw is caught around the call and a rejection by the promise handler. A null answer
  // is turned into undefined, so callers have one form of "none" to check.
  it.each([
    ['throws', () => {
      throw new Error('no');
    }],
    ['rejects', () => Promise.reject(new Error('no'))],
    ['answers empty', () => Promise.resolve(null)],
  ])('a host whose use %s gives none, absent', async (_n, use) => {
    g.pellux = { use };
    expect(await useHostService('sample')).toBeUndefined();
    expect(hostServiceStatus().sample).toBe('absent');
  });

  it('withTimeout answers the value, or none on failure or time-out', async () => {
    expect(await withTimeout(Promise.resolve(3), 10)).toBe(3);
    expect(await withTimeout(Promise.reject(new Error('x')), 10)).toBeUndefined();
    expect(await withTimeout(new Promise(() => {}), 5)).toBeUndefined();
  });
});

describe('the save mirror', () => {
  it('adopts a newer host save and then pushes every change', async () => {
    const docs = new Map<string, unknown>([['data/users/u1/save', { ...defaultSave(), rev: 8 }]]);
    const host = fakeHost({ docs });
    g.pellux = host;
    const status = await startSocial();
    expect(status).toMatchObject({ db: true, user: true, room: true, sample: true, uid: 'u1' });
    expect(loadSave().rev).toBe(8);
    // An update that changes nothing still raises rev by one, here from the adopted 8 to 9.
    updateSave(() => {});
    await vi.waitFor(() => expect((docs.get('data/users/u1/save') as { rev: number }).rev).toBe(9));
    expect(socialStatus().canWrite).toBe(true);
  });

  it('keeps the local save over an older host copy and pushes it over', async () => {
    const docs = new Map<string, unknown>([['data/users/u1/save', { ...defaultSave(), rev: 1 }]]);
    updateSave(() => {});
    updateSave(() => {});
    g.pellux = fakeHost({ docs });
    await startSocial();
    expect(loadSave().rev).toBe(2);
    // No change follows the start, so this shows that the start itself sends the local save; the
    // mirror does not wait for the next update.
    await vi.waitFor(() => expect((docs.get('data/users/u1/save') as { rev: number }).rev).toBe(2));
  });

  it.each([
    ['refuses the read', 'rejects'],
    ['throws at the read', 'throws'],
  ] as const)('writes nothing while the host %s, so a newer remote save is never overwritten', async (_n, getFails) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wire = vi.fn();
    // Must come before startSocial, which looks for the wiring once, after the mirror step.
    setRoomWiring(wire);
    const host = fakeHost({ getFails });
    g.pellux = host;
    await startSocial();
    updateSave(() => {});
    // Far shorter than the first retry wait of 15 s, so the failed read is not repeated within
    // this test.
    await new Promise((r) => setTimeout(r, 5));
    expect(host.writes).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('[social] host save could not be read; reading it again later');
    // The room still comes up: only the mirror is off.
    expect(wire).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // readExists accepts a boolean and nothing else. The text "yes" would pass a plain truth test,
  // and a missing field would look like "no save yet" and let the local save overwrite the host's
  // record.
  it.each([
    ['no exists field', { data: () => ({ ...defaultSave(), rev: 3 }) }],
    ['exists as text', { exists: 'yes', data: () => ({ ...defaultSave(), rev: 3 }) }],
    ['no record at all', null],
    ['an exists that throws', Object.defineProperty({}, 'exists', { get: () => { throw new Error('boom'); } })],
  ])('counts an answer with %s as a failed read and writes nothing', async (_n, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = fakeHost();
    const db = (await host.use('db')) as { doc: (p: string) => DocHandle };
    const writes: unknown[] = [];
    // This handle ignores the path and records into its own list, because writes made through it
    // never reach host.writes.
    const odd = { ...db, doc: () => ({ get: async () => answer, set: async (r: unknown) => void writes.push(r) }) };
    g.pellux = { use: async (name: string) => (name === 'db' ? odd : host.use(name)) };
    await startSocial();
    updateSave(() => {});
    await new Promise((r) => setTimeout(r, 5));
    expect(writes).toHaveLength(0);
    // Rev 1 comes from the single local update; the host's record with rev 3 was not adopted.
    expect(loadSave().rev).toBe(1);
    expect(warn).toHaveBeenCalledWith('[social] host save could not be read; reading it again later');
    warn.mockRestore();
  });

  it('reads again after a read that timed out, and once one answers adopts and mirrors as usual', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const docs = new Map<string, unknown>([['data/users/u1/save', { ...defaultSave(), rev: 6 }]]);
    const host = fakeHost({ docs });
    const db = (await host.use('db')) as { doc: (p: string) => DocHandle };
    let slow = 2;
    const sluggish = {
      ...db,
      doc: (p: string) => {
        const real = db.doc(p);
        // With slow starting at 2, the first two reads never settle and the third goes to the real
        // document.
        return { get: () => (slow-- > 0 ? new Promise<never>(() => {}) : real.get()), set: real.set };
      },
    };
    g.pellux = { use: async (name: string) => (name === 'db' ? sluggish : host.use(name)) };
    const started = startSocial();
    await vi.advanceTimersByTimeAsync(hostServiceTimeoutMs);
    await started;
    // Raises the local save to rev 1 while no sink is set, so nothing is sent. The later read
    // finds rev 6 on the host, which replaces it.
    updateSave(() => {});
    expect(host.writes).toHaveLength(0);
    // the second read times out as well, the third answers
    await vi.advanceTimersByTimeAsync(mirrorRetryMs[0]! + hostServiceTimeoutMs);
    expect(host.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(mirrorRetryMs[1]!);
    await vi.waitFor(() => expect(host.writes.length).toBeGreaterThan(0));
    expect(loadSave().rev).toBe(6);
    updateSave(() => {});
    await vi.waitFor(() => expect((docs.get('data/users/u1/save') as { rev: number }).rev).toBe(7));
    // Only attempt 0 warns, so repeated retries do not fill the console.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('stops writing for good after a refusal with a stopping code, whatever comes later', async () => {
    // The host has no record yet, so the start adopts nothing and its first push meets the
    // refusal.
    const host = fakeHost({ setError: (_p, n) => (n === 0 ? { code: 'not_granted' } : undefined) });
    g.pellux = host;
    loadSave();
    await startSocial();
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
    expect(socialStatus().canWrite).toBe(false);
    // These updates still reach the sink, but guardedWrite returns before doc.set because canWrite
    // is false. markCanWrite does not lift that stop either.
    updateSave(() => {});
    updateSave(() => {});
    await new Promise((r) => setTimeout(r, 5));
    expect(host.writes).toHaveLength(1);
  });

  // "unavailable" is not among the stop codes, so the flag stays unset and the next successful
  // write sets it to true.
  it('goes on writing after a refusal with another code', async () => {
    const host = fakeHost({ setError: (_p, n) => (n === 0 ? { code: 'unavailable' } : undefined) });
    g.pellux = host;
    loadSave();
    await startSocial();
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
    updateSave(() => {});
    await vi.waitFor(() => expect(host.writes).toHaveLength(2));
    expect(socialStatus().canWrite).toBe(true);
  });
});

describe('the write guard', () => {
  it('writes a record of exactly 262144 UTF-8 bytes and skips one a byte longer', async () => {
    // Each é is one character but two bytes in UTF-8. The empty record {"s":""} takes 8 bytes, so
    // (262144 - 8) / 2 = 131068 repeats fill the cap exactly. A check on string length would count
    // about half of that and let the larger record through.
    const pad = (n: number) => ({ s: 'é'.repeat(n) });
    const base = JSON.stringify(pad(0)).length;
    const fits = pad((262144 - base) / 2);
    expect(new TextEncoder().encode(JSON.stringify(fits)).length).toBe(262144);
    expect(toWritableDoc(fits)).toEqual(fits);
    expect(toWritableDoc({ s: `${fits.s}x` })).toBeUndefined();
    // JSON.stringify throws on a cycle, and toWritableDoc answers undefined instead of passing the
    // error on.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(toWritableDoc(cyclic)).toBeUndefined();
    const set = vi.fn(async () => {});
    expect(await guardedWrite({ get: vi.fn(), set } as unknown as DocHandle, { s: `${fits.s}x` })).toBe(false);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('the player id', () => {
  // The id becomes one segment of data/users/<id>/save, so a slash or ".." would change the path.
  // The 129 characters are one over the limit, and 42 is refused because it is no string.
  it.each([['a/../b'], ['..'], [''], ['x'.repeat(129)], [42]])('keeps no id %j that could point at another document', async (id) => {
    const host = fakeHost();
    g.pellux = {
      use: async (name: string) => (name === 'user' ? { id: async () => id, profiles: async () => ({}) } : host.use(name)),
    };
    loadSave();
    const status = await startSocial();
    expect(status.uid).toBeUndefined();
    updateSave(() => {});
    await new Promise((r) => setTimeout(r, 5));
    // Without a uid startSocial skips the mirror, so no sink is set and the update stays local.
    expect(host.writes).toHaveLength(0);
  });
});
