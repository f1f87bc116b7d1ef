/*
 * Checks the functions of x11.ts that work without a connection: reading DISPLAY, picking the
 * cookie, laying out the set-up request and building the two property values. Inputs are made in
 * memory and results are compared at fixed byte or word positions, so a shifted field fails here
 * before it reaches a display.
 */
import { describe, expect, it } from 'vitest';
import { P_MIN_SIZE, findCookie, iconWords, parseDisplay, setupRequest, withMinimum } from './x11';

/**
 * Lengths are two bytes, high byte first, and the field order is the one findCookie reads back:
 * address, number, name, data.
 */
function authEntry(family: number, address: string, number: string, name: string, data: Buffer): Buffer {
  const field = (b: Buffer) => Buffer.concat([Buffer.from([b.length >> 8, b.length & 255]), b]);
  return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(Buffer.from(address)), field(Buffer.from(number)), field(Buffer.from(name)), field(data)]);
}

describe('speaking to the X display', () => {
  it.each([
    [':0', { path: '/tmp/.X11-unix/X0', number: '0' }],
    [':12.0', { path: '/tmp/.X11-unix/X12', number: '12' }],
    ['unix:3', { path: '/tmp/.X11-unix/X3', number: '3' }],
    ['box:1', { host: 'box', port: 6001, number: '1' }],
    ['', null],
    ['wayland-0', null],
  ])('finds the display of DISPLAY=%j', (value, want) => {
    // The screen after the dot is dropped, and a named host gets port 6000 plus the display
    // number, so box:1 gives 6001.
    expect(parseDisplay(value)).toEqual(want);
  });

  it('takes the cookie of this host and display, else one for any host', () => {
    const mine = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const other = Buffer.from('ffeeddccbbaa99887766554433221100', 'hex');
    const file = Buffer.concat([
      authEntry(256, 'other-host', '0', 'MIT-MAGIC-COOKIE-1', other),
      authEntry(256, 'vm', '1', 'MIT-MAGIC-COOKIE-1', other),
      authEntry(256, 'vm', '0', 'MIT-MAGIC-COOKIE-1', mine),
    ]);
    // The first entry fails on its address and the second on its display number, so only the third
    // can match.
    expect(findCookie(file, { number: '0' }, 'vm')?.data).toEqual(mine);
    const wild = authEntry(65535, '', '', 'MIT-MAGIC-COOKIE-1', other);
    // An empty number in the entry fits every display, here 5.
    expect(findCookie(wild, { number: '5' }, 'vm')?.data).toEqual(other);
    // Seven bytes hold the family, a length of 10 and three bytes of the address. The next length
    // would be read at offset 14, which throws, and the search ends with nothing found.
    expect(findCookie(file.subarray(0, 7), { number: '0' }, 'vm')).toBeNull();
  });

  it('opens with a little-endian set-up padded to whole words', () => {
    const req = setupRequest({ name: 'MIT-MAGIC-COOKIE-1', data: Buffer.alloc(16, 7) });
    expect(req[0]).toBe(0x6c);
    expect(req.readUInt16LE(2)).toBe(11);
    expect(req.readUInt16LE(6)).toBe(18);
    expect(req.readUInt16LE(8)).toBe(16);
    expect(req.length % 4).toBe(0);
    // The 18-byte name is padded to 20; the 16 bytes of data need no padding.
    expect(req.length).toBe(12 + 20 + 16);
  });

  it('writes each icon as its size and ARGB pixels', () => {
    const words = iconWords([{ size: 1, data: Uint8Array.from([0x11, 0x22, 0x33, 0x80]) }, { size: 2, data: new Uint8Array(16) }]);
    // The pixel's bytes come as red, green, blue, alpha; alpha moves to the top of the word.
    expect([...words.subarray(0, 3)]).toEqual([1, 1, 0x80112233]);
    expect(words.length).toBe(3 + 2 + 4);
  });

  it('sets the minimum size and keeps the rest of the size hints', () => {
    const hints = new Uint32Array(18);
    // This bit and word 17 stand for hints already set, which must survive the change.
    hints[0] = 1 << 9;
    hints[17] = 10;
    const out = withMinimum(hints, 640, 360);
    expect(out[0]).toBe((1 << 9) | P_MIN_SIZE);
    expect([out[5], out[6], out[17]]).toEqual([640, 360, 10]);
    expect(withMinimum(null, 1, 2)[0]).toBe(P_MIN_SIZE);
  });
});
