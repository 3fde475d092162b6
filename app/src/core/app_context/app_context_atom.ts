// The app a state store belongs to, readable from inside an atom: derived state that needs a service of its
// app reads it here, so two apps with two stores each derive from their own.
import { atom, type Getter } from 'jotai';
import type { AppContext } from './app_context';
import { currentAppContext } from './current_app_context';

/** Set by the app context on its own store. */
export const appContextAtom = atom<AppContext | null>(null);

/** The app of the reading store (the installed app while the store belongs to none). */
export function readAppContext(get: Getter): AppContext {
  return get(appContextAtom) ?? currentAppContext();
}
