// What the desktop main program decides without touching a window or the shell: what a save
// payload is, which file names Windows takes, the dialog's filter and folder, where a test-mode
// save lands, and which addresses are the game file or a link for the default browser.
import { posix, win32 } from 'node:path';

/** The largest payload of one save; a share picture is a few hundred kilobytes. */
export const MAX_PAYLOAD_CHARS = 32 * 1024 * 1024;

/** Windows device names, which no file may be called even with an extension. */
export const RESERVED = /^(?:con|prn|aux|nul|com[1-9]|lpt[1-9])(?:\.[\s\S]*)?$/i;

export const FALLBACK_FILE_NAME = 'orvalin.txt';

const MAX_NAME_CHARS = 120;
const MAX_EXT_CHARS = 10;

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type DefaultFolder = 'pictures' | 'documents';

const dataUrlForm = /^data:[^;,]*((?:;[^;,]*)*),([\s\S]*)$/;
const base64Form = /^([A-Za-z0-9+/]*)(={0,2})$/;

/**
 * The bytes to write for a save's data: plain text as its UTF-8 bytes, or the body of a data
 * address. Null when the data is not a text, too long, or a data address that does not decode.
 */
export function decodePayload(data: unknown): Uint8Array | null {
  if (typeof data !== 'string' || data.length > MAX_PAYLOAD_CHARS) return null;
  if (!data.startsWith('data:')) return new TextEncoder().encode(data);
  const m = dataUrlForm.exec(data);
  if (!m) return null;
  const [, params, body] = m as unknown as [string, string, string];
  if (params.endsWith(';base64')) return decodeBase64(body.replace(/\s+/g, ''));
  try {
    return new TextEncoder().encode(decodeURIComponent(body));
  } catch {
    return null;
  }
}

function decodeBase64(text: string): Uint8Array | null {
  const m = base64Form.exec(text);
  if (!m) return null;
  const digits = m[1]!.length;
  const padding = m[2]!.length;
  // A lone final digit carries no whole byte and padding must fill the last group exactly:
  // either means the text was cut or damaged, and writing it would save a broken file.
  if (digits % 4 === 1) return null;
  if (padding > 0 && (digits + padding) % 4 !== 0) return null;
  return Uint8Array.from(Buffer.from(m[1]!, 'base64'));
}

/** The extension from the last dot; a dot that opens the name starts none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** Cuts to at most n UTF-16 units without leaving half of a surrogate pair at the end. */
function cutChars(text: string, n: number): string {
  let cut = text.slice(0, n);
  const last = cut.charCodeAt(cut.length - 1);
  if (cut.length < text.length && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

function trimName(name: string): string {
  return name.trim().replace(/[. ]+$/, '');
}

/** A file name that Windows accepts, built from whatever the page sent. */
export function safeFileName(name: unknown, fallback: string = FALLBACK_FILE_NAME): string {
  const raw = typeof name === 'string' ? name : '';
  let clean = trimName(raw.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_'));
  if (clean.length > MAX_NAME_CHARS) {
    const ext = cutChars(extensionOf(clean), MAX_EXT_CHARS);
    // The cut may end the name on a space or a dot, which Windows silently drops.
    clean = trimName(cutChars(clean, MAX_NAME_CHARS - ext.length) + ext);
  }
  if (/^\.*$/.test(clean)) return fallback;
  return RESERVED.test(clean) ? `_${clean}` : clean;
}

/** The save dialog's type filter list for a file name. */
export function fileFilters(name: unknown): FileFilter[] {
  const ext = typeof name === 'string' ? extensionOf(name).toLowerCase() : '';
  if (ext === '.png') return [{ name: 'PNG (*.png)', extensions: ['png'] }];
  if (ext === '.txt') return [{ name: 'TXT (*.txt)', extensions: ['txt'] }];
  return [{ name: '*.*', extensions: ['*'] }];
}

/** The user's folder the save dialog opens in. */
export function defaultFolder(name: unknown): DefaultFolder {
  return typeof name === 'string' && /\.(?:png|jpe?g|gif|webp)$/i.test(name) ? 'pictures' : 'documents';
}

/**
 * Where a test-mode save goes: into the folder testSave when it is one (or is written as one,
 * ending in a separator), else to testSave itself. Null without a testSave.
 */
export function testSaveTarget(testSave: unknown, name: unknown, isDir = false): string | null {
  if (typeof testSave !== 'string' || testSave === '') return null;
  if (!isDir && !/[\\/]$/.test(testSave)) return testSave;
  // A path written with backslashes is a Windows path wherever the rule runs.
  const path = testSave.includes('\\') ? win32 : posix;
  return path.join(testSave, safeFileName(name));
}

function parseUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function decodedPath(url: URL, ignoreCase: boolean): string | null {
  try {
    const path = decodeURIComponent(url.pathname);
    return ignoreCase ? path.toLowerCase() : path;
  } catch {
    return null;
  }
}

/** Whether this system's usual file system ignores letter case in paths (Windows, macOS). */
export const pathsIgnoreCase = process.platform === 'win32' || process.platform === 'darwin';

/**
 * Whether target shows the game file itself, whatever its query or fragment. Paths compare
 * exactly where the file system tells case apart: there, Index.HTML is another file.
 */
export function sameGameFile(target: unknown, gameUrl: unknown, ignoreCase: boolean = pathsIgnoreCase): boolean {
  const a = parseUrl(target);
  const b = parseUrl(gameUrl);
  if (!a || !b || a.protocol !== 'file:' || b.protocol !== 'file:') return false;
  // A file address with a host is a network share (\\host\...), another file entirely.
  if (a.host.toLowerCase() !== b.host.toLowerCase()) return false;
  const pa = decodedPath(a, ignoreCase);
  return pa !== null && pa === decodedPath(b, ignoreCase);
}

/** Whether target may open in the user's default browser: secure web addresses only. */
export function isExternalLink(target: unknown): boolean {
  return parseUrl(target)?.protocol === 'https:';
}
