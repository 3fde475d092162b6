/*
 * Builds small kinds with `kindOf` and checks how a registry picks one for a row. Two tests go
 * through an installed test app, the rest construct `MessageKindRegistry` directly with the chats'
 * kinds, one extra kind and `textKind` as the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../message_record';
import { ordinaryTraits, type MessageKind } from './message_kind';
import { MessageKindConflictError, MessageKindRegistry } from './message_kind_registry';
import { chatMessageKinds } from './message_kinds';
import { textKind } from './text_kinds';
import { installTestApp, testMessageView } from '../../../test/test_app';

/**
 * The default `decode` accepts whatever row it is given. A kind with empty `mediaTypes` is asked
 * about rows of any type, so it needs a `decode` that answers null for rows not its own.
 */
function kindOf(name: string, mediaTypes: string[], decode: MessageKind['decode'] = () => ({})): MessageKind<string, unknown> {
  return { kind: name, mediaTypes, decode, ...ordinaryTraits, pendingKind: null, quoteText: () => name, previewLabel: () => '', quoteThumb: () => null };
}

const storyShare = kindOf('story_share', ['story_share']);

describe("an app's kinds of message", () => {
  it("decode a feature's rows when its module declares the kind, and read them as a text in an app without it", () => {
    const row: MessageRecord = { id: 'm', media_type: 'story_share' };
    installTestApp({ modules: [{ name: 'stories', messageKinds: [storyShare] }] });
    expect(testMessageView(row).descriptor).toBe(storyShare);
    installTestApp();
    expect(testMessageView(row).kind).toBe('text');
  });

  it("let a feature's kind told by its metadata claim a row before the chats' own kinds", () => {
    // Null passes the row on: without "sticker_id" the "image" type decides, and the row is a
    // photo.
    const sticker = kindOf('sticker', [], (facts) => (facts.metadata.sticker_id === undefined ? null : {}));
    const registry = new MessageKindRegistry(chatMessageKinds, [sticker], textKind);
    expect(registry.viewOf({ media_type: 'image', metadata: { sticker_id: 's1' } }).kind).toBe('sticker');
    expect(registry.viewOf({ media_type: 'image' }).kind).toBe('photo');
  });

  it('give a row its kind cannot read to the unreadable kind, never a view of its kind without data', () => {
    // A game of 7 is not text, so `decode` answers null. This kind was chosen by "media_type", so
    // null leads to the unreadable kind instead of the next candidate.
    const invite = kindOf('invite', ['invite'], (facts) => (typeof facts.metadata.game === 'string' ? { game: facts.metadata.game } : null));
    const registry = new MessageKindRegistry(chatMessageKinds, [invite], textKind);
    expect(registry.viewOf({ media_type: 'invite', metadata: { game: 'fool' } })).toMatchObject({ kind: 'invite', data: { game: 'fool' } });
    expect(registry.viewOf({ media_type: 'invite', metadata: { game: 7 } })).toMatchObject({ kind: 'unreadable', data: { claimedType: 'invite' } });
  });

  it.each<[string, MessageKind<string, unknown>]>([
    ['a kind of a name already taken', kindOf('photo', ['photo_2'])],
    ['a media type already claimed', kindOf('picture', ['image'])],
  ])('refuse %s at start', (_, kind) => {
    // Feature kinds register first, so the clash surfaces when the chats' own photo kind repeats
    // the name "photo" or the type "image".
    expect(() => new MessageKindRegistry(chatMessageKinds, [kind], textKind)).toThrow(MessageKindConflictError);
  });
});
