// A notifier of the signed-in user: each user session builds its own on first use and disposes it when the
// session ends, so a change of user gives every reader a fresh one.
import { atom, useAtomValue, type Atom, type WritableAtom } from 'jotai';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { sessionKey, type SessionKey, type UserSession } from '../../core/session/user_session';
import { sessionValueAtom } from '../../core/session/user_session_atom';

interface Disposable {
  dispose(): void;
}

interface Observable<S> extends Disposable {
  readonly state: S;
  addListener(listener: () => void): () => void;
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

const liveStates = new WeakMap<object, WritableAtom<unknown, [], void>>();

/** The state of one notifier, following its changes while someone listens. */
function liveState<S>(notifier: Observable<S>): Atom<S> {
  let live = liveStates.get(notifier) as WritableAtom<S, [], void> | undefined;
  if (!live) {
    const tick = atom(0);
    const created = atom(
      (get) => {
        get(tick);
        return notifier.state;
      },
      (_get, set) => set(tick, (n) => n + 1),
    );
    created.onMount = (bump) => notifier.addListener(() => bump());
    liveStates.set(notifier, created as WritableAtom<unknown, [], void>);
    live = created;
  }
  return live;
}

/** The state of the current notifier as an atom: it follows both its changes and a change of user. */
export function notifierStateAtom<S, N extends Observable<S>>(provider: UserScopedNotifier<N>): Atom<S> {
  return atom((get) => get(liveState<S>(get(provider.notifierAtom))));
}
