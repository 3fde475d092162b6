/*
 * Runs sample references through parseStorageReference and compares each with the expected bucket
 * and path, or null.
 */
import { describe, expect, it } from 'vitest';
import { parseStorageReference } from './supabase_service_auth_storage';

describe('stored object reference', () => {
  // In the signed URL the token is dropped and %20 becomes a space. 'media/' gives null because no
  // path follows the slash.
  it.each([
    ['https://h/storage/v1/object/public/media/u1/17.webp', { bucket: 'media', path: 'u1/17.webp' }],
    ['https://h/storage/v1/object/sign/media/u1/a%20b.webp?token=t', { bucket: 'media', path: 'u1/a b.webp' }],
    ['media/u1/17.webp', { bucket: 'media', path: 'u1/17.webp' }],
    ['https://h/other/path.webp', null],
    ['https://h/storage/v1/object/public/media/../secret', null],
    ['media/', null],
    ['javascript:alert(1)', null],
    ['   ', null],
  ])('%s', (reference, expected) => {
    expect(parseStorageReference(reference)).toEqual(expected);
  });
});
