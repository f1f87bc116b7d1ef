/*
 * Pins down the desktop program's rules for saving files and following addresses, mostly as tables
 * of input and expected result. A save brings in a payload to decode, a file name to clean, and a
 * dialog filter and folder chosen from that name; a test save target replaces the chosen path. The
 * address rules tell the game's own page from other files and pick out the links that count as
 * external. Many tables include values that are not text, because the functions must answer those
 * with a refusal or a default instead of throwing.
 */
import { describe, expect, it, test } from 'vitest';
import {
  decodePayload,
  defaultFolder,
  fileFilters,
  isExternalLink,
  MAX_PAYLOAD_CHARS,
  safeFileName,
  sameGameFile,
  testSaveTarget,
} from './rules';

const utf8 = (s: string) => Array.from(new TextEncoder().encode(s));
/**
 * Turns the result into a plain array for comparison but keeps null apart, since an empty payload
 * (an empty array) is a success and null is a refusal.
 */
const bytesOf = (data: unknown) => {
  const b = decodePayload(data);
  return b === null ? null : Array.from(b);
};

describe('decodePayload', () => {
  // Only text that starts as a data address is parsed; the rest is taken as UTF-8. Line breaks
  // inside base64 are skipped, so AQ, break, ID reads as AQID and gives 1, 2, 3. The base64 mark
  // counts only as the last parameter: with x=1 after it, the body aGk= stays literal text.
  test.each([
    ['a plain save code, unchanged', 'QZ1.0a1b2c3d.eyJ2Ijox', utf8('QZ1.0a1b2c3d.eyJ2Ijox')],
    ['plain Chinese text as UTF-8', '奥瓦林', [0xe5, 0xa5, 0xa5, 0xe7, 0x93, 0xa6, 0xe6, 0x9e, 0x97]],
    ['empty plain text', '', []],
    ['base64 with line breaks in the body', 'data:image/png;base64,AQ\r\nID\n', [1, 2, 3]],
    ['base64 after other parameters', 'data:text/plain;charset=utf-8;base64,aGk=', utf8('hi')],
    ['base64 with two padding signs', 'data:;base64,AQ==', [1]],
    ['percent escapes without base64', 'data:text/plain,%E5%A5%A5%20a', utf8('奥 a')],
    ['an empty media type', 'data:,hello', utf8('hello')],
    ['base64 only as the last parameter', 'data:text/plain;base64;x=1,aGk=', utf8('aGk=')],
  ])('%s', (_name, data, expected) => {
    expect(bytesOf(data)).toEqual(expected);
  });

  // Base64 must come out in whole bytes. AQIDB leaves one digit over, which carries only 6 bits,
  // and AQI needs exactly one padding sign, so two are refused. The byte FF never occurs in UTF-8,
  // so its escape is refused rather than replaced.
  test.each([
    ['a number', 42],
    ['bytes', new Uint8Array([1])],
    ['undefined', undefined],
    ['a data address without a comma', 'data:image/png;base64'],
    ['a base64url character', 'data:image/png;base64,AQ-D'],
    ['a character outside the alphabet', 'data:image/png;base64,AQ*D'],
    ['padding in the middle', 'data:;base64,AQ==ID'],
    ['three padding signs', 'data:;base64,AQ==='],
    ['a lone final digit', 'data:;base64,AQIDB'],
    ['padding that does not fill the group', 'data:;base64,AQI=='],
    ['a malformed percent escape', 'data:text/plain,100%'],
    ['an escape that is not UTF-8', 'data:text/plain,%FF'],
  ])('%s gives none', (_name, data) => {
    expect(decodePayload(data)).toBeNull();
  });

  it('takes a payload of exactly the limit and refuses one character more', () => {
    // The limit counts characters of the payload as given. Each letter here is one byte, so the
    // decoded length equals the limit too.
    const atLimit = 'a'.repeat(MAX_PAYLOAD_CHARS);
    expect(decodePayload(atLimit)?.length).toBe(MAX_PAYLOAD_CHARS);
    expect(decodePayload(`${atLimit}a`)).toBeNull();
  });

  it('gives back the exact bytes of a binary picture', () => {
    // Every byte value once, so any detour through text would damage those from 128 up. 256 bytes
    // also leave one over after the groups of three, which makes the base64 end in two padding
    // signs.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const url = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    expect(decodePayload(url)).toEqual(bytes);
  });
});

