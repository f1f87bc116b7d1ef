// The desktop program end to end, headless in its test mode: the report, a save without a
// dialog, the profile lock against a second start, the lock-down of the bridge and the page
// (no other address, no history to step back into, no new window), and a test run's own profile
// gone after it.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDesktop, type Desktop } from '../../desktop/main/app';
import { ensureGame } from '../../desktop/main/build';
import { readConfig } from '../../desktop/main/config';
import { pageDir } from '../browser/harness';
import { ensureChromium, realGuardMs, repoRoot } from '../browser/tools';

/**
 * Makes a new, empty folder on every call, so tests using the same name still cannot see each
 * other's files.
 */
const fresh = (name: string) => mkdtempSync(join(tmpdir(), `orvalin-${name}-`));
/**
 * Also the value the report has to give as `exe`, so it must stay an absolute path.
 */
const entry = resolve(repoRoot, 'desktop/main/main.ts');

/** The program as `npm run desktop` starts it; on real time, so its limit is a hang guard with room for a slow, busy machine. */
function runProgram(env: Record<string, string>, timeoutMs = realGuardMs): Promise<{ code: number | null; out: string }> {
  // The promise never rejects: a failed run comes back as a non-zero code together with its
  // output, and the caller judges it.
  return new Promise((done) => {
    execFile(process.execPath, ['--import', 'tsx', entry], { cwd: repoRoot, env: { ...process.env, ...env }, timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) => {
      // `code` on the error is the exit status after a normal failure, a string such as 'ENOENT'
      // when the process could not start, and null when the time limit killed it. An exit with 3
      // stays 3; the string and the null both end as 1.
      const code = error ? ((error as { code?: unknown }).code as number | null) ?? 1 : 0;
      done({ code: typeof code === 'number' ? code : 1, out: `${stdout}${stderr}` });
    });
  });
}

/**
 * Filled in beforeAll, because describe bodies already run while tests are being collected; read
 * it only inside hooks and tests.
 */
let chromiumPath = '';
const quiet = () => {};

// The spawned programs are given no game folder, so the one in the repository has to be ready
// before the first of them starts. The in-process program below uses pageDir() instead.
beforeAll(async () => {
  chromiumPath = ensureChromium();
  await ensureGame(join(repoRoot, 'desktop', 'game'));
});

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
    // Checked before the report is read: after a failed start the file may not exist, and the read
    // error would hide the real cause.
    expect(r.code).toBe(0);
    const got = JSON.parse(readFileSync(report, 'utf8'));
    // toMatchObject lets the report carry further fields, but `errors` must be exactly empty, and
    // the version here has to move along with the program's.
    expect(got).toMatchObject({ desktop: true, version: '1.0.2', qaReady: true, errors: [], userData: join(dir, 'profile'), contentSize: { width: 1280, height: 720 } });
    expect(got.canvases).toBeGreaterThanOrEqual(1);
    expect(typeof got.scene).toBe('string');
    expect(got.exe).toBe(entry);
    // A profile the caller named is the caller's: it stays.
    expect(existsSync(join(dir, 'profile'))).toBe(true);
  });

  it('removes the profile folder it made for itself when it quits', async () => {
    const dir = fresh('own-profile');
    const report = join(dir, 'report.json');
    // No user data folder is passed, which is what makes the program create a profile of its own.
    const r = await runProgram({ QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_REPORT: report, QZ_DESKTOP_TEST_REPORT_MS: '0', QZ_DESKTOP_TEST_QUIT: '1' });
    expect(r.code).toBe(0);
    const got = JSON.parse(readFileSync(report, 'utf8')) as { userData: string; qaReady: boolean };
    // The location is checked as well, since a path that never existed would pass the next check
    // just as easily.
    expect(got.userData.startsWith(tmpdir())).toBe(true);
    expect(existsSync(got.userData)).toBe(false);
  });
});

/**
 * The part of the page's test object used here. Functions given to evaluate() run inside the page
 * and cannot reach this module's variables, so only types are shared with them.
 */
