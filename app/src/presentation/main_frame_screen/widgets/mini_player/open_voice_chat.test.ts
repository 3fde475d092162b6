/*
 * Checks which route, if any, is pushed for the chat of a voice track, with the real route helpers
 * running against a navigator that has only a `push`. Each row lays its own chat and peer ids over
 * one shared track and names the expected push arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { initialGlobalAudioState } from '../../../../providers/voice/global_audio_state';
import { openVoiceTrackChat } from './open_voice_chat';
import { chatRoute, groupChatRoute } from '../../../../core/chat_core/chat_route_args';

describe('openVoiceTrackChat', () => {
  const track = { ...initialGlobalAudioState, trackId: 'm1', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg' };

  it.each([
    ['a 1:1 track opens its chat at the message', { chatId: 'u1_u2', peerId: 'u2' }, [chatRoute, { peerId: 'u2', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg', chatId: 'u1_u2', targetMessageId: 'm1', opening: null }]],
    ['a group track opens the group, never a 1:1 chat', { chatId: 'group:g1', peerId: 'group:g1' }, [groupChatRoute, { groupId: 'g1', targetMessageId: 'm1' }]],
    ['no peer opens nothing', { chatId: 'u1_u2', peerId: null }, null],
    ['no chat opens nothing', { chatId: '', peerId: 'u2' }, null],
  ])('%s', (_, ids, pushed) => {
    const push = vi.fn(async () => undefined);
    void openVoiceTrackChat({ push } as unknown as AppNavigator, { ...track, ...ids });
    // When nothing was pushed there is no first call, and `?? null` lets those rows share this one
    // assertion.
    expect(push.mock.calls[0] ?? null).toEqual(pushed);
  });
});
