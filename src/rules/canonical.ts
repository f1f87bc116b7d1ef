// Canonical JSON and the state digest: one text per value whatever the key order, so that two
// equal run records hash alike (the run key, the replay's drift check, the bond-change test).
import { hashHex } from './streams';

function write(v: unknown, inList: boolean): string | undefined {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    // A finite number's JSON text is its string form.
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return inList ? 'null' : undefined;
  }
  if (v === null) return 'null';
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ',';
      // A hole writes nothing, as `join` leaves it.
      if (i in v) out += write(v[i], true)!;
    }
    return out + ']';
  }
  const rec = v as Record<string, unknown>;
  // Default sort compares UTF-16 code units, which is the order asked for.
  const keys = Object.keys(rec).sort();
  let out = '{';
  let first = true;
  for (const k of keys) {
    const text = write(rec[k], false);
    if (text === undefined) continue;
    out += first ? `${JSON.stringify(k)}:${text}` : `,${JSON.stringify(k)}:${text}`;
    first = false;
  }
  return out + '}';
}

/** JSON with sorted keys, no white space and no absent fields. */
export function canonicalJson(value: unknown): string {
  return write(value, true) ?? 'null';
}

/**
 * Whether a value is plain data whose canonical JSON is one-to-one with it: texts, booleans,
 * null, finite numbers, and lists without holes and records of those (no absent fields).
 */
function isPlain(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object': {
      if (v === null) return true;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) if (!(i in v) || !isPlain(v[i])) return false;
        return true;
      }
      const rec = v as Record<string, unknown>;
      for (const k in rec) if (hasOwn.call(rec, k) && !isPlain(rec[k])) return false;
      return true;
    }
    default:
      return false;
  }
}

/** Equality of two plain values, any key order (0 and −0 alike, as their JSON is). */
function plainEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  if (list) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!plainEqual(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let n = 0;
  for (const k in x) {
    if (!hasOwn.call(x, k)) continue;
    n += 1;
    if (!hasOwn.call(y, k) || !plainEqual(x[k], y[k])) return false;
  }
  for (const k in y) if (hasOwn.call(y, k)) n -= 1;
  return n === 0;
}

/** `canonicalJson(a) === canonicalJson(b)`, without writing either text for plain data. */
export function sameCanonical(a: unknown, b: unknown): boolean {
  if (isPlain(a) && isPlain(b)) return plainEqual(a, b);
  return canonicalJson(a) === canonicalJson(b);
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
