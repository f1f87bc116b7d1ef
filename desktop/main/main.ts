// The desktop program's entry: `npm run desktop`. Finds Debian's Chromium, builds the page into
// game/ when needed, and runs the game in its own window until it is closed or told to quit.
import { existsSync } from 'node:fs';
import { startDesktop, log } from './app';
import { ensureGame } from './build';
import { readConfig } from './config';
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
  await ensureGame(config.gameDir);
  const desktop = await startDesktop({ config, chromiumPath });
  if (!desktop) return; // the running program came forward instead
  const onSignal = (): void => {
    void desktop.quit().then(() => process.exit(0));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  process.once('SIGHUP', onSignal);
  await desktop.done;
  process.exit(0);
}

main().catch((err: unknown) => {
  stop(err instanceof Error ? err.message.split('\n')[0]! : String(err));
});
