// Links that open the app: the one it was started with and those arriving while it runs.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NativeAppLinks } from './native/app_links_native';
import { WebAppLinks } from './web/app_links_web';

export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}

const implementation = lazyImplementation<AppLinks>(() => new WebAppLinks(), () => new NativeAppLinks());
export const getAppLinks = implementation.get;
/** The implementation of the given app. */
export const appLinksOf = implementation.of;
export const setAppLinks = implementation.set;
