/*
 * Checks that a save survives the trip into a code and back, and that a damaged or forged code is
 * refused with the error of the first check it fails. Cases build a code from a fixture or from
 * raw JSON, spoil one aspect, and pass it to the parser or to the import, which also writes to the
 * shared store. That store is reset before each test, so revisions set in one case do not reach
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exportSaveCode, importSaveCode, parseSaveCode } from './code';
import { defaultSave, type SaveData } from './saveData';
import { resetSaveStoreForTests, saveStore } from './store';
import { bytesToBase64, toBase64Url, utf8Encode } from './base64';
import { fnv1a } from '../content';

function sampleSave(): SaveData {
  const s = defaultSave();
  s.rev = 5;
  s.meta.unlocks = ['series.boba', '隐藏款'];
  s.meta.settings = { music: 3 };
  s.run = { seed: 'qz-abc', opts: { seed: 'qz-abc' } as never, actions: [{ type: 'restock' } as never] };
  return s;
}

/**
 * Wraps any text in a code whose checksum is right, so a refusal must come from a later step. The
 * unsigned shift keeps a negative hash from printing a minus sign, and padding turns ab into
 * 000000ab.
 */
function codeOf(json: string): string {
  const payload = toBase64Url(bytesToBase64(utf8Encode(json)));
  return `QZ1.${(fnv1a(payload) >>> 0).toString(16).padStart(8, '0')}.${payload}`;
}

beforeEach(() => {
  resetSaveStoreForTests({ storage: () => undefined, now: () => 4242 });
});

