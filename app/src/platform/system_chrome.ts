// Screen orientation and the system status bar.
import { lazyImplementation } from './runtime';
import { NativeSystemChrome } from './native/system_chrome_native';
import { WebSystemChrome } from './web/system_chrome_web';

export type StatusBarIcons = 'light' | 'dark';

export interface SystemChrome {
  /** Portrait only; screens that show video full screen call allowAllOrientations while open. */
  lockPortrait(): Promise<void>;
  allowAllOrientations(): Promise<void>;
  /** Draws the app under a transparent status bar with icons of the given shade. */
  setTransparentStatusBar(icons: StatusBarIcons): Promise<void>;
}

const implementation = lazyImplementation<SystemChrome>(() => new WebSystemChrome(), () => new NativeSystemChrome());
export const getSystemChrome = implementation.get;
export const setSystemChrome = implementation.set;
