// Ending the desktop program with a signal loses nothing: the save made a moment before is on
// disk at the next start, the browser closed the regular way (no profile lock left, no crash
// mark), and the next start takes the profile without complaint.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startDesktop } from '../../desktop/main/app';
import { readConfig } from '../../desktop/main/config';
import { childBrowserPid } from '../../desktop/main/windowHints';
import { pageDir } from '../browser/harness';
import { ensureChromium, repoRoot } from '../browser/tools';

const driver = resolve(repoRoot, 'test/desktop/playThenWait.ts');
let gameDir = '';
let chromiumPath = '';

beforeAll(async () => {
  chromiumPath = ensureChromium();
  gameDir = await pageDir();
}, 240_000);

/** The driver's output until a line starts with the prefix; rejects if it exits first. */
function lineStarting(child: ChildProcess, prefix: string): Promise<string> {
  return new Promise((resolveLine, reject) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      text += chunk.toString('utf8');
      const line = text.split('\n').find((l) => l.startsWith(prefix));
      if (line !== undefined) {
        child.stdout?.off('data', onData);
        resolveLine(line.slice(prefix.length));
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the program ended (${code}) before "${prefix}":\n${text}`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((r) => child.once('exit', (code) => r(code)));
}

/** How Chromium marked its last exit in the profile: "Normal" after a regular close. */
function exitType(profile: string): string | null {
  const prefs = join(profile, 'Default', 'Preferences');
  if (!existsSync(prefs)) return null;
  return (JSON.parse(readFileSync(prefs, 'utf8')) as { profile?: { exit_type?: string } }).profile?.exit_type ?? null;
}

describe('a signal during play', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
    ['SIGHUP', 129],
  ] as const)('%s: the last save is there at the next start, and the profile is left clean', async (signal, code) => {
    const profile = mkdtempSync(join(tmpdir(), 'orvalin-signal-'));
    const child = spawn(process.execPath, ['--import', 'tsx', driver, gameDir, profile], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (c: Buffer) => (errors += c.toString('utf8')));
    const saved = JSON.parse(await lineStarting(child, 'SAVED ')) as string | null;
    expect(saved).toContain('"lightsOut"');
    child.kill(signal);
    expect(await exited(child), errors).toBe(code);
    expect(readdirSync(profile).filter((n) => n.startsWith('Singleton'))).toEqual([]);
    expect(exitType(profile)).toBe('Normal');

    const config = { ...readConfig({ env: { QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: profile } }), gameDir };
    const again = await startDesktop({ config, chromiumPath, log: () => {} });
    expect(again).not.toBeNull();
    try {
      expect(await again!.page.evaluate(() => localStorage.getItem('qz.save.v1'))).toBe(saved);
    } finally {
      await again!.quit();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 240_000);

  it('quits at once on a second signal while the first is being handled', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'orvalin-signal2-'));
    const child = spawn(process.execPath, ['--import', 'tsx', driver, gameDir, profile], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    await lineStarting(child, 'SAVED ');
    // A browser that hangs: its close never ends, so only the second signal can end the program.
    const browser = childBrowserPid(profile, child.pid);
    expect(browser).not.toBeNull();
    process.kill(browser!, 'SIGSTOP');
    try {
      const quitting = lineStarting(child, '[orvalin] quitting on');
      child.kill('SIGTERM');
      await quitting;
      child.kill('SIGINT');
      expect(await exited(child)).toBe(130);
    } finally {
      try {
        process.kill(browser!, 'SIGCONT');
        process.kill(browser!, 'SIGKILL');
      } catch {
        // already gone with the program
      }
      rmSync(profile, { recursive: true, force: true });
    }
  }, 240_000);
});
