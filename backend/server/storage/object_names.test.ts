/*
 * Pins down which object names and bucket ids are accepted, what an accepted name is rewritten to,
 * and how an encoded path is split. Object names may lose slashes but are otherwise kept as given,
 * while bucket ids are refused rather than repaired. The path cases show that the checks run on
 * decoded text, so percent-encoding cannot carry a refused segment through.
 */
import { describe, expect, it } from 'vitest';
import { normaliseObjectName, parseObjectPath, validateBucketId } from './object_names.ts';

describe('object names', () => {
  it.each([
    ['avatars/me.png', 'avatars/me.png'],
    ['/leading/slash', 'leading/slash'],
    ['a//b///c/', 'a/b/c'],
    ["it's (1) & co.txt", "it's (1) & co.txt"],
    ['.hidden/file..name', '.hidden/file..name'],
  ])('accepts %j as %j', (name, expected) => {
    expect(normaliseObjectName(name)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['', 'empty'],
    ['///', 'only slashes'],
    ['../etc/passwd', 'parent segment'],
    ['a/../../b', 'parent segment inside'],
    ['a/./b', 'current-directory segment'],
    ['a\0b', 'NUL'],
    ['a\nb', 'control character'],
    ['a\\..\\b', 'backslash'],
    ['x'.repeat(1025), 'longer than 1024 bytes'],
    [42, 'not a string'],
  ])('refuses %j (%s)', (name) => {
    expect(() => normaliseObjectName(name)).toThrow(/Invalid key/);
  });

  it.each(['', '.', '..', 'a/b', ' padded', 'x'.repeat(101), null])('refuses bucket id %j', (id) => {
    expect(() => validateBucketId(id)).toThrow(/Invalid bucket name/);
  });
});

describe('parseObjectPath', () => {
  it('decodes each segment and validates the joined name', () => {
    expect(parseObjectPath('media/folder%20one/a%2Fb.txt')).toEqual({ bucketId: 'media', name: 'folder one/a/b.txt' });
  });

  it.each([
    ['media/%2e%2e/secret', 'encoded parent segment'],
    ['media/a%2F..%2F..%2Fx', 'parent segment hidden in an encoded slash'],
    ['media/%00', 'encoded NUL'],
    ['media/%E0%A4%A', 'malformed percent-encoding'],
    ['media', 'no name'],
  ])('refuses %j (%s)', (tail) => {
    // No message is matched because the refusals differ: malformed encoding fails while decoding,
    // the others as an invalid key. `media` alone fails because its name part joins to an empty
    // string.
    expect(() => parseObjectPath(tail)).toThrow();
  });
});
