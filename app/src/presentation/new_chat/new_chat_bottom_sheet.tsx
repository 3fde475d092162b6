// The sheet in which the user starts a one-to-one chat: a number looked up among registered users, or the
// phone book matched to them. It hands the chosen peer to its caller; an unregistered person can be invited,
// and the user's own number leads to saved messages.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { AppContext } from '../../core/app_context/app_context';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { personDisplayName } from '../../core/utils/person_name';
import { useL10n } from '../../providers/use_l10n';
import { preferenceStoreOf } from '../../platform/preferences';
import { textShareOf } from '../../platform/text_share';
import { contactBookProvider } from '../../providers/contact_book_provider';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { findProfilesByPhones } from '../../services/inbox/inbox_screens_repository';
import { pendingPhoneKey } from '../../services/sms_auth_service';
import { normalizeContactPhone } from '../../services/contacts/normalize_contact_phone';
import type { ContactBookLoadStatus } from '../../services/contacts/contact_book';
import type { JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { searchUnderlineDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassCircleButton } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { ChatPeerAvatar, nameInitial, oneLine } from '../../widgets/inbox/inbox_tile_pieces';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { AppTextButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { nationalDigitCount, PhoneMaskFormatter } from './phone_mask_formatter';
import { textOf } from '../../l10n/message_format';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Called with values ready for the chat route: the name already has its fallback applied,
 * avatarUrl is "" when the profile has none, and chatId is built from the current user's id and
 * peerId.
 */
export type OpenChatCallback = (peerId: string, name: string, avatarUrl: string, chatId: string) => void;

/** What the sheet reaches outside itself. */
export interface NewChatSheetDeps {
  /**
   * Compared with a found profile's id to recognise the user's own number, and used as one half of
   * every chat id built here.
   */
  currentUserId: string;
  /** The number the user signed in with ("" when none), and the signed-in user's phone. */
  ownNumbers(): Promise<string[]>;
  /**
   * Receives the same number in two spellings. The sheet uses only the first returned row, and an
   * empty list means that nobody is registered under the number.
   */
  findProfiles(phones: string[]): Promise<JsonMap[]>;
  /**
   * The entries are read only when the status is ready. A null profile marks a contact who is not
   * registered and can only be invited.
   */
  loadContacts(): Promise<{ status: ContactBookLoadStatus; entries: readonly { name: string; phone: string; profile: Readonly<JsonMap> | null }[] }>;
  shareText(text: string): Promise<void>;
}

/**
 * Binds the sheet to the running app. The user id is read once, when this object is made, while
 * the functions look up the client, session and preferences on each call.
 */
export function newChatSheetDepsOf(context: AppContext): NewChatSheetDeps {
  return {
    currentUserId: context.backend.userId,
    ownNumbers: async () => {
      let pending = '';
      try {
        // A failure to read preferences is logged and the pending number stays "". The session's
        // phone is still compared, so the search goes on instead of ending in an error.
        pending = (await preferenceStoreOf(context)).getString(pendingPhoneKey) ?? '';
      } catch (error: unknown) {
        logLine('ChatsTab', 'pending phone unreadable: ', error);
      }
      // Either place may be empty; the search drops blanks before comparing.
      return [pending, context.backend.session?.user.phone ?? ''];
    },
    findProfiles: (phones) => findProfilesByPhones(context.backend.client, phones),
    loadContacts: async () => {
      // The current session is taken at call time, so Retry loads the book of whichever session is
      // current then.
      const { status, book } = await contactBookProvider.of(context.sessions.current).load(true, { force: true, greetJoined: true });
      return { status, entries: book.entries };
    },
    shareText: (text) => textShareOf(context).shareText(text),
  };
}

/**
 * A row as the contacts view draws it. The name has already been replaced by the general contact
 * label if the phone book gave "".
 */
interface ContactRow {
  name: string;
  phone: string;
  profile: Readonly<JsonMap> | null;
}

/**
 * Turns a missing JSON field into "", so the fallbacks that test for an empty name or id work the
 * same for null, undefined and blank values.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/**
 * Uses one tint twice: at full strength for the icon and at 12 percent for the background behind
 * the message. The children hold the action that follows from the message.
 */
function Notice({ tint, icon, message, children }: { tint: string; icon: 'bookmark' | 'error'; message: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, background: cssAlpha(tint, 0.12), color: scheme('onSurface'), ...nunitoCss({ fontSize: 14 }) }}>
        <AppIcon glyph={icon} size={20} color={tint} />
        <span>{message}</span>
      </div>
      {children}
    </div>
  );
}

