// A sheet that lets the user choose one of their conversations, or sharing outside the app, and hands the
// choice back to its opener (posts and listings shared into chats).
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json_values';
import { ConversationsExternalUseScope } from '../../../providers/inbox/conversations_external_use_scope';
import { useConversationsState } from '../../../providers/inbox/conversations_provider';
import { useL10n } from '../../../providers/use_l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import { storageAvatarUrl } from '../../../widgets/chat/chat_media_policy';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { forwardTargetOf, nameInitials, peerAvatarUrl, pickerPeerName } from './chat_target_rows';
import * as fixedColors from '../../../theme/fixed_colors';

export interface ChatPickerChoice {
  readonly chat_id: string;
  readonly peer_id: string;
  readonly peer_name: string;
}

/** The marker of "share outside the app". */
export const shareOutsideAppChoice = Object.freeze({});

export type ChatPickerResult = ChatPickerChoice | typeof shareOutsideAppChoice;

function InitialsAvatar({ name }: { name: string }): ReactNode {
  return (
    <span style={{ width: 44, height: 44, borderRadius: 22, background: scheme('primaryContainer'), color: scheme('primary'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
      {nameInitials(name)}
    </span>
  );
}

function ChatPickerAvatar({ avatarUrl: given, peerName, isSelf }: { avatarUrl: string; peerName: string; isSelf: boolean }): ReactNode {
  const avatarUrl = storageAvatarUrl(given);
  if (isSelf)
    return (
      <span style={{ width: 44, height: 44, borderRadius: 22, background: appColor('primaryFill'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph="bookmark" size={20} color={fixedColors.white} />
      </span>
    );
  if (avatarUrl === '') return <InitialsAvatar name={peerName} />;
  return (
    <img
      src={avatarUrl}
      alt=""
      width={44}
      height={44}
      style={{ width: 44, height: 44, borderRadius: 22, objectFit: 'cover', flex: 'none' }}
      onError={(event) => {
        event.currentTarget.src = 'assets/images/no-image.jpg';
      }}
    />
  );
}

function ChatPickerSheet({ currentUserId, close }: { currentUserId: string; close: (result: ChatPickerResult) => void }): ReactNode {
  const l10n = useL10n();
  const state = useConversationsState();
  let list: ReactNode;
  if (state.status === 'loading') list = <div role="progressbar" aria-label={l10n.commonLoading} style={{ padding: 24, textAlign: 'center' }}>…</div>;
  else if (state.status === 'failed') list = <div style={{ padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>{l10n.chatsLoadFailed}</div>;
  else if (state.rows.length === 0)
    list = (
      <div style={{ padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>
        <AppIcon glyph="forum" size={40} color={scheme('onSurfaceVariant')} />
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), marginTop: 8 }}>{l10n.noActiveChatsYet}</div>
        <div style={{ ...nunitoCss({ fontSize: 13 }), marginTop: 4 }}>{l10n.noChatsHintOpenProduct}</div>
      </div>
    );
  else
    list = state.rows.map((row: JsonMap, index) => {
      const target = forwardTargetOf(row);
      const peerName = pickerPeerName(row, currentUserId, { saved: l10n.favoritesChat, noName: l10n.commonNoName, assistant: l10n.chatAiAssistantAlt });
      const tappable = target.chatId !== '' && target.peerId !== '';
      return (
        <div key={target.chatId || index}>
          {index > 0 && <div style={{ height: 0.5, marginLeft: 72, background: cssAlpha(scheme('outlineVariant'), 120 / 255) }} />}
          <button
            type="button"
            data-testid="chat-picker-target"
            disabled={!tappable}
            onClick={() => close({ chat_id: target.chatId, peer_id: target.peerId, peer_name: peerName })}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 16px', border: 'none', background: 'none', cursor: tappable ? 'pointer' : 'default', textAlign: 'left' }}
          >
            <ChatPickerAvatar avatarUrl={peerAvatarUrl(row)} peerName={peerName} isSelf={currentUserId !== '' && target.peerId === currentUserId} />
            <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{peerName}</span>
          </button>
        </div>
      );
    });
  return (
    <GlassBottomSheet radius={24} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '8px auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px 8px' }}>
        <AppIcon glyph="share" size={20} color={scheme('onSurface')} />
        <span style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.shareToChat}</span>
      </div>
      <div style={{ maxHeight: '55vh', overflowY: 'auto' }}>{list}</div>
      <div style={{ height: 1, background: scheme('outlineVariant') }} />
      <button type="button" onClick={() => close(shareOutsideAppChoice)} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}>
        <span style={{ width: 44, height: 44, borderRadius: 22, background: cssAlpha(scheme('primary'), 0.8), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="share" size={22} color={fixedColors.white} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.shareOutsideApp}</span>
          <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{l10n.systemShareSheet}</span>
        </span>
      </button>
    </GlassBottomSheet>
  );
}

/** Opens the picker; the chosen conversation, the share-outside marker, or undefined when dismissed. */
export function showChatPickerSheet(context: KitContext, currentUserId: string): Promise<ChatPickerResult | undefined> {
  return showKitModal<ChatPickerResult>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <ConversationsExternalUseScope>
        <ChatPickerSheet currentUserId={currentUserId} close={close} />
      </ConversationsExternalUseScope>
    ),
  });
}
