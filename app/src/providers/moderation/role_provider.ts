// The signed-in user's role, read once per user session (a new session reads it again). Only the menu and
// the moderators' screens read it to decide what to show: the backend checks the role of every call.
import { atom, type Atom } from 'jotai';
import { StateNotifier } from '../../core/state/state_notifier';
import { notifierStateAtom, userScopedNotifier } from '../../core/state/user_scoped_notifier';
import type { UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { fetchMyRole, type UserRole } from '../../services/moderation/moderation_repository';

/** The waits before the second, third and fourth attempt. */
export const ROLE_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000];
export const ROLE_READ_WAIT_MS = 3_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The role, retried after each delay; "user" once every attempt has failed. Never rejects. */
export async function loadRoleWithRetries(fetch: () => Promise<UserRole>, delays: readonly number[] = ROLE_RETRY_DELAYS_MS, isCurrent: () => boolean = () => true): Promise<UserRole> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await fetch();
    } catch {
      const delay = delays[attempt];
      if (delay === undefined || !isCurrent()) return 'user';
      await sleep(delay);
    }
  }
}

/** The role of one session: null while loading. */
export class RoleNotifier extends StateNotifier<UserRole | null> {
  readonly role: Promise<UserRole>;

  constructor(fetch: () => Promise<UserRole>) {
    super(null);
    this.role = loadRoleWithRetries(fetch, ROLE_RETRY_DELAYS_MS, () => this.mounted).then((role) => {
      this.setState(role);
      return role;
    });
  }
}

export const roleNotifier = userScopedNotifier('currentUserRole', (session: UserSession) =>
  new RoleNotifier(() => fetchMyRole(session.context.backend.client, session.userId)),
);

const roleStateAtom = notifierStateAtom(roleNotifier);

/** The role once read ("admin", "editor" or "user"). */
export const currentUserRoleAtom: Atom<Promise<UserRole>> = atom((get) => readSession(get).get(roleNotifier.key).role);
/** An administrator; false while the role loads. */
export const isModeratorAtom: Atom<boolean> = atom((get) => get(roleStateAtom) === 'admin');
/** An administrator or an editor; false while the role loads. */
export const isStaffAtom: Atom<boolean> = atom((get) => {
  const role = get(roleStateAtom);
  return role === 'admin' || role === 'editor';
});

/** The session's role within 3 s, else "user". */
export function readCurrentUserRoleOrUser(session: UserSession, waitMs: number = ROLE_READ_WAIT_MS): Promise<UserRole> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('user'), waitMs);
    void roleNotifier.of(session).role.then((role) => {
      clearTimeout(timer);
      resolve(role);
    });
  });
}
