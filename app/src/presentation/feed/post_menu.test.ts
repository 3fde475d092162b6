import { describe, expect, it } from 'vitest';
import type { UserSession } from '../../core/session/user_session';
import { postMenuEntries } from './post_menu';

const viewer = (isModerator: boolean) => ({ session: { userId: 'me' } as UserSession, isModerator });

describe("a post card's menu", () => {
  it.each([
    ['the author: edit and delete only', { user_id: 'me' }, false, { own: true, canDelete: true, aboutAuthor: false }],
    ["someone else's post: follow and block", { user_id: 'her' }, false, { own: false, canDelete: false, aboutAuthor: true }],
    ["a moderator on someone else's post: delete above follow and block", { user_id: 'her' }, true, { own: false, canDelete: true, aboutAuthor: true }],
    ["someone else's whisper (no author): nothing", { user_id: null }, false, { own: false, canDelete: false, aboutAuthor: false }],
    ['a moderator on a whisper: delete only', { user_id: null }, true, { own: false, canDelete: true, aboutAuthor: false }],
  ])('%s', (_name, post, isModerator, expected) => {
    expect(postMenuEntries(post, viewer(isModerator))).toEqual(expected);
  });
});
