// The status bar through its plugin. The shell has no orientation plugin: portrait is fixed in the native
// project's manifest, so the orientation calls here change nothing at run time.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarIcons, SystemChrome } from '../system_chrome';

export class NativeSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {}

  async allowAllOrientations(): Promise<void> {}

  async setTransparentStatusBar(icons: StatusBarIcons): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Dark is light text for dark backgrounds.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  }
}
