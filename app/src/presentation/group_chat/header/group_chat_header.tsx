// The group chat's header: back, the group's avatar, title and member line, for a group (never a channel)
// its audio and video call buttons while calls are plugged in, the in-chat search with its field, and the
// details button (settings for the group's owner and admins, information for everyone else); while
// messages are selected, the selection header (close, count, forward, copy, delete).
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { ChatHeaderButtons } from '../../chat_core/header/chat_header_buttons_bar';
import { GroupAvatar } from '../../../widgets/chat/group/group_avatars';
import { InChatSearchField } from '../../../widgets/chat/search/in_chat_search_field';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import { activateOnKey } from '../../../widgets/glass_button';
import { appColor } from '../../../theme/app_colors';

export interface GroupChatHeaderProps {
  title: string;
  avatarUrl: string;
  subtitle: string;
  isChannel: boolean;
  /** The viewer is the group's owner or an admin (the details button shows settings). */
  isAdmin: boolean;
  search: InChatSearchController;
  searchText: ChatTextController;
  onBack: () => void;
  /** Opens the group's details page. */
  onOpenDetails: () => void;
  onToggleSearch: () => void;
  onClearSearch: () => void;
  /** Starts or joins the group's call; the call buttons are absent without it. */
  onCall?: (video: boolean) => void;
  /** Writes to the channel's administrators; the mail button is absent without it. */
  onContactAdmins?: () => void;
}

export function GroupChatHeader(props: GroupChatHeaderProps): ReactNode {
  const l10n = useL10n();
  return (
    <GlassHeaderBar bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppBarIconButton icon="arrow_back" onPressed={props.onBack} />
        <div data-testid="group-chat-open-details" role="button" tabIndex={0} onClick={props.onOpenDetails} onKeyDown={activateOnKey(props.onOpenDetails)} style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <GroupAvatar avatarUrl={props.avatarUrl} size={38} isChannel={props.isChannel} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="group-chat-title" style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {props.title}
            </div>
            {props.subtitle !== '' && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.subtitle}</div>}
          </div>
        </div>
        <ChatHeaderButtons />
        {!props.isChannel && props.onCall && (
          <>
            <AppBarIconButton icon="call" tooltip={l10n.commonCall} onPressed={() => props.onCall?.(false)} />
            <AppBarIconButton icon="videocam" tooltip={l10n.callVideo} onPressed={() => props.onCall?.(true)} />
          </>
        )}
        {props.onContactAdmins && <AppBarIconButton icon="mail" tooltip={l10n.menuContactAdmin} onPressed={props.onContactAdmins} />}
        <AppBarIconButton icon={props.search.isOpen ? 'close' : 'search'} onPressed={props.onToggleSearch} tooltip={l10n.chatSearchInChat} />
        <AppBarIconButton icon={props.isAdmin ? 'tune' : 'info'} onPressed={props.onOpenDetails} tooltip={l10n.commonInfo} />
      </div>
      {props.search.isOpen && <InChatSearchField textController={props.searchText} controller={props.search} hintText={props.isChannel ? l10n.channelSearchHint : l10n.groupSearchHint} onClear={props.onClearSearch} />}
    </GlassHeaderBar>
  );
}

export interface GroupSelectionHeaderProps {
  count: number;
  canForward: boolean;
  deletableCount: number;
  onClear: () => void;
  onForward: () => void;
  onCopy: () => void;
  onDelete: () => void;
}

export function GroupSelectionHeader(props: GroupSelectionHeaderProps): ReactNode {
  const l10n = useL10n();
  return (
    <GlassHeaderBar bottomBorder>
      <div data-testid="group-selection-header" style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48 }}>
        <AppBarIconButton icon="close" onPressed={props.onClear} />
        <span style={{ flex: 1, ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.selectedCount(props.count)}</span>
        <AppBarIconButton icon="forward" tooltip={l10n.commonForward} onPressed={props.canForward ? props.onForward : undefined} />
        <AppBarIconButton icon="content_copy" tooltip={l10n.commonCopy} onPressed={props.onCopy} />
        <AppBarIconButton icon="delete" tooltip={l10n.commonDelete} color={props.deletableCount > 0 ? appColor('danger') : scheme('outline')} onPressed={props.deletableCount > 0 ? props.onDelete : undefined} />
      </div>
    </GlassHeaderBar>
  );
}
