// What the group chat fills the shell's header with: the group's header (or, while messages are selected, the
// selection header), and under it the calls feature's banner and the group's pinned bar.
import type { ReactNode } from 'react';
import { groupCallOpenerSlot, groupCallViewsSlot } from '../../../core/calls/call_slots';
import { useSlot } from '../../../core/features/use_slot';
import { groupHeaderSubtitle } from '../../../core/groups/group_models';
import type { MessageRecord } from '../../../core/messages/message_record';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { groupDetailsRoute } from '../../../core/group_admin/group_admin_routes';
import { GroupPinnedMessagesBar } from '../../../widgets/chat/group/group_pinned_bar';
import { contactChannelAdmin, mayContactChannelAdmins } from '../../group_channel/channel_admin_contact';
import { deletableIds } from '../actions/group_message_menu';
import type { GroupChatController } from '../group_chat_controller';
import { GroupChatHeader, GroupSelectionHeader } from './group_chat_header';
import { useStoredGroupHeader } from './stored_group_header';

/** The group's title as the header shows it: the live record's, else the one stored on the device. */
export function useGroupTitle(controller: GroupChatController): { title: string; avatarUrl: string } {
  // The live record's fields are taken one by one. Only null or undefined falls through to the
  // stored value, so a live title that is an empty string stays empty and does not bring the
  // stored title back.
  const group = controller.session.group;
  // Read on every render, even when the live record is there, because React hooks must run in the
  // same order each time.
  const stored = useStoredGroupHeader(controller.session.groupId);
  return { title: group?.title ?? stored.title, avatarUrl: group?.avatarUrl ?? stored.avatarUrl };
}

export interface GroupHeaderAreaProps {
  controller: GroupChatController;
  /**
   * Null makes the selection header work with an empty list of selected rows; the normal header
   * does not read the rows.
   */
  rows: readonly MessageRecord[] | null;
  title: string;
  avatarUrl: string;
}

/**
 * The number of selected ids decides which header is drawn. Every hook runs before the early
 * return, so the hook order stays the same when a selection starts or ends. The session's fields
 * are read while rendering and this component does not itself subscribe to the controller, so it
 * relies on being rendered again when they change.
 */
export function GroupHeaderArea({ controller, rows, title, avatarUrl }: GroupHeaderAreaProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = controller.session;
  const openGroupCall = useSlot(groupCallOpenerSlot);
  const selected = session.selection.selectedIds;
  if (selected.size > 0) {
    // The count comes from the selected ids, but the actions work on rows. With null rows and two
    // ids selected, the header still shows two, while forward is disabled because the row list is
    // empty.
    const selectedRows = rows === null ? [] : controller.selectedRows(rows);
    return (
      <GroupSelectionHeader
        count={selected.size}
        canForward={selectedRows.length > 0}
        deletableCount={deletableIds(selectedRows, session.currentUserId, session.isModerator).length}
        onClear={() => controller.clearSelection()}
        onForward={() => void controller.actions.forward(selectedRows)}
        onCopy={() => void controller.actions.copySelected(selectedRows)}
        onDelete={() => void controller.actions.deleteSelected(selectedRows)}
      />
    );
  }
  const search = session.search;
  // Without counts the subtitle gets null as the member count, which keeps "not known" apart from
  // a group of zero, and 0 as the online number.
  const counts = session.headerCounts;
  return (
    <GroupChatHeader
      title={title}
      avatarUrl={avatarUrl}
      subtitle={groupHeaderSubtitle(l10n, session.isChannel, counts?.count ?? null, counts?.online ?? 0)}
      isChannel={session.isChannel}
      isAdmin={session.role === 'owner' || session.role === 'admin'}
      search={search}
      searchText={session.searchText}
      onBack={() => route.navigator.pop()}
      onOpenDetails={() => {
        // Focus leaves the composer before the details page is pushed over the chat.
        session.composer.focusNode.unfocus();
        // The result comes only after the details page is done, and by then the chat may have left
        // the screen or its search may be open already, so both are checked at that moment and not
        // when the page is pushed.
        void route.navigator.push(groupDetailsRoute, { groupId: session.groupId }).then((result) => {
          // The details page's Find: back here with the in-chat search open.
          if (result === 'openSearch' && route.isMounted() && !search.isOpen) search.open();
        });
      }}
      onToggleSearch={() => (search.isOpen ? session.exitInChatSearch() : search.open())}
      onClearSearch={() => {
        // The field's text and the search's query are reset separately: the text controller holds
        // what is typed, the search controller is told the query.
        session.searchText.clear();
        search.onQueryChanged('');
      }}
      onCall={openGroupCall ? (video) => openGroupCall(session.groupId, video) : undefined}
      onContactAdmins={mayContactChannelAdmins(session.isChannel, session.role) ? () => void contactChannelAdmin(route, l10n, session, session.currentUserId) : undefined}
    />
  );
}

/**
 * The banner stands above the pinned bar, each in a box that neither grows nor shrinks, so the two
 * keep their natural height in a flex column.
 */
export function GroupHeaderBands({ controller }: { controller: GroupChatController }): ReactNode {
  const l10n = useL10n();
  const session = controller.session;
  // An empty slot gives undefined and the banner is left out. The capital letter matters: JSX
  // would treat a lower-case name as an HTML tag.
  const CallBanner = useSlot(groupCallViewsSlot)?.Banner;
  return (
    <>
      {/* The banner asks the backend for a running call: not in the first frame. */}
      {CallBanner && session.firstPainted && <div style={{ flex: 'none' }}><CallBanner groupId={session.groupId} /></div>}
      <div style={{ flex: 'none' }}>
        <GroupPinnedMessagesBar
          entries={session.pinnedEntries}
          focusIndex={session.pinnedFocusIndex}
          onFocusIndexChange={(index) => session.setPinnedFocusIndex(index)}
          canUnpin={session.mayPin}
          onJump={(messageId) => controller.jumps.jumpTo(messageId)}
          unpin={(messageId) => controller.unpin(messageId)}
          onUnpinFailed={() => controller.snack(l10n.pinActionFailed)}
        />
      </div>
    </>
  );
}
