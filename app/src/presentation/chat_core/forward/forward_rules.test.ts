import { beforeEach, describe, expect, it } from 'vitest';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import type { MessageRecord } from '../../../core/messages/message_record';
import { forwardMessages, type DirectForwardSend, type ForwardDeps } from './forward_messages';
import { planForward } from './forward_rules';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { installTestApp } from '../../../test/test_app';

// planForward takes keepsText and keepsMetadata from each kind's descriptor, so the product share,
// document and image rows depend on the kinds installed here.
beforeEach(() => {
  installTestApp({ modules: [appMessageKindsModule] });
});

/**
 * A sender equal to this id makes a row the user's own, unless the row carries an earlier or a
 * channel origin.
 */
const me = 'u-me';
/**
 * Called with text already trimmed, so ' hi ' gives 'Forwarded message:\nhi'. Empty text never
 * reaches it.
 */
const prefixed = (content: string): string => `Forwarded message:\n${content}`;

describe('what a forward sends', () => {
  // Each row states only the fields its case is about. In the voice row, 2 and -1 come out as 1
  // and 0, so waveform values are held within 0 to 1.
  it.each<[string, MessageRecord, Partial<ReturnType<typeof planForward>>]>([
    ['own text: prefixed, no origin', { sender_id: me, content: ' hi ' }, { content: 'Forwarded message:\nhi', metadata: null }],
    ["the peer's text: unchanged, origin named", { sender_id: 'u-peer', content: 'hi' }, { content: 'hi', metadata: { forwarded_from_id: 'u-peer' } }],
    [
      'an earlier forward keeps its first origin and name',
      { sender_id: me, content: 'hi', forwarded_from_id: 'u-x', forwarded_from_name: ' Xena ' },
      { content: 'hi', metadata: { forwarded_from_id: 'u-x', forwarded_from_name: 'Xena' } },
    ],
    [
      'a channel post: channel origin wins over the user',
      { sender_id: 'u-peer', content: 'news', forwarded_from_channel_id: ' ch1 ', forwarded_from_channel_title: 'Daily ', forwarded_from_id: 'u-peer' },
      { content: 'news', metadata: { forwarded_from_channel_id: 'ch1', forwarded_from_channel_title: 'Daily' } },
    ],
    [
      'own product share: no prefix, metadata copied',
      { sender_id: me, content: 'Lamp', media_type: 'product_share', metadata: { product_id: 'p1' } },
      { content: 'Lamp', metadata: { product_id: 'p1' } },
    ],
    [
      'origin keys replace source keys of the same name',
      { sender_id: 'u-peer', content: '', media_type: 'document', media_url: 'https://s/d.pdf', metadata: { name: 'd.pdf', forwarded_from_id: 'forged' } },
      { content: '', media: 'https://s/d.pdf', metadata: { name: 'd.pdf', forwarded_from_id: 'u-peer' } },
    ],
    ['a stored row names itself as the source', { id: 'm7', sender_id: 'u-peer', content: 'hi' }, { metadata: { forwarded_from_id: 'u-peer', forwarded_from_message_id: 'm7' } }],
    ['own image: same media URL, no metadata', { sender_id: me, content: '', media_type: 'image', media_url: 'https://s/i.webp', metadata: { w: 1 } }, { media: 'https://s/i.webp', metadata: null }],
    [
      'voice: the audio file, the waveform, no media',
      { sender_id: me, content: '', media_type: 'voice', audio_url: 'storage://voice_messages/a.m4a', media_url: 'x', audio_waveform: [0.2, 2, -1] },
      { isVoice: true, audio: 'storage://voice_messages/a.m4a', media: null, waveform: [0.2, 1, 0], metadata: { waveform: [0.2, 1, 0] } },
    ],
    [
      'voice without a type, waveform from metadata',
      { sender_id: me, content: '', audio_url: 'storage://voice_messages/b.m4a', metadata: { waveform: [0.5] } },
      { isVoice: true, mediaType: null, waveform: [0.5], metadata: { waveform: [0.5] } },
    ],
    ['voice typed with only a media URL uses it as the audio', { sender_id: me, media_type: 'voice', media_url: 'storage://voice_messages/c.m4a' }, { isVoice: true, audio: 'storage://voice_messages/c.m4a', media: null }],
  ])('%s', (_name, row, expected) => {
    // toMatchObject is a subset match at every depth: an extra metadata key passes, while null and
    // the length of a waveform must match exactly.
    expect(planForward(messageKindsOf(currentAppContext()), row, me, prefixed)).toMatchObject(expected);
  });
});

