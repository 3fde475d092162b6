// What later features plug into the app root: a host drawn around the navigator (the minimised call
// pill) and a call accepted before the app ran (the call engine).
import type { ComponentType, ReactNode } from 'react';

export interface AppRootSlots {
  /** Wraps the navigator, so what it draws lies above every route, dialog and sheet. */
  aroundNavigator: ComponentType<{ children: ReactNode }> | null;
  /** True when a call accepted on the native call screen waits to be shown at start. */
  hasColdStartCall: (() => boolean) | null;
}

export const appRootSlots: AppRootSlots = { aroundNavigator: null, hasColdStartCall: null };
