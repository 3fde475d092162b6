// Writing to a channel's administrators from its chat: the owner and the admins other than the user, in
// the member list's order; one is written to at once, several are offered in a sheet. A member list that
// cannot be had within 8 s, or no one to write to, is reported as "Action failed".
import type { ReactNode } from 'react';
import { GroupMember, type GroupRole } from '../../core/groups/group_models';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import { buildDirectChatId, openDirectChat } from '../../core/chat_core/chat_route_args';
import { showAppSnack } from '../../widgets/app_snack';
import { PersonListTile, PersonSheetHeader, SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

const TAG = 'contactChannelAdmin';
export const MEMBERS_WAIT_MS = 8_000;

/** Who a reader may write to: the owner and the admins, never the user, in list order. */
export function channelAdminCandidates(members: readonly GroupMember[], ownId: string): GroupMember[] {
  return members.filter((member) => (member.role === 'owner' || member.role === 'admin') && member.userId !== ownId);
}

/** The channel's staff offer the entry to everyone but its owner and admins. */
export function mayContactChannelAdmins(isChannel: boolean, role: GroupRole | null): boolean {
  return isChannel && role !== 'owner' && role !== 'admin';
}

/** The chat's member list as it changes: the current list (null while it loads) and a change signal. */
export interface ChannelMembersSource {
  readonly members: readonly GroupMember[] | null;
  subscribe(listener: () => void): Unsubscribe;
}

/** The loaded member list, or the first one the source brings within the wait. */
export function membersWithin(source: ChannelMembersSource, waitMs: number): Promise<readonly GroupMember[]> {
  const loaded = source.members;
  if (loaded !== null) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('members not loaded in time'));
    }, waitMs);
    const stop = source.subscribe(() => {
      const members = source.members;
      if (members === null) return;
      clearTimeout(timer);
      stop();
      resolve(members);
    });
  });
}

function pickAdmin(kit: KitContext, l10n: AppLocalizations, candidates: readonly GroupMember[]): Promise<GroupMember | undefined> {
  return showKitModal<GroupMember>(kit, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close): ReactNode => (
      <GlassBottomSheet radius={20}>
        <div data-testid="channel-admins-sheet" style={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <SheetDragHandle margin="12px auto 8px" />
          <PersonSheetHeader icon="mail" title={l10n.menuContactAdmin} />
          <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 12 }}>
            {candidates.map((member) => (
              <PersonListTile key={member.userId} name={GroupMember.displayName(member)} avatarUrl={member.avatarUrl} onTap={() => close(member)} />
            ))}
          </div>
        </div>
      </GlassBottomSheet>
    ),
  });
}

/** Opens a direct chat with the channel's owner or an admin, or says why it cannot. */
export async function contactChannelAdmin(route: PageRoute, l10n: AppLocalizations, source: ChannelMembersSource, ownId: string): Promise<void> {
  let members: readonly GroupMember[];
  try {
    members = await membersWithin(source, MEMBERS_WAIT_MS);
  } catch (error: unknown) {
    logLine(TAG, 'members load failed: ', error);
    if (route.isMounted()) showAppSnack(route, l10n.actionFailed, { error: true });
    return;
  }
  if (!route.isMounted()) return;
  const candidates = channelAdminCandidates(members, ownId);
  if (candidates.length === 0) {
    showAppSnack(route, l10n.actionFailed, { error: true });
    return;
  }
  const chosen = candidates.length === 1 ? candidates[0] : await pickAdmin(route, l10n, candidates);
  if (chosen === undefined || !route.isMounted()) return;
  void openDirectChat(route.navigator, {
    peerId: chosen.userId,
    peerName: GroupMember.displayName(chosen),
    peerAvatarUrl: chosen.avatarUrl,
    chatId: buildDirectChatId(ownId, chosen.userId),
    targetMessageId: null,
    opening: null,
  });
}
