// A browser tab has no status bar to style and may not lock its orientation outside full screen.
import type { StatusBarIcons, SystemChrome } from '../system_chrome';

export class WebSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {}

  async allowAllOrientations(): Promise<void> {}

  async setTransparentStatusBar(_icons: StatusBarIcons): Promise<void> {}
}
