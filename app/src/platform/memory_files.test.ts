/*
 * Runs one set of file system expectations against both the in-memory web fallback and the test
 * fake, so the two cannot drift apart in what is tested here. Each case creates its own instance
 * and compares results or error codes, which `codeOf` turns into plain strings. Two further groups
 * check which app paths are accepted and how the fake's settable clock stamps files.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppFiles } from './fakes/fake_files';
import { FileSystemError, joinPath, splitAppPath, type AppFiles } from './files';
import { MemoryAppFiles } from './memory_files';

const implementations: [string, () => AppFiles][] = [
  ['in-memory web fallback', () => new MemoryAppFiles()],
  ['test fake', () => new FakeAppFiles()],
];

/**
 * Gives 'ok' for work that resolves and 'other' for an error of a foreign type, so a case
 * expecting a code also fails when the wrong kind of error is thrown.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error: unknown) {
    return error instanceof FileSystemError ? error.code : 'other';
  }
}

describe.each(implementations)('%s', (_name, create) => {
  it('writes through a temporary file and a rename, listing and sizing what is there', async () => {
    const files = create();
    const target = joinPath(files.documentsDir, 'queue', 'pending.json');
    const temp = `${target}.tmp`;
    // The target exists beforehand, so the rename below has to replace it.
    await files.writeText(target, 'old');
    await files.writeText(temp, '{"ид":1}');
    await files.rename(temp, target);

    expect(await files.readText(target)).toBe('{"ид":1}');
    expect(await files.exists(temp)).toBe(false);
    // Sizes are bytes, not characters: the text has 8 characters, and the two Cyrillic letters
    // take 2 bytes each in UTF-8, which makes 10.
    expect(await files.stat(target)).toMatchObject({ isDirectory: false, size: 10 });
    expect(await files.stat(joinPath(files.documentsDir, 'queue'))).toMatchObject({ isDirectory: true, size: 0 });
    expect(await files.list(files.documentsDir)).toEqual([
      { name: 'queue', path: '/documents/queue', isDirectory: true },
    ]);
    expect((await files.list(files.documentsDir, { recursive: true })).map((e) => e.path)).toEqual([
      '/documents/queue',
      '/documents/queue/pending.json',
    ]);
  });

  it('keeps bytes apart from the caller, appends and copies', async () => {
    const files = create();
    const path = '/cache/a.bin';
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, bytes);
    // Changes the caller's array after the write; the stored file must still begin with 1.
    bytes[0] = 9;
    await files.append(path, new Uint8Array([4]));
    await files.append(path, 'й');
    await files.copy(path, '/temp/b.bin');
    // The appended letter is encoded as the two UTF-8 bytes 0xd0 0xb9, so the size is 3 + 1 + 2 =
    // 6.
    expect([...(await files.readBytes('/temp/b.bin'))]).toEqual([1, 2, 3, 4, 0xd0, 0xb9]);
    expect((await files.stat(path))?.size).toBe(6);
  });

  it('answers missing files the way callers branch on', async () => {
    const files = create();
    // Reading or renaming a missing file rejects, while delete, stat, list and deleteDir report
    // the absence in their result, so cleanup code needs no catch for it.
    expect(await codeOf(files.readText('/temp/none'))).toBe('notFound');
    expect(await codeOf(files.rename('/temp/none', '/temp/other'))).toBe('notFound');
    expect(await files.delete('/temp/none')).toBe(false);
    expect(await files.stat('/temp/none')).toBeNull();
    expect(await files.list('/temp/none')).toEqual([]);
    expect(await files.deleteDir('/temp/none')).toBe(false);
  });

  it('keeps files and directories apart', async () => {
    const files = create();
    await files.mkdirp('/support/dir/sub');
    await files.writeText('/support/file', 'x');
    expect(await codeOf(files.readText('/support/dir'))).toBe('isDirectory');
    expect(await codeOf(files.delete('/support/dir'))).toBe('isDirectory');
    // The parent of the new path is a file, so the directory chain cannot be created.
    expect(await codeOf(files.writeText('/support/file/child', 'y'))).toBe('notDirectory');
    expect(await codeOf(files.list('/support/file'))).toBe('notDirectory');
  });

  it('deletes a directory with its contents and only empties a root', async () => {
    const files = create();
    await files.writeText('/temp/share_cache/a.jpg', 'a');
    await files.writeText('/temp/share_cache/deep/b.jpg', 'b');
    await files.writeText('/temp/keep.txt', 'k');
    expect(await files.deleteDir('/temp/share_cache')).toBe(true);
    expect((await files.list('/temp', { recursive: true })).map((e) => e.name)).toEqual(['keep.txt']);
    // A root is emptied and reported as deleted, yet it must go on existing.
    expect(await files.deleteDir('/temp')).toBe(true);
    expect([await files.exists('/temp'), await files.list('/temp')]).toEqual([true, []]);
  });
});

describe('app paths', () => {
  it.each([
    ['/documents/a/b.txt', 'ok'],
    ['/cache', 'ok'],
    ['/documents//a/./b', 'ok'],
    ['documents/a', 'invalidPath'],
    ['/elsewhere/a', 'invalidPath'],
    ['/documents/../cache/a', 'invalidPath'],
    ['/documents/a/..', 'invalidPath'],
    ['/documents/a\\..\\b', 'invalidPath'],
    ['/', 'invalidPath'],
  ])('%s → %s', async (path, expected) => {
    // Calling `splitAppPath` inside `then` turns its synchronous throw into a rejection that
    // `codeOf` can catch.
    expect(await codeOf(Promise.resolve().then(() => splitAppPath(path)))).toBe(expected);
    // '/cache' is a valid path but a directory, and writing to it would fail with 'isDirectory'; a
    // file inside it stands for it here.
    expect(await codeOf(new MemoryAppFiles().writeText(path === '/cache' ? '/cache/x' : path, 'x'))).toBe(expected);
  });
});

describe('fake files clock', () => {
  it('stamps modification times from the clock it is given', async () => {
    const files = new FakeAppFiles(new Date('2026-03-01T10:00:00Z'));
    await files.writeText('/temp/old', 'x');
    files.setNow(new Date('2026-03-02T10:00:00Z'));
    await files.writeText('/temp/new', 'y');
    // A rename must keep the time of the original write, although the clock has moved on a day.
    await files.rename('/temp/old', '/temp/moved');
    expect((await files.stat('/temp/moved'))?.modified.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect((await files.stat('/temp/new'))?.modified.toISOString()).toBe('2026-03-02T10:00:00.000Z');
  });
});
