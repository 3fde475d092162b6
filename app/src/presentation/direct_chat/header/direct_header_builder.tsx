// The header of the direct chat in its two shapes: the chat's own (back, the peer, the buttons other features
// add, calls when those are plugged in, more)
// with the in-chat search field folding under it, and, while messages are selected, the selection bar
// (close, count, forward, copy, delete).
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { ChatPresenceSubtitle } from '../../../widgets/chat_presence/chat_presence_subtitle';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import { InChatSearchField } from '../../../widgets/chat/search/in_chat_search_field';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { AiBadge } from '../../../widgets/inbox/inbox_avatars';
import { ChatPeerAvatar } from '../../../widgets/inbox/inbox_tile_pieces';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { ChatHeaderButtons } from '../../chat_core/header/chat_header_buttons_bar';
import * as fixedColors from '../../../theme/fixed_colors';

/** What the header calls (made by the actions pieces from the chat's session). */
export interface DirectHeaderHost {
  readonly peerId: string;
  readonly chatId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly isAiChat: boolean;
  readonly selectedCount: number;
  readonly search: InChatSearchController | null;
  readonly searchTextController: ChatTextController | null;
  rebuild(mutation?: () => void): void;
  clearSelection(): void;
  closeScreen(): void;
  openPeerProfile(): void;
  /** A call service is plugged in: the call buttons are shown (absent until calls are built). */
  readonly canCall: boolean;
  startCall(video: boolean): void;
  showMoreSheet(showMute: boolean): void;
  showForwardSheet(): void;
  copySelectedMessages(): void;
  confirmBulkDelete(): void;
}

function SelectionBar({ host }: { host: DirectHeaderHost }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 52 }}>
      <AppBarIconButton icon="close" tooltip={l10n.closeMenu} onPressed={() => host.clearSelection()} />
      <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface'), flex: 1 }}>{l10n.selectedCount(host.selectedCount)}</span>
      <AppBarIconButton icon="reply" child={<span style={{ display: 'inline-flex', transform: 'scaleX(-1)' }}><AppIcon glyph="reply" size={24} color={scheme('onSurface')} /></span>} tooltip={l10n.commonForward} onPressed={() => host.showForwardSheet()} />
      <AppBarIconButton icon="content_copy" tooltip={l10n.commonCopy} onPressed={() => host.copySelectedMessages()} />
      <AppBarIconButton icon="delete" tooltip={l10n.commonDelete} color={scheme('error')} onPressed={() => host.confirmBulkDelete()} />
    </div>
  );
}

function PeerAvatar({ host, isSavedMessages }: { host: DirectHeaderHost; isSavedMessages: boolean }): ReactNode {
  if (isSavedMessages)
    return (
      <span style={{ width: 38, height: 38, borderRadius: 19, background: fixedColors.blue600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph="bookmark" size={20} color={fixedColors.white} />
      </span>
    );
  if (host.isAiChat) return <AiBadge size={38} />;
  return <ChatPeerAvatar avatarUrl={host.peerAvatarUrl ?? ''} name={host.peerName} size={38} />;
}

function ChatBar({ host, isSavedMessages }: { host: DirectHeaderHost; isSavedMessages: boolean }): ReactNode {
  const l10n = useL10n();
  const withPerson = !isSavedMessages && !host.isAiChat;
  const title = isSavedMessages ? l10n.favoritesChat : host.peerName;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 52 }}>
      <AppBarIconButton icon="arrow_back" tooltip={l10n.commonBack} onPressed={() => host.closeScreen()} />
      <button
        type="button"
        data-testid="chat-header-peer"
        disabled={!withPerson}
        onClick={withPerson ? () => host.openPeerProfile() : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0, border: 'none', background: 'none', padding: 0, cursor: withPerson ? 'pointer' : 'default', textAlign: 'left' }}
      >
        <PeerAvatar host={host} isSavedMessages={isSavedMessages} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
          {withPerson && <ChatPresenceSubtitle peerId={host.peerId} chatId={host.chatId} />}
        </span>
      </button>
      {withPerson && <ChatHeaderButtons />}
      {withPerson && host.canCall && (
        <>
          <AppBarIconButton icon="call" tooltip={l10n.commonCall} onPressed={() => host.startCall(false)} />
          <AppBarIconButton icon="videocam" tooltip={l10n.callVideo} onPressed={() => host.startCall(true)} />
        </>
      )}
      <AppBarIconButton icon="more_vert" tooltip={l10n.chatMoreActions} onPressed={() => host.showMoreSheet(!isSavedMessages)} />
    </div>
  );
}

export function DirectChatHeader({ builder, isSavedMessages, hasSelection }: { builder: DirectHeaderBuilder; isSavedMessages: boolean; hasSelection: boolean }): ReactNode {
  const host = builder.host;
  return (
    <GlassHeaderBar bottomBorder>
      {hasSelection ? <SelectionBar host={host} /> : <ChatBar host={host} isSavedMessages={isSavedMessages} />}
      {!hasSelection && builder.buildChatSearchField()}
    </GlassHeaderBar>
  );
}

export class DirectHeaderBuilder {
  constructor(readonly host: DirectHeaderHost) {}

  buildChatGlassHeader(isSavedMessages: boolean, hasSelection: boolean): ReactNode {
    return <DirectChatHeader builder={this} isSavedMessages={isSavedMessages} hasSelection={hasSelection} />;
  }

  buildChatSearchField(): ReactNode {
    const { search, searchTextController } = this.host;
    if (search === null || searchTextController === null) return null;
    return <InChatSearchField textController={searchTextController} controller={search} onClear={() => this.clearInChatSearchQuery()} />;
  }

  clearInChatSearchQuery(): void {
    this.host.searchTextController?.clear();
    this.host.search?.onQueryChanged('');
    this.host.rebuild();
  }

  exitInChatSearch(): void {
    this.host.searchTextController?.clear();
    this.host.search?.exit();
  }
}
