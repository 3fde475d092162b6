// Hands URLs to the browser (or, in the native shell, to the system) through window.open. Schemes that run
// code or read local data in the page's context are never opened.
import type { LaunchMode, UrlLauncher } from '../url_launcher';

const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:']);

export function launchableUrl(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return refusedSchemes.has(url.protocol) ? null : url;
  } catch {
    return null;
  }
}

export class WindowUrlLauncher implements UrlLauncher {
  /** In the native shell every outside address is navigated to, and the shell hands it to the system. */
  constructor(private readonly navigateInPlace = false) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const target = launchableUrl(url);
    if (!target) return false;
    try {
      if (this.navigateInPlace || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
        // tel:, mailto: and app schemes go to the system without leaving a blank tab behind.
        window.location.assign(target.href);
      } else {
        // With noopener the browser answers null even when the tab opened, so only a throw is a failure.
        window.open(target.href, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch {
      return false;
    }
  }
}
