// The little of the X11 protocol the program speaks itself, to tell the window manager what
// Chromium cannot: the window's icon in every size (Chromium offers only its 16-pixel page icon)
// and the smallest size the window may take. One connection to the display, a handful of
// requests, and a watch on the window's properties so that when Chromium rewrites them ours
// go back at once. Without an X display (a Wayland session, a test run off screen) none of this
// runs and the program falls back to holding the size itself.
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { homedir, hostname } from 'node:os';
import { join } from 'node:path';

export interface Display {
  /** The socket to connect to: a path (local) or a host and port. */
  path?: string;
  host?: string;
  port?: number;
  /** The display number, as the authority file names it. */
  number: string;
}

/** Where DISPLAY points: ":1", "unix:1", ":1.0" go to the local socket, "host:1" over TCP. */
export function parseDisplay(value: string | undefined): Display | null {
  const m = /^([^:]*):(\d+)(?:\.\d+)?$/.exec(value ?? '');
  if (!m) return null;
  const [, host, number] = m as unknown as [string, string, string];
  if (host === '' || host === 'unix') return { path: `/tmp/.X11-unix/X${number}`, number };
  return { host, port: 6000 + Number(number), number };
}

export interface Cookie {
  name: string;
  data: Buffer;
}

/** The MIT cookie for this display from an authority file, or none (servers without access control). */
export function findCookie(file: Buffer, display: Display, host: string): Cookie | null {
  let at = 0;
  const text = (): Buffer => {
    const n = file.readUInt16BE(at);
    const b = file.subarray(at + 2, at + 2 + n);
    at += 2 + n;
    return b;
  };
  let wild: Cookie | null = null;
  try {
    while (at + 2 <= file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      const address = text().toString('latin1');
      const number = text().toString('latin1');
      const name = text().toString('latin1');
      const data = Buffer.from(text());
      if (name !== 'MIT-MAGIC-COOKIE-1' || (number !== '' && number !== display.number)) continue;
      // 256 is a local host entry, 65535 one for any host.
      if (family === 256 && address === host) return { name, data };
      if (family === 65535) wild ??= { name, data };
    }
  } catch {
    // a cut file: use what was read
  }
  return wild;
}

const pad4 = (n: number): number => (4 - (n % 4)) % 4;

/** The connection set-up request, little-endian, protocol 11.0. */
export function setupRequest(cookie: Cookie | null): Buffer {
  const name = Buffer.from(cookie?.name ?? '', 'latin1');
  const data = cookie?.data ?? Buffer.alloc(0);
  const head = Buffer.alloc(12);
  head.write('l', 0, 'latin1');
  head.writeUInt16LE(11, 2);
  head.writeUInt16LE(0, 4);
  head.writeUInt16LE(name.length, 6);
  head.writeUInt16LE(data.length, 8);
  return Buffer.concat([head, name, Buffer.alloc(pad4(name.length)), data, Buffer.alloc(pad4(data.length))]);
}

interface Pending {
  resolve: (reply: Buffer) => void;
  reject: (err: Error) => void;
  /** Requests without a reply settle when a later request's reply (or an error) shows they are done. */
  noReply: boolean;
}

export const Atom = { CARDINAL: 6, WM_NORMAL_HINTS: 40, WM_SIZE_HINTS: 41 } as const;
const PropertyNotify = 28;
const PropertyChangeMask = 0x400000;
/** The flag of WM_SIZE_HINTS that says the minimum size is set. */
export const P_MIN_SIZE = 1 << 4;

export interface Property {
  type: number;
  format: number;
  /** The value as 32-bit words (format 32). */
  words: Uint32Array;
  /** The value's bytes as they came (text for format 8). */
  bytes: Buffer;
}

/** A client connection with just the requests the window's hints need. */
export class X11 {
  private buf = Buffer.alloc(0);
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  private maxRequestBytes = 65535 * 4;
  private bigOpcode = 0;
  root = 0;
  private readonly watchers = new Map<number, (atom: number) => void>();
  private closed = false;

  private constructor(private readonly socket: Socket) {}

