// The new-chat menu of the chats tab: a direct chat found by number or picked from the contacts, a new group
// or a new channel.
import type { ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { Route } from '../../core/navigation/route';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/l10n';
import { groupCreationContactsRoute, groupSetupRoute } from '../../core/group_admin/group_admin_routes';
import { openDirectChat } from '../../core/chat_core/chat_route_args';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import { showKitModal } from '../../widgets/kit_overlay';
import { NewChatBottomSheet, type NewChatSheetDeps } from './new_chat_bottom_sheet';
import * as fixedColors from '../../theme/fixed_colors';

function push<A>(route: PageRoute, page: Route<A, unknown>, args: NoInfer<A>): void {
  try {
    void route.navigator.push(page as Route<unknown, unknown>, args);
  } catch (error: unknown) {
    logLine('ChatsTab', `open ${page.name} failed: `, error);
  }
}

/** The picker sheet; a chosen peer closes it and opens the chat, if the opener's screen is still there. */
export function openDirectChatSheet(route: PageRoute, contactsMode: boolean, deps?: NewChatSheetDeps): Promise<void> {
  return showKitModal<void>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <NewChatBottomSheet
        contactsMode={contactsMode}
        deps={deps}
        onClose={() => close()}
        onOpenChat={(peerId, peerName, peerAvatarUrl, chatId) => {
          close();
          if (route.isMounted()) void openDirectChat(route.navigator, { peerId, peerName, peerAvatarUrl, chatId, targetMessageId: null, opening: null });
        }}
      />
    ),
  }).then(() => undefined);
}

/** Shows the menu; each entry closes it first, then acts from the opener's screen. */
export function showInboxNewChatMenu(route: PageRoute, deps?: NewChatSheetDeps): void {
  const l10n = AppL10n.current;
  const entries: readonly { icon: string; label: string; action: () => void }[] = [
    { icon: 'dialpad', label: l10n.newChatFindByPhone, action: () => void openDirectChatSheet(route, false, deps) },
    { icon: 'contacts', label: l10n.newChatPickFromContacts, action: () => void openDirectChatSheet(route, true, deps) },
    {
      icon: 'group_add',
      label: l10n.newChatCreateGroup,
      action: () => push(route, groupCreationContactsRoute, { excludedIds: [], maxSelectable: null, channelMode: false, subscriberMode: false, title: null }),
    },
    { icon: 'campaign', label: l10n.newChatCreateChannel, action: () => push(route, groupSetupRoute, { memberIds: [], memberContacts: [], kind: 'channel' }) },
  ];
  void showInboxContextMenuSheet(route, (sheet): ReactNode =>
    entries.map((entry) => (
      <InboxContextMenuTile
        key={entry.icon}
        icon={entry.icon}
        label={entry.label}
        onTap={() => {
          sheet.close();
          entry.action();
        }}
      />
    )),
  );
}
