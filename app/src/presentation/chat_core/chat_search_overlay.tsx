// What lies over the timeline while in-chat search is open: the screen's background and, below the header, the
// list of matching messages (a hint below two characters, a spinner while the search runs, or "nothing
// found").
import { useSyncExternalStore, type ReactNode } from 'react';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { parseMoment } from '../../core/utils/date_parse';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { SmallSpinner } from '../../widgets/small_spinner';
import type { ValueListenable } from '../../widgets/glass_header_bar';
import type { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import { SearchResultRow } from '../../widgets/chat/search/chat_search_result_row';

/**
 * Draws from a search controller that lives outside React and keeps no state of its own. The
 * overlay passes its insets to BandedBody, which places the content, and its other props to
 * InChatSearchBody, which subscribes to the controller and picks one view. A tapped result goes
 * back to the caller as a message id.
 */
export interface InChatSearchBodyProps {
  controller: InChatSearchController;
  /** The user's id as the search holds it: their own results are named "You". */
  currentUserId: string;
  peerName: string | null;
  onResultTap: (messageId: string) => void;
  senderNameOf?: (row: MessageRecord) => string | null;
  avatarUrlOf: (row: MessageRecord) => string | null;
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>{children}</div>;
}

export function InChatSearchBody({ controller, currentUserId, peerName, onResultTap, senderNameOf, avatarUrlOf }: InChatSearchBodyProps): ReactNode {
  const l10n = useL10n();
  // React calls both functions detached from the controller, so they must work without `this`, and
  // the snapshot must keep its identity until something changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Tested first, so a short query hides a running search and earlier results; spaces at the ends
  // don't count, so " a " has length 1.
  if (controller.query.trim().length < 2) return <Centred>{l10n.chatSearchMinChars2}</Centred>;
  // Goes before the empty check, or "nothing found" would show while the search still runs.
  if (state.busy) return <Centred><SmallSpinner size={24} color={scheme('primary')} /></Centred>;
  if (state.results.length === 0) return <Centred>{l10n.messagesNotFound}</Centred>;
  return (
    <div data-testid="in-chat-search-results" style={{ overflowY: 'auto', height: '100%' }}>
      {state.results.map((row, position) => {
        const id = recordText(row, 'id');
        if (id === '') return null;
        const mine = recordText(row, 'sender_id') === currentUserId;
        // `??` passes over only null and undefined: an empty name from `senderNameOf` is kept and
        // `peerName` is not tried.
        const name = mine ? l10n.commonYou : (senderNameOf?.(row) ?? peerName ?? '');
        const date = parseMoment(recordText(row, 'created_at'));
        // The position keeps keys unique if an id occurs twice: "m1" at 0 and 3 gives "m1_0" and
        // "m1_3".
        return (
          <SearchResultRow
            key={`${id}_${position}`}
            title={name}
            avatarUrl={avatarUrlOf(row) ?? ''}
            content={recordText(row, 'content')}
            timeLabel={date === null ? '' : AppDates.shortDateTime(date, l10n)}
            onTap={() => onResultTap(id)}
          />
        );
      })}
    </div>
  );
}

export interface ChatSearchOverlayProps extends InChatSearchBodyProps {
  topInset: number;
  topInsetListenable?: ValueListenable;
}

export function ChatSearchOverlay({ topInset, topInsetListenable, ...body }: ChatSearchOverlayProps): ReactNode {
  return (
    <div data-testid="in-chat-search-overlay" style={{ position: 'absolute', inset: 0, background: scheme('background') }}>
      <BandedBody topInset={topInset} listenable={topInsetListenable}>
        <InChatSearchBody {...body} />
      </BandedBody>
    </div>
  );
}

/**
 * One shared object, so `subscribe` keeps its identity and React does not resubscribe on every
 * render.
 */
const noInset = { subscribe: () => () => {}, getSnapshot: () => 0 };

function BandedBody({ topInset, listenable, children }: { topInset: number; listenable: ValueListenable | undefined; children: ReactNode }): ReactNode {
  const source = listenable ?? noInset;
  const extra = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  // The two insets add up: `topInset` 56 with a listenable at 40 starts the content at 96.
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: topInset + extra }}>{children}</div>;
}
