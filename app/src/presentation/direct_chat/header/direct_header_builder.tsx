// The header of the direct chat, made with the chat's session, the page's neighbours and the multi-select, in its two shapes: the chat's own (back, the peer, the buttons other features
// add, calls when those are plugged in, more)
// with the in-chat search field folding under it, and, while messages are selected, the selection bar
// (close, count, forward, copy, delete).
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { ChatPresenceSubtitle } from '../../../widgets/chat_presence/chat_presence_subtitle';
import { InChatSearchField } from '../../../widgets/chat/search/in_chat_search_field';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { ensureStyleSheet } from '../../../widgets/kit_styles';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint';
import { AiBadge } from '../../../widgets/inbox/inbox_avatars';
import { ChatPeerAvatar } from '../../../widgets/inbox/inbox_tile_pieces';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { ChatHeaderButtons } from '../../chat_core/header/chat_header_buttons_bar';
import * as fixedColors from '../../../theme/fixed_colors';
import type { DirectScreenHost } from '../actions/direct_actions_parts';
import { showDirectMoreMenu } from './direct_more_menu';
import { startDirectCall, type DirectCallSession } from './direct_outgoing_call';

/** The open chat's session as the header reads it; the chat's `DirectMessageSession` is one. */
export interface DirectHeaderSession extends DirectCallSession {
  readonly isAiChat: boolean;
  readonly selection: { readonly selectedIds: Set<string>; notifyChanged(): void };
  rebuild(mutation?: () => void): void;
}

/** What the chat page hands the header: its route, the in-chat search with its field, leaving, the peer's profile. */
export type DirectHeaderPage = Pick<DirectScreenHost, 'screenContext' | 'search' | 'searchTextController' | 'closeScreen' | 'openPeerProfile'>;

/** The multi-select's bulk actions the selection bar runs. */
export interface DirectHeaderSelection {
  showForwardSheet(): void;
  copySelectedMessages(): Promise<void>;
  confirmBulkDelete(): Promise<void>;
}

