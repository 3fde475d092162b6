// The page of one group or channel: its title and description, the invite link for members, and the member
// list, whose rows open the member menu for the staff. Every change goes through one runner that keeps
// one action at a time, reports a refusal with "Action failed" and leaves the values as the backend has
// them; the live group record and member list bring the results back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { GroupChat, GroupMember, GroupRole, groupHeaderSubtitle } from '../../core/groups/group_models';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import { clipboardOf } from '../../platform/clipboard';
import { groupMembersProvider, roleIn, useGroupChat, useGroupHeaderStats, useGroupMembers } from '../../providers/groups/group_providers';
import { useL10n } from '../../providers/use_l10n';
import { userProfileDetailRoute } from '../../routes/account_routes';
import { buildDirectChatId, groupCreationContactsRoute } from '../../routes/chat_route_args';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { GroupModerationTiles } from '../group_moderation/group_moderation_tiles';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SettingsCard, SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';
import { GroupDiscipline } from './group_discipline';
import { GroupInviteCard } from './group_invite_card';
import { showGroupMemberMenu } from './group_member_menu';
import { GroupMemberRow } from './group_member_row';

const TAG = 'group_details';
const MEMBER_REFRESH_MS = 45_000;
const MAX_MEMBERS = 1000;

export function GroupDetailsScreen({ groupId }: { groupId: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const viewerId = useUserSession().userId;
  const { group } = useGroupChat(groupId);
  const { members } = useGroupMembers(groupId);
  const stats = useGroupHeaderStats(groupId).value;
  const [busy, setBusy] = useState(false);
  const [inviteToken, setInviteToken] = useState('');
  const running = useRef(false);
  const service = GroupChatService.of(context);
  const role = roleIn(members, viewerId);
  const isMember = role !== null;
  const manager = role === 'owner' || role === 'admin';
  const nowMs = context.clock.now();

  useEffect(() => {
    const timer = setInterval(() => groupMembersProvider(groupId).invalidate(context.store), MEMBER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [context.store, groupId]);

  // The token is handed to members only, on request; it is not part of the group's record.
  useEffect(() => {
    if (!isMember) return;
    let live = true;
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
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'action failed: ', error);
      if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
      return false;
    } finally {
      running.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  const copyLink = async (link: string): Promise<void> => {
    const copied = await clipboardOf(context).writeText(link);
    if (route.isMounted()) showAppSnack(route, copied ? l10n.groupInviteCopied : l10n.groupActionFailed, copied ? { success: true } : { error: true });
  };

  const resetLink = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.groupInviteReset, l10n.groupInviteResetConfirm))) return;
    await run(async () => {
      const token = await service.regenerateInviteToken(groupId);
      if (route.isMounted()) setInviteToken(token);
    });
  };

  const openProfile = (member: GroupMember): void => {
    void route.navigator.push(userProfileDetailRoute, {
      userId: member.userId,
      displayName: GroupMember.displayName(member),
      avatarUrl: member.avatarUrl,
      chatId: buildDirectChatId(viewerId, member.userId),
      currentUserId: viewerId,
    });
  };

  const discipline = new GroupDiscipline(groupId, service, l10n, () => context.clock.now());
  const tapFor = (member: GroupMember): (() => void) | null => {
    if (member.userId === viewerId) return null;
    if (role === null || !GroupRole.isModerator(role)) return () => openProfile(member);
    return () => void showGroupMemberMenu(route, l10n, { groupId, viewerRole: role, service, discipline, openProfile, run, nowMs: () => context.clock.now() }, member);
  };

  const addMembers = async (): Promise<void> => {
    const current = members ?? [];
    const picked: unknown = await route.navigator.push(groupCreationContactsRoute, {
      excludedIds: current.map((member) => member.userId),
      maxSelectable: MAX_MEMBERS - current.length,
      channelMode: false,
      subscriberMode: false,
      title: null,
    });
    const ids = Array.isArray(picked) ? picked.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length > 0 && route.isMounted()) await run(() => service.addMembers(groupId, ids));
  };

  const isChannel = group ? GroupChat.isChannel(group) : false;
  const count = stats?.memberCount ?? members?.length ?? null;
  const subtitle = groupHeaderSubtitle(l10n, isChannel, count, stats?.onlineCount ?? 0);
  return (
    <div data-testid="group-details-screen" style={{ minHeight: '100%', position: 'relative', background: appColor('groupedBackground'), ...settingsCardColour(isDark), paddingBottom: 24 }}>
      <SettingsPageBar title="" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '0 24px 20px', textAlign: 'center' }}>
        <GroupAvatar avatarUrl={group?.avatarUrl ?? ''} size={88} isChannel={isChannel} iconSize={40} />
        <div data-testid="group-details-title" style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>
          {group?.title ?? ''}
        </div>
        {subtitle !== '' && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{subtitle}</div>}
        {group && group.description !== '' && <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface') }}>{group.description}</div>}
      </div>
      {group && isMember && (
        <div style={{ marginBottom: 16 }}>
          <GroupInviteCard group={{ ...group, inviteToken }} mayReset={manager} busy={busy} onCopy={(link) => void copyLink(link)} onReset={() => void resetLink()} />
        </div>
      )}
      <GroupModerationTiles groupId={groupId} enabled={!busy} />
      <SettingsCard>
        <div data-testid="group-members-card" style={{ padding: '10px 0' }}>
          {manager && (
            <button
              type="button"
              data-testid="group-add-members"
              disabled={busy || (members?.length ?? 0) >= MAX_MEMBERS}
              onClick={() => void addMembers()}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'none', padding: '8px 16px', cursor: 'pointer', color: scheme('primary'), ...nunitoCss({ fontSize: 15, fontWeight: 600 }) }}
            >
              <AppIcon glyph="person_add" color={scheme('primary')} />
              {l10n.groupAddMembers}
            </button>
          )}
          {(members ?? []).map((member) => (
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
