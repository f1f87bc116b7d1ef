import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { serveFolder } from '../../scripts/serve';
import { launchChromium, pageDir, realGuardMs } from './harness';

// The one build must run from a server's root (every other test), from a sub-path, and from a
// file as the desktop program opens it (Chromium then needs file access from files).
const holder = mkdtempSync(join(tmpdir(), 'qz-portable-'));
let fileBrowser: Browser | null = null;
afterAll(async () => {
  await fileBrowser?.close();
  rmSync(holder, { recursive: true, force: true });
});

async function readyIn(browser: Browser, url: string): Promise<{ scene: string; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    await page.goto(url);
    // this page runs on real time: the limit is a hang guard only
    await page.waitForFunction('window.__qa && window.__qa.ready', undefined, { timeout: realGuardMs });
    return { scene: await page.evaluate(() => (window as { __qa?: { scene: string } }).__qa!.scene), errors };
  } finally {
    await context.close();
  }
}

describe('the built page is portable', () => {
  test('it runs from a sub-path of a server', async () => {
    symlinkSync(await pageDir(), join(holder, 'game'));
    const served = await serveFolder(holder, { port: 0 });
    fileBrowser ??= await launchChromium(['--allow-file-access-from-files']);
    try {
      const { scene, errors } = await readyIn(fileBrowser, `${served.url}game/index.html?qa=1&lang=en`);
      expect(scene).not.toBe('');
      expect(errors).toEqual([]);
    } finally {
      await served.close();
    }
  });

  test('it runs from a file', async () => {
    fileBrowser ??= await launchChromium(['--allow-file-access-from-files']);
    const url = `${pathToFileURL(join(await pageDir(), 'index.html')).href}?qa=1&lang=en`;
    const { scene, errors } = await readyIn(fileBrowser, url);
    expect(scene).not.toBe('');
    expect(errors).toEqual([]);
  });
});
