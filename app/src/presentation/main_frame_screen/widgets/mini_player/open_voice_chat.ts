// The way back from the mini player to the chat of its track, at the track's message. A group track carries
// "group:" + the group id as both its chat and its peer: it opens that group's chat, never a 1:1 chat with
// the id of no person.
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import type { GlobalAudioState } from '../../../../providers/voice/global_audio_state';
import { openDirectChat, openGroupChat } from '../../../../core/chat_core/chat_route_args';

export const GROUP_TRACK_PREFIX = 'group:';

/** Opens the track's chat; nothing without a chat id and a peer id. */
export function openVoiceTrackChat(navigator: AppNavigator, state: GlobalAudioState): Promise<unknown> | null {
  const peerId = state.peerId ?? '';
  const chatId = state.chatId ?? '';
  if (peerId === '' || chatId === '') return null;
  if (chatId.startsWith(GROUP_TRACK_PREFIX)) {
    const groupId = chatId.slice(GROUP_TRACK_PREFIX.length);
    return groupId === '' ? null : openGroupChat(navigator, { groupId, targetMessageId: state.trackId });
  }
  return openDirectChat(navigator, {
    peerId,
    peerName: state.peerName ?? '',
    peerAvatarUrl: state.peerAvatarUrl ?? '',
    chatId,
    targetMessageId: state.trackId,
    opening: null,
  });
}