type Qa = { ready?: boolean; hooks: { newRun(o: object): unknown }; legalActions: { type: string }[]; act(a: object): unknown; state: unknown };

describe('a running program', () => {
  // One program serves every test in this block, so each has to leave the page on the game and the
  // program running; the last test also needs it to be holding the profile.
  let desktop: Desktop;
  let saves: string;
  let profile: string;

  beforeAll(async () => {
    saves = fresh('saves');
    profile = fresh('profile');
    // The spread comes first so that `gameDir` overrides whatever readConfig chose.
    const config = { ...readConfig({ env: { QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_SAVE: `${saves}/`, QZ_DESKTOP_TEST_USERDATA: profile } }), gameDir: await pageDir() };
    const started = await startDesktop({ config, chromiumPath, log: quiet });
    if (!started) throw new Error('profile already locked');
    desktop = started;
    await desktop.page.waitForFunction(() => (window as { __qa?: { ready?: boolean } }).__qa?.ready === true, null, { timeout: realGuardMs });
  });
  afterAll(async () => {
    // The `?.` matters when beforeAll failed before assigning: cleanup then does not add a second
    // error on top of the first.
    await desktop?.quit();
  });

  it('saves a picture into the test folder without a dialog, under a safe name', async () => {
    const ok = await desktop.page.evaluate(() =>
      (window as unknown as { qzDesktop: { saveFile(n: string, d: string): Promise<boolean> } }).qzDesktop.saveFile('a/b.png', 'data:image/png;base64,iVBORw0KGgo='),
    );
    // The slash in the requested name turns into an underscore, so the file lands directly in the
    // save folder and not in a subfolder `a`. The bytes are those of the PNG signature, which
    // proves the data URL was decoded and not written as text.
    expect(ok).toBe(true);
    expect([...readFileSync(join(saves, 'a_b.png'))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('refuses a bridge call from a sub-frame, even one showing the game file', async () => {
    const page = desktop.page;
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      // The same game file without its query. Its address is one the program allows, so a refusal
      // has to come from the caller being a sub-frame.
      f.src = location.href.split('?')[0]!;
      f.id = 'qz-test-frame';
      document.body.appendChild(f);
    });
    const frame = await (await page.waitForSelector('#qz-test-frame')).contentFrame();
    // The bridge object exists in the frame too. Waiting for it makes sure the false below is an
    // answer from the bridge and not the result of calling too early.
    await frame!.waitForFunction(() => typeof (window as { qzDesktop?: unknown }).qzDesktop === 'object');
    const ok = await frame!.evaluate(() =>
      (window as unknown as { qzDesktop: { saveFile(n: string, d: string): Promise<boolean> } }).qzDesktop.saveFile('frame.txt', 'from a frame'),
    );
    expect(ok).toBe(false);
    expect(existsSync(join(saves, 'frame.txt'))).toBe(false);
    // The page is shared with the tests that follow, so the extra frame must not stay.
    await page.evaluate(() => document.getElementById('qz-test-frame')?.remove());
  });

  it('stays on the game when the page tries to go elsewhere', async () => {
    const page = desktop.page;
    const before = page.url();
    // the refused navigation is answered with an empty 204, after which the request ends (a
    // navigation to nothing ends as failed) and the page stays where it was
    const target = (r: { url(): string }) => r.url() === 'file:///etc/hostname';
    // The waits are set up before the navigation starts, as the event could otherwise pass unseen.
    // Whichever of the two comes first settles the race.
    const refused = Promise.race([
      page.waitForEvent('requestfailed', { predicate: target, timeout: realGuardMs }),
      page.waitForEvent('requestfinished', { predicate: target, timeout: realGuardMs }),
    ]);
    await page.evaluate(() => {
      location.href = 'file:///etc/hostname';
    });
    // Assigning location.href returns before the navigation is decided; without this wait the
    // address check would pass simply because nothing had happened yet.
    await refused;
    expect(page.url()).toBe(before);
    // The address alone does not prove the game is still running behind it, so its test object is
    // asked too.
    expect(await page.evaluate(() => (window as { __qa?: { ready?: boolean } }).__qa?.ready)).toBe(true);
  });

  it('has no history to step back into: the game stays up with its run, even after loading itself again', async () => {
    const page = desktop.page;
    const ready = () => page.waitForFunction(() => (window as unknown as { __qa?: Qa }).__qa?.ready === true, null, { timeout: realGuardMs });
    // Starts a run, opens a box if that is legal, and marks the window. The mark lives only in
    // this document, so any reload or navigation loses it; look() checks the mark and the state
    // together.
    const play = () =>
      page.evaluate(() => {
        const qa = (window as unknown as { __qa: Qa }).__qa;
        qa.hooks.newRun({ type: 'trial' });
        const open = qa.legalActions.find((a) => a.type === 'openBox');
        if (open) qa.act(open);
        (window as unknown as { __stillHere: boolean }).__stillHere = true;
        return JSON.stringify(qa.state);
      });
    const look = () =>
      page.evaluate(() => ({
        here: (window as unknown as { __stillHere?: boolean }).__stillHere === true,
        state: JSON.stringify((window as unknown as { __qa: Qa }).__qa.state),
      }));
    const run = await play();
    // goBack and goForward answer null at once when there is no entry to go to.
    expect(await page.goBack()).toBeNull();
    expect(await page.goForward()).toBeNull();
    // The page's own way back, which reports nothing; the goBack() and look() after it show that
    // it had no effect.
    await page.evaluate(() => history.back());
    expect(await page.goBack()).toBeNull();
    expect(await look()).toEqual({ here: true, state: run });

    // The game file again (its own query): allowed, and still nothing behind it.
    await page.evaluate(() => {
      location.href = `${location.pathname}?qa=1&seed=desktop-test&again=1`;
    });
    // Needed before ready(): the old document's `ready` is still true, so ready() alone could be
    // satisfied by the page that is about to go.
    await page.waitForURL(/again=1/, { timeout: realGuardMs });
    await ready();
    // The new document has neither the mark nor the run, so both are made again before they are
    // compared.
    const again = await play();
    expect(await page.goBack()).toBeNull();
    expect(await look()).toEqual({ here: true, state: again });
  });

  it('refuses a new window, and the game page stays the only one', async () => {
    const opened: string[] = [];
    const onPage = (p: { url(): string }) => opened.push(p.url());
    desktop.context.on('page', onPage);
    // Window handles cannot leave the page, so each is reduced there to whether it was null. The
    // three addresses are a blank page, the game itself and a local file: even an address the
    // program allows gets no second window.
    const answers = await desktop.page.evaluate(() => [window.open('about:blank'), window.open(location.href, '_blank'), window.open('file:///etc/hostname')].map((w) => w === null));
    // A round trip to the page and back: a window it had opened would have shown up by now.
    await desktop.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
    // The context outlives this test, so the listener is taken off again.
    desktop.context.off('page', onPage);
    expect(answers).toEqual([true, true, true]);
    expect(opened).toEqual([]);
    expect(desktop.context.pages()).toEqual([desktop.page]);
  });

  it('keeps the window title its own', async () => {
    await desktop.page.evaluate(() => {
      document.title = 'something else';
    });
    // title() reads the document's title, so it is the page's own change that must not last.
    expect(await desktop.page.title()).toBe('奥瓦林');
  });

  it('lets a second start on the same profile leave at once, keeping one program', async () => {
    const dir = fresh('second');
    // Runs as a separate process against the profile the program above still holds, so the lock
    // has to work across processes.
    const r = await runProgram({ QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: profile, QZ_DESKTOP_TEST_REPORT: join(dir, 'r.json'), QZ_DESKTOP_TEST_QUIT: '1' });
    expect(r.code).toBe(0);
    // An empty folder shows that the second start left before it wrote its report; leaving this
    // way still counts as success, with code 0.
    expect(readdirSync(dir)).toEqual([]);
    expect(desktop.page.isClosed()).toBe(false);
  });
});
