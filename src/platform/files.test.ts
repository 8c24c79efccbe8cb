/*
 * Covers reducing outside names to a bare file name, and the folder behaviour of the in-memory
 * files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, safeFileName } from './files';

describe('safeFileName', () => {
  // Only the last segment survives, with either slash; 'a/b/..' leaves '..', which like an empty
  // name gives the fallback 'file'.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\sales.csv', 'sales.csv'],
    ['a/b/..', 'file'],
    ['bad\u0000na<me>.pdf', 'badname.pdf'],
    ['', 'file'],
  ])('%j gives %j', (input, out) => {
    expect(safeFileName(input)).toBe(out);
  });
});

describe('MemoryFiles', () => {
  it('appends, renames, lists and removes folders', async () => {
    const fs = new MemoryFiles();
    await fs.mkdir('temporary', 'apk/old');
    // The first append creates the file; the second adds one byte to its two, hence size 3 after
    // the rename.
    await fs.append('temporary', 'apk/QUIB-3.apk.part', new Uint8Array([1, 2]));
    await fs.append('temporary', 'apk/QUIB-3.apk.part', new Uint8Array([3]));
    await fs.rename('temporary', 'apk/QUIB-3.apk.part', 'apk/QUIB-3.apk');
    expect(await fs.size('temporary', 'apk/QUIB-3.apk')).toBe(3);
    // Compared without regard to order, as listing order is not promised.
    expect(await fs.list('temporary', 'apk')).toEqual(
      expect.arrayContaining([
        { name: 'old', isDir: true },
        { name: 'QUIB-3.apk', isDir: false },
      ]),
    );
    await fs.removeDir('temporary', 'apk');
    expect(await fs.exists('temporary', 'apk')).toBe(false);
    expect(await fs.size('temporary', 'apk/QUIB-3.apk')).toBeNull();
  });
});