function PillButton({ icon, label, onTap, outlined }: { icon: string; label: string; onTap: () => void; outlined?: boolean }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '10px 16px',
        borderRadius: 20,
        cursor: 'pointer',
        border: outlined ? `1px solid ${scheme('primary')}` : 'none',
        background: outlined ? 'transparent' : appColor('primaryFill'),
        color: outlined ? scheme('primary') : scheme('onPrimary'),
        ...nunitoCss({ fontSize: 14, fontWeight: 700 }),
      }}
    >
      <AppIcon glyph={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * Holds two views over one state: the number view and the contacts view. The contactsMode prop
 * only says how to start; the state of the same name begins false and is switched by openContacts
 * and the back button. Both views end in onOpenChat, and closing the sheet is left to the caller.
 */
export function NewChatBottomSheet({ onOpenChat, contactsMode: startInContacts, onClose, deps: given }: { onOpenChat: OpenChatCallback; contactsMode: boolean; onClose: () => void; deps?: NewChatSheetDeps }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  // The lazy initializer fixes the dependencies for the life of the sheet. A later change of the
  // deps prop or the app context does not replace them.
  const [deps] = useState(() => given ?? newChatSheetDepsOf(context));
  // Tells asynchronous work whether the sheet is still mounted. It is read after an await, before
  // state is set or a snack is shown.
  const shown = useRef(false);
  // A ref and not the searching state, because onPhoneChanged needs the value of this moment; a
  // state value would be the one captured by the last render.
  const lookupRunning = useRef(false);
  // Text and caret are stored together because the mask formatter takes the previous value of both
  // to work out the next one.
  const [phone, setPhone] = useState({ text: '', caret: 0 });
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<JsonMap | null>(null);
  const [notRegistered, setNotRegistered] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ownNumber, setOwnNumber] = useState(false);
  const [search, setSearch] = useState('');
  const [contactsMode, setContactsMode] = useState(false);
  const [contactsLoading, setContactsLoading] = useState(false);
  const [contacts, setContacts] = useState<readonly ContactRow[]>([]);

  useEffect(() => {
    // Set inside the effect and not as the ref's initial value: StrictMode runs the cleanup and
    // then the effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The four results are separate states, so a new search or an edit has to reset them together;
  // otherwise an old notice could stand beside a new result.
  const clearResult = (): void => {
    setFound(null);
    setNotRegistered(false);
    setError(null);
    setOwnNumber(false);
  };

  // Resolves the number in order of cost: the user's own numbers first, then the profile lookup.
  // Blank text is ignored, but the digit count is not checked here; that rule belongs to
  // onPhoneChanged, so Enter can search a shorter number.
  const searchByPhone = async (fieldText: string): Promise<void> => {
    const trimmed = fieldText.trim();
    if (trimmed === '') return;
    // Reduces the masked text to the form used for comparing, for example "+7 900 123 45 67" to
    // "79001234567".
    const canonical = normalizeContactPhone(trimmed);
    lookupRunning.current = true;
    setSearching(true);
    clearResult();
    try {
      // Blanks are removed before normalizing, so an absent number never takes part in the
      // comparison. Own numbers go through the same normalizer as the typed one, which makes
      // differences in formatting irrelevant.
      const own = (await deps.ownNumbers()).map((number) => number.trim()).filter((number) => number !== '').map(normalizeContactPhone);
      if (own.includes(canonical)) {
        if (shown.current) setOwnNumber(true);
        // The finally block still runs on this return, so the spinner stops and the next lookup is
        // allowed.
        return;
      }
      // Asks for both spellings at once, such as 79001234567 and +79001234567, so a profile is
      // found whichever way its phone is stored.
      const rows = await deps.findProfiles([canonical, `+${canonical}`]);
      if (!shown.current) return;
      const first = rows[0] ?? null;
      // The id check in the next branch catches a profile of the user whose phone was not among
      // the own numbers. It must come before the profile is offered, or the user would be shown as
      // a person to write to.
      if (!first) setNotRegistered(true);
      else if (text(first.id) === deps.currentUserId) setOwnNumber(true);
      else setFound(first);
    } catch (failure: unknown) {
      logLine('ChatsTab', `_searchByPhone failed: ${String(failure)}\n${failure instanceof Error ? (failure.stack ?? '') : ''}`);
      if (shown.current) setError(l10n.searchFailedRetry);
    } finally {
      // The ref is released even after the sheet has gone, whereas the state is touched only while
      // it is mounted.
      lookupRunning.current = false;
      if (shown.current) setSearching(false);
    }
  };

  // Every edit drops the old result, since it belonged to another number. The lookup starts by
  // itself at exactly ten national digits: "+7 900 123 45 6" has nine and waits, "+7 900 123 45
  // 67" has ten and searches. While a lookup is running no second one starts from here.
  const onPhoneChanged = (next: { text: string; caret: number }): void => {
    setPhone(next);
    clearResult();
    if (nationalDigitCount(next.text) === 10 && !lookupRunning.current) void searchByPhone(next.text);
  };

  // Serves both the start in contacts mode and the Retry button. It switches the view before
  // loading so that the spinner is visible, and empties the rows so that a reload does not show
  // old ones. Any outcome other than ready returns to the number view with a snack, which keeps
  // the sheet usable without a phone book.
  const openContacts = async (): Promise<void> => {
    setContactsLoading(true);
    setContactsMode(true);
    setContacts([]);
    try {
      const { status, entries } = await deps.loadContacts();
      if (!shown.current) return;
      if (status === 'ready') {
        // An empty list is also a ready result: the sheet stays in the contacts view and offers
        // Retry. The label for nameless contacts is filled in here, so the filter can find them by
        // it too.
        setContacts(entries.map((entry) => ({ name: entry.name === '' ? l10n.commonContact : entry.name, phone: entry.phone, profile: entry.profile })));
      } else if (status === 'permissionDenied' || status === 'unavailable') {
        // No access and no phone book share a message that points to the settings. It is not
        // styled as an error, unlike the failures below.
        setContactsMode(false);
        showAppSnack(route, l10n.contactsNoAccessSettings);
      } else {
        // Whatever status remains counts as a failed load. Its value goes to the log, as the user
        // sees the same text as for an exception.
        logLine('ChatsTab', `contact book ${status}`);
        setContactsMode(false);
        showAppSnack(route, l10n.contactsLoadFailedRetry, { error: true });
      }
    } catch (failure: unknown) {
      logLine('ChatsTab', `_openContacts failed: ${String(failure)}\n${failure instanceof Error ? (failure.stack ?? '') : ''}`);
      if (shown.current) {
        setContactsMode(false);
        showAppSnack(route, l10n.contactsLoadFailedRetry, { error: true });
      }
    } finally {
      if (shown.current) setContactsLoading(false);
    }
  };

  useEffect(() => {
    if (!startInContacts) return;
    // Waits for the next frame, so the first render is done before loading starts. The cleanup
    // cancels a frame that has not run yet; when StrictMode sets the effect up twice, only the
    // second frame loads.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void openContacts();
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the sheet opens in contacts mode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the name from the profile even when the tap came from a contact row. With first and last
  // name both blank it falls back to the general user label. For user me and peer anna the chat id
  // is anna_me.
  const startChatWith = (profile: Readonly<JsonMap>): void => {
    const peerId = text(profile.id);
    const name = personDisplayName(text(profile.first_name), text(profile.last_name));
    onOpenChat(peerId, name === '' ? l10n.commonUser : name, text(profile.avatar_url), buildDirectChatId(deps.currentUserId, peerId));
  };
  // Saved messages are an ordinary direct chat whose two sides are the same user, so the id for me
  // is me_me.
  const openSaved = (): void => onOpenChat(deps.currentUserId, l10n.favoritesChat, '', buildDirectChatId(deps.currentUserId, deps.currentUserId));
  // Nobody waits for the share, so its rejection is caught here; otherwise it would surface as an
  // unhandled rejection. The failure is logged and the user sees no message.
  const shareInvite = (): void => {
    deps.shareText(l10n.inviteShareText).catch((failure: unknown) => {
      logLine('ChatsTab', `_shareInvite failed: ${String(failure)}\n${failure instanceof Error ? (failure.stack ?? '') : ''}`);
    });
  };

  const query = search.toLowerCase();
  // Ignores case and looks anywhere in the phone-book name or the phone, so "0002" finds
  // 79000000002. The query is not trimmed, and a space in it has to match as well.
  const filtered = query === '' ? contacts : contacts.filter((row) => row.name.toLowerCase().includes(query) || row.phone.toLowerCase().includes(query));
  // Applies the same fallback as startChatWith, so the card shows the name under which the chat
  // will open.
  const foundName = found ? personDisplayName(text(found.first_name), text(found.last_name)) || l10n.commonUser : '';

  // The back arrow exists only in the contacts view and leads to the number view; the cross closes
  // the whole sheet from either.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      {contactsMode && (
        <button
          type="button"
          aria-label={l10n.commonBack}
          onClick={() => {
            // Leaving the contacts does not cancel a load in progress. If that load ends as ready
            // it merely fills the rows, and the number view stays in front.
            setContactsMode(false);
            setContacts([]);
            setSearch('');
          }}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex', color: scheme('onSurface') }}
        >
          <AppIcon glyph="arrow_back" size={22} />
        </button>
      )}
      <span style={{ flex: 1, ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{contactsMode ? l10n.contactsSearch : l10n.chatCreateNew}</span>
      <button type="button" aria-label={l10n.commonClose} onClick={onClose} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex', color: scheme('onSurfaceVariant') }}>
        <AppIcon glyph="close" size={22} />
      </button>
    </div>
  );

  // The blocks under the field each depend on their own state, and an edit of the number removes
  // them through clearResult. The own-number notice leads to saved messages, the unregistered one
  // to an invitation.
  const phoneBody = (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
        <input
          aria-label={l10n.phoneHintMask}
          data-key="new-chat-phone"
          autoFocus
          type="tel"
          inputMode="tel"
          enterKeyHint="search"
          placeholder={l10n.phoneHintMask}
          value={phone.text}
          onChange={(event) => {
            // Hands the formatter the stored value as well as the browser's new one. If the input
            // reports no caret, the end of the text is assumed.
            const next = new PhoneMaskFormatter().formatEditUpdate(phone, { text: event.target.value, caret: event.target.selectionStart ?? event.target.value.length });
            onPhoneChanged(next);
            // Writing the masked text back into a controlled input can throw the caret to the end.
            // It is put back in the next frame, once the new value has been rendered.
            requestAnimationFrame(() => event.target.setSelectionRange?.(next.caret, next.caret));
          }}
          onSelect={(event) => {
            const caret = event.currentTarget.selectionStart ?? phone.caret;
            // Keeps the stored caret in step when the user moves it without typing, since the
            // formatter starts from it on the next edit. The comparison stops a selection event at
            // the stored position from clearing the result.
            if (caret !== phone.caret) onPhoneChanged({ text: phone.text, caret });
          }}
          onKeyDown={(event) => {
            // Enter skips the ten-digit condition and is also the way to repeat a search that
            // failed, without changing the number.
            if (event.key === 'Enter') void searchByPhone(phone.text);
          }}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', padding: '10px 0', color: scheme('onSurface'), ...nunitoCss({ fontSize: 18, fontWeight: 600 }) }}
        />
        {searching && <SmallSpinner size={18} color={scheme('primary')} />}
      </div>
      {error !== null && <div style={{ marginTop: 8, color: scheme('error'), ...nunitoCss({ fontSize: 13 }) }}>{error}</div>}
      {ownNumber && (
        <Notice tint={fixedColors.materialBlue} icon="bookmark" message={l10n.chatOwnNumberOpenFavorites}>
          <PillButton icon="bookmark" label={l10n.chatOpenFavorites} onTap={openSaved} />
        </Notice>
      )}
      {found && (
        <div data-found-user style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
          <ChatPeerAvatar avatarUrl={text(found.avatar_url)} name={foundName} size={56} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{foundName}</div>
            <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{text(found.phone)}</div>
          </div>
          <GlassCircleButton label={l10n.chatCreateNew} fill={appColor('primaryFill')} onTap={() => startChatWith(found)}>
            <AppIcon glyph="send" size={20} color={fixedColors.white} />
          </GlassCircleButton>
        </div>
      )}
      {notRegistered && (
        <Notice tint={scheme('error')} icon="error" message={l10n.chatNumberNotRegistered}>
          <PillButton icon="sms" label={l10n.chatInviteToChat} onTap={shareInvite} outlined />
        </Notice>
      )}
    </div>
  );

  // Shows one of three things: the spinner, the rows, or a message. The message depends on the
  // unfiltered list: with contacts present the filter found nothing, and with none the load came
  // back empty, so only then is Retry offered.
  const contactsBody = (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div style={{ padding: '4px 16px' }}>
        <UnderlineInput
          value={search}
          onChange={setSearch}
          textStyle={nunitoCss({ fontSize: 15 })}
          decoration={searchUnderlineDecoration(l10n.contactsSearch, {
            suffixIcon:
              search !== '' ? (
                <button type="button" aria-label={l10n.commonClear} onClick={() => setSearch('')} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
                  <AppIcon glyph="close" size={18} color={scheme('onSurfaceVariant')} />
                </button>
              ) : undefined,
          })}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {contactsLoading ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 14 }) }}>
            <SmallSpinner size={28} color={scheme('primary')} />
            {l10n.contactsLoading}
          </div>
        ) : filtered.length > 0 ? (
          filtered.map((row, index) => {
            const profile = row.profile;
            // Here the profile's first name comes before the last name, and if both are blank the
            // trimmed result is "" and the phone-book name is used. The row is clickable only with
            // a profile and the invite button appears only without one, so a tap never does both.
            const registeredName = profile ? `${text(profile.first_name)} ${text(profile.last_name)}`.trim() || row.name : row.name;
            return (
              <div key={`${row.phone}_${index}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderBottom: `1px solid ${scheme('outlineVariant')}`, cursor: profile ? 'pointer' : 'default' }} onClick={profile ? () => startChatWith(profile) : undefined} role={profile ? 'button' : undefined} aria-label={profile ? registeredName : undefined}>
                {profile ? (
                  <div style={{ position: 'relative' }}>
                    <ChatPeerAvatar avatarUrl={text(profile.avatar_url)} name={registeredName} size={44} />
                    <span style={{ position: 'absolute', right: -2, bottom: -2, width: 16, height: 16, borderRadius: '50%', background: appColor('success'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <AppIcon glyph="check" size={12} color={fixedColors.white} />
                    </span>
                  </div>
                ) : (
                  <div style={{ width: 44, height: 44, borderRadius: '50%', background: cssAlpha(scheme('onSurface'), 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 17, fontWeight: 700 }) }}>{nameInitial(row.name)}</div>
                )}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...oneLine, ...nunitoCss({ fontSize: 15, fontWeight: profile ? 700 : 500 }), color: scheme('onSurface') }}>{registeredName}</div>
                  <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{row.phone}</div>
                </div>
                {profile ? <AppIcon glyph="chevron_right" size={20} color={scheme('outline')} /> : <PillButton icon="sms" label={l10n.commonInvite} onTap={shareInvite} outlined />}
              </div>
            );
          })
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, textAlign: 'center', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 14 }) }}>
            {contacts.length > 0 ? l10n.contactsNotFound : l10n.contactsNoneRegistered}
            {contacts.length === 0 && <AppTextButton label={l10n.commonRetry} onPressed={() => void openContacts()} />}
          </div>
        )}
      </div>
    </div>
  );

  // The key changes with the mode, so React mounts the body anew, which replays the fade and
  // focuses the phone field again. The typed number and the search text survive because they live
  // in the sheet's own state, above the keyed element.
  return (
    <KeyboardInsetPadding padding={{}} includeSafeArea={false}>
      <GlassBottomSheet style={{ maxHeight: '88vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ paddingTop: 8 }}>
          <SheetDragHandle />
        </div>
        {header}
        <div style={{ height: 1, background: scheme('outlineVariant') }} />
        <div key={contactsMode ? 'contacts' : 'phone'} className="kit-fade-in" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, animation: 'kit-fade 250ms ease-out' }}>
          {contactsMode ? contactsBody : phoneBody}
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}
