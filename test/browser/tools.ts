// Building, serving and launching for the browser tests, without any test hooks, so the run's
// global set-up and the bench script can use them too.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveFolder, type ServedFolder } from '../../scripts/serve';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const installCommand = 'apt-get update && apt-get install -y chromium';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  return null;
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH; null when neither exists. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  return onPath('chromium');
}

/**
 * The Chromium binary, installed from Debian when it is missing and we run as root; otherwise a
 * clear stop with the command to run.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
  if (process.getuid?.() === 0) {
    console.log(`Chromium is missing; installing Debian's package: ${installCommand}`);
    execFileSync('sh', ['-c', installCommand], { stdio: 'inherit' });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(`Chromium is not installed. Install Debian's package with:\n  sudo ${installCommand}`);
}

const isRoot = process.getuid?.() === 0;

/** The launch flags the house uses for headless Chromium here. */
export const chromiumArgs: readonly string[] = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(isRoot ? ['--no-sandbox', '--test-type'] : []),
];

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), headless: true, args: [...chromiumArgs, ...extraArgs] });
}

/** Builds the page into the folder with the project's Vite config. */
export async function buildPage(outDir: string, root = repoRoot): Promise<void> {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** A build served from a fresh private folder; close() stops the server and removes the folder. */
export async function buildAndServe(root = repoRoot): Promise<ServedFolder & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qz-page-'));
  try {
    await buildPage(dir, root);
    const served = await serveFolder(dir, { port: 0 });
    return {
      ...served,
      dir,
      close: async () => {
        await served.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/** Advances fake time by the given milliseconds (frames, tweens and timers run). */
export async function stepTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Steps fake time until `__qa.ready` is true and answers the ready screen's key; images still
 * decode in real time, so real time passes between the steps as well.
 */
export async function waitReady(page: Page, { limitMs = 20_000, stepMs = 100 } = {}): Promise<string> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const scene = await page.evaluate(() => {
      const qa = (window as { __qa?: { ready?: boolean; scene?: string | null } }).__qa;
      return qa?.ready ? (qa.scene ?? '') : null;
    });
    if (scene !== null) return scene;
    if (Date.now() > deadline) throw new Error(`__qa.ready did not come within ${limitMs} ms`);
    await page.clock.runFor(stepMs);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Page position of a game pixel. */
export async function toPage(page: Page, gx: number, gy: number): Promise<{ x: number; y: number }> {
  const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
  return { x: v.left + (gx + 0.5) * v.k, y: v.top + (gy + 0.5) * v.k };
}
