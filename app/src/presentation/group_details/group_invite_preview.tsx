// Opening an invite: the group's preview in a sheet with the join button; a member goes straight to the
// chat, and a disabled link or a banned user only hears that the link does not work.
import { useRef, useState, type ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { GroupInvitePreview } from '../../core/groups/group_models';
import { AppL10n } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { refreshAfterMembershipChange } from '../../providers/groups/group_providers';
import { useL10n } from '../../providers/use_l10n';
import { openGroupChat } from '../../core/chat_core/chat_route_args';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { showAppSnack, showAppSnackOn } from '../../widgets/app_snack';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { GlassWideButton } from '../../widgets/glass_button';
import type { KitContext } from '../../widgets/kit_overlay';
import { showKitModal } from '../../widgets/kit_overlay';
import { GlassSurface } from '../../widgets/glass_surface';
import * as fixedColors from '../../theme/fixed_colors';

const TAG = 'group_invite';

/**
 * The body knows neither the token nor the service: join carries both, and onJoined hands the
 * result back to the function that opened the sheet.
 */
interface PreviewBodyProps {
  readonly preview: GroupInvitePreview;
  /**
   * Resolves to the id of the joined group, or to an empty string, in which case the id from the
   * preview is used.
   */
  readonly join: () => Promise<string>;
  readonly sheet: KitContext;
  readonly onJoined: (groupId: string) => void;
}

function GroupInvitePreviewBody({ preview, join, sheet, onJoined }: PreviewBodyProps): ReactNode {
  const l10n = useL10n();
  const [joining, setJoining] = useState(false);
  // A ref besides the state, because state changes only with the next render: two quick taps could
  // both still see joining as false, while the ref blocks the second at once.
  const running = useRef(false);
  const tap = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setJoining(true);
    try {
      const joined = await join();
      // After success the joining state is left true, so the button keeps its spinner and takes no
      // further tap while the sheet slides away.
      if (sheet.isMounted()) onJoined(joined === '' ? preview.groupId : joined);
    } catch (error: unknown) {
      logLine(TAG, 'join failed: ', error);
      // Only a failure gives the button back, so the user can try again from the same sheet.
      if (sheet.isMounted()) {
        setJoining(false);
        showAppSnack(sheet, l10n.groupActionFailed, { error: true });
      }
    } finally {
      // Released on both paths; without this a failed join would leave the button looking active
      // while taps did nothing.
      running.current = false;
    }
  };
  return (
    <GlassSurface radius={24}>
      <div data-testid="group-invite-preview" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 20px' }}>
        <GroupAvatar avatarUrl={preview.avatarUrl} size={88} isChannel={false} iconSize={40} />
        <div style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface'), textAlign: 'center' }}>{preview.title}</div>
        <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('outline') }}>{l10n.groupMembersCount(preview.memberCount)}</div>
        {preview.description !== '' && <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), textAlign: 'center' }}>{preview.description}</div>}
        <div style={{ alignSelf: 'stretch', marginTop: 8 }}>
          <GlassWideButton label={l10n.groupJoin} loading={joining} onPressed={joining ? undefined : () => void tap()} />
        </div>
      </div>
    </GlassSurface>
  );
}

/** Resolves the token and shows its preview above the navigator; settles when the sheet is closed or the outcome shown. */
export async function openGroupInvite(context: AppContext, token: string): Promise<void> {
  // Without a navigator there is nowhere to show a sheet or a chat, so the token is not even
  // looked up.
  const navigator: AppNavigator | null = context.navigator.current;
  if (!navigator) return;
  const service = GroupChatService.of(context);
  // Read from the current localizations because this is a plain function, where the hook used by
  // the sheet's body cannot be called.
  const l10n = AppL10n.current;
  let preview: GroupInvitePreview | null = null;
  try {
    preview = await service.previewByInviteToken(token);
  } catch (error: unknown) {
    logLine(TAG, 'preview failed: ', error);
  }
  // A failed lookup leaves the preview null and ends here too, so all these cases give the same
  // message and the user is not told which applies. The test runs before the membership one, so a
  // member who opens a disabled link also gets the message.
  if (!preview || preview.isBanned || !preview.inviteLinkEnabled) {
    showAppSnackOn(context.messenger.current, l10n.groupInviteInvalid, { error: true });
    return;
  }
  if (preview.isMember) {
    void openGroupChat(navigator, { groupId: preview.groupId, targetMessageId: null });
    return;
  }
  // A constant copy, because TypeScript does not carry the null check on a reassignable variable
  // into the builder callback below.
  const shown = preview;
  // Carries the result out of the sheet: it stays null when the sheet closes without a join.
  let joinedId: string | null = null;
  // Belongs to the navigator, not to a page, so it reports itself as mounted throughout.
  const owner: KitContext = { showModal: (options) => navigator.showModal(options), isMounted: () => true };
  await showKitModal<void>(owner, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => {
      // Shared by the sheet's context and onJoined, so the body sees the sheet as gone from the
      // moment the join is taken over.
      let open = true;
      const sheet: KitContext = { showModal: (options) => navigator.showModal(options), isMounted: () => open };
      return (
        <GroupInvitePreviewBody
          preview={shown}
          sheet={sheet}
          join={() => service.joinByInviteToken(token)}
          onJoined={(groupId) => {
            // The flag and the id are set before close, since closing lets the awaited call below
            // continue and read the id.
            open = false;
            joinedId = groupId;
            close();
          }}
        />
      );
    },
  });
  // Everything after this line is for a completed join; a dismissed sheet changes nothing, so
  // there is nothing to refresh.
  if (joinedId === null) return;
  // Started before the chat opens, and only after the sheet has closed, so the chat is not pushed
  // underneath it.
  refreshAfterMembershipChange(context.store, context, joinedId);
  void openGroupChat(navigator, { groupId: joinedId, targetMessageId: null });
}
