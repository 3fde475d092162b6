// The context of the app running in this page. The accessors that code without a context at hand uses
// (`SupabaseService.instance`, `getPreferenceStore()`, ...) read it; main.tsx installs it once, and the test
// set-up installs a fresh one before every test.
import { setCurrentPartHost } from '../../platform/part_host';
import type { AppContext } from './app_context';

let current: AppContext | null = null;

export function currentAppContext(): AppContext {
  if (!current) throw new Error('No app context is installed (main.tsx or the test set-up installs one)');
  return current;
}

export function hasAppContext(): boolean {
  return current !== null;
}

/** Installs the context the accessors read; null removes it (every accessor then throws). */
export function setCurrentAppContext(next: AppContext | null): void {
  current = next;
  setCurrentPartHost(next);
}
