// A desktop program as the signal tests need it: the real start-up and signal handling of the
// main program in test mode, on a given game folder and profile, that plays the first steps of a
// run (a box opened, then Lights Out), prints the save the page stored, and waits to be ended.
//   node --import tsx test/desktop/playThenWait.ts <gameDir> <profileDir>
import { quitOnSignals, startDesktop } from '../../desktop/main/app';
import { readConfig } from '../../desktop/main/config';
import { ensureChromium } from '../browser/tools';

type Qa = {
  ready?: boolean;
  hooks: { newRun(o: object): unknown };
  legalActions: { type: string }[];
  act(a: object): unknown;
};

async function main(): Promise<void> {
  const [gameDir, profile] = process.argv.slice(2);
  if (!gameDir || !profile) throw new Error('usage: playThenWait.ts <gameDir> <profileDir>');
  const config = { ...readConfig({ env: { QZ_DESKTOP_TEST: '1', QZ_DESKTOP_TEST_USERDATA: profile } }), gameDir };
  const desktop = await startDesktop({ config, chromiumPath: ensureChromium(), log: (...p) => console.log('[orvalin]', ...p) });
  if (!desktop) throw new Error('the profile is held by another program');
  quitOnSignals(desktop);
  const page = desktop.page;
  await page.waitForFunction(() => (window as unknown as { __qa?: Qa }).__qa?.ready === true, null, { timeout: 120_000 });
  const save = await page.evaluate(() => {
    const qa = (window as unknown as { __qa: Qa }).__qa;
    qa.hooks.newRun({ type: 'trial' });
    const open = qa.legalActions.find((a) => a.type === 'openBox');
    if (open) qa.act(open);
    const lightsOut = qa.legalActions.find((a) => a.type === 'lightsOut');
    if (lightsOut) qa.act(lightsOut);
    return localStorage.getItem('qz.save.v1');
  });
  // One line the test reads: the save exactly as the page stored it.
  console.log(`SAVED ${JSON.stringify(save)}`);
  await desktop.done;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
