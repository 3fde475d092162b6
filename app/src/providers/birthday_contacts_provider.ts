// The registered contacts from the phone book whose birthday is today, computed once per signed-in user,
// their ids, and the people already offered a birthday gift during this run of the app.
import { atom, type Atom } from 'jotai';
import { loadableAtom } from '../core/state/loadable_atom';
import { sessionKey, type UserSession } from '../core/session/user_session';
import { readSession, sessionValueAtom } from '../core/session/user_session_atom';
import { logLine } from '../platform/app_logger';
import { personDisplayName } from '../core/utils/person_name';
import { AppL10n } from '../l10n/l10n';
import type { ContactBookLoadResult } from '../services/contacts/contact_book';
import { birthdayIdsToday } from '../services/contacts/birthdays_today';
import { contactBookProvider } from './contact_book_provider';

export interface BirthdayContact {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string;
}

export interface BirthdayContactsDeps {
  currentUserId: () => string | null;
  loadBook: () => Promise<ContactBookLoadResult>;
  idsToday: (ids: readonly string[]) => Promise<Set<string>>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Today's celebrants among the matched phone-book contacts, sorted by name; empty on any failure. */
export async function computeBirthdayContacts(deps: BirthdayContactsDeps): Promise<BirthdayContact[]> {
  if (!deps.currentUserId()) return [];
  try {
    const { status, book } = await deps.loadBook();
    if (status !== 'ready') return [];
    const ids = Object.keys(book.profilesById);
    if (ids.length === 0) return [];
    const today = await deps.idsToday(ids);
    const contacts: BirthdayContact[] = [];
    for (const id of today) {
      const row = book.profilesById[id];
      if (!row) continue;
      const name = personDisplayName(text(row.first_name), text(row.last_name)) || book.contactNameFor(id) || AppL10n.current.commonUser;
      contacts.push({ id, name, avatarUrl: typeof row.avatar_url === 'string' ? row.avatar_url : '' });
    }
    return contacts.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } catch (error: unknown) {
    logLine('birthdayContactsProvider', `failed: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

function depsOf(session: UserSession): BirthdayContactsDeps {
  return {
    currentUserId: () => (session.signedIn && session.isCurrent() ? session.userId : null),
    loadBook: () => contactBookProvider.of(session).load(false),
    idsToday: (ids) => birthdayIdsToday(ids, new Date(), session.context.backend.client),
  };
}

/** Computed at its first read in each user session, then kept. */
const birthdayContactsAtom: Atom<Promise<BirthdayContact[]>> = atom((get) => computeBirthdayContacts(depsOf(readSession(get))));

export const birthdayContactsProvider = { atom: birthdayContactsAtom };

const noIds: ReadonlySet<string> = new Set();
const contactsState = loadableAtom(birthdayContactsAtom);

/** The ids of today's celebrants; empty while they load. */
export const birthdayContactIdsProvider: Atom<ReadonlySet<string>> = atom((get) => {
  const state = get(contactsState);
  return state.state === 'hasData' ? new Set(state.data.map((contact) => contact.id)) : noIds;
});

const giftPromptsShownKey = sessionKey('birthday gift prompts shown', () => new Set<string>());

/** Ids of the people the session's user was already offered a birthday gift for; readers add to it. */
export const birthdayGiftPromptShownProvider: Atom<Set<string>> = sessionValueAtom(giftPromptsShownKey);
