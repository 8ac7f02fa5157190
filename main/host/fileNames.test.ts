/*
 * Pins the rules for names and paths as pure text work: cleaning a name sent by a peer, numbering
 * it when it is taken, and normalising a Windows path. No disk is touched, because
 * `uniqueFileName` gets its existence test and its clock as arguments.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, uniqueFileName } from './fileNames';
import { checkWindowsPath, windowsParent } from './windowsPath';

/**
 * One character but two UTF-16 code units, so a cut by length can fall in its middle.
 */
const smile = '\u{1F600}';

describe('safeFileName', () => {
  // For "a." plus a no-break space, the first pass only trims the space and the second drops the
  // dot. U+2065 and U+202F lie just outside the replaced ranges and must survive.
  it.each([
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['folder/inner/photo.jpg', 'photo.jpg'],
    ['a<b>c:d.txt', 'a_b_c_d.txt'],
    ['q?"*|.txt', 'q____.txt'],
    ['tab\there\u0001\u007f', 'tab_here__'],
    ['report. . .', 'report'],
    [' name.txt ', 'name.txt'],
    ['a.\u00a0', 'a'],
    ['a\u00a0.', 'a'],
    ['AUX', '_AUX'],
    ['com9.log', '_com9.log'],
    ['con.txt', '_con.txt'],
    ['Lpt1.tar.gz', '_Lpt1.tar.gz'],
    ['COM0', 'COM0'],
    ['LPT10', 'LPT10'],
    ['CONSOLE', 'CONSOLE'],
    ['...', 'dosya'],
    ['', 'dosya'],
    ['a/', 'dosya'],
    ['\u202Etxt.exe', '_txt.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De.txt', 'a_b_c_d_e.txt'],
    ['\u2066x\u2067y\u2068z\u2069.pdf', '_x_y_z_.pdf'],
    ['\u200Einvoice\u200F.pdf', '_invoice_.pdf'],
    ['\u061Cright.txt', '_right.txt'],
    ['x\u2065\u202Fy.txt', 'x\u2065\u202Fy.txt'],
  ])('cleans %j to %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });

  // In the emoji name, 180 units would split the 90th emoji, so 1 + 89 × 2 = 179 remain. In the
  // emoji extension, 20 units hold the dot and nine emoji, 19 in all, which leaves 161 for the
  // stem.
  it.each([
    ['300 characters ending in .pdf', 'x'.repeat(296) + '.pdf', 'x'.repeat(176) + '.pdf'],
    ['a 250-character stem and a 30-character extension', 's'.repeat(250) + '.' + 'e'.repeat(29), 's'.repeat(160) + '.' + 'e'.repeat(19)],
    ['an emoji across the cut of the name', 'a' + smile.repeat(100), 'a' + smile.repeat(89)],
    ['an emoji across the cut of the extension', 'n'.repeat(200) + '.' + smile.repeat(15), 'n'.repeat(161) + '.' + smile.repeat(9)],
    ['a cut extension ending in blanks', 'n'.repeat(200) + '.ab' + ' '.repeat(20) + 'cd', 'n'.repeat(160) + '.ab'],
    ['a cut name ending in a blank', 'n'.repeat(179) + ' ' + 'm'.repeat(10), 'n'.repeat(179)],
  ])('cuts %s on whole characters', (_case, given, expected) => {
    const safe = safeFileName(given);
    expect(safe).toBe(expected);
    expect(safe.length).toBeLessThanOrEqual(180);
    // Cleaning a second time must change nothing, or the name would depend on how often it was
    // cleaned.
    expect(safeFileName(safe)).toBe(safe);
  });
});

describe('uniqueFileName', () => {
  const taken = (...names: string[]) => (name: string) => names.includes(name);

  it.each([
    ['a.txt', [], 'a.txt'],
    ['a.txt', ['a.txt', 'a (2).txt'], 'a (3).txt'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (2).gz'],
    ['.profile', ['.profile'], '.profile (2)'],
    ['README', ['README'], 'README (2)'],
  ])('gives %j with %j present: %j', (name, present, expected) => {
    expect(uniqueFileName(name, taken(...present))).toBe(expected);
  });

  it('falls back to the time when every number is taken, without a further test', () => {
    let tests = 0;
    // The plain name is one test and the numbers 2 to 9999 are 9998 more, which makes 9999; the
    // name with the time is returned untested.
    const name = uniqueFileName('a.txt', () => ((tests += 1), true), () => 1_700_000_000_000);
    expect(name).toBe('a (1700000000000).txt');
    expect(tests).toBe(9999);
  });
});

describe('checkWindowsPath', () => {
  // The length limit falls between 3 + 1021 = 1024 characters, accepted, and 1025, refused. "C:x"
  // is refused because Windows resolves it against the drive's current folder.
  it.each([
    ['C:', 'C:\\'],
    ['C:\\', 'C:\\'],
    ['c:/Users//x/../y', 'c:\\Users\\y'],
    ['C:\\..\\..', 'C:\\'],
    ['D:\\a\\.\\b\\', 'D:\\a\\b'],
    ['C:\\' + 'a'.repeat(1021), 'C:\\' + 'a'.repeat(1021)],
    ['\\\\server\\share', null],
    ['//server/share', null],
    ['\\/?/C:/x', null],
    ['Users\\x', null],
    ['C:x', null],
    ['1:\\x', null],
    ['C:\\a\0b', null],
    ['C:\\' + 'a'.repeat(1022), null],
  ])('checks %j: %j', (given, expected) => {
    expect(checkWindowsPath(given)).toBe(expected);
  });

  // The parent of a top-level folder keeps its backslash, since a bare "C:" means something else
  // to Windows; null marks the root.
  it.each([
    ['C:\\', null],
    ['C:\\Users', 'C:\\'],
    ['C:\\Users\\ana', 'C:\\Users'],
  ])('gives the parent of %j: %j', (path, parent) => {
    expect(windowsParent(path)).toBe(parent);
  });
});