describe('safeFileName', () => {
  // Each forbidden character becomes one underscore, while leading dots stay: with its slashes
  // gone, a climbing path is just an odd single name. White space at both ends and dots at the end
  // are trimmed, and a name left empty takes the fallback. Windows reserves its device names in
  // any letter case and with any extension, so Aux.tar.gz gets a prefix, but console.txt and com0
  // do not.
  test.each([
    ['separators and punctuation', 'a:b?.txt', 'a_b_.txt'],
    ['every forbidden character', 'a\\b/c:d*e?f"g<h>i|j.txt', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['control characters', '\u0000a\u001fb\tc.txt', '_a_b_c.txt'],
    ['a path that tries to climb', '../../etc/passwd', '.._.._etc_passwd'],
    ['white space and trailing dots', '  name.txt. . ', 'name.txt'],
    ['a Chinese name', '奥瓦林-战绩.png', '奥瓦林-战绩.png'],
    ['only dots', '...', 'orvalin.txt'],
    ['only spaces', '   ', 'orvalin.txt'],
    ['empty', '', 'orvalin.txt'],
    ['not a text', 42, 'orvalin.txt'],
    ['con', 'con', '_con'],
    ['CON.txt', 'CON.txt', '_CON.txt'],
    ['lpt9.png', 'lpt9.png', '_lpt9.png'],
    ['Aux.tar.gz', 'Aux.tar.gz', '_Aux.tar.gz'],
    ['nul with a trailing dot', 'nul.', '_nul'],
    ['console.txt', 'console.txt', 'console.txt'],
    ['com0 is no device', 'com0', 'com0'],
  ])('%s', (_name, input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('uses the given fallback for an unusable name', () => {
    expect(safeFileName('..', 'save.txt')).toBe('save.txt');
  });

  // The whole name is held to 120 characters, and an extension keeps at most 10 of them, its dot
  // included: 126 letters and .png become 116 and 4. A dot at the very start begins no extension.
  // Trimming happens after the cut as well, so a space in position 120 goes and 119 remain. An
  // emoji takes two units, so g and 59 of them make 119, and half of the next is not kept.
  test.each([
    ['130 characters ending in .png', `${'a'.repeat(126)}.png`, `${'a'.repeat(116)}.png`],
    ['an extension over 10 characters', `${'b'.repeat(130)}.abcdefghijklmn`, `${'b'.repeat(110)}.abcdefghi`],
    ['no extension', 'c'.repeat(200), 'c'.repeat(120)],
    ['a leading dot only', `.${'d'.repeat(200)}`, `.${'d'.repeat(119)}`],
    ['a cut that would end on a space', `${'e'.repeat(119)} ffffffffff`, 'e'.repeat(119)],
    ['a cut through an emoji', `g${'😀'.repeat(70)}`, `g${'😀'.repeat(59)}`],
  ])('a long name: %s', (_name, input, expected) => {
    const out = safeFileName(input);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(120);
  });
});

describe('dialog filters and folders', () => {
  // Only the last extension counts, in any letter case, so x.png.txt is a text file. Filter and
  // folder are decided separately: a jpeg gets the filter for all files but still opens in
  // pictures. The bare name png has no dot and so no extension.
  test.each([
    ['a picture', 'x.png', [{ name: 'PNG (*.png)', extensions: ['png'] }], 'pictures'],
    ['an upper-case picture', 'X.PNG', [{ name: 'PNG (*.png)', extensions: ['png'] }], 'pictures'],
    ['a save code', '奥瓦林存档.txt', [{ name: 'TXT (*.txt)', extensions: ['txt'] }], 'documents'],
    ['a jpeg', 'a.JPEG', [{ name: '*.*', extensions: ['*'] }], 'pictures'],
    ['a webp', 'a.webp', [{ name: '*.*', extensions: ['*'] }], 'pictures'],
    ['a gif', 'a.gif', [{ name: '*.*', extensions: ['*'] }], 'pictures'],
    ['a jpg', 'a.jpg', [{ name: '*.*', extensions: ['*'] }], 'pictures'],
    ['a picture name hidden in a text file', 'x.png.txt', [{ name: 'TXT (*.txt)', extensions: ['txt'] }], 'documents'],
    ['no extension', 'png', [{ name: '*.*', extensions: ['*'] }], 'documents'],
    ['not a text', null, [{ name: '*.*', extensions: ['*'] }], 'documents'],
  ])('%s', (_name, name, filters, folder) => {
    expect(fileFilters(name)).toEqual(filters);
    expect(defaultFolder(name)).toBe(folder);
  });
});

describe('testSaveTarget', () => {
  // A target ending in a slash or backslash is a folder even when the flag says it is none;
  // otherwise the flag decides. In a folder the offered name is cleaned as in safeFileName, so
  // a/b.png becomes a_b.png and two dots become the fallback name. A file path is used as it
  // stands and the offered name is ignored.
  test.each([
    ['no test save', '', 'a.png', false, null],
    ['not a text', undefined, 'a.png', true, null],
    ['a file path, whatever the name', '/tmp/out/shot.png', 'a/b.png', false, '/tmp/out/shot.png'],
    ['an existing folder', '/tmp/out', 'a/b.png', true, '/tmp/out/a_b.png'],
    ['a folder written with a slash', '/tmp/out/', 'a/b.png', false, '/tmp/out/a_b.png'],
    ['a Windows folder with a backslash', 'C:\\out\\', 'a/b.png', false, 'C:\\out\\a_b.png'],
    ['a name that tries to climb', '/tmp/out', '../../x.txt', true, '/tmp/out/.._.._x.txt'],
    ['a name of dots', '/tmp/out/', '..', false, '/tmp/out/orvalin.txt'],
  ])('%s', (_name, testSave, name, isDir, expected) => {
    expect(testSaveTarget(testSave, name, isDir)).toBe(expected);
  });
});

describe('sameGameFile', () => {
  const game = 'file:///C:/Games/Orvalin/game/index.html';
  // Query and fragment do not matter, and escapes are decoded before comparing, so %2E equals a
  // dot. The host does matter: the same path on another host is a different file. The escape
  // %E0%A4 is a UTF-8 character cut short, which must give false and not an error.
  test.each([
    ['the game file', game, true],
    ['with a query', `${game}?qa=1&seed=desktop-test`, true],
    ['with a fragment', `${game}#top`, true],
    ['with percent escapes', 'file:///C:/Games/Orvalin/game/index%2Ehtml', true],
    ['another file beside it', 'file:///C:/Games/Orvalin/game/other.html', false],
    ['the same path on a network share', 'file://evil/C:/Games/Orvalin/game/index.html', false],
    ['a plain web address', 'https://example.com/C:/Games/Orvalin/game/index.html', false],
    ['a malformed escape', 'file:///C:/Games/Orvalin/game/%E0%A4', false],
    ['no address', 'index.html', false],
    ['not a text', 7, false],
  ])('%s', (_name, target, expected) => {
    // None of these rows hangs on letter case, so both settings must agree.
    expect(sameGameFile(target, game, true)).toBe(expected);
    expect(sameGameFile(target, game, false)).toBe(expected);
  });

  it.each([
    ['a file system that ignores case takes another letter case', true, true],
    ['a file system that tells case apart does not', false, false],
  ])('%s', (_name, ignoreCase, expected) => {
    // Drive letter, folders and file name all differ from the game address in case only, so the
    // flag alone decides.
    expect(sameGameFile('file:///c:/games/orvalin/GAME/Index.HTML', game, ignoreCase)).toBe(expected);
  });

  it('matches paths with spaces however they are written', () => {
    expect(sameGameFile('file:///C:/My Games/index.html', 'file:///C:/My%20Games/index.html')).toBe(true);
  });

  it('is false when the game address itself is no file address', () => {
    // Two equal addresses are still no match, because the rule holds for file addresses only.
    expect(sameGameFile('http://localhost/index.html', 'http://localhost/index.html')).toBe(false);
  });
});

describe('isExternalLink', () => {
  // Only https passes, with its scheme read in any letter case. Plain http is refused along with
  // mail, file and script addresses, and text without a scheme is not completed into a link.
  test.each([
    ['a secure web address', 'https://example.com/page?x=1', true],
    ['an upper-case scheme', 'HTTPS://EXAMPLE.COM', true],
    ['a plain web address', 'http://example.com', false],
    ['mail', 'mailto:someone@example.com', false],
    ['another file', 'file:///C:/Windows/notepad.exe', false],
    ['script', 'javascript:alert(1)', false],
    ['no scheme', 'example.com', false],
    ['not a text', {}, false],
  ])('%s', (_name, target, expected) => {
    expect(isExternalLink(target)).toBe(expected);
  });
});
