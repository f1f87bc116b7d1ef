// Heap benchmark: the page's JavaScript heap after 20 screen changes and after 100, read from a
// heap snapshot (which collects the garbage first), in the built page in headless Chromium on a
// fake clock. Nothing a screen makes may outlive it, so what the page's objects take must stay
// put. Compiled code is counted apart: the engine keeps compiling hot functions for a long while,
// which is no object the game keeps. Aim: the objects within 0.5 MB.
//   npm run bench:heap [-- --changes N]      (N changes after the first 20; 80 by default)
import type { CDPSession, Page } from 'playwright-core';
import { buildAndServe, launchChromium, waitReady } from '../test/browser/tools';

const aimBytes = 0.5 * 1024 * 1024;
const warmChanges = 20;

// A round of the screens a player walks through, each reached from the one before; a fresh run
// is started on each visit to the Counter, as the Title's Play does, so run records come and go too.
const round = ['Setup', 'Title', 'Collection', 'Hall', 'Title', 'Settings', 'Title', 'Counter', 'Night', 'Title'] as const;

async function change(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const qa = (window as unknown as { __qa: { hooks: { goto(k: string): void; newRun(o: object): void } } }).__qa;
    if (k === 'Counter') qa.hooks.newRun({ type: 'trial' });
    if (k === 'Night') (qa as unknown as { act(a: object): unknown }).act({ type: 'lightsOut' });
    else qa.hooks.goto(k);
  }, key);
  // the fade out, the next screen's start and a few of its frames
  await page.clock.runFor(600);
}

interface Heap {
  /** The heap in use, as the engine reports it. */
  used: number;
  /** Of it, the page's objects: everything but compiled code and the browser's own records. */
  objects: number;
  code: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  // Twice: the first collection can leave what finalizers free for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const take = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += step) {
    const type = types[snap.nodes[i + typeAt]!];
    const size = snap.nodes[i + sizeAt]!;
    // 'native' are the browser's own objects (its timing records among them)
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { used: usedSize, objects, code };
}

async function main(): Promise<void> {
  const arg = process.argv.indexOf('--changes');
  const more = arg > 0 ? Math.max(1, Number(process.argv[arg + 1]) || 80) : 80;
  const served = await buildAndServe();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.clock.install({ time: 0 });
    await page.goto(`${served.url}?qa=1&lang=en&seed=bench-heap`, { waitUntil: 'load' });
    await waitReady(page, { limitMs: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let changes = 0;
    const walk = async (n: number): Promise<void> => {
      for (let i = 0; i < n; i++) await change(page, round[changes++ % round.length]!);
    };
    const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const row = (name: string, h: Heap): string =>
      `${name.padEnd(32)} used ${mb(h.used).padStart(9)}   objects ${mb(h.objects).padStart(9)}   compiled code ${mb(h.code).padStart(8)}`;
    console.log(`heap benchmark: screen changes round ${round.join(' → ')}, heap after a forced collection`);
    console.log(row('at the Title, before any change', await heapAfterGc(cdp)));
    await walk(warmChanges);
    const warm = await heapAfterGc(cdp);
    console.log(row(`after ${warmChanges} changes`, warm));
    let last = warm;
    for (let done = 0; done < more; done += 20) {
      await walk(Math.min(20, more - done));
      last = await heapAfterGc(cdp);
      console.log(row(`after ${changes} changes`, last));
    }
    const kb = (n: number): string => `${n >= 0 ? '+' : ''}${(n / 1024).toFixed(0)} kB`;
    const grown = last.objects - warm.objects;
    console.log(`from ${warmChanges} to ${changes} changes: used ${kb(last.used - warm.used)}, compiled code ${kb(last.code - warm.code)}`);
    console.log(`objects kept: ${kb(grown)} (aim within ${mb(aimBytes)}) ${Math.abs(grown) <= aimBytes ? 'ok' : 'OVER AIM'}`);
    const errors = (await page.evaluate('window.__qa.errors.slice()')) as unknown[];
    if (errors.length > 0) console.log('page errors:', errors);
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