  /** Connects to the display; rejects when there is none or it refuses us. */
  static open(display: Display, cookie: Cookie | null): Promise<X11> {
    return new Promise((resolve, reject) => {
      const socket = display.path ? connect(display.path) : connect(display.port!, display.host!);
      const x = new X11(socket);
      let ready = false;
      socket.on('error', (err) => {
        if (!ready) reject(err);
        x.fail(err);
      });
      socket.on('close', () => x.fail(new Error('the display closed the connection')));
      socket.once('connect', () => socket.write(setupRequest(cookie)));
      socket.on('data', (chunk: Buffer) => {
        x.buf = Buffer.concat([x.buf, chunk]);
        if (!ready) {
          if (x.buf.length < 8) return;
          const total = 8 + x.buf.readUInt16LE(6) * 4;
          if (x.buf.length < total) return;
          const answer = x.buf.subarray(0, total);
          x.buf = x.buf.subarray(total);
          if (answer[0] !== 1) {
            const reason = answer[0] === 0 ? answer.subarray(8, 8 + answer[1]!).toString('latin1') : 'needs another authentication';
            socket.destroy();
            reject(new Error(`the display refused the connection: ${reason}`));
            return;
          }
          ready = true;
          x.readSetup(answer);
          void x.enableBigRequests().then(() => resolve(x), () => resolve(x));
        }
        x.drain();
      });
    });
  }

  private readSetup(s: Buffer): void {
    this.maxRequestBytes = s.readUInt16LE(26) * 4;
    const vendorLength = s.readUInt16LE(24);
    const formats = s[29]!;
    const screens = 40 + vendorLength + pad4(vendorLength) + formats * 8;
    this.root = s.readUInt32LE(screens);
  }

  private fail(err: Error): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  private drain(): void {
    while (this.buf.length >= 32) {
      const kind = this.buf[0]!;
      const length = kind === 1 ? 32 + this.buf.readUInt32LE(4) * 4 : 32;
      if (this.buf.length < length) return;
      const msg = Buffer.from(this.buf.subarray(0, length));
      this.buf = this.buf.subarray(length);
      if (kind === 0 || kind === 1) this.answer(msg, kind === 0);
      else if ((kind & 0x7f) === PropertyNotify) this.watchers.get(msg.readUInt32LE(4))?.(msg.readUInt32LE(8));
    }
  }

  private answer(msg: Buffer, isError: boolean): void {
    const seq = msg.readUInt16LE(2);
    // Every request before this one that expects no reply is done.
    for (const [s, p] of this.pending) {
      if (s === seq) continue;
      if (((seq - s) & 0xffff) < 0x8000 && p.noReply) {
        p.resolve(Buffer.alloc(0));
        this.pending.delete(s);
      }
    }
    const p = this.pending.get(seq);
    if (!p) return;
    this.pending.delete(seq);
    if (isError) p.reject(new Error(`X11 error ${msg[1]} on request ${seq}`));
    else p.resolve(msg);
  }

