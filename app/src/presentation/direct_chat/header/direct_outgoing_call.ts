// A call from an open direct chat to its peer (the header's call buttons, a call row's call back), started
// through the call service the app installs into the chat.
import { personDisplayName } from '../../../core/utils/person_name';
import { logLine } from '../../../platform/app_logger';
import { profileProvider } from '../../../providers/profile_provider';
import type { AppContext } from '../../../core/app_context/app_context';
import type { OutgoingCallRequest } from '../direct_chat_ports';

/** The open chat's session as a call from it reads it; the chat's `DirectMessageSession` is one. */
export interface DirectCallSession {
  readonly context: AppContext;
  readonly chatId: string;
  readonly screen: { readonly peerId: string; readonly peerName: string; readonly peerAvatarUrl: string | null };
  /** The call service the app installs into the chat, if any. */
  readonly parts: { readonly startOutgoingCall?: (call: OutgoingCallRequest) => void };
}

/** Starts a call with the peer; logs and does nothing where the app installs no calls. */
export function startDirectCall(session: DirectCallSession, video: boolean): void {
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
