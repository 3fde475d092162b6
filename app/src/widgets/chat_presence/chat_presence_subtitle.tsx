// The subtitle under the peer's name in the direct chat header: the peer's activity, else "online", else
// when the peer was last seen, else nothing.
import { useAtomValue, type Atom } from 'jotai';
import { Suspense, type ReactNode } from 'react';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { peerLastSeenAsked, peerLastSeenProvider, peerOnlineProvider, useTypingStatus } from '../../providers/inbox/presence_provider';
import { formatLastSeen } from '../../services/inbox/last_seen_format';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { ChatTypingRow } from '../inbox/chat_typing_row';
import { useAfterFirstPaint } from '../use_after_first_paint';

function LastSeen({ lastSeenAtom }: { lastSeenAtom: Atom<Promise<Date | null>> }): ReactNode {
  const l10n = useL10n();
  const lastSeen = useAtomValue(lastSeenAtom);
  if (!lastSeen) return null;
  return <span style={nunitoCss({ fontSize: 12, color: scheme('onSurfaceVariant') })}>{formatLastSeen(lastSeen, l10n)}</span>;
}

/** The peer's presence, or the typing row while they type: the presence stays watched under the typing row,
 * so a burst of typing does not leave the peer's presence channel and join it again when it ends. */
function PeerSubtitle({ peerId, typing }: { peerId: string; typing: ReactNode }): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const online = useAtomValue(peerOnlineProvider.of(session, peerId));
  const lastSeenAtom = peerLastSeenProvider(session, peerId);
  // A time never asked for is not known yet either: the header's first frame would show nothing for it while
  // its request went out, so it is asked for once that frame is drawn, not in the open's task.
  const painted = useAfterFirstPaint();
  if (typing !== null) return typing;
  if (online) return <span style={nunitoCss({ fontSize: 12, color: scheme('primary') })}>{l10n.groupOnline}</span>;
  return <Suspense fallback={null}>{(painted || peerLastSeenAsked(session, peerId)) && <LastSeen lastSeenAtom={lastSeenAtom} />}</Suspense>;
}

export function ChatPresenceSubtitle({ peerId, chatId }: { peerId: string; chatId: string }): ReactNode {
  const activity = useTypingStatus(chatId);
  const typing = chatId !== '' && activity !== '' ? <ChatTypingRow sendingMedia={activity === 'sending_media'} fontSize={12} /> : null;
  if (peerId === '') return typing;
  return <PeerSubtitle peerId={peerId} typing={typing} />;
}
