// The chats tab's list area in search mode: it follows the search field, searches once the user pauses, and
// shows the hits in up to six sections; a tap opens the chat, the group or the channel (at the found message).
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { parseMoment } from '../../core/utils/date_parse';
import { useWatchPersonName } from '../../core/utils/person_name_watch';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { buildDirectChatId, openDirectChat, openGroupChat } from '../../core/chat_core/chat_route_args';
import { emptyGlobalSearchResults, GlobalSearchService, isGlobalSearchEmpty, type GlobalSearchResults } from '../../services/inbox/global_search_service';
import type { JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { formatLastSeen } from '../../widgets/inbox/inbox_core_ports';
import { InboxSectionHeader } from '../../widgets/inbox/inbox_section_header';
import { SearchResultRow } from '../../widgets/inbox/inbox_search_result_row';
import { SmallSpinner } from '../../widgets/small_spinner';
import { blockedIdsAtom } from '../user_discovery_screen/blocked_ids_slot';
import { GlobalSearchController, isSearchable, type GlobalSearchState } from './global_search_controller';
import { textOf } from '../../l10n/message_format';

export type GlobalSearchFn = (query: string, blockedIds: ReadonlySet<string>) => Promise<GlobalSearchResults>;

export interface InboxGlobalSearchBodyProps {
  /** The search field's text. */
  query: string;
  /** Told true while a search runs, false when it ends or is abandoned. */
  onSearchingChanged: (searching: boolean) => void;
  /**
   * The parent holds this flag and sets it from `onSearchingChanged`; the body reads it back to
   * choose between the spinner and "nothing found".
   */
  searching: boolean;
  /** The search itself; the app's global search unless given. */
  search?: GlobalSearchFn;
}

/**
 * Row fields are loosely typed, so a missing or null value becomes '' and callers need only
 * compare with the empty string.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/**
 * A date that can't be parsed gives an empty label, so a row with createdAt 'garbage' still shows,
 * just without a time.
 */
function dateTimeLabel(l10n: AppLocalizations, value: unknown): string {
  const parsed = parseMoment(text(value));
  return parsed ? AppDates.shortDateTime(parsed, l10n) : '';
}

function Placeholder({ icon, message }: { icon: IconGlyph; message: string }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
      <AppIcon glyph={icon} size={64} color={cssAlpha(scheme('onSurface'), 0.2)} />
      <span style={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurfaceVariant'), textAlign: 'center' }}>{message}</span>
    </div>
  );
}

/**
 * A component of its own because it calls hooks for its row. Called inside the list's map instead,
 * the number of hooks would change with the number of results, which React forbids.
 */
function PersonRow({ row, onOpen }: { row: JsonMap; onOpen: (name: string) => void }): ReactNode {
  const l10n = useL10n();
  const name = useWatchPersonName(text(row.id), { firstName: text(row.first_name), lastName: text(row.last_name) });
  const lastSeen = parseMoment(text(row.last_seen));
  // The fallback name is for display only; `onOpen` gets the watched name, even when it is empty.
  return <SearchResultRow title={name === '' ? l10n.commonUser : name} avatarUrl={text(row.avatar_url)} content={lastSeen ? formatLastSeen(lastSeen, l10n) : ''} trailing="" onTap={() => onOpen(name)} />;
}

/**
 * With no rows the header goes too, so a section without hits leaves no trace. The index is passed
 * on because the row builders make their keys from it.
 */
function Section({ title, rows, row }: { title: string; rows: readonly JsonMap[]; row: (item: JsonMap, index: number) => ReactNode }): ReactNode {
  if (rows.length === 0) return null;
  return (
    <section>
      <InboxSectionHeader title={title} />
      {rows.map(row)}
    </section>
  );
}

function ResultsList({ results }: { results: GlobalSearchResults }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  // The chat id is built from the user's id and the peer's. A null target message opens the chat
  // without pointing at a message, as the people rows do.
  const openDirect = (peerId: string, peerName: string, peerAvatarUrl: string, targetMessageId: string | null): void => {
    void openDirectChat(route.navigator, { peerId, peerName, peerAvatarUrl, chatId: buildDirectChatId(context.backend.userId, peerId), targetMessageId, opening: null });
  };
  const openGroup = (groupId: string, targetMessageId: string | null): void => {
    // Rows may come without an id, which `text` turns into ''; such a tap does nothing.
    if (groupId !== '') void openGroupChat(route.navigator, { groupId, targetMessageId });
  };
  // Serves group messages and channel posts alike. The sender is put before the content unless the
  // row's kind is 'channel' or the trimmed name is empty: ' Иван ' with 'скидка' gives 'Иван:
  // скидка', while a channel post shows its content alone.
  const groupRow = (row: JsonMap, index: number): ReactNode => {
    const sender = text(row.sender_name).trim();
    const content = sender !== '' && row.kind !== 'channel' ? `${sender}: ${text(row.content)}` : text(row.content);
    return (
      <SearchResultRow
        key={`g${index}`}
        title={text(row.group_title)}
        avatarUrl={text(row.group_avatar_url)}
        content={content}
        trailing={dateTimeLabel(l10n, row.created_at)}
        onTap={() => openGroup(text(row.group_id), row.message_id === undefined || row.message_id === null ? null : text(row.message_id))}
      />
    );
  };
  // Serves the user's channels and the found ones. A member count that isn't a number is shown as
  // 0, and a fraction is cut, so 3.7 counts as 3. No message is targeted, since the hit is the
  // channel itself.
  const channelRow = (row: JsonMap, index: number): ReactNode => (
    <SearchResultRow
      key={`c${index}`}
      title={text(row.title)}
      avatarUrl={text(row.avatar_url)}
      content={text(row.description).trim()}
      trailing={l10n.channelSubscribersCount(typeof row.member_count === 'number' ? Math.trunc(row.member_count) : 0)}
      onTap={() => openGroup(text(row.id), null)}
    />
  );
  // Dragging the list takes focus from the search field, which on touch devices puts the on-screen
  // keyboard away.
  return (
    <div style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}>
      <Section
        title={l10n.searchSectionDirectMessages}
        rows={results.directMessages}
        row={(row, index) => (
          <SearchResultRow
            key={`d${index}`}
            title={text(row.peerName) === '' ? l10n.commonUser : text(row.peerName)}
            avatarUrl={text(row.peerAvatar)}
            content={text(row.content)}
            trailing={dateTimeLabel(l10n, row.createdAt)}
            onTap={() => openDirect(text(row.peerId), text(row.peerName), text(row.peerAvatar), row.messageId === null || row.messageId === undefined ? null : text(row.messageId))}
          />
        )}
      />
      <Section title={l10n.searchSectionGroupMessages} rows={results.groupMessages} row={groupRow} />
      <Section title={l10n.searchSectionChannelPosts} rows={results.channelPosts} row={groupRow} />
      <Section title={l10n.searchSectionPeople} rows={results.people} row={(row, index) => <PersonRow key={`p${index}`} row={row} onOpen={(name) => openDirect(text(row.id), name, text(row.avatar_url), null)} />} />
      <Section title={l10n.searchSectionChannels} rows={results.myChannels} row={channelRow} />
      <Section title={l10n.searchSectionFoundChannels} rows={results.foundChannels} row={channelRow} />
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Kept outside the component so its identity never changes: useSyncExternalStore compares
 * snapshots by reference, and a new object on each read would make it render again and again.
 */
const initialState: GlobalSearchState = { lastQuery: null, results: emptyGlobalSearchResults };
const noSubscription = () => () => undefined;

/**
 * The order of the returns at the end matters: the text's length is judged first, then existing
 * results, then the running search, and "nothing found" is what remains.
 */
export function InboxGlobalSearchBody({ query, onSearchingChanged, searching, search }: InboxGlobalSearchBodyProps): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const blockedIds = useAtomValue(blockedIdsAtom);
  // Null until the effect below has run. Creating the controller there, not during render, gives a
  // remount a fresh one; a disposed controller ignores any further text.
  const [controller, setController] = useState<GlobalSearchController | null>(null);
  // The controller reads the latest block list and callback through these when a search starts.
  const live = useRef({ blockedIds, onSearchingChanged, search });
  // Without a dependency list this runs after each commit, and layout effects come before the
  // passive ones below, so `setText` already finds the current callback in the ref.
  useLayoutEffect(() => {
    live.current = { blockedIds, onSearchingChanged, search };
  });

  // Only a change of app context replaces the controller. A new block list or callback reaches it
  // through the ref, so neither loses the pending timer or the results on screen.
  useEffect(() => {
    const created = new GlobalSearchController({
      search: (text) => {
        const { search: given, blockedIds: blocked } = live.current;
        return given ? given(text, blocked) : GlobalSearchService.of(context).search(text, blocked);
      },
      setSearching: (flag) => live.current.onSearchingChanged(flag),
    });
    setController(created);
    // Disposing stops the pending timer and, if a search was running, tells the parent that it is
    // over.
    return () => created.dispose();
  }, [context]);
  // Depends on the controller too, so text that was there before it existed is handed over as soon
  // as it is created. Handing over the same trimmed text again has no effect.
  useEffect(() => controller?.setText(query), [controller, query]);
  // Both members are arrow functions held by the controller, so they work when passed unbound and
  // stay the same between renders, which avoids needless resubscribing.
  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getSnapshot ?? (() => initialState));

  // Until the controller has seen a text, the query itself decides which hint is shown.
  const last = state.lastQuery ?? query.trim();
  // Has to come before the length check, because an empty text is also too short and would get the
  // four-character hint.
  if (last === '') return <Placeholder icon="search" message={l10n.searchEnterQuery} />;
  if (!isSearchable(last)) return <Placeholder icon="search" message={l10n.searchMinChars4} />;
  // Checked before the running search, so earlier hits stay visible while a longer query is being
  // searched; the spinner appears only when there is nothing to show.
  if (!isGlobalSearchEmpty(state.results)) return <ResultsList results={state.results} />;
  if (searching) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={32} color={scheme('primary')} />
      </div>
    );
  }
  return <Placeholder icon="search_off" message={l10n.commonNothingFound} />;
}
