// A notifier of the signed-in user: each user session builds its own on first use and disposes it when the
// session ends, so a change of user gives every reader a fresh one.
import { atom, useAtomValue, type Atom } from 'jotai';
import type { Store } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { sessionKey, type SessionKey, type UserSession } from '../session/user_session';
import { readSession, sessionValueAtom } from '../session/user_session_atom';

interface Disposable {
  dispose(): void;
}

export interface Observable<S> extends Disposable {
  readonly state: S;
  subscribe(listener: (next: S) => void): () => void;
}

export interface UserScopedNotifier<N extends Disposable> {
  readonly key: SessionKey<N>;
  /** The notifier of the current app's session. */
  readonly notifier: N;
  /** The notifier of the given session. */
  of(session: UserSession): N;
  /** The notifier of the reading store's session; it changes with the user. */
  readonly notifierAtom: Atom<N>;
  /** The notifier of the component's app session; the component rebuilds when the user changes. */
  useNotifier(): N;
}

export function userScopedNotifier<N extends Disposable>(name: string, create: (session: UserSession) => N): UserScopedNotifier<N> {
  const key = sessionKey(name, create, (notifier) => notifier.dispose());
  const notifierAtom = sessionValueAtom(key);
  return {
    key,
    get notifier(): N {
      return currentAppContext().sessions.current.get(key);
    },
    of: (session) => session.get(key),
    notifierAtom,
    useNotifier: () => useAtomValue(notifierAtom),
  };
}

const mirrors = new WeakMap<object, Atom<unknown>>();

/**
 * The notifier's state as an atom of its session's store, set on every change whether anyone listens or
 * not (an atom that followed the notifier only while mounted would hand an unmounted read a stale state).
 */
export function mirrorOf<S>(notifier: Observable<S>, store: Store): Atom<S> {
  let mirror = mirrors.get(notifier) as Atom<S> | undefined;
  if (!mirror) {
    const created = atom(notifier.state);
    notifier.subscribe((next) => store.set(created, next));
    mirrors.set(notifier, created);
    mirror = created;
  }
  return mirror;
}

/** The state of the current notifier as an atom: it follows both its changes and a change of user. */
export function notifierStateAtom<S, N extends Observable<S>>(provider: UserScopedNotifier<N>): Atom<S> {
  return atom((get) => {
    const session = readSession(get);
    return get(mirrorOf<S>(provider.of(session), session.context.store));
  });
}
