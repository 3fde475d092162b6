// An app-wide notifier for the signed-in user: built on first use, replaced by a fresh one (and the old one
// disposed) whenever the user-scoped state is reset, so that each user gets their own.
import { atom, getDefaultStore, useAtomValue, type Atom } from 'jotai';
import { registerUserScopedProvider } from '../../core/state/user_scoped';
import type { Store } from '../../core/state/provider_ref';

interface Disposable {
  dispose(): void;
}

interface Observable<S> extends Disposable {
  readonly state: S;
  addListener(listener: () => void): () => void;
}

export interface UserScopedNotifier<N extends Disposable> {
  /** Raised whenever the notifier is replaced. */
  readonly versionAtom: Atom<number>;
  /** The current notifier, built when first asked for. */
  readonly notifier: N;
  invalidate(store: Store): void;
  /** Rebuilds the calling component when the notifier is replaced. */
  useNotifier(): N;
}

export function userScopedNotifier<N extends Disposable>(name: string, create: () => N): UserScopedNotifier<N> {
  const version = atom(0);
  let current: N | null = null;
  const provider: UserScopedNotifier<N> = {
    versionAtom: version,
    get notifier(): N {
      current ??= create();
      return current;
    },
    invalidate(store: Store): void {
      const old = current;
      current = null;
      old?.dispose();
      store.set(version, (n) => n + 1);
    },
    useNotifier(): N {
      useAtomValue(version, { store: getDefaultStore() });
      return provider.notifier;
    },
  };
  registerUserScopedProvider(name, provider);
  return provider;
}

/** The state of the current notifier as an atom: it follows both its changes and its replacement. */
export function notifierStateAtom<S, N extends Observable<S>>(provider: UserScopedNotifier<N> & { readonly versionAtom: Atom<number> }): Atom<S> {
  const tick = atom(0);
  const state = atom(
    (get) => {
      get(provider.versionAtom);
      get(tick);
      return provider.notifier.state;
    },
    () => undefined,
  );
  state.onMount = () => {
    const store = getDefaultStore();
    let stopState = provider.notifier.addListener(() => store.set(tick, (n) => n + 1));
    const stopVersion = store.sub(provider.versionAtom, () => {
      stopState();
      stopState = provider.notifier.addListener(() => store.set(tick, (n) => n + 1));
    });
    return () => {
      stopVersion();
      stopState();
    };
  };
  return state;
}
