// Which storage objects an edit of a group message may delete: only its sender's own in its own group.
import { describe, expect, it } from 'vitest';
import { isOwnGroupObject } from './group_edit_patch';

const base = 'https://host/storage/v1/object/public/groups/';

describe('the objects an edit may delete', () => {
  it.each([
    ['the sender\'s own photo', `${base}g1/u1/a.jpg`, true],
    ['with a query after it', `${base}g1/u1/a.jpg?width=300`, true],
    ['another sender\'s', `${base}g1/u2/a.jpg`, false],
    ['another group\'s', `${base}g2/u1/a.jpg`, false],
    ['one climbing out of the sender\'s folder', `${base}g1/u1/../u2/a.jpg`, false],
    ['one climbing out, its dots written as escapes', `${base}g1/u1/%2E%2E/u2/a.jpg`, false],
    ['one of another bucket', 'https://host/storage/v1/object/public/media/g1/u1/a.jpg', false],
    ['a broken escape', `${base}g1/u1/%E0%A4%A.jpg`, false],
  ])('%s: %s', (_name, url, own) => {
    expect(isOwnGroupObject(url, 'g1', 'u1')).toBe(own);
  });
});
