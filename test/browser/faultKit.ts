// Helpers of the fault tests: a local storage whose reads and writes can be made to fail from the
// test, a save planted once before the page's first read (a reload does not plant it again), a
// look at what local storage really holds, and the fresh load that must still reach a ready screen.
import type { Page } from 'playwright-core';
import { waitReady } from './tools';

export const saveKey = 'qz.save.v1';
export const brokenKey = 'qz.save.v1.broken';

/**
 * An init script: `window.__fault` switches storage faults on and off (`full` refuses every
 * write, `readFails` makes reading the save throw); `planted` is stored under the save key
 * before the page reads it, once per tab. Faults named in `from` are on from the start.
 */
export function faultyStorage(opts: { planted?: string; from?: { full?: boolean; readFails?: boolean } } = {}): string {
  return `(() => {
  const proto = Storage.prototype;
  const realSet = proto.setItem;
  const realGet = proto.getItem;
  window.__realGet = (k) => realGet.call(localStorage, k);
  window.__realSet = (k, v) => realSet.call(localStorage, k, v);
  const again = realGet.call(sessionStorage, 'qz-test-loaded') === '1';
  realSet.call(sessionStorage, 'qz-test-loaded', '1');
  const planted = ${JSON.stringify(opts.planted ?? null)};
  if (planted !== null && !again) realSet.call(localStorage, ${JSON.stringify(saveKey)}, planted);
  const from = ${JSON.stringify(opts.from ?? {})};
  const f = (window.__fault = { full: !again && !!from.full, readFails: !again && !!from.readFails });
  proto.setItem = function (k, v) {
    if (this === localStorage && f.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return realSet.call(this, k, v);
  };
  proto.getItem = function (k) {
    if (this === localStorage && f.readFails && k === ${JSON.stringify(saveKey)}) throw new DOMException('The operation is insecure.', 'SecurityError');
    return realGet.call(this, k);
  };
})();`;
}

export async function setFault(page: Page, fault: { full?: boolean; readFails?: boolean }): Promise<void> {
  await page.evaluate((f) => Object.assign((window as unknown as { __fault: object }).__fault, f), fault);
}

/** What local storage itself holds under the save key and the broken key. */
export async function stored(page: Page): Promise<{ main: string | null; broken: string | null }> {
  return page.evaluate(
    ([a, b]) => {
      const get = (window as unknown as { __realGet?: (k: string) => string | null }).__realGet ?? ((k: string) => localStorage.getItem(k));
      return { main: get(a!), broken: get(b!) };
    },
    [saveKey, brokenKey],
  );
}

/** The stored save, parsed; fails the caller's expectation with the text when it is no JSON. */
export async function storedSave<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  const { main } = await stored(page);
  return main === null ? null : (JSON.parse(main) as T);
}

/** Reloads the page with every fault off and waits for its first ready screen. */
export async function freshLoad(page: Page): Promise<string> {
  await page.evaluate(() => {
    const f = (window as unknown as { __fault?: { full: boolean; readFails: boolean } }).__fault;
    if (f) Object.assign(f, { full: false, readFails: false });
  });
  await page.reload();
  return (await waitReady(page)).toLowerCase();
}

export async function storageState(page: Page): Promise<{ mode: string; state: string }> {
  return page.evaluate(() => (window as unknown as { __qa: { storage: { mode: string; state: string } } }).__qa.storage);
}

/** The texts of the notes standing over a screen (the page-wide storage notices among them). */
export async function notesOn(page: Page, scene: string): Promise<string[]> {
  return page.evaluate((key) => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } | null } }).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: unknown, deep: boolean): void => {
      const g = o as { visible?: boolean; raw?: unknown; list?: unknown[]; depth?: number; active?: boolean };
      if (!g || g.visible === false || g.active === false) return;
      if (deep && typeof g.raw === 'string' && g.raw) out.push(g.raw);
      if (Array.isArray(g.list)) g.list.forEach((c) => visit(c, deep || (g.depth ?? 0) >= 995));
    };
    s?.children.list.forEach((o) => visit(o, false));
    return out;
  }, scene);
}