  private send(opcode: number, data: number, body: Buffer, noReply = false): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the display connection is closed'));
    const words = 1 + body.length / 4;
    let head: Buffer;
    if (words <= 0xffff) {
      head = Buffer.alloc(4);
      head.writeUInt16LE(words, 2);
    } else {
      // BIG-REQUESTS: a zero length, then the real one in the next word.
      head = Buffer.alloc(8);
      head.writeUInt16LE(0, 2);
      head.writeUInt32LE(words + 1, 4);
    }
    head[0] = opcode;
    head[1] = data;
    this.seq = (this.seq + 1) & 0xffff;
    const seq = this.seq;
    const done = new Promise<Buffer>((resolve, reject) => this.pending.set(seq, { resolve, reject, noReply }));
    this.socket.write(Buffer.concat([head, body]));
    return done;
  }

  /** A request without a reply: settled by a round trip that follows it. */
  private async sendChecked(opcode: number, data: number, body: Buffer): Promise<void> {
    const done = this.send(opcode, data, body, true);
    // GetInputFocus has a reply; once it is back every earlier request has been handled.
    await Promise.all([done, this.send(43, 0, Buffer.alloc(0))]);
  }

  private async enableBigRequests(): Promise<void> {
    const name = Buffer.from('BIG-REQUESTS', 'latin1');
    const body = Buffer.concat([u16pair(name.length, 0), name, Buffer.alloc(pad4(name.length))]);
    const r = await this.send(98, 0, body);
    if (r[8] !== 1) return;
    this.bigOpcode = r[9]!;
    const e = await this.send(this.bigOpcode, 0, Buffer.alloc(0));
    this.maxRequestBytes = e.readUInt32LE(8) * 4;
  }

  async atom(name: string): Promise<number> {
    const n = Buffer.from(name, 'latin1');
    const r = await this.send(16, 0, Buffer.concat([u16pair(n.length, 0), n, Buffer.alloc(pad4(n.length))]));
    return r.readUInt32LE(8);
  }

  /** A property of a window, or none when it is not set. */
  async getProperty(window: number, property: number, maxWords = 1 << 20): Promise<Property | null> {
    const r = await this.send(20, 0, words32(window, property, 0, 0, maxWords));
    const type = r.readUInt32LE(8);
    if (type === 0) return null;
    const format = r[1]!;
    const count = r.readUInt32LE(16);
    const bytes = r.subarray(32, 32 + count * (format / 8));
    const words = new Uint32Array(format === 32 ? count : 0);
    for (let i = 0; i < words.length; i++) words[i] = bytes.readUInt32LE(i * 4);
    return { type, format, words, bytes: Buffer.from(bytes) };
  }

  /** The length of a property's value in 32-bit words, without reading it. */
  async propertyWords(window: number, property: number): Promise<number | null> {
    const r = await this.send(20, 0, words32(window, property, 0, 0, 0));
    if (r.readUInt32LE(8) === 0) return null;
    return r.readUInt32LE(12) / 4;
  }

  /** Writes a 32-bit property whole; a value too long for one request goes in appended parts. */
  async setProperty32(window: number, property: number, type: number, value: ArrayLike<number>): Promise<void> {
    const perRequest = Math.max(1, Math.floor((this.maxRequestBytes - 32) / 4));
    for (let start = 0, mode = 0; start < value.length || start === 0; start += perRequest, mode = 2) {
      const part = Array.from({ length: Math.min(perRequest, value.length - start) }, (_, i) => value[start + i]!);
      const body = Buffer.alloc(20 + part.length * 4);
      body.writeUInt32LE(window, 0);
      body.writeUInt32LE(property, 4);
      body.writeUInt32LE(type, 8);
      body[12] = 32;
      body.writeUInt32LE(part.length, 16);
      part.forEach((w, i) => body.writeUInt32LE(w >>> 0, 20 + i * 4));
      await this.sendChecked(18, mode, body);
      if (value.length === 0) break;
    }
  }

  /** The windows the window manager lists as its clients. */
  async clients(): Promise<number[]> {
    const list = await this.getProperty(this.root, await this.atom('_NET_CLIENT_LIST'));
    return list ? [...list.words] : [];
  }

  /** Calls back on every change of one of the window's properties (with the property's atom). */
  async watch(window: number, onChange: (atom: number) => void): Promise<void> {
    this.watchers.set(window, onChange);
    await this.sendChecked(2, 0, words32(window, 0x800, PropertyChangeMask));
  }

  close(): void {
    this.closed = true;
    this.watchers.clear();
    this.socket.destroy();
  }
}

function u16pair(a: number, b: number): Buffer {
  const b4 = Buffer.alloc(4);
  b4.writeUInt16LE(a, 0);
  b4.writeUInt16LE(b, 2);
  return b4;
}

function words32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32LE(v >>> 0, i * 4));
  return b;
}

/** Opens the display named by DISPLAY with its cookie from XAUTHORITY (or ~/.Xauthority). */
export async function openDisplay(env: Record<string, string | undefined> = process.env): Promise<X11 | null> {
  const display = parseDisplay(env.DISPLAY);
  if (!display) return null;
  let cookie: Cookie | null = null;
  try {
    cookie = findCookie(readFileSync(env.XAUTHORITY || join(homedir(), '.Xauthority')), display, hostname());
  } catch {
    // no authority file: a server without access control
  }
  return X11.open(display, cookie);
}

/** _NET_WM_ICON's value: each icon as width, height, then its pixels as ARGB words. */
export function iconWords(icons: readonly { size: number; data: Uint8Array }[]): Uint32Array {
  const total = icons.reduce((n, i) => n + 2 + i.size * i.size, 0);
  const out = new Uint32Array(total);
  let at = 0;
  for (const icon of icons) {
    out[at++] = icon.size;
    out[at++] = icon.size;
    for (let p = 0; p < icon.size * icon.size; p++) {
      const d = icon.data;
      out[at++] = ((d[p * 4 + 3]! << 24) | (d[p * 4]! << 16) | (d[p * 4 + 1]! << 8) | d[p * 4 + 2]!) >>> 0;
    }
  }
  return out;
}

/** WM_NORMAL_HINTS with the minimum size set, keeping everything else the hints said. */
export function withMinimum(hints: Uint32Array | null, width: number, height: number): Uint32Array {
  const out = new Uint32Array(18);
  if (hints) out.set(hints.subarray(0, 18));
  out[0] = (out[0]! | P_MIN_SIZE) >>> 0;
  out[5] = width;
  out[6] = height;
  return out;
}
