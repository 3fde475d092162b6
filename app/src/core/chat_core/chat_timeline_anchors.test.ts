/*
 * Signs in two users in turn within one test app and compares the timeline anchors each session
 * hands out, so no scroll position passes from one user to the next.
 */
import { describe, expect, it } from 'vitest';
import { installTestApp } from '../../test/test_app';
import { chatTimelineAnchorsKey } from './chat_timeline_anchors';

describe('where the user left each chat timeline', () => {
  it('is the signed-in user’s own: the next user starts with none, and the old session’s copy is emptied', async () => {
    const context = installTestApp();
    await context.sessions.startFor('u-anna');
    const annas = context.sessions.current.get(chatTimelineAnchorsKey);
    annas.remember('chat-1', 'm5', false);
    expect(annas.leftScrolledUp('chat-1')).toBe(true);
    expect(annas.anchorIdOf('chat-1')).toBe('m5');

    await context.sessions.startFor('u-boris');
    const boris = context.sessions.current.get(chatTimelineAnchorsKey);
    expect(boris).not.toBe(annas);
    expect(boris.leftScrolledUp('chat-1')).toBe(false);
    expect(boris.wasAtBottom('chat-1')).toBe(true);
    // The old object is still referenced here; it is empty because ending the session ran the
    // key's `clear`.
    expect(annas.anchorIdOf('chat-1')).toBeUndefined();
  });
});
