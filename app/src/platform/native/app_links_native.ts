/*
 * Reads the URL that launched the app and passes on URLs opened later, through Capacitor's App
 * plugin.
 */
import { App } from '@capacitor/app';
import type { AppLinks } from '../app_links';
import type { Unsubscribe } from '../listeners';
import { releaseListener } from './plugin_listener';

export class NativeAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    // An empty URL counts as none.
    return launch?.url || null;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return releaseListener(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }
}
