/*
 * Checks the bridge object against a fake shell that records what is exposed and which calls are
 * sent, so no browser or main program runs. Most cases call the object that installBridge returns;
 * the last one puts it on globalThis and drives it from the page's side, decoding the payload as
 * the main program does.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { BRIDGE_CALLS, installBridge, versionArg, type BridgeShell } from './bridge';
import { decodePayload } from './rules';
import { desktopSaveFile, hasDesktopBridge } from '../src/platform/desktop';

/**
 * The extra arguments follow two ordinary ones, so the version has to be found by its prefix, not
 * its position. Passing undefined as the answer keeps the default, which resolves to true.
 */
function fakeShell(answer: (call: string, ...args: unknown[]) => Promise<unknown> = async () => true, argv: string[] = []) {
  const exposed = new Map<string, unknown>();
  const invoke = vi.fn(answer);
  const shell: BridgeShell = {
    exposeInMainWorld: (name, api) => void exposed.set(name, api),
    invoke,
    argv: ['/opt/orvalin/orvalin', '--type=renderer', ...argv],
  };
  return { shell, exposed, invoke };
}

const g = globalThis as { qzDesktop?: unknown };
// Only a plainly assigned property can be deleted here; one defined as non-configurable would make
// the delete throw.
afterEach(() => {
  delete g.qzDesktop;
});

describe('the bridge object', () => {
  it('puts one read-only qzDesktop on the page with the version from the start-up arguments', () => {
    const { shell, exposed } = fakeShell(undefined, [versionArg('1.0.2')]);
    installBridge(shell);
    expect([...exposed.keys()]).toEqual(['qzDesktop']);
    const api = exposed.get('qzDesktop') as Record<string, unknown>;
    expect(Object.keys(api).sort()).toEqual(['isDesktop', 'saveFile', 'toggleFullscreen', 'version']);
    expect(api.version).toBe('1.0.2');
    expect(api.isDesktop).toBe(true);
    expect(Object.isFrozen(api)).toBe(true);
  });

  it('has an empty version when the argument is missing', () => {
    expect(installBridge(fakeShell().shell).version).toBe('');
  });
});

describe('saveFile', () => {
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['nothing', undefined, false],
  ])('answers saved only on a true answer: %s', async (_name, answer, expected) => {
    const api = installBridge(fakeShell(async () => answer).shell);
    expect(await api.saveFile('a.txt', 'x')).toBe(expected);
  });

  it('sends the name and the data as text on the save-file call', async () => {
    const { shell, invoke } = fakeShell();
    await installBridge(shell).saveFile(12, { toString: () => 'QZ1.x' });
    expect(invoke).toHaveBeenCalledWith(BRIDGE_CALLS.saveFile, '12', 'QZ1.x');
  });

  it('rejects rather than throwing when the data cannot become text or the call fails', async () => {
    const api = installBridge(fakeShell(async () => Promise.reject(new Error('gone'))).shell);
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // The text conversion runs before the shell is invoked, so the first rejection carries "no
    // text" and not the shell's "gone".
    let pending: Promise<boolean> | undefined;
    expect(() => (pending = api.saveFile('a.txt', hostile))).not.toThrow();
    await expect(pending).rejects.toThrow('no text');
    await expect(api.saveFile('a.txt', 'x')).rejects.toThrow('gone');
  });
});

describe('toggleFullscreen', () => {
  it('sends the call without arguments and resolves only once the main program is done', async () => {
    let done!: () => void;
    // The promise's executor runs as soon as invoke is called, so done is set before the test uses
    // it.
    const { shell, invoke } = fakeShell(() => new Promise((resolve) => (done = () => resolve(undefined))));
    let settled = false;
    const pending = installBridge(shell).toggleFullscreen().then(() => (settled = true));
    expect(invoke).toHaveBeenCalledWith(BRIDGE_CALLS.toggleFullscreen);
    // One microtask turn is enough for settled to become true if toggleFullscreen did not wait for
    // the shell's answer.
    await Promise.resolve();
    expect(settled).toBe(false);
    done();
    await pending;
    expect(settled).toBe(true);
  });
});

describe('with the page side', () => {
  it('is found by the page, and a share picture arrives as its exact bytes', async () => {
    let received: Uint8Array | null = null;
    const { shell } = fakeShell(async (call, name, data) => {
      if (call !== BRIDGE_CALLS.saveFile) return false;
      received = decodePayload(data);
      return name === '奥瓦林-战绩.png' && received !== null;
    });
    // Must be replaced before installBridge runs, since the default only records the object in a
    // map.
    shell.exposeInMainWorld = (name, api) => void ((globalThis as Record<string, unknown>)[name] = api);
    installBridge(shell);
    expect(hasDesktopBridge()).toBe(true);
    // 37 is odd, so the first 256 entries take every byte value once (i = 7 gives 259 & 255 = 3),
    // including bytes that are not valid text.
    const picture = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255);
    const blob = new Blob([picture], { type: 'image/png' });
    expect(await desktopSaveFile('奥瓦林-战绩.png', blob)).toBe('saved');
    expect(received).toEqual(picture);
  });
});
