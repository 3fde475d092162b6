// Links that open the app (the launch link and those arriving while it runs). Group invite links open the
// invite preview the same way a tapped invite link does; any other app link is ignored.
import { handleUrlPress } from '../../core/utils/url_press';
import { logLine } from '../../core/utils/app_logger';
import { getAppLinks, type AppLinks } from '../../platform/app_links';
import { parseGroupInviteToken } from './group_invite_link';

const tag = 'DeepLinkService';

export class DeepLinkService {
  static readonly instance = new DeepLinkService();

  private started = false;

  constructor(private readonly links: () => AppLinks = getAppLinks) {}

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const links = this.links();
    links.onLink((url) => void this.open(url));
    try {
      const initial = await links.getInitialLink();
      if (initial) await this.open(initial);
    } catch (error: unknown) {
      logLine(tag, 'initial link failed: ', error);
    }
  }

  private async open(url: string): Promise<void> {
    if (parseGroupInviteToken(url) === null) {
      logLine(tag, 'ignored an app link that is no invite link');
      return;
    }
    await handleUrlPress(url);
  }
}