describe('save code', () => {
  it('round-trips a save, also broken over lines and spaced out', () => {
    const save = sampleSave();
    const code = exportSaveCode(save);
    expect(code).toMatch(/^QZ1\.[0-9a-f]{8}\.[A-Za-z0-9_-]+$/);
    expect(parseSaveCode(code)).toEqual({ ok: true, save });
    // The string pattern replaces just the first dot, so white space also lands right beside a
    // separator.
    const messy = code.replace(/(.{7})/g, '$1\n ').replace('.', ' .\t');
    expect(parseSaveCode(messy)).toEqual({ ok: true, save });
    // Other Unicode white space, as mail programs and word processors put it in.
    const wide = code.replace(/(.{9})/g, '$1\u0085').replace(/(.{13})/g, '$1\u3000\u00a0');
    expect(parseSaveCode(wide)).toEqual({ ok: true, save });
  });

  it('encodes a long save exactly like one encoding of the whole', () => {
    const save = sampleSave();
    save.meta.feats = Array.from({ length: 400 }, (_, i) => `stat=夜${i}=${'x'.repeat(i % 97)}`);
    // Each of these characters takes 3 bytes in UTF-8, so this field alone gives 90000 bytes. The
    // encoder works in pieces of 32766, so several are joined, and padding inside the text would
    // show up as a difference. The 400 feats stay under the list limit of 500, so sanitising cuts
    // nothing.
    save.meta.collectionBits = '夜'.repeat(30000);
    const json = JSON.stringify(save);
    expect(utf8Encode(json).length).toBeGreaterThan(65536);
    expect(exportSaveCode(save).split('.')[2]).toBe(Buffer.from(json, 'utf8').toString('base64url'));
    expect(parseSaveCode(exportSaveCode(save))).toEqual({ ok: true, save });
  });

  it.each([
    ['a fourth field', (c: string) => `${c}.x`, 'format'],
    ['another magic', (c: string) => c.replace('QZ1', 'QZ2'), 'format'],
    ['empty text', () => '', 'format'],
    ['a lost payload character', (c: string) => c.slice(0, -1), 'checksum'],
    ['upper-case checksum', (c: string) => c.replace(/^QZ1\.(\w{8})/, (_m, h: string) => `QZ1.${h.toUpperCase()}`), 'checksum'],
  ])('%s gives its error', (_n, mangle, error) => {
    const c = exportSaveCode(sampleSave());
    // Every mangle must really change the code (the fixture's checksum has hex letters).
    expect(mangle(c)).not.toBe(c);
    expect(parseSaveCode(mangle(c))).toEqual({ ok: false, error });
  });

  it.each([
    ['a payload one character short, checksum recomputed', () => {
      const bad = exportSaveCode(sampleSave()).split('.')[2]!.slice(0, -1);
      return `QZ1.${(fnv1a(bad) >>> 0).toString(16).padStart(8, '0')}.${bad}`;
    }, 'parse'],
    ['a payload leaving a remainder of 1', () => {
      const p = exportSaveCode(sampleSave()).split('.')[2]!;
      // Cuts to a length of 4k + 1: remainders 0, 2 and 3 lose 3, 1 and 2 characters. A single
      // leftover character holds 6 bits, too few for a byte.
      const bad = p.slice(0, p.length - ((p.length % 4) + 3) % 4);
      return `QZ1.${(fnv1a(bad) >>> 0).toString(16).padStart(8, '0')}.${bad}`;
    }, 'parse'],
    ['text that is not JSON', () => codeOf('{not json'), 'parse'],
    ['a character outside the alphabet', () => {
      const bad = 'ab$d';
      return `QZ1.${(fnv1a(bad) >>> 0).toString(16).padStart(8, '0')}.${bad}`;
    }, 'parse'],
    ['a save of version 2', () => codeOf(JSON.stringify({ ...defaultSave(), v: 2 })), 'version'],
    ['a list', () => codeOf('[]'), 'version'],
  ])('%s gives its error', (_n, make, error) => {
    expect(parseSaveCode(make())).toEqual({ ok: false, error });
  });

  // The result is one above the larger revision: max(5, 9) + 1 = 10 and max(5, 2) + 1 = 6.
  it.each([
    [5, 9, 10],
    [5, 2, 6],
  ])('importing revision %i over revision %i gives %i and the time now', (codeRev, localRev, want) => {
    const store = saveStore();
    store.writeSave({ ...defaultSave(), rev: localRev });
    const res = importSaveCode(exportSaveCode({ ...sampleSave(), rev: codeRev }), () => 999);
    expect(res.ok && res.save.rev).toBe(want);
    // The time 999 comes from the clock given to the import, not the store's 4242, and the seed
    // shows that the run came from the code.
    expect(store.loadSave()).toMatchObject({ rev: want, at: 999, run: { seed: 'qz-abc' } });
  });

  it('changes nothing on a bad code', () => {
    const store = saveStore();
    store.writeSave({ ...defaultSave(), rev: 3 });
    expect(importSaveCode('QZ1.00000000.AAAA')).toEqual({ ok: false, error: 'checksum' });
    expect(store.loadSave().rev).toBe(3);
  });
});

describe('hostile save codes', () => {
  // Sanitising alone would drop the deep part and accept the rest, so the depth check has to run
  // first for these to be refused.
  it.each([
    ['deep nesting', `{"v":1,"meta":{"settings":${'['.repeat(100000)}${']'.repeat(100000)}}}`],
    ['a deep run', `{"v":1,"run":{"seed":"s","opts":{},"actions":[${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}]}}`],
  ])('%s with a right checksum answers "parse" and changes nothing', (_n, json) => {
    const before = saveStore().loadSave();
    expect(importSaveCode(codeOf(json))).toEqual({ ok: false, error: 'parse' });
    // Compares identity, not content: a refused import must leave the very same save object in
    // place.
    expect(saveStore().loadSave()).toBe(before);
  });

  // The type is tested before any conversion to text, so the throwing toString is not called.
  it.each([
    ['a number', 42],
    ['null', null],
    ['an object whose text throws', { toString: () => { throw new Error('no'); } }],
  ])('a value that is not text (%s) is refused as "parse"', (_n, value) => {
    expect(parseSaveCode(value)).toEqual({ ok: false, error: 'parse' });
    expect(importSaveCode(value)).toEqual({ ok: false, error: 'parse' });
  });
});
