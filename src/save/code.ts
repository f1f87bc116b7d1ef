// The save code: the whole save as one line of text that survives copy, paste and e-mail.
//   QZ1.<fnv1a of the payload, 8 hex>.<base64url of the UTF-8 JSON, unpadded>
import { fnv1a } from '../content';
import { base64ToBytes, bytesToBase64, fromBase64Url, toBase64Url, utf8Decode, utf8Encode } from './base64';
import { nestsWithin, sanitizeSave, type SaveData } from './saveData';

// A real save nests a handful of levels; anything far deeper is hostile text, not a save.
const codeDepthLimit = 32;
import { saveStore } from './store';

export const saveCodeMagic = 'QZ1';

export type SaveCodeError = 'format' | 'checksum' | 'parse' | 'version';
export type SaveCodeResult = { ok: true; save: SaveData } | { ok: false; error: SaveCodeError };

function checksum(payload: string): string {
  return (fnv1a(payload) >>> 0).toString(16).padStart(8, '0');
}

export function exportSaveCode(save: SaveData = saveStore().loadSave()): string {
  const payload = toBase64Url(bytesToBase64(utf8Encode(JSON.stringify(save))));
  return `${saveCodeMagic}.${checksum(payload)}.${payload}`;
}

export function parseSaveCode(text: unknown): SaveCodeResult {
  if (typeof text !== 'string') return { ok: false, error: 'parse' };
  // \s alone misses U+0085 (next line), which some mail and word programs put in pasted text.
  const fields = text.replace(/[\s\p{White_Space}]+/gu, '').split('.');
  if (fields.length !== 3 || fields[0] !== saveCodeMagic) return { ok: false, error: 'format' };
  const [, sum, payload] = fields as [string, string, string];
  if (checksum(payload) !== sum) return { ok: false, error: 'checksum' };
  let value: unknown;
  try {
    const bytes = base64ToBytes(fromBase64Url(payload));
    if (!bytes) return { ok: false, error: 'parse' };
    value = JSON.parse(utf8Decode(bytes));
  } catch {
    return { ok: false, error: 'parse' };
  }
  if (!nestsWithin(value, codeDepthLimit)) return { ok: false, error: 'parse' };
  const save = sanitizeSave(value);
  if (!save) return { ok: false, error: 'version' };
  return { ok: true, save };
}

export function importSaveCode(text: unknown, now: () => number = () => Date.now()): SaveCodeResult {
  const parsed = parseSaveCode(text);
  if (!parsed.ok) return parsed;
  const written = saveStore().importSave(parsed.save, now());
  if (!written) return { ok: false, error: 'parse' };
  return { ok: true, save: written };
}
