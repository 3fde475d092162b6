import { describe, expect, it } from 'vitest';
import { freeFileName, MAX_FILE_NAME_LENGTH, numberedFileName, safeFileName } from './downloads_file_names';

describe('safeFileName', () => {
  it.each([
    ['a:b?.pdf', 'a_b_.pdf'],
    ['../../documents/secret.json', '_.._documents_secret.json'],
    ['..', 'document'],
    ['.', 'document'],
    ['...hidden', 'hidden'],
    ['.bashrc', 'bashrc'],
    ['C:\\Windows\\evil.exe', 'C__Windows_evil.exe'],
    ['a*b"c<d>e|f', 'a_b_c_d_e_f'],
    ['new\nline\u0000.txt', 'new_line_.txt'],
    ['   ', 'document'],
    ['', 'document'],
    ['Отчёт Q1.pdf', 'Отчёт Q1.pdf'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('caps a long name before its extension', () => {
    const safe = safeFileName(`${'x'.repeat(500)}.pdf`);
    expect(safe).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(safe.endsWith('x.pdf')).toBe(true);
    expect(safeFileName('y'.repeat(500))).toHaveLength(MAX_FILE_NAME_LENGTH);
  });
});

describe('freeFileName', () => {
  it('keeps a free name and otherwise numbers it before the extension', async () => {
    const taken = new Set(['a.pdf', 'a (1).pdf', 'notes']);
    const isTaken = async (name: string): Promise<boolean> => taken.has(name);
    expect(await freeFileName('b.pdf', isTaken)).toBe('b.pdf');
    expect(await freeFileName('a.pdf', isTaken)).toBe('a (2).pdf');
    expect(await freeFileName('notes', isTaken)).toBe('notes (1)');
    expect(numberedFileName('archive.tar.gz', 3)).toBe('archive.tar (3).gz');
  });

  it('falls back to the time when every numbered name is taken', async () => {
    expect(await freeFileName('a.pdf', async () => true, () => 42)).toBe('a_42.pdf');
  });
});
