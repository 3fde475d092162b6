import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { initialGlobalAudioState } from '../../../../providers/voice/global_audio_state';
import { AppRoutes } from '../../../../routes/app_routes';
import { openVoiceTrackChat } from './open_voice_chat';

describe('openVoiceTrackChat', () => {
  const track = { ...initialGlobalAudioState, trackId: 'm1', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg' };

  it.each([
    ['a 1:1 track opens its chat at the message', { chatId: 'u1_u2', peerId: 'u2' }, [AppRoutes.chat, { peerId: 'u2', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg', chatId: 'u1_u2', targetMessageId: 'm1', autoOpenGiftPicker: false }]],
    ['a group track opens the group, never a 1:1 chat', { chatId: 'group:g1', peerId: 'group:g1' }, [AppRoutes.groupChat, { groupId: 'g1', targetMessageId: 'm1' }]],
    ['no peer opens nothing', { chatId: 'u1_u2', peerId: null }, null],
    ['no chat opens nothing', { chatId: '', peerId: 'u2' }, null],
  ])('%s', (_, ids, pushed) => {
    const pushNamed = vi.fn(async () => undefined);
    void openVoiceTrackChat({ pushNamed } as unknown as AppNavigator, { ...track, ...ids });
    expect(pushNamed.mock.calls[0] ?? null).toEqual(pushed);
  });
});
