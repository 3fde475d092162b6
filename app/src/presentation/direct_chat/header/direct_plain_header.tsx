// The plain header where the chat runs without its header piece: back, the peer's name, in-chat search and its field.
import type { ReactNode } from 'react';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { InChatSearchField } from '../../../widgets/chat/search/in_chat_search_field';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';

/** The open chat's session as the plain header reads it; the chat's `DirectMessageSession` is one. */
export interface DirectPlainHeaderSession {
  readonly search: InChatSearchController;
  readonly searchText: ChatTextController;
  readonly isSavedMessages: boolean;
  readonly screen: { readonly peerName: string };
  exitInChatSearch(): void;
}

/**
 * Keeps no state of its own: the icon and the title follow what the session and the search
 * controller hold at render. The search field is rendered whether or not the search is open, and
 * gets the same controller that the button toggles.
 */
export function DirectPlainHeader({ session }: { session: DirectPlainHeaderSession }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const search = session.search;
  const searchText = session.searchText;
  // The saved messages chat shows its localized name, whatever peer name the screen carries.
  const title = session.isSavedMessages ? l10n.savedMessagesChat : session.screen.peerName;
  const toggleSearch = (): void => {
    // The state is read at the tap, not taken from the last render. Opening asks the controller
    // directly, while closing goes through the session, which decides what leaving the search
    // involves.
    if (search.isOpen) session.exitInChatSearch();
    else search.open();
  };
  return (
    <GlassHeaderBar bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppBarIconButton icon="arrow_back" onPressed={() => route.navigator.pop()} />
        <h1 data-testid="chat-title" style={{ margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>
          {title}
        </h1>
        <AppBarIconButton icon={search.isOpen ? 'close' : 'search'} onPressed={toggleSearch} tooltip={l10n.chatSearchInChat} />
      </div>
      <InChatSearchField
        textController={searchText}
        controller={search}
        onClear={() => {
          // The field's text and the running query sit in two separate controllers, so both are
          // reset here, the text first and then the query as an empty string.
          searchText.clear();
          search.onQueryChanged('');
        }}
      />
    </GlassHeaderBar>
  );
}
