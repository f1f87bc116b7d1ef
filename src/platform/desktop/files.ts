// Saving a file for the player: through the desktop shell's bridge when the page runs inside it,
// else through the host's downloads service. Every failure ends in one of five results.
import { base64ToBytes, bytesToBase64 } from '../../save';
import { useHostService, type HostDownloads } from '../../services';

/**
 * Counted in UTF-16 units, since `cutName` uses `slice`. Both routes apply it.
 */
export const fileNameMaxLength = 120;

export interface DesktopBridge {
  isDesktop: true;
  /**
   * May answer directly or through a promise; the caller awaits either. Only a strict true counts
   * as saved.
   */
  saveFile(name: string, data: string): Promise<unknown> | unknown;
  version?: string;
  toggleFullscreen?: () => unknown;
}

/**
 * 'delivered' comes from the host route alone. 'declined' can come from either route,
 * 'unavailable' means there was no usable way to save, and 'failed' covers bad data and other
 * errors.
 */
export type SaveFileResult = 'saved' | 'delivered' | 'declined' | 'unavailable' | 'failed';

/**
 * Error codes of the downloads service that are reported as 'unavailable' instead of 'failed'.
 */
const unavailableCodes = new Set(['not_granted', 'capability_disabled', 'capability_removed', 'extension_not_enabled']);

/**
 * Reads the global afresh on each call, so a bridge that appears or goes away later is noticed.
 */
export function desktopBridge(): DesktopBridge | undefined {
  try {
    const b = (globalThis as { qzDesktop?: unknown }).qzDesktop as Partial<DesktopBridge> | undefined;
    if (b && typeof b === 'object' && b.isDesktop === true && typeof b.saveFile === 'function') return b as DesktopBridge;
  } catch {
    // a hostile getter on the page counts as no bridge
  }
  return undefined;
}

export function hasDesktopBridge(): boolean {
  return desktopBridge() !== undefined;
}

export function isBlob(v: unknown): v is Blob {
  // The typeof test comes first because naming a missing global in `instanceof` would throw.
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

/**
 * Type, optional `;base64`, then the data. Other parameters such as a charset do not match, and
 * neither does an empty type. `[\s\S]*` lets the data span line breaks.
 */
const dataUrlForm = /^data:([^;,]+)(;base64)?,([\s\S]*)$/;

export function dataUrlToBlob(text: string): Blob | undefined {
  const m = dataUrlForm.exec(text);
  if (!m) return undefined;
  const [, type, b64, data] = m as unknown as [string, string, string | undefined, string];
  try {
    if (b64) {
      // Whitespace is removed first, so base64 wrapped over several lines still decodes.
      const bytes = base64ToBytes(data.replace(/\s+/g, ''));
      if (!bytes) return undefined;
      return new Blob([bytes as unknown as BlobPart], { type });
    }
    return new Blob([decodeURIComponent(data)], { type });
  } catch {
    return undefined;
  }
}

function cutName(name: string): string {
  return String(name).slice(0, fileNameMaxLength);
}

export async function desktopSaveFile(name: string, data: string | Blob): Promise<SaveFileResult> {
  const bridge = desktopBridge();
  if (!bridge) return 'unavailable';
  try {
    // Inside the try, so a blob that cannot be read ends as 'failed' instead of rejecting.
    const payload = typeof data === 'string' ? data : await blobToDataUrl(data);
    const answer = await bridge.saveFile(cutName(name), payload);
    return answer === true ? 'saved' : 'declined';
  } catch {
    return 'failed';
  }
}

export async function saveAsFile(name: string, data: unknown): Promise<SaveFileResult> {
  if (hasDesktopBridge()) {
    const viaBridge = await desktopSaveFile(name, data as string | Blob);
    // 'unavailable' here means the bridge vanished between the two lookups; the host then gets its
    // turn. Any other result is final, even 'failed'.
    if (viaBridge !== 'unavailable') return viaBridge;
  }
  const downloads = await useHostService<HostDownloads>('downloads');
  if (!downloads || typeof downloads.save !== 'function') return 'unavailable';
  let payload: string | Blob | undefined;
  // Text starting with `data:` becomes a blob, while other text goes over as it is. An empty
  // string remains a valid payload, because the check below compares with undefined.
  if (typeof data === 'string') payload = data.startsWith('data:') ? dataUrlToBlob(data) : data;
  else if (isBlob(data)) payload = data;
  if (payload === undefined) return 'failed';
  try {
    const result = await downloads.save({ filename: cutName(name), data: payload });
    return result && (result as { status?: unknown }).status === 'delivered' ? 'delivered' : 'saved';
  } catch (err) {
    // Anything can be thrown, so the code is read only from a real object.
    const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
    if (code === 'declined') return 'declined';
    if (typeof code === 'string' && unavailableCodes.has(code)) return 'unavailable';
    return 'failed';
  }
}

export async function canSaveFiles(): Promise<boolean> {
  if (hasDesktopBridge()) return true;
  const downloads = await useHostService('downloads');
  return !!downloads;
}
