// What the desktop program is told before it starts: its fixed names, the game file beside it,
// and the test mode's environment variables. Pure, so each rule can be checked on its own.
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const APP_ID = 'app.orvalin.desktop';
/** The program's name: the window's class (instance "orvalin", class "Orvalin"), so the desktop groups its windows. */
export const APP_NAME = 'orvalin';
export const TITLE = '奥瓦林';
export const BACKGROUND = '#2e222f';
/** The window's content size, and the smallest it may be made. */
export const CONTENT_SIZE = { width: 1280, height: 720 } as const;
export const MIN_CONTENT_SIZE = { width: 640, height: 360 } as const;
export const DEFAULT_REPORT_MS = 6000;
/** The page's permissions and nothing else: sanitised clipboard writes (full screen needs none here). */
export const ALLOWED_PERMISSIONS: readonly string[] = ['clipboard-write'];

/** The desktop folder: the main program's folder's parent, where game/ and icon.png live. */
export const desktopDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function programVersion(dir: string = desktopDir): string {
  try {
    const v = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: unknown }).version;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export interface DesktopConfig {
  test: boolean;
  /** Where a test-mode save goes; always empty outside test mode. */
  testSave: string;
  userData: string;
  /** The profile is a folder this run made for itself (a test run's), removed when it quits. */
  ownProfile: boolean;
  reportFile: string;
  reportMs: number;
  quitAfterReport: boolean;
  gameDir: string;
}

/** The wait before the test report: a whole number of 0 or more milliseconds, else the default. */
export function reportDelay(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return DEFAULT_REPORT_MS;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : DEFAULT_REPORT_MS;
}

export interface ConfigSources {
  env: Record<string, string | undefined>;
  /** Makes a new private folder (a test profile). */
  makeTempDir?: () => string;
  home?: string;
  gameDir?: string;
}

export function readConfig(src: ConfigSources): DesktopConfig {
  const env = src.env;
  const test = env.QZ_DESKTOP_TEST === '1';
  const makeTemp = src.makeTempDir ?? (() => mkdtempSync(join(tmpdir(), 'orvalin-test-')));
  // A test run gets its own profile: a new private folder unless one is named, so two test runs
  // never share (or lock) one profile, and never a normal player's.
  const named = env.QZ_DESKTOP_TEST_USERDATA?.trim();
  const userData = test ? (named ? resolve(named) : makeTemp()) : userProfileDir(env, src.home ?? homedir());
  return {
    test,
    testSave: test ? (env.QZ_DESKTOP_TEST_SAVE ?? '') : '',
    userData,
    ownProfile: test && !named,
    reportFile: test ? (env.QZ_DESKTOP_TEST_REPORT ?? '') : '',
    reportMs: reportDelay(env.QZ_DESKTOP_TEST_REPORT_MS),
    quitAfterReport: test && env.QZ_DESKTOP_TEST_QUIT === '1',
    gameDir: src.gameDir ?? join(desktopDir, 'game'),
  };
}

/** The player's own profile, where the page's storage (the save) lives between runs. */
export function userProfileDir(env: Record<string, string | undefined>, home: string): string {
  const base = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(home, '.config');
  return join(base, 'orvalin');
}

/** The game's address; in test mode with the automation hook and a fixed run seed. */
export function gameUrl(gameDir: string, test: boolean): { file: string; load: string } {
  const file = pathToFileURL(join(gameDir, 'index.html')).href;
  return { file, load: test ? `${file}?qa=1&seed=desktop-test` : file };
}
