// The user session of an app as state: per-user atoms derive from it, so every reader follows a change of
// user without a reset of its own.
import { atom, type Getter } from 'jotai';
import { currentAppContext } from '../app_context/current_app_context';
import type { SessionKey, UserSession } from './user_session';

/** Set by the app's session manager; null only in a store no app owns. */
export const userSessionAtom = atom<UserSession | null>(null);

/** The session of the reading store (the installed app's while the store has none). */
export function readSession(get: Getter): UserSession {
  return get(userSessionAtom) ?? currentAppContext().sessions.current;
}

/** An atom of the current session's instance of `key`. */
export function sessionValueAtom<T>(key: SessionKey<T>) {
  return atom((get) => readSession(get).get(key));
}
