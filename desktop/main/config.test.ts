/*
 * Checks the start-up settings with made-up environments, home folders and temp-folder makers, so
 * no real profile is touched. reportDelay is tried on its own first, then readConfig as a whole,
 * then the profile path and game address it sits beside. The cases turn on test mode, which only
 * QZ_DESKTOP_TEST set to 1 switches on.
 */
import { describe, expect, it } from 'vitest';
import { gameUrl, readConfig, reportDelay, userProfileDir } from './config';

describe('the test mode settings', () => {
  it.each([
    ['unset', undefined, 6000],
    ['a whole number', '250', 250],
    ['zero', '0', 0],
    ['text', 'abc', 6000],
    ['negative', '-5', 6000],
    ['fractional', '1.5', 6000],
    ['empty', '', 6000],
  ])('QZ_DESKTOP_TEST_REPORT_MS %s waits %i ms', (_n, value, ms) => {
    expect(reportDelay(value)).toBe(ms);
  });

  it('reads the test variables only in test mode', () => {
    const env = { QZ_DESKTOP_TEST_SAVE: '/tmp/s', QZ_DESKTOP_TEST_REPORT: '/tmp/r.json', QZ_DESKTOP_TEST_QUIT: '1' };
    const normal = readConfig({ env, home: '/home/p' });
    // Without QZ_DESKTOP_TEST the three variables above are blanked, though they are set.
    expect(normal).toMatchObject({ test: false, testSave: '', reportFile: '', quitAfterReport: false, userData: '/home/p/.config/orvalin' });
    const test = readConfig({ env: { ...env, QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: '/tmp/prof' } });
    expect(test).toMatchObject({ test: true, testSave: '/tmp/s', reportFile: '/tmp/r.json', quitAfterReport: true, userData: '/tmp/prof' });
  });

  it('gives each test run without a named profile a new private folder, its own to remove', () => {
    let n = 0;
    // The counter makes every call return a new path, -1 and then -2, without creating a folder.
    const makeTempDir = () => `/tmp/orvalin-test-${++n}`;
    const a = readConfig({ env: { QZ_DESKTOP_TEST: '1' }, makeTempDir });
    const b = readConfig({ env: { QZ_DESKTOP_TEST: '1' }, makeTempDir });
    expect(a.userData).not.toBe(b.userData);
    expect(a.ownProfile).toBe(true);
    // A named folder belongs to the caller, so it must not be marked for removal.
    expect(readConfig({ env: { QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: '/tmp/named' }, makeTempDir }).ownProfile).toBe(false);
    expect(readConfig({ env: {}, home: '/home/p' }).ownProfile).toBe(false);
  });

  it('keeps the player profile under the config folder', () => {
    expect(userProfileDir({ XDG_CONFIG_HOME: '/x/cfg' }, '/home/p')).toBe('/x/cfg/orvalin');
    // A relative XDG_CONFIG_HOME is ignored in favour of .config under home.
    expect(userProfileDir({ XDG_CONFIG_HOME: 'relative' }, '/home/p')).toBe('/home/p/.config/orvalin');
  });

  it('loads the game with the automation hook and a fixed seed only in test mode', () => {
    expect(gameUrl('/opt/g', false)).toEqual({ file: 'file:///opt/g/index.html', load: 'file:///opt/g/index.html' });
    expect(gameUrl('/opt/g', true).load).toBe('file:///opt/g/index.html?qa=1&seed=desktop-test');
  });
});
