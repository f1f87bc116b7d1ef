// Canonical JSON and the state digest: one text per value whatever the key order, so that two
// equal run records hash alike (the run key, the replay's drift check, the bond-change test).
import { hashHex } from './streams';

function write(v: unknown, inList: boolean): string | undefined {
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') {
    return inList ? 'null' : undefined;
  }
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? JSON.stringify(v) : 'null';
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return `[${v.map((x) => write(x, true)).join(',')}]`;
  const rec = v as Record<string, unknown>;
  const parts: string[] = [];
  // Default sort compares UTF-16 code units, which is the order asked for.
  for (const k of Object.keys(rec).sort()) {
    const text = write(rec[k], false);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON with sorted keys, no white space and no absent fields. */
export function canonicalJson(value: unknown): string {
  return write(value, true) ?? 'null';
}

/** The 32-hex-digit digest of the canonical JSON. */
export function stateHash(value: unknown): string {
  return hashHex(canonicalJson(value));
}

const hasOwn = Object.prototype.hasOwnProperty;

function copyObject(v: object): unknown {
  if (Array.isArray(v)) {
    const n = v.length;
    const out: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object' && x !== null) out[i] = copyObject(x);
      // A hole stays a hole, as `map` leaves it.
      else if (x !== undefined || i in v) out[i] = x;
    }
    return out;
  }
  const rec = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // `for in` with the own-key test visits exactly `Object.keys`, in its order, without the list.
  for (const k in rec) {
    if (!hasOwn.call(rec, k)) continue;
    const x = rec[k];
    if (x === undefined) continue;
    out[k] = typeof x === 'object' && x !== null ? copyObject(x) : x;
  }
  return out;
}

/** A deep copy of records and lists that leaves out fields whose value is absent. */
export function cleanCopy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (copyObject(value) as T) : value;
}