describe('forwarding a batch', () => {
  // Overrides are spread last, so a replaced sendDirect no longer records into `sent` unless it
  // calls the original.
  function deps(overrides: Partial<ForwardDeps> = {}): ForwardDeps & { sent: DirectForwardSend[] } {
    const sent: DirectForwardSend[] = [];
    return {
      sent,
      kinds: messageKindsOf(currentAppContext()),
      currentUserId: me,
      prefixed,
      // The id comes from the length after the push, so the first message gets s1.
      sendDirect: (message) => {
        sent.push(message);
        return Promise.resolve({ id: `s${sent.length}` });
      },
      // A reference containing 'gone' plays the missing file. Any other gives a path built from
      // the target chat, which cannot be mistaken for the source URL.
      copyVoiceToChat: (ref, chatId) => Promise.resolve(ref.includes('gone') ? null : `storage://voice_messages/${me}/${chatId}/copy.m4a`),
      downloadVoiceBytes: () => Promise.resolve(new Uint8Array([1])),
      groups: null,
      // A fixed key lets the group case predict both the upload URL and the client key.
      newKey: () => 'k1',
      ...overrides,
    };
  }
  const target = { chatId: 'c2', peerId: 'u-other', isGroup: false, groupId: '' };

  it('counts only what went through: a voice whose file is gone and a blocked send are skipped', async () => {
    let calls = 0;
    const d = deps();
    // Taken before the reassignment below; calling d.sendDirect from inside its replacement would
    // recurse without end.
    const base = d.sendDirect.bind(d);
    // Of the four rows, 'a' is call 1 and goes through, 'b' is call 2 and is rejected, the voice
    // has no copy to send, and 'c' still goes out after both failures, which gives 2.
    d.sendDirect = (message) => (++calls === 2 ? Promise.reject(new BlockedByPeerException()) : base(message));
    const rows = [{ sender_id: me, content: 'a' }, { sender_id: me, content: 'b' }, { sender_id: me, media_type: 'voice', audio_url: 'storage://voice_messages/gone.m4a' }, { sender_id: me, content: 'c' }];
    expect(await forwardMessages(rows, target, d)).toBe(2);
  });

  it('a voice message into a direct chat sends the copy in the target chat, never the original', async () => {
    const d = deps();
    await forwardMessages([{ sender_id: 'u-peer', media_type: 'voice', audio_url: 'storage://voice_messages/u-peer/c1/a.m4a', audio_waveform: [0.3] }], target, d);
    // The whole message is compared here. The origin is named because the sender is not the user,
    // and there is no forwarded_from_message_id because the row has no id.
    expect(d.sent).toEqual([
      { chatId: 'c2', content: '', receiverId: 'u-other', mediaType: 'voice', audioUrl: `storage://voice_messages/${me}/c2/copy.m4a`, audioWaveform: [0.3], metadata: { waveform: [0.3], forwarded_from_id: 'u-peer' } },
    ]);
  });

  it('a voice message into a group uploads its bytes under a fresh key and sends with that key', async () => {
    const group: unknown[] = [];
    const d = deps({
      groups: {
        sendMessage: (message) => {
          group.push(message);
          return Promise.resolve({ id: 'g1' });
        },
        // The URL is built from the key and group id received, so the URL in the sent message
        // shows what the upload was called with.
        uploadForwardedVoiceBytes: (_bytes, key, groupId) => Promise.resolve(`https://s/groups/${groupId}/${me}/voice_${key}.m4a`),
      },
    });
    const sent = await forwardMessages([{ sender_id: me, media_type: 'voice', audio_url: 'storage://voice_messages/a.m4a' }], { chatId: 'gc', peerId: 'group:g9', isGroup: true, groupId: 'g9' }, d);
    expect(sent).toBe(1);
    // A group gets the voice as mediaUrl, not audioUrl. Metadata is null because the row is the
    // user's own and has no waveform, id or channel origin. The key k1 appears in both the URL and
    // clientKey, tying the upload to the message.
    expect(group).toEqual([{ content: '', groupId: 'g9', mediaType: 'voice', mediaUrl: `https://s/groups/g9/${me}/voice_k1.m4a`, metadata: null, clientKey: 'k1' }]);
  });
});
