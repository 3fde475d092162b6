// Per-user state held by the user session itself: a map or a family of atoms is built in a session on first
// use and dropped with it, so nothing of one user reaches the next and nothing grows past the session. Use
// these in place of a module-level or static map (which lint refuses).
import { atom, useAtomValue, type Atom, type Getter, type PrimitiveAtom, type SetStateAction, type WritableAtom } from 'jotai';
import { useAppContext } from '../app_context/app_context_view';
import { sessionKey, type SessionKey, type UserSession } from './user_session';
import { readSession, userSessionAtom } from './user_session_atom';

/** A map kept by each session (by chat id, by message id, ...): emptied when the session ends. */
export function sessionMap<K, V>(name: string): SessionKey<Map<K, V>> {
  return sessionKey(name, () => new Map<K, V>(), (map) => map.clear());
}

export interface SessionFamily<K, V> {
  readonly key: SessionKey<Map<K, V>>;
  /** The session's member of `id`: built on first use, the same one for as long as the session lives. */
  of(session: UserSession, id: K): V;
}

/** One member per id and session (an entry of atoms, a small cache), gone with the session. */
export function sessionFamily<K, V>(name: string, create: (id: K, session: UserSession) => V): SessionFamily<K, V> {
  const key = sessionMap<K, V>(name);
  return {
    key,
    of: (session, id) => {
      const members = session.get(key);
      let member = members.get(id);
      if (member === undefined) {
        member = create(id, session);
        members.set(id, member);
      }
      return member;
    },
  };
}

type ValueOf<A> = A extends Atom<infer V> ? V : never;

export interface SessionAtomFamily<K, A extends Atom<unknown>> extends SessionFamily<K, A> {
  /** The value of `id`'s atom in the reading store's session, read through `get` (so a change of user is followed). */
  read(get: Getter, id: K): ValueOf<A>;
}

/**
 * One atom per id and session. The atoms are configs only; their values live in the app's store, which lets
 * them go once the session (and with it every reference to the atoms) is gone.
 */
export function sessionAtomFamily<K, A extends Atom<unknown>>(name: string, create: (id: K, session: UserSession) => A): SessionAtomFamily<K, A> {
  const family = sessionFamily(name, create);
  return { ...family, read: (get, id) => get(family.of(readSession(get), id)) as ValueOf<A> };
}

export interface SessionAtom<V> extends WritableAtom<V, [SetStateAction<V>], void> {
  /** The value's atom in `session` (work of a session that may have ended writes there, unread). */
  of(session: UserSession): PrimitiveAtom<V>;
}

/**
 * A value of the reading store's session, read and set as a plain atom: each session starts from `initial`
 * and its value goes with it, so one user's value never reaches the next. In place of a module-level
 * `atom(value)` whenever the value is the user's.
 */
export function sessionAtom<V>(
  name: string,
  initial: (session: UserSession) => V,
  /** Runs when a session's value is first watched (with that session), as an atom's `onMount`. */
  onMount?: (set: (update: SetStateAction<V>) => void, session: UserSession) => (() => void) | void,
): SessionAtom<V> {
  const family = sessionFamily(name, (_id: 'value', session) => {
    const member = atom(initial(session));
    if (onMount) member.onMount = (set) => onMount(set, session);
    return member;
  });
  const current = atom(
    (get) => get(family.of(readSession(get), 'value')),
    (get, set, update: SetStateAction<V>) => set(family.of(readSession(get), 'value'), update),
  );
  return Object.assign(current, { of: (session: UserSession) => family.of(session, 'value') });
}

/** The user session of the component's app; the component renders again when the user changes. */
export function useUserSession(): UserSession {
  const published = useAtomValue(userSessionAtom);
  const context = useAppContext();
  return published ?? context.sessions.current;
}