// The bar's layout is the same in every chat: one set of rules, so that the header that mounts with a chat sets
// no properties of its own on its elements.
const barRules = `
.direct-header-row { display: flex; align-items: center; gap: 4px; min-height: 52px; }
.direct-header-peer { display: flex; align-items: center; gap: 10px; flex: 1; min-width: 0; border: none; background: none; padding: 0; cursor: pointer; text-align: left; }
.direct-header-peer:disabled { cursor: default; }
.direct-header-texts { display: flex; flex-direction: column; min-width: 0; }
.direct-header-title { font-family: ${String(nunitoCss().fontFamily)}; font-size: 16px; font-weight: 700; color: ${scheme('onSurface')}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

function ensureHeaderStyles(): void {
  ensureStyleSheet('direct-chat-header', barRules);
}
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureHeaderStyles();

function SelectionBar({ builder }: { builder: DirectHeaderBuilder }): ReactNode {
  const l10n = useL10n();
  const selection = builder.selection;
  ensureHeaderStyles();
  return (
    <div className="direct-header-row">
      <AppBarIconButton icon="close" tooltip={l10n.closeMenu} onPressed={() => builder.clearSelection()} />
      <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface'), flex: 1 }}>{l10n.selectedCount(builder.session.selection.selectedIds.size)}</span>
      <AppBarIconButton icon="reply" child={<span style={{ display: 'inline-flex', transform: 'scaleX(-1)' }}><AppIcon glyph="reply" size={24} color={scheme('onSurface')} /></span>} tooltip={l10n.commonForward} onPressed={() => selection.showForwardSheet()} />
      <AppBarIconButton icon="content_copy" tooltip={l10n.commonCopy} onPressed={() => void selection.copySelectedMessages()} />
      <AppBarIconButton icon="delete" tooltip={l10n.commonDelete} color={scheme('error')} onPressed={() => void selection.confirmBulkDelete()} />
    </div>
  );
}

function PeerAvatar({ session, isSavedMessages }: { session: DirectHeaderSession; isSavedMessages: boolean }): ReactNode {
  if (isSavedMessages)
    return (
      <span style={{ width: 38, height: 38, borderRadius: 19, background: fixedColors.blue600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph="bookmark" size={20} color={fixedColors.white} />
      </span>
    );
  if (session.isAiChat) return <AiBadge size={38} />;
  return <ChatPeerAvatar avatarUrl={session.screen.peerAvatarUrl ?? ''} name={session.screen.peerName} size={38} />;
}

function ChatBar({ builder, isSavedMessages }: { builder: DirectHeaderBuilder; isSavedMessages: boolean }): ReactNode {
  const l10n = useL10n();
  const { session, page } = builder;
  const withPerson = !isSavedMessages && !session.isAiChat;
  const title = isSavedMessages ? l10n.favoritesChat : session.screen.peerName;
  ensureHeaderStyles();
  return (
    <div className="direct-header-row">
      <AppBarIconButton icon="arrow_back" tooltip={l10n.commonBack} onPressed={() => page.closeScreen?.()} />
      <button
        type="button"
        data-testid="chat-header-peer"
        disabled={!withPerson}
        onClick={withPerson ? () => page.openPeerProfile?.() : undefined}
        className="direct-header-peer"
      >
        <PeerAvatar session={session} isSavedMessages={isSavedMessages} />
        <span className="direct-header-texts">
          <span className="direct-header-title">{title}</span>
          {withPerson && <ChatPresenceSubtitle peerId={session.screen.peerId} chatId={session.chatId} />}
        </span>
      </button>
      {withPerson && <ChatHeaderButtons />}
      {withPerson && builder.canCall() && (
        <>
          <AppBarIconButton icon="call" tooltip={l10n.commonCall} onPressed={() => startDirectCall(session, false)} />
          <AppBarIconButton icon="videocam" tooltip={l10n.callVideo} onPressed={() => startDirectCall(session, true)} />
        </>
      )}
      <AppBarIconButton icon="more_vert" tooltip={l10n.chatMoreActions} onPressed={() => builder.showMoreSheet(!isSavedMessages)} />
    </div>
  );
}

export function DirectChatHeader({ builder, isSavedMessages, hasSelection }: { builder: DirectHeaderBuilder; isSavedMessages: boolean; hasSelection: boolean }): ReactNode {
  // The search field is closed, without height, until an action opens it: it joins once the header's first frame
  // is drawn (at once if the search is already open), so that a chat opening does not build it in that frame.
  const painted = useAfterFirstPaint();
  const searchShown = painted || builder.page.search?.()?.isOpen === true;
  return (
    <GlassHeaderBar bottomBorder>
      {hasSelection ? <SelectionBar builder={builder} /> : <ChatBar builder={builder} isSavedMessages={isSavedMessages} />}
      {!hasSelection && searchShown && builder.buildChatSearchField()}
    </GlassHeaderBar>
  );
}

export class DirectHeaderBuilder {
  constructor(
    readonly session: DirectHeaderSession,
    readonly page: DirectHeaderPage,
    readonly selection: DirectHeaderSelection,
  ) {}

  /** A call service is plugged in: the call buttons are shown (absent until calls are built). */
  canCall(): boolean {
    return this.session.parts.startOutgoingCall !== undefined;
  }

  buildChatGlassHeader(isSavedMessages: boolean, hasSelection: boolean): ReactNode {
    return <DirectChatHeader builder={this} isSavedMessages={isSavedMessages} hasSelection={hasSelection} />;
  }

  buildChatSearchField(): ReactNode {
    const search = this.page.search?.() ?? null;
    const searchTextController = this.page.searchTextController?.() ?? null;
    if (search === null || searchTextController === null) return null;
    return <InChatSearchField textController={searchTextController} controller={search} onClear={() => this.clearInChatSearchQuery()} />;
  }

  clearInChatSearchQuery(): void {
    this.page.searchTextController?.()?.clear();
    this.page.search?.()?.onQueryChanged('');
    this.session.rebuild();
  }

  exitInChatSearch(): void {
    this.page.searchTextController?.()?.clear();
    this.page.search?.()?.exit();
  }

  clearSelection(): void {
    const selection = this.session.selection;
    this.session.rebuild(() => {
      selection.selectedIds.clear();
      selection.notifyChanged();
    });
  }

  showMoreSheet(showMute: boolean): void {
    const session = this.session;
    void showDirectMoreMenu(this.page.screenContext(), session.context.sessions.current, {
      isAiChat: session.isAiChat,
      exitSearch: () => this.exitInChatSearch(),
      peerId: session.screen.peerId,
      search: this.page.search?.() ?? null,
      showMute,
    });
  }
}
