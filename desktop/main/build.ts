// The two things the program loads into its window, made from the project's sources: the game
// page (built into game/ beside the program when missing or older than its sources) and the
// bridge script (bundled from desktop/bridge.ts into one plain script for the page).
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { desktopDir } from './config';

const repoRoot = dirname(desktopDir);

/** The newest change time among the page's sources. */
function newestSource(): number {
  let newest = 0;
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) if (!name.endsWith('.test.ts') && !name.endsWith('.bench.ts')) visit(join(path, name));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ['src', 'public', 'index.html', 'page.css', 'vite.config.ts', 'package-lock.json']) visit(join(repoRoot, p));
  return newest;
}

export function gameIsBuilt(gameDir: string): boolean {
  const index = join(gameDir, 'index.html');
  return existsSync(index) && statSync(index).mtimeMs >= newestSource();
}

/** Builds the page into gameDir unless it is already current. */
export async function ensureGame(gameDir: string): Promise<void> {
  if (gameIsBuilt(gameDir)) return;
  const { build } = await import('vite');
  // Built aside and moved in, so a program that starts meanwhile never sees half a folder.
  const temp = mkdtempSync(join(dirname(gameDir), '.game-build-'));
  try {
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: temp, emptyOutDir: true },
    });
    rmSync(gameDir, { recursive: true, force: true });
    renameSync(temp, gameDir);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/** The scripts the window loads into every document: the bridge, and the window's guard. */
export const PAGE_SCRIPTS = { bridge: 'bridgeEntry.ts', guard: 'guardEntry.ts' } as const;

/** One of the page scripts, as one self-contained script text. */
export async function pageScript(entry: string): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    root: desktopDir,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: join(desktopDir, 'main', entry), formats: ['iife'], name: 'qzDesktopPage', fileName: 'page' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output?: { type: string; code?: string }[] }[];
  const chunk = outputs.flatMap((o) => o.output ?? []).find((c) => c.type === 'chunk' && typeof c.code === 'string');
  if (!chunk?.code) throw new Error(`${entry} did not build`);
  return chunk.code;
}
