// The desktop program end to end, headless in its test mode: the report, a save without a
// dialog, the profile lock against a second start, and the lock-down of the bridge and the page.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDesktop, type Desktop } from '../../desktop/main/app';
import { ensureGame } from '../../desktop/main/build';
import { readConfig } from '../../desktop/main/config';
import { ensureChromium, repoRoot } from '../browser/tools';

const fresh = (name: string) => mkdtempSync(join(tmpdir(), `orvalin-${name}-`));
const tsx = resolve(repoRoot, 'node_modules/.bin/tsx');
const entry = resolve(repoRoot, 'desktop/main/main.ts');

function runProgram(env: Record<string, string>, timeoutMs = 120_000): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    execFile(tsx, [entry], { env: { ...process.env, ...env }, timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) => {
      const code = error ? ((error as { code?: unknown }).code as number | null) ?? 1 : 0;
      done({ code: typeof code === 'number' ? code : 1, out: `${stdout}${stderr}` });
    });
  });
}

let chromiumPath = '';
const quiet = () => {};

beforeAll(async () => {
  chromiumPath = ensureChromium();
  await ensureGame(join(repoRoot, 'desktop', 'game'));
}, 240_000);

describe('the test mode from the command line', () => {
  it('writes the report of what the page shows and quits', async () => {
    const dir = fresh('report');
    const report = join(dir, 'report.json');
    const r = await runProgram({
      QZ_DESKTOP_TEST: '1',
      QZ_DESKTOP_TEST_REPORT: report,
      QZ_DESKTOP_TEST_QUIT: '1',
      QZ_DESKTOP_TEST_USERDATA: join(dir, 'profile'),
    });
    expect(r.code).toBe(0);
    const got = JSON.parse(readFileSync(report, 'utf8'));
    expect(got).toMatchObject({ desktop: true, version: '1.0.2', qaReady: true, errors: [], userData: join(dir, 'profile'), contentSize: { width: 1280, height: 720 } });
    expect(got.canvases).toBeGreaterThanOrEqual(1);
    expect(typeof got.scene).toBe('string');
    expect(got.exe).toBe(entry);
  });
});

describe('a running program', () => {
  let desktop: Desktop;
  let saves: string;
  let profile: string;

  beforeAll(async () => {
    saves = fresh('saves');
    profile = fresh('profile');
    const config = readConfig({ env: { QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_SAVE: `${saves}/`, QZ_DESKTOP_TEST_USERDATA: profile } });
    const started = await startDesktop({ config, chromiumPath, log: quiet });
    if (!started) throw new Error('profile already locked');
    desktop = started;
    await desktop.page.waitForFunction(() => (window as { __qa?: { ready?: boolean } }).__qa?.ready === true, null, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await desktop?.quit();
  });

  it('saves a picture into the test folder without a dialog, under a safe name', async () => {
    const ok = await desktop.page.evaluate(() =>
      (window as unknown as { qzDesktop: { saveFile(n: string, d: string): Promise<boolean> } }).qzDesktop.saveFile('a/b.png', 'data:image/png;base64,iVBORw0KGgo='),
    );
    expect(ok).toBe(true);
    expect([...readFileSync(join(saves, 'a_b.png'))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('refuses a bridge call from a sub-frame, even one showing the game file', async () => {
    const page = desktop.page;
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      f.src = location.href.split('?')[0]!;
      f.id = 'qz-test-frame';
      document.body.appendChild(f);
    });
    const frame = await (await page.waitForSelector('#qz-test-frame')).contentFrame();
    await frame!.waitForFunction(() => typeof (window as { qzDesktop?: unknown }).qzDesktop === 'object');
    const ok = await frame!.evaluate(() =>
      (window as unknown as { qzDesktop: { saveFile(n: string, d: string): Promise<boolean> } }).qzDesktop.saveFile('frame.txt', 'from a frame'),
    );
    expect(ok).toBe(false);
    expect(existsSync(join(saves, 'frame.txt'))).toBe(false);
    await page.evaluate(() => document.getElementById('qz-test-frame')?.remove());
  });

  it('stays on the game when the page tries to go elsewhere', async () => {
    const page = desktop.page;
    const before = page.url();
    await page.evaluate(() => {
      location.href = 'file:///etc/hostname';
    });
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { __qa?: { ready?: boolean } }).__qa?.ready)).toBe(true);
  });

  it('keeps the window title its own', async () => {
    await desktop.page.evaluate(() => {
      document.title = 'something else';
    });
    await desktop.page.waitForTimeout(50);
    expect(await desktop.page.title()).toBe('奥瓦林');
  });

  it('lets a second start on the same profile leave at once, keeping one program', async () => {
    const dir = fresh('second');
    const r = await runProgram({ QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: profile, QZ_DESKTOP_TEST_REPORT: join(dir, 'r.json'), QZ_DESKTOP_TEST_QUIT: '1' }, 60_000);
    expect(r.code).toBe(0);
    expect(readdirSync(dir)).toEqual([]);
    expect(desktop.page.isClosed()).toBe(false);
  });
});
