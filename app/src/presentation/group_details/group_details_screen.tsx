// The page of one group or channel: its cover with the title and description (editable by managers), the
// invite link, the quick actions and the shared media for members, the settings cards for managers, and
// the member list, whose rows open the member menu for the staff. Every change goes through one runner that
// keeps one action at a time, reports a refusal with "Action failed" and leaves the values as the backend
// has them; the live group record and member list bring the results back. Which sections show is
// `groupDetailsSections`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { groupCallOpenerSlot } from '../../core/calls/call_slots';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { GroupChat, GroupMember, GroupRole, groupHeaderSubtitle } from '../../core/groups/group_models';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import { clipboardOf } from '../../platform/clipboard';
import { conversationsProvider } from '../../providers/inbox/conversations_provider';
import { groupMembersProvider, refreshAfterMembershipChange, roleIn, useGroupChat, useGroupHeaderStats, useGroupMembers, useMyGroupMuted } from '../../providers/groups/group_providers';
import { useL10n } from '../../providers/use_l10n';
import { userProfileDetailRoute } from '../../core/accounts/account_routes';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { groupCreationContactsRoute } from '../../core/group_admin/group_admin_routes';
import { sharedMediaRoute } from '../../core/shared_media/shared_media_routes';
import type { GroupDetailsResult } from '../../core/group_admin/group_admin_routes';
import { groupStatisticsRoute } from '../../core/group_moderation/group_moderation_routes';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppInputDialog } from '../../widgets/app_input_dialog';
import { minimalInputDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { showAppSnack } from '../../widgets/app_snack';
import { MuteDurationSheet } from '../../widgets/chat/sheets/mute_duration_sheet';
import { GlassWideButton } from '../../widgets/glass_button';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { showGlassDropdownMenu, type GlassMenuEntry } from '../../widgets/glass_dropdown_menu';
import { SmallSpinner } from '../../widgets/small_spinner';
import { GROUP_MEMBER_LIMIT } from '../group_create/group_contacts_selection';
import { GroupModerationTiles } from '../group_moderation/group_moderation_tiles';
import { showChannelPostingSheet } from '../group_settings/channel_posting_sheet';
import { pickAndCropGroupImage, showGroupImageChoiceSheet } from '../group_settings/group_image_picking';
import { showChannelPermissionsSheet, showGroupPermissionsSheet } from '../group_settings/group_permissions_sheet';
import { DANGER_RED, GroupSettingsTile } from '../group_settings/group_settings_rows';
import { groupSlowModeLabel } from '../group_settings/group_slow_mode';
import { SettingsCard, settingsCardColour } from '../settings_screen/settings_page_bar';
import { filterGroupMembers, groupDetailsSections, groupMoreActions, mayAddGroupMembers, MEMBER_SEARCH_FROM, type GroupMoreAction } from './group_details_sections';
import { GroupDiscipline } from './group_discipline';
import { editGroupText, pickAndSaveGroupImage, type GroupEditDeps } from './group_edit_flows';
import { GroupHeroBannerHeader } from './group_hero_banner';
import { GroupInviteCard } from './group_invite_card';
import { ChatForwardMessageSheet } from '../chat_core/forward/chat_forward_message_sheet';
import { groupForwardSlot } from '../chat_core/forward/group_forward_slot';
import { textShareOf } from '../../platform/text_share';
import { deleteGroup, leaveGroup, transferAndLeave, type GroupLeaveDeps } from './group_leave_flows';
import { showGroupMemberMenu } from './group_member_menu';
import { GroupMemberRow } from './group_member_row';
import { GroupQuickActionsRow } from './group_quick_actions';

const TAG = 'group_details';
/**
 * Time between reloads of the member list while the page is open: 45 seconds.
 */
const MEMBER_REFRESH_MS = 45_000;

/** A save the sheets await: it rejects when the runner did not complete it, so the sheet keeps the old value. */
class GroupChangeNotSaved extends Error {
  /**
   * The name is set explicitly because a subclass of Error otherwise inherits the name 'Error' and
   * would look like any other in a log.
   */
  constructor() {
    super('GroupChangeNotSaved');
    this.name = 'GroupChangeNotSaved';
  }
}

/**
 * Reads the live group, members, mute state and counts, derives the viewer's role, and from both
 * decides what is drawn and what a tap does. Local state holds only the busy flag, the invite
 * token and the search text; edits are not copied into it but come back through the providers.
 */
export function GroupDetailsScreen({ groupId }: { groupId: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const viewerId = useUserSession().userId;
  const forwardPort = useSlot(groupForwardSlot);
  const { group } = useGroupChat(groupId);
  const { members } = useGroupMembers(groupId);
  const muted = useMyGroupMuted(groupId);
  const stats = useGroupHeaderStats(groupId).value;
  const openGroupCall = useSlot(groupCallOpenerSlot);
  const [busy, setBusy] = useState(false);
  // Empty until the fetch below succeeds. It is merged into the group handed to the invite card,
  // since the record does not carry it.
  const [inviteToken, setInviteToken] = useState('');
  const [search, setSearch] = useState('');
  // Lock read by `run`. It stands beside `busy` because a ref is current at once, while state
  // reaches the handlers only with the next render.
  const running = useRef(false);
  // Dialogs and saves can outlast the render that started them. This ref and the one for members
  // are rewritten on each render, so such code can read the newest values instead of those it
  // closed over.
  const latestGroup = useRef<GroupChat | null>(group ?? null);
  latestGroup.current = group ?? null;
  const latestMembers = useRef(members);
  latestMembers.current = members;
  const service = GroupChatService.of(context);
  // The role comes from the member list, not from the group record, so a promotion or removal
  // reaches the page when that list is refreshed. Null is treated as not being a member.
  const role = roleIn(members, viewerId);
  const isMember = role !== null;
  // Managers are the owner and admins. A moderator gets the member menu and the moderation tiles
  // but cannot edit the cover or reset the link.
  const manager = role === 'owner' || role === 'admin';
  // One reading per render, shared by all the member rows. Actions that run later get a function
  // instead, so that they see the time at which they run.
  const nowMs = context.clock.now();

  // Invalidating the provider makes the list load again, which also renews what is derived from
  // it, such as the role. The timer is cleared when the page closes or shows another group;
  // otherwise it would go on refreshing the old one.
  useEffect(() => {
    const timer = setInterval(() => groupMembersProvider(groupId).invalidate(context.store), MEMBER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [context.store, groupId]);

  // The token is handed to members only, on request; it is not part of the group's record.
  useEffect(() => {
    // Runs again when the viewer becomes a member, so following a channel brings the token without
    // reopening the page.
    if (!isMember) return;
    // Cleared by the cleanup, so that a late answer for an earlier group or a closed page cannot
    // overwrite the current token.
    let live = true;
    // A failure is only logged: the viewer asked for nothing, so no message appears and the token
    // stays as it was.
    service.fetchInviteToken(groupId).then(
      (token) => live && setInviteToken(token),
      (error: unknown) => logLine(TAG, 'invite token failed: ', error),
    );
    return () => {
      live = false;
    };
  }, [groupId, isMember, service]);

  /** Runs one action at a time; true when it completed. A refusal is logged and shown, and changes nothing. */
  const run = async (action: () => Promise<unknown>): Promise<boolean> => {
    // A second action is turned away, not queued, and without a message. For the caller, false
    // therefore means either that the action failed or that it never started.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'action failed: ', error);
      // The viewer may have left while the request ran; the failure is then only logged.
      if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
      return false;
    } finally {
      // Released on success and failure alike. Without this, one failed request would block every
      // later action on the page.
      running.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };
  // Turns the runner's false into a rejection for sheets that wait on a promise. If another action
  // is still running, the save rejects without calling the backend.
  const saving = async (action: () => Promise<unknown>): Promise<void> => {
    if (!(await run(action))) throw new GroupChangeNotSaved();
  };

  const copyLink = async (link: string): Promise<void> => {
    // The clipboard reports success as a boolean, which picks both the text and the style of the
    // message.
    const copied = await clipboardOf(context).writeText(link);
    if (route.isMounted()) showAppSnack(route, copied ? l10n.groupInviteCopied : l10n.groupActionFailed, copied ? { success: true } : { error: true });
  };

  const inviteText = (link: string): string => l10n.groupInviteShareText(group?.title ?? '', link);
  // Sharing changes nothing in the group, so it does not go through `run` and neither waits for an
  // action nor blocks one. A failure is logged without a message.
  const shareLink = (link: string): void => {
    textShareOf(context).shareText(inviteText(link)).catch((error: unknown) => logLine('group_details', 'invite share failed: ', error));
  };
  const sendLink = (link: string): void => {
    // The forward sheet works on message rows, so the invitation is dressed as a single text row
    // made on the spot.
    const rows = [{ content: inviteText(link), media_type: 'text' }];
    void ChatForwardMessageSheet.show({ context, screen: route, currentUserId: viewerId, rows, onDone: () => undefined, groups: forwardPort });
  };

  const resetLink = async (): Promise<void> => {
    // The question comes before `run`, so the page is not locked while the dialog waits for an
    // answer.
    if (!(await showGlassConfirmDialog(route, l10n.groupInviteReset, l10n.groupInviteResetConfirm))) return;
    await run(async () => {
      const token = await service.regenerateInviteToken(groupId);
      // The new token is stored here by hand because the group record would not bring it. Without
      // this the card would go on offering the old link.
      if (route.isMounted()) setInviteToken(token);
    });
  };

  // Passes on the name and avatar already known from the member row, together with the id of the
  // direct chat between the viewer and this member.
  const openProfile = (member: GroupMember): void => {
    void route.navigator.push(userProfileDetailRoute, {
      userId: member.userId,
      displayName: GroupMember.displayName(member),
      avatarUrl: member.avatarUrl,
      chatId: buildDirectChatId(viewerId, member.userId),
      currentUserId: viewerId,
    });
  };

  // Gets the clock as a function, so a time worked out after a menu has been open for a while
  // starts from that moment and not from the render.
  const discipline = new GroupDiscipline(groupId, service, l10n, () => context.clock.now());
  // Picks what a row does: nothing for the viewer's own row, the profile for viewers who are not
  // staff, and the member menu for staff. The menu receives `run`, so its actions share the page's
  // lock.
  const tapFor = (member: GroupMember): (() => void) | null => {
    if (member.userId === viewerId) return null;
    if (role === null || !GroupRole.isModerator(role)) return () => openProfile(member);
    return () => void showGroupMemberMenu(route, l10n, { groupId, viewerRole: role, service, discipline, openProfile, run, nowMs: () => context.clock.now() }, member);
  };

  const addMembers = async (): Promise<void> => {
    const current = members ?? [];
    // People already in the group are left out of the picker, and the places left cap the choice:
    // with 3 members loaded, 3 ids are excluded and the maximum is GROUP_MEMBER_LIMIT minus 3.
    const picked: unknown = await route.navigator.push(groupCreationContactsRoute, {
      excludedIds: current.map((member) => member.userId),
      maxSelectable: GROUP_MEMBER_LIMIT - current.length,
      channelMode: false,
      subscriberMode: false,
      title: null,
    });
    // Leaving the picker without a list counts as an empty choice, and then no request is made.
    const ids = Array.isArray(picked) ? picked.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length > 0 && route.isMounted()) await run(() => service.addMembers(groupId, ids));
  };

  // What the edit flows may use of this page. They get functions instead of values for whatever
  // can change while a dialog is open, such as the window size or whether the page is still shown.
  const editDeps: GroupEditDeps = {
    groupId,
    l10n,
    service,
    run,
    isShown: () => route.isMounted(),
    askText: (options) => showAppInputDialog(route, options),
    chooseImage: (mayDelete) => showGroupImageChoiceSheet(route, mayDelete),
    pickImage: (source, frame) => pickAndCropGroupImage(context, route, source, frame),
    // Started without waiting, so an edit does not depend on how long the inbox takes to reload.
    refreshInbox: () => void context.store.get(conversationsProvider).refresh(),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };

  // False until the record arrives, so until then the page uses the wording for a group.
  const isChannel = group ? GroupChat.isChannel(group) : false;
  const leaveDeps: GroupLeaveDeps = { route, context, l10n, service, groupId, isChannel, viewerId, run };

  const toggleSound = async (): Promise<void> => {
    // Unmuting acts at once, while muting first asks for how long. As the sheet opens outside
    // `run`, dismissing it (null) leaves the page unlocked and the setting unchanged.
    if (muted) {
      await run(() => service.setMuted(groupId, false));
      return;
    }
    const choice = await MuteDurationSheet.pick(route);
    if (choice === null || !route.isMounted()) return;
    await run(() => service.setMutedFor(groupId, choice.durationMs));
  };

  const more = async (anchor: HTMLElement): Promise<void> => {
    // Taken at the tap and kept while the menu is open, so the entries shown and the branch
    // followed belong to the same role.
    const owner = role === 'owner';
    // Typed as a Record over all the actions, so a new GroupMoreAction without an entry here fails
    // to compile. Which entries appear, and in what order, is decided by `groupMoreActions`.
    const entry: Record<GroupMoreAction, GlassMenuEntry> = {
      statistics: { value: 'statistics', icon: 'bar_chart', label: l10n.groupStatistics },
      leave: { value: 'leave', icon: 'logout', label: isChannel ? l10n.channelLeave : l10n.groupLeave },
      delete: { value: 'delete', icon: 'delete', label: isChannel ? l10n.channelDelete : l10n.groupDelete, color: DANGER_RED },
    };
    const picked = await showGlassDropdownMenu(route, anchor, groupMoreActions(role).map((action) => entry[action]), { solid: true, width: 220 });
    if (picked === undefined || !route.isMounted()) return;
    if (picked === 'statistics') {
      void route.navigator.push(groupStatisticsRoute, { groupId, isChannel });
      return;
    }
    // Read after the menu closes, since the list may have been refreshed meanwhile and an owner
    // needs a current choice of successors.
    const current = latestMembers.current ?? [];
    // An owner takes the path that hands the group over before leaving; everyone else leaves
    // directly.
    if (picked === 'leave') await (owner ? transferAndLeave(leaveDeps, current) : leaveGroup(leaveDeps));
    // The record is passed as a getter, so the flow can read its state at the moment it needs it,
    // even after a further dialog.
    if (picked === 'delete' && owner) await deleteGroup(leaveDeps, () => latestGroup.current);
  };

  const follow = async (): Promise<void> => {
    // The membership data is refreshed only after a completed join. That gives the viewer a role,
    // which replaces the follow button with the member sections.
    if (await run(() => service.joinChannel(groupId))) refreshAfterMembershipChange(context.store, context, groupId);
  };

  // The sheet starts from the record as it was at the tap. Its callback goes through `saving`, so
  // a save that fails rejects and the sheet can tell.
  const openPermissions = (record: GroupChat): void => {
    void showGroupPermissionsSheet(route, (permissions, seconds) => saving(() => service.setPermissions(groupId, permissions, seconds)), record.permissions, record.slowModeSeconds);
  };
  const openChannelPermissions = (record: GroupChat): void => {
    void showChannelPermissionsSheet(route, record.commentsEnabled, record.membersVisible, (commentsEnabled, membersVisible) => saving(() => service.updateGroup(groupId, { commentsEnabled, membersVisible })));
  };
  // Three separate saves, each sending only its own fields, so changing the footer cannot
  // overwrite the watermark or the publishing choice.
  const openChannelPosting = (record: GroupChat): void => {
    void showChannelPostingSheet(route, record, {
      saveFooter: (postFooterText, postFooterUrl) => saving(() => service.updateGroup(groupId, { postFooterText, postFooterUrl })),
      savePublishAsChannel: (publishAsChannel) => saving(() => service.updateGroup(groupId, { publishAsChannel })),
      saveWatermark: (config) =>
        saving(async () => {
          // Remembered before the update, because afterwards the live record may already hold the
          // new address and the old image could no longer be found.
          const previous = latestGroup.current?.watermarkUrl ?? '';
          await service.updateGroup(groupId, { watermarkUrl: config.logoUrl, watermarkPosition: config.position, watermarkOpacity: config.opacity });
          // The old image is deleted only after the record has stopped pointing to it, and only if
          // it was really replaced. Going from logo A to B deletes A; changing just the opacity
          // keeps A; a first logo deletes nothing.
          if (previous !== '' && previous !== config.logoUrl) {
            // The new watermark is already saved here, so a failed cleanup is caught and logged.
            // Let through, it would make `run` report the whole save as failed.
            await service.deleteGroupImages([previous]).catch((error: unknown) => logLine(TAG, 'group images cleanup skipped: ', error));
          }
        }),
    });
  };

  // Until the record arrives null is passed for the group, and sections that depend on its kind
  // are left out. The set only answers whether a section shows; the order on the page is fixed by
  // the markup below.
  const sections = new Set(groupDetailsSections({ role, group: group ? { isChannel, permissions: group.permissions } : null }));
  const mayAdd = mayAddGroupMembers({ role, group: group ? { isChannel, permissions: group.permissions } : null });
  // The counted total wins over the length of the loaded list, and null means that neither is
  // known. `??` keeps a real 0: with stats of 120 and 118 loaded rows the header says 120.
  const count = stats?.memberCount ?? members?.length ?? null;
  const subtitle = groupHeaderSubtitle(l10n, isChannel, count, stats?.onlineCount ?? 0);
  const editable = manager && group !== null;
  // The query is trimmed and lowercased here, before the filter sees it. A search of spaces alone
  // becomes empty and shows everyone.
  const shownMembers = filterGroupMembers(members ?? [], search.trim().toLowerCase());
  // While an action runs, the controls that change the group are disabled one by one. The spinner
  // laid over the page lets pointer events through, so scrolling and going back still work.
  return (
    <div data-testid="group-details-screen" style={{ minHeight: '100%', position: 'relative', background: appColor('groupedBackground'), ...settingsCardColour(isDark), paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ marginBottom: 4 }}>
        <GroupHeroBannerHeader
          isChannel={isChannel}
          coverUrl={group?.headerUrl ?? ''}
          avatarUrl={group?.avatarUrl ?? ''}
          title={group?.title ?? ''}
          subtitle={subtitle}
          description={group?.description ?? ''}
          descriptionHint={l10n.groupDescriptionHint}
          editable={editable}
          busy={busy}
          screenHeight={window.innerHeight}
          onBack={() => route.navigator.pop()}
          onEditCover={() => void pickAndSaveGroupImage(editDeps, 'header', latestGroup.current?.headerUrl ?? '')}
          onEditAvatar={() => void pickAndSaveGroupImage(editDeps, 'avatar')}
          onEditTitle={() => void editGroupText(editDeps, 'title', latestGroup.current?.title ?? '')}
          onEditDescription={() => void editGroupText(editDeps, 'description', latestGroup.current?.description ?? '')}
        />
      </div>
      {group && sections.has('invite') && <GroupInviteCard group={{ ...group, inviteToken }} mayReset={manager} busy={busy} onCopy={(link) => void copyLink(link)} onShare={shareLink} onSend={sendLink} onReset={() => void resetLink()} />}
      {sections.has('follow') && (
        <div style={{ margin: '0 16px' }}>
          <GlassWideButton label={l10n.followAction} leading={<AppIcon glyph="add" size={20} color="white" />} loading={busy} onPressed={busy ? undefined : () => void follow()} />
        </div>
      )}
      {sections.has('quickActions') && (
        <GroupQuickActionsRow
          isChannel={isChannel}
          muted={muted}
          enabled={!busy}
          onCall={openGroupCall ? () => openGroupCall(groupId, false) : null}
          onSound={() => void toggleSound()}
          onFind={() => {
            // A second quick tap finds the page gone already and must not close the chat under it.
            if (route.isMounted()) route.navigator.pop('openSearch' satisfies GroupDetailsResult);
          }}
          onMore={(anchor) => void more(anchor)}
        />
      )}
      {sections.has('attachments') && (
        <SettingsCard>
          <GroupSettingsTile
            testId="group-attachments"
            icon="photo_library"
            title={l10n.attachmentsLabel}
            value={l10n.groupAttachmentsSubtitle}
            onTap={busy ? null : () => void route.navigator.push(sharedMediaRoute, { chatId: groupId, isGroup: true, title: group?.title ?? '' })}
          />
        </SettingsCard>
      )}
      {group && sections.has('groupPermissions') && (
        <SettingsCard>
          <GroupSettingsTile
            testId="group-permissions-tile"
            icon="lock"
            title={l10n.groupPermissionsTitle}
            value={`${l10n.groupSlowMode}: ${groupSlowModeLabel(l10n, group.slowModeSeconds)}`}
            onTap={busy ? null : () => openPermissions(group)}
          />
        </SettingsCard>
      )}
      {group && sections.has('channelPermissions') && (
        <SettingsCard>
          <GroupSettingsTile
            testId="channel-permissions-tile"
            icon="lock"
            title={l10n.groupPermissionsTitle}
            value={`${l10n.channelCommentsToggle}: ${group.commentsEnabled ? l10n.channelCommentsOn : l10n.channelCommentsOff}`}
            onTap={busy ? null : () => openChannelPermissions(group)}
          />
        </SettingsCard>
      )}
      {group && sections.has('posting') && (
        <SettingsCard>
          <GroupSettingsTile
            testId="channel-posting-tile"
            icon="post_add"
            title={l10n.channelPostingTitle}
            value={GroupChat.hasPostFooter(group) ? `${l10n.channelPostFooterToggle}: ${group.postFooterText}` : l10n.channelPostFooterOff}
            onTap={busy ? null : () => openChannelPosting(group)}
          />
        </SettingsCard>
      )}
      {sections.has('moderation') && <GroupModerationTiles groupId={groupId} enabled={!busy} />}
      <SettingsCard>
        <div data-testid="group-members-card" style={{ padding: '10px 0' }}>
          {mayAdd && (
            <button
              type="button"
              data-testid="group-add-members"
              disabled={busy || (members?.length ?? 0) >= GROUP_MEMBER_LIMIT}
              onClick={() => void addMembers()}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'none', padding: '8px 16px', cursor: 'pointer', color: scheme('primary'), ...nunitoCss({ fontSize: 15, fontWeight: 600 }) }}
            >
              <AppIcon glyph="person_add" color={scheme('primary')} />
              {l10n.groupAddMembers}
            </button>
          )}
          {(members?.length ?? 0) >= MEMBER_SEARCH_FROM && (
            <div style={{ padding: '0 16px 4px' }}>
              <UnderlineInput
                value={search}
                onChange={(text) => setSearch(text)}
                inputMode="search"
                decoration={minimalInputDecoration(l10n.groupMemberSearchHint)}
                textStyle={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }}
              />
            </div>
          )}
          {shownMembers.length === 0 && search.trim() !== '' && (
            <div style={{ textAlign: 'center', padding: '12px 16px', ...nunitoCss({ fontSize: 14 }), color: scheme('outline') }}>{l10n.groupNoMembersFound}</div>
          )}
          {shownMembers.map((member) => (
            <GroupMemberRow key={member.userId} member={member} viewerId={viewerId} nowMs={nowMs} onTap={busy ? null : tapFor(member)} />
          ))}
        </div>
      </SettingsCard>
      {busy && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <SmallSpinner size={32} />
        </div>
      )}
    </div>
  );
}
