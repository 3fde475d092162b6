// Leaving a group or channel, the owner's hand-over before leaving, and the owner's deletion; each asks
// first and goes back to the first page once done.
import type { ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { GroupMember, type GroupChat } from '../../core/groups/group_models';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { refreshAfterMembershipChange } from '../../providers/groups/group_providers';
import type { GroupChatService } from '../../services/groups/group_chat_service';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { showAppSnack } from '../../widgets/app_snack';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

export interface GroupLeaveDeps {
  readonly route: PageRoute;
  readonly context: AppContext;
  readonly l10n: AppLocalizations;
  readonly service: GroupChatService;
  readonly groupId: string;
  readonly isChannel: boolean;
  readonly viewerId: string;
  readonly run: (action: () => Promise<unknown>) => Promise<boolean>;
}

function backToFirstPage(deps: GroupLeaveDeps): void {
  const navigator = deps.route.navigator;
  const firstId = navigator.getSnapshot()[0]?.id;
  navigator.popUntil((entry) => entry.id === firstId);
}

/** A destructive question whose confirm button carries the title. */
function confirm(deps: GroupLeaveDeps, title: string, message: string): Promise<boolean> {
  return showGlassConfirmDialog(deps.route, title, message, { confirmLabel: title });
}

function confirmLeave(deps: GroupLeaveDeps): Promise<boolean> {
  const { l10n } = deps;
  return confirm(deps, deps.isChannel ? l10n.channelLeave : l10n.groupLeave, deps.isChannel ? l10n.channelLeaveConfirm : l10n.groupLeaveConfirm);
}

export async function leaveGroup(deps: GroupLeaveDeps): Promise<void> {
  if (!(await confirmLeave(deps)) || !deps.route.isMounted()) return;
  const left = await deps.run(() => deps.service.leaveGroup(deps.groupId));
  if (!left || !deps.route.isMounted()) return;
  refreshAfterMembershipChange(deps.context.store, deps.context, deps.groupId);
  backToFirstPage(deps);
}

function NewOwnerSheet({ title, members, pick }: { title: string; members: readonly GroupMember[]; pick: (member: GroupMember) => void }): ReactNode {
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '70vh' }}>
      <div data-testid="group-transfer-sheet" style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface'), padding: '16px 20px 8px' }}>{title}</div>
      <div style={{ overflowY: 'auto', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        {members.map((member) => (
          <div key={member.userId} role="button" tabIndex={0} className="kit-ripple" onClick={() => pick(member)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px', cursor: 'pointer' }}>
            <GroupAvatar avatarUrl={member.avatarUrl} size={40} isChannel={false} />
            <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{GroupMember.displayName(member)}</span>
          </div>
        ))}
      </div>
    </GlassBottomSheet>
  );
}

/** The owner leaves: a new owner is chosen among the others first; a failed hand-over leaves nothing done. */
export async function transferAndLeave(deps: GroupLeaveDeps, members: readonly GroupMember[]): Promise<void> {
  const candidates = members.filter((member) => member.userId !== deps.viewerId);
  if (candidates.length === 0) {
    showAppSnack(deps.route, deps.l10n.groupOwnerLeaveHint);
    return;
  }
  const chosen = await showKitModal<GroupMember>(deps.route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <NewOwnerSheet title={deps.l10n.groupTransferPick} members={candidates} pick={close} />,
  });
  if (!chosen || !deps.route.isMounted()) return;
  if (!(await confirmLeave(deps)) || !deps.route.isMounted()) return;
  const left = await deps.run(async () => {
    await deps.service.transferOwnership(deps.groupId, chosen.userId);
    await deps.service.leaveGroup(deps.groupId);
  });
  if (!left || !deps.route.isMounted()) return;
  refreshAfterMembershipChange(deps.context.store, deps.context, deps.groupId);
  backToFirstPage(deps);
}

/** The owner deletes the group; its pictures go from storage first (a failure there does not stop it). */
export async function deleteGroup(deps: GroupLeaveDeps, group: () => GroupChat | null): Promise<void> {
  const { l10n } = deps;
  const confirmed = await confirm(deps, deps.isChannel ? l10n.channelDelete : l10n.groupDelete, deps.isChannel ? l10n.channelDeleteConfirm : l10n.groupDeleteConfirm);
  if (!confirmed || !deps.route.isMounted()) return;
  const record = group();
  const images = record ? [record.avatarUrl, record.headerUrl, record.watermarkUrl] : [];
  const deleted = await deps.run(async () => {
    try {
      await deps.service.deleteGroupImages(images);
    } catch (error: unknown) {
      logLine('group_details', 'group images cleanup skipped: ', error);
    }
    await deps.service.deleteGroup(deps.groupId);
  });
  if (!deleted || !deps.route.isMounted()) return;
  refreshAfterMembershipChange(deps.context.store, deps.context, deps.groupId);
  backToFirstPage(deps);
}
