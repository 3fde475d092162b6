// A one-line banner over the chats list when one of the user's people has a birthday today: a tap on the name
// opens the chat with the gift picker, the close button hides the banner for the rest of the local day.
import { useAtomValue } from 'jotai';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { twoDigits } from '../../core/utils/time_format';
import { useL10n } from '../../providers/use_l10n';
import { preferenceStoreOf } from '../../platform/preferences';
import { birthdayContactsProvider, birthdayGiftPromptShownProvider, type BirthdayContact } from '../../providers/birthday_contacts_provider';
import { openDirectChat } from '../../core/chat_core/chat_route_args';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { textOf } from '../../l10n/message_format';
import { InboxDerivation, type InboxDerivationSteps } from '../../services/inbox/inbox_derivation';
import type { InboxRowPlacement } from '../../services/inbox/inbox_rows';
import { birthdayGiftOpening } from '../gifts/birthday_gift_opening';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Serves both the CSS transition and the delay before a dismissed banner is removed, so the two
 * end together.
 */
export const BANNER_ANIMATION_MS = 320;

/** The preference key of a dismissal on the local day of `now`: "birthday_banner_dismissed_date_YYYY-MM-DD". */
export function birthdayBannerDismissedKey(now: Date): string {
  // Built from the local date parts, not from UTC, so the key changes at the user's midnight.
  // `getMonth()` counts from 0: 7 March 2026 gives month 2, plus 1, padded to "03".
  return `birthday_banner_dismissed_date_${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * What the banner shows and what it hands to the chat it opens.
 */
export interface Celebrant {
  peerId: string;
  name: string;
  avatarUrl: string;
  /**
   * Empty when the person is a contact with no row in the inbox.
   */
  chatId: string;
}

/**
 * Missing fields become an empty string, so ids and names can be compared without null checks.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** The first birthday contact (named from its chat's profile when there is one), else a row marked as a birthday. */
export function chooseCelebrant(contacts: readonly BirthdayContact[], rows: readonly JsonMap[], currentUserId: string, userFallback: string): Celebrant | null {
  // A contact always wins over marked rows, and just the first one counts, even when it has no
  // chat.
  const first = contacts[0];
  if (first) {
    const celebrant: Celebrant = { peerId: first.id, name: first.name, avatarUrl: first.avatarUrl, chatId: '' };
    // The row supplies the chat id, while its name and avatar replace the contact's one by one and
    // only when not empty. A contact "Аня" whose profile reads "Иванова Петрова Анна" takes that
    // name but keeps its own avatar if the profile has none.
    const row = rows.find((candidate) => text(candidate.peer_id) === first.id);
    if (row) {
      const profile = jsonMap(row.peer_profile);
      celebrant.chatId = text(row.chat_id);
      const name = personDisplayNameOf(profile);
      if (name !== '') celebrant.name = name;
      if (text(profile.avatar_url) !== '') celebrant.avatarUrl = text(profile.avatar_url);
    }
    return celebrant;
  }
  // The first match in list order wins. The flag must be exactly `true`, and rows without a peer
  // or with the user as peer are skipped.
  const row = rows.find((candidate) => {
    const peerId = text(candidate.peer_id);
    return peerId !== '' && peerId !== currentUserId && jsonMap(candidate.peer_profile).is_birthday_today === true;
  });
  if (!row) return null;
  const profile = jsonMap(row.peer_profile);
  return { peerId: text(row.peer_id), name: personDisplayNameOf(profile) || userFallback, avatarUrl: text(profile.avatar_url), chatId: text(row.chat_id) };
}

/**
 * The pick stays when an event replaced a row of neither a birthday nor the first contact, keeping its peer,
 * chat and profile: a new message in a list of thousands does not search it again.
 */
export const celebrantSteps: InboxDerivationSteps<Celebrant | null, [contacts: readonly BirthdayContact[], currentUserId: string, userFallback: string]> = {
  full: (rows, contacts, currentUserId, userFallback) => chooseCelebrant(contacts, rows, currentUserId, userFallback),
  // Returning undefined asks for a full search. It cannot be null, because null is itself a valid
  // pick: nobody has a birthday.
  patch: (celebrant, { from, to }, _rows, contacts) => {
    // The profile is compared by reference, so an equal but rebuilt object counts as changed; that
    // costs a search but cannot leave an old name standing.
    const samePerson = from.peer_id === to.peer_id && from.chat_id === to.chat_id && from.peer_profile === to.peer_profile;
    // A birthday row that moves can change which one comes first: with Anna above Vera, a message
    // from Vera puts her on top, and the pick must follow.
    const birthday = jsonMap(to.peer_profile).is_birthday_today === true;
    return samePerson && !birthday && text(to.peer_id) !== contacts[0]?.id ? celebrant : undefined;
  },
};

/**
 * Created once for the module so that each render subscribes to the same atom.
 */
const contactsState = loadableAtom(birthdayContactsProvider.atom);
/**
 * One shared array, so renders without contacts pass the derivation the same object each time.
 */
const noContacts: readonly BirthdayContact[] = [];

export function BirthdayBannerWidget({ rows, placement, now = () => new Date() }: { rows: readonly JsonMap[]; placement?: InboxRowPlacement; now?: () => Date }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const dark = useIsDark();
  const loaded = useAtomValue(contactsState);
  const promptShown = useAtomValue(birthdayGiftPromptShownProvider);
  // Until the contacts have loaded, or if loading fails, the pick rests on the marked inbox rows
  // alone.
  const contacts = loaded.state === 'hasData' ? loaded.data : noContacts;
  // `done` keeps the banner hidden until the preference has been read; otherwise one dismissed
  // earlier today would flash up first.
  const [check, setCheck] = useState<{ done: boolean; dismissed: boolean }>({ done: false, dismissed: false });
  const [open, setOpen] = useState(false);
  // Limits the opening animation to the first time the banner becomes visible.
  const shownOnce = useRef(false);
  // Set to true inside the effect rather than here, because strict mode runs the effect's cleanup
  // and then the effect again on the same ref.
  const alive = useRef(false);
  // Held in state so that one derivation lives as long as the banner; a new one per render would
  // have no earlier pick to keep.
  const [celebrantOf] = useState(() => new InboxDerivation(celebrantSteps));

  useEffect(() => {
    alive.current = true;
    let dismissed = false;
    void (async () => {
      try {
        dismissed = (await preferenceStoreOf(context)).getBool(birthdayBannerDismissedKey(now())) === true;
      } catch {
        // A store that cannot be read counts as "not dismissed", so the greeting is shown.
        dismissed = false;
      }
      if (alive.current) setCheck({ done: true, dismissed });
    })();
    return () => {
      alive.current = false;
    };
    // The check runs once per banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const celebrant = celebrantOf.of(rows, placement, contacts, context.backend.userId, l10n.commonUser);
  const visible = check.done && !check.dismissed && celebrant !== null;
  // The banner is first rendered collapsed and opened a frame later, which gives the transition a
  // height to start from. This hook has to stay above the early return, since hooks must run in
  // the same order on each render.
  useEffect(() => {
    if (!visible || shownOnce.current) return;
    shownOnce.current = true;
    const frame = requestAnimationFrame(() => {
      if (alive.current) setOpen(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  if (!visible || !celebrant) return <div style={{ height: 0 }} />;

  // The first word of the display name: "Иванова Петрова Анна" gives "Иванова". An empty word
  // falls back to the generic user name.
  const shortName = celebrant.name.split(' ')[0]?.trim() || l10n.commonUser;
  const openChat = (): void => {
    // Records the person as prompted before the chat opens with the gift picker, so the mark is
    // already there when the chat page is made.
    promptShown.add(celebrant.peerId);
    void openDirectChat(route.navigator, { peerId: celebrant.peerId, peerName: celebrant.name, peerAvatarUrl: celebrant.avatarUrl, chatId: celebrant.chatId, targetMessageId: null, opening: birthdayGiftOpening });
  };
  // Collapses first and removes the banner after the animation. The timer is not cancelled on
  // unmount, which is why its callback checks `alive` before touching state.
  const dismiss = (): void => {
    setOpen(false);
    setTimeout(() => {
      if (!alive.current) return;
      // Hidden before the write starts, so a slow or failing store does not hold the banner on
      // screen.
      setCheck({ done: true, dismissed: true });
      void (async () => {
        try {
          await (await preferenceStoreOf(context)).setBool(birthdayBannerDismissedKey(now()), true);
        } catch {
          // Not stored: the banner shows again the next time it is made.
        }
      })();
    }, BANNER_ANIMATION_MS);
  };
  // A grid row going from `0fr` to `1fr` animates to the content's natural height without
  // measuring it. The inner box needs `overflow: hidden` and `minHeight: 0`, or its content would
  // keep the row open.
  return (
    <div
      data-birthday-banner
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows ${BANNER_ANIMATION_MS}ms ${open ? 'cubic-bezier(0.33, 1, 0.68, 1)' : 'cubic-bezier(0.32, 0, 0.67, 0)'}`,
        contain: 'paint',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div
          style={{
            margin: '8px 16px',
            padding: '8px 8px 8px 14px',
            borderRadius: 14,
            border: `1px solid ${dark ? '${fixedColors.whiteA8}' : '${fixedColors.blackA6}'}`,
            background: dark ? fixedColors.systemGray5Dark : fixedColors.systemGroupedLight,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <span role="link" tabIndex={0} onClick={openChat} style={{ fontWeight: 800, color: fixedColors.materialBlue, cursor: 'pointer' }}>
              {shortName}
            </span>
            {l10n.birthdayTodaySuffix}
          </span>
          <button type="button" title={l10n.commonHide} aria-label={l10n.commonHide} onClick={dismiss} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex', color: fixedColors.materialGrey }}>
            <AppIcon glyph="close" size={18} />
          </button>
        </div>
      </div>
    </div>
  );
}
