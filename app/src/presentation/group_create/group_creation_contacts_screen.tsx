// The member picker: the user's registered contacts (without a phone book, the people of the user's chats)
// with a check box each, a search over names and numbers,
// and the button that goes on. For a new group it leads to the setup screen; for a channel's first
// subscribers and for adding members it closes with the chosen ids in the order they were chosen.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import type { BackendClient } from '../../core/backend/supabase_client';
import { fetchPeerProfiles, fetchUnifiedInbox } from '../../services/inbox/inbox_repository';
import { contactBookProvider } from '../../providers/contact_book_provider';
import { useL10n } from '../../providers/use_l10n';
import { groupSetupRoute, type GroupCreationContactsRouteArgs } from '../../core/group_admin/group_admin_routes';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { minimalInputDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { EmptyStateWidget } from '../../widgets/common/list_pieces';
import { GlassWideButton } from '../../widgets/glass_button';
import { SmallSpinner } from '../../widgets/small_spinner';
import { AppTextButton } from '../../widgets/small_buttons';
import { SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';
import { PersonAvatar } from '../user_discovery_screen/user_discovery_screen';
import { chatPartnerContacts, chatPartnerIds, matchesContactQuery, NEW_GROUP_SELECTION_LIMIT, pickableContacts, toggleContactSelection, type PickableContact } from './group_contacts_selection';


/** The people of the user's direct chats, or null when they could not be read. */
async function chatPartners(client: BackendClient, userId: string, excluded: ReadonlySet<string>): Promise<PickableContact[] | null> {
  try {
    const ids = chatPartnerIds(await fetchUnifiedInbox(client), userId, excluded);
    return chatPartnerContacts(ids, await fetchPeerProfiles(client, ids));
  } catch (error: unknown) {
    logLine('group_contacts', 'chat partners failed: ', error);
    return null;
  }
}

/** Why nobody is offered: the phone book was refused, something failed to load, or there is nobody yet. */
type EmptyReason = 'denied' | 'failed' | 'nobody';

export function GroupCreationContactsScreen({ args }: { args: GroupCreationContactsRouteArgs }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const isDark = useIsDark();
  const session = useUserSession();
  const book = contactBookProvider.useNotifier();
  const [contacts, setContacts] = useState<readonly PickableContact[]>([]);
  const [loading, setLoading] = useState(true);
  const [emptyReason, setEmptyReason] = useState<EmptyReason>('nobody');
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  const addMode = args.excludedIds.length > 0;
  const limit = args.maxSelectable ?? NEW_GROUP_SELECTION_LIMIT;

  const load = async (force: boolean): Promise<void> => {
    if (force) setLoading(true);
    try {
      const loaded = await book.load(true, { force });
      if (!route.isMounted()) return;
      const excluded = new Set(args.excludedIds);
      let found: PickableContact[] | null = pickableContacts(loaded.book.entries, session.userId, excluded);
      // Without a phone book (a browser has none, or access is refused) the people of the user's chats are offered.
      if (found.length === 0) found = await chatPartners(session.context.backend.client, session.userId, excluded);
      if (!route.isMounted()) return;
      setContacts(found ?? []);
      setEmptyReason(loaded.status === 'permissionDenied' ? 'denied' : found === null || loaded.status === 'failed' ? 'failed' : 'nobody');
    } catch (error: unknown) {
      logLine('group_contacts', 'load failed: ', error);
      if (route.isMounted()) setEmptyReason('failed');
    } finally {
      if (route.isMounted()) setLoading(false);
    }
  };

  useEffect(() => {
    void load(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per page
  }, []);

  const shown = useMemo(() => contacts.filter((contact) => matchesContactQuery(contact, query)), [contacts, query]);

  const toggle = (id: string): void => {
    const next = toggleContactSelection(selected, id, limit);
    if (next === 'limit') showAppSnack(route, l10n.groupLimitReached());
    else setSelected(next);
  };

  // A browser has no phone book, so a new group may start with its creator alone and grow by its invite link.
  const emptyAllowed = args.channelMode || !addMode;
  const submit = (): void => {
    if (selected.length === 0 && !emptyAllowed) return;
    if (addMode || args.channelMode) {
      route.navigator.pop(selected);
      return;
    }
    const profiles = new Map(contacts.map((contact) => [contact.userId, contact.profile]));
    const memberContacts = selected.map((id) => profiles.get(id)).filter((row) => row !== undefined);
    void route.navigator.push(groupSetupRoute, { memberIds: selected, memberContacts, kind: 'group' });
  };

  const buttonLabel = args.channelMode ? (selected.length > 0 ? l10n.commonNext : l10n.channelContactsSkip) : addMode ? l10n.groupAddMembers : l10n.newChatCreateGroup;

  const body = (): ReactNode => {
    if (loading) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <SmallSpinner size={28} />
        </div>
      );
    }
    if (shown.length === 0) {
      // A search that matches nobody, or nobody to offer yet, has nothing to retry; a refusal asks again, a
      // failure loads again.
      const reason = contacts.length === 0 ? emptyReason : 'nobody';
      const title = reason === 'denied' ? l10n.permContactsDeniedSettings : reason === 'failed' ? l10n.contactsLoadFailedRetry : l10n.groupNoContacts;
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <EmptyStateWidget icon="contacts" title={title} subtitle="" />
          {reason !== 'nobody' && <AppTextButton label={l10n.commonRetry} onPressed={() => void load(true)} />}
        </div>
      );
    }
    return shown.map((contact) => {
      const on = selected.includes(contact.userId);
      return (
        <div key={contact.userId} role="checkbox" aria-checked={on} tabIndex={0} data-key="group-contact-row" onClick={() => toggle(contact.userId)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', cursor: 'pointer' }}>
          <AppIcon glyph={on ? 'check_circle' : 'radio_button_unchecked'} color={on ? scheme('primary') : scheme('outline')} />
          <PersonAvatar url={contact.avatarUrl} name={contact.name || contact.profileName} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.name || contact.profileName}</div>
            <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.phone}</div>
          </div>
        </div>
      );
    });
  };

  return (
    <div data-key="group-contacts-screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={args.title ?? (addMode ? l10n.groupAddMembers : l10n.newChatCreateGroup)} />
      <div style={{ padding: '0 20px', ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{l10n.groupSelectedCounter(selected.length, limit)}</div>
      <div style={{ padding: '4px 20px' }}>
        <UnderlineInput value={query} onChange={(text) => setQuery(text.trim().toLowerCase())} inputMode="search" decoration={minimalInputDecoration(l10n.groupSearchContactsHint)} textStyle={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }} />
      </div>
      <div style={{ flex: 1 }}>{body()}</div>
      <div style={{ padding: '12px 20px 24px', opacity: selected.length > 0 || emptyAllowed ? 1 : 0.5 }}>
        <GlassWideButton label={buttonLabel} onPressed={selected.length > 0 || emptyAllowed ? submit : undefined} />
      </div>
    </div>
  );
}
