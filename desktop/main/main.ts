// The desktop program's entry: `npm run desktop`. Finds Debian's Chromium, builds the page into
// game/ and the icon beside it when needed, and runs the game in its own window until it is
// closed or told to quit. It runs as node with tsx's loader in the same process (not under the
// tsx command, which passes a Ctrl+C on and kills the program outright when it has not
// answered within 30 ms), so a signal reaches this program itself and its quit runs to the end.
import { existsSync, rmSync } from 'node:fs';
import { log, quitOnSignals, startDesktop } from './app';
import { ensureGame } from './build';
import { desktopDir, readConfig } from './config';
import { ensureIcon } from './icon';
import { onPath } from './dialog';

const chromiumPackage = 'apt-get install -y chromium';

/** Debian's Chromium: CHROMIUM_PATH when it names a file, else `chromium` on the PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  const named = env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  return onPath('chromium', env.PATH ?? '');
}

function stop(message: string): never {
  console.error(`[orvalin] ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const config = readConfig({ env: process.env });
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    stop(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
        : `Chromium is not installed; install Debian's package: ${chromiumPackage}`,
    );
  }
  if (!config.test && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    stop('no display to open the window on (DISPLAY is not set)');
  }
  if (!config.test && !onPath('zenity')) {
    log('zenity is not installed, so files cannot be saved; install Debian\'s package: apt-get install -y zenity');
  }
  // A terminal that went away (SIGHUP) makes every later log line fail; the quit goes on.
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  const starting = (async () => {
    try {
      await ensureGame(config.gameDir);
      await ensureIcon(desktopDir);
    } catch (err) {
      if (config.ownProfile) rmSync(config.userData, { recursive: true, force: true });
      throw err;
    }
    return startDesktop({ config, chromiumPath: chromiumPath! });
  })();
  // From the first moment: a signal during start-up quits as soon as the window is up.
  quitOnSignals(starting.catch(() => null));
  const desktop = await starting;
  if (!desktop) return; // the running program came forward instead
  await desktop.done;
  process.exit(0);
}

main().catch((err: unknown) => {
  stop(err instanceof Error ? err.message.split('\n')[0]! : String(err));
});
