import type { LaunchMode, UrlLauncher } from '../url_launcher';
import { launchableUrl } from '../web/url_launcher_web';

/** Records launches instead of leaving the page; refuses what the real launcher refuses. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  failLaunches = false;

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (this.failLaunches || launchableUrl(url) === null) return false;
    this.launched.push({ url, mode });
    return true;
  }
}
