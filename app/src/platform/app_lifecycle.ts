// Foreground/background state of the app, the hardware back button and URLs that open the app.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NativeAppLifecycle } from './native/app_lifecycle_native';
import { WebAppLifecycle } from './web/app_lifecycle_web';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface BackButtonEvent {
  /** Whether the web view itself has history to go back to. */
  canGoBack: boolean;
}

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The Android back button; the web has none (its history is the navigator's business). */
  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe;
  /** A URL the system hands to the running app (custom scheme or verified web link). */
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** Leaves the app (Android); does nothing on the web. */
  exitApp(): Promise<void>;
}

const implementation = lazyImplementation<AppLifecycle>(() => new WebAppLifecycle(), () => new NativeAppLifecycle());
export const getAppLifecycle = implementation.get;
/** The implementation of the given app. */
export const appLifecycleOf = implementation.of;
export const setAppLifecycle = implementation.set;
