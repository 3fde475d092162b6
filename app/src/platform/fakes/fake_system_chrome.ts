/*
 * Keeps just the latest orientation rule and status bar icons, so a test checks the end state
 * rather than the calls.
 */
import type { StatusBarIcons, SystemChrome } from '../system_chrome';

export class FakeSystemChrome implements SystemChrome {
  orientation: 'portrait' | 'all' = 'all';
  statusBar: StatusBarIcons | null = null;

  async lockPortrait(): Promise<void> {
    this.orientation = 'portrait';
  }

  async allowAllOrientations(): Promise<void> {
    this.orientation = 'all';
  }

  async setTransparentStatusBar(icons: StatusBarIcons): Promise<void> {
    this.statusBar = icons;
  }
}
