// The sheet that forwards a batch of messages into the conversation the user taps. It lists the inbox
// (kept current while the sheet is open outside the Chats tab); a tap closes the sheet, the forward runs
// after it, and its outcome is shown on the chat screen's snack bar.
import type { ReactNode } from 'react';
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/l10n';
import { ConversationsExternalUseScope } from '../../../providers/inbox/conversations_external_use_scope';
import { useConversationsState } from '../../../providers/inbox/conversations_provider';
import { useL10n } from '../../../providers/use_l10n';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnackOn } from '../../../widgets/app_snack';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { ChatPeerAvatar } from '../../../widgets/inbox/inbox_tile_pieces';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { forwardTargetOf, forwardTileTitle, isForwardTarget, peerAvatarUrl } from './chat_target_rows';
import { forwardMessages, type ForwardDeps, type GroupForwardPort } from './forward_messages';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import * as fixedColors from '../../../theme/fixed_colors';

export interface ChatForwardRequest {
  readonly context: AppContext;
  readonly screen: KitContext;
  readonly currentUserId: string;
  readonly rows: readonly MessageRecord[];
  readonly onDone: () => void;
  /** The group chats' sends; null where groups are not installed (groups and channels are then not offered). */
  readonly groups: GroupForwardPort | null;
}

/** The backend side of a forward in an app. */
export function forwardDepsOf(context: AppContext, currentUserId: string, groups: GroupForwardPort | null): ForwardDeps {
  const send = MessageSendRepository.of(context);
  const actions = MessageActionsRepository.of(context);
  return {
    kinds: messageKindsOf(context),
    currentUserId,
    prefixed: (content) => AppL10n.current.forwardedMessagePrefix(content),
    sendDirect: (message) => send.sendMessage(message),
    copyVoiceToChat: (ref, chatId) => actions.copyVoiceToChat(ref, chatId),
    downloadVoiceBytes: (ref) => actions.downloadVoiceBytes(ref),
    groups,
    newKey: () => crypto.randomUUID(),
  };
}

function ForwardTile({ row, currentUserId, onTap }: { row: JsonMap; currentUserId: string; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const isSelf = row.peer_id === currentUserId;
  const title = forwardTileTitle(row, currentUserId, { saved: l10n.favoritesChat, user: l10n.commonUser, noName: l10n.commonNoName, assistant: l10n.chatAiAssistantAlt });
  return (
    <button type="button" className="kit-ripple" data-testid="forward-target" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}>
      {isSelf ? (
        <span style={{ width: 44, height: 44, borderRadius: 22, background: fixedColors.blue600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <AppIcon glyph="bookmark" size={22} color={fixedColors.white} />
        </span>
      ) : (
        <ChatPeerAvatar avatarUrl={peerAvatarUrl(row)} name={title} size={44} />
      )}
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{title}</span>
    </button>
  );
}

function ForwardSheetBody({ currentUserId, groupSending, onPick, onClose }: { currentUserId: string; groupSending: boolean; onPick: (row: JsonMap) => void; onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const state = useConversationsState();
  const targets = state.status === 'rows' ? state.rows.filter((row) => isForwardTarget(row, groupSending)) : [];
  let body: ReactNode;
  if (state.status === 'loading') body = <div role="progressbar" aria-label={l10n.commonLoading} style={{ padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>…</div>;
  else if (state.status === 'failed') body = <div style={{ padding: 24, textAlign: 'center', color: scheme('error') }}>{l10n.chatsLoadError}</div>;
  else if (targets.length === 0) body = <div style={{ padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>{l10n.noChatsAvailable}</div>;
  else
    body = targets.map((row, index) => (
      <div key={typeof row.chat_id === 'string' ? row.chat_id : index} style={{ borderTop: index === 0 ? 'none' : `1px solid ${scheme('outlineVariant')}` }}>
        <ForwardTile row={row} currentUserId={currentUserId} onTap={() => onPick(row)} />
      </div>
    ));
  return (
    <GlassBottomSheet style={{ maxHeight: '75vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '8px auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 8px 16px' }}>
        <span style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface'), flex: 1 }}>{l10n.forwardTo}</span>
        <button type="button" aria-label={l10n.closeMenu} onClick={onClose} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
          <AppIcon glyph="close" size={22} color={scheme('onSurfaceVariant')} />
        </button>
      </div>
      <div style={{ height: 1, background: scheme('outlineVariant') }} />
      <div style={{ overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{body}</div>
    </GlassBottomSheet>
  );
}

export const ChatForwardMessageSheet = {
  /** Opens the sheet; resolves when it closes. The forward itself runs on after that. */
  async show(request: ChatForwardRequest): Promise<void> {
    // Taken now: the sheet is gone when the forward ends, the chat's snack bar is still there.
    const messenger = request.context.messenger.current;
    const picked = await showKitModal<JsonMap>(request.screen, {
      kind: 'sheet',
      overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
      builder: (close) => (
        <ConversationsExternalUseScope>
          <ForwardSheetBody currentUserId={request.currentUserId} groupSending={request.groups !== null} onPick={(row) => close(row)} onClose={() => close()} />
        </ConversationsExternalUseScope>
      ),
    });
    if (picked === undefined) return;
    const forwarded = await forwardMessages(request.rows, forwardTargetOf(picked), forwardDepsOf(request.context, request.currentUserId, request.groups));
    request.onDone();
    const t = AppL10n.current;
    showAppSnackOn(messenger, forwarded > 0 ? t.forwardedMessagesCount(forwarded) : t.forwardFailed, forwarded > 0 ? {} : { backgroundColor: scheme('error') }, request.screen);
  },
};
