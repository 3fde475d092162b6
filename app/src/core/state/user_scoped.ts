// The providers that hold one signed-in user's data. The app root resets them all whenever the signed-in
// user changes (a sign-in, and the clearing after the session is lost), so the next reader builds them for
// the user now signed in. Each feature registers its own providers here when its module loads.
import { getDefaultStore, type WritableAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { logLine } from '../utils/app_logger';
import type { Invalidatable, Store } from './provider_ref';

/** A provider of this module, a family, a notifier with its own reset, or an atom that accepts RESET. */
export type UserScopedTarget = Invalidatable | WritableAtom<unknown, [typeof RESET], unknown>;

const registry = new Map<string, UserScopedTarget>();

function isInvalidatable(target: UserScopedTarget): target is Invalidatable {
  return typeof (target as Partial<Invalidatable>).invalidate === 'function';
}

/** Registers a user-scoped provider under its name (registering a name again replaces it). Returns an undo. */
export function registerUserScopedProvider(name: string, target: UserScopedTarget): () => void {
  registry.set(name, target);
  return () => {
    if (registry.get(name) === target) registry.delete(name);
  };
}

/** The names registered so far, in registration order. */
export function userScopedProviderNames(): string[] {
  return [...registry.keys()];
}

/** Resets every registered provider; one failing reset is logged and does not stop the others. */
export function invalidateUserScopedProviders(store: Store = getDefaultStore()): void {
  for (const [name, target] of registry) {
    try {
      if (isInvalidatable(target)) target.invalidate(store);
      else store.set(target, RESET);
    } catch (error: unknown) {
      logLine('provider', `invalidate ${name} failed: `, error);
    }
  }
}
