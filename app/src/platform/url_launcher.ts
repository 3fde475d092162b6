// Opening URLs outside the app (browser, dialer, mail).
import { lazyImplementation } from './runtime';
import { WindowUrlLauncher } from './web/url_launcher_web';

export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

export interface UrlLauncher {
  /** False for text that is not an absolute URL or whose scheme this runtime never hands out. */
  canLaunch(url: string): Promise<boolean>;
  /** True when the URL was handed to the system. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const implementation = lazyImplementation<UrlLauncher>(() => new WindowUrlLauncher(), () => new WindowUrlLauncher(true));
export const getUrlLauncher = implementation.get;
/** The implementation of the given app. */
export const urlLauncherOf = implementation.of;
export const setUrlLauncher = implementation.set;
