/*
 * Checks how request paths map to files under a root, and how a running server answers over real
 * HTTP. The path cases are pure string work and need no folder on disk; the server case uses a
 * temporary folder with one page, created while the tests are collected and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { resolveInside, serveFolder } from './serve';

describe('resolveInside', () => {
  test.each([
    ['/', '/site/index.html'],
    ['/index.html?qa=1', '/site/index.html'],
    ['/assets/a.js#x', '/site/assets/a.js'],
    ['/sub/', '/site/sub/index.html'],
    ['/%E5%A5%A5.png', '/site/奥.png'],
    ['/../etc/passwd', null],
    ['/assets/../../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (path, expected) => {
    expect(resolveInside('/site', path)).toBe(expected);
  });
});

describe('serveFolder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qz-serve-test-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('serves files with their type, refuses other methods, and takes another port when its own is taken', async () => {
    const first = await serveFolder(dir, { port: 0 });
    // Asking for the port the first server still holds forces the fallback, so both must be open
    // at once.
    const second = await serveFolder(dir, { port: first.port });
    try {
      expect(second.port).not.toBe(first.port);
      const page = await fetch(first.url);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toBe('<!doctype html>');
      expect((await fetch(`${first.url}missing.js`)).status).toBe(404);
      expect((await fetch(first.url, { method: 'POST' })).status).toBe(405);
    } finally {
      // Closed even when an assertion fails, so that neither server keeps its port afterwards.
      await first.close();
      await second.close();
    }
  });
});
