// The long-press menus of the chats list: a direct chat with a person, an AI chat, a group or channel.
// Each action changes what another part owns (pins, mutes, blocks, membership, hidden groups) or deletes on
// the backend, then brings the list up to date; its outcome is told only while the row's screen is there.
import type { ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/l10n';
import { blocklistProvider } from '../../providers/blocklist_provider';
import { channelCatalogProvider } from '../../providers/channel_catalog_provider';
import { mutedUsersProvider } from '../../providers/muted_users_provider';
import type { JsonMap } from '../../core/utils/json_values';
import { scheme } from '../../theme/app_theme';
import { showAppSnack } from '../app_snack';
import { showGlassConfirmDialog } from '../glass_dialog';
import { hiddenGroupsLink, inboxPinsLink, inboxStoreLink, usePinnedKeys } from './inbox_core_ports';
import { InboxContextMenuTile, InboxMuteMenuTile, InboxPinMenuTile, showInboxContextMenuSheet, showMuteResultSnack, type InboxMenuSheet } from './inbox_context_menu_sheet';
import { MissingInboxPieceError, type InboxScreenParts, inboxScreensSlot } from './inbox_screen_parts';
import { MuteDurationSheet } from '../chat/sheets/mute_duration_sheet';
import { textOf } from '../../l10n/message_format';

/** Where a menu works: the row's screen (dialogs, snacks, "still there") and its app. */
export interface InboxMenuEnv {
  /**
   * Dialogs and snacks are shown on this route, and its `isMounted()` is asked again after awaits,
   * since the user may have left the screen meanwhile.
   */
  route: PageRoute;
  context: AppContext;
}

/**
 * Looks up one action in the inbox slot at the moment it is needed, so a menu can open without it.
 * An absent piece throws, and callers do the lookup inside their `try` or `guarded` work so that
 * it ends as an ordinary failed action.
 */
function piece<K extends keyof InboxScreenParts>(context: AppContext, name: K): InboxScreenParts[K] {
  const found = context.features.slot(inboxScreensSlot)[name];
  if (found === undefined) throw new MissingInboxPieceError(name);
  return found;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` gives an empty stack in
 * the log.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function PinRow(props: Parameters<typeof InboxPinMenuTile>[0]): ReactNode {
  // The row reads the pin list when drawn, so the label follows a change made elsewhere meanwhile.
  const pins = usePinnedKeys();
  // `pinned` stands after the spread, so the live list overrides the value the caller took when
  // the menu opened.
  return <InboxPinMenuTile {...props} pinned={pins.includes(props.pinKey)} />;
}

/** The menu of a direct chat with a person. */
export async function showInboxTileContextMenu({ route, context }: InboxMenuEnv, pinned: boolean, peerId: string): Promise<void> {
  const l10n = AppL10n.current;
  // The session is taken once, so mute and block act for the user the menu was opened under, even
  // if the current session changes while a dialog is up.
  const session = context.sessions.current;
  // A snapshot for the whole life of the menu: it picks the row's label and also decides whether a
  // tap mutes or unmutes, so the two agree.
  const muted = mutedUsersProvider.of(session).isMuted(peerId);
  // Closes the sheet before the action starts, so that the duration picker or confirmation opens
  // over the row's screen and not over the sheet. The action is not awaited: the menu's own
  // promise settles on closing, not on the outcome.
  const after = (sheet: InboxMenuSheet, action: () => Promise<void>) => () => {
    sheet.close();
    void action();
  };

  const toggleMute = async (): Promise<void> => {
    if (peerId === '') return;
    const notifier = mutedUsersProvider.of(session);
    // Three outcomes: true for done, false for failed, null for a picker closed without a choice,
    // which shows no snack.
    let result: boolean | null;
    if (muted) result = await notifier.unmute(peerId);
    else {
      const choice = await MuteDurationSheet.pick(route);
      // The picker gives a length while the notifier takes an end time, so 3,600,000 ms chosen at
      // 12:00 becomes 13:00. A null length means no end and is passed as undefined.
      result = choice === null ? null : await notifier.mute(peerId, choice.durationMs === null ? undefined : new Date(Date.now() + choice.durationMs));
    }
    // `!muted` is the state that was asked for, which selects the "disabled" or "enabled" wording
    // when the result is true.
    if (result !== null && route.isMounted()) showMuteResultSnack(route, !muted, result, l10n);
  };

  const block = async (): Promise<void> => {
    if (peerId === '') return;
    if (!(await showGlassConfirmDialog(route, l10n.blockUserQuestion, l10n.blockUserBody, { confirmLabel: l10n.commonBlock }))) return;
    // A failed block is reported as false, and the same flag selects the text and the red style of
    // the snack.
    const ok = await blocklistProvider.of(session).blockUser(peerId);
    if (!route.isMounted()) return;
    showAppSnack(route, ok ? l10n.userBlacklisted : l10n.blockUserFailed, { error: !ok });
  };

  const deleteChat = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.chatDeleteQuestion, l10n.chatDeleteBody, { confirmLabel: l10n.commonDelete }))) return;
    try {
      // The lookup is inside the `try`, so a missing `deleteChat` is logged and told like a
      // backend error.
      await piece(context, 'deleteChat')(peerId);
      if (!route.isMounted()) return;
      showAppSnack(route, l10n.chatDeleted);
      // Not awaited, so the snack does not wait for the list to reload.
      void inboxStoreLink(context).refresh();
    } catch (error: unknown) {
      logLine('ChatsTab', `deleteChat failed for ${peerId}: ${String(error)}\n${stackOf(error)}`);
      if (route.isMounted()) showAppSnack(route, l10n.chatDeleteError, { error: true });
    }
  };

  const deleteForEveryone = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.deleteMyMessagesForEveryoneQuestion, l10n.deleteMyMessagesForEveryoneBody, { confirmLabel: l10n.commonDelete }))) return;
    // Stays false both when the deletion answers false and when it throws, so the two failures
    // share one snack.
    let ok = false;
    try {
      ok = await piece(context, 'deleteMyMessagesInChat')(peerId);
    } catch (error: unknown) {
      logLine('ChatsTab', `deleteMyMessagesInChat failed for ${peerId}: `, error);
    }
    if (!route.isMounted()) return;
    showAppSnack(route, ok ? l10n.yourMessagesDeleted : l10n.deleteError, { error: !ok });
    // Runs after a failure as well, unlike in `deleteChat`, where an error skips the refresh.
    void inboxStoreLink(context).refresh();
  };

  // The rows are built with the sheet's own handle: the pin row closes it after its toggle has
  // answered, while the others close it first through `after`.
  await showInboxContextMenuSheet(route, (sheet) => (
    <>
      <PinRow sheet={sheet} pins={inboxPinsLink(context)} pinned={pinned} pinKey={peerId} entity="chat" />
      <InboxMuteMenuTile muted={muted} onTap={after(sheet, toggleMute)} />
      <InboxContextMenuTile icon="block" label={l10n.commonBlock} color={scheme('error')} onTap={after(sheet, block)} />
      <InboxContextMenuTile icon="delete" label={l10n.chatDelete} destructive onTap={after(sheet, deleteChat)} />
      <InboxContextMenuTile icon="delete_forever" label={l10n.deleteForEveryone} destructive onTap={after(sheet, deleteForEveryone)} />
    </>
  ));
}

/** The menu of an AI chat: its deletion (with its pin). */
export async function showInboxAiChatContextMenu({ route, context }: InboxMenuEnv, chatId: string): Promise<void> {
  const l10n = AppL10n.current;
  const remove = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.chatDeleteQuestion, l10n.chatDeleteAiBody, { confirmLabel: l10n.commonDelete }))) return;
    try {
      // The deletion comes before the pin, so a chat whose deletion fails keeps its pin.
      await piece(context, 'deleteAiChat')(chatId);
      if (!route.isMounted()) return;
      const pins = inboxPinsLink(context);
      const key = `ai:${chatId}`;
      // `togglePin` flips the state, so without this check an unpinned chat would become pinned
      // just after its deletion. For the id `ai_me_1` the key is `ai:ai_me_1`.
      if (pins.isPinned(key)) await pins.togglePin(key);
      // Asked a second time because the toggle above is another await during which the screen can
      // go away.
      if (!route.isMounted()) return;
      showAppSnack(route, l10n.chatDeleted);
      void inboxStoreLink(context).refresh();
    } catch (error: unknown) {
      logLine('ChatsTab', `deleteAiChat failed for ${chatId}: ${String(error)}\n${stackOf(error)}`);
      if (route.isMounted()) showAppSnack(route, l10n.chatDeleteError, { error: true });
    }
  };
  await showInboxContextMenuSheet(route, (sheet) => (
    <InboxContextMenuTile
      icon="delete"
      label={l10n.commonDelete}
      destructive
      onTap={() => {
        // The same order as `after` in the direct chat's menu: the sheet goes first, then the
        // confirmation opens.
        sheet.close();
        void remove();
      }}
    />
  ));
}

/**
 * Turns a loose row value into text, with null and undefined both becoming the empty string, so
 * callers need to test for only one "absent" value.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** The menu of a group or channel row. */
export async function showGroupInboxContextMenu({ route, context }: InboxMenuEnv, row: JsonMap): Promise<void> {
  const l10n = AppL10n.current;
  const groupId = text(row.group_id);
  // Every action here needs the group's id, so a row without one opens no menu.
  if (groupId === '') return;
  // Only a literal true counts as muted; a missing or null field leaves the row unmuted.
  const muted = row.is_muted === true;
  const channel = row.kind === 'channel';
  // A row without a `peer_id` gets the key `group:` plus its id, for example `group:g1`. Channels
  // use the same prefix.
  const pinKey = row.peer_id === undefined || row.peer_id === null ? `group:${groupId}` : text(row.peer_id);
  const pins = inboxPinsLink(context);
  const leaveLabel = channel ? l10n.channelLeave : l10n.groupLeave;
  // Wraps an action so that a throw from any step is logged under its name and told with one
  // general snack. It returns a function and runs nothing itself, which is why `leave` calls the
  // result at once.
  const guarded = (action: string, work: () => Promise<void>) => async (): Promise<void> => {
    try {
      await work();
    } catch (error: unknown) {
      logLine('GroupInboxMenu', `${action} failed for ${groupId}: `, error);
      if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
    }
  };

  const toggleMute = guarded('mute', async () => {
    // Unmuting needs no duration, so it goes through a different piece than muting.
    if (muted) await piece(context, 'setGroupMuted')(groupId, false);
    else {
      const choice = await MuteDurationSheet.pick(route);
      if (choice === null) return;
      // A null duration, meaning for ever, is passed on as it is, with no conversion to an end
      // time.
      await piece(context, 'setGroupMutedFor')(groupId, choice.durationMs);
    }
    if (!route.isMounted()) return;
    // Both branches above end in the opposite state, so `!muted` is right for either. Patching the
    // row shows the new state without reloading the list.
    inboxStoreLink(context).patchConversation(`group:${groupId}`, { is_muted: !muted });
    // Success is fixed to true because a failure throws and is told by `guarded` instead.
    showMuteResultSnack(route, !muted, true, l10n);
  });

  const leave = async (): Promise<void> => {
    const message = channel ? l10n.channelLeaveConfirm : l10n.groupLeaveConfirm;
    // Asked outside `guarded`, so a cancelled dialog ends quietly and the guarded part holds only
    // the work itself.
    if (!(await showGlassConfirmDialog(route, leaveLabel, message, { confirmLabel: leaveLabel }))) return;
    await guarded('leave', async () => {
      // First in order: if leaving throws, the hidden mark, member data, list and catalogue are
      // all left as they were.
      await piece(context, 'leaveGroup')(groupId);
      await hiddenGroupsLink(context).unhide(groupId);
      const catalogue = channelCatalogProvider.of(context.sessions.current);
      // An optional call, unlike `piece`: when no feature provides it, the step is skipped and
      // leaving still succeeds.
      context.features.slot(inboxScreensSlot).invalidateGroupMembers?.(groupId);
      void inboxStoreLink(context).refresh();
      void catalogue.refresh();
      // Applied straight away, without waiting for the catalogue refresh started above.
      if (channel) catalogue.bumpMemberCount(groupId, -1);
    })();
  };

  const hide = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.chatDeleteQuestion, l10n.groupInboxHideBody, { confirmLabel: l10n.commonDelete }))) return;
    try {
      // Passes the row's creation time along with the id, or null when the row has none. The
      // membership is not changed, which is the difference from `leave`.
      await hiddenGroupsLink(context).hide(groupId, row.created_at === undefined || row.created_at === null ? null : text(row.created_at));
      // Awaited, so a failing refresh is caught and logged here too.
      await inboxStoreLink(context).refresh();
    } catch (error: unknown) {
      // Hiding reports nothing: the row simply stays until the next reload.
      logLine('GroupInboxMenu', `hide failed for ${groupId}: `, error);
    }
  };

  const after = (sheet: InboxMenuSheet, action: () => Promise<void>) => () => {
    sheet.close();
    void action();
  };
  // `pins.isPinned` is only the starting value, since `PinRow` replaces it with the live list as
  // soon as it draws.
  await showInboxContextMenuSheet(route, (sheet) => (
    <>
      <PinRow sheet={sheet} pins={pins} pinned={pins.isPinned(pinKey)} pinKey={pinKey} entity={channel ? 'channel' : 'group'} />
      <InboxMuteMenuTile muted={muted} onTap={after(sheet, toggleMute)} />
      <InboxContextMenuTile icon="logout" label={leaveLabel} onTap={after(sheet, leave)} />
      <InboxContextMenuTile icon="delete" label={l10n.chatDelete} destructive onTap={after(sheet, hide)} />
    </>
  ));
}
