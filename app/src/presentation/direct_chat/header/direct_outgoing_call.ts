// A call from an open direct chat to its peer (the header's call buttons, a call row's call back), started
// through the call service the app installs into the chat.
import { personDisplayName } from '../../../core/utils/person_name';
import { logLine } from '../../../platform/app_logger';
import { profileProvider } from '../../../providers/profile_provider';
import type { DirectMessageSession } from '../direct_message_session';

/** Starts a call with the peer; logs and does nothing where the app installs no calls. */
export function startDirectCall(session: DirectMessageSession, video: boolean): void {
  const start = session.parts.startOutgoingCall;
  if (start === undefined) {
    logLine('DirectMessageScreen', 'no call service to start a call');
    return;
  }
  const own = profileProvider.of(session.context.sessions.current).state;
  const screen = session.screen;
  start({
    chatId: session.chatId,
    peerAvatarUrl: screen.peerAvatarUrl,
    peerId: screen.peerId,
    peerName: screen.peerName,
    ownAvatarUrl: own.avatarUrl ?? '',
    ownName: personDisplayName(own.firstName, own.lastName),
    isVideo: video,
  });
}
