/*
 * Drives `saveAsFile` and the data URL helpers against fake surroundings, checking which result
 * each situation ends in. The desktop bridge and the host are plain globals, `qzDesktop` and
 * `pellux`, which a test sets before it saves and which are deleted afterwards. With a usable
 * bridge present the host's downloads service must stay untouched; without one the same call goes
 * through `downloads.save`, and its answer or its thrown code decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blobToDataUrl, canSaveFiles, dataUrlToBlob, hasDesktopBridge, saveAsFile } from './files';
import { resetHostForTests } from '../../services';

const g = globalThis as { qzDesktop?: unknown; pellux?: unknown };
/**
 * 130 characters of one UTF-16 unit each, so a cut at 120 units leaves exactly 120 whole
 * characters.
 */
const longName = `${'名'.repeat(130)}`;

/**
 * Installs a host that knows a single service, `downloads`, and resolves undefined for other
 * names. The returned spy lets a test read what was handed over.
 */
function hostWithDownloads(save: (r: { filename: string; data: unknown }) => Promise<unknown>) {
  const downloads = { save: vi.fn(save) };
  g.pellux = { use: async (n: string) => (n === 'downloads' ? downloads : undefined) };
  return downloads;
}

beforeEach(() => resetHostForTests());
afterEach(() => {
  delete g.qzDesktop;
  delete g.pellux;
  vi.useRealTimers();
});

describe('through the desktop bridge', () => {
  it('cuts the name to 120 characters and answers saved on true', async () => {
    const saveFile = vi.fn(async () => true);
    g.qzDesktop = { isDesktop: true, saveFile };
    expect(await saveAsFile(longName, 'QZ1.abc')).toBe('saved');
    expect(saveFile).toHaveBeenCalledWith('名'.repeat(120), 'QZ1.abc');
  });

  // A false answer becomes 'declined', not 'unavailable', so `saveAsFile` returns before it looks
  // up the host. Otherwise a player who cancelled the dialog would be met by a second save.
  it('answers declined on a cancelled dialog without asking the host', async () => {
    g.qzDesktop = { isDesktop: true, saveFile: async () => false };
    const downloads = hostWithDownloads(async () => ({}));
    expect(await saveAsFile('a.txt', 'x')).toBe('declined');
    expect(downloads.save).not.toHaveBeenCalled();
  });

  it('turns a binary object into a data URL and answers failed when the bridge throws', async () => {
    const saveFile = vi.fn(async () => true);
    g.qzDesktop = { isDesktop: true, saveFile };
    await saveAsFile('p.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as AQID.
    expect(saveFile).toHaveBeenCalledWith('p.png', 'data:image/png;base64,AQID');
    g.qzDesktop = { isDesktop: true, saveFile: () => Promise.reject(new Error('disk')) };
    expect(await saveAsFile('p.png', 'x')).toBe('failed');
  });

  // 'yes' is truthy, but the bridge check demands a strict true.
  it.each([
    ['not desktop', { isDesktop: 'yes', saveFile: () => true }],
    ['no saveFile', { isDesktop: true }],
  ])('ignores a bridge that is %s', (_n, bridge) => {
    g.qzDesktop = bridge;
    expect(hasDesktopBridge()).toBe(false);
  });
});

describe('through the host downloads service', () => {
  it('hands over a binary object for a data URL and reports delivery', async () => {
    const downloads = hostWithDownloads(async () => ({ status: 'delivered' }));
    expect(await saveAsFile(longName, 'data:image/png;base64,AQID')).toBe('delivered');
    const arg = downloads.save.mock.calls[0]![0];
    expect(arg.filename).toHaveLength(120);
    expect(new Uint8Array(await (arg.data as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await canSaveFiles()).toBe(true);
  });

  // The first and third URLs do not fit the accepted form: after the type only `;base64` may stand
  // before the comma. The second fits, but its data does not decode. Each leaves no payload, so
  // the save ends before the service is called.
  it.each([
    ['no comma', 'data:image/png;base64AQID', 'failed'],
    ['bad base64', 'data:image/png;base64,A$ID', 'failed'],
    ['a character set parameter', 'data:text/plain;charset=utf-8,hi', 'failed'],
  ])('a data URL with %s answers %s', async (_n, url, want) => {
    hostWithDownloads(async () => ({}));
    expect(await saveAsFile('x', url)).toBe(want);
  });

  it.each([
    ['declined', 'declined'],
    ['capability_removed', 'unavailable'],
    ['not_granted', 'unavailable'],
    ['disk_full', 'failed'],
    [undefined, 'failed'],
  ])('an error with code %s answers %s', async (code, want) => {
    // Without a code a plain Error is thrown, which covers errors that carry no `code` property.
    hostWithDownloads(async () => {
      throw code ? { code } : new Error('x');
    });
    expect(await saveAsFile('x.txt', 'plain')).toBe(want);
  });

  it('answers unavailable without bridge and host, and cannot save files', async () => {
    expect(await saveAsFile('x', 'y')).toBe('unavailable');
    expect(await canSaveFiles()).toBe(false);
  });
});

describe('data URLs', () => {
  it('round-trip bytes and decode percent-encoded text', async () => {
    const blob = new Blob([new Uint8Array([0, 255, 128])]);
    const url = await blobToDataUrl(blob);
    // The blob has no type, so the general binary type is filled in. Bytes 0, 255, 128 give the
    // groups 0, 15, 62, 0, hence AP+A.
    expect(url).toBe('data:application/octet-stream;base64,AP+A');
    expect(new Uint8Array(await dataUrlToBlob(url)!.arrayBuffer())).toEqual(new Uint8Array([0, 255, 128]));
    expect(await dataUrlToBlob('data:text/plain,a%20b')!.text()).toBe('a b');
    // The last escape is cut short, so decodeURIComponent throws and the helper turns that into
    // undefined.
    expect(dataUrlToBlob('data:text/plain,%E0%A4%A')).toBeUndefined();
  });
});
